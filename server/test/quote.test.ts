import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { findProduct, serverForFile, type Customer } from './helpers.ts';

const server = serverForFile({ TAX_RATE: '0.11' });

const ADDRESS = {
  name: 'Rima Haddad',
  street: 'Bliss St, bldg 4',
  city: 'Beirut',
  phone: '+961 3 123 456',
};
const PLAIN = 'stock > 5 AND NOT EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id)';

async function cartOfTwo(customer: Customer): Promise<{ id: number; base_cents: number }> {
  const product = await findProduct(server, `${PLAIN} AND sale_cents IS NULL`);
  const added = await server.call('POST', '/api/cart', {
    token: customer.token,
    body: { product_id: product.id, quantity: 2 },
  });
  assert.ok(added.status < 300);
  return product;
}
const quote = (customer: Customer, coupon?: string) =>
  server.call('POST', '/api/orders/quote', {
    token: customer.token,
    body: coupon === undefined ? {} : { coupon_code: coupon },
  });
const place = (customer: Customer, extra: Record<string, unknown>) =>
  server.call('POST', '/api/orders', {
    token: customer.token,
    body: { shipping_address: ADDRESS, payment_method: 'cod', ...extra },
  });

describe('the quote', () => {
  test('gives the coupon’s effect, and the order placed at it has the same figures', async () => {
    const buyer = await server.customer({ verified: true });
    const product = await cartOfTwo(buyer);
    const plain = await quote(buyer);
    assert.equal(plain.status, 200);
    assert.equal(plain.body.discount, 0);
    const quoted = await quote(buyer, ' riroz10 ');
    assert.equal(quoted.status, 200);
    const subtotal = (product.base_cents * 2) / 100;
    assert.equal(quoted.body.subtotal, subtotal);
    assert.equal(quoted.body.discount, Math.round(product.base_cents * 2 * 0.1) / 100);
    assert.ok(quoted.body.total < plain.body.total);
    // Nothing is taken by a quote: the cart is as it was.
    assert.equal(
      (await server.call('GET', '/api/cart', { token: buyer.token })).body.items.length,
      1,
    );

    const placed = await place(buyer, { coupon_code: 'riroz10', quote_total: quoted.body.total });
    assert.equal(placed.status, 201);
    const order = placed.body.order;
    assert.deepEqual(
      [order.subtotal, order.discount, order.tax, order.total],
      [quoted.body.subtotal, quoted.body.discount, quoted.body.tax, quoted.body.total],
    );
  });

  test('an order whose price moved after the quote is refused with the new figures', async () => {
    const buyer = await server.customer({ verified: true });
    const product = await cartOfTwo(buyer);
    const quoted = await quote(buyer);
    await server.store.db.run(
      'UPDATE products SET base_cents = base_cents + 1000 WHERE id = ?',
      product.id,
    );
    try {
      const refused = await place(buyer, { quote_total: quoted.body.total });
      assert.equal(refused.status, 409);
      assert.equal(refused.body.code, 'quote_changed');
      const fresh = await quote(buyer);
      assert.deepEqual(refused.body.quote, {
        subtotal: fresh.body.subtotal,
        discount: fresh.body.discount,
        tax: fresh.body.tax,
        total: fresh.body.total,
      });
      assert.match(refused.body.error, new RegExp(`\\$${fresh.body.total.toFixed(2)}`));
      // Nothing was ordered: the cart is still there, and the new total places.
      assert.equal(
        (await server.call('GET', '/api/orders', { token: buyer.token })).body.orders.length,
        0,
      );
      assert.equal((await place(buyer, { quote_total: fresh.body.total })).status, 201);
    } finally {
      await server.store.db.run(
        'UPDATE products SET base_cents = base_cents - 1000 WHERE id = ?',
        product.id,
      );
    }
  });

  test('takes the catalogue desk’s coupon rules, as the cart’s coupon and the order do', async () => {
    const buyer = await server.customer({ verified: true });
    const product = await cartOfTwo(buyer);
    const subtotal = product.base_cents * 2;
    await server.store.db.run(
      `INSERT INTO coupons (code, kind, amount_cents, min_order_cents, max_uses_per_customer)
         VALUES ('QUOTE5', 'amount', 500, ?, 1)`,
      subtotal + 100,
    );
    const cartCoupon = () =>
      server.call('POST', '/api/cart/coupon', {
        token: buyer.token,
        body: { coupon_code: 'quote5' },
      });
    const below = [
      await quote(buyer, 'quote5'),
      await cartCoupon(),
      await place(buyer, { coupon_code: 'quote5' }),
    ];
    for (const reply of below)
      assert.deepEqual(
        [reply.status, reply.body.code, reply.body.error],
        [
          400,
          'coupon_min_order',
          `Minimum order $${((subtotal + 100) / 100).toFixed(2).replace(/\.00$/, '')}`,
        ],
      );

    await server.store.db.run("UPDATE coupons SET min_order_cents = 0 WHERE code = 'QUOTE5'");
    const quoted = await quote(buyer, 'quote5');
    assert.equal(quoted.status, 200);
    assert.equal(quoted.body.discount, 5);
    const shown = await cartCoupon();
    const { coupon_code: code, ...figures } = quoted.body;
    assert.equal(code, 'QUOTE5');
    assert.deepEqual(shown.body.summary, figures);
    const placed = await place(buyer, { coupon_code: 'quote5', quote_total: quoted.body.total });
    assert.equal(placed.status, 201, JSON.stringify(placed.body));
    assert.equal(placed.body.order.total, quoted.body.total);
    // Used once by this customer: the quote now refuses it as the order would.
    await cartOfTwo(buyer);
    const again = await quote(buyer, 'QUOTE5');
    assert.deepEqual([again.status, again.body.code], [400, 'coupon_customer_limit']);
  });

  test('refuses an unknown coupon with its reason, an empty cart, a hidden product and too few left', async () => {
    const buyer = await server.customer({ verified: true });
    const empty = await quote(buyer);
    assert.deepEqual([empty.status, empty.body.error], [400, 'Your cart is empty.']);
    const product = await cartOfTwo(buyer);
    const coupon = await quote(buyer, 'NOPE');
    assert.deepEqual(
      [coupon.status, coupon.body.error, coupon.body.code],
      [400, 'This coupon code is not valid.', 'coupon_unknown'],
    );
    await server.store.db.run('UPDATE products SET hidden = 1 WHERE id = ?', product.id);
    try {
      const hidden = await quote(buyer);
      assert.deepEqual([hidden.status, hidden.body.code], [409, 'product_unavailable']);
    } finally {
      await server.store.db.run('UPDATE products SET hidden = 0 WHERE id = ?', product.id);
    }
    const stock = await server.store.db.get<{ stock: number }>(
      'SELECT stock FROM products WHERE id = ?',
      product.id,
    );
    await server.store.db.run('UPDATE products SET stock = 1 WHERE id = ?', product.id);
    try {
      const short = await quote(buyer);
      assert.equal(short.status, 409);
      assert.match(short.body.error, /Only 1 left/);
    } finally {
      await server.store.db.run(
        'UPDATE products SET stock = ? WHERE id = ?',
        stock?.stock ?? 0,
        product.id,
      );
    }
  });
});
