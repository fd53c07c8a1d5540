// Dollar amounts in Lebanese lira at the store's rate, as cash on delivery is often paid:
// rounded to the store's step, with Latin digits and thousands separators in both languages.
import { toAmount, type LiraRate } from '../core/records';

/** The lira for a dollar amount, rounded to the nearest multiple of the rate's step. */
export function liraAmount(usd: number | string | null | undefined, rate: LiraRate): number {
  const lira = toAmount(usd) * rate.lbp_per_usd;
  const step = rate.rounding > 0 ? rate.rounding : 1;
  return Math.round(lira / step) * step;
}

/** "8,950,000": the digits of a lira amount. */
export function liraDigits(amount: number): string {
  return new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 }).format(amount);
}
