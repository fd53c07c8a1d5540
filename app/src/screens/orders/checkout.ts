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
export function orderRequest(address: CreateOrderAddress, coupon: string): CreateOrderRequest {
  const code = coupon.trim();
  return {
    shipping_address: { ...address },
    payment_method: 'cod',
    ...(code === '' ? {} : { coupon_code: code }),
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
