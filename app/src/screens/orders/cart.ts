// Sums of the cart as the screen shows them: the server's figures when it sends them.
import {
  cartLinePrice,
  toAmount,
  type CartItem,
  type CartSummary,
  type Money,
} from '../../core/records';

const given = (value: Money | null | undefined): value is Money =>
  value !== undefined && value !== null;

/** A line whose product the store no longer sells: it is left out of the sums. */
export const isUnavailable = (line: CartItem): boolean => line.unavailable === true;

/** Unit price × quantity; a missing quantity counts 0, a line no longer available 0. */
export function linePrice(line: CartItem): number {
  if (isUnavailable(line)) return 0;
  return cartLinePrice(line) * (Number(line.quantity) || 0);
}

/** The summary's subtotal when it has one, else the sum of the line prices. */
export function cartSubtotal(lines: CartItem[], summary: CartSummary | null | undefined): number {
  if (summary && given(summary.subtotal)) return toAmount(summary.subtotal);
  return lines.reduce((sum, line) => sum + linePrice(line), 0);
}

/** The summary's total when it has one (0 included), else the subtotal. */
export function cartTotal(lines: CartItem[], summary: CartSummary | null | undefined): number {
  if (summary && given(summary.total)) return toAmount(summary.total);
  return cartSubtotal(lines, summary);
}

/** The tax row, only for a summary whose tax is above 0: its rate in whole percent and amount. */
export function taxRow(
  summary: CartSummary | null | undefined,
): { percent: number; amount: number } | null {
  if (!summary) return null;
  const amount = toAmount(summary.tax);
  if (!(amount > 0)) return null;
  return { percent: Math.round((Number(summary.taxRate) || 0) * 100), amount };
}
