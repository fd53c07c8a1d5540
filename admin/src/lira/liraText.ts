// Dollar amounts in lira at a rate, as the packing slip and the rate page write them.

export interface LiraRate {
  lbp_per_usd: number;
  rounding: number;
}

/** The lira for a dollar amount (a decimal text such as "208.99"), rounded to the rate's step. */
export function liraAmount(dollars: string | number, rate: LiraRate): number {
  const step = rate.rounding > 0 ? rate.rounding : 1;
  return Math.round((Number(dollars) * rate.lbp_per_usd) / step) * step;
}

/** "8,950,000": Latin digits with thousands separators, in both languages. */
export function liraDigits(amount: number): string {
  return new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 }).format(amount);
}

/** The rounding steps the server takes. */
export const ROUNDINGS = [1, 1000, 5000, 10000] as const;
