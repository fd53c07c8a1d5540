// The checkout's address, its check, and the order request made from them.
import type { CreateOrderAddress, CreateOrderRequest, User } from '../../core/records';
import { joinLine } from '../../i18n/bidi';

/** The three steps, in order; shown through the translator. */
export const STEPS = ['Address', 'Payment', 'Review'] as const;

/** A fresh address: name and phone from the account, the country fixed, no postcode. */
export function initialAddress(user: Pick<User, 'name' | 'phone'> | null | undefined) {
  const address: CreateOrderAddress = {
    name: user?.name ?? '',
    street: '',
    city: '',
    state: '',
    zip: '',
    country: 'Lebanon',
    phone: user?.phone ?? '',
  };
  return address;
}

/** Name, street, city and phone must hold more than spaces; the area is optional. */
export function isAddressValid(address: CreateOrderAddress): boolean {
  return [address.name, address.street, address.city, address.phone].every(
    (value) => value.trim() !== '',
  );
}

/** The order request: the address exactly as typed, cash on delivery, a coupon only if given. */
export function orderRequest(
  address: CreateOrderAddress,
  coupon: string,
  quoteTotal?: number,
): CreateOrderRequest {
  const code = coupon.trim();
  return {
    shipping_address: { ...address },
    payment_method: 'cod',
    ...(code === '' ? {} : { coupon_code: code }),
    ...(quoteTotal === undefined ? {} : { quote_total: quoteTotal }),
  };
}

/**
 * The review's address: name; street, city and the area when given (joined by the Arabic comma
 * when they read right to left); phone.
 */
export function reviewAddress(address: CreateOrderAddress): string {
  const place = [address.street, address.city, address.state].filter(
    (part, i) => i < 2 || part !== '',
  );
  return [address.name, joinLine(place), address.phone].join('\n');
}

/** Where the typed checkout is held for the tab's life (the web) or the app's (a phone). */
export const CHECKOUT_DRAFT_KEY = 'rirozodar_checkout';

/** `key`: the order's key, so that a try after a reload is the same order as the one before. */
export type CheckoutDraft = {
  step: number;
  address: CreateOrderAddress;
  coupon: string;
  key?: string;
};

const ADDRESS_KEYS = ['name', 'street', 'city', 'state', 'zip', 'country', 'phone'] as const;
const MAX_FIELD = 500;
const ORDER_KEY = /^[0-9a-f]{32}$/;

/** The held checkout as text, marked with the account it was typed for. */
export function draftText(user: unknown, draft: CheckoutDraft): string {
  return JSON.stringify({ user: String(user), ...draft });
}

/**
 * The checkout held for this account, or nothing (none, another account's, or unreadable). A
 * step past the address needs an address that passes its check.
 */
export function readDraft(text: string | null, user: unknown): CheckoutDraft | null {
  if (text === null) return null;
  let data: Record<string, unknown>;
  try {
    data = JSON.parse(text) as Record<string, unknown>;
  } catch {
    return null;
  }
  if (!data || typeof data !== 'object' || data.user !== String(user)) return null;
  const given = (data.address ?? {}) as Record<string, unknown>;
  const address = {} as CreateOrderAddress;
  for (const key of ADDRESS_KEYS) {
    const value = given[key];
    if (typeof value !== 'string' || value.length > MAX_FIELD) return null;
    address[key] = value;
  }
  const coupon = typeof data.coupon === 'string' ? data.coupon.slice(0, MAX_FIELD) : '';
  const step = Number.isInteger(data.step) ? Math.min(Math.max(data.step as number, 0), 2) : 0;
  const key = typeof data.key === 'string' && ORDER_KEY.test(data.key) ? data.key : undefined;
  return { step: isAddressValid(address) ? step : 0, address, coupon, key };
}

/**
 * A new key for one order: 32 hexadecimal digits, from the platform's random source where it
 * has one.
 */
export function newOrderKey(random: () => number = Math.random): string {
  const bytes = new Uint8Array(16);
  const source = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => void } }).crypto;
  if (source?.getRandomValues) source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
