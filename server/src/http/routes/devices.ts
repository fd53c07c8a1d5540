import type { FastifyInstance } from 'fastify';
import { advanceOrder, loadOrder } from '../../shopping/orders.ts';
import { isoNow, optionalUser, type Store } from '../../db/store.ts';
import { bodyOf, Checker, pathId } from '../validate.ts';

const SESSION_ID = /^[A-Za-z0-9._-]{1,100}$/;
const PUSH_PLATFORMS = ['android', 'ios', 'web'];
/** A presence session counts as active while its last ping is this recent. */
const ACTIVE_MS = 90_000;

function sessionIdOf(check: Checker, body: Record<string, unknown>): string {
  const id = check.text(body, 'session_id', { label: 'Session id', required: true, max: 100 });
  if (id !== '' && !SESSION_ID.test(id))
    check.fail('session_id', 'Session id may hold only letters, digits, ".", "_" and "-"');
  return id;
}

const LANGUAGES = ['en', 'ar'];

/**
 * The language the device's notifications are written in: the one the app sends with its token,
 * else the first of Accept-Language that the app speaks; null when neither tells.
 */
function pushLanguage(sent: unknown, accepted: string | undefined): string | null {
  if (typeof sent === 'string' && LANGUAGES.includes(sent.toLowerCase())) return sent.toLowerCase();
  for (const part of (accepted ?? '').split(',')) {
    const tag = part.split(';')[0]?.trim().toLowerCase().slice(0, 2) ?? '';
    if (LANGUAGES.includes(tag)) return tag;
  }
  return null;
}

/** Presence pings and leaves, and push tokens. */
export function deviceRoutes(app: FastifyInstance, store: Store): void {
  const { db } = store;

  app.post('/presence/ping', async (request) => {
    const { user } = await optionalUser(store, request);
    const body = bodyOf(request.body);
    const check = new Checker();
    const sessionId = sessionIdOf(check, body);
    const platform = check.text(body, 'platform', { label: 'Platform', max: 20 });
    const version = check.text(body, 'app_version', { label: 'App version', max: 20 });
    const screen = check.text(body, 'screen', { label: 'Screen', max: 100 });
    check.done();
    const now = isoNow(store);
    await db.run(
      `INSERT INTO presence (session_id, user_id, platform, app_version, screen, first_seen, last_seen)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (session_id) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
         app_version = excluded.app_version, screen = COALESCE(excluded.screen, presence.screen),
         last_seen = excluded.last_seen, left_at = NULL`,
      sessionId,
      user?.id ?? null,
      platform || null,
      version || null,
      screen || null,
      now,
      now,
    );
    return { success: true };
  });

  app.post('/presence/leave', async (request) => {
    const check = new Checker();
    const sessionId = sessionIdOf(check, bodyOf(request.body));
    check.done();
    await db.run('UPDATE presence SET left_at = ? WHERE session_id = ?', isoNow(store), sessionId);
    return { success: true };
  });

  app.post('/notifications/register-token', async (request) => {
    const caller = await optionalUser(store, request);
    const body = bodyOf(request.body);
    const check = new Checker();
    const token = check.text(body, 'token', { label: 'Token', required: true, max: 512 });
    const platform = check.text(body, 'platform', { label: 'Platform', max: 20 }) || 'android';
    if (!PUSH_PLATFORMS.includes(platform))
      check.fail('platform', `Platform must be one of ${PUSH_PLATFORMS.join(', ')}`);
    check.done();
    const now = isoNow(store);
    // A token sent without a bearer token keeps the customer it was last linked to (the app may
    // send it before it has read its session); one sent with a dead session is signed out.
    // The session is kept beside the customer, so that logging out unties the token.
    const keep = caller.user === null && !caller.signedOut ? 1 : 0;
    await db.run(
      `INSERT INTO push_tokens (token, user_id, session_hash, platform, created_at, updated_at, language)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET
         user_id = CASE WHEN ? = 1 THEN push_tokens.user_id ELSE excluded.user_id END,
         session_hash = CASE WHEN ? = 1 THEN push_tokens.session_hash ELSE excluded.session_hash END,
         platform = excluded.platform, updated_at = excluded.updated_at,
         language = COALESCE(excluded.language, push_tokens.language)`,
      token,
      caller.user?.id ?? null,
      caller.session,
      platform,
      now,
      now,
      pushLanguage(body.language, request.headers['accept-language']),
      keep,
      keep,
    );
    return { success: true };
  });
}

/** Tools for development only; none of these routes exist in production mode. */
export function devRoutes(app: FastifyInstance, store: Store): void {
  const { db } = store;

  app.get('/dev/outbox', async (request) => {
    const query = request.query as Record<string, unknown>;
    const to = typeof query.to === 'string' ? query.to.trim().toLowerCase() : '';
    const digits = to.replace(/\D/g, '');
    const messages = (store.delivery.outbox ?? []).filter((m) => {
      if (to === '') return true;
      const target = m.to.toLowerCase();
      return (
        target === to ||
        (digits.length >= 6 && !to.includes('@') && target.replace(/\D/g, '') === digits)
      );
    });
    return { messages };
  });

  app.post<{ Params: { id: string } }>('/dev/orders/:id/advance', async (request) => {
    const id = pathId(request.params.id, 'Order');
    await advanceOrder(store, id);
    return { order: await loadOrder(store, id) };
  });

  app.get('/dev/presence', async () => {
    const now = store.now();
    const rows =
      (await db.all(`SELECT session_id, user_id, platform, app_version, screen, first_seen, last_seen, left_at
         FROM presence ORDER BY last_seen DESC`)) as {
        last_seen: string;
        left_at: string | null;
      }[];
    return {
      sessions: rows.map((row) => ({
        ...row,
        active: row.left_at === null && now - Date.parse(row.last_seen) < ACTIVE_MS,
      })),
    };
  });
}
