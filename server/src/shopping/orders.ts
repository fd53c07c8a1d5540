import {
  noteCouponUse,
  previewCoupon,
  redeemCoupon,
  releaseCoupons,
} from '../catalogue/coupons.ts';
import { badRequest, conflict, HttpError, notFound } from '../http/errors.ts';
import { money, orderRecord, type OrderItemRow, type OrderRow } from '../db/records.ts';
import { placeholders, rowPlaceholders, type Value } from '../db/sql.ts';
import { EXPIRED, isoNow, type Store } from '../db/store.ts';
import { firstPictureUrl } from '../pictures/store.ts';

import type { OrderStatus } from './orderStatus.ts';

export { ORDER_STATUSES, type OrderStatus } from './orderStatus.ts';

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
  hidden: number;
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
      code: available <= 0 ? 'sold_out' : 'stock_limit',
      values: { name, left: Math.max(0, available) },
    },
  );
}

/** A product that staff have hidden (or that has gone): it is not sold, from a cart or otherwise. */
export function unavailable(name: string | null, productId: number): HttpError {
  return conflict(
    name === null
      ? 'This product is no longer available.'
      : `Sorry, ${name} is no longer available. Please remove it from your cart.`,
    {
      code: 'product_unavailable',
      values: name === null ? { product_id: productId } : { product_id: productId, name },
      product_id: productId,
    },
  );
}

/**
 * The day's next order number from its counter: RO-YYMMDD-0001, -0002, …, with more digits past
 * 9999. Outside an order's transaction it is a short write of its own, so that orders do not
 * wait for each other on the counter while they are being placed (a number of an order that
 * then fails is not used again).
 */
async function nextOrderNumber(store: Store, day: string): Promise<string> {
  const row = await store.db.get<{ last: number }>(
    `INSERT INTO order_counters (day, last) VALUES (?, 1)
     ON CONFLICT (day) DO UPDATE SET last = order_counters.last + 1 RETURNING last`,
    day,
  );
  return `RO-${day}-${String(Number(row?.last)).padStart(4, '0')}`;
}

/** How long the key of a placed order is kept. */
const ORDER_KEY_MS = 86_400_000;

/** The order a customer placed with this key in the last day, if any. */
async function orderOfKey(store: Store, userId: number, key: string): Promise<number | null> {
  const row = await store.db.get<{ order_id: number }>(
    'SELECT order_id FROM order_keys WHERE user_id = ? AND key = ? AND created_ms > ?',
    userId,
    key,
    store.now() - ORDER_KEY_MS,
  );
  return row ? Number(row.order_id) : null;
}

/** Units of one product, or of one of its options, that an order takes or gives back. */
interface StockMove {
  productId: number;
  /** The option, when it keeps a stock of its own; null: the product's stock. */
  variantId: number | null;
  quantity: number;
  name: string;
}

/**
 * One write of a stock move: an option's own stock, a product's own stock (and its popularity),
 * or a product whose options keep their stock set to the sum of them (and its popularity).
 */
interface StockStep {
  kind: 'option' | 'product' | 'options-sum';
  id: number;
  /** Units added (negative: taken). */
  units: number;
  /** Units sold, added to the product's popularity. */
  popularity: number;
  move: StockMove;
}

/**
 * The writes of stock moves, product by product in id order and, within a product, option by
 * option before the product's own row: every transaction that moves stock takes these row locks
 * in the same order, after the customer's, so none waits for another that waits for it.
 */
function stockSteps(moves: StockMove[], sign: 1 | -1): StockStep[] {
  const byProduct = new Map<number, StockMove[]>();
  for (const move of moves) {
    const list = byProduct.get(move.productId) ?? [];
    const same = list.find((m) => m.variantId === move.variantId);
    if (same) same.quantity += move.quantity;
    else list.push({ ...move });
    byProduct.set(move.productId, list);
  }
  const steps: StockStep[] = [];
  for (const productId of [...byProduct.keys()].sort((a, b) => a - b)) {
    const list = byProduct.get(productId) as StockMove[];
    const options = list
      .filter((m) => m.variantId !== null)
      .sort((a, b) => (a.variantId as number) - (b.variantId as number));
    for (const option of options)
      steps.push({
        kind: 'option',
        id: option.variantId as number,
        units: sign * option.quantity,
        popularity: 0,
        move: option,
      });
    const own = list.find((m) => m.variantId === null);
    // Popularity counts the units sold; units given back leave it as it is.
    const popularity = sign === -1 ? list.reduce((sum, m) => sum + m.quantity, 0) : 0;
    if (options.length > 0)
      steps.push({
        kind: 'options-sum',
        id: productId,
        units: 0,
        popularity,
        move: options[0] as StockMove,
      });
    else if (own)
      steps.push({
        kind: 'product',
        id: productId,
        units: sign * own.quantity,
        popularity,
        move: own,
      });
  }
  return steps;
}

/** The same writes as move_stock does them on PostgreSQL; true when the step could be done. */
async function runStep(store: Store, step: StockStep): Promise<boolean> {
  const { db } = store;
  switch (step.kind) {
    case 'option':
      return (
        (
          await db.run(
            'UPDATE variants SET stock = stock + ? WHERE id = ? AND stock + ? >= 0',
            step.units,
            step.id,
            step.units,
          )
        ).changes === 1
      );
    case 'product':
      return (
        (
          await db.run(
            'UPDATE products SET stock = stock + ?, popularity = popularity + ? WHERE id = ? AND stock + ? >= 0',
            step.units,
            step.popularity,
            step.id,
            step.units,
          )
        ).changes === 1
      );
    case 'options-sum':
      await db.run(
        `UPDATE products SET popularity = popularity + ?,
           stock = (SELECT COALESCE(SUM(stock), 0) FROM variants WHERE product_id = ? AND stock IS NOT NULL)
         WHERE id = ?`,
        step.popularity,
        step.id,
        step.id,
      );
      return true;
  }
}

/** What move_stock is given: the steps without what only this side needs. */
const stepsJson = (steps: StockStep[]): string =>
  JSON.stringify(steps.map(({ kind, id, units, popularity }) => ({ kind, id, units, popularity })));

/** The SQLSTATE with which PostgreSQL refuses a take at commit; the detail is the step's place. */
const REFUSED_AT_COMMIT = 'RO409';

/** Refuses the order for the row a step could not take from. */
async function refuseStep(store: Store, step: StockStep): Promise<never> {
  return refuse(store, step.kind === 'option' ? 'variants' : 'products', step.move);
}

/**
 * Takes (`sign` -1) or gives back (+1) units, in the order of `stockSteps`. Taking is checked on
 * the row as it stands when the update runs: of two orders for the last unit, one gets it,
 * whatever the stock read earlier said. On PostgreSQL the writes go in one statement (a function
 * of the schema's).
 */
async function moveStock(store: Store, moves: StockMove[], sign: 1 | -1): Promise<void> {
  const steps = stockSteps(moves, sign);
  if (steps.length === 0) return;
  let refused: StockStep | undefined;
  if (store.db.engine === 'postgres') {
    const row = await store.db.get<{ refused: number }>(
      'SELECT move_stock(CAST(? AS jsonb)) AS refused',
      stepsJson(steps),
    );
    refused = steps[(row?.refused ?? 0) - 1];
  } else {
    for (const step of steps) {
      // Units given back to an option that no longer keeps a stock of its own are not refused.
      if (!(await runStep(store, step)) && step.units < 0) {
        refused = step;
        break;
      }
    }
  }
  if (refused !== undefined) await refuseStep(store, refused);
}

/**
 * Takes an order's units as its transaction commits, and gives the steps, so that a refusal
 * reported by the commit can be told (`refusedAtCommit`). On PostgreSQL the steps are handed to
 * a deferred trigger: the rows that other orders wait for are locked only while the commit
 * runs, with no round trip to this process in between. SQLite, one writer at a time, takes them
 * now.
 */
async function takeAtCommit(store: Store, moves: StockMove[]): Promise<StockStep[]> {
  const steps = stockSteps(moves, -1);
  if (store.db.engine === 'postgres' && steps.length > 0)
    await store.db.run(
      'INSERT INTO stock_takes (steps) VALUES (CAST(? AS jsonb))',
      stepsJson(steps),
    );
  else await moveStock(store, moves, -1);
  return steps;
}

/** The step a commit refused for want of units, if that is what `error` says. */
function refusedAtCommit(error: unknown, steps: StockStep[]): StockStep | undefined {
  if (!(error instanceof Error) || !('code' in error) || error.code !== REFUSED_AT_COMMIT)
    return undefined;
  const detail = 'detail' in error ? Number(error.detail) : NaN;
  return steps[detail - 1];
}

/** Gives the units of order lines back to stock, in the order every stock move keeps. */
export async function giveBack(store: Store, items: OrderItemRow[]): Promise<void> {
  await moveStock(store, await movesOf(store, items), 1);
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

/** Another order took the units meanwhile: says what is left now. */
async function refuse(
  store: Store,
  table: 'products' | 'variants',
  move: StockMove,
): Promise<never> {
  const now = await store.db.get<{ stock: number | null }>(
    `SELECT stock FROM ${table} WHERE id = ?`,
    table === 'variants' ? move.variantId : move.productId,
  );
  throw outOfStock(move.name, now?.stock ?? 0, move.productId);
}

/** The stock moves of order lines: from the option when it keeps a stock of its own. */
async function movesOf(store: Store, items: OrderItemRow[]): Promise<StockMove[]> {
  const variantIds = items.flatMap((i) => (i.variant_id === null ? [] : [i.variant_id]));
  const own = new Set(
    (
      await store.db.all<{ id: number }>(
        `SELECT id FROM variants WHERE id IN (${placeholders(variantIds)}) AND stock IS NOT NULL`,
        ...variantIds,
      )
    ).map((v) => v.id),
  );
  return items.flatMap((item) =>
    item.product_id === null
      ? []
      : [
          {
            productId: item.product_id,
            variantId:
              item.variant_id !== null && own.has(item.variant_id) ? item.variant_id : null,
            quantity: item.quantity,
            name: item.name,
          },
        ],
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

/** The customer's cart lines with what their prices and stock are read from. */
async function cartLines(store: Store, userId: number): Promise<LineRow[]> {
  const lines = (await store.db.all(
    `SELECT ci.id, ci.quantity, ci.product_id, ci.variant_id, p.name, p.slug, p.images, p.hidden, p.base_cents,
            p.sale_cents, p.stock AS product_stock, v.name AS variant_name, v.price_cents AS variant_price,
            v.stock AS variant_stock
     FROM cart_items ci JOIN products p ON p.id = ci.product_id LEFT JOIN variants v ON v.id = ci.variant_id
     WHERE ci.user_id = ? ORDER BY ci.id`,
    userId,
  )) as LineRow[];
  if (lines.length === 0) throw badRequest('Your cart is empty.', { code: 'cart_empty' });
  const hidden = lines.find((line) => line.hidden === 1);
  if (hidden) throw unavailable(hidden.name, hidden.product_id);
  return lines;
}

export interface OrderFigures {
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
}

/** How a coupon's discount is had: checked only (a quote), or with one of its uses taken (an order). */
type CouponDiscount = (
  store: Store,
  code: string,
  userId: number,
  subtotal: number,
) => Promise<number>;

/**
 * An order's sums in cents, from its lines and the coupon by the catalogue desk's rules (a 400
 * with the rule's code when one fails): the quote, the cart's coupon and the order placed alike.
 */
async function orderFigures(
  store: Store,
  userId: number,
  lines: LineRow[],
  couponCode: string | null,
  discountOf: CouponDiscount,
): Promise<OrderFigures> {
  const subtotal = lines.reduce((sum, line) => sum + unitCents(line) * line.quantity, 0);
  const discount = couponCode === null ? 0 : await discountOf(store, couponCode, userId, subtotal);
  const tax = Math.round((subtotal - discount) * store.settings.taxRate);
  return { subtotal, discount, tax, total: subtotal - discount + tax };
}

export const figuresInDollars = (figures: OrderFigures) => ({
  subtotal: money(figures.subtotal),
  discount: money(figures.discount),
  tax: money(figures.tax),
  total: money(figures.total),
});

/** The refusal of an order whose total is no longer the one quoted, with the new figures. */
function quoteMoved(figures: OrderFigures): HttpError {
  return conflict(
    `Prices or stock changed since you saw the total: it is now $${(figures.total / 100).toFixed(2)}. Check your order and place it again.`,
    { code: 'quote_changed', quote: figuresInDollars(figures) },
  );
}

/**
 * What the cart would cost as an order now, with the coupon, in cents: the sums that placing it
 * computes, refused as placing it would refuse (an empty cart, a hidden product, a coupon rule,
 * too few units left). Nothing is taken or written.
 */
export async function quoteCart(
  store: Store,
  userId: number,
  couponCode: string | null,
): Promise<OrderFigures> {
  const lines = await cartLines(store, userId);
  const figures = await orderFigures(store, userId, lines, couponCode, previewCoupon);
  for (const line of lines) {
    const available = availableStock(line);
    if (available < line.quantity) throw outOfStock(line.name, available, line.product_id);
  }
  return figures;
}

/**
 * Turns the customer's cart into an order in one transaction: the lines and their prices are
 * captured, stock is taken (refusing what is no longer there), and the cart is emptied. Two
 * submissions at once find the cart emptied by the first and fail. Gives the order's record as
 * it was stored.
 */
export async function placeOrder(
  store: Store,
  userId: number,
  address: ShippingAddress,
  couponCode: string | null,
  key: string | null = null,
  /** The total (in cents) of the quote the customer saw; a different total refuses the order. */
  quotedCents: number | null = null,
): Promise<Record<string, unknown>> {
  const { db } = store;
  // A retry of an order that was placed: the same order, whatever has changed since.
  const placed = key === null ? null : await orderOfKey(store, userId, key);
  if (placed !== null) return loadOrder(store, placed);

  const createdAt = isoNow(store);
  const day = createdAt.slice(2, 10).replace(/-/g, '');
  let number = await nextOrderNumber(store, day);
  let steps: StockStep[] = [];
  try {
    return await db.transaction(async (): Promise<Record<string, unknown>> => {
      // Two submissions of one cart at once: the second waits here, then finds the cart empty;
      // an account deleted meanwhile leaves nobody to order for.
      if (!(await db.lockUser(userId))) throw new HttpError(401, EXPIRED);
      // The same key sent twice at once: the second finds the first's order here.
      const earlier = key === null ? null : await orderOfKey(store, userId, key);
      if (earlier !== null) return loadOrder(store, earlier);
      const lines = await cartLines(store, userId);
      // Taking a use of the coupon: of two orders for its last use, one gets it.
      const figures = await orderFigures(store, userId, lines, couponCode, redeemCoupon);
      const { subtotal, discount, tax, total } = figures;
      if (quotedCents !== null && quotedCents !== total) throw quoteMoved(figures);
      // A number that an order of the day took before the counter (at random) is passed over.
      let order: OrderRow | undefined;
      for (let first = true; order === undefined; first = false) {
        if (!first) number = await nextOrderNumber(store, day);
        const inserted = await db.all<OrderRow>(
          `INSERT INTO orders (user_id, order_number, status, subtotal_cents, discount_cents, tax_cents, total_cents,
               tax_rate, coupon_code, shipping_address, payment_method, created_at, updated_at)
             VALUES (?, ?, 'pending', ?, ?, ?, ?, ?, ?, ?, 'cod', ?, ?)
           ON CONFLICT (order_number) DO NOTHING RETURNING *`,
          userId,
          number,
          subtotal,
          discount,
          tax,
          total,
          store.settings.taxRate,
          couponCode,
          JSON.stringify(address),
          createdAt,
          createdAt,
        );
        order = inserted[0];
      }
      const orderId = order.id;
      if (key !== null) {
        await db.run(
          'DELETE FROM order_keys WHERE user_id = ? AND created_ms <= ?',
          userId,
          store.now() - ORDER_KEY_MS,
        );
        await db.run(
          'INSERT INTO order_keys (user_id, key, order_id, created_ms) VALUES (?, ?, ?, ?)',
          userId,
          key,
          orderId,
          store.now(),
        );
      }
      if (couponCode !== null) await noteCouponUse(store, couponCode, userId, orderId);
      const items = lines.map((line): Value[] => {
        const price = unitCents(line);
        return [
          orderId,
          line.product_id,
          line.variant_id,
          line.name,
          line.variant_name,
          firstPictureUrl(line.images),
          price,
          line.quantity,
          price * line.quantity,
        ];
      });
      const stored = await db.all<Omit<OrderItemRow, 'product_slug'>>(
        `INSERT INTO order_items (order_id, product_id, variant_id, name, variant_name, image, price_cents, quantity, total_cents)
       VALUES ${rowPlaceholders(items)} RETURNING *`,
        ...items.flat(),
      );
      await db.run('DELETE FROM cart_items WHERE user_id = ?', userId);
      // The stock last, so that the rows other orders wait for are held for the commit only. An
      // option that keeps a stock of its own gives the units, else the product does.
      steps = await takeAtCommit(
        store,
        lines.map((line) => ({
          productId: line.product_id,
          variantId:
            line.variant_id !== null && line.variant_stock !== null ? line.variant_id : null,
          quantity: line.quantity,
          name: line.name,
        })),
      );
      const slugs = new Map(lines.map((line) => [line.product_id, line.slug]));
      return orderRecord(
        order,
        stored
          .sort((a, b) => a.id - b.id)
          .map((item) => ({
            ...item,
            product_slug: item.product_id === null ? null : (slugs.get(item.product_id) ?? null),
          })),
      );
    });
  } catch (error) {
    const refused = refusedAtCommit(error, steps);
    if (refused !== undefined) await refuseStep(store, refused);
    throw error;
  }
}

/** Cancels orders, giving their units back to stock; those no longer early are left out. */
async function cancelOrders(store: Store, orderIds: number[]): Promise<number[]> {
  const now = isoNow(store);
  const cancelled: number[] = [];
  for (const id of orderIds) {
    const { changes } = await store.db.run(
      `UPDATE orders SET status = 'cancelled', cancelled_at = ?, updated_at = ?
         WHERE id = ? AND status IN ('pending', 'confirmed')`,
      now,
      now,
      id,
    );
    if (changes === 1) cancelled.push(id);
  }
  await releaseCoupons(store, cancelled);
  const items = [...(await itemsOf(store, cancelled)).values()].flat();
  await moveStock(store, await movesOf(store, items), 1);
  return cancelled;
}

/** Cancels an order while it is still early, giving its units back to stock. */
export async function cancelOrderNow(store: Store, order: OrderRow): Promise<void> {
  const refused = conflict('This order can no longer be cancelled.', { code: 'not_cancellable' });
  if (!CANCELLABLE.includes(order.status)) throw refused;
  await store.db.transaction(async () => {
    // The customer's lock first, as placing an order and deleting the account take it.
    if (order.user_id !== null) await store.db.lockUser(order.user_id);
    if ((await cancelOrders(store, [order.id])).length !== 1) throw refused;
  });
}

/**
 * Cancels every open order of a customer, inside a transaction that holds the customer's lock:
 * an order being placed meanwhile is either done before and cancelled here, or placed after and
 * finds no customer.
 */
export async function cancelOpenOrders(store: Store, userId: number): Promise<void> {
  const open = await store.db.all<{ id: number }>(
    "SELECT id FROM orders WHERE user_id = ? AND status IN ('pending', 'confirmed') ORDER BY id",
    userId,
  );
  await cancelOrders(
    store,
    open.map((o) => o.id),
  );
}

/** Moves an order one step along pending → confirmed → processing → shipped → delivered. */
export async function advanceOrder(store: Store, orderId: number): Promise<void> {
  const row = (await store.db.get('SELECT status FROM orders WHERE id = ?', orderId)) as
    { status: string } | undefined;
  if (!row) throw notFound('Order not found');
  const next = NEXT[row.status];
  if (!next) throw conflict(`An order that is ${row.status} has no next status.`);
  const now = isoNow(store);
  // Only from the status read: an order cancelled meanwhile stays cancelled.
  const { changes } = await store.db.run(
    `UPDATE orders SET status = ?, ${next.column} = ?, updated_at = ? WHERE id = ? AND status = ?`,
    next.status,
    now,
    now,
    orderId,
    row.status,
  );
  if (changes !== 1) throw conflict('This order changed meanwhile. Please try again.');
}
