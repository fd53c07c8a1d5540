import { randomInt } from 'node:crypto';
import { badRequest, conflict, HttpError, notFound } from './errors.ts';
import { orderRecord, type OrderItemRow, type OrderRow } from './records.ts';
import { placeholders } from './sql.ts';
import { isoNow, type Store } from './store.ts';

export const ORDER_STATUSES = [
  'pending',
  'confirmed',
  'processing',
  'shipped',
  'delivered',
  'cancelled',
  'refunded',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

const CANCELLABLE: readonly string[] = ['pending', 'confirmed'];

/** The next step of an order's journey and the time column it sets. */
const NEXT: Record<string, { status: OrderStatus; column: string }> = {
  pending: { status: 'confirmed', column: 'confirmed_at' },
  confirmed: { status: 'processing', column: 'processing_at' },
  processing: { status: 'shipped', column: 'shipped_at' },
  shipped: { status: 'delivered', column: 'delivered_at' },
};

export interface ShippingAddress {
  name: string;
  street: string;
  city: string;
  state: string;
  zip: string;
  country: string;
  phone: string;
}

interface LineRow {
  id: number;
  quantity: number;
  product_id: number;
  variant_id: number | null;
  name: string;
  slug: string;
  images: string;
  base_cents: number;
  sale_cents: number | null;
  product_stock: number;
  variant_name: string | null;
  variant_price: number | null;
  variant_stock: number | null;
}

/** What the customer pays for one unit: the option's own price, else the sale price, else the base price. */
export function unitCents(line: {
  variant_price: number | null;
  sale_cents: number | null;
  base_cents: number;
}): number {
  return line.variant_price ?? line.sale_cents ?? line.base_cents;
}

/** Units that can be sold: the option's own stock when it keeps one, else the product's. */
export function availableStock(line: {
  variant_stock: number | null;
  product_stock: number;
}): number {
  return line.variant_stock ?? line.product_stock;
}

export function outOfStock(name: string, available: number, productId: number): HttpError {
  return conflict(
    available <= 0 ? `Sorry, ${name} is sold out.` : `Only ${available} left of ${name}.`,
    {
      product_id: productId,
      available: Math.max(0, available),
    },
  );
}

function firstImage(images: string): string {
  try {
    const list: unknown = JSON.parse(images);
    return Array.isArray(list) && typeof list[0] === 'string' ? list[0] : '';
  } catch {
    return '';
  }
}

async function orderNumber(store: Store, createdAt: string): Promise<string> {
  const day = createdAt.slice(2, 10).replace(/-/g, '');
  for (let digits = 4; ; digits += 1) {
    for (let attempt = 0; attempt < 20; attempt += 1) {
      const candidate = `RO-${day}-${String(randomInt(0, 10 ** digits)).padStart(digits, '0')}`;
      if (!(await store.db.get('SELECT 1 FROM orders WHERE order_number = ?', candidate)))
        return candidate;
    }
  }
}

/** Gives units back to a product (or its option) and keeps the product's total in step. */
export async function restock(
  store: Store,
  productId: number | null,
  variantId: number | null,
  quantity: number,
): Promise<void> {
  if (productId === null) return;
  const { db } = store;
  const variant =
    variantId === null
      ? undefined
      : ((await db.get('SELECT stock FROM variants WHERE id = ?', variantId)) as
          { stock: number | null } | undefined);
  if (variant && variant.stock !== null) {
    await db.run('UPDATE variants SET stock = stock + ? WHERE id = ?', quantity, variantId);
    await syncVariantStock(store, productId);
  } else {
    await db.run('UPDATE products SET stock = stock + ? WHERE id = ?', quantity, productId);
  }
}

/** A product whose options keep their own stock holds the sum of them. */
export async function syncVariantStock(store: Store, productId: number): Promise<void> {
  await store.db.run(
    `UPDATE products SET stock = (SELECT COALESCE(SUM(stock), 0) FROM variants WHERE product_id = ? AND stock IS NOT NULL)
       WHERE id = ?`,
    productId,
    productId,
  );
}

export async function loadOrder(store: Store, orderId: number): Promise<Record<string, unknown>> {
  const row = (await store.db.get('SELECT * FROM orders WHERE id = ?', orderId)) as
    OrderRow | undefined;
  if (!row) throw notFound('Order not found');
  return orderRecord(row, (await itemsOf(store, [orderId])).get(orderId) ?? []);
}

export async function itemsOf(
  store: Store,
  orderIds: number[],
): Promise<Map<number, OrderItemRow[]>> {
  const rows = (await store.db.all(
    `SELECT i.*, p.slug AS product_slug FROM order_items i LEFT JOIN products p ON p.id = i.product_id
       WHERE i.order_id IN (${placeholders(orderIds)}) ORDER BY i.id`,
    ...orderIds,
  )) as OrderItemRow[];
  const byOrder = new Map<number, OrderItemRow[]>();
  for (const row of rows) {
    const list = byOrder.get(row.order_id) ?? [];
    list.push(row);
    byOrder.set(row.order_id, list);
  }
  return byOrder;
}

/** The order of this customer, or 404: another customer's order is answered as if it did not exist. */
export async function ownOrder(store: Store, userId: number, orderId: number): Promise<OrderRow> {
  const row = (await store.db.get(
    'SELECT * FROM orders WHERE id = ? AND user_id = ?',
    orderId,
    userId,
  )) as OrderRow | undefined;
  if (!row) throw notFound('Order not found');
  return row;
}

/**
 * Turns the customer's cart into an order in one transaction: the lines and their prices are
 * captured, stock is taken (refusing what is no longer there), and the cart is emptied. Two
 * submissions at once find the cart emptied by the first and fail.
 */
export async function placeOrder(
  store: Store,
  userId: number,
  address: ShippingAddress,
  couponCode: string | null,
): Promise<number> {
  const { db } = store;
  let percent = 0;
  if (couponCode !== null) {
    const coupon = (await db.get(
      'SELECT percent FROM coupons WHERE code = ? AND active = 1',
      couponCode,
    )) as { percent: number } | undefined;
    if (!coupon) throw badRequest('This coupon code is not valid.');
    percent = coupon.percent;
  }

  return db.transaction(async (): Promise<number> => {
    // Two submissions of one cart at once: the second waits here, then finds the cart empty.
    await db.lockUser(userId);
    const lines = (await db.all(
      `SELECT ci.id, ci.quantity, ci.product_id, ci.variant_id, p.name, p.slug, p.images, p.base_cents,
                p.sale_cents, p.stock AS product_stock, v.name AS variant_name, v.price_cents AS variant_price,
                v.stock AS variant_stock
         FROM cart_items ci JOIN products p ON p.id = ci.product_id LEFT JOIN variants v ON v.id = ci.variant_id
         WHERE ci.user_id = ? ORDER BY ci.id`,
      userId,
    )) as LineRow[];
    if (lines.length === 0) throw badRequest('Your cart is empty.');

    let subtotal = 0;
    // Stock is taken product by product in id order, so that two orders wait for each other
    // instead of each holding a row the other needs.
    const byProduct = [...lines].sort((a, b) => a.product_id - b.product_id);
    for (const line of byProduct) {
      const available = availableStock(line);
      if (line.quantity > available) throw outOfStock(line.name, available, line.product_id);
      // An option that keeps a stock of its own gives the units, else the product does. The
      // condition is checked again on the row as it stands when the update runs: of two orders
      // for the last unit, one gets it.
      const [table, rowId] =
        line.variant_id !== null && line.variant_stock !== null
          ? (['variants', line.variant_id] as const)
          : (['products', line.product_id] as const);
      const taken = await db.run(
        `UPDATE ${table} SET stock = stock - ? WHERE id = ? AND stock >= ?`,
        line.quantity,
        rowId,
        line.quantity,
      );
      if (taken.changes !== 1) {
        // Another order took the units meanwhile: say what is left now.
        const now = await db.get<{ stock: number | null }>(
          `SELECT stock FROM ${table} WHERE id = ?`,
          rowId,
        );
        throw outOfStock(line.name, now?.stock ?? 0, line.product_id);
      }
      if (table === 'variants') await syncVariantStock(store, line.product_id);
      await db.run(
        'UPDATE products SET popularity = popularity + ? WHERE id = ?',
        line.quantity,
        line.product_id,
      );
      subtotal += unitCents(line) * line.quantity;
    }

    const discount = Math.round((subtotal * percent) / 100);
    const tax = Math.round((subtotal - discount) * store.settings.taxRate);
    const createdAt = isoNow(store);
    const orderId = await db.insert(
      `INSERT INTO orders (user_id, order_number, status, subtotal_cents, discount_cents, tax_cents, total_cents,
             tax_rate, coupon_code, shipping_address, payment_method, created_at, updated_at)
           VALUES (?, ?, 'pending', ?, ?, ?, ?, ?, ?, ?, 'cod', ?, ?)`,
      userId,
      await orderNumber(store, createdAt),
      subtotal,
      discount,
      tax,
      subtotal - discount + tax,
      store.settings.taxRate,
      couponCode,
      JSON.stringify(address),
      createdAt,
      createdAt,
    );
    for (const line of lines) {
      const price = unitCents(line);
      await db.run(
        `INSERT INTO order_items (order_id, product_id, variant_id, name, variant_name, image, price_cents, quantity, total_cents)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        orderId,
        line.product_id,
        line.variant_id,
        line.name,
        line.variant_name,
        firstImage(line.images),
        price,
        line.quantity,
        price * line.quantity,
      );
    }
    await db.run('DELETE FROM cart_items WHERE user_id = ?', userId);
    return orderId;
  });
}

/** Cancels an order while it is still early, giving its units back to stock. */
export async function cancelOrder(store: Store, order: OrderRow): Promise<void> {
  if (!CANCELLABLE.includes(order.status)) throw conflict('This order can no longer be cancelled.');
  const now = isoNow(store);
  const { changes: changed } = await store.db.run(
    `UPDATE orders SET status = 'cancelled', cancelled_at = ?, updated_at = ?
       WHERE id = ? AND status IN ('pending', 'confirmed')`,
    now,
    now,
    order.id,
  );
  if (changed !== 1) throw conflict('This order can no longer be cancelled.');
  for (const item of (await itemsOf(store, [order.id])).get(order.id) ?? []) {
    await restock(store, item.product_id, item.variant_id, item.quantity);
  }
}

export async function cancelOrderNow(store: Store, order: OrderRow): Promise<void> {
  await store.db.transaction(() => cancelOrder(store, order));
}

/** Moves an order one step along pending → confirmed → processing → shipped → delivered. */
export async function advanceOrder(store: Store, orderId: number): Promise<void> {
  const row = (await store.db.get('SELECT status FROM orders WHERE id = ?', orderId)) as
    { status: string } | undefined;
  if (!row) throw notFound('Order not found');
  const next = NEXT[row.status];
  if (!next) throw conflict(`An order that is ${row.status} has no next status.`);
  const now = isoNow(store);
  await store.db.run(
    `UPDATE orders SET status = ?, ${next.column} = ?, updated_at = ? WHERE id = ?`,
    next.status,
    now,
    now,
    orderId,
  );
}
