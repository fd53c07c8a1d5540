import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { freshServer, type Customer, type TestServer } from './helpers.ts';

/** Every route that takes a body, and the read routes with a path parameter. */
const ROUTES: [string, string][] = [
  ['POST', '/api/auth/register'],
  ['POST', '/api/auth/login'],
  ['POST', '/api/auth/verify-email'],
  ['POST', '/api/auth/verify-phone'],
  ['POST', '/api/auth/resend-code'],
  ['POST', '/api/auth/forgot-password'],
  ['POST', '/api/auth/reset-password'],
  ['POST', '/api/cart'],
  ['PATCH', '/api/cart/ID'],
  ['DELETE', '/api/cart/ID'],
  ['POST', '/api/orders'],
  ['GET', '/api/orders/ID'],
  ['PATCH', '/api/orders/ID/cancel'],
  ['POST', '/api/wishlist'],
  ['DELETE', '/api/wishlist/ID'],
  ['POST', '/api/presence/ping'],
  ['POST', '/api/presence/leave'],
  ['POST', '/api/notifications/register-token'],
  ['GET', '/api/products/ID'],
  ['POST', '/api/dev/orders/ID/advance'],
];

const BODIES = [
  '[]',
  '"text"',
  '42',
  'null',
  'true',
  '{"email":{"$gt":""},"password":{"x":1},"code":[1,2],"type":7}',
  '{"product_id":-1,"variant_id":"1; DROP TABLE products","quantity":1e309}',
  '{"product_id":99999999999999999999,"quantity":"9".repeat}',
  '{"shipping_address":{"name":[],"street":{},"city":1,"phone":null},"coupon_code":5}',
  '{"session_id":"../../etc/passwd","token":{"a":1}}',
  '{"__proto__":{"admin":true}}',
  `{"name":"${'x'.repeat(5000)}","email":"${'y'.repeat(300)}@example.com","password":"${'z'.repeat(5000)}"}`,
];

const IDS = ['0', '-1', 'abc', '1.5', '99999999999999999999', '%27%20OR%201%3D1', '1e3'];

let server: TestServer;
let customer: Customer;

before(async () => {
  server = freshServer();
  customer = await server.customer({ verified: true, phone: '+961 3 111 222' });
});

after(async () => {
  await server.close();
  await server.remove();
});

function assertFailureBody(
  reply: { status: number; body: Record<string, unknown> },
  what: string,
): void {
  assert.ok(reply.status < 500, `${what} answered ${reply.status}`);
  if (reply.status >= 400) {
    const body = reply.body;
    assert.ok(
      typeof body.error === 'string' || Array.isArray(body.errors),
      `${what}: ${JSON.stringify(body)}`,
    );
  }
}

describe('bad input answers 4xx with a JSON error, never 500', () => {
  test('malformed JSON', async () => {
    for (const [method, url] of ROUTES.filter(([m]) => m !== 'GET')) {
      for (const raw of ['{', '{"email": }', "{'a':1}", 'undefined']) {
        const reply = await server.call(method, url.replace('ID', '1'), {
          token: customer.token,
          raw,
        });
        assert.equal(reply.status, 400, `${method} ${url} ${raw}`);
        assert.equal(typeof reply.body.error, 'string');
      }
    }
  });

  test('wrong types and odd values in every body', async () => {
    for (const [method, url] of ROUTES.filter(([m]) => m !== 'GET')) {
      for (const raw of BODIES) {
        const reply = await server.call(method, url.replace('ID', '1'), {
          token: customer.token,
          raw,
        });
        assertFailureBody(reply, `${method} ${url} ${raw.slice(0, 60)}`);
      }
    }
    // Nothing was dropped or broken along the way.
    const products = await server.call('GET', '/api/products?sort=newest&limit=1');
    assert.ok(products.body.pagination.total >= 200);
  });

  test('ids that cannot exist', async () => {
    for (const [method, url] of ROUTES.filter(([, u]) => u.includes('ID'))) {
      for (const id of IDS) {
        const reply = await server.call(method, url.replace('ID', id), {
          token: customer.token,
          body: { quantity: 1 },
        });
        assert.ok([404, 422].includes(reply.status), `${method} ${url} ${id}: ${reply.status}`);
        assertFailureBody(reply, `${method} ${url} ${id}`);
      }
    }
  });

  test('other content types, oversized bodies and unknown routes', async () => {
    const form = await server.call('POST', '/api/auth/login', {
      raw: 'email=a',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(form.status, 415);
    assert.equal(typeof form.body.error, 'string');
    const text = await server.call('POST', '/api/auth/login', {
      raw: 'email=a',
      headers: { 'content-type': 'text/plain' },
    });
    assert.equal(text.status, 400);
    assert.equal(typeof text.body.error, 'string');
    const big = await server.call('POST', '/api/auth/login', {
      raw: JSON.stringify({ email: 'x'.repeat(200_000) }),
    });
    assert.equal(big.status, 413);
    assert.equal(typeof big.body.error, 'string');
    for (const [method, url] of [
      ['GET', '/api/nothing'],
      ['PUT', '/api/cart'],
      ['GET', '/nothing'],
    ]) {
      const reply = await server.call(method as string, url as string);
      assert.equal(reply.status, 404);
      assert.equal(typeof reply.body.error, 'string');
    }
  });

  test('a bodiless request with a JSON content type is fine', async () => {
    const line = await server.call('POST', '/api/cart', {
      token: customer.token,
      body: {
        product_id: (
          (await server.store.db.get(
            'SELECT id FROM products WHERE stock > 0 AND NOT EXISTS (SELECT 1 FROM variants WHERE product_id = products.id) LIMIT 1',
          )) as { id: number }
        ).id,
      },
    });
    const removed = await server.inject({
      method: 'DELETE',
      url: `/api/cart/${line.body.item.id}`,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${customer.token}` },
    });
    assert.equal(removed.statusCode, 200);
  });
});

describe('rate limits', () => {
  test('the account routes slow down a flood from one address; the catalogue does not', async () => {
    const limited = freshServer({ RATE_LIMIT_MAX: '3' });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 5; i += 1) {
        statuses.push(
          (
            await limited.call('POST', '/api/auth/login', {
              body: { email: 'a@example.com', password: 'wrong password' },
            })
          ).status,
        );
      }
      assert.deepEqual(statuses, [401, 401, 401, 429, 429]);
      const blocked = await limited.call('POST', '/api/auth/login', {
        body: { email: 'a@example.com', password: 'x' },
      });
      assert.equal(typeof blocked.body.error, 'string');
      assert.ok(blocked.body.retryAfter > 0 && blocked.body.retryAfter <= 60);
      for (const url of ['/api/auth/forgot-password', '/api/auth/register']) {
        const replies = [];
        for (let i = 0; i < 4; i += 1)
          replies.push((await limited.call('POST', url, { body: {} })).status);
        assert.equal(replies.at(-1), 429, url);
      }
      for (let i = 0; i < 10; i += 1)
        assert.equal((await limited.call('GET', '/api/products?sort=newest')).status, 200);
    } finally {
      await limited.close();
      await limited.remove();
    }
  });
});

describe('production mode', () => {
  test('has no development routes or account, and logs no password, token or code', async () => {
    const production = freshServer({ STORE_MODE: 'production', SCRYPT_COST: '17' });
    await production.ready;
    try {
      const sent: string[] = [];
      const delivery = production.store.delivery;
      const send = delivery.send.bind(delivery);
      delivery.send = (to, type, code) => {
        sent.push(code);
        send(to, type, code);
      };
      assert.equal(delivery.outbox, null);
      for (const url of ['/api/dev/outbox', '/api/dev/presence'])
        assert.equal((await production.call('GET', url)).status, 404);
      assert.equal((await production.call('POST', '/api/dev/orders/1/advance')).status, 404);
      const demo = await production.call('POST', '/api/auth/login', {
        body: { email: 'demo@rirozodar.com', password: 'RirozDemo#2024' },
      });
      assert.equal(demo.status, 401);

      const password = 'secret horse battery';
      const email = 'prod@example.com';
      const registered = await production.call('POST', '/api/auth/register', {
        body: { name: 'Prod', email, phone: '+961 70 999 888', password },
      });
      assert.equal(registered.status, 201);
      const login = await production.call('POST', '/api/auth/login', { body: { email, password } });
      await production.call('POST', '/api/auth/forgot-password', { body: { email } });
      await production.call('POST', '/api/auth/reset-password', {
        body: { email, code: '000000', newPassword: 'another secret one' },
      });
      await production.call('POST', '/api/auth/verify-email', {
        token: login.body.token,
        body: { code: sent[0] },
      });
      assert.equal(sent.length, 3);

      const log = production.logs.join('');
      assert.ok(log.includes('code issued'), 'code deliveries are noted');
      for (const secret of [
        password,
        'another secret one',
        registered.body.token,
        login.body.token,
      ]) {
        assert.ok(!log.includes(secret), `the log holds ${secret}`);
      }
      for (const code of sent) {
        assert.doesNotMatch(
          log,
          new RegExp(`(?<!\\d)${code}(?!\\d)`),
          `the log holds the code ${code}`,
        );
      }
    } finally {
      await production.close();
      await production.remove();
    }
  });
});
