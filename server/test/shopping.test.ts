/*
 * Exercises the cart, the wishlist and orders through the API of one server that the tests share,
 * and goes straight to its database where a test needs a certain stock or price. A typical test
 * makes a customer, picks a product by its stock and price, fills the cart, places an order and
 * then compares the reply with the stock rows. Each test makes its own customers, so carts start
 * empty, but product rows are shared: a test reads the stock it starts from, or sets it, before it
 * checks a change. The database holds money in whole cents while replies carry dollars, so
 * expected sums are worked out in cents and divided by 100 at the end.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { findProduct, serverForFile, type Customer } from './helpers.ts';

/**
 * The default rate is 0, which would hide a wrong tax sum, so these tests run with 11 percent.
 */
const server = serverForFile({ TAX_RATE: '0.11' });

const ADDRESS = {
  name: 'Rima Haddad',
  street: 'Bliss St, bldg 4',
  city: 'Beirut',
  state: 'Beirut',
  zip: '',
  country: 'Lebanon',
  phone: '+961 3 123 456',
};
/**
 * A condition for findProduct that leaves products without options. Those can go into the cart by
 * product_id alone, whereas a product with options is refused with 400 when no variant_id is
 * given. The fragment relies on the product table having the alias p in the query around it.
 */
const PLAIN = 'NOT EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id)';
/**
 * Rounding is needed because 19.99 * 100 gives 1998.9999999999998 in floating point, and the sums
 * are compared exactly.
 */
const cents = (dollars: number): number => Math.round(dollars * 100);

/**
 * The body is unknown so that tests can send malformed ones. The reply comes back unchecked, so a
 * caller that depends on the line being added has to look at the status itself.
 */
const addToCart = (customer: Customer, body: unknown) =>
  server.call('POST', '/api/cart', { token: customer.token, body });
/**
 * extra is spread last, so a test can replace the address or the payment method as well as add a
 * coupon.
 */
const placeOrder = (customer: Customer, extra: Record<string, unknown> = {}) =>
  server.call('POST', '/api/orders', {
    token: customer.token,
    body: { shipping_address: ADDRESS, payment_method: 'cod', ...extra },
  });
/**
 * A table name cannot be a bound parameter, so it is put into the text and the type limits it to
 * two names. The id is bound.
 */
const stockOf = async (table: 'products' | 'variants', id: number): Promise<number> =>
  ((await server.store.db.get(`SELECT stock FROM ${table} WHERE id = ?`, id)) as { stock: number })
    .stock;

/** A product with options that keep their own price and stock, and one such option in stock. */
async function optionProduct(): Promise<{ productId: number; variantId: number; price: number }> {
  // In SQL a comparison with NULL is not true, so stock > 3 also leaves out options that have no
  // stock of their own.
  const row = (await server.store.db.get(
    'SELECT id, product_id, price_cents FROM variants WHERE price_cents IS NOT NULL AND stock > 3 ORDER BY id LIMIT 1',
  )) as { id: number; product_id: number; price_cents: number };
  return { productId: row.product_id, variantId: row.id, price: row.price_cents / 100 };
}

describe('the cart', () => {
  test('lines carry the product, the option and the server totals', async () => {
    const customer = await server.customer();
    // The test puts three units of this product in the cart, which stock > 5 leaves room for.
    const sale = await findProduct(server, `sale_cents IS NOT NULL AND stock > 5 AND ${PLAIN}`);
    const option = await optionProduct();
    assert.equal((await addToCart(customer, { product_id: sale.id, quantity: 2 })).status, 201);
    // The same product again, with its id as a string and no quantity. The missing quantity counts
    // as 1, so the line grows from 2 to 3, and the status is 200 because no new line was made.
    const merged = await addToCart(customer, { product_id: String(sale.id) });
    assert.equal(merged.status, 200);
    assert.equal(merged.body.item.quantity, 3);
    assert.equal(
      (
        await addToCart(customer, {
          product_id: option.productId,
          variant_id: option.variantId,
          quantity: 1,
        })
      ).status,
      201,
    );

    const cart = (await server.call('GET', '/api/cart', { token: customer.token })).body;
    assert.deepEqual(
      cart.items.map((i: { product_id: number; quantity: number }) => [i.product_id, i.quantity]),
      [
        [sale.id, 3],
        [option.productId, 1],
      ],
    );
    // Lines come back in the order they were added, so the product on sale is first and the option
    // second.
    const [first, second] = cart.items;
    assert.equal(first.ProductVariant, null);
    assert.equal(first.Product.sale_price, (sale.sale_cents as number) / 100);
    assert.deepEqual(
      [second.ProductVariant.id, second.ProductVariant.price],
      [option.variantId, option.price],
    );
    assert.ok(second.ProductVariant.name);
    const subtotal = (sale.sale_cents as number) * 3 + cents(option.price);
    // Tax is rounded to a whole cent: a subtotal of 10005 cents gives 1100.55, so 1101, and a
    // total of 11106 cents, or 111.06.
    const tax = Math.round(subtotal * 0.11);
    assert.deepEqual(
      {
        subtotal: cart.summary.subtotal,
        tax: cart.summary.tax,
        taxRate: cart.summary.taxRate,
        total: cart.summary.total,
      },
      { subtotal: subtotal / 100, tax: tax / 100, taxRate: 0.11, total: (subtotal + tax) / 100 },
    );
  });

  test('adding refuses what cannot be sold', async () => {
    const customer = await server.customer();
    const option = await optionProduct();
    // This option exists but belongs to another product, so the pair has to be refused with 404
    // just like an unknown product.
    const otherOption = (await server.store.db.get(
      'SELECT id FROM variants WHERE product_id <> ? LIMIT 1',
      option.productId,
    )) as { id: number };
    const soldOut = await findProduct(server, `stock = 0 AND ${PLAIN}`);
    const few = await findProduct(server, `stock BETWEEN 1 AND 5 AND ${PLAIN}`);
    // The status tells the kind of refusal: 404 for a product or option that is not there, 409 for
    // too little stock, 422 for a field with a bad or missing value, and 400 for a missing option
    // or a body that is an array. few has at most 5 units, so asking for one more stays far below
    // the limit of 99 per line and tests the stock alone.
    const CASES: [unknown, number][] = [
      [{ product_id: 999999 }, 404],
      [{ product_id: option.productId }, 400],
      [{ product_id: option.productId, variant_id: otherOption.id }, 404],
      [{ product_id: soldOut.id }, 409],
      [{ product_id: few.id, quantity: few.stock + 1 }, 409],
      [{ product_id: few.id, quantity: 0 }, 422],
      [{ product_id: few.id, quantity: 1.5 }, 422],
      [{ product_id: few.id, quantity: 'two' }, 422],
      [{ product_id: 'abc' }, 422],
      [{}, 422],
      [[few.id], 400],
    ];
    for (const [body, status] of CASES) {
      const reply = await addToCart(customer, body);
      assert.equal(reply.status, status, JSON.stringify(body));
      assert.ok(reply.body.error || reply.body.errors, JSON.stringify(body));
    }
    // A refusal for stock also tells how many units can be had. The empty cart afterwards shows
    // that none of the refused requests left a line behind.
    const tooMany = await addToCart(customer, { product_id: few.id, quantity: few.stock + 1 });
    assert.equal(tooMany.body.available, few.stock);
    assert.deepEqual(
      (await server.call('GET', '/api/cart', { token: customer.token })).body.items,
      [],
    );
  });

  test('changing and removing a line', async () => {
    const customer = await server.customer();
    // At least 2 units make the change to 2 possible, and at most 5 keep stock + 1 below the line
    // limit, so the 409 further down comes from the stock.
    const product = await findProduct(server, `stock BETWEEN 2 AND 5 AND ${PLAIN}`);
    const line = (await addToCart(customer, { product_id: product.id })).body.item;
    // The id is unknown so that 'abc' can go into the path as well. It is answered with 404, like
    // a number that matches no line.
    const patch = (id: unknown, body: unknown) =>
      server.call('PATCH', `/api/cart/${id}`, { token: customer.token, body });
    assert.equal((await patch(line.id, { quantity: 2 })).status, 200);
    assert.equal(
      (await server.call('GET', '/api/cart', { token: customer.token })).body.items[0].quantity,
      2,
    );
    assert.equal((await patch(line.id, { quantity: product.stock + 1 })).status, 409);
    assert.equal((await patch(line.id, { quantity: 0 })).status, 422);
    assert.equal((await patch(line.id, {})).status, 422);
    assert.equal((await patch(999999, { quantity: 1 })).status, 404);
    assert.equal((await patch('abc', { quantity: 1 })).status, 404);
    assert.equal(
      (await server.call('DELETE', `/api/cart/${line.id}`, { token: customer.token })).status,
      200,
    );
    // Deleting the same line twice must report that it is gone, not succeed again.
    assert.equal(
      (await server.call('DELETE', `/api/cart/${line.id}`, { token: customer.token })).status,
      404,
    );
    assert.deepEqual(
      (await server.call('GET', '/api/cart', { token: customer.token })).body.items,
      [],
    );
  });
  test('a line holds at most 99 units, however they are added', async () => {
    const customer = await server.customer();
    const product = await findProduct(server, `stock > 0 AND ${PLAIN}`);
    // With 500 units in stock, the limit of 99 is what refuses a step and not the stock.
    await server.store.db.run('UPDATE products SET stock = 500 WHERE id = ?', product.id);
    let lineId = 0;
    // Each step is a label, the method, the quantity sent, the expected status and the quantity
    // then in the cart, where null means no line yet. A single quantity above 99 is a bad value
    // and gives 422, while a fair quantity that pushes the line over gives 400: 60 + 40 = 100 is
    // refused, 60 + 39 = 99 fits. POST adds to the line and PATCH sets it.
    const STEPS: [string, 'POST' | 'PATCH', number, number, number | null][] = [
      ['too many at once', 'POST', 100, 422, null],
      ['a first 60', 'POST', 60, 201, 60],
      ['40 more would make 100', 'POST', 40, 400, 60],
      ['39 more make 99', 'POST', 39, 200, 99],
      ['one more', 'POST', 1, 400, 99],
      ['set to 100', 'PATCH', 100, 422, 99],
      ['set to 98', 'PATCH', 98, 200, 98],
    ];
    for (const [what, method, quantity, status, inCart] of STEPS) {
      const reply =
        method === 'POST'
          ? await addToCart(customer, { product_id: product.id, quantity })
          : await server.call('PATCH', `/api/cart/${lineId}`, {
              token: customer.token,
              body: { quantity },
            });
      assert.equal(reply.status, status, `${what}: ${JSON.stringify(reply.body)}`);
      if (status === 400)
        assert.equal(reply.body.error, 'At most 99 of one product fit in a cart.');
      // A refused reply may carry no item, so the last known id is kept for the PATCH steps. The
      // first successful POST comes before them, so they do not run with the starting 0.
      lineId = reply.body.item?.id ?? lineId;
      // The cart is read again after each step, which shows that a refused step leaves the
      // quantity as it was.
      const items = (await server.call('GET', '/api/cart', { token: customer.token })).body.items;
      assert.deepEqual(
        items.map((i: { quantity: number }) => i.quantity),
        inCart === null ? [] : [inCart],
        what,
      );
    }
  });
});

describe('the wishlist', () => {
  test('saves a product once and forgets it', async () => {
    const customer = await server.customer();
    const product = await findProduct(server, 'stock > 0');
    const save = () =>
      server.call('POST', '/api/wishlist', {
        token: customer.token,
        body: { product_id: product.id },
      });
    // The first save makes an entry and answers 201. The repeat answers 200 and adds none, as the
    // single item below shows.
    assert.equal((await save()).status, 201);
    assert.equal((await save()).status, 200);
    const list = (await server.call('GET', '/api/wishlist', { token: customer.token })).body.items;
    assert.equal(list.length, 1);
    assert.equal(list[0].product_id, product.id);
    assert.equal(list[0].Product.slug, product.slug);
    assert.equal(
      (
        await server.call('POST', '/api/wishlist', {
          token: customer.token,
          body: { product_id: 999999 },
        })
      ).status,
      404,
    );
    // The path takes the product's id, not the id of the wishlist entry.
    assert.equal(
      (await server.call('DELETE', `/api/wishlist/${product.id}`, { token: customer.token }))
        .status,
      200,
    );
    assert.deepEqual(
      (await server.call('GET', '/api/wishlist', { token: customer.token })).body.items,
      [],
    );
    assert.equal(
      (await server.call('DELETE', '/api/wishlist/999999', { token: customer.token })).status,
      404,
    );
  });
});

describe('orders', () => {
  test('an order captures lines and prices, takes stock and empties the cart', async () => {
    const customer = await server.customer({ verified: true });
    const sale = await findProduct(server, `sale_cents IS NOT NULL AND stock > 5 AND ${PLAIN}`);
    const option = await optionProduct();
    // Both stocks are read before the purchase because selling an option has to lower its own row
    // and that of its product.
    const variantStock = await stockOf('variants', option.variantId);
    const productStock = await stockOf('products', option.productId);
    await addToCart(customer, { product_id: sale.id, quantity: 2 });
    await addToCart(customer, {
      product_id: option.productId,
      variant_id: option.variantId,
      quantity: 1,
    });

    // The spaces and lower case are on purpose: the code must still be recognised and take 10
    // percent off.
    const reply = await placeOrder(customer, { coupon_code: ' riroz10 ' });
    assert.equal(reply.status, 201, JSON.stringify(reply.body));
    const order = reply.body.order;
    assert.match(order.order_number, /^RO-\d{6}-\d{4,}$/);
    assert.equal(order.status, 'pending');
    assert.equal(order.payment_method, 'cod');
    assert.deepEqual(order.shipping_address, ADDRESS);
    const subtotal = (sale.sale_cents as number) * 2 + cents(option.price);
    // The discount comes off before tax, and each is rounded on its own. A subtotal of 10005 cents
    // gives a discount of 1001 (1000.5 rounded up), tax on 9004 is 990.44, so 990, and the total
    // is 9994 cents, or 99.94.
    const discount = Math.round(subtotal / 10);
    const tax = Math.round((subtotal - discount) * 0.11);
    assert.deepEqual(
      [order.subtotal, order.discount, order.tax, order.total],
      [subtotal, discount, tax, subtotal - discount + tax].map((c) => c / 100),
    );
    assert.deepEqual(
      order.items.map((i: { quantity: number; price: number; total: number }) => [
        i.quantity,
        i.price,
        i.total,
      ]),
      [
        [2, (sale.sale_cents as number) / 100, ((sale.sale_cents as number) * 2) / 100],
        [1, option.price, option.price],
      ],
    );
    assert.ok(
      order.items.every(
        (i: { image: string; name: string; Product: { slug: string } }) =>
          i.image.startsWith('/images/') && i.name && i.Product.slug,
      ),
    );

    assert.equal(await stockOf('products', sale.id), sale.stock - 2);
    assert.equal(await stockOf('variants', option.variantId), variantStock - 1);
    // One unit of the option was sold, so the product's row falls by one together with the
    // option's row checked above.
    assert.equal(await stockOf('products', option.productId), productStock - 1);
    assert.deepEqual(
      (await server.call('GET', '/api/cart', { token: customer.token })).body.items,
      [],
    );

    // Later price changes do not touch the order.
    await server.store.db.run('UPDATE products SET sale_cents = NULL WHERE id = ?', sale.id);
    const listed = (await server.call('GET', '/api/orders', { token: customer.token })).body.orders;
    assert.equal(listed.length, 1);
    // The list has to carry these fields for each order, items included, so that a client can show
    // it without asking for the details.
    for (const key of ['id', 'order_number', 'status', 'total', 'createdAt', 'items'])
      assert.ok(key in (listed[0] as object), key);
    const detail = (await server.call('GET', `/api/orders/${order.id}`, { token: customer.token }))
      .body.order;
    assert.equal(detail.items[0].price, (sale.sale_cents as number) / 100);
    assert.equal(detail.total, order.total);
  });

  test('needs a verified email, a cart, a known coupon and a full address', async () => {
    const unverified = await server.customer();
    const product = await findProduct(server, `stock > 5 AND ${PLAIN}`);
    // The cart is filled first, so the unverified email is the one thing wrong with this order.
    await addToCart(unverified, { product_id: product.id });
    const refused = await placeOrder(unverified);
    assert.equal(refused.status, 403);
    assert.equal(refused.body.error, 'Please verify your email before placing an order.');
    assert.equal(refused.body.code, 'email_unverified');

    const customer = await server.customer({ verified: true });
    const empty = await placeOrder(customer);
    assert.equal(empty.status, 400);
    assert.match(empty.body.error, /cart is empty/);
    assert.equal(empty.body.code, 'cart_empty');
    // From here on the cart has a line, otherwise the refusals below could come from the empty
    // cart instead of the coupon, the payment method or the address.
    await addToCart(customer, { product_id: product.id });
    const coupon = await placeOrder(customer, { coupon_code: 'NOPE' });
    assert.deepEqual([coupon.status, coupon.body.code], [400, 'coupon_unknown']);
    assert.equal((await placeOrder(customer, { payment_method: 'card' })).status, 422);
    // A field of spaces counts as missing, so these values must be trimmed before they are
    // checked.
    for (const missing of ['name', 'street', 'city', 'phone']) {
      const reply = await placeOrder(customer, {
        shipping_address: { ...ADDRESS, [missing]: '  ' },
      });
      assert.equal(reply.status, 422, missing);
    }
    assert.equal((await placeOrder(customer, { shipping_address: 'Beirut' })).status, 422);
    // Nothing above touched the cart.
    assert.equal(
      (await server.call('GET', '/api/cart', { token: customer.token })).body.items.length,
      1,
    );
    // An address may give line1 in place of street; the order then stores and returns it as
    // street.
    const withLine1 = { ...ADDRESS, street: undefined, line1: 'Hamra St' };
    const placed = await placeOrder(customer, { shipping_address: withLine1, coupon_code: '' });
    assert.equal(placed.status, 201);
    assert.equal(placed.body.order.shipping_address.street, 'Hamra St');
    assert.equal(placed.body.order.discount, 0);
  });

  test('two submissions at once from one cart make one order', async () => {
    const customer = await server.customer({ verified: true });
    const product = await findProduct(server, `stock > 5 AND ${PLAIN}`);
    await addToCart(customer, { product_id: product.id, quantity: 2 });
    // The five requests are started together without waiting for one another. One takes the cart
    // and the other four find it empty, which is the 400. The plain sort compares as text, which
    // is right for codes of three digits.
    const replies = await Promise.all(Array.from({ length: 5 }, () => placeOrder(customer)));
    assert.deepEqual(replies.map((r) => r.status).sort(), [201, 400, 400, 400, 400]);
    assert.equal(
      (await server.call('GET', '/api/orders', { token: customer.token })).body.orders.length,
      1,
    );
    // Stock falls by the 2 units of one order, not by the 10 that five orders would take.
    assert.equal(await stockOf('products', product.id), product.stock - 2);
  });

  test('one unit in stock and many buyers make one sale', async () => {
    const product = await findProduct(server, `stock > 5 AND ${PLAIN}`);
    // SUM over no rows is NULL, and COALESCE turns that into 0. The count is compared before and
    // after because other tests may already have sold the same product.
    const soldUnits = async (): Promise<number> =>
      (
        (await server.store.db.get(
          'SELECT COALESCE(SUM(quantity), 0) AS n FROM order_items WHERE product_id = ?',
          product.id,
        )) as { n: number }
      ).n;
    const soldBefore = await soldUnits();
    await server.store.db.run('UPDATE products SET stock = 1 WHERE id = ?', product.id);
    const buyers = await Promise.all(
      Array.from({ length: 8 }, () => server.customer({ verified: true })),
    );
    // A cart line reserves nothing, so all eight buyers can hold the last unit. The contest is
    // settled when the orders are placed.
    for (const buyer of buyers)
      assert.equal((await addToCart(buyer, { product_id: product.id })).status, 201);
    const replies = await Promise.all(buyers.map((buyer) => placeOrder(buyer)));
    // One order takes the unit and seven are refused. The stock must end at exactly 0, and the
    // order lines must show one more unit sold, so neither a lost update nor a refused order that
    // left lines behind would pass.
    assert.deepEqual(replies.map((r) => r.status).sort(), [201, 409, 409, 409, 409, 409, 409, 409]);
    assert.ok(replies.filter((r) => r.status === 409).every((r) => /sold out/.test(r.body.error)));
    assert.equal(await stockOf('products', product.id), 0);
    assert.equal((await soldUnits()) - soldBefore, 1);
  });

  test('cancelling gives the stock back, only while pending or confirmed', async () => {
    const customer = await server.customer({ verified: true });
    const product = await findProduct(server, `stock > 10 AND ${PLAIN}`);
    const start = await stockOf('products', product.id);
    // Each call takes 3 units with a new order, and the cart can be filled again because placing
    // an order empties it.
    const order = async (): Promise<number> => {
      await addToCart(customer, { product_id: product.id, quantity: 3 });
      return (await placeOrder(customer)).body.order.id as number;
    };
    const cancel = (id: number) =>
      server.call('PATCH', `/api/orders/${id}/cancel`, { token: customer.token });
    // One call moves an order one status on: the first makes it confirmed, the second processing.
    const advance = (id: number) => server.call('POST', `/api/dev/orders/${id}/advance`);

    const pending = await order();
    assert.equal(await stockOf('products', product.id), start - 3);
    const cancelled = await cancel(pending);
    assert.equal(cancelled.status, 200);
    assert.equal(cancelled.body.order.status, 'cancelled');
    assert.equal(await stockOf('products', product.id), start);
    // A second cancel has to be refused, otherwise the same 3 units would go back twice.
    assert.equal((await cancel(pending)).status, 409);

    const confirmed = await order();
    await advance(confirmed);
    assert.equal((await cancel(confirmed)).status, 200);

    const processing = await order();
    await advance(processing);
    await advance(processing);
    const late = await cancel(processing);
    assert.equal(late.status, 409);
    assert.equal(typeof late.body.error, 'string');
    // Three orders took 9 units and two of them were cancelled, so exactly the 3 of the processing
    // order are still out. This also proves that cancelling the confirmed order returned its
    // units, and that the refused cancels changed nothing.
    assert.equal(await stockOf('products', product.id), start - 3);
  });

  test('the development advance walks the statuses and records the times', async () => {
    const customer = await server.customer({ verified: true });
    const product = await findProduct(server, `stock > 5 AND ${PLAIN}`);
    await addToCart(customer, { product_id: product.id });
    const id = (await placeOrder(customer)).body.order.id;
    const statuses: string[] = [];
    for (let step = 0; step < 4; step += 1) {
      // The comparisons of the times below are strict, so the server is moved on before each
      // status change; equal times would fail them.
      server.advance(3_600_000);
      const reply = await server.call('POST', `/api/dev/orders/${id}/advance`);
      assert.equal(reply.status, 200);
      statuses.push(reply.body.order.status);
    }
    assert.deepEqual(statuses, ['confirmed', 'processing', 'shipped', 'delivered']);
    const order = (await server.call('GET', `/api/orders/${id}`, { token: customer.token })).body
      .order;
    assert.ok(
      Date.parse(order.createdAt) < Date.parse(order.shipped_at) &&
        Date.parse(order.shipped_at) < Date.parse(order.delivered_at),
    );
    // Delivered is the last status, so a further step is a conflict, while an unknown order is
    // 404.
    assert.equal((await server.call('POST', `/api/dev/orders/${id}/advance`)).status, 409);
    assert.equal((await server.call('POST', '/api/dev/orders/999999/advance')).status, 404);
  });

  test("a unit costs the option's price, else the sale price, else the base price", async () => {
    // The database is used here before a first request is made, so the test waits until the server
    // is ready.
    await server.ready;
    const { db } = server.store;
    // Finds an option with or without its own price and puts its product on sale at 80 percent of
    // the base price, so 10000 cents become 8000. Math.floor keeps the price in whole cents.
    // Without that sale, the cases could not show that an option's own price beats the sale price,
    // or that an option without one falls back to it.
    const optionOf = async (priced: boolean) => {
      const row = (await db.get(
        `SELECT v.id, v.product_id, v.price_cents, p.base_cents FROM variants v JOIN products p ON p.id = v.product_id
         WHERE v.price_cents IS ${priced ? 'NOT NULL' : 'NULL'} AND v.stock > 3 ORDER BY v.id DESC LIMIT 1`,
      )) as { id: number; product_id: number; price_cents: number | null; base_cents: number };
      // The product is on sale as well.
      const sale = Math.floor(row.base_cents * 0.8);
      await db.run('UPDATE products SET sale_cents = ? WHERE id = ?', sale, row.product_id);
      return { ...row, sale };
    };
    const priced = await optionOf(true);
    const unpriced = await optionOf(false);
    const sale = await findProduct(server, `sale_cents IS NOT NULL AND stock > 5 AND ${PLAIN}`);
    const plain = await findProduct(server, `sale_cents IS NULL AND stock > 5 AND ${PLAIN}`);
    // Each case is a label, the cart line and the expected unit price in cents. They go down the
    // order of preference: the option's price although a sale is running, the sale price through
    // an option, the sale price directly, and last the base price.
    const CASES: [string, Record<string, number>, number][] = [
      [
        'a priced option of a product on sale',
        { product_id: priced.product_id, variant_id: priced.id },
        priced.price_cents as number,
      ],
      [
        'an option without a price of a product on sale',
        { product_id: unpriced.product_id, variant_id: unpriced.id },
        unpriced.sale,
      ],
      ['a product on sale', { product_id: sale.id }, sale.sale_cents as number],
      ['a product without a sale', { product_id: plain.id }, plain.base_cents],
    ];
    const customer = await server.customer({ verified: true });
    // The lines are added in the order of CASES, so index i below means the same case in the cart
    // and in the order.
    for (const [, line] of CASES) assert.equal((await addToCart(customer, line)).status, 201);
    const cart = (await server.call('GET', '/api/cart', { token: customer.token })).body;
    const placed = await placeOrder(customer);
    assert.equal(placed.status, 201, JSON.stringify(placed.body));
    for (const [i, [what, , unit]] of CASES.entries()) {
      assert.equal(cart.items[i].unit_price, unit / 100, `${what}, in the cart`);
      assert.equal(placed.body.order.items[i].price, unit / 100, `${what}, in the order`);
    }
    // Takes off the sales that optionOf put on, because the products are shared with other tests.
    for (const option of [priced, unpriced])
      await db.run('UPDATE products SET sale_cents = NULL WHERE id = ?', option.product_id);
  });

  test('units of an option that keeps its own stock go back to that option', async () => {
    await server.ready;
    // stock > 5 covers the 2 units bought in each round and also skips options whose stock is
    // NULL.
    const option = (await server.store.db.get(
      'SELECT id, product_id FROM variants WHERE stock > 5 ORDER BY id DESC LIMIT 1',
    )) as { id: number; product_id: number };
    // Both functions undo an order and return the status of the reply. Deleting the account
    // ignores the order id, because the units of its pending order have to go back without a
    // separate cancel.
    const WAYS: [string, (customer: Customer, orderId: number) => Promise<number>][] = [
      [
        'cancelling the order',
        async (customer, orderId) =>
          (await server.call('PATCH', `/api/orders/${orderId}/cancel`, { token: customer.token }))
            .status,
      ],
      [
        'deleting the account',
        async (customer) =>
          (await server.call('DELETE', '/api/auth/account', { token: customer.token })).status,
      ],
    ];
    for (const [way, undo] of WAYS) {
      // Read anew in each round, so the second way is measured against the stock the first one
      // left.
      const before = [
        await stockOf('variants', option.id),
        await stockOf('products', option.product_id),
      ];
      const customer = await server.customer({ verified: true });
      await addToCart(customer, {
        product_id: option.product_id,
        variant_id: option.id,
        quantity: 2,
      });
      const placed = await placeOrder(customer);
      assert.equal(placed.status, 201, JSON.stringify(placed.body));
      assert.deepEqual(
        [await stockOf('variants', option.id), await stockOf('products', option.product_id)],
        before.map((n) => n - 2),
        way,
      );
      assert.equal(await undo(customer, placed.body.order.id), 200, way);
      // Both rows must be back at their starting numbers: returning the units to the product alone
      // would leave the option 2 short.
      assert.deepEqual(
        [await stockOf('variants', option.id), await stockOf('products', option.product_id)],
        before,
        way,
      );
    }
  });

  // The stock read with the cart may be gone by the time the order takes it (another order took
  // it meanwhile). Only the update itself can tell: without its condition the stock would go
  // below zero and the database's own check would fail the order with a 500, on both engines.
  test('an order is refused whole when a row holds fewer units than its line when it is placed', async () => {
    await server.ready;
    // OFFSET 1 skips the option with the highest id, which the test above picks by the same
    // condition.
    const option = (await server.store.db.get(
      'SELECT id, product_id FROM variants WHERE stock > 5 ORDER BY id DESC LIMIT 1 OFFSET 1',
    )) as { id: number; product_id: number };
    const plain = await findProduct(server, `stock > 5 AND ${PLAIN}`);
    // A second product with enough stock goes into the same cart. Its row shows whether a refused
    // order took anything before it failed.
    const other = await findProduct(server, `stock > 5 AND id <> ${plain.id} AND ${PLAIN}`);
    const CASES: [string, Record<string, number>, 'products' | 'variants', number][] = [
      ['a product', { product_id: plain.id }, 'products', plain.id],
      [
        'an option with its own stock',
        { product_id: option.product_id, variant_id: option.id },
        'variants',
        option.id,
      ],
    ];
    for (const [what, line, table, rowId] of CASES) {
      const customer = await server.customer({ verified: true });
      await addToCart(customer, { product_id: other.id });
      await addToCart(customer, { ...line, quantity: 3 });
      const otherStock = await stockOf('products', other.id);
      // The stock is lowered after the line of 3 is in the cart, because adding 3 with only 2 in
      // stock would already be refused there. For the option only its own row is lowered, so that
      // row has to be checked as well as the product's.
      await server.store.db.run(`UPDATE ${table} SET stock = 2 WHERE id = ?`, rowId);
      const refused = await placeOrder(customer);
      assert.equal(refused.status, 409, `${what}: ${JSON.stringify(refused.body)}`);
      assert.match(refused.body.error, /^Only 2 left of /, what);
      assert.equal(refused.body.code, 'stock_limit', what);
      assert.equal(refused.body.values.left, 2, what);
      // The refusal names the product even when the short row is the option's, and available gives
      // the units that could still be bought.
      assert.deepEqual(
        [refused.body.product_id, refused.body.available],
        [line.product_id, 2],
        what,
      );
      assert.equal(await stockOf(table, rowId), 2, what);
      // The other line could have been sold, yet its stock must be untouched. Together with the
      // two lines still in the cart and the empty list of orders, this shows that nothing of the
      // order stays, so the customer can lower the quantity and try again.
      assert.equal(await stockOf('products', other.id), otherStock, what);
      const cart = (await server.call('GET', '/api/cart', { token: customer.token })).body;
      assert.equal(cart.items.length, 2, what);
      const orders = (await server.call('GET', '/api/orders', { token: customer.token })).body;
      assert.deepEqual(orders.orders, [], what);
    }
  });
});
