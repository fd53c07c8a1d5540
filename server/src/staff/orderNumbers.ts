import type { Db } from '../db/database.ts';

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
  /** Every number, each followed by a line break, searched with one native indexOf. */
  private text = '';
  /** Where each number starts in `text`, and its order's id, in the same order. */
  private starts: number[] = [];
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
    const added: string[] = [];
    let at = this.text.length;
    for (const row of rows) {
      const id = Number(row.id);
      if (this.known.has(id)) continue;
      this.known.add(id);
      this.ids.push(id);
      this.starts.push(at);
      const number = `${row.order_number.toUpperCase().replace(/\n/g, ' ')}\n`;
      added.push(number);
      at += number.length;
      if (id > this.newest) this.newest = id;
    }
    if (added.length > 0) this.text += added.join('');
  }

  /** The ids of the orders whose number holds `text`; null when there are too many to list. */
  async matching(text: string): Promise<number[] | null> {
    // Searches that come together share one read.
    this.reading ??= this.read().finally(() => {
      this.reading = null;
    });
    await this.reading;
    const wanted = text.toUpperCase();
    if (wanted === '' || wanted.includes('\n')) return [];
    const found: number[] = [];
    let from = 0;
    for (;;) {
      const hit = this.text.indexOf(wanted, from);
      if (hit < 0) break;
      // The number the hit lies in: the last one starting at or before it.
      let low = 0;
      let high = this.starts.length - 1;
      while (low < high) {
        const middle = (low + high + 1) >>> 1;
        if ((this.starts[middle] as number) <= hit) low = middle;
        else high = middle - 1;
      }
      if (found.length === MAX_LISTED) return null;
      found.push(this.ids[low] as number);
      // Go on after this number, so that each order is found once.
      from = (this.starts[low + 1] as number | undefined) ?? this.text.length;
    }
    return found;
  }
}
