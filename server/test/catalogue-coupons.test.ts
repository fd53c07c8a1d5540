/*
 * Tests coupons first as pure rules on a row, then through the staff form, the cart and the order.
 * The pure functions count in cents, while the API takes and returns whole currency units, so 5000
 * there is "50" here. The back-office tests depend on their order: the first one makes the staff
 * member whom the later ones use. The last test sends orders to two servers at once, to show that
 * a limited coupon can't be used more often than it allows.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { couponDiscount, couponRefusal, type CouponRow } from '../src/catalogue/coupons.ts';
import { findProduct, serverForFile, type Customer } from './helpers.ts';
import { ADDRESS, asStaff, staffMember, twinOf, type StaffMember } from './staffHelpers.ts';

const server = serverForFile();
let staff: StaffMember;

/**
 * A coupon that applies at `NOW` to an order of 5000 cents or more. Each case changes just the
 * fields it is about.
 */
const base: CouponRow = {
  code: 'SAVE',
  kind: 'percent',
  percent: 10,
  amount_cents: null,
  min_order_cents: 5000,
  starts_at: '2027-01-01T00:00:00.000Z',
  ends_at: '2027-02-01T00:00:00.000Z',
  max_uses: 10,
  max_uses_per_customer: 1,
  uses: 0,
  active: 1,
};
const NOW = '2027-01-10T12:00:00.000Z';

describe('coupon rules', () => {
  test('the first broken rule gives the refusal, with its code and values', () => {
    // After the label come the changes to the coupon (null stands for no coupon found), the
    // order's subtotal in cents, the customer's earlier uses, and the expected code and message.
    // Most subtotals are 9000, well above the minimum, so that only the rule in question is
    // broken.
    const cases: [string, Partial<CouponRow> | null, number, number, string | null, string][] = [
      ['applies', {}, 5000, 0, null, ''],
      ['unknown', null, 9000, 0, 'coupon_unknown', 'This coupon code is not valid.'],
      ['switched off', { active: 0 }, 9000, 0, 'coupon_unknown', 'This coupon code is not valid.'],
      [
        'not yet',
        { starts_at: '2027-01-11T00:00:00.000Z' },
        9000,
        0,
        'coupon_not_started',
        'This code is not active yet',
      ],
      ['ended', { ends_at: NOW }, 9000, 0, 'coupon_expired', 'This code has expired'],
      ['used up', { uses: 10 }, 9000, 0, 'coupon_used_up', 'This code has been used up'],
      [
        'used by this customer',
        {},
        9000,
        1,
        'coupon_customer_limit',
        'You have already used this code',
      ],
      ['below the minimum', {}, 4999, 0, 'coupon_min_order', 'Minimum order $50'],
      [
        'below a minimum with cents',
        { min_order_cents: 4950 },
        4000,
        0,
        'coupon_min_order',
        'Minimum order $49.50',
      ],
      [
        'no limits',
        {
          max_uses: null,
          max_uses_per_customer: null,
          starts_at: null,
          ends_at: null,
          min_order_cents: 0,
        },
        1,
        99,
        null,
        '',
      ],
    ];
    for (const [label, changes, subtotal, uses, code, message] of cases) {
      const refusal = couponRefusal(
        changes === null ? undefined : { ...base, ...changes },
        subtotal,
        uses,
        NOW,
      );
      // A coupon that applies gives no refusal, which `?? null` turns into the null written in the
      // cases.
      assert.equal(refusal?.code ?? null, code, label);
      if (code !== null) assert.equal(refusal?.message, message, label);
    }
    // The minimum is also given on its own, as text, beside the message that contains it.
    assert.deepEqual(couponRefusal({ ...base }, 100, 0, NOW)?.values, { min: '50' });
  });

  test('percent and fixed amounts, never more than the order', () => {
    // 15 % of 3333 is 499.95 cents, which is rounded to 500.
    assert.equal(couponDiscount({ ...base, percent: 15 }, 3333), 500);
    assert.equal(
      couponDiscount({ ...base, kind: 'amount', percent: null, amount_cents: 2000 }, 5000),
      2000,
    );
    // A fixed 2000 off an order of 1500 is cut to 1500, so the total can't fall below zero.
    assert.equal(
      couponDiscount({ ...base, kind: 'amount', percent: null, amount_cents: 2000 }, 1500),
      1500,
    );
  });
});

async function withCart(customer: Customer, productId: number, quantity: number) {
  const reply = await server.call('POST', '/api/cart', {
    token: customer.token,
    body: { product_id: productId, quantity },
  });
  // Stops here if the product couldn't be added; otherwise a later refusal might come from an
  // empty cart and not from the coupon.
  assert.ok(reply.status < 300, JSON.stringify(reply.body));
}

/**
 * `on` chooses the server that takes the order, so the same customer and token can be used with
 * either of two.
 */
const order = (customer: Customer, code: string, on = server) =>
  on.call('POST', '/api/orders', {
    token: customer.token,
    body: { shipping_address: ADDRESS, payment_method: 'cod', coupon_code: code },
  });

describe('coupons in the back office and at checkout', () => {
  test('the form refuses a coupon of 120 %, an end before its start and a taken code', async () => {
    staff = await staffMember(server, 'staff');
    const made = await asStaff(server, staff, 'POST', '/api/staff/coupons', {
      body: { code: 'spring25', kind: 'percent', percent: 25, min_order: '50' },
    });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    // The code is stored in capitals whatever was typed, which is why SPRING25 below counts as
    // taken.
    assert.equal(made.body.coupon.code, 'SPRING25');
    // The taken code and the code with a space are both reported at `code`; each other case names
    // the field whose value is out of range.
    const cases: [Record<string, unknown>, string][] = [
      [{ code: 'BIG', percent: 120 }, 'percent'],
      [{ code: 'FIXED', kind: 'amount', amount: '-5' }, 'amount'],
      [
        { code: 'LATE', percent: 5, starts_at: '2027-03-01T00:00', ends_at: '2027-02-01T00:00' },
        'ends_at',
      ],
      [{ code: 'SPRING25', percent: 5 }, 'code'],
      [{ code: 'no spaces', percent: 5 }, 'code'],
    ];
    for (const [body, path] of cases) {
      const reply = await asStaff(server, staff, 'POST', '/api/staff/coupons', { body });
      assert.equal(reply.status, 422, JSON.stringify(body));
      assert.equal(reply.body.errors[0].path, path, JSON.stringify(reply.body));
    }
  });

  test('the cart’s total and the order placed apply the same rules: refused below the minimum, then accepted', async () => {
    await asStaff(server, staff, 'POST', '/api/staff/coupons', {
      body: {
        code: 'TENOFF',
        kind: 'amount',
        amount: '10',
        min_order: '50',
        max_uses_per_customer: 1,
      },
    });
    // At 1000 to 4000 cents a single one stays below the minimum of $50. With no sale price and no
    // options, the base price is what the customer pays, which the quantity worked out below
    // relies on.
    const cheap = await findProduct(
      server,
      'p.sale_cents IS NULL AND p.base_cents BETWEEN 1000 AND 4000 AND p.stock > 5 AND NOT EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id)',
    );
    const customer = await server.customer({ verified: true });
    await withCart(customer, cheap.id, 1);

    // The code is sent in small letters, and the answer is about the minimum, not an unknown code,
    // so case doesn't matter here either.
    const preview = await server.call('POST', '/api/cart/coupon', {
      token: customer.token,
      body: { coupon_code: 'tenoff' },
    });
    assert.equal(preview.status, 400);
    assert.deepEqual(
      { error: preview.body.error, code: preview.body.code, values: preview.body.values },
      { error: 'Minimum order $50', code: 'coupon_min_order', values: { min: '50' } },
    );
    const refused = await order(customer, 'TENOFF');
    assert.equal(refused.status, 400);
    assert.equal(refused.body.error, 'Minimum order $50');

    // The smallest number that reaches the minimum: a price of 1000 cents needs 5, and one of 4000
    // needs 2, as 1.25 is rounded up.
    const quantity = Math.ceil(5000 / cheap.base_cents);
    // The single one from before is taken out first, so that the cart holds just the quantity
    // worked out above.
    await server.call(
      'DELETE',
      `/api/cart/${(await server.call('GET', '/api/cart', { token: customer.token })).body.items[0].id}`,
      { token: customer.token },
    );
    await withCart(customer, cheap.id, quantity);
    const shown = await server.call('POST', '/api/cart/coupon', {
      token: customer.token,
      body: { coupon_code: 'TENOFF' },
    });
    assert.equal(shown.status, 200, JSON.stringify(shown.body));
    assert.equal(shown.body.summary.discount, 10);
    const placed = await order(customer, 'TENOFF');
    assert.equal(placed.status, 201, JSON.stringify(placed.body));
    const totals = placed.body.order;
    // The discount is accepted under any of three field names, and the one in cents is divided by
    // 100 to compare in the same unit.
    assert.equal(
      Number(totals.discount ?? totals.discount_amount ?? totals.discount_cents / 100),
      10,
    );
    assert.equal(Number(totals.total ?? totals.total_amount), shown.body.summary.total);

    // Once per customer.
    await withCart(customer, cheap.id, quantity);
    // The cart again reaches the minimum, so the refusal must come from the customer's own limit.
    // The refused attempt doesn't count as a use, and the coupon's count stays at 1.
    const again = await order(customer, 'TENOFF');
    assert.equal(again.status, 400);
    assert.equal(again.body.code, 'coupon_customer_limit');
    const coupon = await asStaff(server, staff, 'GET', '/api/staff/coupons/TENOFF');
    assert.equal(coupon.body.coupon.uses, 1);
  });

  test('two customers taking the last use at once, on two processes: one order and one refusal', async () => {
    await asStaff(server, staff, 'POST', '/api/staff/coupons', {
      body: { code: 'LASTONE', percent: 50, max_uses: 1 },
    });
    // Stock above 10 leaves plenty for both customers, so the coupon is the only thing they
    // compete for.
    const product = await findProduct(
      server,
      'p.stock > 10 AND NOT EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id)',
    );
    const twin = twinOf(server);
    try {
      await twin.ready;
      // Two different customers are needed, so that the refusal is about the coupon's total uses
      // and not a limit for one customer.
      const customers = [
        await server.customer({ verified: true }),
        await server.customer({ verified: true }),
      ];
      for (const customer of customers) await withCart(customer, product.id, 1);
      // Neither order waits for the other, so both may find the last use still free. Which one
      // wins is not fixed, and the checks below accept either.
      const replies = await Promise.all([
        order(customers[0] as Customer, 'LASTONE'),
        order(customers[1] as Customer, 'LASTONE', twin),
      ]);
      assert.deepEqual(
        replies.map((r) => r.status).sort(),
        [201, 400],
        JSON.stringify(replies.map((r) => r.body)),
      );
      assert.equal(replies.find((r) => r.status === 400)?.body.code, 'coupon_used_up');
      // Counts the orders in the database rather than trusting the replies, so an order stored
      // despite a refusal would show up.
      const uses = await server.store.db.get<{ n: number }>(
        "SELECT COUNT(*) AS n FROM orders WHERE coupon_code = 'LASTONE'",
      );
      assert.equal(Number(uses?.n), 1);
      // The refused customer's cart is still whole.
      const refusedIndex = replies.findIndex((r) => r.status === 400);
      const cart = await server.call('GET', '/api/cart', {
        token: (customers[refusedIndex] as Customer).token,
      });
      assert.equal(cart.body.items.length, 1);

      // The order that got the last use is cancelled: the use comes back for the other customer.
      const placedIndex = 1 - refusedIndex;
      // With two replies, 1 minus the refused index gives the other: 0 becomes 1, and 1 becomes 0.
      const placed = replies[placedIndex]?.body.order;
      const cancelled = await server.call('PATCH', `/api/orders/${placed.id}/cancel`, {
        token: (customers[placedIndex] as Customer).token,
      });
      assert.equal(cancelled.status, 200, JSON.stringify(cancelled.body));
      // The cart is not filled again: the order succeeds with what the refusal left in it.
      const second = await order(customers[refusedIndex] as Customer, 'LASTONE');
      assert.equal(second.status, 201, JSON.stringify(second.body));
    } finally {
      // Closed in `finally`, so the second server doesn't keep running when a check above fails.
      await twin.close();
    }
  });
});
