// One line of a settings card on the account screen.
import { Text, View } from 'react-native';

import { AnimatedPressable } from '../../components/AnimatedPressable';
import { haptic } from '../../components/haptic';
import { Icon, type IconName } from '../../components/Icon';
import { WORD_GAP } from '../../components/wordGap';
import { currentTranslator } from '../../i18n';
import { currentTheme, makeStyles } from '../../theme';

type Props = {
  icon: IconName;
  /** English; translated here. */
  label: string;
  /** Shown as it is. */
  value?: string;
  onPress: () => void;
  /**
   * Puts the tile, icon and label in the danger colours and leaves out the caret at the end.
   */
  danger?: boolean;
  /**
   * Leaves out the line beneath the row, which otherwise divides it from the next one.
   */
  last?: boolean;
  /**
   * Zero counts as no badge: nothing is drawn, and the row is read by its visible texts.
   */
  badge?: number;
};

/**
 * Stays the same in every palette, unlike the badge's background, which comes from the theme.
 */
const WHITE = '#FFFFFF';

/**
 * The label is translated once and serves both the visible text and the spoken name. In English, a
 * label "Messages" with a badge of 3 is spoken as "Messages, 3 new"; without a badge no name is
 * set, so the platform builds one from the row's texts.
 */
export function AccountRow({ icon, label, value, onPress, danger, last, badge }: Props) {
  const styles = useStyles();
  const t = currentTranslator();
  const { c } = currentTheme();
  const text = t(label);
  // With a badge the count is spoken as news; otherwise the row is read as it is seen, label
  // and value.
  const spoken = badge ? `${text}, ${t('{n} new', { n: badge })}` : undefined;
  return (
    <AnimatedPressable
      scaleTo={0.99}
      onPress={() => {
        // The haptic call comes first, so the tap is answered before `onPress` starts its work,
        // and even if that work throws.
        haptic.tap();
        onPress();
      }}
      accessibilityRole="button"
      accessibilityLabel={spoken}
      style={[styles.row, !last && styles.divider]}
    >
      <View style={[styles.tile, danger && styles.tileDanger]}>
        <Icon name={icon} size={20} color={danger ? c.danger : c.accent} />
      </View>
      <Text style={[styles.label, danger && styles.labelDanger]} numberOfLines={1}>
        {text}
      </Text>
      {value ? (
        <Text style={styles.value} numberOfLines={1}>
          {value}
        </Text>
      ) : null}
      {badge ? (
        <View style={styles.badge}>
          <Text allowFontScaling={false} style={styles.badgeText}>
            {WORD_GAP + badge}
          </Text>
        </View>
      ) : null}
      {!danger && <Icon name="CaretRight" size={18} color={c.faint} />}
    </AnimatedPressable>
  );
}

/**
 * Standing below the component is fine, since `useStyles` is only called when a row renders, after
 * the module has been evaluated. The label takes the free width while the value stops at 150
 * points, so a long value is cut short and cannot squeeze the label out.
 */
const useStyles = makeStyles((c) => ({
  row: {
    minHeight: 58,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  divider: { borderBottomWidth: 1, borderBottomColor: c.border },
  tile: {
    width: 36,
    height: 36,
    borderRadius: 12,
    backgroundColor: c.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileDanger: { backgroundColor: c.dangerSoft },
  label: { flex: 1, fontSize: 15, fontWeight: '600', color: c.ink },
  labelDanger: { color: c.danger },
  value: { fontSize: 13.5, color: c.muted, maxWidth: 150 },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    backgroundColor: c.deal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: WHITE, fontSize: 11, fontWeight: '800' },
}));
