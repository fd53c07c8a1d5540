/*
 * Registers the routes where a signed-in customer tries a code on the cart and where staff list,
 * read, add and change coupons. The handlers leave the coupon rules to coupons.ts; they prepare
 * the input and shape the answer. Codes from the cart and the path are upper-cased first, because
 * readCoupon stores new codes that way. Trying a code takes no use of it; redeemCoupon does that.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { money } from '../db/records.ts';
import type { Store } from '../db/store.ts';
import { customerOf, signedIn } from '../http/callers.ts';
import { cartOf } from '../shopping/cart.ts';
import { memberOf, staffGuards } from '../staff/guards.ts';
import * as schemas from '../schemas/catalogue.ts';
import { getCoupon, listCoupons, previewCoupon, saveCoupon } from './coupons.ts';

/**
 * POST /api/cart/coupon: the customer's cart totals with a code applied, by the same rules as
 * the order placed with it; a refusal (400, with its code and values) when one fails.
 */
export function cartCouponRoutes(server: FastifyInstance, store: Store): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    '/cart/coupon',
    { preValidation: signedIn(store), schema: schemas.cartCoupon },
    async (request) => {
      const user = customerOf(request);
      const code = request.body.coupon_code.toUpperCase();
      const cart = (await cartOf(store, user.id)) as { summary: { subtotal: number } };
      // Rounding is needed to reach whole cents: 19.99 * 100 gives 1998.9999999999998 in floating
      // point.
      const subtotal = Math.round(cart.summary.subtotal * 100);
      const discount = await previewCoupon(store, code, user.id, subtotal);
      const rate = store.settings.taxRate;
      // Tax is charged on what remains after the discount: 10000 cents less 1000 at a rate of 0.05
      // gives 450 of tax and a total of 9450.
      const tax = Math.round((subtotal - discount) * rate);
      return {
        coupon: { code, discount: money(discount) },
        summary: {
          subtotal: money(subtotal),
          discount: money(discount),
          tax: money(tax),
          taxRate: rate,
          total: money(subtotal - discount + tax),
        },
      };
    },
  );
}

/** The staff's coupons under /api/staff/coupons, by code. */
export function staffCouponRoutes(server: FastifyInstance, store: Store): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { staffOnly } = staffGuards(store);
  app.get('/coupons', { ...staffOnly, schema: schemas.coupons }, async () => ({
    coupons: await listCoupons(store),
  }));
  app.get('/coupons/:code', { ...staffOnly, schema: schemas.coupon }, async (request) => ({
    coupon: await getCoupon(store, request.params.code.toUpperCase()),
  }));
  app.post('/coupons', { ...staffOnly, schema: schemas.createCoupon }, async (request, reply) => {
    const coupon = await saveCoupon(store, memberOf(request), null, request.body);
    return reply.code(201).send({ coupon });
  });
  app.put('/coupons/:code', { ...staffOnly, schema: schemas.saveCoupon }, async (request) => {
    const code = request.params.code.toUpperCase();
    // Called only for its throw, so an unknown code is answered as not found before the form is
    // checked. The code in the path decides which coupon changes; readCoupon ignores one in the
    // body.
    await getCoupon(store, code);
    return { coupon: await saveCoupon(store, memberOf(request), code, request.body) };
  });
}
