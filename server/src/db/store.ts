import type { FastifyRequest } from 'fastify';
import type { CodeService } from '../accounts/codes.ts';
import type { Db } from './database.ts';
import type { CodeDelivery } from '../accounts/delivery.ts';
import type { CodeOutbox } from '../accounts/outbox.ts';
import { HttpError } from '../http/errors.ts';
import type { CatalogReader } from '../catalog/products.ts';
import type { UserRow } from './records.ts';
import { newToken, sha256 } from '../accounts/security.ts';
import type { Settings } from '../settings.ts';

/** Everything a route needs: the database, the settings, the clock and the services. */
export interface Store {
  db: Db;
  settings: Settings;
  now: () => number;
  codes: CodeService;
  delivery: CodeDelivery;
  outbox: CodeOutbox;
  catalog: CatalogReader;
}

export const isoNow = (store: Store): string => new Date(store.now()).toISOString();

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** The bearer token of a request: undefined without the header, null when it is not a token. */
function bearerOf(request: FastifyRequest): string | null | undefined {
  const header = request.headers.authorization;
  if (header === undefined || header === '') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match && TOKEN.test(match[1] as string) ? (match[1] as string) : null;
}

async function userOfToken(store: Store, token: string): Promise<UserRow | null> {
  return (
    ((await store.db.get(
      `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
         WHERE s.token_hash = ? AND s.expires_ms > ?`,
      sha256(token),
      store.now(),
    )) as UserRow | undefined) ?? null
  );
}

const SIGN_IN = 'Please log in to continue.';
export const EXPIRED = 'Your session has expired. Please log in again.';

/** The signed-in customer; 401 without a valid token. */
export async function requireUser(store: Store, request: FastifyRequest): Promise<UserRow> {
  const token = bearerOf(request);
  if (token === undefined) throw new HttpError(401, SIGN_IN);
  const user = token === null ? null : await userOfToken(store, token);
  if (!user) throw new HttpError(401, EXPIRED);
  return user;
}

/** What a route open to signed-out installations knows of the one that calls. */
export interface Caller {
  /** The signed-in customer; null without a token or with one that no longer works. */
  user: UserRow | null;
  /** The SHA-256 of the session's token, when the customer is signed in. */
  session: string | null;
  /** A token was sent but is not valid (ended elsewhere, expired): the installation is signed out. */
  signedOut: boolean;
}

/**
 * The caller of a route that also serves signed-out installations. A token that does not work
 * any more means signed out, not a failure: such a route answers as for no token.
 */
export async function optionalUser(store: Store, request: FastifyRequest): Promise<Caller> {
  const token = bearerOf(request);
  if (token === undefined) return { user: null, session: null, signedOut: false };
  const user = token === null ? null : await userOfToken(store, token);
  if (!user || token === null) return { user: null, session: null, signedOut: true };
  return { user, session: sha256(token), signedOut: false };
}

export function tokenOf(request: FastifyRequest): string | null {
  return bearerOf(request) ?? null;
}

/** Starts a session and returns its token; only the token's SHA-256 is stored. */
export async function createSession(store: Store, userId: number): Promise<string> {
  const token = newToken();
  const now = store.now();
  await store.db.run(
    'INSERT INTO sessions (token_hash, user_id, created_ms, expires_ms) VALUES (?, ?, ?, ?)',
    sha256(token),
    userId,
    now,
    now + store.settings.tokenTtlDays * 86_400_000,
  );
  return token;
}

/** Ends a session; the push tokens it linked to the customer are untied from them. */
export async function endSession(store: Store, token: string): Promise<void> {
  const hash = sha256(token);
  await store.db.transaction(async () => {
    await store.db.run(
      'UPDATE push_tokens SET user_id = NULL, session_hash = NULL WHERE session_hash = ?',
      hash,
    );
    await store.db.run('DELETE FROM sessions WHERE token_hash = ?', hash);
  });
}
