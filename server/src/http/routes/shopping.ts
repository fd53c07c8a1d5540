import type { FastifyInstance } from 'fastify';
import {
  addToCart,
  cartOf,
  MAX_LINE_QUANTITY,
  removeLine,
  setQuantity,
} from '../../shopping/cart.ts';
import { HttpError, notFound } from '../errors.ts';
import {
  cancelOrderNow,
  itemsOf,
  loadOrder,
  ownOrder,
  placeOrder,
  type ShippingAddress,
} from '../../shopping/orders.ts';
import { orderRecord, type OrderRow } from '../../db/records.ts';
import { isoNow, requireUser, type Store } from '../../db/store.ts';
import { bodyOf, Checker, isPhone, pathId } from '../validate.ts';

type IdParams = { Params: { id: string } };

export function cartRoutes(app: FastifyInstance, store: Store): void {
  app.get('/cart', async (request) => await cartOf(store, (await requireUser(store, request)).id));

  app.post('/cart', async (request, reply) => {
    const user = await requireUser(store, request);
    const body = bodyOf(request.body);
    const check = new Checker();
    const productId = check.id(body, 'product_id', 'Product');
    const variantId = check.id(body, 'variant_id', 'Option', false);
    const quantity = check.integer(body, 'quantity', {
      label: 'Quantity',
      min: 1,
      max: MAX_LINE_QUANTITY,
      fallback: 1,
    });
    check.done();
    const line = await addToCart(store, user.id, productId as number, variantId, quantity);
    return reply
      .code(line.created ? 201 : 200)
      .send({ item: { id: line.id, quantity: line.quantity } });
  });

  app.patch<IdParams>('/cart/:id', async (request) => {
    const user = await requireUser(store, request);
    const lineId = pathId(request.params.id, 'Cart item');
    const check = new Checker();
    const quantity = check.integer(bodyOf(request.body), 'quantity', {
      label: 'Quantity',
      min: 1,
      max: MAX_LINE_QUANTITY,
    });
    check.done();
    await setQuantity(store, user.id, lineId, quantity);
    return { item: { id: lineId, quantity } };
  });

  app.delete<IdParams>('/cart/:id', async (request) => {
    const user = await requireUser(store, request);
    await removeLine(store, user.id, pathId(request.params.id, 'Cart item'));
    return { success: true };
  });
}

export function wishlistRoutes(app: FastifyInstance, store: Store): void {
  const { db, catalog } = store;

  app.get('/wishlist', async (request) => {
    const user = await requireUser(store, request);
    const rows = (await db.all(
      'SELECT id, product_id, created_at FROM wishlist_items WHERE user_id = ? ORDER BY created_at DESC, id DESC',
      user.id,
    )) as { id: number; product_id: number; created_at: string }[];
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

  app.post('/wishlist', async (request, reply) => {
    const user = await requireUser(store, request);
    const check = new Checker();
    const productId = check.id(bodyOf(request.body), 'product_id', 'Product');
    check.done();
    if (!(await db.get('SELECT 1 FROM products WHERE id = ?', productId)))
      throw notFound('Product not found');
    const { changes: added } = await db.run(
      `INSERT INTO wishlist_items (user_id, product_id, created_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, product_id) DO NOTHING`,
      user.id,
      productId,
      isoNow(store),
    );
    const item = await db.get(
      'SELECT id, product_id, created_at AS "createdAt" FROM wishlist_items WHERE user_id = ? AND product_id = ?',
      user.id,
      productId,
    );
    return reply.code(added === 1 ? 201 : 200).send({ item });
  });

  app.delete<{ Params: { productId: string } }>('/wishlist/:productId', async (request) => {
    const user = await requireUser(store, request);
    const productId = pathId(request.params.productId, 'Product');
    if (!(await db.get('SELECT 1 FROM products WHERE id = ?', productId)))
      throw notFound('Product not found');
    const { changes: removed } = await db.run(
      'DELETE FROM wishlist_items WHERE user_id = ? AND product_id = ?',
      user.id,
      productId,
    );
    return { success: true, removed: removed === 1 };
  });
}

function addressOf(check: Checker, value: unknown): ShippingAddress {
  if (value === undefined || value === null || typeof value !== 'object' || Array.isArray(value)) {
    check.fail('shipping_address', 'Shipping address is required');
    return { name: '', street: '', city: '', state: '', zip: '', country: 'Lebanon', phone: '' };
  }
  const body = value as Record<string, unknown>;
  const street = body.street === undefined || body.street === '' ? 'line1' : 'street';
  const address: ShippingAddress = {
    name: check.text(body, 'name', { label: 'Full name', required: true, max: 100 }),
    street: check.text(body, street, { label: 'Street address', required: true, max: 200 }),
    city: check.text(body, 'city', { label: 'City', required: true, max: 100 }),
    state: check.text(body, 'state', { label: 'Area / region', max: 100 }),
    zip: check.text(body, 'zip', { label: 'Postal code', max: 20 }),
    country: check.text(body, 'country', { label: 'Country', max: 60 }) || 'Lebanon',
    phone: check.text(body, 'phone', { label: 'Phone', required: true, max: 30 }),
  };
  if (address.phone !== '' && !isPhone(address.phone))
    check.fail('shipping_address.phone', 'Please enter a valid phone number');
  return address;
}

export function orderRoutes(app: FastifyInstance, store: Store): void {
  const { db } = store;

  app.get('/orders', async (request) => {
    const user = await requireUser(store, request);
    const rows = (await db.all(
      'SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC',
      user.id,
    )) as OrderRow[];
    const items = await itemsOf(
      store,
      rows.map((r) => r.id),
    );
    return { orders: rows.map((row) => orderRecord(row, items.get(row.id) ?? [])) };
  });

  app.get<IdParams>('/orders/:id', async (request) => {
    const user = await requireUser(store, request);
    const order = await ownOrder(store, user.id, pathId(request.params.id, 'Order'));
    return { order: await loadOrder(store, order.id) };
  });

  app.post('/orders', async (request, reply) => {
    const user = await requireUser(store, request);
    const body = bodyOf(request.body);
    const check = new Checker();
    const address = addressOf(check, body.shipping_address);
    const method =
      check.text(body, 'payment_method', { label: 'Payment method', max: 20 }) || 'cod';
    if (method !== 'cod')
      check.fail('payment_method', 'Only cash on delivery ("cod") is available');
    const coupon = check.text(body, 'coupon_code', { label: 'Coupon code', max: 40 }).toUpperCase();
    check.done();
    if (user.email_verified !== 1)
      throw new HttpError(403, 'Please verify your email before placing an order.', {
        code: 'email_unverified',
      });
    const order = await placeOrder(store, user.id, address, coupon === '' ? null : coupon);
    return reply.code(201).send({ order });
  });

  app.patch<IdParams>('/orders/:id/cancel', async (request) => {
    const user = await requireUser(store, request);
    const order = await ownOrder(store, user.id, pathId(request.params.id, 'Order'));
    await cancelOrderNow(store, order);
    return { order: await loadOrder(store, order.id) };
  });
}
