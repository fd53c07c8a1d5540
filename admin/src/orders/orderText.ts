// Plain helpers of the order screens: links for the customer's phone, the address as lines,
// money as the app writes it, and the order of the action buttons.
import type { Address, OrderDetail, OrderStatus } from '../api/types';

/** The store's country code: a phone written without one is a Lebanese number. */
const HOME_CODE = '961';

/** The phone's digits in international form, for wa.me: "+961 70 123 456" -> "96170123456". */
export function internationalDigits(phone: string): string {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (!digits) return '';
  if (trimmed.startsWith('+')) return digits;
  if (digits.startsWith('00')) return digits.slice(2);
  if (digits.startsWith(HOME_CODE) && digits.length > 8) return digits;
  // A local number: its trunk zero (03 123 456) gives way to the country code.
  return HOME_CODE + digits.replace(/^0+/, '');
}

/** A tel: link that dials the number as written, without spaces or punctuation. */
export function telLink(phone: string): string {
  const plus = phone.trim().startsWith('+') ? '+' : '';
  return `tel:${plus}${phone.replace(/\D/g, '')}`;
}

export function whatsappLink(phone: string): string | null {
  const digits = internationalDigits(phone);
  return digits ? `https://wa.me/${digits}` : null;
}

/** The delivery address as the lines of a label: name, street and building, area and city, notes. */
export function addressLines(address: Address | null | undefined): string[] {
  if (!address) return [];
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  const joined = (...parts: unknown[]) => parts.map(text).filter(Boolean).join(', ');
  return [
    text(address.full_name) || text(address.name),
    joined(address.street, address.building),
    joined(address.area ?? address.state, address.city, address.zip),
    text(address.country) && text(address.country) !== 'Lebanon' ? text(address.country) : '',
  ].filter(Boolean);
}

/** The phone to reach the customer on: the delivery address's, else the account's. */
export function phoneOf(order: Pick<OrderDetail, 'address' | 'customer'>): string | null {
  const phone = order.address?.phone;
  if (typeof phone === 'string' && phone.trim()) return phone.trim();
  return order.customer?.phone?.trim() || null;
}

/**
 * "$1,249.00": dollars to the cent with Latin digits, in both languages, as the app and the
 * receipts write them; an unreadable amount is shown as sent.
 */
export function money(amount: string | number | null | undefined): string {
  if (amount === null || amount === undefined || amount === '') return '';
  const value = Number(amount);
  if (!Number.isFinite(value)) return String(amount);
  return DOLLARS.format(value);
}

const DOLLARS = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });

/** Forward steps first, in the order of the flow, then return, refund and cancel. */
const ACTION_ORDER: OrderStatus[] = [
  'confirmed',
  'processing',
  'shipped',
  'delivered',
  'returned',
  'refunded',
  'cancelled',
];

export function actionsFor(allowed: readonly string[] | undefined): OrderStatus[] {
  const wanted = new Set(allowed ?? []);
  return ACTION_ORDER.filter((status) => wanted.has(status));
}

/** Steps that undo the order and so ask first. */
export const ASKS_FIRST: ReadonlySet<OrderStatus> = new Set(['cancelled', 'refunded', 'returned']);

/** Statuses whose parcel carries no cash to collect: the order was undone. */
export const VOID_STATUSES: ReadonlySet<OrderStatus> = new Set([
  'cancelled',
  'refunded',
  'returned',
]);

/** What the delivery driver collects: the total, when the order is paid cash on delivery. */
export function cashToCollect(
  order: Pick<OrderDetail, 'payment_method' | 'total'> & { status?: OrderStatus },
): string | null {
  if (order.status && VOID_STATUSES.has(order.status)) return null;
  return !order.payment_method || order.payment_method === 'cod' ? order.total : null;
}
