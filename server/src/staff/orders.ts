import { conflict, HttpError, notFound } from '../http/errors.ts';
import { releaseCoupons } from '../catalogue/coupons.ts';
import { giveBack, itemsOf, ORDER_STATUSES, type OrderStatus } from '../shopping/orders.ts';
import type { OrderRow } from '../db/records.ts';
import { placeholders } from '../db/sql.ts';
import { isoNow, type Store } from '../db/store.ts';
import { audit, decodeCursor, encodeCursor } from './audit.ts';
import type { StaffRow } from './accounts.ts';
import { OrderNumbers } from './orderNumbers.ts';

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

type Params = (string | number)[];

/** A piece of SQL with the values of its placeholders, in the order they stand. */
interface Part {
  sql: string;
  params: Params;
}

const escapeLike = (text: string): string => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/** Texts that may be part of an order number ("RO-261224-0042", "0042", "261224-00"). */
const NUMBER_LIKE = /^(ro-?)?[\d-]+$/i;

const numberLists = new WeakMap<Store, OrderNumbers>();
function numbersOf(store: Store): OrderNumbers {
  let numbers = numberLists.get(store);
  if (!numbers) {
    numbers = new OrderNumbers(store.db);
    numberLists.set(store, numbers);
  }
  return numbers;
}

const trigramsMade = new WeakMap<Store, Promise<boolean>>();
/**
 * Whether PostgreSQL holds the search's trigram indexes (the migration makes them where the
 * pg_trgm extension can be made), asked once per store.
 */
function hasTrigrams(store: Store): Promise<boolean> {
  if (store.db.engine !== 'postgres') return Promise.resolve(false);
  let made = trigramsMade.get(store);
  if (!made) {
    made = store.db
      .get<{ made: boolean }>("SELECT to_regclass('orders_number_trigrams') IS NOT NULL AS made")
      .then((row) => row?.made === true);
    // A failed question is asked again next time.
    made.catch(() => trigramsMade.delete(store));
    trigramsMade.set(store, made);
  }
  return made;
}

/** The days filter of an order's `created_at`, as conditions joined by AND. */
function daysOf(filters: OrderFilters, column: string): Part[] {
  const parts: Part[] = [];
  if (filters.from !== null)
    parts.push({ sql: `${column} >= ?`, params: [`${filters.from}T00:00:00.000Z`] });
  if (filters.to !== null) {
    const next = new Date(Date.parse(`${filters.to}T00:00:00.000Z`) + 86_400_000);
    parts.push({ sql: `${column} < ?`, params: [next.toISOString()] });
  }
  return parts;
}

/** Conditions joined by AND into one part (an empty list: no condition, ""). */
function allOf(parts: Part[], lead: string): Part {
  return {
    sql: parts.length === 0 ? '' : `${lead}${parts.map((p) => p.sql).join(' AND ')}`,
    params: parts.flatMap((p) => p.params),
  };
}

/** The keyset condition of a page after the row at `cursor` (its time and id), newest first. */
const afterCursor = (cursor: unknown[] | null, table: string): Part[] =>
  cursor === null
    ? []
    : [
        {
          sql: `(${table}.created_at < ? OR (${table}.created_at = ? AND ${table}.id < ?))`,
          params: [cursor[0] as string, cursor[0] as string, cursor[1] as number],
        },
      ];

/**
 * The customers a search names: those whose name or e-mail holds the text (without regard to
 * case) or, for a text a phone number may hold, whose phone's digits hold its digits.
 */
function customersNamed(store: Store, q: string, trigrams: boolean): Part {
  const postgres = store.db.engine === 'postgres';
  const like = `%${escapeLike(q.toLowerCase())}%`;
  // SQLite's LIKE folds ASCII letters, as its LOWER does; PostgreSQL keeps the lowered texts.
  const tests: Part[] = [
    { sql: `${postgres ? 'name_lower' : 'name'} LIKE ? ESCAPE '\\'`, params: [like] },
    { sql: `${postgres ? 'email_lower' : 'email'} LIKE ? ESCAPE '\\'`, params: [like] },
  ];
  const digits = q.replace(/\D/g, '');
  if (digits.length >= 3 && /^[+\d\s().-]+$/.test(q)) {
    tests.push(
      postgres
        ? { sql: 'phone_digits LIKE ?', params: [`%${digits}%`] }
        : // SQLite takes a phone's digits out as it reads it: a quick LIKE on the digits in
          // order, with anything between, turns most phones away first.
          {
            sql: '(phone LIKE ? AND phone_digits LIKE ?)',
            params: [`%${digits.split('').join('%')}%`, `%${digits}%`],
          },
    );
  }
  // Each test on its own reads its trigram index; together in one OR they read every customer.
  return trigrams
    ? {
        sql: tests.map((t) => `SELECT id FROM users WHERE ${t.sql}`).join(' UNION '),
        params: tests.flatMap((t) => t.params),
      }
    : {
        sql: `SELECT id FROM users WHERE ${tests.map((t) => t.sql).join(' OR ')}`,
        params: tests.flatMap((t) => t.params),
      };
}

/** The orders whose number holds the text, as a condition on `orders`; null: none. */
async function numbersNamed(store: Store, q: string, trigrams: boolean): Promise<Part | null> {
  if (!NUMBER_LIKE.test(q)) return null;
  // With trigrams PostgreSQL finds them itself; else the numbers held in memory are searched.
  const ids = trigrams ? null : await numbersOf(store).matching(q);
  if (ids === null) {
    // Order numbers are kept in capitals; LIKE is case-sensitive on PostgreSQL.
    return { sql: "order_number LIKE ? ESCAPE '\\'", params: [`%${escapeLike(q.toUpperCase())}%`] };
  }
  return ids.length === 0 ? null : { sql: `id IN (${placeholders(ids)})`, params: ids };
}

const countColumns = ORDER_STATUSES.map(
  (status) => `COUNT(CASE WHEN status = '${status}' THEN 1 END) AS count_${status}`,
).join(', ');

type SearchRow = { [K in keyof StaffOrderRow]: StaffOrderRow[K] | null } & Record<
  `count_${OrderStatus}`,
  number | string
>;

/**
 * A search's page and its counts in one statement: the customers it names, their orders and
 * those whose number holds the text (within the days asked for) are gathered once, with their
 * status and time alone; the counts are made from those, and the page picked from them by keys
 * before its whole orders are read.
 */
async function searchPage(
  store: Store,
  filters: OrderFilters,
  limit: number,
  cursor: unknown[] | null,
): Promise<{ rows: StaffOrderRow[]; counts: Record<string, number> }> {
  const trigrams = await hasTrigrams(store);
  const customers = customersNamed(store, filters.q, trigrams);
  const numbers = await numbersNamed(store, filters.q, trigrams);
  const days = allOf(daysOf(filters, 'created_at'), ' AND ');
  const picking = allOf(
    [
      ...(filters.status === null ? [] : [{ sql: 'm.status = ?', params: [filters.status] }]),
      ...afterCursor(cursor, 'm'),
    ],
    'WHERE ',
  );
  const branches = [
    `SELECT id, status, created_at FROM orders
         WHERE user_id IN (SELECT id FROM customers)${days.sql}`,
  ];
  const params: Params = [...customers.params, ...days.params];
  if (numbers !== null) {
    branches.push(`SELECT id, status, created_at FROM orders WHERE ${numbers.sql}${days.sql}`);
    params.push(...numbers.params, ...days.params);
  }
  params.push(...picking.params, limit + 1);
  const rows = await store.db.all<SearchRow>(
    `WITH customers AS MATERIALIZED (${customers.sql}),
       matched AS MATERIALIZED (${branches.join(' UNION ')}),
       picked AS (SELECT m.id FROM matched m ${picking.sql}
         ORDER BY m.created_at DESC, m.id DESC LIMIT ?)
     SELECT c.*, r.* FROM (SELECT ${countColumns} FROM matched) c
       LEFT JOIN (SELECT ${ROW_COLUMNS} FROM picked p JOIN orders o ON o.id = p.id
         LEFT JOIN users u ON u.id = o.user_id) r ON 1 = 1
     ORDER BY r.created_at DESC, r.id DESC`,
    ...params,
  );
  const first = rows[0];
  const counts = Object.fromEntries(
    ORDER_STATUSES.map((s) => [s, Number(first?.[`count_${s}`] ?? 0)]),
  ) as Record<string, number>;
  // No order on the page: the one row carries the counts alone.
  return { rows: rows.filter((r) => r.id !== null) as StaffOrderRow[], counts };
}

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

/**
 * Orders per status under the days filter, made once per change of the database: counting is
 * the one part of the queue that reads every order.
 */
async function statusCounts(store: Store, filters: OrderFilters): Promise<Record<string, number>> {
  const key = JSON.stringify([filters.from, filters.to]);
  const made = countsMade.get(store) ?? new Map();
  countsMade.set(store, made);
  const mark = await changeMark(store);
  const kept = made.get(key);
  if (kept && kept.mark === mark) return kept.counts;
  const days = allOf(daysOf(filters, 'created_at'), 'WHERE ');
  const rows = await store.db.all<{ status: string; n: number }>(
    `SELECT status, COUNT(*) AS n FROM orders ${days.sql} GROUP BY status`,
    ...days.params,
  );
  const counts = Object.fromEntries(ORDER_STATUSES.map((s) => [s, 0])) as Record<string, number>;
  for (const row of rows) if (row.status in counts) counts[row.status] = Number(row.n);
  made.delete(key);
  made.set(key, { mark, counts });
  if (made.size > KEPT_COUNTS) made.delete(made.keys().next().value as string);
  return counts;
}

/** A page of the whole queue (no search), newest first, by keys. */
function queuePage(
  store: Store,
  filters: OrderFilters,
  limit: number,
  cursor: unknown[] | null,
): Promise<StaffOrderRow[]> {
  const where = allOf(
    [
      ...(filters.status === null ? [] : [{ sql: 'o.status = ?', params: [filters.status] }]),
      ...daysOf(filters, 'o.created_at'),
      ...afterCursor(cursor, 'o'),
    ],
    'WHERE ',
  );
  // The page's orders are picked first; their customers and units are read for those alone.
  return store.db.all<StaffOrderRow>(
    `SELECT ${ROW_COLUMNS} FROM (
       SELECT o.* FROM orders o ${where.sql} ORDER BY o.created_at DESC, o.id DESC LIMIT ?
     ) o LEFT JOIN users u ON u.id = o.user_id ORDER BY o.created_at DESC, o.id DESC`,
    ...where.params,
    limit + 1,
  );
}

/** One page of the queue, newest first, by keys: the cursor is the last row's time and id. */
export async function orderQueue(
  store: Store,
  filters: OrderFilters,
  limit: number,
  after: unknown,
): Promise<Record<string, unknown>> {
  const cursor = decodeCursor(after, ['string', 'number']);
  const { rows, counts } =
    filters.q === ''
      ? await Promise.all([
          queuePage(store, filters, limit, cursor),
          statusCounts(store, filters),
        ]).then(([rows, counts]) => ({ rows, counts }))
      : await searchPage(store, filters, limit, cursor);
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
      await releaseCoupons(store, [orderId]);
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
