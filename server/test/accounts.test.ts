/*
 * Checks registration, sign-in, account deletion and password reset by calling the HTTP API and
 * comparing status codes and bodies. Where a reply cannot show the effect, the tests read the
 * database or the codes that were sent. They share one server, and those that need an existing
 * account ask it for a customer, whose token, email and password they then use. Within a test the
 * order of calls matters, since later checks rest on the state earlier calls left behind.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { hashPassword, sha256, verifyPassword } from '../src/accounts/security.ts';
import { findProduct, serverForFile } from './helpers.ts';

const server = serverForFile();

/**
 * The refused cases each replace or add one field of this body, so the expected message can be
 * traced to that field.
 */
const valid = { name: 'Rima Haddad', email: 'rima@example.com', password: 'a long password' };

describe('registration', () => {
  // Each pattern is matched against the messages joined with commas, so the empty body must report
  // name, email and password together and in that order.
  const REFUSED: [string, Record<string, unknown>, RegExp][] = [
    ['nothing', {}, /Name is required.*Email is required.*Password is required/],
    ['a blank name', { ...valid, name: '   ' }, /Name is required/],
    ['a name that is not text', { ...valid, name: 42 }, /Name must be text/],
    ['a bad email', { ...valid, email: 'rima.example.com' }, /valid email/],
    ['an email list', { ...valid, email: ['rima@example.com'] }, /Email must be text/],
    ['a 7-character password', { ...valid, password: '1234567' }, /at least 8 characters/],
    ['a bad phone', { ...valid, phone: 'call me' }, /valid phone/],
  ];
  for (const [what, body, message] of REFUSED) {
    test(`refuses ${what} with 422 and its messages`, async () => {
      const reply = await server.call('POST', '/api/auth/register', { body });
      assert.equal(reply.status, 422);
      assert.ok(Array.isArray(reply.body.errors) && reply.body.errors.length > 0);
      assert.match(reply.body.errors.map((e: { msg: string }) => e.msg).join(', '), message);
    });
  }

  test('signs the new customer in and sends the verification codes; a taken email answers 409', async () => {
    const reply = await server.call('POST', '/api/auth/register', {
      body: {
        name: ' Rima ',
        email: 'Rima.H@Example.com',
        phone: '+961 3 123 456',
        password: 'a long password',
      },
    });
    assert.equal(reply.status, 201);
    assert.equal(typeof reply.body.token, 'string');
    // The id and creation time differ by run, so both sides set them to undefined. The strict
    // comparison still rejects any other extra field in the reply, such as a password hash. The
    // name must come back trimmed and the email in lower case.
    assert.deepEqual(
      { ...reply.body.user, id: undefined, createdAt: undefined },
      {
        id: undefined,
        createdAt: undefined,
        name: 'Rima',
        email: 'rima.h@example.com',
        phone: '+961 3 123 456',
        email_verified: false,
        phone_verified: false,
      },
    );
    assert.match(server.lastCode('rima.h@example.com', 'email'), /^\d{6}$/);
    assert.match(server.lastCode('+961 3 123 456', 'phone'), /^\d{6}$/);

    // The same address in another letter case must collide, so uniqueness cannot depend on how the
    // customer typed it.
    const again = await server.call('POST', '/api/auth/register', {
      body: { ...valid, email: 'RIMA.H@example.com' },
    });
    assert.equal(again.status, 409);
    assert.equal(typeof again.body.error, 'string');
  });

  test('passwords are kept as scrypt hashes with their parameters; tokens only as SHA-256', async () => {
    const customer = await server.customer();
    const { db } = server.store;
    const user = (await db.get('SELECT password_hash FROM users WHERE id = ?', customer.id)) as {
      password_hash: string;
    };
    // The first number is the exponent of the scrypt cost: 10 means N = 2^10 = 1024 on this test
    // server, far cheaper than the production cost checked in the next test. After it come r and
    // p, then two Base64 fields.
    assert.match(user.password_hash, /^scrypt\$10\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    assert.ok(!user.password_hash.includes(customer.password));
    // 32 bytes are 256 bits, and at 6 bits a character that takes 43 characters of unpadded
    // base64url.
    assert.match(customer.token, /^[A-Za-z0-9_-]{43}$/); // 32 random bytes
    const sessions = (await db.all(
      'SELECT token_hash FROM sessions WHERE user_id = ?',
      customer.id,
    )) as { token_hash: string }[];
    // Expects exactly one session for the new customer, found by the hash of the token rather than
    // the token itself.
    assert.deepEqual(
      sessions.map((s) => s.token_hash),
      [sha256(customer.token)],
    );
  });

  test('the production cost is N = 2^17, r = 8, p = 1', async () => {
    // The cost is passed as the exponent, 17. Verification gets only the password and the hash, so
    // the parameters must be read back from the hash string.
    const hash = await hashPassword('a long password', 17);
    assert.match(hash, /^scrypt\$17\$8\$1\$/);
    assert.equal(await verifyPassword('a long password', hash), true);
    assert.equal(await verifyPassword('a long passworD', hash), false);
  });
});

describe('signing in and out', () => {
  test('login with the right and the wrong password', async () => {
    const customer = await server.customer();
    // The upper-case address must find the same account, and the reply must carry the address as
    // stored.
    const ok = await server.call('POST', '/api/auth/login', {
      body: { email: customer.email.toUpperCase(), password: customer.password },
    });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.user.email, customer.email);
    // Signing in opens a further session with its own token instead of handing out the first one
    // again.
    assert.notEqual(ok.body.token, customer.token);

    const wrong = await server.call('POST', '/api/auth/login', {
      body: { email: customer.email, password: 'not the password' },
    });
    const unknown = await server.call('POST', '/api/auth/login', {
      body: { email: 'nobody@example.com', password: 'not the password' },
    });
    assert.equal(wrong.status, 401);
    // The expected value copies the reply and replaces only status and body, so just those two are
    // compared. An unknown address must answer exactly like a wrong password, or the reply would
    // reveal which addresses have accounts.
    assert.deepEqual(unknown, { ...unknown, status: 401, body: wrong.body });
    // A missing password is a malformed request and answers 422, not the 401 of a failed sign-in.
    assert.equal(
      (await server.call('POST', '/api/auth/login', { body: { email: customer.email } })).status,
      422,
    );
  });

  test('me answers the user; log-out ends only that session', async () => {
    const customer = await server.customer();
    // A second session for the same customer is needed to show that logging out of the first
    // leaves others working.
    const second = (
      await server.call('POST', '/api/auth/login', {
        body: { email: customer.email, password: customer.password },
      })
    ).body.token;
    const me = await server.call('GET', '/api/auth/me', { token: customer.token });
    assert.equal(me.status, 200);
    assert.equal(me.body.user.id, customer.id);
    assert.equal(
      (await server.call('POST', '/api/auth/logout', { token: customer.token })).status,
      200,
    );
    const after = await server.call('GET', '/api/auth/me', { token: customer.token });
    assert.equal(after.status, 401);
    assert.equal(typeof after.body.error, 'string');
    assert.equal((await server.call('GET', '/api/auth/me', { token: second })).status, 200);
  });

  test('a token stops working after its lifetime', async () => {
    const customer = await server.customer();
    // The token must work at day 29 and fail at day 31, which puts the lifetime between them. The
    // request at day 29 also shows that using a token does not start a new full lifetime.
    server.advance(29 * 86_400_000);
    assert.equal((await server.call('GET', '/api/auth/me', { token: customer.token })).status, 200);
    server.advance(2 * 86_400_000);
    assert.equal((await server.call('GET', '/api/auth/me', { token: customer.token })).status, 401);
  });
});

describe('account deletion', () => {
  test('cancels open orders, gives their stock back and removes the customer', async () => {
    const customer = await server.customer({ verified: true, phone: '+961 71 000 111' });
    // Enough stock for the two pieces ordered below, and no variants, so the product row's own
    // stock is the figure to watch.
    const product = await findProduct(
      server,
      'stock > 3 AND NOT EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id)',
    );
    const other = await findProduct(
      server,
      `stock > 0 AND id <> ${product.id} AND NOT EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id)`,
    );
    const token = customer.token;
    await server.call('POST', '/api/cart', {
      token,
      body: { product_id: product.id, quantity: 2 },
    });
    const order = await server.call('POST', '/api/orders', {
      token,
      body: {
        shipping_address: {
          name: 'Rima',
          street: 'Hamra St',
          city: 'Beirut',
          state: '',
          zip: '',
          country: 'Lebanon',
          phone: '+961 3 123 456',
        },
        payment_method: 'cod',
      },
    });
    assert.equal(order.status, 201);
    const { db } = server.store;
    const stockOf = async (id: number): Promise<number> =>
      ((await db.get('SELECT stock FROM products WHERE id = ?', id)) as { stock: number }).stock;
    // Placing the order must take the two pieces at once; without this check, the restored stock
    // after deletion would prove nothing.
    assert.equal(await stockOf(product.id), product.stock - 2);
    // Leaves cart, wishlist and push token rows behind after the order, so that the zero counts
    // below show a real removal.
    await server.call('POST', '/api/cart', { token, body: { product_id: other.id } });
    await server.call('POST', '/api/wishlist', { token, body: { product_id: other.id } });
    await server.call('POST', '/api/notifications/register-token', {
      token,
      body: { token: 'ExponentPushToken[abc]', platform: 'android' },
    });

    const deleted = await server.call('DELETE', '/api/auth/account', { token });
    assert.equal(deleted.status, 200);
    assert.equal(await stockOf(product.id), product.stock);
    // The order itself stays on record, but cut loose from the person: no user id and an emptied
    // address.
    const kept = await db.get(
      'SELECT status, user_id, shipping_address FROM orders WHERE id = ?',
      order.body.order.id,
    );
    assert.deepEqual(kept, { status: 'cancelled', user_id: null, shipping_address: '{}' });
    // Each entry ends with the column that the query below compares to the customer's id; the
    // entry is also the assertion message, so a failure names its table.
    for (const table of [
      'users WHERE id',
      'sessions WHERE user_id',
      'codes WHERE user_id',
      'cart_items WHERE user_id',
      'wishlist_items WHERE user_id',
      'push_tokens WHERE user_id',
    ]) {
      assert.equal(
        ((await db.get(`SELECT COUNT(*) AS n FROM ${table} = ?`, customer.id)) as { n: number }).n,
        0,
        table,
      );
    }
    assert.equal((await server.call('GET', '/api/auth/me', { token })).status, 401);
    assert.equal(
      (
        await server.call('POST', '/api/auth/login', {
          body: { email: customer.email, password: customer.password },
        })
      ).status,
      401,
    );
    // The address must be free again after deletion; a leftover user row would answer 409 here.
    assert.equal(
      (
        await server.call('POST', '/api/auth/register', {
          body: { name: 'Again', email: customer.email, password: customer.password },
        })
      ).status,
      201,
    );
  });
});

describe('password reset', () => {
  test('answers the same for known and unknown addresses', async () => {
    const customer = await server.customer();
    const known = await server.call('POST', '/api/auth/forgot-password', {
      body: { email: customer.email },
    });
    const unknown = await server.call('POST', '/api/auth/forgot-password', {
      body: { email: 'nobody@example.com' },
    });
    assert.equal(known.status, 200);
    // The replies must match in body and status; the difference may show only in what is sent, a
    // code to the known address and nothing to the other.
    assert.deepEqual(unknown.body, known.body);
    assert.equal(unknown.status, known.status);
    assert.match(server.lastCode(customer.email, 'reset'), /^\d{6}$/);
    assert.ok(!server.store.delivery.outbox?.some((m) => m.to === 'nobody@example.com'));
  });

  test('a right code sets the new password once and ends the old sessions', async () => {
    const customer = await server.customer();
    await server.call('POST', '/api/auth/forgot-password', { body: { email: customer.email } });
    const code = server.lastCode(customer.email, 'reset');
    // Picks a code sure to differ from the real one, even if that happens to be 000000.
    const wrongCode = code === '000000' ? '111111' : '000000';
    const reset = (body: Record<string, unknown>) =>
      server.call('POST', '/api/auth/reset-password', { body });

    const refused = await reset({
      email: customer.email,
      code: wrongCode,
      newPassword: 'a new password',
    });
    // Even the real code must fail with another address, and with the same body as a wrong code,
    // so the reply does not tell which part was wrong.
    const unknown = await reset({
      email: 'nobody@example.com',
      code,
      newPassword: 'a new password',
    });
    assert.equal(refused.status, 400);
    assert.deepEqual(unknown.body, refused.body);
    assert.equal((await reset({ email: customer.email, code, newPassword: 'short' })).status, 422);

    // This succeeds after a wrong code and a too short password, so neither attempt may use up the
    // code. The success does, and the next call with it answers 400.
    assert.equal(
      (await reset({ email: customer.email, code, newPassword: 'a new password' })).status,
      200,
    );
    assert.equal(
      (await reset({ email: customer.email, code, newPassword: 'another password' })).status,
      400,
    );
    // The token from before the reset must stop working, so whoever held an old session has to
    // sign in with the new password.
    assert.equal((await server.call('GET', '/api/auth/me', { token: customer.token })).status, 401);
    const login = (password: string) =>
      server.call('POST', '/api/auth/login', { body: { email: customer.email, password } });
    assert.equal((await login(customer.password)).status, 401);
    const fresh = await login('a new password');
    assert.equal(fresh.status, 200);
    // The reset code went to this address, and using it must leave the email marked as verified.
    assert.equal(fresh.body.user.email_verified, true);
  });
});
