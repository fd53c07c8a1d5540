import type { Db } from '../db/database.ts';
import { badRequest } from '../http/errors.ts';
import type { Store } from '../db/store.ts';

export type AuditValues = Record<string, unknown>;

/**
 * Appends an entry to the audit log: who did what to which record, with the values before and
 * after. Call it inside the transaction of the write it records. The log refuses updates and
 * deletes (triggers), so an entry once written stands.
 */
export async function audit(
  store: Pick<Store, 'db' | 'now'>,
  staffId: number,
  action: string,
  target: string,
  before: AuditValues,
  after: AuditValues,
): Promise<void> {
  await store.db.run(
    `INSERT INTO staff_audit (at, staff_id, action, target, before_values, after_values)
     VALUES (?, ?, ?, ?, ?, ?)`,
    new Date(store.now()).toISOString(),
    staffId,
    action,
    target,
    JSON.stringify(before),
    JSON.stringify(after),
  );
}

interface AuditRow {
  id: number;
  at: string;
  staff_id: number;
  email: string;
  name: string;
  action: string;
  target: string;
  before_values: string;
  after_values: string;
}

/** Opaque keyset cursors: the sort key of the last row of a page, as base64url JSON. */
export function encodeCursor(key: (string | number)[]): string {
  return Buffer.from(JSON.stringify(key)).toString('base64url');
}

export function decodeCursor(
  text: unknown,
  shape: ('string' | 'number')[],
): (string | number)[] | null {
  if (text === undefined || text === '') return null;
  const bad = badRequest('after is not a cursor this server gave.');
  if (typeof text !== 'string' || text.length > 500) throw bad;
  let key: unknown;
  try {
    key = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    throw bad;
  }
  if (
    !Array.isArray(key) ||
    key.length !== shape.length ||
    !key.every((v, i) => typeof v === shape[i] && (typeof v !== 'number' || Number.isInteger(v)))
  )
    throw bad;
  return key as (string | number)[];
}

/** A removed member's e-mail is kept behind a mark that frees the address for a new account. */
export const removedEmail = (email: string): string => email.replace(/^removed-\d+:/, '');

/** The audit log's filters: by member, by kind of record ("order", "product", ...), by days. */
export interface AuditFilters {
  staffId: number | null;
  kind: string | null;
  /** Times from which and before which entries are listed (ISO). */
  from: string | null;
  before: string | null;
}

export const AUDIT_KINDS = ['order', 'product', 'variant', 'member'] as const;

export async function auditPage(
  db: Db,
  limit: number,
  after: unknown,
  filters: AuditFilters = { staffId: null, kind: null, from: null, before: null },
): Promise<{ entries: Record<string, unknown>[]; next: string | null }> {
  const cursor = decodeCursor(after, ['number']);
  const where: string[] = [];
  const params: (string | number)[] = [];
  if (cursor !== null) {
    where.push('a.id < ?');
    params.push(cursor[0] as number);
  }
  if (filters.staffId !== null) {
    where.push('a.staff_id = ?');
    params.push(filters.staffId);
  }
  if (filters.kind !== null) {
    where.push('a.action LIKE ?');
    params.push(`${filters.kind}.%`);
  }
  if (filters.from !== null) {
    where.push('a.at >= ?');
    params.push(filters.from);
  }
  if (filters.before !== null) {
    where.push('a.at < ?');
    params.push(filters.before);
  }
  const rows = await db.all<AuditRow>(
    `SELECT a.*, s.email, s.name FROM staff_audit a JOIN staff s ON s.id = a.staff_id
       ${where.length === 0 ? '' : `WHERE ${where.join(' AND ')}`} ORDER BY a.id DESC LIMIT ?`,
    ...params,
    limit + 1,
  );
  const page = rows.slice(0, limit);
  // Entries about an order name it by its number, read once for the page.
  const orderIds = [
    ...new Set(
      page.flatMap((row) => {
        const match = /^order (\d+)$/.exec(row.target);
        return match ? [Number(match[1])] : [];
      }),
    ),
  ];
  const numbers = new Map(
    orderIds.length === 0
      ? []
      : (
          await db.all<{ id: number; order_number: string }>(
            `SELECT id, order_number FROM orders WHERE id IN (${orderIds.map(() => '?').join(', ')})`,
            ...orderIds,
          )
        ).map((o) => [Number(o.id), o.order_number]),
  );
  return {
    entries: page.map((row) => {
      const orderId = /^order (\d+)$/.exec(row.target);
      return {
        id: row.id,
        at: row.at,
        staff: { id: row.staff_id, email: removedEmail(row.email), name: row.name },
        action: row.action,
        target: row.target,
        order:
          orderId === null
            ? null
            : { id: Number(orderId[1]), order_number: numbers.get(Number(orderId[1])) ?? null },
        before: JSON.parse(row.before_values) as unknown,
        after: JSON.parse(row.after_values) as unknown,
      };
    }),
    next: rows.length > limit ? encodeCursor([(page[page.length - 1] as AuditRow).id]) : null,
  };
}
