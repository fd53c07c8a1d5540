/*
 * Registers the store-day routes on a Fastify server, each behind a preValidation hook that leaves
 * the staff row on the request, where memberOf picks it up. Password changes and removals pair
 * their write with an audit entry, and the stock routes answer with the product as read after the
 * change. The event stream works differently: it takes over the raw response, passes on what the
 * store's shared OrderWatch emits, and polls staff_sessions to learn when to close.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, preValidationAsyncHookHandler } from 'fastify';
import { verifyPassword } from '../accounts/security.ts';
import { conflict, HttpError, notFound } from '../http/errors.ts';
import type { Store } from '../db/store.ts';
import * as schemas from '../schemas/day.ts';
import { sessionHashOf, setStaffPassword, type StaffRow } from './accounts.ts';
import { audit } from './audit.ts';
import { memberOf } from './guards.ts';
import { orderWatch, type WatchEvent } from './orderEvents.ts';
import { staffProduct } from './products.ts';
import { changeStock, readStockChange, stockMoves } from './stock.ts';

type Guard = { preValidation: preValidationAsyncHookHandler };

/** A member who has not been removed; 404 for anyone else. */
async function activeMember(store: Store, id: number): Promise<StaffRow> {
  // A disabled member is still found, since only removed_at hides a row; an owner can therefore
  // set a disabled member's password or remove them.
  const row = await store.db.get<StaffRow>(
    'SELECT * FROM staff WHERE id = ? AND removed_at IS NULL',
    id,
  );
  if (!row) throw notFound('Staff member not found');
  return row;
}

/** How often a queue stream checks that its session still stands, and says it is alive. */
const SESSION_CHECK_MS = 30_000;

/**
 * The staff API's routes for a whole store day: password changes and member removal, stock
 * moves with their reasons and counts, and the queue's stream of new orders.
 */
export function dayRoutes(
  server: FastifyInstance,
  store: Store,
  { staffOnly, ownerOnly }: { staffOnly: Guard; ownerOnly: Guard },
): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = store;

  app.post(
    '/session/password',
    { ...staffOnly, schema: schemas.changeOwnPassword },
    async (request, reply) => {
      const staff = memberOf(request);
      const { current, password } = request.body;
      // The hash checked here is the one the guard loaded with the session on this same request,
      // so no second read of the member is needed.
      if (!(await verifyPassword(current, staff.password_hash)))
        throw new HttpError(422, 'The current password is wrong.', {
          errors: [{ path: 'current', msg: 'The current password is wrong' }],
          code: 'wrong_current_password',
          values: {},
        });
      // The audit entry goes in as a callback, leaving setStaffPassword to decide when it is
      // written.
      await setStaffPassword(store, staff.id, password, sessionHashOf(request), () =>
        audit(store, staff.id, 'member.password', `member ${staff.id}`, {}, { own: true }),
      );
      return reply.code(204).send(null);
    },
  );

  app.post(
    '/members/:id/password',
    { ...ownerOnly, schema: schemas.setMemberPassword },
    async (request, reply) => {
      const owner = memberOf(request);
      const id = request.params.id;
      await activeMember(store, id);
      // The owner's own session stays when they set their own password here.
      const keep = id === owner.id ? sessionHashOf(request) : null;
      await setStaffPassword(store, id, request.body.password, keep, () =>
        audit(store, owner.id, 'member.password', `member ${id}`, {}, { own: id === owner.id }),
      );
      return reply.code(204).send(null);
    },
  );

  app.delete(
    '/members/:id',
    { ...ownerOnly, schema: schemas.removeMember },
    async (request, reply) => {
      const owner = memberOf(request);
      const id = request.params.id;
      if (id === owner.id)
        throw conflict('You cannot remove yourself; another owner can.', {
          code: 'remove_self',
          values: {},
        });
      await db.transaction(async () => {
        // Removals queue on this name, so the owner count below cannot go out of date between
        // check and update. If owners A and B remove each other at once, the first disables B; the
        // second then counts zero owners besides A and is refused.
        await db.lockName('riroz-odar-staff-owners');
        const row = await activeMember(store, id);
        // A disabled owner cannot sign in and is not in the count, so removing one never leaves
        // the store without a working owner.
        if (row.role === 'owner' && row.disabled === 0) {
          const others = await db.get<{ n: number | string }>(
            "SELECT COUNT(*) AS n FROM staff WHERE role = 'owner' AND disabled = 0 AND id <> ?",
            id,
          );
          // The count may arrive as a string, depending on the database driver, hence the
          // conversion before comparing.
          if (Number(others?.n ?? 0) === 0)
            throw conflict('The store needs at least one owner who can sign in.', {
              code: 'last_owner',
              values: {},
            });
        }
        // The row stays, so that the audit log keeps the member's name; the e-mail is freed for
        // a new account, and every session ends.
        await db.run(
          `UPDATE staff SET disabled = 1, removed_at = ?, email = ? WHERE id = ?`,
          new Date(store.now()).toISOString(),
          `removed-${id}:${row.email}`,
          id,
        );
        // Disabling already makes requireStaff refuse the member, but an open event stream looks
        // at staff_sessions alone: deleting the rows is what ends it.
        await db.run('DELETE FROM staff_sessions WHERE staff_id = ?', id);
        // The row was read before the update, so the entry keeps the real e-mail and not the
        // "removed-" form.
        await audit(
          store,
          owner.id,
          'member.remove',
          `member ${id}`,
          { email: row.email, name: row.name, role: row.role },
          {},
        );
      });
      return reply.code(204).send(null);
    },
  );

  app.post(
    '/products/:id/stock',
    { ...staffOnly, schema: schemas.productStock },
    async (request) => {
      const { id } = request.params;
      await changeStock(store, memberOf(request), id, null, readStockChange(request.body));
      return { product: await staffProduct(store, id) };
    },
  );

  app.post(
    '/products/:id/variants/:variantId/stock',
    { ...staffOnly, schema: schemas.variantStock },
    async (request) => {
      const { id, variantId } = request.params;
      await changeStock(store, memberOf(request), id, variantId, readStockChange(request.body));
      return { product: await staffProduct(store, id) };
    },
  );

  app.get('/products/:id/moves', { ...staffOnly, schema: schemas.stockMoves }, async (request) => ({
    moves: await stockMoves(store, request.params.id),
  }));

  /**
   * The queue's stream (server-sent events): "order" for each new order or change of status,
   * whichever process made it, "stale" while the database cannot be read and "fresh" once it
   * can again. The stream ends when the session does.
   */
  app.get('/events', { ...staffOnly, schema: schemas.orderEvents }, async (request, reply) => {
    const token = sessionHashOf(request);
    // From here Fastify sends no reply of its own, so the status, headers and body must all be
    // written to the raw response.
    reply.hijack();
    const out = reply.raw;
    out.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    // The blank line ends an event, and JSON.stringify escapes line breaks, so the data stays on
    // its single line.
    const send = (event: string, data: unknown) =>
      out.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
    // Tells the browser to wait three seconds before reconnecting after a drop.
    out.write('retry: 3000\n\n');
    send('ready', {});
    // One "notes" event can hold several orders; each goes out as its own "order" message.
    const stop = orderWatch(store).listen((event: WatchEvent) => {
      if (event.kind === 'notes')
        for (const note of event.notes)
          send('order', {
            id: note.order_id,
            order_number: note.order_number,
            status: note.status,
            seq: note.seq,
          });
      else send(event.kind, {});
    });
    // A session that ends is noticed at the next check, so the stream can outlive it by about 30
    // seconds. A failed query counts as alive: a database outage does not disconnect the queue.
    const alive = setInterval(() => {
      void db
        .get(
          'SELECT 1 FROM staff_sessions WHERE token_hash = ? AND expires_ms > ?',
          token ?? '',
          store.now(),
        )
        .then(
          (row) => {
            // A line starting with a colon is a comment in server-sent events; clients ignore it,
            // but it keeps the connection from sitting idle.
            if (row) out.write(': alive\n\n');
            else out.end();
          },
          () => out.write(': alive\n\n'),
        );
    }, SESSION_CHECK_MS);
    // Both close events may call this; a second run changes nothing. Without stop() the listener
    // would stay registered and the watch would go on polling for a closed stream.
    const end = () => {
      clearInterval(alive);
      stop();
    };
    out.on('close', end);
    request.raw.on('close', end);
  });
}
