import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors.ts';
import { placeholders } from '../db/sql.ts';
import { hashPassword, newToken, sha256, verifyPassword } from '../accounts/security.ts';
import type { Store } from '../db/store.ts';

export const STAFF_COOKIE = 'riroz_staff';
export const STAFF_ROLES = ['owner', 'staff'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];
export const MIN_STAFF_PASSWORD = 10;

export interface StaffRow {
  id: number;
  email: string;
  name: string;
  role: StaffRole;
  password_hash: string;
  disabled: number;
  created_at: string;
}

export function staffRecord(row: StaffRow): Record<string, unknown> {
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    role: row.role,
    disabled: row.disabled === 1,
    created_at: row.created_at,
  };
}

/** Wrong passwords allowed per e-mail and per address within the window, across processes. */
export const SIGN_IN_LIMITS = { perEmail: 5, perAddress: 20, windowMs: 15 * 60_000 };
const WRONG = 'Wrong email or password.';

/** Adds a member (the first owner comes through the command line, the others through the API). */
export async function addStaff(
  store: Pick<Store, 'db' | 'settings' | 'now'>,
  member: { email: string; name: string; role: StaffRole; password: string },
): Promise<StaffRow> {
  const hash = await hashPassword(member.password, store.settings.scryptCost);
  return addHashedStaff(store, { ...member, passwordHash: hash });
}

/**
 * Adds a member whose password is already hashed: the hashing takes long, and is done before
 * the transaction that this may run in, never while it holds the write lock.
 */
export async function addHashedStaff(
  store: Pick<Store, 'db' | 'now'>,
  member: { email: string; name: string; role: StaffRole; passwordHash: string },
): Promise<StaffRow> {
  const hash = member.passwordHash;
  const id = await store.db.insert(
    'INSERT INTO staff (email, name, role, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
    member.email.toLowerCase(),
    member.name,
    member.role,
    hash,
    new Date(store.now()).toISOString(),
  );
  return (await store.db.get<StaffRow>('SELECT * FROM staff WHERE id = ?', id)) as StaffRow;
}

/**
 * Guessing limits for staff sign-in, kept in the database so that they hold across processes:
 * the wrong passwords of the window per e-mail and per address. Answers 429 with the seconds
 * until the oldest counted failure leaves the window.
 */
async function checkLimits(store: Store, keys: { key: string; max: number }[]): Promise<void> {
  const since = store.now() - SIGN_IN_LIMITS.windowMs;
  for (const { key, max } of keys) {
    const rows = await store.db.all<{ at_ms: number }>(
      'SELECT at_ms FROM staff_sign_in_failures WHERE key = ? AND at_ms > ? ORDER BY at_ms DESC LIMIT ?',
      key,
      since,
      max,
    );
    if (rows.length >= max) {
      const oldest = Number((rows[rows.length - 1] as { at_ms: number }).at_ms);
      const seconds = Math.max(
        1,
        Math.ceil((oldest + SIGN_IN_LIMITS.windowMs - store.now()) / 1000),
      );
      throw new HttpError(429, `Too many attempts. Please try again in ${seconds} seconds.`, {
        retryAfter: seconds,
      });
    }
  }
}

export async function signIn(
  store: Store,
  email: string,
  password: string,
  address: string,
): Promise<{ staff: StaffRow; token: string }> {
  const { db } = store;
  const keys = [
    { key: `email:${email}`, max: SIGN_IN_LIMITS.perEmail },
    { key: `address:${address}`, max: SIGN_IN_LIMITS.perAddress },
  ];
  // Each try counts as a failure until its password is found right, and it is counted in the
  // same transaction that checks the limits (one at a time per e-mail and address, across
  // processes), so that guesses sent all at once cannot pass the check together.
  const tried = store.now();
  const counted = await db.transaction(async () => {
    for (const { key } of keys) await db.lockName(`riroz-odar-staff-sign-in ${key}`);
    await checkLimits(store, keys);
    await db.run(
      'DELETE FROM staff_sign_in_failures WHERE at_ms <= ?',
      tried - SIGN_IN_LIMITS.windowMs,
    );
    const ids: number[] = [];
    for (const { key } of keys)
      ids.push(
        await db.insert(
          'INSERT INTO staff_sign_in_failures (key, at_ms) VALUES (?, ?)',
          key,
          tried,
        ),
      );
    return ids;
  });
  const row = await db.get<StaffRow>('SELECT * FROM staff WHERE email = ?', email);
  // An unknown address still costs one scrypt, so that timing does not tell who is staff.
  const valid = await verifyPassword(password, row?.password_hash ?? (await decoyHash(store)));
  if (!row || !valid || row.disabled === 1) throw new HttpError(401, WRONG);
  await db.run(
    `DELETE FROM staff_sign_in_failures WHERE key = ? OR id IN (${placeholders(counted)})`,
    `email:${email}`,
    ...counted,
  );
  const token = newToken();
  const now = store.now();
  await db.run('DELETE FROM staff_sessions WHERE expires_ms <= ?', now);
  await db.run(
    'INSERT INTO staff_sessions (token_hash, staff_id, created_ms, expires_ms) VALUES (?, ?, ?, ?)',
    sha256(token),
    row.id,
    now,
    now + store.settings.staff.sessionHours * 3_600_000,
  );
  return { staff: row, token };
}

let decoy: Promise<string> | null = null;
const decoyHash = (store: Store): Promise<string> =>
  (decoy ??= hashPassword('nobody on the staff has this password', store.settings.scryptCost));

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

function tokenOf(request: FastifyRequest): string | null {
  const token = request.cookies[STAFF_COOKIE];
  return token !== undefined && TOKEN.test(token) ? token : null;
}

const SIGN_IN = 'Please sign in to the back office.';

/**
 * The signed-in staff member. A customer's bearer token is never taken for a staff session, and
 * a request carrying one is refused even with the cookie.
 */
export async function requireStaff(store: Store, request: FastifyRequest): Promise<StaffRow> {
  if (request.headers.authorization !== undefined) throw new HttpError(401, SIGN_IN);
  const token = tokenOf(request);
  const row =
    token === null
      ? undefined
      : await store.db.get<StaffRow>(
          `SELECT s.* FROM staff_sessions ss JOIN staff s ON s.id = ss.staff_id
             WHERE ss.token_hash = ? AND ss.expires_ms > ? AND s.disabled = 0`,
          sha256(token),
          store.now(),
        );
  if (!row) throw new HttpError(401, SIGN_IN);
  return row;
}

export async function requireOwner(store: Store, request: FastifyRequest): Promise<StaffRow> {
  const staff = await requireStaff(store, request);
  if (staff.role !== 'owner') {
    throw new HttpError(403, 'Only an owner may do this.');
  }
  return staff;
}

export function setSessionCookie(store: Store, reply: FastifyReply, token: string): void {
  reply.setCookie(STAFF_COOKIE, token, {
    path: '/api/staff',
    httpOnly: true,
    sameSite: 'strict',
    secure: store.settings.mode === 'production',
    maxAge: store.settings.staff.sessionHours * 3600,
  });
}

export async function endStaffSession(
  store: Store,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  const token = tokenOf(request);
  if (token !== null)
    await store.db.run('DELETE FROM staff_sessions WHERE token_hash = ?', sha256(token));
  reply.clearCookie(STAFF_COOKIE, {
    path: '/api/staff',
    httpOnly: true,
    sameSite: 'strict',
    secure: store.settings.mode === 'production',
  });
}
