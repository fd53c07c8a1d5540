// The splash is the brand's own screen: the same navy and light ink in both themes.
import { brand, makeStyles, withOpacity } from '../../theme';

const WORD_INK = '#F5F7FF';

export const useSplashStyles = makeStyles(() => ({
  screen: {
    flex: 1,
    backgroundColor: brand.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { width: 160, height: 160 },
  wordmark: {
    position: 'absolute',
    top: '50%',
    marginTop: 102,
    start: 0,
    end: 0,
    alignItems: 'center',
    direction: 'ltr',
  },
  word: { color: WORD_INK, fontSize: 20, letterSpacing: 1.5 },
  heavy: { fontWeight: '900' },
  light: { fontWeight: '300', letterSpacing: 5, color: withOpacity(WORD_INK, 0.8) },
  bar: {
    width: 44,
    height: 2,
    borderRadius: 1,
    marginTop: 10,
    backgroundColor: brand.cyan,
    opacity: 0.7,
  },
}));
