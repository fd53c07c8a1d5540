/*
 * Exercises the lira exchange rate end to end: staff requests change it, and the store route, the
 * buyer's orders, the staff view of an order and the audit log are read back to see what each
 * shows. The tests share one server and therefore one current rate. The first test expects no rate
 * at its start, so it has to run before anything stores one, and it clears the rate again at its
 * end.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { findProduct, serverForFile } from './helpers.ts';
import { asStaff, orderOf, staffMember } from './staffHelpers.ts';

const server = serverForFile();

/**
 * Returns the reply without checking it, so the refusal tests can assert on its status. A caller
 * that needs the change to succeed has to find that out from what it reads next.
 */
const setRate = async (body: unknown, role: 'owner' | 'staff' = 'owner') =>
  asStaff(server, await staffMember(server, role), 'PATCH', '/api/staff/lira-rate', { body });
/**
 * One piece of a product without variants, so the order line needs no variant. More than 5 in
 * stock covers the four orders of the first test even if they all take the same product.
 */
const line = async () => {
  const product = await findProduct(
    server,
    'stock > 5 AND NOT EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id)',
  );
  return [{ product_id: product.id, quantity: 1 }];
};

describe('the rate of the lira', () => {
  test('none at first; the owner sets it, audited; each order keeps the rate of its time', async () => {
    assert.deepEqual((await server.call('GET', '/api/store/lira-rate')).body, { rate: null });
    const buyer = await server.customer({ verified: true });
    const before = await orderOf(server, buyer, await line());

    const owner = await staffMember(server, 'owner');
    const set = await asStaff(server, owner, 'PATCH', '/api/staff/lira-rate', {
      body: { lbp_per_usd: 89_500, rounding: 5000 },
    });
    assert.equal(set.status, 200);
    // The time can't be known in advance, so it is replaced by its type. The comparison still
    // covers the whole object, and an extra field would fail it.
    assert.deepEqual(
      { ...set.body.rate, set_at: typeof set.body.rate.set_at },
      { lbp_per_usd: 89_500, rounding: 5000, set_at: 'string' },
    );
    assert.deepEqual((await server.call('GET', '/api/store/lira-rate')).body, set.body);
    const at = await orderOf(server, buyer, await line());

    await setRate({ lbp_per_usd: 90_000, rounding: 1000 });
    const later = await orderOf(server, buyer, await line());
    const lira = async (id: number) =>
      (await server.call('GET', `/api/orders/${id}`, { token: buyer.token })).body.order.lira;
    // The three orders are read only after both changes. An order that looked up the current rate
    // instead of keeping its own would show 90 000 here.
    assert.equal(await lira(before), null);
    assert.deepEqual(await lira(at), { lbp_per_usd: 89_500, rounding: 5000 });
    assert.deepEqual(await lira(later), { lbp_per_usd: 90_000, rounding: 1000 });
    const slip = await asStaff(server, owner, 'GET', `/api/staff/orders/${at}`);
    assert.deepEqual(slip.body.order.lira, { lbp_per_usd: 89_500, rounding: 5000 });

    const log = await asStaff(server, owner, 'GET', '/api/staff/audit');
    const entry = log.body.entries.find(
      (e: { action: string; staff: { id: number } }) =>
        e.action === 'lira_rate.set' && e.staff.id === owner.id,
    );
    assert.deepEqual(
      [entry.before, entry.after],
      [
        { lbp_per_usd: null, rounding: null },
        { lbp_per_usd: 89_500, rounding: 5000 },
      ],
    );
    assert.equal(typeof entry.at, 'string');

    // Cleared: nothing of the lira shows, and new orders carry none.
    await setRate({ lbp_per_usd: null, rounding: 1000 });
    assert.deepEqual((await server.call('GET', '/api/store/lira-rate')).body, { rate: null });
    assert.equal(await lira(await orderOf(server, buyer, await line())), null);
  });

  const REFUSED: [string, unknown][] = [
    ['0', { lbp_per_usd: 0, rounding: 1000 }],
    ['a negative rate', { lbp_per_usd: -89_500, rounding: 1000 }],
    ['an absurd rate', { lbp_per_usd: 89_500_000, rounding: 1000 }],
    ['a fraction', { lbp_per_usd: 89_500.5, rounding: 1000 }],
    ['a rounding of 3', { lbp_per_usd: 89_500, rounding: 3 }],
  ];
  for (const [what, body] of REFUSED) {
    test(`refuses ${what}`, async () => {
      const reply = await setRate(body);
      assert.equal(reply.status, 422);
      assert.match(JSON.stringify(reply.body.errors), /rate must be|Rounding must be/);
    });
  }

  test('is set by an owner only', async () => {
    // The body is one the owner may send, so the 403 can come only from the role.
    const reply = await setRate({ lbp_per_usd: 89_500, rounding: 1000 }, 'staff');
    assert.equal(reply.status, 403);
  });
});
