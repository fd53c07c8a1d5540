/*
 * Checks that the API keeps customers apart: operations that need a signed-in customer refuse
 * requests without a valid token, and one customer can't reach another's cart, orders or wishlist.
 * Both suites talk to the one server created at module level. The first sends every listed
 * operation with each bad header. The second has its before hook create rows for customer A,
 * repeats A's requests as customer B, and finally reads A's rows back to show that B's attempts
 * left no trace.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { findProduct, serverForFile, type Customer } from './helpers.ts';

const server = serverForFile();

/**
 * The before hook further down orders with this address and reads `order.id` from the reply, so an
 * address the server refuses would break the whole second suite.
 */
const ADDRESS = {
  name: 'A',
  street: 'Street 1',
  city: 'Beirut',
  state: '',
  zip: '',
  country: 'Lebanon',
  phone: '+961 3 000 000',
};

/** Every operation that needs a signed-in customer. */
const BEARER_OPERATIONS: [string, string, unknown?][] = [
  ['GET', '/api/auth/me'],
  ['POST', '/api/auth/logout'],
  ['DELETE', '/api/auth/account'],
  ['POST', '/api/auth/verify-email', { code: '123456' }],
  ['POST', '/api/auth/verify-phone', { code: '123456' }],
  ['POST', '/api/auth/resend-code', { type: 'email' }],
  ['GET', '/api/cart'],
  ['POST', '/api/cart', { product_id: 1, quantity: 1 }],
  ['PATCH', '/api/cart/1', { quantity: 1 }],
  ['DELETE', '/api/cart/1'],
  ['GET', '/api/orders'],
  ['GET', '/api/orders/1'],
  ['POST', '/api/orders', { shipping_address: ADDRESS, payment_method: 'cod' }],
  ['PATCH', '/api/orders/1/cancel'],
  ['GET', '/api/wishlist'],
  ['POST', '/api/wishlist', { product_id: 1 }],
  ['DELETE', '/api/wishlist/1'],
];

describe('bearer checks', () => {
  // The first value names the test and the second is sent unchanged as the request headers.
  const BAD_HEADERS: [string, Record<string, string>][] = [
    ['no token', {}],
    ['a token that was never issued', { authorization: `Bearer ${'x'.repeat(43)}` }],
    ['a malformed token', { authorization: 'Bearer not-a-token' }],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
    ['an empty bearer', { authorization: 'Bearer ' }],
  ];
  for (const [what, headers] of BAD_HEADERS) {
    test(`${what} answers 401 with an error on every bearer operation`, async () => {
      // The ids in the list need not exist, because the token has to be checked before any lookup:
      // `GET /api/orders/1` must answer 401 here, not 404.
      for (const [method, url, body] of BEARER_OPERATIONS) {
        const reply = await server.call(method, url, { headers, body });
        assert.equal(reply.status, 401, `${method} ${url}`);
        assert.equal(typeof reply.body.error, 'string', `${method} ${url}`);
      }
    });
  }

  test('presence and push tokens work signed out, and a bad token counts as signed out', async () => {
    // The SELECT at the end of this test looks for this same session id, so the two must change
    // together.
    const ping = { session_id: 'android-abc-12345678', platform: 'android' };
    assert.equal((await server.call('POST', '/api/presence/ping', { body: ping })).status, 200);
    assert.equal(
      (
        await server.call('POST', '/api/notifications/register-token', {
          body: { token: 'ExponentPushToken[x]', platform: 'android' },
        })
      ).status,
      200,
    );
    // Repeats both calls with the same session id and push token, now with unusable credentials;
    // they must answer 200 rather than 401.
    for (const authorization of [`Bearer ${'y'.repeat(43)}`, 'Bearer not-a-token', 'Basic abc']) {
      const headers = { authorization };
      assert.equal(
        (await server.call('POST', '/api/presence/ping', { body: ping, headers })).status,
        200,
        authorization,
      );
      assert.equal(
        (
          await server.call('POST', '/api/notifications/register-token', {
            body: { token: 'ExponentPushToken[x]' },
            headers,
          })
        ).status,
        200,
        authorization,
      );
    }
    // UNION ALL keeps both rows, where a plain UNION would fold two equal nulls into one. Exactly
    // two rows also means that four pings with one session id left a single presence row, and four
    // registrations a single token row.
    const rows = await server.store.db.all(
      "SELECT user_id FROM presence WHERE session_id = 'android-abc-12345678' UNION ALL " +
        "SELECT user_id FROM push_tokens WHERE token = 'ExponentPushToken[x]'",
    );
    assert.deepEqual(rows, [{ user_id: null }, { user_id: null }]);
  });
});

describe('customers reach only their own rows', () => {
  let a: Customer;
  let b: Customer;
  let lineId: number;
  let orderId: number;
  let productId: number;

  before(async () => {
    a = await server.customer({ verified: true });
    b = await server.customer({ verified: true });
    // A product without variants can go into the cart by `product_id` alone, and stock above 5
    // covers the one ordered plus the two left in the cart.
    const product = await findProduct(
      server,
      'stock > 5 AND NOT EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id)',
    );
    productId = product.id;
    await server.call('POST', '/api/cart', {
      token: a.token,
      body: { product_id: product.id, quantity: 1 },
    });
    // Ordering empties the cart, so the line added next is a new one with quantity 2, not 3. The
    // last test relies on that.
    orderId = (
      await server.call('POST', '/api/orders', {
        token: a.token,
        body: { shipping_address: ADDRESS, payment_method: 'cod' },
      })
    ).body.order.id;
    lineId = (
      await server.call('POST', '/api/cart', {
        token: a.token,
        body: { product_id: product.id, quantity: 2 },
      })
    ).body.item.id;
    await server.call('POST', '/api/wishlist', {
      token: a.token,
      body: { product_id: product.id },
    });
  });

  test("another customer's ids answer 404, as if they did not exist", async () => {
    const CASES: [string, string, unknown?][] = [
      ['PATCH', `/api/cart/${lineId}`, { quantity: 1 }],
      ['DELETE', `/api/cart/${lineId}`],
      ['GET', `/api/orders/${orderId}`],
      ['PATCH', `/api/orders/${orderId}/cancel`],
    ];
    for (const [method, url, body] of CASES) {
      const reply = await server.call(method, url, { token: b.token, body });
      assert.equal(reply.status, 404, `${method} ${url}`);
      assert.equal(typeof reply.body.error, 'string');
      // Swaps the first number that follows a slash, so `/api/orders/57/cancel` becomes
      // `/api/orders/999999/cancel`. That id must stay unused for the comparison to mean anything.
      const unknown = await server.call(method, url.replace(/\/\d+/, '/999999'), {
        token: b.token,
        body,
      });
      // Equal bodies matter as much as the equal status: a different message would tell B that the
      // id exists.
      assert.deepEqual(reply.body, unknown.body, 'the same answer as an id that does not exist');
    }
  });

  test("lists show only the caller's rows, and nothing of A changed", async () => {
    assert.deepEqual((await server.call('GET', '/api/cart', { token: b.token })).body.items, []);
    assert.deepEqual((await server.call('GET', '/api/orders', { token: b.token })).body.orders, []);
    assert.deepEqual(
      (await server.call('GET', '/api/wishlist', { token: b.token })).body.items,
      [],
    );
    // Wishlist rows are addressed by product id, so B names a product that A has saved. The reply
    // is `removed: false` instead of a 404, and A's entry is counted at the end of this test.
    assert.equal(
      (await server.call('DELETE', `/api/wishlist/${productId}`, { token: b.token })).body.removed,
      false,
    );

    // The previous test tried to set this line to quantity 1, delete it and cancel the order, all
    // as B. A cart still at quantity 2 and an order still `pending` show that none of it took
    // effect, so this test has to run after that one.
    const cart = (await server.call('GET', '/api/cart', { token: a.token })).body.items;
    assert.deepEqual(
      cart.map((i: { id: number; quantity: number }) => [i.id, i.quantity]),
      [[lineId, 2]],
    );
    const order = (await server.call('GET', `/api/orders/${orderId}`, { token: a.token })).body
      .order;
    assert.equal(order.status, 'pending');
    assert.equal(
      (await server.call('GET', '/api/wishlist', { token: a.token })).body.items.length,
      1,
    );
  });
});
