import { HttpError, notFound } from '../http/errors.ts';
import { syncVariantStock } from '../shopping/orders.ts';
import { isoNow, type Store } from '../db/store.ts';
import type { Body } from '../http/validate.ts';
import { audit } from './audit.ts';
import type { StaffRow } from './accounts.ts';

/** Why staff add or remove units; a new count after counting the shelf is "count". */
export const STOCK_REASONS = ['delivery', 'correction', 'damaged'] as const;
export type StockReason = (typeof STOCK_REASONS)[number] | 'count';
const MAX_STOCK = 1_000_000;

/**
 * A stock change as the back office sends it: units added or removed (`change`, with a reason),
 * or a new count together with the count the form was opened with (`was`), so that sales made
 * while the form stood open are not written over.
 */
export type StockChange =
  | { kind: 'change'; units: number; reason: StockReason }
  | { kind: 'count'; count: number; was: number };

function invalid(path: string, msg: string, code: string, values: Record<string, unknown> = {}) {
  return new HttpError(422, msg, { errors: [{ path, msg, code, values }], code, values });
}

const wholeIn = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/** Reads a stock change from a request body; 422 for anything else. */
export function readStockChange(body: Body): StockChange {
  const keys = Object.keys(body).sort().join(',');
  if (keys === 'change,reason') {
    if (!wholeIn(body.change, -MAX_STOCK, MAX_STOCK) || body.change === 0)
      throw invalid('change', 'The change must be a whole number of units, not 0.', 'stock_change');
    if (!(STOCK_REASONS as readonly unknown[]).includes(body.reason))
      throw invalid(
        'reason',
        `The reason must be one of ${STOCK_REASONS.join(', ')}.`,
        'stock_reason',
        { reasons: STOCK_REASONS },
      );
    return { kind: 'change', units: body.change, reason: body.reason as StockReason };
  }
  if (keys === 'count,was') {
    const count = body.count;
    // The messages of a stock typed in the product form, which this count comes from.
    if (typeof count !== 'number' || !Number.isInteger(count))
      throw invalid('count', 'Stock must be a whole number.', 'stock_whole');
    if (count < 0) throw invalid('count', 'Stock cannot be below 0.', 'stock_below_zero');
    if (count > MAX_STOCK)
      throw invalid('count', `Stock must be at most ${MAX_STOCK}.`, 'stock_too_large', {
        max: MAX_STOCK,
      });
    if (!wholeIn(body.was, 0, MAX_STOCK))
      throw invalid('was', 'Send the count the form was opened with.', 'stock_count');
    return { kind: 'count', count, was: body.was };
  }
  throw invalid(
    'change',
    'Send either change and reason, or count and was (the count the form showed).',
    'stock_shape',
  );
}

/**
 * Applies a stock change to a product's own stock, or to an option's (`variantId`) when it keeps
 * one; the write is checked on the row as it stands, so a sale made meanwhile is never lost: a
 * change that would go below 0 answers 422, a count that has moved on answers 409 with both
 * numbers. The move, the audit entry and the product's new time are one transaction.
 */
export async function changeStock(
  store: Store,
  staff: StaffRow,
  productId: number,
  variantId: number | null,
  change: StockChange,
): Promise<void> {
  const { db } = store;
  await db.transaction(async () => {
    if (!(await db.get('SELECT 1 FROM products WHERE id = ?', productId)))
      throw notFound('Product not found');
    let table: 'products' | 'variants' = 'products';
    let id = productId;
    if (variantId === null) {
      if (
        await db.get('SELECT 1 FROM variants WHERE product_id = ? AND stock IS NOT NULL', productId)
      )
        throw invalid(
          'stock',
          'This product keeps its stock per option: change the options’ stock.',
          'stock_per_option',
        );
    } else {
      const option = await db.get<{ stock: number | null }>(
        'SELECT stock FROM variants WHERE id = ? AND product_id = ?',
        variantId,
        productId,
      );
      if (!option) throw notFound('Option not found');
      if (option.stock === null)
        throw invalid(
          'stock',
          'This option sells from the product’s stock: change the product’s stock.',
          'stock_from_product',
        );
      table = 'variants';
      id = variantId;
    }
    const read = async (): Promise<number> =>
      Number(
        (await db.get<{ stock: number }>(`SELECT stock FROM ${table} WHERE id = ?`, id))?.stock ??
          0,
      );
    let units: number;
    let reason: StockReason;
    if (change.kind === 'change') {
      const { changes } = await db.run(
        `UPDATE ${table} SET stock = stock + ? WHERE id = ? AND stock + ? >= 0 AND stock + ? <= ?`,
        change.units,
        id,
        change.units,
        change.units,
        MAX_STOCK,
      );
      if (changes !== 1) {
        const now = await read();
        throw invalid(
          'change',
          now + change.units < 0
            ? `Only ${now} in stock: ${-change.units} cannot be removed.`
            : `Stock must be at most ${MAX_STOCK}.`,
          now + change.units < 0 ? 'stock_negative' : 'stock_too_large',
          { stock: now, change: change.units },
        );
      }
      units = change.units;
      reason = change.reason;
    } else {
      const { changes } = await db.run(
        `UPDATE ${table} SET stock = ? WHERE id = ? AND stock = ?`,
        change.count,
        id,
        change.was,
      );
      if (changes !== 1) {
        const now = await read();
        throw new HttpError(
          409,
          `The stock moved while the form was open: it was ${change.was}, it is now ${now}.`,
          { code: 'stock_moved', values: { was: change.was, now } },
        );
      }
      units = change.count - change.was;
      reason = 'count';
    }
    if (table === 'variants') await syncVariantStock(store, productId);
    const at = isoNow(store);
    await db.run('UPDATE products SET updated_at = ? WHERE id = ?', at, productId);
    const after = await read();
    await recordMove(store, { productId, variantId, units, after, reason, staffId: staff.id });
    await audit(
      store,
      staff.id,
      variantId === null ? 'product.stock' : 'variant.stock',
      variantId === null ? `product ${productId}` : `product ${productId} option ${variantId}`,
      { stock: after - units },
      { stock: after, reason },
    );
  });
}

/** Notes a move of stock made by a staff member, for the product's list of moves. */
export async function recordMove(
  store: Store,
  move: {
    productId: number;
    variantId: number | null;
    units: number;
    after: number;
    reason: StockReason;
    staffId: number;
  },
): Promise<void> {
  await store.db.run(
    `INSERT INTO stock_moves (product_id, variant_id, units, stock_after, reason, staff_id, at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    move.productId,
    move.variantId,
    move.units,
    move.after,
    move.reason,
    move.staffId,
    isoNow(store),
  );
}

interface MoveRow {
  kind: string;
  at: string;
  units: number;
  variant_id: number | null;
  variant_name: string | null;
  order_id: number | null;
  order_number: string | null;
  who: string | null;
  by_staff: number;
}

/**
 * A product's stock moves, newest first: the orders that took units, the cancels, returns and
 * refunds that gave them back (read from the orders themselves) and the staff's changes (with
 * their reason).
 */
export async function stockMoves(
  store: Store,
  productId: number,
  limit = 50,
): Promise<Record<string, unknown>[]> {
  if (!(await store.db.get('SELECT 1 FROM products WHERE id = ?', productId)))
    throw notFound('Product not found');
  // Who gave units back: the staff member who moved the order there, else the customer.
  const backBy = (status: string) =>
    `COALESCE((SELECT s.name FROM order_status_history h JOIN staff s ON s.id = h.staff_id
        WHERE h.order_id = o.id AND h.status = '${status}' ORDER BY h.id DESC LIMIT 1), u.name)`;
  const staffBy = (status: string) =>
    `CASE WHEN EXISTS (SELECT 1 FROM order_status_history h WHERE h.order_id = o.id
        AND h.status = '${status}' AND h.staff_id IS NOT NULL) THEN 1 ELSE 0 END`;
  const fromOrders = (
    kind: string,
    at: string,
    sign: string,
    who: string,
    byStaff: string,
    when: string,
  ) =>
    `SELECT '${kind}' AS kind, ${at} AS at, ${sign}i.quantity AS units, i.variant_id,
        i.variant_name, o.id AS order_id, o.order_number, ${who} AS who, ${byStaff} AS by_staff
       FROM order_items i JOIN orders o ON o.id = i.order_id LEFT JOIN users u ON u.id = o.user_id
       WHERE i.product_id = ?${when}`;
  const rows = await store.db.all<MoveRow>(
    `SELECT * FROM (
       ${fromOrders('order', 'o.created_at', '-', 'u.name', '0', '')}
       UNION ALL ${fromOrders('cancel', 'o.cancelled_at', '', backBy('cancelled'), staffBy('cancelled'), ' AND o.cancelled_at IS NOT NULL')}
       UNION ALL ${fromOrders('return', 'o.returned_at', '', backBy('returned'), '1', ' AND o.returned_at IS NOT NULL')}
       UNION ALL ${fromOrders('refund', 'o.refunded_at', '', backBy('refunded'), '1', ' AND o.refund_restocked = 1')}
       UNION ALL SELECT m.reason AS kind, m.at, m.units, m.variant_id, v.name AS variant_name,
           NULL AS order_id, NULL AS order_number, s.name AS who, 1 AS by_staff
         FROM stock_moves m LEFT JOIN staff s ON s.id = m.staff_id
         LEFT JOIN variants v ON v.id = m.variant_id WHERE m.product_id = ?
     ) moves ORDER BY at DESC LIMIT ?`,
    productId,
    productId,
    productId,
    productId,
    productId,
    limit,
  );
  return rows.map((row) => ({
    kind: row.kind,
    at: row.at,
    units: Number(row.units),
    option: row.variant_id === null ? null : { id: row.variant_id, name: row.variant_name },
    order: row.order_id === null ? null : { id: row.order_id, order_number: row.order_number },
    by: row.who === null ? null : { name: row.who, staff: Number(row.by_staff) === 1 },
  }));
}
