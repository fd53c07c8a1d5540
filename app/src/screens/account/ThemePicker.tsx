// The theme switch: dark, light or following the system, with a thumb that slides to the choice.
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Text, View } from 'react-native';

import { AnimatedPressable } from '../../components/AnimatedPressable';
import { haptic } from '../../components/haptic';
import { Icon, type IconName } from '../../components/Icon';
import { currentTranslator, isRTL } from '../../i18n';
import { ThemePreferenceStore, currentTheme, type ThemePref } from '../../theme';
import { usePickerStyles } from './pickerStyles';

/**
 * The order is the layout: an option's index is both its place in the row and the thumb's target.
 * Adding or removing one also means changing the division by 3 and the `[0, 2]` range below.
 */
const OPTIONS: { key: ThemePref; label: string; icon: IconName }[] = [
  { key: 'dark', label: 'Dark', icon: 'Moon' },
  { key: 'light', label: 'Light', icon: 'Sun' },
  { key: 'system', label: 'Auto', icon: 'DeviceMobile' },
];

/**
 * The browser has no native animation module, so there the spring has to run in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

export function ThemePicker() {
  const styles = usePickerStyles();
  const t = currentTranslator();
  const { c } = currentTheme();
  const rtl = isRTL();
  const pref = ThemePreferenceStore((s) => s.pref);
  // `findIndex` gives -1 for an unknown preference; the maximum turns that into 0, so the thumb
  // rests on the first option instead of sliding out of the row.
  const index = Math.max(
    0,
    OPTIONS.findIndex((o) => o.key === pref),
  );
  const [width, setWidth] = useState(0);
  // Starts at the current choice, so nothing slides on first display. The ref keeps the same
  // animated value across renders.
  const p = useRef(new Animated.Value(index)).current;

  useEffect(() => {
    Animated.spring(p, { toValue: index, speed: 18, bounciness: 6, useNativeDriver }).start();
  }, [index, p]);

  // With a measured width of 308 each step is 100, so 'Auto' at index 2 moves the thumb by 200, or
  // by -200 in Arabic. Before the first layout the width is 0 and this is negative, which is why
  // the thumb is drawn only once `width > 0`.
  const thumb = (width - 8) / 3;
  // The thumb stands at the start edge; in Arabic that edge is on the right, so it moves left.
  const translateX = p.interpolate({
    inputRange: [0, 2],
    outputRange: [0, (rtl ? -2 : 2) * thumb],
  });

  return (
    <View
      style={styles.control}
      accessibilityRole="radiogroup"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {width > 0 && (
        <Animated.View
          pointerEvents="none"
          style={[styles.thumb, { width: thumb, transform: [{ translateX }] }]}
        />
      )}
      {OPTIONS.map((option) => {
        // Compares with the stored preference, not with `index`, so an unknown preference leaves
        // every option unchecked.
        const selected = option.key === pref;
        const label = t(option.label);
        return (
          <AnimatedPressable
            key={option.key}
            pressableStyle={styles.option}
            style={styles.optionInner}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            accessibilityLabel={label}
            onPress={() => {
              haptic.tap();
              ThemePreferenceStore.getState().setPref(option.key);
            }}
          >
            <Icon
              name={option.icon}
              size={17}
              weight={selected ? 'fill' : 'regular'}
              color={selected ? c.ink : c.muted}
            />
            <Text style={[styles.label, selected && styles.labelSelected]}>{label}</Text>
          </AnimatedPressable>
        );
      })}
    </View>
  );
}
