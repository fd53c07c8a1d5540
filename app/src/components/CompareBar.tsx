import { Text, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { useCompareStore } from '../core/compare';
import { currentTranslator } from '../i18n';
import { currentTheme, makeStyles, radius, spacing } from '../theme';
import { AnimatedPressable } from './AnimatedPressable';
import { Icon } from './Icon';

export type CompareBarProps = {
  /** Opens the compare screen. */
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /** Told the bar's size while it shows, so that a page can keep its end clear of it. */
  onLayout?: (event: LayoutChangeEvent) => void;
};

/** A floating pill that tells how many products are in the compare list; hidden while none. */
export function CompareBar({ onPress, style, onLayout }: CompareBarProps) {
  const styles = useStyles();
  const t = currentTranslator();
  const { c } = currentTheme();
  const n = useCompareStore((s) => s.items.length);
  if (n === 0) return null;
  const text =
    n === 1 ? t('{n} in compare — add 1 more', { n }) : t('{n} in compare — tap to view', { n });
  return (
    <AnimatedPressable
      onPress={onPress}
      scaleTo={0.97}
      accessibilityRole="button"
      // The name holds the shown words too, so that a spoken "tap …" finds the bar.
      accessibilityLabel={`${t('Open compare')}, ${text}`}
      pressableStyle={style}
      onLayout={onLayout}
      style={styles.pill}
    >
      <View style={styles.circle}>
        <Icon name="Scales" size={16} weight="fill" color={c.onAccent} />
      </View>
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
      <Icon name="CaretRight" size={16} color={c.muted} />
    </AnimatedPressable>
  );
}

const useStyles = makeStyles((c, shadows, isDark) => ({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: 8,
    paddingStart: 8,
    paddingEnd: 14,
    borderRadius: radius.pill,
    backgroundColor: c.elevated,
    ...shadows.float,
    ...(isDark ? { borderWidth: 1, borderColor: c.border } : null),
  },
  circle: {
    width: 30,
    height: 30,
    borderRadius: radius.pill,
    backgroundColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, fontSize: 13.5, fontWeight: '700', color: c.ink },
}));
