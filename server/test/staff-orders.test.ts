/*
 * Drives the staff order-status endpoint through its whole life cycle and reads the results back
 * over the staff API, the customer API and plain SQL. The before hook creates the people and the
 * product that the tests share; each test then places its own orders and moves them with `move` or
 * `walk`. Since one server and one database serve the whole file, stock is compared with a value
 * read inside the test rather than a fixed number. The audit tests come last and count on entries
 * written by the tests before them.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { ORDER_STATUSES } from '../src/shopping/orders.ts';
import { findProduct, serverForFile, type Customer } from './helpers.ts';
import { asStaff, orderOf, staffMember, twinOf, type StaffMember } from './staffHelpers.ts';

const server = serverForFile();
/**
 * A condition for findProduct, where `p` is the product row. Without variants the stock is kept in
 * the products row itself, which is where the tests look for it. The margin above 20 matters
 * because many tests order this same product and leave the units taken.
 */
const PLAIN = 'stock > 20 AND NOT EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id)';

/** The walk from a new order to each status, and which steps each status allows. */
const PATH: Record<string, string[]> = {
  pending: [],
  confirmed: ['confirmed'],
  processing: ['confirmed', 'processing'],
  shipped: ['confirmed', 'processing', 'shipped'],
  delivered: ['confirmed', 'processing', 'shipped', 'delivered'],
  cancelled: ['cancelled'],
  refunded: ['confirmed', 'processing', 'shipped', 'delivered', 'refunded'],
  returned: ['confirmed', 'processing', 'shipped', 'returned'],
};
/**
 * The order inside each list counts, because it is compared with the server's `allowed` array by
 * deepEqual. An empty list marks a status that an order cannot leave.
 */
const ALLOWED: Record<string, string[]> = {
  pending: ['confirmed', 'cancelled'],
  confirmed: ['processing', 'cancelled'],
  processing: ['shipped', 'cancelled'],
  shipped: ['delivered', 'returned'],
  delivered: ['refunded'],
  cancelled: [],
  refunded: [],
  returned: [],
};

/**
 * Filled by the before hook, so these can be read inside tests but not while the file is loading.
 */
let staff: StaffMember;
let owner: StaffMember;
let customer: Customer;
let productId: number;

/**
 * Sends the wanted status together with the status the caller believes the order has; the server
 * answers 409 when that belief is out of date. The reply comes back unchecked, so callers can
 * expect a refusal as well as a success. The default member is read at call time, after the before
 * hook has set it.
 */
const move = (id: number, from: string, status: string, member = staff) =>
  asStaff(server, member, 'POST', `/api/staff/orders/${id}/status`, { body: { status, from } });

/**
 * Works on a freshly placed order only, as the first `from` is fixed to pending. Each step's
 * target becomes the next `from`: confirmed, processing sends pending -> confirmed and then
 * confirmed -> processing. An empty list sends nothing.
 */
async function walk(id: number, steps: string[]): Promise<void> {
  let from = 'pending';
  for (const status of steps) {
    const reply = await move(id, from, status);
    assert.equal(reply.status, 200, `${from} -> ${status}: ${JSON.stringify(reply.body)}`);
    from = status;
  }
}

/**
 * The table name is put into the SQL text because a placeholder can stand for a value but not for
 * a table. Callers pass fixed names, products or variants.
 */
const stockOf = async (table: string, id: number): Promise<number> =>
  Number(
    (await server.store.db.get<{ stock: number }>(`SELECT stock FROM ${table} WHERE id = ?`, id))
      ?.stock,
  );

before(async () => {
  staff = await staffMember(server, 'staff');
  owner = await staffMember(server, 'owner');
  customer = await server.customer({ verified: true, phone: '+961 71 222 333' });
  productId = (await findProduct(server, PLAIN)).id;
});

describe('order status rules', () => {
  test('from each status only the allowed steps are taken; others answer 422 and change nothing', async () => {
    for (const start of ORDER_STATUSES) {
      // Each starting status gets an order of its own, since several of them are dead ends that a
      // reused order could not leave.
      const id = await orderOf(server, customer, [{ product_id: productId, quantity: 1 }]);
      server.advance(1000);
      await walk(id, PATH[start] as string[]);
      const detail = (await asStaff(server, staff, 'GET', `/api/staff/orders/${id}`)).body.order;
      assert.equal(detail.status, start);
      assert.deepEqual(detail.allowed, ALLOWED[start], start);
      for (const target of ORDER_STATUSES) {
        // An allowed step would succeed and move the order, spoiling the remaining targets. The
        // current status itself is tried too: a shipped order skips delivered and returned, but
        // shipped -> shipped must be refused.
        if (ALLOWED[start]?.includes(target)) continue;
        const reply = await move(id, start, target);
        assert.equal(reply.status, 422, `${start} -> ${target}`);
        assert.match(reply.body.message, new RegExp(`${start}.*${target}`));
      }
      // Comparing the history and not just the status also catches a refused step that still wrote
      // an entry.
      const after = (await asStaff(server, staff, 'GET', `/api/staff/orders/${id}`)).body.order;
      assert.deepEqual(after.history, detail.history, `${start}: nothing changed`);
    }
  });

  test('bad requests: an unknown status, a missing from, an unknown order', async () => {
    const id = await orderOf(server, customer, [{ product_id: productId, quantity: 1 }]);
    // Every body here is refused, so the order stays pending and one order serves all the cases.
    const CASES: [unknown, number, string][] = [
      [{ status: 'lost', from: 'pending' }, 422, 'status must be one of'],
      [{ status: 'confirmed' }, 422, 'from is required'],
      [{ from: 'pending' }, 422, 'status is required'],
    ];
    for (const [body, code, text] of CASES) {
      const reply = await asStaff(server, staff, 'POST', `/api/staff/orders/${id}/status`, {
        body,
      });
      assert.equal(reply.status, code, JSON.stringify(body));
      assert.ok(reply.body.message.includes(text), reply.body.message);
    }
    assert.equal((await move(999999, 'pending', 'confirmed')).status, 404);
    // An id that is not a number is treated as an order that does not exist, not as a malformed
    // request.
    assert.equal((await asStaff(server, staff, 'GET', '/api/staff/orders/abc')).status, 404);
  });

  test('each change keeps its time and staff member; the customer sees it on the timeline', async () => {
    const id = await orderOf(server, customer, [{ product_id: productId, quantity: 2 }]);
    // Must be read before the clock is first moved, because the first history entry has to match
    // it to the millisecond.
    const placedAt = new Date(server.time).toISOString();
    for (const status of ['confirmed', 'processing', 'shipped']) {
      server.advance(60_000);
      const from = (await asStaff(server, staff, 'GET', `/api/staff/orders/${id}`)).body.order
        .status;
      // The owner makes the last step, so the history must record who made each change and not
      // just one member for the order.
      assert.equal(
        (await move(id, from, status, status === 'shipped' ? owner : staff)).status,
        200,
      );
    }
    const detail = (await asStaff(server, staff, 'GET', `/api/staff/orders/${id}`)).body.order;
    assert.deepEqual(
      detail.history.map((h: { status: string; staff: { id: number } | null }) => [
        h.status,
        h.staff?.id ?? null,
      ]),
      [
        ['pending', null],
        ['confirmed', staff.id],
        ['processing', staff.id],
        ['shipped', owner.id],
      ],
    );
    // The first entry is the placing of the order, done by the customer, which is why its staff
    // member was null above.
    assert.equal(detail.history[0].at, placedAt);
    const shippedAt = detail.history[3].at;

    const mine = (await server.call('GET', `/api/orders/${id}`, { token: customer.token })).body
      .order;
    assert.equal(mine.status, 'shipped');
    // Staff history and customer timeline must show the very same moment, not two separately taken
    // times.
    assert.equal(mine.shipped_at, shippedAt);
    assert.ok(mine.confirmed_at && mine.processing_at);

    assert.equal(detail.customer.email, customer.email);
    assert.equal(detail.address.full_name, 'Rima Haddad');
    assert.equal(detail.address.area, 'Hamra');
    assert.equal(detail.items[0].quantity, 2);
    // The total is a string with exactly two decimals, so a number would fail here.
    assert.match(detail.total, /^\d+\.\d{2}$/);
  });

  test('a cancel before shipping returns the stock, to the option that keeps it', async () => {
    const option = await server.store.db.get<{ id: number; product_id: number }>(
      'SELECT id, product_id FROM variants WHERE stock > 5 ORDER BY id LIMIT 1',
    );
    assert.ok(option);
    // Read once, before the loop. Each round must end at these same values, so units lost in one
    // round make the next round's checks fail as well.
    const plainBefore = await stockOf('products', productId);
    const optionBefore = await stockOf('variants', option.id);
    for (const steps of [
      ['cancelled'],
      ['confirmed', 'cancelled'],
      ['confirmed', 'processing', 'cancelled'],
    ]) {
      // The two lines take different amounts, 3 and 2, so units given back to the wrong row show
      // up. With 30 plain units in stock, the row reads 27 while the order is open and 30 again
      // after the cancel.
      const id = await orderOf(server, customer, [
        { product_id: productId, quantity: 3 },
        { product_id: option.product_id, variant_id: option.id, quantity: 2 },
      ]);
      assert.equal(await stockOf('products', productId), plainBefore - 3);
      assert.equal(await stockOf('variants', option.id), optionBefore - 2);
      await walk(id, steps);
      assert.equal(await stockOf('products', productId), plainBefore, steps.join(' '));
      assert.equal(await stockOf('variants', option.id), optionBefore, steps.join(' '));
      const mine = (await server.call('GET', `/api/orders/${id}`, { token: customer.token })).body
        .order;
      assert.equal(mine.status, 'cancelled');
      assert.ok(mine.cancelled_at);
    }
  });

  test('a refund after delivery keeps its time and leaves the stock alone', async () => {
    const id = await orderOf(server, customer, [{ product_id: productId, quantity: 1 }]);
    // Read after the order was placed, so its unit is already gone from this number; the refund
    // must not add it back.
    const stock = await stockOf('products', productId);
    await walk(id, PATH.refunded as string[]);
    assert.equal(await stockOf('products', productId), stock);
    const mine = (await server.call('GET', `/api/orders/${id}`, { token: customer.token })).body
      .order;
    assert.equal(mine.status, 'refunded');
    // Both times are ISO strings, whose text order is also their order in time. Equal times are
    // accepted, as the clock is not moved between the steps.
    assert.ok(mine.delivered_at && mine.refunded_at >= mine.delivered_at);
  });

  test('a change from a status the order has left answers 409 and says where it is', async () => {
    const id = await orderOf(server, customer, [{ product_id: productId, quantity: 1 }]);
    await walk(id, ['confirmed', 'processing', 'shipped']);
    // The rules allow processing -> cancelled, so this refusal can come only from the outdated
    // `from`. That is why the code is 409 and not the 422 of a forbidden step.
    const reply = await move(id, 'processing', 'cancelled');
    assert.equal(reply.status, 409);
    assert.equal(reply.body.message, 'This order moved on: it is now shipped.');
  });

  test('two staff members changing one order at once, on two processes: one change, one 409', async () => {
    const other = twinOf(server);
    try {
      await other.ready;
      // The second pair asks for the same result twice. Even then one request must lose, or the
      // stock would be given back two times.
      for (const [first, second] of [
        ['confirmed', 'cancelled'],
        ['cancelled', 'cancelled'],
      ]) {
        const id = await orderOf(server, customer, [{ product_id: productId, quantity: 1 }]);
        const stock = await stockOf('products', productId);
        // Both requests are under way before either is awaited, and either may win. The checks
        // below therefore sort the codes and accept both statuses in the loser's message.
        const replies = await Promise.all([
          move(id, 'pending', first as string),
          asStaff(other, owner, 'POST', `/api/staff/orders/${id}/status`, {
            body: { status: second, from: 'pending' },
          }),
        ]);
        const codes = replies.map((r) => r.status).sort();
        assert.deepEqual(codes, [200, 409], `${first} / ${second}`);
        const loser = replies.find((r) => r.status === 409);
        assert.match(
          loser?.body.message,
          /^This order moved on: it is now (confirmed|cancelled)\.$/,
        );
        const history = (await asStaff(server, staff, 'GET', `/api/staff/orders/${id}`)).body.order
          .history;
        // One entry for placing the order and one for the winning change; the loser leaves no
        // trace.
        assert.equal(history.length, 2, 'one change stored');
        // Two cancels at once give the units back once.
        const cancelled = replies.some(
          (r) => r.status === 200 && r.body.order.status === 'cancelled',
        );
        // If confirmed wins the first round the stock stays as it was; if the cancel wins, the
        // single unit comes back.
        assert.equal(await stockOf('products', productId), cancelled ? stock + 1 : stock);
      }
    } finally {
      // Closed even when an assertion fails, so the second server does not outlive the test.
      await other.close();
    }
  });
});

describe('the audit log', () => {
  test('staff writes are logged with before and after; only owners read it', async () => {
    const id = await orderOf(server, customer, [{ product_id: productId, quantity: 1 }]);
    await move(id, 'pending', 'confirmed');
    await asStaff(server, staff, 'PATCH', `/api/staff/products/${productId}`, {
      body: { hidden: true },
    });
    // Shows the product again, which also gives the log a second entry with before and after
    // swapped.
    await asStaff(server, staff, 'PATCH', `/api/staff/products/${productId}`, {
      body: { hidden: false },
    });
    // Entries come newest first, so a limit of 3 returns exactly the three writes above, in
    // reverse order.
    const page = await asStaff(server, owner, 'GET', '/api/staff/audit?limit=3');
    assert.equal(page.status, 200);
    assert.deepEqual(
      page.body.entries.map((e: Record<string, unknown>) => [
        e.action,
        e.target,
        e.before,
        e.after,
      ]),
      [
        ['product.update', `product ${productId}`, { hidden: true }, { hidden: false }],
        ['product.update', `product ${productId}`, { hidden: false }, { hidden: true }],
        ['order.status', `order ${id}`, { status: 'pending' }, { status: 'confirmed' }],
      ],
    );
    assert.deepEqual(page.body.entries[0].staff, {
      id: staff.id,
      email: staff.email,
      name: page.body.entries[0].staff.name,
    });
    // A further page exists because the status tests earlier in the file have already filled the
    // log beyond three entries.
    assert.ok(page.body.next);
    const rest = await asStaff(
      server,
      owner,
      'GET',
      `/api/staff/audit?limit=3&after=${page.body.next}`,
    );
    assert.ok(rest.body.entries.every((e: { id: number }) => e.id < page.body.entries[2].id));
  });

  test('nobody can change or remove an entry, not even with SQL', async () => {
    const { db } = server.store;
    const entry = await db.get<{ id: number }>('SELECT id FROM staff_audit ORDER BY id LIMIT 1');
    assert.ok(entry);
    // These statements go straight to the database, past every route, so the refusal has to come
    // from the database itself.
    for (const sql of [
      "UPDATE staff_audit SET action = 'nothing' WHERE id = ?",
      'DELETE FROM staff_audit WHERE id = ?',
    ])
      await assert.rejects(db.run(sql, entry.id), /audit log cannot be changed/, sql);
    const count = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM staff_audit');
    assert.ok(Number(count?.n) > 0);
  });
});
