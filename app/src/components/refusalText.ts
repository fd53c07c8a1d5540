// The server's refusals in the customer's language. A refusal may carry a machine code and its
// values beside its English message; the codes known here have a text of the app's own, worded
// through the translator. An unknown code, missing values, or a language without the row leave
// the server's message as it came.
import { ApiError } from '../core/api';
import { translate, type TFunction } from '../i18n';

/**
 * The English text of each refusal code; its placeholders are the names of the code's values. A
 * code with several texts takes the first whose values all came.
 */
export const REFUSALS: Readonly<Record<string, string | readonly string[]>> = {
  stock_limit: 'Only {left} left of {name}.',
  sold_out: 'Sorry, {name} is sold out.',
  coupon_unknown: 'This coupon code is not valid.',
  coupon_not_started: 'This code is not active yet',
  coupon_expired: 'This code has expired',
  coupon_used_up: 'This code has been used up',
  coupon_customer_limit: 'You have already used this code',
  coupon_min_order: 'Minimum order ${min}',
  cart_empty: 'Your cart is empty.',
  email_unverified: 'Please verify your email before placing an order.',
  option_required: 'Please choose an option first.',
  line_limit: 'At most {max} of one product fit in a cart.',
  not_cancellable: 'This order can no longer be cancelled.',
  code_wrong: 'That code is not right. Please check it and try again.',
  code_expired: 'This code has expired. Please ask for a new one.',
  code_exhausted: 'Too many wrong tries. Please ask for a new code.',
  code_none: 'There is no code waiting. Please ask for a new one.',
  code_limit:
    'You have asked for too many codes in the last hour. Please try again in {minutes} min.',
  guess_limit: 'Too many wrong codes in the last hour. Please try again in {minutes} min.',
  resend_cooldown: 'Please wait {seconds} seconds before asking for a new code.',
  product_unavailable: [
    'Sorry, {name} is no longer available. Please remove it from your cart.',
    'This product is no longer available.',
  ],
};

const MAX_VALUE_LENGTH = 200;

export type Refusal = { code: string; values: Record<string, string | number> };

/** The code and the values of a refusal, when its body carries a code at all. */
export function refusalOf(error: unknown): Refusal | null {
  if (!(error instanceof ApiError)) return null;
  const data = error.data as { code?: unknown; values?: unknown } | null;
  const code = data?.code;
  if (typeof code !== 'string' || code === '') return null;
  const values: Record<string, string | number> = {};
  const given = data?.values;
  if (given && typeof given === 'object' && !Array.isArray(given)) {
    for (const [name, value] of Object.entries(given as Record<string, unknown>)) {
      if (typeof value === 'number' && Number.isFinite(value)) values[name] = value;
      else if (typeof value === 'string' && value.length <= MAX_VALUE_LENGTH) values[name] = value;
    }
  }
  return { code, values };
}

const placeholders = (text: string): string[] =>
  Array.from(text.matchAll(/\{(\w+)\}/g), (match) => match[1] as string);

/**
 * What a screen shows for a failed request: the app's own text for a known refusal code (in
 * the customer's language), else the server's message, else `fallback`.
 */
export function refusalText(error: unknown, t: TFunction, fallback: string): string {
  const message = error instanceof Error ? error.message : '';
  const refusal = refusalOf(error);
  const texts = refusal ? REFUSALS[refusal.code] : undefined;
  const key = refusal
    ? ([] as string[])
        .concat(texts ?? [])
        .find((text) => placeholders(text).every((name) => name in refusal.values))
    : undefined;
  if (refusal && key) {
    const own = t(key, refusal.values);
    // In English, or without an Arabic row, the server's own words stand.
    if (message === '' || own !== translate('en', key, refusal.values)) return own;
  }
  return message !== '' ? message : fallback;
}
