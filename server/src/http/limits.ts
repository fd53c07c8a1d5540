import type { Db } from '../db/database.ts';

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** Expired counters are swept out at most this often. */
const SWEEP_MS = 60_000;

/**
 * A store for @fastify/rate-limit that keeps its counters in the database, so that every server
 * process on one database counts the same requests: n processes allow what one does. Each route
 * counts on its own (its key starts with the route), in fixed windows.
 */
export function databaseLimitStore(db: Db, now: () => number) {
  let swept = 0;
  return class DatabaseLimitStore {
    private readonly prefix: string;

    /** The plugin makes the first store with its options, and one per route with `child`. */
    constructor(prefix?: unknown) {
      this.prefix = typeof prefix === 'string' ? prefix : '';
    }

    incr(key: string, done: Done, timeWindow: number): void {
      const at = now();
      this.count(`${this.prefix}${key}`, at, timeWindow).then(
        (row) => done(null, { current: row.count, ttl: Math.max(0, row.reset_ms - at) }),
        (error: Error) => done(error),
      );
      if (at - swept >= SWEEP_MS) {
        swept = at;
        db.run('DELETE FROM rate_limits WHERE reset_ms <= ?', at).catch(() => {
          swept = 0;
        });
      }
    }

    /** The plugin passes the route's merged options, the route itself in `routeInfo`. */
    child(options: object): DatabaseLimitStore {
      const route = (options as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo;
      return new DatabaseLimitStore(`${String(route?.method)} ${String(route?.url)} `);
    }

    private async count(key: string, at: number, window: number) {
      const row = await db.get<{ count: number; reset_ms: number }>(
        `INSERT INTO rate_limits (key, count, reset_ms) VALUES (?, 1, ?)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN rate_limits.reset_ms <= ? THEN 1 ELSE rate_limits.count + 1 END,
           reset_ms = CASE WHEN rate_limits.reset_ms <= ? THEN excluded.reset_ms
             ELSE rate_limits.reset_ms END
         RETURNING count, reset_ms`,
        key,
        at + window,
        at,
        at,
      );
      if (!row) throw new Error('the rate limit counter was not written');
      return { count: Number(row.count), reset_ms: Number(row.reset_ms) };
    }
  };
}
