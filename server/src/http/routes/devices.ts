import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { advanceOrder, loadOrder } from '../../shopping/orders.ts';
import { isoNow, optionalUser, type Store } from '../../db/store.ts';
import * as schemas from '../../schemas/devices.ts';

/** A presence session counts as active while its last ping is this recent. */
const ACTIVE_MS = 90_000;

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
export function deviceRoutes(server: FastifyInstance, store: Store): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = store;

  app.post('/presence/ping', { schema: schemas.ping }, async (request) => {
    const { user } = await optionalUser(store, request);
    const { session_id: sessionId, platform, app_version: version, screen } = request.body;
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

  app.post('/presence/leave', { schema: schemas.leave }, async (request) => {
    const sessionId = request.body.session_id;
    await db.run('UPDATE presence SET left_at = ? WHERE session_id = ?', isoNow(store), sessionId);
    return { success: true };
  });

  app.post('/notifications/register-token', { schema: schemas.registerToken }, async (request) => {
    const caller = await optionalUser(store, request);
    const { token, language } = request.body;
    const platform = request.body.platform || 'android';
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
      pushLanguage(language, request.headers['accept-language']),
      keep,
      keep,
    );
    return { success: true };
  });
}

/** Tools for development only; none of these routes exist in production mode. */
export function devRoutes(server: FastifyInstance, store: Store): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = store;

  app.get('/dev/outbox', { schema: schemas.outbox }, async (request) => {
    const query = request.query;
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

  app.post('/dev/orders/:id/advance', { schema: schemas.advance }, async (request) => {
    const id = request.params.id;
    await advanceOrder(store, id);
    return { order: await loadOrder(store, id) };
  });

  app.get('/dev/presence', { schema: schemas.presence }, async () => {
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
