// The lira beside a dollar total: "≈ 8,950,000 LBP" ("≈ 8,950,000 ل.ل." in Arabic). Nothing
// without a rate.
import { Text, type StyleProp, type TextStyle } from 'react-native';

import type { LiraRate } from '../core/records';
import { currentTranslator } from '../i18n';
import { makeStyles } from '../theme';
import { liraAmount, liraDigits } from '../theme/lira';

/**
 * The dollar total may be a number or text; it goes to `liraAmount` unchanged.
 */
type Props = {
  usd: number | string | null | undefined;
  rate: LiraRate | null | undefined;
  style?: StyleProp<TextStyle>;
};

export function LiraLine({ usd, rate, style }: Props) {
  const styles = useStyles();
  const t = currentTranslator();
  // Only the rate decides whether the line appears; a missing `usd` does not hide it. The check
  // stands after `useStyles`, so hooks run in the same order on every render.
  if (!rate) return null;
  return (
    <Text style={[styles.line, style]} testID="lira-line">
      {t('≈ {amount} LBP', { amount: liraDigits(liraAmount(usd, rate)) })}
    </Text>
  );
}

const useStyles = makeStyles((c) => ({
  line: { fontSize: 13, fontWeight: '600', color: c.muted },
}));
