/*
 * Turns the orders of a range of days into CSV text, yielded in pieces: first the header, then one
 * piece per page of orders. For a page it reads the orders, then all their lines in a single
 * query, and joins the two in memory. The time and id of a page's last order mark where the next
 * page begins. Amounts are written in dollars and times in the store's zone.
 */
import Papa from 'papaparse';
import type { Store } from '../db/store.ts';
import { placeholders } from '../db/sql.ts';
import { dollars } from './fields.ts';
import { dayBound, localTime } from './zone.ts';

/** The longest range one export covers. */
export const MAX_EXPORT_DAYS = 366;
/**
 * Orders per page. It is both the query's limit and the test for the last page, so the two must
 * stay the same number.
 */
const PAGE = 500;

/**
 * The order here must match the rows built below: the first eleven names are the order's own
 * columns (`head`), the last five belong to the order line.
 */
export const ORDER_COLUMNS = [
  'order_number',
  'placed_at',
  'status',
  'customer',
  'phone',
  'city',
  'coupon',
  'subtotal',
  'discount',
  'tax',
  'total',
  'item',
  'option',
  'quantity',
  'unit_price',
  'line_total',
] as const;

/**
 * A text cell as a spreadsheet shows it and never runs: one that begins like a formula (=, +,
 * -, @, a tab or a carriage return) gets an apostrophe first.
 */
export const safeCell = (text: string): string => (/^[=+\-@\t\r]/.test(text) ? `'${text}` : text);

/**
 * A stored address that is not JSON, or is not an object, becomes an empty one, so a bad row
 * leaves blank cells instead of breaking off an export already under way.
 */
function addressOf(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * A missing or non-text value gives an empty cell. A phone number such as +1 555 0100 begins like
 * a formula, so it comes out with an apostrophe in front.
 */
const field = (address: Record<string, unknown>, key: string): string =>
  typeof address[key] === 'string' ? safeCell(address[key] as string) : '';

function localStamp(iso: string, zone: string): string {
  const t = localTime(Date.parse(iso), zone);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${t.year}-${two(t.month)}-${two(t.day)} ${two(t.hour)}:${two(t.minute)}`;
}

interface OrderRow {
  id: number;
  order_number: string;
  created_at: string;
  status: string;
  shipping_address: string;
  coupon_code: string | null;
  subtotal_cents: number;
  discount_cents: number;
  tax_cents: number;
  total_cents: number;
}

interface ItemRow {
  order_id: number;
  name: string;
  variant_name: string | null;
  quantity: number;
  price_cents: number;
  total_cents: number;
}

/**
 * The orders placed from the start of `from` to the end of `to` (days in the store's time zone),
 * oldest first, as CSV: one row per order line, the order's own columns repeated on each. Made
 * page by page, so that a year of orders is never held at once.
 */
export async function* ordersCsv(store: Store, from: string, to: string): AsyncGenerator<string> {
  const { db } = store;
  const zone = store.settings.staff.timeZone;
  const start = new Date(dayBound(from, zone)).toISOString();
  // The end is exclusive (`created_at < ?`). Both bounds are ISO texts in UTC, whose alphabetical
  // order is also their order in time.
  const end = new Date(dayBound(to, zone, true)).toISOString();
  // The byte order mark lets spreadsheets recognise UTF-8. The header goes out even when the range
  // holds no orders.
  yield `\uFEFF${Papa.unparse([ORDER_COLUMNS as unknown as string[]])}\r\n`;
  let after: [string, number] | null = null;
  for (;;) {
    // Later pages start strictly after the last order sent. Orders can share a `created_at`, so
    // the id breaks the tie; with the time alone, the rest of such a group would be skipped at a
    // page's edge.
    const orders: OrderRow[] = await db.all<OrderRow>(
      `SELECT id, order_number, created_at, status, shipping_address, coupon_code, subtotal_cents,
           discount_cents, tax_cents, total_cents
         FROM orders WHERE created_at >= ? AND created_at < ?
           ${after === null ? '' : 'AND (created_at > ? OR (created_at = ? AND id > ?))'}
         ORDER BY created_at, id LIMIT ?`,
      start,
      end,
      ...(after === null ? [] : [after[0], after[0], after[1]]),
      PAGE,
    );
    if (orders.length === 0) return;
    const items = await db.all<ItemRow>(
      `SELECT order_id, name, variant_name, quantity, price_cents, total_cents FROM order_items
         WHERE order_id IN (${placeholders(orders)}) ORDER BY order_id, id`,
      ...orders.map((o) => o.id),
    );
    const byOrder = new Map<number, ItemRow[]>();
    for (const item of items) {
      const list = byOrder.get(item.order_id) ?? [];
      list.push(item);
      byOrder.set(item.order_id, list);
    }
    const rows: (string | number)[][] = [];
    for (const order of orders) {
      const address = addressOf(order.shipping_address);
      // These cells repeat on every line of the order, so adding up the `total` column counts an
      // order of three lines three times.
      const head = [
        order.order_number,
        localStamp(order.created_at, zone),
        order.status,
        field(address, 'name'),
        field(address, 'phone'),
        field(address, 'city'),
        order.coupon_code ?? '',
        dollars(order.subtotal_cents),
        dollars(order.discount_cents),
        dollars(order.tax_cents),
        dollars(order.total_cents),
      ];
      const lines = byOrder.get(order.id) ?? [];
      // An order without lines still gets a row, with five blanks to fill the line columns.
      if (lines.length === 0) rows.push([...head, '', '', '', '', '']);
      for (const line of lines)
        rows.push([
          ...head,
          safeCell(line.name),
          safeCell(line.variant_name ?? ''),
          line.quantity,
          dollars(line.price_cents),
          dollars(line.total_cents),
        ]);
    }
    // The closing line break is added by hand, as `unparse` puts breaks only between rows; without
    // it the next page would continue on this page's last row.
    yield `${Papa.unparse(rows, { newline: '\r\n' })}\r\n`;
    const last = orders[orders.length - 1] as OrderRow;
    after = [last.created_at, last.id];
    // A short page is the last one: 1,200 orders take pages of 500, 500 and 200. With exactly 500,
    // one more query comes back empty and ends the loop above.
    if (orders.length < PAGE) return;
  }
}
