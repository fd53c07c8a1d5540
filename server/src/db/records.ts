/*
 * Turns database rows for users, orders and order items into plain objects with the field names
 * and value types that callers send out. An order is built from its row plus item rows fetched
 * beforehand: each item goes through its own mapper, cent amounts go through one shared
 * conversion, and the stored address text is parsed. Nothing here queries the database or changes
 * a row.
 */
import { orderLira } from '../shopping/liraRate.ts';
/** Amounts are kept in whole cents and sent as JSON numbers of dollars. */
export function money(cents: number): number {
  // Rounding comes before the division, so 1999 gives 19.99 and a fractional 1999.6 becomes 2000,
  // then 20.
  return Math.round(cents) / 100;
}

export interface UserRow {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  email_verified: number;
  phone_verified: number;
  password_hash: string;
  created_at: string;
}

/**
 * Fields are picked one by one, so password_hash stays out of the result; spreading the row would
 * leak it. The verified flags are true only for exactly 1.
 */
export function userRecord(row: UserRow): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    email_verified: row.email_verified === 1,
    phone_verified: row.phone_verified === 1,
    createdAt: row.created_at,
  };
}

export interface OrderRow {
  id: number;
  user_id: number | null;
  order_number: string;
  status: string;
  subtotal_cents: number;
  discount_cents: number;
  tax_cents: number;
  total_cents: number;
  tax_rate: number;
  coupon_code: string | null;
  shipping_address: string;
  payment_method: string;
  created_at: string;
  updated_at: string;
  confirmed_at: string | null;
  processing_at: string | null;
  shipped_at: string | null;
  delivered_at: string | null;
  cancelled_at: string | null;
  /** Set once the store refunds a delivered order (absent from rows read before that column). */
  refunded_at?: string | null;
  lbp_rate?: number | null;
  lbp_rounding?: number | null;
  returned_at?: string | null;
}

export interface OrderItemRow {
  id: number;
  order_id: number;
  product_id: number | null;
  variant_id: number | null;
  name: string;
  variant_name: string | null;
  image: string | null;
  price_cents: number;
  quantity: number;
  total_cents: number;
  product_slug: string | null;
}

function parseObject(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    // JSON.parse also accepts null, arrays and bare numbers; these become {} so that callers can
    // read keys without checking.
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/**
 * With name "Shirt" and variant_name "Red", name becomes "Shirt (Red)" while product_name stays
 * "Shirt". A null product_id gives a null Product, but the line keeps its own name and prices.
 */
export function orderItemRecord(row: OrderItemRow): Record<string, unknown> {
  return {
    id: row.id,
    product_id: row.product_id,
    variant_id: row.variant_id,
    name: row.variant_name ? `${row.name} (${row.variant_name})` : row.name,
    product_name: row.name,
    variant_name: row.variant_name,
    image: row.image ?? '',
    quantity: row.quantity,
    price: money(row.price_cents),
    total: money(row.total_cents),
    Product:
      row.product_id === null
        ? null
        : { id: row.product_id, slug: row.product_slug, name: row.name },
  };
}

/**
 * Amounts come from the stored columns and are not summed again from items. The caller must pass
 * only this order's items, since order_id is not checked; their order is kept.
 */
export function orderRecord(row: OrderRow, items: OrderItemRow[]): Record<string, unknown> {
  return {
    id: row.id,
    order_number: row.order_number,
    status: row.status,
    subtotal: money(row.subtotal_cents),
    discount: money(row.discount_cents),
    tax: money(row.tax_cents),
    taxRate: row.tax_rate,
    total: money(row.total_cents),
    coupon_code: row.coupon_code,
    shipping_address: parseObject(row.shipping_address),
    payment_method: row.payment_method,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    confirmed_at: row.confirmed_at,
    processing_at: row.processing_at,
    shipped_at: row.shipped_at,
    delivered_at: row.delivered_at,
    cancelled_at: row.cancelled_at,
    refunded_at: row.refunded_at ?? null,
    lira: orderLira(row),
    returned_at: row.returned_at ?? null,
    items: items.map(orderItemRecord),
  };
}
