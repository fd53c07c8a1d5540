import type { Db } from '../db/database.ts';
import { badRequest } from '../http/errors.ts';
import { isoNow, type Store } from '../db/store.ts';

export type AuditValues = Record<string, unknown>;

/**
 * Appends an entry to the audit log: who did what to which record, with the values before and
 * after. Call it inside the transaction of the write it records. The log refuses updates and
 * deletes (triggers), so an entry once written stands.
 */
export async function audit(
  store: Store,
  staffId: number,
  action: string,
  target: string,
  before: AuditValues,
  after: AuditValues,
): Promise<void> {
  await store.db.run(
    `INSERT INTO staff_audit (at, staff_id, action, target, before_values, after_values)
     VALUES (?, ?, ?, ?, ?, ?)`,
    isoNow(store),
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

export async function auditPage(
  db: Db,
  limit: number,
  after: unknown,
): Promise<{ entries: Record<string, unknown>[]; next: string | null }> {
  const cursor = decodeCursor(after, ['number']);
  const rows = await db.all<AuditRow>(
    `SELECT a.*, s.email, s.name FROM staff_audit a JOIN staff s ON s.id = a.staff_id
       ${cursor === null ? '' : 'WHERE a.id < ?'} ORDER BY a.id DESC LIMIT ?`,
    ...(cursor === null ? [] : [cursor[0] as number]),
    limit + 1,
  );
  const page = rows.slice(0, limit);
  return {
    entries: page.map((row) => ({
      id: row.id,
      at: row.at,
      staff: { id: row.staff_id, email: row.email, name: row.name },
      action: row.action,
      target: row.target,
      before: JSON.parse(row.before_values) as unknown,
      after: JSON.parse(row.after_values) as unknown,
    })),
    next: rows.length > limit ? encodeCursor([(page[page.length - 1] as AuditRow).id]) : null,
  };
}
