import type { Store } from '../db/store.ts';
import { LOW_STOCK } from '../staff/products.ts';
import { dollars } from './fields.ts';
import { DAY_MS, dayBound, localDay, periodStarts } from './zone.ts';

export const PERIODS = ['today', 'week', 'month'] as const;
export type Period = (typeof PERIODS)[number];

/** Days the chart of orders covers, today included. */
export const CHART_DAYS = 30;
const TOP = 5;
const LOW = 10;

type Sums = Record<Period, number>;

const iso = (ms: number): string => new Date(ms).toISOString();

/** `SUM(CASE WHEN <column> >= ? THEN <value> ELSE 0 END) AS <period>` for each period. */
function perPeriod(column: string, value: string): string {
  return PERIODS.map((p) => `SUM(CASE WHEN ${column} >= ? THEN ${value} ELSE 0 END) AS ${p}`).join(
    ', ',
  );
}

const sums = (row: Record<string, unknown> | undefined): Sums => ({
  today: Number(row?.today ?? 0),
  week: Number(row?.week ?? 0),
  month: Number(row?.month ?? 0),
});

/**
 * The owner's figures: for today, this week (from Monday) and this month in the store's time
 * zone, the orders placed, the revenue delivered, the orders cancelled and returned; the cash
 * still to collect (shipped, not yet delivered); the best sellers of `period` and the products
 * running low; and the orders of the last 30 days, day by day.
 */
export async function dashboard(store: Store, period: Period): Promise<Record<string, unknown>> {
  const { db } = store;
  const zone = store.settings.staff.timeZone;
  const now = store.now();
  const starts = periodStarts(now, zone);
  const bounds = PERIODS.map((p) => iso(starts[p]));
  const from = iso(Math.min(starts.week, starts.month));

  const placed = await db.get<Record<string, unknown>>(
    `SELECT ${perPeriod('created_at', '1')} FROM orders WHERE created_at >= ?`,
    ...bounds,
    from,
  );
  const delivered = await db.get<Record<string, unknown>>(
    `SELECT ${perPeriod('delivered_at', 'total_cents')}, ${perPeriod('delivered_at', '1').replace(/ AS (\w+)/g, ' AS n_$1')}
       FROM orders WHERE status = 'delivered' AND delivered_at >= ?`,
    ...bounds,
    ...bounds,
    from,
  );
  const cancelled = await db.get<Record<string, unknown>>(
    `SELECT ${perPeriod('cancelled_at', '1')} FROM orders WHERE status = 'cancelled' AND cancelled_at >= ?`,
    ...bounds,
    from,
  );
  // A return is an order sent back from the door or refunded; its time is when it became so,
  // not its last change (a note written later).
  const returned = await db.get<Record<string, unknown>>(
    `SELECT ${perPeriod('COALESCE(returned_at, refunded_at)', '1')} FROM orders
       WHERE status IN ('refunded', 'returned') AND COALESCE(returned_at, refunded_at) >= ?`,
    ...bounds,
    from,
  );
  const toCollect = await db.get<{ n: number; cents: number | null }>(
    "SELECT COUNT(*) AS n, SUM(total_cents) AS cents FROM orders WHERE status = 'shipped'",
  );

  const top = await db.all<{
    product_id: number;
    name: string;
    units: number;
    cents: number;
  }>(
    `SELECT i.product_id, MAX(i.name) AS name, SUM(i.quantity) AS units, SUM(i.total_cents) AS cents
       FROM order_items i JOIN orders o ON o.id = i.order_id
       WHERE o.created_at >= ? AND o.status NOT IN ('cancelled', 'refunded', 'returned')
         AND i.product_id IS NOT NULL
       GROUP BY i.product_id ORDER BY units DESC, cents DESC, i.product_id LIMIT ?`,
    iso(starts[period]),
    TOP,
  );
  const low = await db.all<{ id: number; name: string; sku: string; stock: number }>(
    `SELECT p.id, p.name, p.sku,
         COALESCE((SELECT MIN(v.stock) FROM variants v WHERE v.product_id = p.id AND v.stock IS NOT NULL), p.stock) AS stock
       FROM products p
       WHERE p.hidden = 0 AND (p.stock <= ? OR EXISTS (
         SELECT 1 FROM variants v WHERE v.product_id = p.id AND v.stock IS NOT NULL AND v.stock <= ?))
       ORDER BY stock, p.name, p.id LIMIT ?`,
    LOW_STOCK,
    LOW_STOCK,
    LOW,
  );

  // The chart, from hours: every zone the store may be in is a whole number of hours from UTC
  // for the days that matter to it; a zone with a half-hour offset puts that half hour in the
  // day before.
  const days = new Map<string, { orders: number; cents: number }>();
  // From noon of each day back: a day of 23 or 25 hours still gives each day once.
  for (let back = CHART_DAYS - 1; back >= 0; back -= 1)
    days.set(localDay(starts.today - back * DAY_MS + DAY_MS / 2, zone), { orders: 0, cents: 0 });
  const chartFrom = dayBound([...days.keys()][0] as string, zone);
  const hours = await db.all<{ hour: string; n: number; cents: number | null }>(
    `SELECT SUBSTR(created_at, 1, 13) AS hour, COUNT(*) AS n,
         SUM(CASE WHEN status NOT IN ('cancelled', 'refunded', 'returned') THEN total_cents ELSE 0 END) AS cents
       FROM orders WHERE created_at >= ? GROUP BY SUBSTR(created_at, 1, 13)`,
    iso(chartFrom),
  );
  for (const row of hours) {
    const day = localDay(Date.parse(`${row.hour}:00:00.000Z`), zone);
    const entry = days.get(day);
    if (!entry) continue;
    entry.orders += Number(row.n);
    entry.cents += Number(row.cents ?? 0);
  }

  const revenue = sums(delivered);
  const deliveredCounts = {
    today: Number(delivered?.n_today ?? 0),
    week: Number(delivered?.n_week ?? 0),
    month: Number(delivered?.n_month ?? 0),
  };
  const periods = Object.fromEntries(
    PERIODS.map((p) => [
      p,
      {
        from: iso(starts[p]),
        orders: sums(placed)[p],
        delivered: deliveredCounts[p],
        revenue: dollars(revenue[p]),
        cancelled: sums(cancelled)[p],
        returned: sums(returned)[p],
      },
    ]),
  );
  return {
    time_zone: zone,
    periods,
    to_collect: {
      orders: Number(toCollect?.n ?? 0),
      amount: dollars(Number(toCollect?.cents ?? 0)),
    },
    top_period: period,
    top_products: top.map((t) => ({
      product_id: t.product_id,
      name: t.name,
      units: Number(t.units),
      revenue: dollars(Number(t.cents)),
    })),
    low_stock: low.map((p) => ({ ...p, stock: Number(p.stock) })),
    chart: [...days.entries()].map(([day, v]) => ({
      day,
      orders: v.orders,
      revenue: dollars(v.cents),
    })),
  };
}
