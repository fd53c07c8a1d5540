/*
 * Places cash-on-delivery orders through the API to pin down two rules: what an idempotency key
 * does when it is repeated, and how order numbers are counted. Orders are made from the cart, so a
 * test calls fill before each order that must be new, and ordersOf tells how many really exist.
 * The server, its clock and its counters are shared by the whole file, which is why the number
 * tests work from the first number they get and not from a fixed one.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { findProduct, serverForFile, type Customer } from './helpers.ts';
import { ADDRESS } from './staffHelpers.ts';

const server = serverForFile();
/**
 * Without variants the cart needs only a product id, and more than 20 in stock outlasts the single
 * pieces ordered throughout the file.
 */
const SIMPLE =
  'stock > 20 AND hidden = 0 AND NOT EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id)';

/**
 * Checks its own reply, so a cart that could not be filled fails here with the server's message
 * and not later as a puzzling order error.
 */
const fill = async (customer: Customer, productId: number): Promise<void> => {
  const added = await server.call('POST', '/api/cart', {
    token: customer.token,
    body: { product_id: productId, quantity: 1 },
  });
  assert.ok(added.status < 300, JSON.stringify(added.body));
};
/**
 * Without a key the header is left out altogether. An empty string is still sent as a header,
 * which the test of key formats relies on.
 */
const order = (customer: Customer, key?: string) =>
  server.call('POST', '/api/orders', {
    token: customer.token,
    headers: key === undefined ? {} : { 'idempotency-key': key },
    body: { shipping_address: ADDRESS, payment_method: 'cod' },
  });
const ordersOf = async (customer: Customer): Promise<number> =>
  (await server.call('GET', '/api/orders', { token: customer.token })).body.orders.length;

describe('an order placed with a key', () => {
  test('sent again, at once or later, gives the one order it made', async () => {
    const product = await findProduct(server, SIMPLE);
    const customer = await server.customer({ verified: true });
    await fill(customer, product.id);
    // Both requests are under way together while the cart holds a single piece. The second must
    // therefore wait for or find the first one's order, and it gets 201 as well, not a conflict.
    const [first, second] = await Promise.all([
      order(customer, 'key-one-123456'),
      order(customer, 'key-one-123456'),
    ]);
    assert.equal(first.status, 201);
    assert.equal(second.status, 201);
    assert.equal(second.body.order.id, first.body.order.id);
    // The cart was filled again meanwhile: the retry still does not order it.
    await fill(customer, product.id);
    // The refilled cart stays as it is, and the order under the second key below is made from it.
    const later = await order(customer, 'key-one-123456');
    assert.equal(later.body.order.id, first.body.order.id);
    assert.equal(later.body.order.order_number, first.body.order.order_number);
    assert.equal(await ordersOf(customer), 1);
    // A new key is a new order; a key is kept for a day.
    assert.equal((await order(customer, 'key-two-123456')).status, 201);
    assert.equal(await ordersOf(customer), 2);
    // 86 400 000 ms is one day; the extra second steps past the limit. The first key then counts
    // as unused, so the cart is filled again for a real order.
    server.advance(86_400_000 + 1000);
    await fill(customer, product.id);
    const dayLater = await order(customer, 'key-one-123456');
    assert.equal(dayLater.status, 201);
    assert.notEqual(dayLater.body.order.id, first.body.order.id);
  });

  test('of another customer is never honoured', async () => {
    const product = await findProduct(server, SIMPLE);
    const [rana, sami] = [
      await server.customer({ verified: true }),
      await server.customer({ verified: true }),
    ];
    await fill(rana, product.id);
    await fill(sami, product.id);
    const hers = await order(rana, 'shared-key-123');
    const his = await order(sami, 'shared-key-123');
    assert.equal(his.status, 201);
    assert.notEqual(his.body.order.id, hers.body.order.id);
    assert.equal(await ordersOf(sami), 1);
  });

  test('must look like a key', async () => {
    const customer = await server.customer({ verified: true });
    // One case for each way to fail: 5 characters is under 8, the second has a fitting length but
    // contains spaces, and 101 is one over the limit.
    for (const key of ['short', 'has space in it', 'x'.repeat(101)]) {
      const refused = await order(customer, key);
      assert.equal(refused.status, 422, key);
      assert.deepEqual(refused.body.errors, [
        {
          path: 'Idempotency-Key',
          msg: 'Idempotency-Key must be 8 to 100 letters, digits, - or _',
        },
      ]);
    }
    // An empty key is no key: the order is placed as one without.
    const product = await findProduct(server, SIMPLE);
    await fill(customer, product.id);
    assert.equal((await order(customer, '')).status, 201);
  });
});

describe('order numbers', () => {
  test('come from the day’s counter, past 9999 and past numbers issued before', async () => {
    const product = await findProduct(server, SIMPLE);
    const customer = await server.customer({ verified: true });
    // The UTC day as six digits: 2031-04-09 is cut to 31-04-09 and becomes 310409. It comes from
    // the server's clock, which an earlier test may have moved.
    const day = new Date(server.time).toISOString().slice(2, 10).replace(/-/g, '');
    const place = async (): Promise<string> => {
      await fill(customer, product.id);
      const placed = await order(customer);
      assert.equal(placed.status, 201, JSON.stringify(placed.body));
      return placed.body.order.order_number as string;
    };
    const first = await place();
    // Four digits or more, because the number is padded to four but grows beyond 9999.
    const match = new RegExp(`^RO-${day}-(\\d{4,})$`).exec(first);
    assert.ok(match, first);
    const n = Number(match[1]);
    assert.equal(await place(), `RO-${day}-${String(n + 1).padStart(4, '0')}`);
    // Moves the counter to the edge of four digits, sparing thousands of orders; the next number
    // must be 10000.
    await server.store.db.run('UPDATE order_counters SET last = 9999 WHERE day = ?', day);
    assert.equal(await place(), `RO-${day}-10000`);
    // A number an older server drew at random is passed over.
    await server.store.db.run(
      'UPDATE orders SET order_number = ? WHERE order_number = ?',
      `RO-${day}-10001`,
      `RO-${day}-10000`,
    );
    // The counter stands at 10000 and would give 10001, but the row renamed above holds that
    // number, so the next free one is 10002.
    assert.equal(await place(), `RO-${day}-10002`);
  });
});
