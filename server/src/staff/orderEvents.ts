import type { Store } from '../db/store.ts';

/** A new order or an order's new status, as the database noted it. */
export interface OrderNote {
  seq: number;
  order_id: number;
  order_number: string;
  status: string;
}

export type WatchEvent = { kind: 'notes'; notes: OrderNote[] } | { kind: 'stale' | 'fresh' };

/** How often the notes are read; how far back a note may commit after a later one; how long kept. */
const EVERY_MS = 250;
const LATE_SEQS = 200;
const KEPT_MS = 3_600_000;

/**
 * Watches the order notes that the database writes (a trigger on every new order and change of
 * status, whichever process made it) and hands new ones to the queue streams of this process.
 * One reader per store reads the notes while any stream is open. Notes numbered below the last
 * seen may still commit late on PostgreSQL, so the last few hundred are read again and the
 * seen ones skipped. A failed read tells the streams the queue is out of date, and the next
 * good one that it is fresh again.
 */
export class OrderWatch {
  private readonly listeners = new Set<(event: WatchEvent) => void>();
  private timer: NodeJS.Timeout | null = null;
  private last: number | null = null;
  private seen = new Set<number>();
  private stale = false;
  private reading = false;
  private pruned = 0;

  constructor(private readonly store: Store) {}

  listen(listener: (event: WatchEvent) => void): () => void {
    this.listeners.add(listener);
    if (this.timer === null) this.timer = setInterval(() => void this.read(), EVERY_MS);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.last = null;
    this.seen.clear();
  }

  private emit(event: WatchEvent): void {
    for (const listener of this.listeners) listener(event);
  }

  private async read(): Promise<void> {
    if (this.reading) return;
    this.reading = true;
    try {
      const { db } = this.store;
      if (this.last === null) {
        const row = await db.get<{ last: number | string | null }>(
          'SELECT MAX(seq) AS last FROM order_notes',
        );
        this.last = Number(row?.last ?? 0);
      } else {
        const notes = await db.all<OrderNote>(
          'SELECT seq, order_id, order_number, status FROM order_notes WHERE seq > ? ORDER BY seq',
          this.last - LATE_SEQS,
        );
        const fresh = notes
          .map((n) => ({ ...n, seq: Number(n.seq), order_id: Number(n.order_id) }))
          .filter((n) => n.seq > (this.last as number) || !this.seen.has(n.seq));
        for (const note of fresh) {
          this.seen.add(note.seq);
          this.last = Math.max(this.last as number, note.seq);
        }
        for (const seq of this.seen) if (seq <= this.last - LATE_SEQS) this.seen.delete(seq);
        if (fresh.length > 0) this.emit({ kind: 'notes', notes: fresh });
      }
      if (this.stale) {
        this.stale = false;
        this.emit({ kind: 'fresh' });
      }
      const now = this.store.now();
      if (now - this.pruned > 60_000) {
        this.pruned = now;
        await db.run('DELETE FROM order_notes WHERE at_ms < ?', Date.now() - KEPT_MS);
      }
    } catch {
      if (!this.stale) {
        this.stale = true;
        this.emit({ kind: 'stale' });
      }
    } finally {
      this.reading = false;
    }
  }
}

const watches = new WeakMap<Store, OrderWatch>();
export function orderWatch(store: Store): OrderWatch {
  let watch = watches.get(store);
  if (!watch) {
    watch = new OrderWatch(store);
    watches.set(store, watch);
  }
  return watch;
}
