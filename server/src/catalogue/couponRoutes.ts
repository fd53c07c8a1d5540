import type { FastifyInstance } from 'fastify';
import { money } from '../db/records.ts';
import type { Store } from '../db/store.ts';
import { requireUser } from '../db/store.ts';
import { bodyOf, Checker } from '../http/validate.ts';
import { cartOf } from '../shopping/cart.ts';
import { requireStaff } from '../staff/accounts.ts';
import { BODY, CODE_PARAMS } from '../schemas/catalogue.ts';
import { getCoupon, listCoupons, previewCoupon, saveCoupon } from './coupons.ts';

type CodeParams = { Params: { code: string } };

/**
 * POST /api/cart/coupon: the customer's cart totals with a code applied, by the same rules as
 * the order placed with it; a refusal (400, with its code and values) when one fails.
 */
export function cartCouponRoutes(app: FastifyInstance, store: Store): void {
  app.post('/cart/coupon', { schema: { body: BODY } }, async (request) => {
    const user = await requireUser(store, request);
    const body = bodyOf(request.body);
    const check = new Checker();
    const code = check
      .text(body, 'coupon_code', { label: 'Coupon code', required: true, max: 40 })
      .toUpperCase();
    check.done();
    const cart = (await cartOf(store, user.id)) as { summary: { subtotal: number } };
    const subtotal = Math.round(cart.summary.subtotal * 100);
    const discount = await previewCoupon(store, code, user.id, subtotal);
    const rate = store.settings.taxRate;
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
  });
}

/** The staff's coupons under /api/staff/coupons, by code. */
export function staffCouponRoutes(app: FastifyInstance, store: Store): void {
  app.get('/coupons', async (request) => {
    await requireStaff(store, request);
    return { coupons: await listCoupons(store) };
  });
  app.get<CodeParams>('/coupons/:code', { schema: { params: CODE_PARAMS } }, async (request) => {
    await requireStaff(store, request);
    return { coupon: await getCoupon(store, request.params.code.toUpperCase()) };
  });
  app.post('/coupons', { schema: { body: BODY } }, async (request, reply) => {
    const staff = await requireStaff(store, request);
    return reply
      .code(201)
      .send({ coupon: await saveCoupon(store, staff, null, bodyOf(request.body)) });
  });
  app.put<CodeParams>(
    '/coupons/:code',
    { schema: { params: CODE_PARAMS, body: BODY } },
    async (request) => {
      const staff = await requireStaff(store, request);
      const code = request.params.code.toUpperCase();
      await getCoupon(store, code);
      return { coupon: await saveCoupon(store, staff, code, bodyOf(request.body)) };
    },
  );
}
