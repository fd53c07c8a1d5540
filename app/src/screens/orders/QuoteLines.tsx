// The review step's sums from the server's quote: subtotal, the coupon's discount, tax, and the
// total to pay with its lira; while the quote is asked for, a line says so; a refused coupon
// shows its reason.
import { ActivityIndicator, Text, View } from 'react-native';

import { LiraLine } from '../../components/LiraLine';
import type { LiraRate, Quote } from '../../core/records';
import type { TFunction } from '../../i18n';
import { currentTheme, makeStyles, money } from '../../theme';

type Props = {
  quote: Quote;
  /**
   * Passed on to LiraLine as it is, null included; this component does not look at the rate.
   */
  lira: LiraRate | null;
  t: TFunction;
};

/**
 * Adds nothing up: each figure is the quote's own, only formatted. Subtotal and total are always
 * drawn, while discount and tax need an amount above zero, so a quote with neither has just the
 * two rows and the lira line.
 */
export function QuoteLines({ quote, lira, t }: Props) {
  const styles = useStyles();
  // The discount comes as a positive amount and the minus sign is written in front of the
  // formatted text, so 10 reads −$10.
  return (
    <View style={styles.sums} testID="quote-lines">
      <Line label={t('Subtotal')} value={money(quote.subtotal)} />
      {quote.discount > 0 && (
        <Line label={t('Discount')} value={`−${money(quote.discount)}`} tone="success" />
      )}
      {quote.tax > 0 && <Line label={t('Tax')} value={money(quote.tax)} />}
      <View style={styles.row}>
        <Text style={styles.totalLabel}>{t('Total to pay')}</Text>
        <Text style={styles.totalValue}>{money(quote.total)}</Text>
      </View>
      <LiraLine usd={quote.total} rate={lira} style={styles.lira} />
    </View>
  );
}

/**
 * The polite live region asks a screen reader to announce the line when it appears, without
 * cutting off what it is saying.
 */
export function QuoteWaiting({ t }: { t: TFunction }) {
  const styles = useStyles();
  const { c } = currentTheme();
  return (
    <View style={[styles.row, styles.waiting]} accessibilityLiveRegion="polite">
      <ActivityIndicator color={c.accent} size="small" />
      <Text style={styles.label}>{t('Working out your total…')}</Text>
    </View>
  );
}

function Line({ label, value, tone }: { label: string; value: string; tone?: 'success' }) {
  const styles = useStyles();
  const { c } = currentTheme();
  // Null is ignored in a style array. A colour stands last there, so it overrides that of both
  // label and value.
  const color = tone === 'success' ? { color: c.success } : null;
  return (
    <View style={styles.row}>
      <Text style={[styles.label, color]}>{label}</Text>
      <Text style={[styles.value, color]}>{value}</Text>
    </View>
  );
}

/**
 * The waiting style follows row in its array, so its flex-start replaces space-between and keeps
 * the spinner beside its text.
 */
const useStyles = makeStyles((c) => ({
  sums: { gap: 8, paddingTop: 12, borderTopWidth: 1, borderTopColor: c.border },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  waiting: { justifyContent: 'flex-start', paddingTop: 12 },
  label: { fontSize: 14, color: c.muted },
  value: { fontSize: 14, fontWeight: '600', color: c.ink },
  totalLabel: { fontSize: 16, fontWeight: '800', color: c.ink },
  totalValue: { fontSize: 20, fontWeight: '900', color: c.ink },
  lira: { alignSelf: 'flex-end', marginTop: -4 },
}));
