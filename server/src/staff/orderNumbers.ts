import type { Db } from '../db.ts';

/** More matches than this and the search asks the database instead. */
export const MAX_LISTED = 500;
/**
 * PostgreSQL hands out ids as orders are inserted, not as they commit: each read looks back this
 * many ids for orders that committed after a newer one was seen.
 */
const LOOK_BACK = 500;
/** And everything is read again this often, in case an order stayed open longer than that. */
const REREAD_MS = 10 * 60_000;

/**
 * The order numbers held in memory, so that a search for a piece of one ("0042", "261224-00")
 * does not read every order. Numbers never change and orders are never removed, so the list
 * only grows: each search first reads the orders added since the last one.
 */
export class OrderNumbers {
  private numbers: string[] = [];
  private ids: number[] = [];
  private known = new Set<number>();
  private newest = 0;
  private readAt = -Infinity;
  private reading: Promise<void> | null = null;

  constructor(private readonly db: Db) {}

  private async read(): Promise<void> {
    const everything = Date.now() - this.readAt > REREAD_MS;
    const from = everything
      ? 0
      : this.db.engine === 'postgres'
        ? this.newest - LOOK_BACK
        : this.newest;
    if (everything) this.readAt = Date.now();
    const rows = await this.db.all<{ id: number; order_number: string }>(
      'SELECT id, order_number FROM orders WHERE id > ? ORDER BY id',
      Math.max(0, from),
    );
    for (const row of rows) {
      const id = Number(row.id);
      if (this.known.has(id)) continue;
      this.known.add(id);
      this.ids.push(id);
      this.numbers.push(row.order_number.toUpperCase());
      if (id > this.newest) this.newest = id;
    }
  }

  /** The ids of the orders whose number holds `text`; null when there are too many to list. */
  async matching(text: string): Promise<number[] | null> {
    // Searches that come together share one read.
    this.reading ??= this.read().finally(() => {
      this.reading = null;
    });
    await this.reading;
    const wanted = text.toUpperCase();
    const found: number[] = [];
    for (let i = 0; i < this.numbers.length; i += 1) {
      if ((this.numbers[i] as string).includes(wanted)) {
        if (found.length === MAX_LISTED) return null;
        found.push(this.ids[i] as number);
      }
    }
    return found;
  }
}
