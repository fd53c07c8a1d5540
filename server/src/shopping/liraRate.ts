// The owner's rate of the Lebanese lira to the dollar, for the amounts the app shows beside the
// dollar totals and the cash the courier collects. Each change is a new row and an audit entry;
// orders keep the rate in force when they were placed (a trigger of the orders table).
import { audit } from '../staff/audit.ts';
import { isoNow, type Store } from '../db/store.ts';

/** A rate below or above these is a typing slip, not a rate. */
export const MIN_RATE = 1_000;
export const MAX_RATE = 1_000_000;
/** What lira amounts may be rounded to. */
export const ROUNDINGS = [1, 1_000, 5_000, 10_000] as const;

export interface LiraRate {
  lbp_per_usd: number;
  rounding: number;
  set_at: string;
}

interface RateRow {
  lbp_per_usd: number | null;
  rounding: number;
  set_at: string;
}

/** The rate in force, or null when none is set. */
export async function currentRate(store: Store): Promise<LiraRate | null> {
  const row = await store.db.get<RateRow>(
    'SELECT lbp_per_usd, rounding, set_at FROM lira_rates ORDER BY id DESC LIMIT 1',
  );
  if (!row || row.lbp_per_usd === null) return null;
  return {
    lbp_per_usd: Number(row.lbp_per_usd),
    rounding: Number(row.rounding),
    set_at: row.set_at,
  };
}

/** Sets the rate (null: none) and its rounding, audited with the one before it. */
export async function setRate(
  store: Store,
  staffId: number,
  rate: number | null,
  rounding: number,
): Promise<LiraRate | null> {
  await store.db.transaction(async () => {
    const before = await currentRate(store);
    await store.db.run(
      'INSERT INTO lira_rates (lbp_per_usd, rounding, set_at, staff_id) VALUES (?, ?, ?, ?)',
      rate,
      rounding,
      isoNow(store),
      staffId,
    );
    await audit(
      store,
      staffId,
      'lira_rate.set',
      'lira rate',
      { lbp_per_usd: before?.lbp_per_usd ?? null, rounding: before?.rounding ?? null },
      { lbp_per_usd: rate, rounding },
    );
  });
  return currentRate(store);
}

/** The rate an order was placed at, as its replies carry it; null when none was set. */
export function orderLira(row: {
  lbp_rate?: number | null;
  lbp_rounding?: number | null;
}): { lbp_per_usd: number; rounding: number } | null {
  if (row.lbp_rate === null || row.lbp_rate === undefined) return null;
  return { lbp_per_usd: Number(row.lbp_rate), rounding: Number(row.lbp_rounding ?? 1) };
}
