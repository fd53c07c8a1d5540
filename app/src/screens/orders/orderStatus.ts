// The order status vocabulary and what the orders list and the order detail derive from an order.
import type { IconName } from '../../components/Icon';
import { toAmount, type Order, type OrderItem, type ShippingAddress } from '../../core/records';
import type { TFunction } from '../../i18n';
import { joinLine } from '../../i18n/bidi';

/** The English text of each status the server uses; always shown through the translator. */
export const STATUS_LABEL: Readonly<Record<string, string>> = Object.freeze({
  pending: 'Order placed',
  confirmed: 'Confirmed',
  processing: 'Preparing',
  shipped: 'On the way',
  delivered: 'Delivered',
  cancelled: 'Cancelled',
  refunded: 'Refunded',
  returned: 'Returned',
});

/** A status as the customer reads it; a status the table lacks is shown as it comes. */
export function statusText(status: string | null | undefined, t: TFunction): string {
  const raw = String(status ?? '');
  return t(Object.prototype.hasOwnProperty.call(STATUS_LABEL, raw) ? STATUS_LABEL[raw] : raw);
}

export type TimelineStep = { key: string; text: string; icon: IconName };

const timelineStep = (key: string, icon: IconName): TimelineStep => ({
  key,
  text: STATUS_LABEL[key],
  icon,
});

/**
 * The five steps of an order's journey, each named as its status; "cancelled" and "refunded"
 * are not among them.
 */
export const TIMELINE: readonly TimelineStep[] = Object.freeze([
  timelineStep('pending', 'Receipt'),
  timelineStep('confirmed', 'CheckCircle'),
  timelineStep('processing', 'Package'),
  timelineStep('shipped', 'Truck'),
  timelineStep('delivered', 'House'),
]);

/** A parcel that came back from the door: the journey up to the road, then its return. */
const RETURNED_TIMELINE: readonly TimelineStep[] = Object.freeze([
  ...TIMELINE.slice(0, 4),
  timelineStep('returned', 'WarningCircle'),
]);

/** The steps shown for an order: its journey, which ends at the return for a returned one. */
export function timelineOf(status: string | null | undefined): readonly TimelineStep[] {
  return status === 'returned' ? RETURNED_TIMELINE : TIMELINE;
}

/** Where the order stands on its timeline, -1 for a status that is not a step. */
export function timelinePosition(status: string | null | undefined): number {
  return timelineOf(status).findIndex((step) => step.key === status);
}

/** When an order was placed: `createdAt`, or `created_at` when that is absent or empty. */
export function placedAt(order: Pick<Order, 'createdAt' | 'created_at'>): string | undefined {
  return order.createdAt ? order.createdAt : order.created_at || undefined;
}

type TimeField =
  | 'confirmed_at'
  | 'processing_at'
  | 'shipped_at'
  | 'delivered_at'
  | 'cancelled_at'
  | 'refunded_at'
  | 'returned_at';

/** The field of the order that holds when it reached each status after it was placed. */
const TIME_FIELD: Readonly<Record<string, TimeField>> = Object.freeze({
  confirmed: 'confirmed_at',
  processing: 'processing_at',
  shipped: 'shipped_at',
  delivered: 'delivered_at',
  cancelled: 'cancelled_at',
  refunded: 'refunded_at',
  returned: 'returned_at',
});

/** The time shown under a reached step (or an ending), where the order carries one for it. */
export function stepTime(order: Order, key: string): string | undefined {
  if (key === 'pending') return placedAt(order);
  const field = Object.prototype.hasOwnProperty.call(TIME_FIELD, key) ? TIME_FIELD[key] : null;
  return (field && order[field]) || undefined;
}

/**
 * How an order's journey ended off the timeline: refunded, with its time when the order carries
 * one; null for an order still on it (a returned one ends on its own timeline, and a cancelled
 * one has a card of its own).
 */
export function journeyEnd(order: Order): { key: string; time: string | undefined } | null {
  const status = String(order.status ?? '');
  if (status !== 'refunded') return null;
  return { key: status, time: stepTime(order, status) };
}

/** An order can still be cancelled while it has not been prepared. */
export function canCancel(status: string | null | undefined): boolean {
  return status === 'pending' || status === 'confirmed';
}

/** "{n} items", or "{n} item" for exactly one. */
export function itemsText(n: number, t: TFunction): string {
  return n === 1 ? t('{n} item', { n }) : t('{n} items', { n });
}

/** The first four items get a thumbnail; the lines beyond them are counted on a "+" tile. */
export function thumbnails(items: OrderItem[] | null | undefined): {
  shown: OrderItem[];
  more: number;
} {
  const list = items ?? [];
  return { shown: list.slice(0, 4), more: Math.max(0, list.length - 4) };
}

/** An amount that deserves its own row: above 0 once read as a number. */
export function isPositive(value: unknown): boolean {
  return toAmount(value as number | string | null | undefined) > 0;
}

/** The delivery address as lines: name; street; city and area; phone, empty ones left out. */
export function addressText(address: ShippingAddress | null | undefined): string {
  const a = address ?? {};
  const street = a.street ? a.street : a.line1;
  const place = joinLine([a.city, a.state].filter((part): part is string => !!part));
  return [a.name, street, place, a.phone].filter((line) => line).join('\n');
}

/** "Cash on delivery" for "cod"; any other method is shown as it comes. */
export function paymentText(method: string | null | undefined, t: TFunction): string {
  return method === 'cod' ? t('Cash on delivery') : String(method ?? '');
}

/** The prefilled WhatsApp message about an order; it is not translated. */
export function whatsAppText(orderNumber: string | null | undefined): string {
  return `Hi Riroz Odar! About my order ${orderNumber ?? ''}: `;
}
