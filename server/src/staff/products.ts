/*
 * Lists products for staff and applies their edits to stock, prices, visibility and options. Reads
 * go through one shared SELECT, then fetch the options of the rows found, and turn cents and flags
 * into the shape sent out. Edits first check the body's field names and values, then open a
 * transaction that reads the current row, checks the change against it and writes only what
 * differs. In that same transaction a changed stock is recorded as a move and the old and new
 * values go to the audit log. Throughout the edits, undefined means "not sent" while null is a
 * value of its own, so the two must not be merged.
 */
import { HttpError, notFound } from '../http/errors.ts';
import { firstPictureUrl } from '../pictures/store.ts';
import { syncVariantStock } from '../shopping/orders.ts';
import { isoNow, type Store } from '../db/store.ts';
import type { Body } from '../http/validate.ts';
import { audit, decodeCursor, encodeCursor, type AuditValues } from './audit.ts';
import type { StaffRow } from './accounts.ts';
import { dollars } from './orders.ts';
import { recordMove } from './stock.ts';

/** Stock at or below this counts as low. */
export const LOW_STOCK = 5;
/**
 * Upper bounds on what staff may enter; MAX_CENTS is 1,000,000.00 in dollars.
 */
const MAX_STOCK = 1_000_000;
const MAX_CENTS = 100_000_000;

interface ProductRow {
  id: number;
  slug: string;
  name: string;
  sku: string;
  brand: string | null;
  category: string;
  stock: number;
  base_cents: number;
  /**
   * Null when the product has no sale price.
   */
  sale_cents: number | null;
  /**
   * Stored as a number: 1 is hidden, and anything else reads as visible.
   */
  hidden: number;
  images: string;
}

interface VariantRow {
  id: number;
  product_id: number;
  name: string;
  /**
   * Null means the option has no count of its own and sells from the product's stock.
   */
  stock: number | null;
  /**
   * Null means the option sells at the product's price.
   */
  price_cents: number | null;
}

/**
 * Ends before any WHERE so that callers can append their own. The LEFT JOIN keeps products without
 * a brand, whose brand is then null. The column names and aliases must match ProductRow.
 */
const SELECT = `SELECT p.id, p.slug, p.name, p.sku, b.name AS brand, c.name AS category, p.stock,
    p.base_cents, p.sale_cents, p.hidden, p.images
  FROM products p JOIN categories c ON c.id = p.category_id LEFT JOIN brands b ON b.id = p.brand_id`;

/**
 * Null stock and price of an option are passed on as null, not replaced by the product's values,
 * so the reader can tell an inherited value from a set one.
 */
function productRecord(row: ProductRow, variants: VariantRow[]): Record<string, unknown> {
  return {
    id: row.id,
    slug: row.slug,
    name: row.name,
    sku: row.sku,
    brand: row.brand,
    category: row.category,
    stock: row.stock,
    base_price: dollars(row.base_cents),
    sale_price: row.sale_cents === null ? null : dollars(row.sale_cents),
    hidden: row.hidden === 1,
    image: firstPictureUrl(row.images),
    variants: variants.map((v) => ({
      id: v.id,
      name: v.name,
      // An option without a stock of its own sells from the product's.
      stock: v.stock,
      price: v.price_cents === null ? null : dollars(v.price_cents),
    })),
  };
}

/**
 * Fetches the options of many products in one query, to avoid one query per product. A product
 * without options gets no entry in the map, so callers fall back to an empty list.
 */
async function variantsOf(store: Store, ids: number[]): Promise<Map<number, VariantRow[]>> {
  const byProduct = new Map<number, VariantRow[]>();
  // With no ids the IN list would have no placeholders, so the query is skipped.
  if (ids.length === 0) return byProduct;
  const rows = await store.db.all<VariantRow>(
    `SELECT id, product_id, name, stock, price_cents FROM variants
       WHERE product_id IN (${ids.map(() => '?').join(', ')}) ORDER BY position, id`,
    ...ids,
  );
  // Rows arrive ordered by position across all the products; appending them in turn keeps that
  // order within each product.
  for (const row of rows) {
    const list = byProduct.get(row.product_id) ?? [];
    list.push(row);
    byProduct.set(row.product_id, list);
  }
  return byProduct;
}

/**
 * Makes typed wildcards literal: "50%_a" becomes "50\%\_a". The backslash is escaped too, because
 * it is the ESCAPE character in the queries.
 */
const escapeLike = (text: string): string => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/** Products by name (then id), paged by keys; `q` searches the name, SKU and brand. */
export async function productPage(
  store: Store,
  q: string,
  lowStock: boolean,
  limit: number,
  after: unknown,
): Promise<Record<string, unknown>> {
  // The cursor holds the name and id of the last product shown, in the order of the sort.
  const cursor = decodeCursor(after, ['string', 'number']);
  const sql: string[] = [];
  const params: (string | number)[] = [];
  if (q !== '') {
    const like = `%${escapeLike(q.toLowerCase())}%`;
    // Outer parentheses are needed because the conditions are joined with AND. A product without a
    // brand can still match by name or SKU, as a null comparison does not spoil the OR.
    sql.push(
      "(LOWER(p.name) LIKE ? ESCAPE '\\' OR LOWER(p.sku) LIKE ? ESCAPE '\\' OR LOWER(b.name) LIKE ? ESCAPE '\\')",
    );
    params.push(like, like, like);
  }
  if (lowStock) {
    // Looks at options as well, since a total can hide a low one: options of 2 and 40 make a
    // product stock of 42, yet the product is listed.
    sql.push(
      '(p.stock <= ? OR EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id AND v.stock IS NOT NULL AND v.stock <= ?))',
    );
    params.push(LOW_STOCK, LOW_STOCK);
  }
  if (cursor !== null) {
    // Names can repeat, so the id breaks ties: after ("Mug", 7) comes "Mug" with id 9, then later
    // names. This must agree with the ORDER BY, or pages would skip or repeat products.
    sql.push('(p.name > ? OR (p.name = ? AND p.id > ?))');
    params.push(cursor[0] as string, cursor[0] as string, cursor[1] as number);
  }
  // Asks for one row more than the page holds: with a limit of 20, a 21st row shows that another
  // page exists.
  const rows = await store.db.all<ProductRow>(
    `${SELECT} ${sql.length === 0 ? '' : `WHERE ${sql.join(' AND ')}`} ORDER BY p.name, p.id LIMIT ?`,
    ...params,
    limit + 1,
  );
  const shown = rows.slice(0, limit);
  const variants = await variantsOf(
    store,
    shown.map((r) => r.id),
  );
  // The next cursor comes from the last row shown, not from the extra one, which would otherwise
  // be skipped on the next page.
  const last = shown[shown.length - 1];
  return {
    products: shown.map((r) => productRecord(r, variants.get(r.id) ?? [])),
    next: rows.length > limit && last ? encodeCursor([last.name, last.id]) : null,
  };
}

export async function staffProduct(store: Store, id: number): Promise<Record<string, unknown>> {
  const row = await store.db.get<ProductRow>(`${SELECT} WHERE p.id = ?`, id);
  if (!row) throw notFound('Product not found');
  return productRecord(row, (await variantsOf(store, [id])).get(id) ?? []);
}

/**
 * A 422 in the server's field-message shape, which the back office shows beside the field; the
 * code and its values let it show the message in the staff member's language.
 */
function invalid(
  path: string,
  msg: string,
  code: string,
  values: Record<string, unknown> = {},
): HttpError {
  return new HttpError(422, msg, { errors: [{ path, msg, code, values }], code, values });
}

/**
 * Returns undefined when the field was not sent; 0 is a valid stock. Null, 2.5 and the text "3"
 * are all refused as not whole numbers.
 */
function stockOf(body: Body, key: string): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw invalid(key, 'Stock must be a whole number.', 'stock_whole');
  if (value < 0) throw invalid(key, 'Stock cannot be below 0.', 'stock_below_zero');
  if (value > MAX_STOCK)
    throw invalid(key, `Stock must be at most ${MAX_STOCK}.`, 'stock_too_large', {
      max: MAX_STOCK,
    });
  return value;
}

/** An amount of dollars as a number or a decimal text, in cents; null when `nullable` and null. */
function centsOf(
  body: Body,
  key: string,
  label: string,
  nullable: boolean,
): number | null | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (value === null) {
    if (nullable) return null;
    throw invalid(key, `${label} is required.`, 'price_required');
  }
  // Values of other types become an empty text, which the pattern below refuses. The pattern also
  // refuses signs, exponents and more than two decimals, so no amount is silently rounded to a
  // cent.
  const text =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text))
    throw invalid(
      key,
      `${label} must be a positive amount in dollars, like 49.99.`,
      'price_format',
    );
  // Rounding removes floating-point error: 19.99 * 100 is slightly under 1999 and must be stored
  // as 1999.
  const cents = Math.round(Number(text) * 100);
  // "0" and "0.00" fit the pattern, so zero is refused here.
  if (cents <= 0)
    throw invalid(
      key,
      `${label} must be a positive amount in dollars, like 49.99.`,
      'price_format',
    );
  if (cents > MAX_CENTS) throw invalid(key, `${label} is too large.`, 'price_too_large');
  return cents;
}

function flagOf(body: Body, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  // Strictly a boolean: 0, 1 and "true" are refused rather than converted.
  if (typeof value !== 'boolean') throw invalid(key, `${key} must be true or false.`, 'flag');
  return value;
}

/**
 * Refuses a misspelt field instead of ignoring it, and refuses an empty body. The error is
 * attached to the first unknown field, or to the first allowed one when nothing was sent.
 */
function onlyKeys(body: Body, keys: string[]): void {
  const unknown = Object.keys(body).filter((k) => !keys.includes(k));
  if (unknown.length > 0)
    throw invalid(
      unknown[0] as string,
      `Unknown field: ${unknown.join(', ')}. Send ${keys.join(', ')}.`,
      'unknown_field',
    );
  if (Object.keys(body).length === 0)
    throw invalid(keys[0] as string, `Send any of ${keys.join(', ')}.`, 'nothing_sent');
}

/**
 * Changes a product's stock, prices or visibility. The write goes through the catalogue's change
 * notes like any other, so every process answers the new values on its next read.
 */
export async function updateProduct(
  store: Store,
  staff: StaffRow,
  id: number,
  body: Body,
): Promise<void> {
  onlyKeys(body, ['stock', 'base_price', 'sale_price', 'hidden']);
  const stock = stockOf(body, 'stock');
  // The cast holds because centsOf throws on null when nullable is false.
  const base = centsOf(body, 'base_price', 'The base price', false) as number | undefined;
  const sale = centsOf(body, 'sale_price', 'The sale price', true);
  const hidden = flagOf(body, 'hidden');
  const { db } = store;
  await db.transaction(async () => {
    const row = await db.get<ProductRow>(`${SELECT} WHERE p.id = ?`, id);
    if (!row) throw notFound('Product not found');
    // One option with its own stock is enough to refuse, because the product's stock is then the
    // sum of the options' and is recomputed from them.
    if (
      stock !== undefined &&
      (await db.get('SELECT 1 FROM variants WHERE product_id = ? AND stock IS NOT NULL', id))
    )
      throw invalid(
        'stock',
        'This product keeps its stock per option: change the options’ stock.',
        'stock_per_option',
      );
    const newBase = base ?? row.base_cents;
    const newSale = sale === undefined ? row.sale_cents : sale;
    // Compares the values as they will be after the edit, so changing one price is checked against
    // the other stored one: with a sale at 40.00, lowering only the base to 35.00 is refused.
    if (newSale !== null && newSale >= newBase)
      throw invalid('sale_price', 'The sale price must be below the base price.', 'sale_not_below');
    const before: AuditValues = {};
    const after: AuditValues = {};
    const sets: string[] = [];
    const params: (string | number | null)[] = [];
    // Adds one changed field to the audit values and to the UPDATE together, keeping sets and
    // params in step. `old` and `now` are in the form the audit shows; `stored` is the form the
    // column takes, such as 1 for true. Column names go into the SQL as text, so they must stay
    // literals from this code.
    const change = (
      field: string,
      column: string,
      old: unknown,
      now: unknown,
      stored: string | number | null,
    ) => {
      if (old === now) return;
      before[field] = old;
      after[field] = now;
      sets.push(`${column} = ?`);
      params.push(stored);
    };
    if (stock !== undefined) change('stock', 'stock', row.stock, stock, stock);
    if (base !== undefined)
      change('base_price', 'base_cents', dollars(row.base_cents), dollars(base), base);
    if (sale !== undefined)
      change(
        'sale_price',
        'sale_cents',
        row.sale_cents === null ? null : dollars(row.sale_cents),
        sale === null ? null : dollars(sale),
        sale,
      );
    if (hidden !== undefined) change('hidden', 'hidden', row.hidden === 1, hidden, hidden ? 1 : 0);
    // Sending the current values again writes nothing: no new updated_at, no move and no audit
    // entry.
    if (sets.length === 0) return;
    await db.run(
      `UPDATE products SET ${sets.join(', ')}, updated_at = ? WHERE id = ?`,
      ...params,
      isoNow(store),
      id,
    );
    // A stock set outright (older back offices) is listed among the moves as a new count.
    if (typeof after.stock === 'number')
      await recordMove(store, {
        productId: id,
        variantId: null,
        units: after.stock - row.stock,
        after: after.stock,
        reason: 'count',
        staffId: staff.id,
      });
    await audit(store, staff.id, 'product.update', `product ${id}`, before, after);
  });
}

/** Changes one option's stock (when it keeps its own) or price (null: the product's price). */
export async function updateVariant(
  store: Store,
  staff: StaffRow,
  productId: number,
  variantId: number,
  body: Body,
): Promise<void> {
  onlyKeys(body, ['stock', 'price']);
  const stock = stockOf(body, 'stock');
  const price = centsOf(body, 'price', 'The price', true);
  const { db } = store;
  await db.transaction(async () => {
    if (!(await db.get('SELECT 1 FROM products WHERE id = ?', productId)))
      throw notFound('Product not found');
    // Matching on both ids makes an option of another product answer "Option not found".
    const row = await db.get<VariantRow>(
      'SELECT id, product_id, name, stock, price_cents FROM variants WHERE id = ? AND product_id = ?',
      variantId,
      productId,
    );
    if (!row) throw notFound('Option not found');
    // Past this check, a sent stock implies that the row has a number, which the casts below rely
    // on.
    if (stock !== undefined && row.stock === null)
      throw invalid(
        'stock',
        'This option sells from the product’s stock: change the product’s stock.',
        'stock_from_product',
      );
    const before: AuditValues = {};
    const after: AuditValues = {};
    const sets: string[] = [];
    const params: (number | null)[] = [];
    if (stock !== undefined && stock !== row.stock) {
      before.stock = row.stock;
      after.stock = stock;
      sets.push('stock = ?');
      params.push(stock);
    }
    // Compares in cents; sending null for an option already without a price counts as no change.
    if (price !== undefined && price !== row.price_cents) {
      before.price = row.price_cents === null ? null : dollars(row.price_cents);
      after.price = price === null ? null : dollars(price);
      sets.push('price_cents = ?');
      params.push(price);
    }
    if (sets.length === 0) return;
    await db.run(`UPDATE variants SET ${sets.join(', ')} WHERE id = ?`, ...params, variantId);
    // Set only when the stock really changed, and tested against undefined so that a new stock of
    // 0 still counts.
    if (after.stock !== undefined) {
      // The product holds the sum of its options' own stock, as after an order.
      await syncVariantStock(store, productId);
      // The move holds the difference as well as the result: from 8 to 5 gives units -3 and after
      // 5.
      await recordMove(store, {
        productId,
        variantId,
        units: (stock as number) - (row.stock as number),
        after: stock as number,
        reason: 'count',
        staffId: staff.id,
      });
    }
    // Runs for a price change as well, so an edit to an option also marks its product as updated.
    await db.run('UPDATE products SET updated_at = ? WHERE id = ?', isoNow(store), productId);
    await audit(
      store,
      staff.id,
      'variant.update',
      `product ${productId} option ${variantId}`,
      before,
      after,
    );
  });
}
