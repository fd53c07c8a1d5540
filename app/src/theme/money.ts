import { toAmount } from '../core/records';

/**
 * A price as "$129", "$7.50" or "$9.99": rounded to cents, ".00" dropped, no thousands
 * separator, "$" first in both languages. Anything that is not a finite number shows as "$0".
 *
 * Halves round up on the decimal value the shopper sees: 1.005 is stored as 1.00499999...,
 * so the cents are taken from the product rounded to 15 significant digits (all a double
 * holds of a decimal) before rounding, which gives $1.01. Negative amounts read "-$5.50";
 * an amount that rounds to nothing (including -0) reads "$0".
 */
export function money(amount: number | string | null | undefined): string {
  const value = toAmount(amount);
  const cents = Math.round(Number((Math.abs(value) * 100).toPrecision(15)));
  if (cents === 0 || !Number.isFinite(cents)) return '$0';
  // Beyond exact cents (a sum of huge lines) the dollars are written out in full, never as "1e+21".
  if (!Number.isSafeInteger(cents)) {
    return `${value < 0 ? '-' : ''}$${BigInt(Math.round(Math.abs(value))).toString()}`;
  }
  const whole = Math.floor(cents / 100);
  const rest = cents % 100;
  const digits = rest === 0 ? String(whole) : `${whole}.${String(rest).padStart(2, '0')}`;
  return `${value < 0 ? '-' : ''}$${digits}`;
}
