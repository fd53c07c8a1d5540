/*
 * Follows a product that is hidden while it already lies in a customer's cart. The test fills a
 * cart with two products, hides one directly in the database, and checks that adding, changing and
 * ordering it are refused while the other line keeps counting. Deleting the hidden line must then
 * let the same cart be ordered.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { findProduct, serverForFile, type Customer } from './helpers.ts';
import { ADDRESS } from './staffHelpers.ts';

const server = serverForFile();
/**
 * More than 5 in stock covers the 2 put in the cart and the 1 tried again later. Products with
 * variants are left out, as the cart calls name no variant. The alias p comes from the query in
 * findProduct.
 */
const SIMPLE =
  'stock > 5 AND hidden = 0 AND NOT EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id)';

const hide = (id: number, hidden: 0 | 1): Promise<unknown> =>
  server.store.db.run('UPDATE products SET hidden = ? WHERE id = ?', hidden, id);
const cart = async (customer: Customer) =>
  (await server.call('GET', '/api/cart', { token: customer.token })).body;
const order = (customer: Customer) =>
  server.call('POST', '/api/orders', {
    token: customer.token,
    body: { shipping_address: ADDRESS, payment_method: 'cod' },
  });

describe('hidden products', () => {
  test('cannot be added to a cart, nor bought from a cart filled before', async () => {
    const product = await findProduct(server, SIMPLE);
    // A second product that stays visible, to show that only the hidden line is affected.
    const other = await findProduct(server, `${SIMPLE} AND id <> ${product.id}`);
    const customer = await server.customer({ verified: true });
    for (const id of [product.id, other.id]) {
      const added = await server.call('POST', '/api/cart', {
        token: customer.token,
        body: { product_id: id, quantity: 2 },
      });
      assert.equal(added.status, 201);
    }
    await hide(product.id, 1);
    try {
      const again = await server.call('POST', '/api/cart', {
        token: customer.token,
        body: { product_id: product.id, quantity: 1 },
      });
      assert.equal(again.status, 409);
      assert.equal(again.body.code, 'product_unavailable');
      assert.equal(again.body.error, 'This product is no longer available.');

      // The line stays, marked, out of the totals, with its name.
      const seen = await cart(customer);
      const line = seen.items.find((i: { product_id: number }) => i.product_id === product.id);
      const kept = seen.items.find((i: { product_id: number }) => i.product_id === other.id);
      assert.equal(line.unavailable, true);
      assert.equal(line.Product, null);
      assert.equal(typeof line.name, 'string');
      assert.equal(kept.unavailable, false);
      // The 2 units of the kept line. Counting the hidden line's 2 as well would give 4.
      assert.equal(seen.summary.items_count, 2);
      assert.equal(seen.summary.subtotal, kept.line_total);

      const changed = await server.call('PATCH', `/api/cart/${line.id}`, {
        token: customer.token,
        body: { quantity: 1 },
      });
      assert.equal(changed.status, 409);

      const refused = await order(customer);
      assert.equal(refused.status, 409);
      assert.equal(refused.body.code, 'product_unavailable');
      assert.match(refused.body.error, /no longer available/);
      // The visible product could have been sold, so its unchanged stock shows that the order is
      // refused as a whole.
      const stock = await server.store.db.get<{ stock: number }>(
        'SELECT stock FROM products WHERE id = ?',
        other.id,
      );
      assert.equal(stock?.stock, other.stock, 'nothing was taken');

      // Removing the line clears the way.
      const removed = await server.call('DELETE', `/api/cart/${line.id}`, {
        token: customer.token,
      });
      assert.ok(removed.status < 300);
      assert.equal((await order(customer)).status, 201);
    } finally {
      // Runs after a failed assertion too, so the product does not stay hidden on the server
      // shared by this file.
      await hide(product.id, 0);
    }
  });
});
