/*
 * Tests the customer's address book through the API: which address is the default, who may touch
 * an address, what is refused, how many are kept, and how orders and account deletion affect it.
 * All tests share one server but make their own customers, so every book starts empty. Two small
 * helpers carry most of the work: one adds an address and returns the whole reply, the other reads
 * the book back as the server orders it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { findProduct, serverForFile, type Customer } from './helpers.ts';

const server = serverForFile();

/**
 * The valid address that the tests vary by spreading it and overriding single fields. It has no
 * is_default, so the default flag in the replies is the server's own choice.
 */
const HOME = {
  label: 'Home',
  name: 'Rima Haddad',
  street: 'Bliss St, bldg 4',
  city: 'Beirut',
  state: 'Ras Beirut',
  phone: '+961 3 123 456',
};

const book = async (customer: Customer) =>
  (await server.call('GET', '/api/addresses', { token: customer.token })).body.addresses as {
    id: number;
    label: string;
    street: string;
    is_default: boolean;
  }[];
const add = (customer: Customer, body: Record<string, unknown>) =>
  server.call('POST', '/api/addresses', { token: customer.token, body });

describe('the address book', () => {
  test('the first address is the default; another can take its place; removing it passes it on', async () => {
    const buyer = await server.customer();
    assert.deepEqual(await book(buyer), []);
    const first = await add(buyer, HOME);
    assert.equal(first.status, 201);
    // The reply to an addition carries the whole book. The comparison is strict, so a field beyond
    // these, the id and the flag would fail it; the id is taken from the reply because it cannot
    // be known beforehand.
    assert.deepEqual(first.body.addresses[0], {
      ...HOME,
      id: first.body.addresses[0].id,
      is_default: true,
    });
    await add(buyer, { ...HOME, label: 'Work', street: 'Weygand St' });
    // The positions matter here and below: the default is expected first, so Home leads now and
    // Office leads once it takes over.
    const [home, work] = [(await book(buyer))[0], (await book(buyer))[1]];
    assert.deepEqual(
      [home?.label, home?.is_default, work?.label, work?.is_default],
      ['Home', true, 'Work', false],
    );

    const made = await server.call('PATCH', `/api/addresses/${work?.id}`, {
      token: buyer.token,
      body: { ...HOME, label: 'Office', street: 'Weygand St', is_default: true },
    });
    assert.equal(made.status, 200);
    assert.deepEqual(
      made.body.addresses.map((a: { label: string; is_default: boolean }) => [
        a.label,
        a.is_default,
      ]),
      [
        ['Office', true],
        ['Home', false],
      ],
    );

    // This is the address just renamed Office, which is the default at this point. Removing it
    // must hand the flag to Home, the only one left.
    const removed = await server.call('DELETE', `/api/addresses/${work?.id}`, {
      token: buyer.token,
    });
    assert.deepEqual(
      removed.body.addresses.map((a: { label: string; is_default: boolean }) => [
        a.label,
        a.is_default,
      ]),
      [['Home', true]],
    );
  });

  test("another customer's address is not found, to read, change or remove", async () => {
    const [owner, other] = [await server.customer(), await server.customer()];
    const id = (await add(owner, HOME)).body.addresses[0].id;
    const changed = await server.call('PATCH', `/api/addresses/${id}`, {
      token: other.token,
      body: { ...HOME, street: 'Taken' },
    });
    const removed = await server.call('DELETE', `/api/addresses/${id}`, { token: other.token });
    // The answer is 404 rather than a refusal of permission, so it does not reveal that the id
    // belongs to someone else.
    assert.deepEqual([changed.status, changed.body.error], [404, 'Address not found']);
    assert.equal(removed.status, 404);
    // The statuses alone would not prove that nothing was written, so the owner's street is read
    // back.
    assert.equal((await book(owner))[0]?.street, HOME.street);
    assert.deepEqual(await book(other), []);
  });

  // Each row breaks one field of a valid address, so the expected message can come only from that
  // field. The name of one space must count as empty, and the label's message must name its limit
  // of 40.
  const REFUSED: [string, Record<string, unknown>, RegExp][] = [
    ['no name', { ...HOME, name: ' ' }, /Full name is required/],
    ['no street', { ...HOME, street: undefined }, /Street address is required/],
    ['no city', { ...HOME, city: '' }, /City is required/],
    ['no phone', { ...HOME, phone: '' }, /Phone is required/],
    ['a label of 200 characters', { ...HOME, label: 'x'.repeat(200) }, /Label .*40/],
  ];
  for (const [what, body, message] of REFUSED) {
    test(`refuses an address with ${what}`, async () => {
      const buyer = await server.customer();
      const reply = await add(buyer, body);
      assert.equal(reply.status, 422);
      assert.match(reply.body.errors.map((e: { msg: string }) => e.msg).join(', '), message);
    });
  }

  test('keeps ten addresses at most', async () => {
    const buyer = await server.customer();
    // Each addition is awaited and checked, so the refusal below falls on the eleventh and not on
    // an earlier one.
    for (let i = 1; i <= 10; i += 1)
      assert.equal((await add(buyer, { ...HOME, label: `Place ${i}` })).status, 201);
    const eleventh = await add(buyer, { ...HOME, label: 'Place 11' });
    assert.equal(eleventh.status, 422);
    assert.match(eleventh.body.errors[0].msg, /up to 10 addresses/);
    assert.equal((await book(buyer)).length, 10);
  });

  test('the first order saves its address; the order keeps its copy whatever the book becomes', async () => {
    const buyer = await server.customer({ verified: true });
    // A product without variants can go into the cart by its id alone, and a stock above 5 covers
    // the two single units ordered here.
    const product = await findProduct(
      server,
      'stock > 5 AND NOT EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id)',
    );
    const order = async (street: string) => {
      await server.call('POST', '/api/cart', {
        token: buyer.token,
        body: { product_id: product.id, quantity: 1 },
      });
      // The label belongs to the address book, not to a shipping address, so it is left out. The
      // saved address is still expected to be called Home, a label the server must supply itself.
      const { label: _label, ...address } = HOME;
      const placed = await server.call('POST', '/api/orders', {
        token: buyer.token,
        body: { shipping_address: { ...address, street }, payment_method: 'cod' },
      });
      assert.equal(placed.status, 201);
      return placed.body.order.id as number;
    };
    const firstId = await order('Hamra St');
    const saved = await book(buyer);
    assert.deepEqual(
      saved.map((a) => [a.label, a.street, a.is_default]),
      [['Home', 'Hamra St', true]],
    );
    await order('Elsewhere');
    assert.equal((await book(buyer)).length, 1, 'only the first order fills an empty book');

    // The saved address is first changed and then removed, so an order that merely pointed to it
    // would show "Moved St" or nothing instead of "Hamra St".
    await server.call('PATCH', `/api/addresses/${saved[0]?.id}`, {
      token: buyer.token,
      body: { ...HOME, street: 'Moved St' },
    });
    await server.call('DELETE', `/api/addresses/${saved[0]?.id}`, { token: buyer.token });
    const kept = await server.call('GET', `/api/orders/${firstId}`, { token: buyer.token });
    assert.equal(kept.body.order.shipping_address.street, 'Hamra St');
  });

  test('goes with a deleted account', async () => {
    const buyer = await server.customer();
    await add(buyer, HOME);
    await server.call('DELETE', '/api/auth/account', { token: buyer.token });
    // The table is read directly, because the account that could have listed its addresses is
    // gone.
    const left = await server.store.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?',
      buyer.id,
    );
    assert.equal(Number(left?.n), 0);
  });
});
