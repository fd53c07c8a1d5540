import { conflict, HttpError, notFound } from '../http/errors.ts';
import { giveBack, itemsOf, ORDER_STATUSES, type OrderStatus } from '../shopping/orders.ts';
import type { OrderRow } from '../db/records.ts';
import { placeholders } from '../db/sql.ts';
import { isoNow, type Store } from '../db/store.ts';
import { audit, decodeCursor, encodeCursor } from './audit.ts';
import type { StaffRow } from './accounts.ts';
import { MAX_LISTED, OrderNumbers } from './orderNumbers.ts';

/** Amounts go to the back office as decimal texts of dollars: "208.99". */
export const dollars = (cents: number): string => (Math.round(cents) / 100).toFixed(2);

/** The time column each status sets; "pending" is the order's creation time. */
const TIME_COLUMN: Record<Exclude<OrderStatus, 'pending'>, string> = {
  confirmed: 'confirmed_at',
  processing: 'processing_at',
  shipped: 'shipped_at',
  delivered: 'delivered_at',
  cancelled: 'cancelled_at',
  refunded: 'refunded_at',
};

const FORWARD: Partial<Record<OrderStatus, OrderStatus>> = {
  pending: 'confirmed',
  confirmed: 'processing',
  processing: 'shipped',
  shipped: 'delivered',
};

/**
 * Where an order may go from its status: one step forward; cancelled while it has not been
 * shipped; refunded once delivered.
 */
export function allowedSteps(status: string): OrderStatus[] {
  const steps: OrderStatus[] = [];
  const next = FORWARD[status as OrderStatus];
  if (next) steps.push(next);
  if (status === 'pending' || status === 'confirmed' || status === 'processing')
    steps.push('cancelled');
  if (status === 'delivered') steps.push('refunded');
  return steps;
}

type StaffOrderRow = OrderRow & {
  refunded_at: string | null;
  customer_name: string | null;
  customer_email: string | null;
  customer_phone: string | null;
  items_count: number | null;
};

const ROW_COLUMNS = `o.*, u.name AS customer_name, u.email AS customer_email, u.phone AS customer_phone,
    (SELECT SUM(i.quantity) FROM order_items i WHERE i.order_id = o.id) AS items_count`;
const ROW_SELECT = `SELECT ${ROW_COLUMNS} FROM orders o LEFT JOIN users u ON u.id = o.user_id`;

function orderRow(row: StaffOrderRow): Record<string, unknown> {
  return {
    id: row.id,
    order_number: row.order_number,
    status: row.status,
    created_at: row.created_at,
    total: dollars(row.total_cents),
    items_count: Number(row.items_count ?? 0),
    customer:
      row.user_id === null
        ? null
        : {
            id: row.user_id,
            name: row.customer_name,
            email: row.customer_email,
            phone: row.customer_phone,
          },
  };
}

export interface OrderFilters {
  status: OrderStatus | null;
  from: string | null;
  to: string | null;
  q: string;
}

const escapeLike = (text: string): string => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/** Texts that may be part of an order number ("RO-261224-0042", "0042", "261224-00"). */
const NUMBER_LIKE = /^(ro-?)?[\d-]+$/i;

/** What the filters, the order of the page and the counts read of a matched order. */
const MATCHED_COLUMNS = 'id, status, created_at';

/**
 * The orders a search names, as a CTE `matched(id, status, created_at)`: orders of the
 * customers whose name, e-mail or phone digits hold the text, and orders whose number holds it.
 * The pages and the counts are then read from those few orders instead of the whole table.
 */
async function matchedCte(
  store: Store,
  q: string,
): Promise<{ sql: string; params: (string | number)[] }> {
  const like = `%${escapeLike(q.toLowerCase())}%`;
  // SQLite's LOWER and LIKE both fold ASCII letters alone, so there LIKE matches the same rows
  // without lowering every name and e-mail first.
  const lower = (column: string): string =>
    store.db.engine === 'sqlite' ? column : `LOWER(${column})`;
  const people = [`${lower('name')} LIKE ? ESCAPE '\\'`, `${lower('email')} LIKE ? ESCAPE '\\'`];
  const params: (string | number)[] = [like, like];
  // Phones are searched by their digits, however they were typed.
  const digits = q.replace(/\D/g, '');
  if (digits.length >= 3 && /^[+\d\s().-]+$/.test(q)) {
    // A phone whose digits hold these has them in this order with anything between: that
    // quick LIKE turns most phones away before the digits of the rest are taken out.
    people.push(
      "(phone LIKE ? AND REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(phone, ' ', ''), '-', ''), '(', ''), ')', ''), '.', '') LIKE ?)",
    );
    params.push(`%${digits.split('').join('%')}%`, `%${digits}%`);
  }
  // The customers are looked up once, and their ids handed to the page and the counts.
  const who = `SELECT id FROM users WHERE ${people.join(' OR ')}`;
  // Both looked up at once: on PostgreSQL they go over two connections side by side.
  const [customers, numbered] = await Promise.all([
    store.db.all<{ id: number }>(`${who} LIMIT ?`, ...params, MAX_LISTED + 1),
    NUMBER_LIKE.test(q) ? numbersOf(store).matching(q) : Promise.resolve([]),
  ]);
  const branches: string[] = [];
  if (customers.length > MAX_LISTED) {
    branches.push(`SELECT ${MATCHED_COLUMNS} FROM orders WHERE user_id IN (${who})`);
  } else {
    params.length = 0;
    const ids = customers.map((c) => Number(c.id));
    branches.push(`SELECT ${MATCHED_COLUMNS} FROM orders WHERE user_id IN (${placeholders(ids)})`);
    params.push(...ids);
  }
  if (NUMBER_LIKE.test(q)) {
    const ids = numbered;
    if (ids === null) {
      // Order numbers are kept in capitals; LIKE is case-sensitive on PostgreSQL.
      branches.push(`SELECT ${MATCHED_COLUMNS} FROM orders WHERE order_number LIKE ? ESCAPE '\\'`);
      params.push(`%${escapeLike(q.toUpperCase())}%`);
    } else if (ids.length > 0) {
      branches.push(`SELECT ${MATCHED_COLUMNS} FROM orders WHERE id IN (${placeholders(ids)})`);
      params.push(...ids);
    }
  }
  return { sql: `WITH matched AS MATERIALIZED (${branches.join(' UNION ')}) `, params };
}

interface Filtered {
  /** The CTE of a search, or "". */
  with: string;
  from: string;
  where: string[];
  params: (string | number)[];
}

const numberLists = new WeakMap<Store, OrderNumbers>();
function numbersOf(store: Store): OrderNumbers {
  let numbers = numberLists.get(store);
  if (!numbers) {
    numbers = new OrderNumbers(store.db);
    numberLists.set(store, numbers);
  }
  return numbers;
}

/** The FROM and WHERE of the queue's filters; `withStatus` false for the counts. */
type Matched = { sql: string; params: (string | number)[] } | null;

function filtered(matched: Matched, filters: OrderFilters, withStatus: boolean): Filtered {
  const query: Filtered = { with: '', from: 'FROM orders o', where: [], params: [] };
  if (matched !== null) {
    // The filters and the order read only what the matched orders carry: no order is read again.
    query.with = matched.sql;
    query.from = 'FROM matched o';
    query.params.push(...matched.params);
  }
  if (withStatus && filters.status !== null) {
    query.where.push('o.status = ?');
    query.params.push(filters.status);
  }
  if (filters.from !== null) {
    query.where.push('o.created_at >= ?');
    query.params.push(`${filters.from}T00:00:00.000Z`);
  }
  if (filters.to !== null) {
    const next = new Date(Date.parse(`${filters.to}T00:00:00.000Z`) + 86_400_000);
    query.where.push('o.created_at < ?');
    query.params.push(next.toISOString());
  }
  return query;
}

const whereOf = (query: Filtered): string =>
  query.where.length === 0 ? '' : `WHERE ${query.where.join(' AND ')}`;

/**
 * A mark that moves whenever the database may have changed: SQLite's data version (another
 * connection committed) with this connection's own changes; PostgreSQL's current snapshot
 * (a writing transaction began or ended). Counts made at one mark hold while it stands.
 */
async function changeMark(store: Store): Promise<string> {
  const row = await store.db.get<{ mark: string | number }>(
    store.db.engine === 'sqlite'
      ? "SELECT (SELECT data_version FROM pragma_data_version) || ':' || total_changes() AS mark"
      : 'SELECT pg_current_snapshot()::text AS mark',
  );
  return String(row?.mark ?? '');
}

const countsMade = new WeakMap<
  Store,
  Map<string, { mark: string; counts: Record<string, number> }>
>();
const KEPT_COUNTS = 64;

async function countStatuses(
  store: Store,
  matched: Matched,
  filters: OrderFilters,
): Promise<Record<string, number>> {
  const counted = filtered(matched, filters, false);
  const rows = await store.db.all<{ status: string; n: number }>(
    `${counted.with}SELECT o.status, COUNT(*) AS n ${counted.from} ${whereOf(counted)} GROUP BY o.status`,
    ...counted.params,
  );
  const counts = Object.fromEntries(ORDER_STATUSES.map((s) => [s, 0])) as Record<string, number>;
  for (const row of rows) if (row.status in counts) counts[row.status] = Number(row.n);
  return counts;
}

/**
 * Orders per status under the filters (all but the status), made once per change of the
 * database: counting is the one part of the queue that reads every matching order.
 */
async function statusCounts(
  store: Store,
  matched: Matched,
  filters: OrderFilters,
): Promise<Record<string, number>> {
  // A search counts only the orders it names: that is quick enough to do every time.
  if (matched !== null) return countStatuses(store, matched, filters);
  const key = JSON.stringify([filters.from, filters.to]);
  const made = countsMade.get(store) ?? new Map();
  countsMade.set(store, made);
  const mark = await changeMark(store);
  const kept = made.get(key);
  if (kept && kept.mark === mark) return kept.counts;
  const counts = await countStatuses(store, null, filters);
  made.delete(key);
  made.set(key, { mark, counts });
  if (made.size > KEPT_COUNTS) made.delete(made.keys().next().value as string);
  return counts;
}

/** One page of the queue, newest first, by keys: the cursor is the last row's time and id. */
export async function orderQueue(
  store: Store,
  filters: OrderFilters,
  limit: number,
  after: unknown,
): Promise<Record<string, unknown>> {
  const cursor = decodeCursor(after, ['string', 'number']);
  const matched = filters.q === '' ? null : await matchedCte(store, filters.q);
  const page = filtered(matched, filters, true);
  if (cursor !== null) {
    page.where.push('(o.created_at < ? OR (o.created_at = ? AND o.id < ?))');
    page.params.push(cursor[0] as string, cursor[0] as string, cursor[1] as number);
  }
  // The page's orders are picked first; their customers and units are read for those alone. A
  // search's matched orders carry only their keys, so its page is read again by id.
  const picked =
    matched === null
      ? `SELECT o.* ${page.from} ${whereOf(page)} ORDER BY o.created_at DESC, o.id DESC LIMIT ?
     ) o`
      : `SELECT o.id ${page.from} ${whereOf(page)} ORDER BY o.created_at DESC, o.id DESC LIMIT ?
     ) p JOIN orders o ON o.id = p.id`;
  const [rows, counts] = await Promise.all([
    store.db.all<StaffOrderRow>(
      `${page.with}SELECT ${ROW_COLUMNS} FROM (
       ${picked} LEFT JOIN users u ON u.id = o.user_id ORDER BY o.created_at DESC, o.id DESC`,
      ...page.params,
      limit + 1,
    ),
    statusCounts(store, matched, filters),
  ]);
  const shown = rows.slice(0, limit);
  const last = shown[shown.length - 1];
  return {
    orders: shown.map(orderRow),
    next: rows.length > limit && last ? encodeCursor([last.created_at, last.id]) : null,
    counts,
  };
}

function parseAddress(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && !Array.isArray(value))
      return value as Record<string, unknown>;
  } catch {
    // an unreadable address is shown as an empty one
  }
  return {};
}

/** The address as the order stores it, with the back office's names beside the stored ones. */
function addressRecord(stored: Record<string, unknown>): Record<string, unknown> {
  const text = (key: string): string | null =>
    typeof stored[key] === 'string' ? (stored[key] as string) : null;
  return {
    ...stored,
    full_name: text('full_name') ?? text('name'),
    phone: text('phone'),
    city: text('city'),
    area: text('area') ?? text('state'),
    street: text('street') ?? text('line1'),
    building: text('building'),
    notes: text('notes'),
  };
}

interface HistoryRow {
  status: string;
  at: string;
  staff_id: number | null;
  staff_name: string | null;
}

/**
 * The status history, oldest first: "pending" at the order's creation, then the stored changes;
 * a time column set without a stored change (a customer's cancel) is shown without a staff member.
 */
async function historyOf(store: Store, row: StaffOrderRow): Promise<Record<string, unknown>[]> {
  const stored = await store.db.all<HistoryRow>(
    `SELECT h.status, h.at, h.staff_id, s.name AS staff_name FROM order_status_history h
       LEFT JOIN staff s ON s.id = h.staff_id WHERE h.order_id = ? ORDER BY h.at, h.id`,
    row.id,
  );
  const entries = stored.map((h) => ({
    status: h.status,
    at: h.at,
    staff: h.staff_id === null ? null : { id: h.staff_id, name: h.staff_name },
  }));
  for (const [status, column] of Object.entries(TIME_COLUMN)) {
    const at = (row as unknown as Record<string, string | null>)[column];
    if (at && !entries.some((e) => e.status === status)) entries.push({ status, at, staff: null });
  }
  entries.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
  return [{ status: 'pending', at: row.created_at, staff: null }, ...entries];
}

export async function orderDetail(store: Store, orderId: number): Promise<Record<string, unknown>> {
  const { db } = store;
  const row = await db.get<StaffOrderRow>(`${ROW_SELECT} WHERE o.id = ?`, orderId);
  if (!row) throw notFound('Order not found');
  const items = (await itemsOf(store, [orderId])).get(orderId) ?? [];
  const earlier =
    row.user_id === null
      ? []
      : await db.all<StaffOrderRow>(
          `${ROW_SELECT} WHERE o.user_id = ? AND o.id <> ? ORDER BY o.created_at DESC, o.id DESC LIMIT 10`,
          row.user_id,
          orderId,
        );
  return {
    ...orderRow(row),
    subtotal: dollars(row.subtotal_cents),
    discount: dollars(row.discount_cents),
    tax: dollars(row.tax_cents),
    coupon_code: row.coupon_code,
    payment_method: row.payment_method,
    updated_at: row.updated_at,
    address: addressRecord(parseAddress(row.shipping_address)),
    items: items.map((item) => ({
      id: item.id,
      product_id: item.product_id,
      variant_id: item.variant_id,
      name: item.name,
      variant_name: item.variant_name,
      image: item.image ?? '',
      price: dollars(item.price_cents),
      quantity: item.quantity,
      total: dollars(item.total_cents),
    })),
    history: await historyOf(store, row),
    earlier_orders: earlier.map(orderRow),
    allowed: allowedSteps(row.status),
  };
}

const movedOn = (status: string): HttpError =>
  conflict(`This order moved on: it is now ${status}.`, { status });

/**
 * Moves an order to `to`, provided it still stands at `from` (the status the staff member saw):
 * of two changes at once, one is made and the other told that the order moved on. The change,
 * its time, the history row, the audit entry and, for a cancellation, the stock given back are
 * one transaction.
 */
export async function changeStatus(
  store: Store,
  staff: StaffRow,
  orderId: number,
  to: OrderStatus,
  from: string,
): Promise<void> {
  const { db } = store;
  await db.transaction(async () => {
    const row = await db.get<{ status: string; order_number: string; user_id: number | null }>(
      'SELECT status, order_number, user_id FROM orders WHERE id = ?',
      orderId,
    );
    if (!row) throw notFound('Order not found');
    // The customer's lock first, as the customer's own cancel and placing an order take it.
    if (to === 'cancelled' && row.user_id !== null) await db.lockUser(row.user_id);
    if (row.status !== from) throw movedOn(row.status);
    if (!allowedSteps(from).includes(to)) {
      const allowed = allowedSteps(from);
      throw new HttpError(
        422,
        `An order that is ${from} cannot be made ${to}${
          allowed.length === 0 ? '.' : `; it can be made ${allowed.join(' or ')}.`
        }`,
        { allowed },
      );
    }
    const now = isoNow(store);
    const column = TIME_COLUMN[to as Exclude<OrderStatus, 'pending'>];
    const { changes } = await db.run(
      `UPDATE orders SET status = ?, ${column} = ?, updated_at = ? WHERE id = ? AND status = ?`,
      to,
      now,
      now,
      orderId,
      from,
    );
    if (changes !== 1) {
      const current = await db.get<{ status: string }>(
        'SELECT status FROM orders WHERE id = ?',
        orderId,
      );
      throw movedOn(current?.status ?? 'gone');
    }
    if (to === 'cancelled') {
      // Stock comes back as on a customer's cancel, in the order every stock move keeps.
      await giveBack(store, (await itemsOf(store, [orderId])).get(orderId) ?? []);
    }
    await db.run(
      'INSERT INTO order_status_history (order_id, status, at, staff_id) VALUES (?, ?, ?, ?)',
      orderId,
      to,
      now,
      staff.id,
    );
    await audit(
      store,
      staff.id,
      'order.status',
      `order ${orderId}`,
      { status: from },
      { status: to },
    );
  });
}
