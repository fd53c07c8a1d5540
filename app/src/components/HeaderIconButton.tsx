/*
 * Draws a round pressable icon with an optional count on its corner. The count takes two paths:
 * into the spoken label, together with the translated name, and into the short text of the badge.
 * A press gives haptic feedback first and then runs the caller's handler. Nothing is kept between
 * renders, so the badge changes when the parent passes another count.
 */
import { Text, View } from 'react-native';

import { currentTranslator } from '../i18n';
import { currentTheme, makeStyles } from '../theme';
import { AnimatedPressable } from './AnimatedPressable';
import { cartBadgeText, withItemCount } from './cartCount';
import { haptic } from './haptic';
import { Icon, type IconName } from './Icon';

type Props = {
  icon: IconName;
  onPress: () => void;
  /** English; translated here. */
  label: string;
  /** A count shown on the button's corner; 0 or none shows nothing. */
  badge?: number;
};

const SIZE = 42;
/**
 * Height and least width, with half of it as the radius. Padding (2 × 4) and border (2 × 2) leave
 * 6 units for the text; anything wider stretches the circle into a pill.
 */
const BADGE_SIZE = 18;

/** The round shortcut button of the screen header. */
export function HeaderIconButton({ icon, onPress, label, badge }: Props) {
  const styles = useStyles();
  const { c } = currentTheme();
  const t = currentTranslator();
  // A missing count is taken as 0. An empty text must end as null below, since React Native
  // rejects a bare string directly inside a view.
  const badgeText = cartBadgeText(badge ?? 0);
  return (
    <AnimatedPressable
      scaleTo={0.9}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={withItemCount(t(label), badge ?? 0, t)}
      onPress={() => {
        haptic.tap();
        onPress();
      }}
      style={styles.circle}
    >
      <Icon name={icon} size={22} color={c.ink} />
      {badgeText ? (
        <View style={styles.badge} testID="header-badge">
          <Text allowFontScaling={false} numberOfLines={1} style={styles.badgeText}>
            {badgeText}
          </Text>
        </View>
      ) : null}
    </AnimatedPressable>
  );
}

const useStyles = makeStyles((c, shadows) => ({
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: c.surface,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadows.soft,
  },
  badge: {
    position: 'absolute',
    top: -3,
    end: -3,
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    paddingHorizontal: 4,
    borderWidth: 2,
    borderColor: c.canvas,
    backgroundColor: c.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // "99+" keeps its sign after the digits in Arabic too.
  badgeText: {
    color: '#FFFFFF',
    fontSize: 10,
    fontWeight: '900',
    writingDirection: 'ltr',
    includeFontPadding: false,
  },
}));
