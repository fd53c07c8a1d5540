import cookie from '@fastify/cookie';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest, conflict, HttpError, notFound } from '../http/errors.ts';
import { ORDER_STATUSES, type OrderStatus } from '../shopping/orders.ts';
import type { PushSender } from './push.ts';
import { isUniqueViolation } from '../db/sql.ts';
import type { Store } from '../db/store.ts';
import { bodyOf, Checker, isEmail, pathId, readCredentials } from '../http/validate.ts';
import {
  addStaff,
  endStaffSession,
  MIN_STAFF_PASSWORD,
  requireOwner,
  requireStaff,
  setSessionCookie,
  signIn,
  staffRecord,
  STAFF_ROLES,
  type StaffRole,
  type StaffRow,
} from './accounts.ts';
import { audit, AUDIT_KINDS, auditPage } from './audit.ts';
import { dayRoutes } from './dayRoutes.ts';
import {
  changeStatus,
  dayStart,
  nextDay,
  orderDetail,
  orderQueue,
  type OrderFilters,
} from './orders.ts';
import { productPage, staffProduct, updateProduct, updateVariant } from './products.ts';

type Query = Record<string, unknown>;
type IdParams = { Params: { id: string } };

function text(query: Query, key: string): string {
  const value = query[key];
  if (value === undefined) return '';
  if (typeof value !== 'string') throw badRequest(`${key} must be given once, as text.`);
  return value.trim();
}

function limitOf(query: Query, fallback = 25): number {
  const raw = text(query, 'limit');
  if (raw === '') return fallback;
  if (!/^\d{1,6}$/.test(raw) || Number(raw) < 1)
    throw badRequest('limit must be a whole number from 1 to 100.');
  return Math.min(100, Number(raw));
}

function dayOf(query: Query, key: string): string | null {
  const raw = text(query, key);
  if (raw === '') return null;
  const valid =
    /^\d{4}-\d{2}-\d{2}$/.test(raw) &&
    new Date(`${raw}T00:00:00.000Z`).toISOString().startsWith(raw);
  if (!valid) throw badRequest(`${key} must be a day written YYYY-MM-DD.`);
  return raw;
}

function statusOf(value: string, key: string): OrderStatus {
  if (!(ORDER_STATUSES as readonly string[]).includes(value))
    throw new HttpError(422, `${key} must be one of ${ORDER_STATUSES.join(', ')}.`, {
      errors: [{ path: key, msg: `${key} must be one of ${ORDER_STATUSES.join(', ')}` }],
    });
  return value as OrderStatus;
}

const STATE_CHANGING = new Set(['POST', 'PATCH', 'PUT', 'DELETE']);

function sendsJson(request: FastifyRequest): boolean {
  const type = request.headers['content-type'] ?? '';
  return /^application\/json\s*(;|$)/i.test(type);
}

/** Whether the last active owner would be gone after changing `member`. */
async function lastOwner(store: Store, member: StaffRow): Promise<boolean> {
  if (member.role !== 'owner' || member.disabled === 1) return false;
  const others = await store.db.get<{ n: number }>(
    "SELECT COUNT(*) AS n FROM staff WHERE role = 'owner' AND disabled = 0 AND id <> ?",
    member.id,
  );
  return Number(others?.n ?? 0) === 0;
}

/**
 * The staff API under /api/staff: a session in an httpOnly, SameSite=Strict cookie that the
 * customer API never reads, and that is refused together with any bearer token.
 */
export function staffRoutes(app: FastifyInstance, store: Store, push: PushSender): void {
  const { db } = store;

  app.register(cookie);

  app.addHook('onRequest', async (request) => {
    // With SameSite=Strict, requiring JSON keeps other sites' forms from writing.
    if (STATE_CHANGING.has(request.method) && !sendsJson(request))
      throw new HttpError(415, 'Send the request as JSON (Content-Type: application/json).');
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Cache-Control', 'no-store');
    // Errors carry their text as `message` too, beside the server's usual `error`.
    if (reply.statusCode < 400 || typeof payload !== 'string') return payload;
    try {
      const body = JSON.parse(payload) as Record<string, unknown>;
      if (reply.statusCode === 429 && typeof body.retryAfter === 'number')
        reply.header('Retry-After', String(body.retryAfter));
      if (body && typeof body === 'object' && body.message === undefined) {
        const errors = Array.isArray(body.errors) ? (body.errors as { msg?: unknown }[]) : [];
        body.message =
          typeof body.error === 'string'
            ? body.error
            : errors.map((e) => String(e.msg)).join(', ') || 'The request was refused.';
        return JSON.stringify(body);
      }
    } catch {
      // not JSON: sent as it is
    }
    return payload;
  });

  app.post('/session', async (request, reply) => {
    if (request.headers.authorization !== undefined)
      throw new HttpError(
        401,
        'Sign in to the back office with a staff account, without a customer token.',
      );
    const { email, password } = readCredentials(request.body);
    const { staff, token } = await signIn(store, email, password, request.ip);
    setSessionCookie(store, reply, token);
    return { staff: staffRecord(staff) };
  });

  dayRoutes(app, store);

  app.get('/session', async (request) => ({
    staff: staffRecord(await requireStaff(store, request)),
  }));

  app.delete('/session', async (request, reply) => {
    await requireStaff(store, request);
    await endStaffSession(store, request, reply);
    return reply.code(204).send();
  });

  app.get('/orders', async (request) => {
    await requireStaff(store, request);
    const query = request.query as Query;
    const status = text(query, 'status');
    const filters: OrderFilters = {
      status: status === '' ? null : statusOf(status, 'status'),
      from: dayOf(query, 'from'),
      to: dayOf(query, 'to'),
      q: text(query, 'q').slice(0, 100),
    };
    return orderQueue(store, filters, limitOf(query), query.after);
  });

  app.get<IdParams>('/orders/:id', async (request) => {
    await requireStaff(store, request);
    return { order: await orderDetail(store, pathId(request.params.id, 'Order')) };
  });

  app.post<IdParams>('/orders/:id/status', async (request) => {
    const staff = await requireStaff(store, request);
    const id = pathId(request.params.id, 'Order');
    const body = bodyOf(request.body);
    const check = new Checker();
    const wanted = check.text(body, 'status', { label: 'status', required: true, max: 20 });
    const from = check.text(body, 'from', { label: 'from', required: true, max: 20 });
    const restock = body.restock;
    if (restock !== undefined && typeof restock !== 'boolean')
      check.fail('restock', 'restock must be true or false');
    check.done();
    const to = statusOf(wanted, 'status');
    await changeStatus(store, staff, id, to, from, { restock: restock as boolean | undefined });
    push.orderStatus(id, to);
    return { order: await orderDetail(store, id) };
  });

  app.get('/products', async (request) => {
    await requireStaff(store, request);
    const query = request.query as Query;
    const low = text(query, 'low_stock');
    if (low !== '' && low !== '0' && low !== '1') throw badRequest('low_stock must be "1" or "0".');
    return productPage(
      store,
      text(query, 'q').slice(0, 100),
      low === '1',
      limitOf(query),
      query.after,
    );
  });

  app.get<IdParams>('/products/:id', async (request) => {
    await requireStaff(store, request);
    return { product: await staffProduct(store, pathId(request.params.id, 'Product')) };
  });

  app.patch<IdParams>('/products/:id', async (request) => {
    const staff = await requireStaff(store, request);
    const id = pathId(request.params.id, 'Product');
    await updateProduct(store, staff, id, bodyOf(request.body));
    return { product: await staffProduct(store, id) };
  });

  app.patch<{ Params: { id: string; variantId: string } }>(
    '/products/:id/variants/:variantId',
    async (request) => {
      const staff = await requireStaff(store, request);
      const id = pathId(request.params.id, 'Product');
      const variantId = pathId(request.params.variantId, 'Option');
      await updateVariant(store, staff, id, variantId, bodyOf(request.body));
      return { product: await staffProduct(store, id) };
    },
  );

  app.get('/members', async (request) => {
    await requireOwner(store, request);
    const rows = await db.all<StaffRow>('SELECT * FROM staff WHERE removed_at IS NULL ORDER BY id');
    return { members: rows.map(staffRecord) };
  });

  app.post('/members', async (request, reply) => {
    const owner = await requireOwner(store, request);
    const body = bodyOf(request.body);
    const check = new Checker();
    const email = check
      .text(body, 'email', { label: 'Email', required: true, max: 254 })
      .toLowerCase();
    if (email !== '' && !isEmail(email)) check.fail('email', 'Please enter a valid email address');
    const name = check.text(body, 'name', { label: 'Name', required: true, max: 100 });
    const role = check.text(body, 'role', { label: 'Role', required: true, max: 20 });
    if (role !== '' && !(STAFF_ROLES as readonly string[]).includes(role))
      check.fail('role', 'Role must be owner or staff');
    const password = check.text(body, 'password', {
      label: 'Password',
      required: true,
      trim: false,
      max: 200,
    });
    if (password !== '' && password.length < MIN_STAFF_PASSWORD)
      check.fail('password', `Password must be at least ${MIN_STAFF_PASSWORD} characters`);
    check.done();
    const taken = conflict('A staff member with this email already exists.');
    if (await db.get('SELECT 1 FROM staff WHERE email = ?', email)) throw taken;
    let member: StaffRow;
    try {
      member = await db.transaction(async () => {
        const row = await addStaff(store, { email, name, role: role as StaffRole, password });
        await audit(
          store,
          owner.id,
          'member.add',
          `member ${row.id}`,
          {},
          {
            email: row.email,
            name: row.name,
            role: row.role,
          },
        );
        return row;
      });
    } catch (error) {
      if (isUniqueViolation(error)) throw taken;
      throw error;
    }
    return reply.code(201).send({ member: staffRecord(member) });
  });

  app.patch<IdParams>('/members/:id', async (request) => {
    const owner = await requireOwner(store, request);
    const id = pathId(request.params.id, 'Staff member');
    const body = bodyOf(request.body);
    const check = new Checker();
    const role = body.role;
    if (
      role !== undefined &&
      (typeof role !== 'string' || !(STAFF_ROLES as readonly string[]).includes(role))
    )
      check.fail('role', 'Role must be owner or staff');
    const disabled = body.disabled;
    if (disabled !== undefined && typeof disabled !== 'boolean')
      check.fail('disabled', 'disabled must be true or false');
    const name =
      body.name === undefined
        ? undefined
        : check.text(body, 'name', { label: 'Name', required: true, max: 100 });
    if (role === undefined && disabled === undefined && name === undefined)
      check.fail('role', 'Send role, disabled or name');
    check.done();
    const member = await db.transaction(async () => {
      // Owners are changed one at a time, so that two owners cannot remove each other at once.
      await db.lockName('riroz-odar-staff-owners');
      const row = await db.get<StaffRow>(
        'SELECT * FROM staff WHERE id = ? AND removed_at IS NULL',
        id,
      );
      if (!row) throw notFound('Staff member not found');
      const next = {
        role: (role as StaffRole | undefined) ?? row.role,
        disabled: disabled === undefined ? row.disabled === 1 : (disabled as boolean),
      };
      const leavesOwners = next.role !== 'owner' || next.disabled;
      if (leavesOwners && (await lastOwner(store, row)))
        throw conflict('The store needs at least one owner who can sign in.');
      const before: Record<string, unknown> = {};
      const after: Record<string, unknown> = {};
      if (next.role !== row.role) {
        before.role = row.role;
        after.role = next.role;
      }
      if (next.disabled !== (row.disabled === 1)) {
        before.disabled = row.disabled === 1;
        after.disabled = next.disabled;
      }
      if (name !== undefined && name !== row.name) {
        before.name = row.name;
        after.name = name;
      }
      if (Object.keys(after).length > 0) {
        await db.run(
          'UPDATE staff SET role = ?, disabled = ?, name = ? WHERE id = ?',
          next.role,
          next.disabled ? 1 : 0,
          name ?? row.name,
          id,
        );
        // A disabled member is signed out everywhere at once.
        if (next.disabled) await db.run('DELETE FROM staff_sessions WHERE staff_id = ?', id);
        await audit(store, owner.id, 'member.update', `member ${id}`, before, after);
      }
      return (await db.get<StaffRow>('SELECT * FROM staff WHERE id = ?', id)) as StaffRow;
    });
    return { member: staffRecord(member) };
  });

  app.get('/audit', async (request) => {
    await requireOwner(store, request);
    const query = request.query as Query;
    const member = text(query, 'staff_id');
    if (member !== '' && !/^\d{1,12}$/.test(member))
      throw badRequest('staff_id must be a staff member’s id.');
    const kind = text(query, 'kind');
    if (kind !== '' && !(AUDIT_KINDS as readonly string[]).includes(kind))
      throw badRequest(`kind must be one of ${AUDIT_KINDS.join(', ')}.`);
    const from = dayOf(query, 'from');
    const to = dayOf(query, 'to');
    const zone = store.settings.staff.timeZone;
    return auditPage(db, limitOf(query, 50), query.after, {
      staffId: member === '' ? null : Number(member),
      kind: kind === '' ? null : kind,
      from: from === null ? null : dayStart(from, zone),
      before: to === null ? null : dayStart(nextDay(to), zone),
    });
  });
}
