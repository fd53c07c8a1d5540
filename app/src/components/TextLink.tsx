// A text that acts as a link: shrinks slightly while pressed and is announced as a link.
import { Text, type StyleProp, type ViewStyle } from 'react-native';

import { currentTheme, makeStyles, motion } from '../theme';
import { AnimatedPressable } from './AnimatedPressable';

type Props = {
  /** Already translated. */
  title: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Defaults to the theme's cyan, the accent's shade that reads on both cards (muted while
   * disabled).
   */
  color?: string;
  style?: StyleProp<ViewStyle>;
};

export function TextLink({ title, onPress, disabled = false, color, style }: Props) {
  const styles = useStyles();
  const { c } = currentTheme();
  return (
    <AnimatedPressable
      onPress={onPress}
      disabled={disabled}
      scaleTo={motion.pressScale}
      hitSlop={8}
      accessibilityRole="link"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      style={style}
    >
      <Text style={[styles.text, { color: disabled ? c.muted : (color ?? c.cyan) }]}>{title}</Text>
    </AnimatedPressable>
  );
}

const useStyles = makeStyles(() => ({
  text: { fontSize: 14, fontWeight: '700', textAlign: 'center' },
}));
