/*
 * Reads and changes a customer's cart, keeping amounts in whole cents until they are put in the
 * reply. Reading joins the stored lines with their stock and prices, adds the catalogue's product
 * objects and computes the totals afresh. Changes run in a transaction that takes the customer's
 * lock first, then finds the line or stock concerned, and writes last. Adding units and setting a
 * quantity share the same stock lookup, while removing a line skips it.
 */
import { badRequest, HttpError, notFound } from '../http/errors.ts';
import { availableStock, outOfStock, unavailable, unitCents } from './orders.ts';
import { money } from '../db/records.ts';
import { EXPIRED, isoNow, type Store } from '../db/store.ts';

export const MAX_LINE_QUANTITY = 99;

/**
 * One cart line joined with its product and option. The three variant fields are null for a line
 * without an option, and prices are in cents.
 */
interface CartLineRow {
  id: number;
  product_id: number;
  variant_id: number | null;
  quantity: number;
  created_at: string;
  variant_name: string | null;
  variant_price: number | null;
  variant_stock: number | null;
  base_cents: number;
  sale_cents: number | null;
  product_stock: number;
  name: string;
  hidden: number;
}

/**
 * The customer's cart with its lines in the order they were added, and the server's totals. A
 * line of a product that staff have hidden is marked `unavailable` (with the product's name, as
 * the catalogue no longer gives the product) and left out of the totals: it cannot be ordered,
 * only removed.
 */
export async function cartOf(store: Store, userId: number): Promise<Record<string, unknown>> {
  // The LEFT JOIN keeps lines that have no option; an inner join there would drop them from the
  // cart.
  const lines = (await store.db.all(
    `SELECT ci.id, ci.product_id, ci.variant_id, ci.quantity, ci.created_at, v.name AS variant_name,
              v.price_cents AS variant_price, v.stock AS variant_stock, p.base_cents, p.sale_cents,
              p.stock AS product_stock, p.name, p.hidden
       FROM cart_items ci JOIN products p ON p.id = ci.product_id LEFT JOIN variants v ON v.id = ci.variant_id
       WHERE ci.user_id = ? ORDER BY ci.id`,
    userId,
  )) as CartLineRow[];
  const products = await store.catalog.byIds(lines.map((l) => l.product_id));

  let subtotal = 0;
  let count = 0;
  const items = lines.map((line) => {
    // Worked out for unavailable lines too, so they still show a price although they add nothing
    // to the totals.
    const unit = unitCents(line);
    // A product the catalogue does not return is treated like a hidden one: null here makes the
    // line unavailable.
    const product = line.hidden === 1 ? null : (products.get(line.product_id) ?? null);
    if (product !== null) {
      subtotal += unit * line.quantity;
      count += line.quantity;
    }
    const variants = (product?.variants as Record<string, unknown>[] | undefined) ?? [];
    return {
      id: line.id,
      product_id: line.product_id,
      variant_id: line.variant_id,
      quantity: line.quantity,
      unit_price: money(unit),
      line_total: money(unit * line.quantity),
      available: product === null ? 0 : availableStock(line),
      unavailable: product === null,
      name: line.name,
      createdAt: line.created_at,
      Product: product,
      ProductVariant:
        line.variant_id === null ? null : (variants.find((v) => v.id === line.variant_id) ?? null),
    };
  });
  const rate = store.settings.taxRate;
  // Tax is rounded once, on the whole subtotal and not per line. A subtotal of 1999 cents at 0.11
  // gives 219.89, so 220 tax and a total of 2219.
  const tax = Math.round(subtotal * rate);
  return {
    items,
    summary: {
      subtotal: money(subtotal),
      tax: money(tax),
      taxRate: rate,
      total: money(subtotal + tax),
      items_count: count,
    },
  };
}

interface StockRow {
  name: string;
  hidden: number;
  base_cents: number;
  sale_cents: number | null;
  product_stock: number;
  variant_stock: number | null;
  variant_price: number | null;
}

/**
 * Finds the stock and prices behind a product and option, or throws: the product must exist, must
 * not be hidden, and must come with an option exactly when it has some.
 */
async function stockOf(
  store: Store,
  productId: number,
  variantId: number | null,
): Promise<StockRow> {
  const product = (await store.db.get(
    'SELECT name, hidden, base_cents, sale_cents, stock AS product_stock FROM products WHERE id = ?',
    productId,
  )) as Omit<StockRow, 'variant_stock' | 'variant_price'> | undefined;
  if (!product) throw notFound('Product not found');
  if (product.hidden === 1) throw unavailable(null, productId);
  const optionCount = (
    (await store.db.get('SELECT COUNT(*) AS n FROM variants WHERE product_id = ?', productId)) as {
      n: number;
    }
  ).n;
  if (variantId === null) {
    // This also stops a quantity change on a line saved without an option if its product has
    // gained options since.
    if (optionCount > 0) throw badRequest('Please choose an option first.');
    return { ...product, variant_stock: null, variant_price: null };
  }
  // Matching product_id as well keeps an option of one product from being paired with another
  // product.
  const variant = (await store.db.get(
    'SELECT stock, price_cents FROM variants WHERE id = ? AND product_id = ?',
    variantId,
    productId,
  )) as { stock: number | null; price_cents: number | null } | undefined;
  if (!variant) throw notFound('Option not found');
  return { ...product, variant_stock: variant.stock, variant_price: variant.price_cents };
}

/**
 * Takes the customer's lock, as placing an order does: a cart change waits for an order being
 * placed from the cart (and then changes the emptied cart) instead of being lost with it.
 */
async function lockCustomer(store: Store, userId: number): Promise<void> {
  if (!(await store.db.lockUser(userId))) throw new HttpError(401, EXPIRED);
}

/** Adds units to the cart, merging with a line of the same product and option. */
export async function addToCart(
  store: Store,
  userId: number,
  productId: number,
  variantId: number | null,
  quantity: number,
): Promise<{ id: number; quantity: number; created: boolean }> {
  const { db } = store;
  return await db.transaction(async () => {
    // Taken before the existing line is read: otherwise two simultaneous adds could both read 2,
    // both write 3, and lose a unit.
    await lockCustomer(store, userId);
    const stock = await stockOf(store, productId, variantId);
    // NULL equals nothing in SQL, so a missing option is compared as 0 on both sides; without
    // that, adding the same plain product twice would make two lines.
    const existing = (await db.get(
      'SELECT id, quantity FROM cart_items WHERE user_id = ? AND product_id = ? AND COALESCE(variant_id, 0) = ?',
      userId,
      productId,
      variantId ?? 0,
    )) as { id: number; quantity: number } | undefined;
    // The limits apply to the merged quantity: with 3 in the cart and 4 available, adding 2 makes
    // 5 and is refused.
    const wanted = (existing?.quantity ?? 0) + quantity;
    const available = availableStock(stock);
    if (wanted > available) throw outOfStock(stock.name, available, productId);
    if (wanted > MAX_LINE_QUANTITY)
      throw badRequest(`At most ${MAX_LINE_QUANTITY} of one product fit in a cart.`);
    if (existing) {
      await db.run('UPDATE cart_items SET quantity = ? WHERE id = ?', wanted, existing.id);
      return { id: existing.id, quantity: wanted, created: false };
    }
    const id = await db.insert(
      'INSERT INTO cart_items (user_id, product_id, variant_id, quantity, created_at) VALUES (?, ?, ?, ?, ?)',
      userId,
      productId,
      variantId,
      quantity,
      isoNow(store),
    );
    return { id, quantity, created: true };
  });
}

/** The customer's own line, or 404: another customer's line is answered as if it did not exist. */
async function ownLine(
  store: Store,
  userId: number,
  lineId: number,
): Promise<{ id: number; product_id: number; variant_id: number | null }> {
  const line = (await store.db.get(
    'SELECT id, product_id, variant_id FROM cart_items WHERE id = ? AND user_id = ?',
    lineId,
    userId,
  )) as { id: number; product_id: number; variant_id: number | null } | undefined;
  if (!line) throw notFound('Cart item not found');
  return line;
}

/**
 * Replaces the line's quantity instead of adding to it. The stock is looked up again, so a line
 * whose product has been hidden since is refused here.
 */
export async function setQuantity(
  store: Store,
  userId: number,
  lineId: number,
  quantity: number,
): Promise<void> {
  await store.db.transaction(async () => {
    await lockCustomer(store, userId);
    const line = await ownLine(store, userId, lineId);
    const stock = await stockOf(store, line.product_id, line.variant_id);
    const available = availableStock(stock);
    if (quantity > available) throw outOfStock(stock.name, available, line.product_id);
    await store.db.run('UPDATE cart_items SET quantity = ? WHERE id = ?', quantity, line.id);
  });
}

/**
 * Does not look at the stock, so a line of a hidden product can still be removed.
 */
export async function removeLine(store: Store, userId: number, lineId: number): Promise<void> {
  await store.db.transaction(async () => {
    await lockCustomer(store, userId);
    const line = await ownLine(store, userId, lineId);
    await store.db.run('DELETE FROM cart_items WHERE id = ?', line.id);
  });
}
