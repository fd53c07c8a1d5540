/*
 * Registers the back office's HTTP endpoints on one Fastify instance and mounts the picture,
 * catalogue, coupon and figures routes beside them. The helpers at the top turn raw query values
 * into checked ones or throw an HTTP error. Handlers that need to know who is acting call
 * memberOf, on routes that carry the staffOnly or ownerOnly guard. After a change to an order,
 * product or variant, the answer is read from the store again. On the way out, one hook forbids
 * caching and gives error bodies a message.
 */
import cookie from '@fastify/cookie';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest, preValidationAsyncHookHandler } from 'fastify';
import { badRequest, conflict, HttpError, notFound, ValidationError } from '../http/errors.ts';
import { ORDER_STATUSES, type OrderStatus } from '../shopping/orders.ts';
import type { PushSender } from './push.ts';
import { isUniqueViolation } from '../db/sql.ts';
import { hashPassword } from '../accounts/security.ts';
import type { Store } from '../db/store.ts';
import * as schemas from '../schemas/staff.ts';
import {
  addHashedStaff,
  endStaffSession,
  setSessionCookie,
  signIn,
  staffRecord,
  type StaffRole,
  type StaffRow,
} from './accounts.ts';
import { audit, auditPage } from './audit.ts';
import { memberOf, staffGuards } from './guards.ts';
import { changeStatus, orderDetail, orderQueue, type OrderFilters } from './orders.ts';
import { productPage, staffProduct, updateProduct, updateVariant } from './products.ts';
import { isUpload, pictureUploadRoutes } from '../pictures/routes.ts';
import { catalogueRoutes } from '../catalogue/routes.ts';
import { staffCouponRoutes } from '../catalogue/couponRoutes.ts';
import { figuresRoutes } from '../catalogue/figuresRoutes.ts';

type Query = Record<string, unknown>;

/**
 * An absent key and a blank one both give '', so callers have one value to test for "not given". A
 * key repeated in the address (?q=a&q=b) arrives as an array and is refused.
 */
function text(query: Query, key: string): string {
  const value = query[key];
  if (value === undefined) return '';
  if (typeof value !== 'string') throw badRequest(`${key} must be given once, as text.`);
  return value.trim();
}

/**
 * Too large a limit is lowered, not refused: 500 gives 100, while 0, -5, 2.5 or seven digits
 * throw. The fallback is returned without passing the cap.
 */
function limitOf(query: Query, fallback = 25): number {
  const raw = text(query, 'limit');
  if (raw === '') return fallback;
  if (!/^\d{1,6}$/.test(raw) || Number(raw) < 1)
    throw badRequest('limit must be a whole number from 1 to 100.');
  return Math.min(100, Number(raw));
}

/**
 * Returns the day as text, or null when it is not given. The NaN test must come before
 * toISOString, which throws on an invalid Date. If 2023-04-31 is rolled over to 2023-05-01 by the
 * parser, the printed day no longer starts with the input and is refused.
 */
function dayOf(query: Query, key: string): string | null {
  const raw = text(query, key);
  if (raw === '') return null;
  const day = new Date(`${raw}T00:00:00.000Z`);
  // A month 13 or a 31st of April is no day at all (and an invalid Date cannot be printed).
  const valid =
    /^\d{4}-\d{2}-\d{2}$/.test(raw) &&
    !Number.isNaN(day.getTime()) &&
    day.toISOString().startsWith(raw);
  if (!valid) throw badRequest(`${key} must be a day written YYYY-MM-DD.`);
  return raw;
}

/**
 * The membership test is what makes the cast at the end hold. The key is named both in the message
 * and in the errors list, so a caller can tie the refusal to its field.
 */
function statusOf(value: string, key: string): OrderStatus {
  if (!(ORDER_STATUSES as readonly string[]).includes(value))
    throw new HttpError(422, `${key} must be one of ${ORDER_STATUSES.join(', ')}.`, {
      errors: [{ path: key, msg: `${key} must be one of ${ORDER_STATUSES.join(', ')}` }],
    });
  return value as OrderStatus;
}

/**
 * DELETE counts too, so signing out also needs the JSON content type.
 */
const STATE_CHANGING = new Set(['POST', 'PATCH', 'PUT', 'DELETE']);

/**
 * Accepts "application/json" alone or followed by parameters such as "; charset=utf-8". The ending
 * (;|$) keeps out longer types such as application/json-patch+json, and a missing header counts as
 * not JSON.
 */
function sendsJson(request: FastifyRequest): boolean {
  const type = request.headers['content-type'] ?? '';
  return /^application\/json\s*(;|$)/i.test(type);
}

/** Whether the last active owner would be gone after changing `member`. */
async function lastOwner(store: Store, member: StaffRow): Promise<boolean> {
  // Someone who is not an active owner adds nothing to the count, so changing them cannot remove
  // the last one and no query is needed.
  if (member.role !== 'owner' || member.disabled === 1) return false;
  // The member is left out of the count, so 0 means nobody else could take over. The answer stays
  // true only while other owner changes are held off, which the caller does with a named lock.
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
export function staffRoutes(server: FastifyInstance, store: Store, push: PushSender): void {
  // Only the types change here: app is the same instance as server, and request.body and
  // request.params take their types from each route's schema.
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = store;
  // Who calls is known before the request is checked: signed out is told so, whatever it sent.
  const { staffOnly, ownerOnly } = staffGuards(store);

  app.register(cookie);

  // Runs before the body is parsed, so a refused request gets its 415 without its body being read.
  app.addHook('onRequest', async (request) => {
    // With SameSite=Strict, requiring JSON keeps other sites' forms from writing.
    if (STATE_CHANGING.has(request.method) && !sendsJson(request) && !isUpload(request))
      throw new HttpError(415, 'Send the request as JSON (Content-Type: application/json).');
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Cache-Control', 'no-store');
    // Errors carry their text as `message` too, beside the server's usual `error`.
    if (reply.statusCode < 400 || typeof payload !== 'string') return payload;
    // The payload is already serialised at this stage, so adding a field means parsing it and
    // writing it out again.
    try {
      const body = JSON.parse(payload) as Record<string, unknown>;
      if (reply.statusCode === 429 && typeof body.retryAfter === 'number')
        reply.header('Retry-After', String(body.retryAfter));
      // JSON null parses without an error, hence the test of body itself. A body that already has
      // a message is left as it is.
      if (body && typeof body === 'object' && body.message === undefined) {
        const errors = Array.isArray(body.errors) ? (body.errors as { msg?: unknown }[]) : [];
        // The error text wins. Otherwise the messages are joined, so "A" and "B" give "A, B", and
        // an empty list joins to '' and falls through to the fixed sentence.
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

  // Any Authorization header is refused, whatever its scheme. As a preValidation hook it answers
  // 401 before the schema can complain about the body.
  const withoutBearer: preValidationAsyncHookHandler = async (request) => {
    if (request.headers.authorization !== undefined)
      throw new HttpError(
        401,
        'Sign in to the back office with a staff account, without a customer token.',
      );
  };

  app.post(
    '/session',
    { preValidation: withoutBearer, schema: schemas.signIn },
    async (request, reply) => {
      const { password } = request.body;
      // New members are stored with a lower-case email, so the typed address is folded the same
      // way before it is used to sign in.
      const email = request.body.email.toLowerCase();
      const { staff, token } = await signIn(store, email, password, request.ip);
      // The token goes out in the cookie, and the JSON answer carries just the staff record.
      setSessionCookie(store, reply, token);
      return { staff: staffRecord(staff) };
    },
  );

  app.get('/session', { ...staffOnly, schema: schemas.session }, async (request) => ({
    staff: staffRecord(memberOf(request)),
  }));

  app.delete('/session', { ...staffOnly, schema: schemas.signOut }, async (request, reply) => {
    await endStaffSession(store, request, reply);
    return reply.code(204).send(null);
  });

  app.get('/orders', { ...staffOnly, schema: schemas.orders }, async (request) => {
    const query = request.query as Query;
    const status = text(query, 'status');
    // A blank status becomes null, so statusOf sees only values that were really given. The search
    // text is cut to 100 characters.
    const filters: OrderFilters = {
      status: status === '' ? null : statusOf(status, 'status'),
      from: dayOf(query, 'from'),
      to: dayOf(query, 'to'),
      q: text(query, 'q').slice(0, 100),
    };
    return orderQueue(store, filters, limitOf(query), query.after);
  });

  app.get('/orders/:id', { ...staffOnly, schema: schemas.order }, async (request) => {
    return { order: await orderDetail(store, request.params.id) };
  });

  app.post(
    '/orders/:id/status',
    { ...staffOnly, schema: schemas.changeStatus },
    async (request) => {
      const staff = memberOf(request);
      const id = request.params.id;
      const { status: wanted, from } = request.body;
      const to = statusOf(wanted, 'status');
      await changeStatus(store, staff, id, to, from);
      // Reached only once changeStatus has succeeded, so a refused change announces nothing. The
      // call is not awaited, so the answer does not wait for delivery.
      push.orderStatus(id, to);
      return { order: await orderDetail(store, id) };
    },
  );

  app.get('/products', { ...staffOnly, schema: schemas.products }, async (request) => {
    const query = request.query as Query;
    const low = text(query, 'low_stock');
    // Absent, blank and "0" all mean false below. Other spellings such as "true" are refused
    // instead of being read as false.
    if (low !== '' && low !== '0' && low !== '1') throw badRequest('low_stock must be "1" or "0".');
    return productPage(
      store,
      text(query, 'q').slice(0, 100),
      low === '1',
      limitOf(query),
      query.after,
    );
  });

  app.get('/products/:id', { ...staffOnly, schema: schemas.product }, async (request) => {
    return { product: await staffProduct(store, request.params.id) };
  });

  app.patch('/products/:id', { ...staffOnly, schema: schemas.changeProduct }, async (request) => {
    const staff = memberOf(request);
    const id = request.params.id;
    await updateProduct(store, staff, id, request.body);
    return { product: await staffProduct(store, id) };
  });

  app.patch(
    '/products/:id/variants/:variantId',
    { ...staffOnly, schema: schemas.changeVariant },
    async (request) => {
      const staff = memberOf(request);
      const id = request.params.id;
      const variantId = request.params.variantId;
      await updateVariant(store, staff, id, variantId, request.body);
      return { product: await staffProduct(store, id) };
    },
  );

  app.get('/members', { ...ownerOnly, schema: schemas.members }, async () => {
    // Disabled members are listed too. SELECT * takes every column, so the rows go through
    // staffRecord instead of being returned whole.
    const rows = await db.all<StaffRow>('SELECT * FROM staff ORDER BY id');
    return { members: rows.map(staffRecord) };
  });

  app.post('/members', { ...ownerOnly, schema: schemas.addMember }, async (request, reply) => {
    const owner = memberOf(request);
    const { name, role, password } = request.body;
    const email = request.body.email.toLowerCase();
    // Built once because two places throw it: the early check, and the insert that loses a race.
    const taken = conflict('A staff member with this email already exists.');
    if (await db.get('SELECT 1 FROM staff WHERE email = ?', email)) throw taken;
    // Hashing is slow on purpose, so it comes after the cheap duplicate check and before the
    // transaction, which would otherwise stay open meanwhile.
    const passwordHash = await hashPassword(password, store.settings.scryptCost);
    let member: StaffRow;
    try {
      member = await db.transaction(async () => {
        const row = await addHashedStaff(store, {
          email,
          name,
          role: role as StaffRole,
          passwordHash,
        });
        // Written in the same transaction as the member, so neither is kept without the other. The
        // recorded values leave out the password and its hash.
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
      // Two requests with the same email can both pass the check above. The database then refuses
      // the second insert, and its sender gets the same conflict as from the early check.
      if (isUniqueViolation(error)) throw taken;
      throw error;
    }
    return reply.code(201).send({ member: staffRecord(member) });
  });

  app.patch('/members/:id', { ...ownerOnly, schema: schemas.changeMember }, async (request) => {
    const owner = memberOf(request);
    const id = request.params.id;
    const { role, disabled } = request.body;
    // Tested against undefined because disabled: false is a real request, to let a member back in.
    if (role === undefined && disabled === undefined)
      throw new ValidationError([{ path: 'role', msg: 'Send role or disabled' }]);
    const member = await db.transaction(async () => {
      // Owners are changed one at a time, so that two owners cannot remove each other at once.
      await db.lockName('riroz-odar-staff-owners');
      // Read after the lock is taken, so the decision below rests on what an earlier owner change
      // left behind.
      const row = await db.get<StaffRow>('SELECT * FROM staff WHERE id = ?', id);
      if (!row) throw notFound('Staff member not found');
      // A field that was not sent keeps its stored value. The column holds 0 or 1, so it is turned
      // into a boolean before comparing.
      const next = {
        role: (role as StaffRole | undefined) ?? row.role,
        disabled: disabled === undefined ? row.disabled === 1 : (disabled as boolean),
      };
      // True when the result is not an active owner. For a member who was not one before,
      // lastOwner answers false and the change goes on.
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
      // before and after hold only the fields that differ. Sending the values already stored
      // therefore writes nothing and leaves no audit entry.
      if (Object.keys(after).length > 0) {
        await db.run(
          'UPDATE staff SET role = ?, disabled = ? WHERE id = ?',
          next.role,
          next.disabled ? 1 : 0,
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

  // These receive the same app, so the content-type check and the onSend hook above cover their
  // routes as well.
  pictureUploadRoutes(app, store);
  catalogueRoutes(app, store);
  staffCouponRoutes(app, store);
  figuresRoutes(app, store);

  app.get('/audit', { ...ownerOnly, schema: schemas.auditLog }, async (request) => {
    const query = request.query as Query;
    // The audit log shows 50 entries by default instead of 25, under the same cap of 100.
    return auditPage(db, limitOf(query, 50), query.after);
  });
}
