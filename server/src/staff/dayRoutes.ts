import type { FastifyInstance } from 'fastify';
import { verifyPassword } from '../accounts/security.ts';
import { conflict, HttpError, notFound } from '../http/errors.ts';
import { bodyOf, Checker, pathId, type Body } from '../http/validate.ts';
import type { Store } from '../db/store.ts';
import {
  memberPasswordSchema,
  memberRemoveSchema,
  passwordChangeSchema,
  productStockSchema,
  stockMovesSchema,
  variantStockSchema,
} from '../schemas/day.ts';
import {
  MIN_STAFF_PASSWORD,
  requireOwner,
  requireStaff,
  sessionHashOf,
  setStaffPassword,
  type StaffRow,
} from './accounts.ts';
import { audit } from './audit.ts';
import { orderWatch, type WatchEvent } from './orderEvents.ts';
import { staffProduct } from './products.ts';
import { changeStock, readStockChange, stockMoves } from './stock.ts';

type IdParams = { Params: { id: string } };

/** A new password from a body: required, at least the staff minimum, at most 200 characters. */
function newPasswordOf(body: Body, check: Checker, key = 'password'): string {
  const password = check.text(body, key, {
    label: 'Password',
    required: true,
    trim: false,
    max: 200,
  });
  if (password !== '' && password.length < MIN_STAFF_PASSWORD)
    check.fail(key, `Password must be at least ${MIN_STAFF_PASSWORD} characters`);
  return password;
}

async function memberOf(store: Store, id: number): Promise<StaffRow> {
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
export function dayRoutes(app: FastifyInstance, store: Store): void {
  const { db } = store;

  app.post('/session/password', { schema: passwordChangeSchema }, async (request, reply) => {
    const staff = await requireStaff(store, request);
    const body = bodyOf(request.body);
    const check = new Checker();
    const current = check.text(body, 'current', {
      label: 'Current password',
      required: true,
      trim: false,
      max: 200,
    });
    const password = newPasswordOf(body, check);
    check.done();
    if (!(await verifyPassword(current, staff.password_hash)))
      throw new HttpError(422, 'The current password is wrong.', {
        errors: [{ path: 'current', msg: 'The current password is wrong' }],
        code: 'wrong_current_password',
        values: {},
      });
    await setStaffPassword(store, staff.id, password, sessionHashOf(request), () =>
      audit(store, staff.id, 'member.password', `member ${staff.id}`, {}, { own: true }),
    );
    return reply.code(204).send();
  });

  app.post<IdParams>(
    '/members/:id/password',
    { schema: memberPasswordSchema },
    async (request, reply) => {
      const owner = await requireOwner(store, request);
      const id = pathId(request.params.id, 'Staff member');
      const check = new Checker();
      const password = newPasswordOf(bodyOf(request.body), check);
      check.done();
      await memberOf(store, id);
      // The owner's own session stays when they set their own password here.
      const keep = id === owner.id ? sessionHashOf(request) : null;
      await setStaffPassword(store, id, password, keep, () =>
        audit(store, owner.id, 'member.password', `member ${id}`, {}, { own: id === owner.id }),
      );
      return reply.code(204).send();
    },
  );

  app.delete<IdParams>('/members/:id', { schema: memberRemoveSchema }, async (request, reply) => {
    const owner = await requireOwner(store, request);
    const id = pathId(request.params.id, 'Staff member');
    if (id === owner.id)
      throw conflict('You cannot remove yourself; another owner can.', {
        code: 'remove_self',
        values: {},
      });
    await db.transaction(async () => {
      await db.lockName('riroz-odar-staff-owners');
      const row = await memberOf(store, id);
      if (row.role === 'owner' && row.disabled === 0) {
        const others = await db.get<{ n: number | string }>(
          "SELECT COUNT(*) AS n FROM staff WHERE role = 'owner' AND disabled = 0 AND id <> ?",
          id,
        );
        if (Number(others?.n ?? 0) === 0)
          throw conflict('The store needs at least one owner who can sign in.', {
            code: 'last_owner',
            values: {},
          });
      }
      // The row stays, so that the audit log keeps the member's name; the e-mail is freed for a
      // new account, and every session ends.
      await db.run(
        `UPDATE staff SET disabled = 1, removed_at = ?, email = ? WHERE id = ?`,
        new Date(store.now()).toISOString(),
        `removed-${id}:${row.email}`,
        id,
      );
      await db.run('DELETE FROM staff_sessions WHERE staff_id = ?', id);
      await audit(
        store,
        owner.id,
        'member.remove',
        `member ${id}`,
        { email: row.email, name: row.name, role: row.role },
        {},
      );
    });
    return reply.code(204).send();
  });

  app.post<IdParams>('/products/:id/stock', { schema: productStockSchema }, async (request) => {
    const staff = await requireStaff(store, request);
    const id = pathId(request.params.id, 'Product');
    await changeStock(store, staff, id, null, readStockChange(bodyOf(request.body)));
    return { product: await staffProduct(store, id) };
  });

  app.post<{ Params: { id: string; variantId: string } }>(
    '/products/:id/variants/:variantId/stock',
    { schema: variantStockSchema },
    async (request) => {
      const staff = await requireStaff(store, request);
      const id = pathId(request.params.id, 'Product');
      const variantId = pathId(request.params.variantId, 'Option');
      await changeStock(store, staff, id, variantId, readStockChange(bodyOf(request.body)));
      return { product: await staffProduct(store, id) };
    },
  );

  app.get<IdParams>('/products/:id/moves', { schema: stockMovesSchema }, async (request) => {
    await requireStaff(store, request);
    return { moves: await stockMoves(store, pathId(request.params.id, 'Product')) };
  });

  /**
   * The queue's stream (server-sent events): "order" for each new order or change of status,
   * whichever process made it, "stale" while the database cannot be read and "fresh" once it
   * can again. The stream ends when the session does.
   */
  app.get('/events', async (request, reply) => {
    await requireStaff(store, request);
    const token = sessionHashOf(request);
    reply.hijack();
    const out = reply.raw;
    out.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    const send = (event: string, data: unknown) =>
      out.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
    out.write('retry: 3000\n\n');
    send('ready', {});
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
    const alive = setInterval(() => {
      void db
        .get(
          'SELECT 1 FROM staff_sessions WHERE token_hash = ? AND expires_ms > ?',
          token ?? '',
          store.now(),
        )
        .then(
          (row) => {
            if (row) out.write(': alive\n\n');
            else out.end();
          },
          () => out.write(': alive\n\n'),
        );
    }, SESSION_CHECK_MS);
    const end = () => {
      clearInterval(alive);
      stop();
    };
    out.on('close', end);
    request.raw.on('close', end);
  });
}
