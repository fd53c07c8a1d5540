import { Text, View } from 'react-native';

import { makeStyles, withOpacity } from '../theme';
import { LogoMark } from './LogoMark';

export { LogoMark } from './LogoMark';
export { VTMarkBody } from './VTMarkBody';
export { VTTile } from './VTTile';
export { VT, VT_PINS } from './logoPaths';

type Props = {
  /** The mark's edge in units. */
  size?: number;
  /** Show "VELRA TECH" beside the mark. */
  wordmark?: boolean;
  /** Stands on a dark background: the wordmark is white whatever the theme. */
  onDark?: boolean;
};

/** The brand's name as read out by screen readers; the same in every language. */
export const BRAND_LABEL = 'Riroz Odar';

const WHITE = '#FFFFFF';

/** The brand's mark, optionally with its wordmark. */
export function Logo({ size = 36, wordmark = false, onDark = false }: Props) {
  const styles = useStyles();
  if (!wordmark) {
    return (
      <View accessible accessibilityRole="image" accessibilityLabel={BRAND_LABEL}>
        <LogoMark size={size} />
      </View>
    );
  }
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={BRAND_LABEL}
      style={[styles.row, { gap: size * 0.22 }]}
      testID="logo-wordmark"
    >
      <LogoMark size={size} />
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        style={[
          styles.word,
          onDark ? styles.wordOnDark : styles.wordOnCanvas,
          { fontSize: size * 0.44 },
        ]}
      >
        <Text style={styles.heavy}>VELRA</Text>
        <Text style={onDark ? styles.lightOnDark : styles.lightOnCanvas}> TECH</Text>
      </Text>
    </View>
  );
}

// The lockup is a picture of the brand: it keeps its left-to-right order in Arabic as well (a
// gap rather than a start margin, which would turn round with the language).
// Nested texts take no opacity of their own, so the lighter half is dimmed through its colour.
const useStyles = makeStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', direction: 'ltr' },
  word: { letterSpacing: 0.4 },
  heavy: { fontWeight: '900' },
  wordOnCanvas: { color: c.ink },
  wordOnDark: { color: WHITE },
  lightOnCanvas: { fontWeight: '300', letterSpacing: 3, color: withOpacity(c.ink, 0.8) },
  lightOnDark: { fontWeight: '300', letterSpacing: 3, color: withOpacity(WHITE, 0.8) },
}));
