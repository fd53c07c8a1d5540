/*
 * Gives one customer an order and a cart, closes the server, starts it again on the data it
 * already holds, and compares what the API then answers with what it answered or was sent before.
 * One server object and one session token serve both halves, so the token has to outlive the
 * restart too. The order must come before the second cart line, because placing an order empties
 * the cart.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { findProduct, freshServer } from './helpers.ts';

test('a restart on the same data folder keeps every customer, cart and order', async () => {
  const server = freshServer();
  try {
    const customer = await server.customer({ verified: true });
    const product = await findProduct(
      server,
      'stock > 5 AND NOT EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id)',
    );
    await server.call('POST', '/api/cart', {
      token: customer.token,
      body: { product_id: product.id },
    });
    const order = (
      await server.call('POST', '/api/orders', {
        token: customer.token,
        body: {
          shipping_address: { name: 'A', street: 'S', city: 'Beirut', phone: '+961 3 000 000' },
          payment_method: 'cod',
        },
      })
    ).body.order;
    await server.call('POST', '/api/cart', {
      token: customer.token,
      body: { product_id: product.id, quantity: 2 },
    });
    const before = (await server.call('GET', '/api/products?sort=newest&limit=100')).body;
    await server.close();

    server.start();
    const after = (await server.call('GET', '/api/products?sort=newest&limit=100')).body;
    assert.equal(
      after.pagination.total,
      before.pagination.total,
      'the catalogue is not seeded twice',
    );
    // Ids are compared in their order, so a second seeding that kept the total but renumbered or
    // reordered the products would fail here.
    assert.deepEqual(
      after.products.map((p: { id: number }) => p.id),
      before.products.map((p: { id: number }) => p.id),
    );
    assert.equal(
      (await server.call('GET', '/api/auth/me', { token: customer.token })).body.user
        .email_verified,
      true,
    );
    const orders = (await server.call('GET', '/api/orders', { token: customer.token })).body.orders;
    assert.deepEqual(
      orders.map((o: { order_number: string }) => o.order_number),
      [order.order_number],
    );
    const cart = (await server.call('GET', '/api/cart', { token: customer.token })).body.items;
    // Quantity 2 can only come from the line added after the order; the ordered line had one unit.
    assert.deepEqual(
      cart.map((i: { product_id: number; quantity: number }) => [i.product_id, i.quantity]),
      [[product.id, 2]],
    );
    const demo = (await server.store.db.get(
      "SELECT COUNT(*) AS n FROM users WHERE email = 'demo@rirozodar.com'",
    )) as { n: number };
    // Two rows would mean that the second start added the development account again, none that it
    // was lost.
    assert.equal(demo.n, 1);
    const login = await server.call('POST', '/api/auth/login', {
      body: { email: 'demo@rirozodar.com', password: 'RirozDemo#2024' },
    });
    assert.equal(login.status, 200);
  } finally {
    await server.close();
    await server.remove();
  }
});
