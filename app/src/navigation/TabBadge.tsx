// The small pill on a tab's icon: the cart count, or "1" for an available update.
import { Animated, Text, type StyleProp, type ViewStyle } from 'react-native';

import { makeStyles } from '../theme';
import { WORD_GAP } from '../components/wordGap';

type Props = {
  text: string;
  /** An animated scale or the like, from the cart badge. */
  style?: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
};

const BADGE_TEXT = '#FFFFFF';

const useStyles = makeStyles((c) => ({
  pill: {
    position: 'absolute',
    top: -4,
    end: 4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.deal,
    borderWidth: 2,
    borderColor: c.surface,
  },
  text: {
    color: BADGE_TEXT,
    fontSize: 10,
    lineHeight: 12,
    fontWeight: '800',
    textAlign: 'center',
    includeFontPadding: false,
    // "99+" must not turn into "+99" inside right-to-left text.
    direction: 'ltr',
    writingDirection: 'ltr',
  },
}));

export function TabBadge({ text, style }: Props) {
  const styles = useStyles();
  return (
    <Animated.View
      style={[styles.pill, style]}
      pointerEvents="none"
      // The tab's own label already says what the badge shows ("Cart, 2 items"); hidden on every
      // platform, the web included, so the tab's name starts with the label that it shows.
      aria-hidden
    >
      <Text style={styles.text} allowFontScaling={false} numberOfLines={1}>
        {WORD_GAP + text}
      </Text>
    </Animated.View>
  );
}
