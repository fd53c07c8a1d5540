/*
 * Serves a customer's cart, wishlist and orders over HTTP. Each route runs the `signedIn` hook
 * before its schema is checked, and its handler then takes the customer from `customerOf`, so the
 * user id never comes from the path or the body. Cart and order work is handed to the shopping
 * modules, while the wishlist runs its own SQL here. Routes that change an order load it again
 * afterwards, so the answer shows the stored state.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { addToCart, cartOf, removeLine, setQuantity } from '../../shopping/cart.ts';
import { HttpError, notFound } from '../errors.ts';
import { cancelOrderNow, itemsOf, loadOrder, ownOrder, placeOrder } from '../../shopping/orders.ts';
import { orderRecord, type OrderRow } from '../../db/records.ts';
import { isoNow, type Store } from '../../db/store.ts';
import { customerOf, signedIn } from '../callers.ts';
import * as schemas from '../../schemas/shopping.ts';

export function cartRoutes(server: FastifyInstance, store: Store): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const customer = { preValidation: signedIn(store) };

  app.get(
    '/cart',
    { ...customer, schema: schemas.cart },
    async (request) => await cartOf(store, customerOf(request).id),
  );

  // Without a quantity one unit is added, and a missing variant is passed on as null. The status
  // tells the app what happened: 201 when `addToCart` reports a new line, 200 otherwise. The
  // quantity sent back is the line's, which need not be the one in the request.
  app.post('/cart', { ...customer, schema: schemas.addToCart }, async (request, reply) => {
    const { product_id: productId, variant_id: variantId, quantity = 1 } = request.body;
    const line = await addToCart(
      store,
      customerOf(request).id,
      productId,
      variantId ?? null,
      quantity,
    );
    return reply
      .code(line.created ? 201 : 200)
      .send({ item: { id: line.id, quantity: line.quantity } });
  });

  // The answer repeats the id and quantity from the request and reads nothing back, so it holds
  // only because a throw from `setQuantity` skips it.
  app.patch('/cart/:id', { ...customer, schema: schemas.changeLine }, async (request) => {
    const lineId = request.params.id;
    const { quantity } = request.body;
    await setQuantity(store, customerOf(request).id, lineId, quantity);
    return { item: { id: lineId, quantity } };
  });

  app.delete('/cart/:id', { ...customer, schema: schemas.removeLine }, async (request) => {
    await removeLine(store, customerOf(request).id, request.params.id);
    return { success: true };
  });
}

export function wishlistRoutes(server: FastifyInstance, store: Store): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const customer = { preValidation: signedIn(store) };
  const { db, catalog } = store;

  app.get('/wishlist', { ...customer, schema: schemas.wishlist }, async (request) => {
    // Rows saved at the same moment are ordered by id, newest first, which keeps the list stable
    // between requests.
    const rows = (await db.all(
      'SELECT id, product_id, created_at FROM wishlist_items WHERE user_id = ? ORDER BY created_at DESC, id DESC',
      customerOf(request).id,
    )) as { id: number; product_id: number; created_at: string }[];
    // The products are fetched in one call and matched to their rows by id. A row whose product
    // the catalogue doesn't return stays in the list with a null `Product`.
    const products = await catalog.byIds(rows.map((r) => r.product_id));
    return {
      items: rows.map((row) => ({
        id: row.id,
        product_id: row.product_id,
        createdAt: row.created_at,
        Product: products.get(row.product_id) ?? null,
      })),
    };
  });

  app.post('/wishlist', { ...customer, schema: schemas.addToWishlist }, async (request, reply) => {
    const user = customerOf(request);
    const productId = request.body.product_id;
    if (!(await db.get('SELECT 1 FROM products WHERE id = ?', productId)))
      throw notFound('Product not found');
    // Adding a product twice is harmless: the conflict clause leaves the first row as it is and
    // `changes` is 0, so the answer is 200 instead of 201.
    const { changes: added } = await db.run(
      `INSERT INTO wishlist_items (user_id, product_id, created_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, product_id) DO NOTHING`,
      user.id,
      productId,
      isoNow(store),
    );
    // Read back in both cases, because a repeated add must return the id and date of the row that
    // was already there.
    const item = await db.get<{ id: number; product_id: number; createdAt: string }>(
      'SELECT id, product_id, created_at AS "createdAt" FROM wishlist_items WHERE user_id = ? AND product_id = ?',
      user.id,
      productId,
    );
    return reply.code(added === 1 ? 201 : 200).send({ item: item as NonNullable<typeof item> });
  });

  app.delete(
    '/wishlist/:productId',
    { ...customer, schema: schemas.removeFromWishlist },
    async (request) => {
      const user = customerOf(request);
      const productId = request.params.productId;
      if (!(await db.get('SELECT 1 FROM products WHERE id = ?', productId)))
        throw notFound('Product not found');
      const { changes: removed } = await db.run(
        'DELETE FROM wishlist_items WHERE user_id = ? AND product_id = ?',
        user.id,
        productId,
      );
      // Removing a product that exists but isn't on the list still succeeds, with `removed` false;
      // only an unknown product gives 404.
      return { success: true, removed: removed === 1 };
    },
  );
}

export function orderRoutes(server: FastifyInstance, store: Store): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const customer = { preValidation: signedIn(store) };
  const { db } = store;

  app.get('/orders', { ...customer, schema: schemas.orders }, async (request) => {
    const rows = (await db.all(
      'SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC',
      customerOf(request).id,
    )) as OrderRow[];
    // Lines for all the orders are loaded together and then picked out by order id; an order
    // without lines gets an empty list.
    const items = await itemsOf(
      store,
      rows.map((r) => r.id),
    );
    return { orders: rows.map((row) => orderRecord(row, items.get(row.id) ?? [])) };
  });

  app.get('/orders/:id', { ...customer, schema: schemas.order }, async (request) => {
    const id = request.params.id;
    const order = await ownOrder(store, customerOf(request).id, id);
    return { order: await loadOrder(store, order.id) };
  });

  app.post('/orders', { ...customer, schema: schemas.placeOrder }, async (request, reply) => {
    const user = customerOf(request);
    const { shipping_address: sent, coupon_code: coupon = '' } = request.body;
    // An empty street or country counts as missing: street "" with line1 "Main St 5" gives "Main
    // St 5", and country "" gives "Lebanon". State and zip only need a default when absent, as
    // theirs is empty anyway.
    const address = {
      name: sent.name,
      street: sent.street || (sent.line1 ?? ''),
      city: sent.city,
      state: sent.state ?? '',
      zip: sent.zip ?? '',
      country: sent.country || 'Lebanon',
      phone: sent.phone,
    };
    // The app's key for this order: a retry with the same key gets the order the first made.
    const key = request.headers['idempotency-key'] || null;
    // Checked before `placeOrder` is called, so an unverified customer gets 403 and the cart is
    // left alone.
    if (user.email_verified !== 1)
      throw new HttpError(403, 'Please verify your email before placing an order.');
    // Codes are looked up in capitals: "save10" is passed as "SAVE10". A missing or empty code
    // becomes null, meaning no coupon.
    const code = coupon.toUpperCase();
    const order = await placeOrder(store, user.id, address, code === '' ? null : code, key);
    return reply.code(201).send({ order });
  });

  app.patch('/orders/:id/cancel', { ...customer, schema: schemas.cancelOrder }, async (request) => {
    const id = request.params.id;
    // The order is looked up by customer and id before anything is cancelled, so `cancelOrderNow`
    // only gets an order `ownOrder` let through.
    const order = await ownOrder(store, customerOf(request).id, id);
    await cancelOrderNow(store, order);
    return { order: await loadOrder(store, order.id) };
  });
}
