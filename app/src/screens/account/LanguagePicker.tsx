// The language switch: English or Arabic, each label in its own language.
import { Text, View } from 'react-native';

import { AnimatedPressable } from '../../components/AnimatedPressable';
import { haptic } from '../../components/haptic';
import { Icon } from '../../components/Icon';
import { LanguageStore, setLang, type Lang } from '../../i18n';
import { currentTheme } from '../../theme';
import { usePickerStyles } from './pickerStyles';

/**
 * The labels are not passed through `t`, so a reader finds their own language whichever one is
 * active. The keys are the values handed to `setLang`.
 */
const OPTIONS: { key: Lang; label: string }[] = [
  { key: 'en', label: 'English' },
  { key: 'ar', label: 'العربية' },
];

/**
 * Keeps no state of its own: a press writes through `setLang`, and the highlighted pill follows
 * the `lang` read from the store.
 */
export function LanguagePicker() {
  const styles = usePickerStyles();
  const { c } = currentTheme();
  const lang = LanguageStore((s) => s.lang);
  return (
    <View style={styles.control} accessibilityRole="radiogroup">
      {OPTIONS.map((option) => {
        // Drives the pill, the filled icon, the text style and the radio state together, so they
        // cannot disagree. With 'ar' stored, only the Arabic option is checked.
        const selected = option.key === lang;
        return (
          <AnimatedPressable
            key={option.key}
            pressableStyle={styles.option}
            style={[styles.optionInner, selected && styles.selectedPill]}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            accessibilityLabel={option.label}
            onPress={() => {
              // Pressing the option already selected is not filtered out: it gives the same haptic
              // and calls `setLang` with the current key.
              haptic.tap();
              setLang(option.key);
            }}
          >
            <Icon
              name="Globe"
              size={17}
              weight={selected ? 'fill' : 'regular'}
              color={selected ? c.ink : c.muted}
            />
            <Text style={[styles.label, selected && styles.labelSelected]}>{option.label}</Text>
          </AnimatedPressable>
        );
      })}
    </View>
  );
}
