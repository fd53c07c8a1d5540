// The eye at the end of a password field that shows or hides what was typed.
import { Pressable } from 'react-native';

import { currentTranslator } from '../i18n';
import { currentTheme } from '../theme';
import { Icon } from './Icon';

type Props = { shown: boolean; onToggle: () => void };

export function EyeButton({ shown, onToggle }: Props) {
  const t = currentTranslator();
  const { c } = currentTheme();
  return (
    <Pressable
      onPress={onToggle}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel={t(shown ? 'Hide password' : 'Show password')}
    >
      <Icon name={shown ? 'EyeSlash' : 'Eye'} size={20} color={c.muted} />
    </Pressable>
  );
}
