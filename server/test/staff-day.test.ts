/*
 * Exercises the staff side of the shop, mostly through its HTTP routes: order steps, stock moves,
 * member accounts, the audit log, the live event stream and the order search. Most tests share one
 * server, its clock, and the accounts, customer and product set up in the `before` hook. Stock and
 * audit entries therefore carry over from test to test, and checks compare against counts read
 * beforehand or filter by id. Orders are taken through their statuses by `walk`, one request per
 * step. The stream test adds a second server on the same data, while the outage test drives
 * OrderWatch directly on a fake database.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { dayBound } from '../src/catalogue/zone.ts';
import { phoneCore } from '../src/staff/orders.ts';
import { OrderWatch, type WatchEvent } from '../src/staff/orderEvents.ts';
import { orderMessage } from '../src/staff/push.ts';
import { ENGINE, findProduct, serverForFile, type Customer, type TestServer } from './helpers.ts';
import {
  ADDRESS,
  asStaff,
  cookieOf,
  orderOf,
  staffMember,
  twinOf,
  type StaffMember,
} from './staffHelpers.ts';

const server = serverForFile();
/**
 * A condition on products under the alias p: enough units for the orders placed here, and no
 * options. The second half matters because a product with options refuses stock changes of its own
 * with stock_per_option.
 */
const PLAIN = 'stock > 20 AND NOT EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id)';

let staff: StaffMember;
let owner: StaffMember;
let customer: Customer;
let productId: number;

before(async () => {
  staff = await staffMember(server, 'staff');
  owner = await staffMember(server, 'owner');
  customer = await server.customer({ verified: true, phone: '+961 3 123 456' });
  productId = (await findProduct(server, PLAIN)).id;
});

/**
 * The table name is spliced into the SQL, so pass only fixed names. A missing row gives NaN and a
 * NULL stock reads as 0.
 */
const stockOf = async (table: string, id: number): Promise<number> =>
  Number(
    (await server.store.db.get<{ stock: number }>(`SELECT stock FROM ${table} WHERE id = ?`, id))
      ?.stock,
  );

/**
 * Sends one status request per step and names the status it believes the order is in as `from`;
 * the route answers 409 when that no longer holds. With [...SHIPPED, 'returned'] it sends pending
 * to confirmed, confirmed to processing, processing to shipped, then shipped to returned. The
 * order must be pending at the start. `last` is merged into the final request only, which is how
 * `restock` travels with a refund. The final reply is returned, or undefined for an empty list of
 * steps.
 */
async function walk(id: number, steps: string[], last: Record<string, unknown> = {}) {
  let from = 'pending';
  let reply;
  for (const [i, status] of steps.entries()) {
    reply = await asStaff(server, staff, 'POST', `/api/staff/orders/${id}/status`, {
      body: { status, from, ...(i === steps.length - 1 ? last : {}) },
    });
    assert.equal(reply.status, 200, `${from} -> ${status}: ${JSON.stringify(reply.body)}`);
    from = status;
  }
  return reply;
}

/**
 * The common path up to the point where an order either comes back as returned or goes on to
 * delivered.
 */
const SHIPPED = ['confirmed', 'processing', 'shipped'];

describe('deliveries that fail, and returns', () => {
  test('a parcel back from the door gives its coupon use back; a refund of a delivery does not', async () => {
    const made = await asStaff(server, staff, 'POST', '/api/staff/coupons', {
      body: { code: 'DOORSTEP', percent: 10, max_uses: 2 },
    });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    // The order request names no goods: they come from the cart filled just before, so the two
    // calls must stay in this order.
    const withCoupon = async (): Promise<number> => {
      await server.call('POST', '/api/cart', {
        token: customer.token,
        body: { product_id: productId, quantity: 1 },
      });
      const placed = await server.call('POST', '/api/orders', {
        token: customer.token,
        body: { shipping_address: ADDRESS, payment_method: 'cod', coupon_code: 'DOORSTEP' },
      });
      assert.equal(placed.status, 201, JSON.stringify(placed.body));
      return placed.body.order.id as number;
    };
    const uses = async () =>
      Number(
        (
          await server.store.db.get<{ uses: number }>(
            "SELECT uses FROM coupons WHERE code = 'DOORSTEP'",
          )
        )?.uses,
      );
    // Two orders take both uses of the coupon. The return brings the count from 2 to 1. The refund
    // after delivery leaves it at 1 even with restock set, so putting units back and giving a
    // coupon use back are separate matters.
    const refused = await withCoupon();
    const kept = await withCoupon();
    assert.equal(await uses(), 2);
    await walk(refused, [...SHIPPED, 'returned']);
    assert.equal(await uses(), 1, 'the return gives its use back');
    await walk(kept, [...SHIPPED, 'delivered', 'refunded'], { restock: true });
    assert.equal(await uses(), 1, 'a delivered order used its coupon');
  });

  test('a shipped order marked returned gives its units back, to the option that keeps them', async () => {
    // A NULL stock never satisfies the comparison, so this finds an option that keeps a count of
    // its own.
    const option = await server.store.db.get<{ id: number; product_id: number }>(
      'SELECT id, product_id FROM variants WHERE stock > 5 ORDER BY id LIMIT 1',
    );
    assert.ok(option);
    const lines = [
      { product_id: productId, quantity: 2 },
      { product_id: option.product_id, variant_id: option.id, quantity: 1 },
    ];
    // Both counts are read before the order exists. Finding the same pair after the return shows
    // that the 2 units went back to the product and the 1 unit to the option.
    const before = [await stockOf('products', productId), await stockOf('variants', option.id)];
    const id = await orderOf(server, customer, lines);
    server.advance(1000);
    await walk(id, [...SHIPPED, 'returned']);
    assert.deepEqual(
      [await stockOf('products', productId), await stockOf('variants', option.id)],
      before,
    );
    const mine = (await server.call('GET', `/api/orders/${id}`, { token: customer.token })).body
      .order;
    assert.equal(mine.status, 'returned');
    assert.ok(mine.returned_at >= mine.shipped_at);
    const detail = (await asStaff(server, staff, 'GET', `/api/staff/orders/${id}`)).body.order;
    // Returned is a final status: no further step is offered.
    assert.deepEqual(detail.allowed, []);
    assert.equal(detail.history.at(-1).status, 'returned');
    // A second return of the same parcel is told that the order moved on.
    const again = await asStaff(server, staff, 'POST', `/api/staff/orders/${id}/status`, {
      body: { status: 'returned', from: 'shipped' },
    });
    assert.equal(again.status, 409);
    assert.deepEqual([again.body.code, again.body.values], ['order_moved', { status: 'returned' }]);
    // The refused repeat must not add the units a second time.
    assert.deepEqual(
      [await stockOf('products', productId), await stockOf('variants', option.id)],
      before,
    );
  });

  test('a refund gives the units back only when asked to', async () => {
    // With undefined the key is left out of the request altogether, which must act like false. The
    // stock is read afresh each round because the rounds without restock each keep 3 units: from
    // 30 the counts after the rounds are 30, 27 and 24.
    for (const restock of [true, false, undefined]) {
      const stock = await stockOf('products', productId);
      const id = await orderOf(server, customer, [{ product_id: productId, quantity: 3 }]);
      const reply = await walk(
        id,
        [...SHIPPED, 'delivered', 'refunded'],
        restock === undefined ? {} : { restock },
      );
      assert.equal(reply?.body.order.refund_restocked, restock === true);
      assert.equal(await stockOf('products', productId), restock ? stock : stock - 3, `${restock}`);
    }
    const id = await orderOf(server, customer, [{ product_id: productId, quantity: 1 }]);
    await walk(id, [...SHIPPED, 'delivered']);
    // A restock value that is not a boolean is refused, not taken as true.
    const bad = await asStaff(server, staff, 'POST', `/api/staff/orders/${id}/status`, {
      body: { status: 'refunded', from: 'delivered', restock: 'yes' },
    });
    assert.equal(bad.status, 422);
  });

  test('the push for a return says so in both languages', () => {
    const order = { id: 7, order_number: 'RO-270104-0007' };
    assert.match(orderMessage('t', 'en', order, 'returned').body, /could not deliver/);
    assert.match(orderMessage('t', 'ar', order, 'returned').body, /لم نتمكّن من توصيل طلبك/);
  });
});

describe('stock that stays true', () => {
  // The default member is evaluated at each call. That matters because this describe body runs
  // before the `before` hook has filled in `staff`. The body is typed unknown so that malformed
  // requests can be sent too.
  const stock = (id: number, body: unknown, member = staff) =>
    asStaff(server, member, 'POST', `/api/staff/products/${id}/stock`, { body });

  test('units added or removed with a reason, and counts checked against the one the form showed', async () => {
    // A product other than the shared one, so the orders other tests place for productId do not
    // shift its count.
    const id = (await findProduct(server, `${PLAIN} AND p.id <> ${productId}`)).id;
    const start = await stockOf('products', id);
    // The clock moves on before each change, so the moves read further down have times to tell
    // them apart.
    server.advance(1000);
    const added = await stock(id, { change: 12, reason: 'delivery' });
    assert.equal(added.status, 200, JSON.stringify(added.body));
    assert.equal(added.body.product.stock, start + 12);

    // A sale while the form stood open: the count it was opened with no longer stands.
    server.advance(1000);
    await orderOf(server, customer, [{ product_id: id, quantity: 2 }]);
    // A count is absolute and must name the figure it was based on. If the start was 25, the
    // delivery made it 37 and the sale 35, so a count based on 37 is refused with was 37 and now
    // 35, and the stock stays at 35. Accepting it would silently wipe out the sale.
    const moved = await stock(id, { count: 40, was: start + 12 });
    assert.equal(moved.status, 409);
    assert.equal(moved.body.code, 'stock_moved');
    assert.deepEqual(moved.body.values, { was: start + 12, now: start + 10 });
    assert.equal(await stockOf('products', id), start + 10);

    server.advance(1000);
    const counted = await stock(id, { count: 40, was: start + 10 }, owner);
    assert.equal(counted.status, 200);
    assert.equal(counted.body.product.stock, 40);

    // All of these meet a stock of 40, which holds through the whole loop because each one is
    // refused. A change of -41 would leave -1. A count without `was` and a body with neither
    // `change` nor `count` both fail on shape, before any figure matters.
    const CASES: [unknown, number, string, string?][] = [
      [{ change: -41, reason: 'damaged' }, 422, 'stock_negative'],
      [{ change: 0, reason: 'damaged' }, 422, 'stock_change'],
      [{ change: 1.5, reason: 'damaged' }, 422, 'stock_change'],
      [{ change: 2, reason: 'found it' }, 422, 'stock_reason'],
      [{ count: -1, was: 40 }, 422, 'stock_below_zero', 'Stock cannot be below 0.'],
      [{ count: 2.5, was: 40 }, 422, 'stock_whole', 'Stock must be a whole number.'],
      [{ count: 3, was: -1 }, 422, 'stock_count'],
      [{ count: 3 }, 422, 'stock_shape'],
      [{ stock: 3 }, 422, 'stock_shape'],
    ];
    for (const [body, status, code, message] of CASES) {
      const reply = await stock(id, body);
      assert.equal(reply.status, status, JSON.stringify(body));
      assert.equal(reply.body.code, code, JSON.stringify(body));
      if (message) assert.equal(reply.body.errors[0].msg, message);
    }
    assert.equal(await stockOf('products', id), 40, 'refusals changed nothing');
    assert.equal((await stock(99999999, { change: 1, reason: 'delivery' })).status, 404);

    const moves = (await asStaff(server, staff, 'GET', `/api/staff/products/${id}/moves`)).body
      .moves as { kind: string; units: number; by: { name: string; staff: boolean } | null }[];
    // Newest first. A count is listed as the difference it made, not as the figure entered: with a
    // start of 25 it went from 35 to 40 and shows as 5. The sale is credited to the customer,
    // hence staff is false. Only the first three are compared, since the product may have older
    // moves.
    assert.deepEqual(
      moves.slice(0, 3).map((m) => [m.kind, m.units, m.by?.staff]),
      [
        ['count', 40 - (start + 10), true],
        ['order', -2, false],
        ['delivery', 12, true],
      ],
    );
    // A stock set outright, as older back offices send it, is listed as a new count too.
    server.advance(1000);
    assert.equal(
      (await asStaff(server, staff, 'PATCH', `/api/staff/products/${id}`, { body: { stock: 41 } }))
        .status,
      200,
    );
    const latest = (await asStaff(server, staff, 'GET', `/api/staff/products/${id}/moves`)).body
      .moves[0] as { kind: string; units: number };
    // Going from 40 to 41 is listed as a count of 1 unit, the same difference rule as for the
    // stock route.
    assert.deepEqual([latest.kind, latest.units], ['count', 1]);
    server.advance(1000);
    await stock(id, { change: -1, reason: 'correction' });
    const audit = (await asStaff(server, owner, 'GET', '/api/staff/audit')).body.entries;
    assert.ok(
      audit.some(
        (e: { action: string; after: { stock: number } }) =>
          e.action === 'product.stock' && e.after.stock === 40,
      ),
    );
  });

  test("an option's stock moves by its own route and the product holds the sum", async () => {
    const option = await server.store.db.get<{ id: number; product_id: number; stock: number }>(
      'SELECT id, product_id, stock FROM variants WHERE stock > 5 ORDER BY id DESC LIMIT 1',
    );
    assert.ok(option);
    const url = `/api/staff/products/${option.product_id}/variants/${option.id}/stock`;
    const reply = await asStaff(server, staff, 'POST', url, {
      body: { change: -1, reason: 'damaged' },
    });
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    // Options with a NULL stock keep no count and stay out of the sum. Number() is there because
    // some database drivers return a SUM as text.
    const sum = await server.store.db.get<{ n: number }>(
      'SELECT SUM(stock) AS n FROM variants WHERE product_id = ? AND stock IS NOT NULL',
      option.product_id,
    );
    assert.equal(reply.body.product.stock, Number(sum?.n));
    // The product's figure is derived from its options, so a change aimed at the product itself is
    // refused.
    const own = await stock(option.product_id, { change: 1, reason: 'delivery' });
    assert.equal(own.body.code, 'stock_per_option');
  });

  test('the moves list cancels, returns and refunds that put units back, with who', async () => {
    const id = (await findProduct(server, `${PLAIN} AND p.id NOT IN (${productId})`)).id;
    const cancelled = await orderOf(server, customer, [{ product_id: id, quantity: 1 }]);
    server.advance(1000);
    await walk(cancelled, ['cancelled']);
    const returned = await orderOf(server, customer, [{ product_id: id, quantity: 1 }]);
    server.advance(1000);
    await walk(returned, [...SHIPPED, 'returned']);
    server.advance(1000);
    const refunded = await orderOf(server, customer, [{ product_id: id, quantity: 1 }]);
    server.advance(1000);
    await walk(refunded, [...SHIPPED, 'delivered', 'refunded'], { restock: true });
    const moves = (await asStaff(server, staff, 'GET', `/api/staff/products/${id}/moves`)).body
      .moves as {
      kind: string;
      units: number;
      order: { id: number } | null;
      by: { name: string };
    }[];
    // The product may carry moves from other tests, so only those of these three orders are kept.
    // A move without an order falls back to id 0, which matches none of them.
    const kinds = moves.filter((m) => [cancelled, returned, refunded].includes(m.order?.id ?? 0));
    // Newest first, with two moves per order: one unit taken when it was placed and one put back
    // when it ended. The refund appears here because it was made with restock.
    assert.deepEqual(
      kinds.map((m) => [m.kind, m.units]),
      [
        ['refund', 1],
        ['order', -1],
        ['return', 1],
        ['order', -1],
        ['cancel', 1],
        ['order', -1],
      ],
    );
    // The move is credited to the member who took the last step, not to the customer who placed
    // the order.
    assert.match(kinds[0]?.by.name ?? '', /^staff /);
  });
});

describe('staff accounts that can be recovered', () => {
  const signIn = (email: string, password: string) =>
    server.call('POST', '/api/staff/session', { body: { email, password } });

  test('a member changes their own password with the old one; their other sessions end', async () => {
    const member = await staffMember(server, 'staff');
    // A second session beside the one staffMember opened, so the test can tell the session that
    // makes the change from the member's others.
    const second = cookieOf(await signIn(member.email, member.password));
    const change = (body: unknown) =>
      asStaff(server, member, 'POST', '/api/staff/session/password', { body });
    // Each refusal must name the field at fault in its first error: a wrong or missing old
    // password points to `current`, a short or empty new one to `password`.
    const CASES: [unknown, string][] = [
      [{ current: 'not my password', password: 'a new password 1' }, 'current'],
      [{ current: member.password, password: 'short' }, 'password'],
      [{ current: member.password, password: '' }, 'password'],
      [{ password: 'a new password 1' }, 'current'],
    ];
    for (const [body, path] of CASES) {
      const reply = await change(body);
      assert.equal(reply.status, 422, JSON.stringify(body));
      assert.equal(reply.body.errors[0].path, path, JSON.stringify(body));
    }
    assert.equal((await signIn(member.email, member.password)).status, 200, 'nothing changed');
    assert.equal(
      (await change({ current: member.password, password: 'a new password 1' })).status,
      204,
    );
    // The session that made the change stays signed in, while the second one is ended.
    assert.equal((await asStaff(server, member, 'GET', '/api/staff/session')).status, 200);
    const other = await server.call('GET', '/api/staff/session', { headers: { cookie: second } });
    assert.equal(other.status, 401);
    assert.equal((await signIn(member.email, member.password)).status, 401);
    assert.equal((await signIn(member.email, 'a new password 1')).status, 200);
  });

  test('the owner sets a password, renames and removes a member; the audit log keeps the name', async () => {
    const member = await staffMember(server, 'staff');
    const url = `/api/staff/members/${member.id}`;
    assert.equal(
      (await asStaff(server, owner, 'POST', `${url}/password`, { body: { password: 'short' } }))
        .status,
      422,
    );
    assert.equal(
      (
        await asStaff(server, staff, 'POST', `${url}/password`, {
          body: { password: 'given by the owner' },
        })
      ).status,
      403,
    );
    const set = await asStaff(server, owner, 'POST', `${url}/password`, {
      body: { password: 'given by the owner' },
    });
    assert.equal(set.status, 204);
    // Unlike a change by the member, a password set by the owner ends the session the member was
    // using, so they have to sign in again with the new one.
    assert.equal((await asStaff(server, member, 'GET', '/api/staff/session')).status, 401);
    const back = cookieOf(await signIn(member.email, 'given by the owner'));

    const renamed = await asStaff(server, owner, 'PATCH', url, { body: { name: 'Rami Khoury' } });
    assert.equal(renamed.status, 200);
    assert.equal(renamed.body.member.name, 'Rami Khoury');
    // A name of nothing but spaces counts as empty.
    assert.equal((await asStaff(server, owner, 'PATCH', url, { body: { name: ' ' } })).status, 422);

    // Owners cannot remove their own account; the refusal is a conflict, not a missing right.
    assert.equal(
      (await asStaff(server, owner, 'DELETE', `/api/staff/members/${owner.id}`, { body: {} }))
        .status,
      409,
    );
    assert.equal(
      (await asStaff(server, owner, 'DELETE', '/api/staff/members/999999', { body: {} })).status,
      404,
    );
    // The cookie in `member` died when the password was set, so the fresh one replaces it. The
    // stock correction gives the member an audit entry of their own, which is looked up again
    // after the removal.
    const mine = { ...member, cookie: back };
    const moved = await asStaff(server, mine, 'POST', `/api/staff/products/${productId}/stock`, {
      body: { change: 1, reason: 'correction' },
    });
    assert.equal(moved.status, 200);
    assert.equal((await asStaff(server, owner, 'DELETE', url, { body: {} })).status, 204);
    assert.equal(
      (await server.call('GET', '/api/staff/session', { headers: { cookie: back } })).status,
      401,
    );
    assert.equal((await signIn(member.email, 'given by the owner')).status, 401);
    assert.equal((await asStaff(server, owner, 'DELETE', url, { body: {} })).status, 404);
    const members = (await asStaff(server, owner, 'GET', '/api/staff/members')).body.members;
    assert.ok(members.every((m: { id: number }) => m.id !== member.id));

    const entries = (await asStaff(server, owner, 'GET', '/api/staff/audit?limit=100')).body
      .entries as { action: string; target: string; staff: { name: string; email: string } }[];
    // Newest first. The refused attempts above left no entries, and the stock correction is absent
    // because its target is not the member.
    const about = entries.filter((e) => e.target === `member ${member.id}`).map((e) => e.action);
    assert.deepEqual(about, ['member.remove', 'member.update', 'member.password']);
    // The member is gone from the list and can no longer sign in, yet their entry still gives name
    // and email. A removal must therefore keep what the log needs to name its authors.
    const theirs = entries.find(
      (e) => e.action === 'product.stock' && e.staff.name === 'Rami Khoury',
    );
    assert.equal(theirs?.staff.email, member.email);
  });

  test('the audit log filters by member, kind and day, and names orders by their number', async () => {
    const id = await orderOf(server, customer, [{ product_id: productId, quantity: 1 }]);
    await walk(id, ['confirmed']);
    const page = async (query: string) =>
      (await asStaff(server, owner, 'GET', `/api/staff/audit?limit=100&${query}`)).body.entries as {
        action: string;
        staff: { id: number };
        at: string;
        order: { id: number; order_number: string } | null;
      }[];
    const mine = await page(`staff_id=${staff.id}&kind=order`);
    // every() is true of an empty list, so the filter has to be seen returning something before
    // the next check means anything.
    assert.ok(mine.length > 0);
    assert.ok(mine.every((e) => e.staff.id === staff.id && e.action.startsWith('order.')));
    const number = (await server.call('GET', `/api/orders/${id}`, { token: customer.token })).body
      .order.order_number;
    // The first entry is the newest, the confirmation made by `walk` just above.
    assert.deepEqual(mine[0]?.order, { id, order_number: number });
    const today = new Date(server.time).toISOString().slice(0, 10);
    assert.ok(
      (await page(`from=${today}&kind=member`)).every((e) => e.action.startsWith('member.')),
    );
    assert.deepEqual(await page('to=2000-01-01'), []);
    // A filter value that cannot be read is answered with 400. Ignoring it would show an
    // unfiltered log that looks like a filtered one.
    for (const bad of ['kind=everything', 'staff_id=me', 'from=yesterday'])
      assert.equal(
        (await asStaff(server, owner, 'GET', `/api/staff/audit?${bad}`)).status,
        400,
        bad,
      );
  });

  test('the audit log cannot be rewritten, not even by INSERT OR REPLACE', async (t) => {
    if (ENGINE !== 'sqlite') return t.skip('SQLite only');
    const row = await server.store.db.get<{ id: number }>('SELECT id FROM staff_audit LIMIT 1');
    assert.ok(row);
    // The id belongs to an existing entry, so REPLACE would delete that row and insert the forged
    // one. SQLite fires delete triggers for such a replacement only when recursive triggers are
    // on, so a guard on UPDATE and DELETE alone need not catch it. The write goes straight to the
    // database because the rule has to hold there, below the routes.
    await assert.rejects(
      server.store.db.run(
        `INSERT OR REPLACE INTO staff_audit (id, at, staff_id, action, target, before_values, after_values)
           VALUES (?, 'x', ?, 'forged', 'x', '{}', '{}')`,
        row.id,
        owner.id,
      ),
      /cannot be changed/,
    );
  });
});

/** Reads a staff member's event stream on a real port; the events as they arrive. */
function openStream(
  on: TestServer,
  member: StaffMember,
): Promise<{
  next: (event: string, test: (data: Record<string, unknown>) => boolean) => Promise<number>;
  close: () => void;
}> {
  return new Promise((resolve, reject) => {
    // Port 0 lets the system pick a free port, which is read back from the server's address once
    // it listens.
    void on.app.listen({ port: 0, host: '127.0.0.1' }).then(() => {
      const { port } = on.app.server.address() as AddressInfo;
      const request = http.get(
        { host: '127.0.0.1', port, path: '/api/staff/events', headers: { cookie: member.cookie } },
        (response) => {
          assert.equal(response.statusCode, 200);
          // Chunks do not follow event borders: one may end in the middle of an event or hold
          // several. Text collects here until a blank line closes a block, and the unfinished rest
          // waits for the next chunk. If 'data: {"id"' arrives first and ':1}' with the blank line
          // later, the block is parsed once, after the second chunk.
          let buffer = '';
          const waiting: {
            event: string;
            test: (d: Record<string, unknown>) => boolean;
            done: (at: number) => void;
          }[] = [];
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => {
            buffer += chunk;
            let end: number;
            while ((end = buffer.indexOf('\n\n')) >= 0) {
              const block = buffer.slice(0, end);
              buffer = buffer.slice(end + 2);
              const event = /^event: (.*)$/m.exec(block)?.[1];
              const data = /^data: (.*)$/m.exec(block)?.[1];
              // Blocks lacking an event name or data, such as those holding only a comment, are
              // passed over.
              if (!event || !data) continue;
              const parsed = JSON.parse(data) as Record<string, unknown>;
              // Loops over a copy because a match is removed from `waiting` on the way; splicing
              // the list being walked would skip the next waiter. One event can satisfy several
              // waiters, but each is resolved once.
              for (const w of [...waiting])
                if (w.event === event && w.test(parsed)) {
                  waiting.splice(waiting.indexOf(w), 1);
                  w.done(performance.now());
                }
            }
          });
          resolve({
            // An event is compared only with the waiters present when it arrives, and earlier ones
            // are not replayed. The promise resolves with the time of arrival and has no time
            // limit of its own.
            next: (event, test) => new Promise((done) => waiting.push({ event, test, done })),
            close: () => request.destroy(),
          });
        },
      );
      request.on('error', reject);
    }, reject);
  });
}

describe('the queue calls out new orders', () => {
  let other: TestServer;
  before(async () => {
    // The second server stands in for another process: it accepts the same customer token and
    // staff cookie, while the stream stays open on the first.
    other = twinOf(server);
    await other.ready;
  });
  after(() => other.close());

  test('an order placed through another process reaches an open stream, and its moves too', async () => {
    const stream = await openStream(server, staff);
    try {
      await new Promise((r) => setTimeout(r, 600));
      const ordered = customer;
      const placed = other.call('POST', '/api/cart', {
        token: ordered.token,
        body: { product_id: productId, quantity: 1 },
      });
      await placed;
      const reply = await other.call('POST', '/api/orders', {
        token: ordered.token,
        body: {
          shipping_address: { name: 'Rima', street: 'x', city: 'Beirut', phone: '03 123 456' },
          payment_method: 'cod',
        },
      });
      assert.equal(reply.status, 201, JSON.stringify(reply.body));
      const id = reply.body.order.id as number;
      await stream.next(
        'order',
        (d) =>
          d.id === id && d.status === 'pending' && d.order_number === reply.body.order.order_number,
      );
      // The waiter is set up before the status is changed, so the event cannot pass by between the
      // request and the wait.
      const confirmed = stream.next('order', (d) => d.id === id && d.status === 'confirmed');
      await asStaff(other, staff, 'POST', `/api/staff/orders/${id}/status`, {
        body: { status: 'confirmed', from: 'pending' },
      });
      await confirmed;
    } finally {
      stream.close();
    }
  });
});

describe('search and days as the staff work', () => {
  test('a Lebanese phone is looked for however it is written', () => {
    // The core is the number without its country code, leading zeros, spaces or punctuation: 00961
    // 3 123 456 loses 00961, and 03 123 456 loses its 0, both leaving 3123456. Text with letters
    // in it, or with too few digits, gives null and is not treated as a phone.
    const CASES: [string, string | null][] = [
      ['+961 3 123 456', '3123456'],
      ['961 3 123 456', '3123456'],
      ['00961 3 123 456', '3123456'],
      ['03 123 456', '3123456'],
      ['3123456', '3123456'],
      ['(03) 123-456', '3123456'],
      ['71 000 111', '71000111'],
      ['12', null],
      ['Rima 03', null],
    ];
    for (const [q, core] of CASES) assert.equal(phoneCore(q), core, q);
  });

  test("the order search finds the order's own delivery name and phone, in every form", async () => {
    // The account's phone differs from the delivery phone given below, so a hit on the latter
    // shows that the order's own address is searched.
    const buyer = await server.customer({ verified: true, phone: '+961 70 999 888' });
    await server.call('POST', '/api/cart', {
      token: buyer.token,
      body: { product_id: productId, quantity: 1 },
    });
    const placed = await server.call('POST', '/api/orders', {
      token: buyer.token,
      body: {
        shipping_address: { ...ADDRESS, name: 'Nour Khalil', phone: '03 123 457' },
        payment_method: 'cod',
      },
    });
    assert.equal(placed.status, 201);
    const id = placed.body.order.id as number;
    // The first query is part of the name in lower case; the others are four spellings of one
    // number. That number differs in its last digit from the one used by the other tests here, and
    // the result must be exactly this order.
    for (const q of ['nour khal', '+961 3 123 457', '961 3 123 457', '03 123 457', '3123457']) {
      const reply = await asStaff(
        server,
        staff,
        'GET',
        `/api/staff/orders?q=${encodeURIComponent(q)}`,
      );
      const found = reply.body.orders as { id: number; delivery: { phone: string } }[];
      assert.deepEqual(
        found.map((o) => o.id),
        [id],
        q,
      );
      // The queue shows the phone the parcel goes to, as the call button and the slip do.
      assert.equal(found[0]?.delivery.phone, '03 123 457');
    }
  });

  test("the days of the queue are the store's (Beirut), not UTC's", async () => {
    // A day starts at local midnight, given here in UTC. In winter Beirut is two hours ahead, so 5
    // January starts at 22:00 on the 4th; in summer it is three, so 1 July starts at 21:00. On 28
    // March midnight does not exist and the day starts at one o'clock summer time, which is 22:00
    // UTC. The next day starts at 21:00, so that day has only 23 hours.
    const CASES: [string, string][] = [
      ['2027-01-05', '2027-01-04T22:00:00.000Z'],
      ['2027-07-01', '2027-06-30T21:00:00.000Z'],
      // Beirut's clocks skip from midnight to one on the last Sunday of March.
      ['2027-03-28', '2027-03-27T22:00:00.000Z'],
      ['2027-03-29', '2027-03-28T21:00:00.000Z'],
    ];
    for (const [day, start] of CASES)
      assert.equal(new Date(dayBound(day, 'Asia/Beirut')).toISOString(), start, day);

    // 23:30 UTC on the 4th is half past one on the 5th in Beirut.
    const clock = server.time;
    server.time = Date.parse('2027-01-04T23:30:00.000Z');
    const buyer = await server.customer({ verified: true });
    await server.call('POST', '/api/cart', {
      token: buyer.token,
      body: { product_id: productId, quantity: 1 },
    });
    const placed = await server.call('POST', '/api/orders', {
      token: buyer.token,
      body: { shipping_address: { ...ADDRESS, name: 'Late Night Buyer' }, payment_method: 'cod' },
    });
    // The clock is put back before anything is asserted, so a failed order cannot leave later
    // tests at the wrong time, and the staff requests below run under the usual clock.
    server.time = clock;
    assert.equal(placed.status, 201);
    const on = async (day: string) =>
      (
        await asStaff(
          server,
          staff,
          'GET',
          `/api/staff/orders?q=late%20night&from=${day}&to=${day}`,
        )
      ).body as { orders: { id: number }[]; counts: Record<string, number> };
    // Asking from and to the same day covers that whole day. The order is found on the 5th and not
    // on the 4th, although its UTC date is the 4th, and the status counts follow the same filter.
    assert.deepEqual(
      (await on('2027-01-05')).orders.map((o) => o.id),
      [placed.body.order.id],
    );
    assert.equal((await on('2027-01-05')).counts.pending, 1);
    assert.deepEqual((await on('2027-01-04')).orders, []);
  });
});

test('an outage of the database marks open streams out of date, and they recover by themselves', async () => {
  let down = false;
  let notes: { seq: number; order_id: number; order_number: string; status: string }[] = [];
  // Stands in for the database with just the calls the watch needs. While `down` is set, both
  // reads throw as they would in an outage; otherwise `all` hands back whatever `notes` holds at
  // that moment.
  const db = {
    get: async () => {
      if (down) throw new Error('the database cannot be reached');
      return { last: 0 };
    },
    all: async () => {
      if (down) throw new Error('the database cannot be reached');
      return notes;
    },
    run: async () => ({ changes: 0 }),
  };
  const watch = new OrderWatch({ db, now: Date.now } as never);
  const events: WatchEvent[] = [];
  const stop = watch.listen((event) => events.push(event));
  // Checks up to 100 times with 50 ms between, so about five seconds at most, and on failure shows
  // the events that did arrive. It waits in real time, since the watch is given Date.now and not
  // the server's clock.
  const until = async (test: () => boolean) => {
    for (let i = 0; i < 100 && !test(); i += 1) await new Promise((r) => setTimeout(r, 50));
    assert.ok(test(), JSON.stringify(events));
  };
  try {
    await new Promise((r) => setTimeout(r, 400));
    down = true;
    await until(() => events.some((e) => e.kind === 'stale'));
    down = false;
    notes = [{ seq: 1, order_id: 9, order_number: 'RO-1', status: 'pending' }];
    await until(() => events.some((e) => e.kind === 'notes'));
    // The order matters: the notes come before 'fresh', so a listener is told it is up to date
    // only once it has what it missed.
    assert.deepEqual(
      events.map((e) => e.kind),
      ['stale', 'notes', 'fresh'],
    );
  } finally {
    // Runs even when a check above fails, so the listener does not outlive the test.
    stop();
  }
});
