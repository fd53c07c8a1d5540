/*
 * Sends the HTTP API input it must refuse or withstand, and checks that the replies stay orderly.
 * Tables of routes, bodies, ids and texts are crossed with each other against one shared server
 * and one verified customer, created before the tests and removed after them. The tests of rate
 * limits and production mode start servers of their own, because they need other settings and fill
 * counters that would disturb the rest. One test calls the text check directly, without a server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { databaseForTest, freshServer, TestServer, type Customer } from './helpers.ts';
import { Mailbox, WebhookReceiver } from './receivers.ts';
import { ValidationError } from '../src/http/errors.ts';
import { checkTexts } from '../src/http/validate.ts';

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

/**
 * Raw text rather than objects, because some of these could not be written as values. An object
 * literal would take __proto__ as its prototype, while parsed JSON keeps it as an ordinary key;
 * 1e309 is valid JSON but parses to Infinity; and the body with .repeat is not JSON at all.
 */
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

/**
 * Texts that a loose conversion could take for a number: 1e3 reads as 1000, 1.5 could be cut to 1,
 * and the twenty digits exceed what a number holds exactly. The percent-encoded one decodes to a
 * quote followed by OR 1=1.
 */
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

/**
 * Accepts a success without looking at its body, since some odd input is harmless to a route. From
 * 400 to 499 the body must hold an error text or a list of errors; from 500 on the check fails at
 * once.
 */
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
      // In turn an object cut short, a missing value, single quotes and a bare word. None of them
      // parses, so the answer must be 400 whichever route is called.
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
        // The label is cut to 60 characters because the longest body runs to over 10,000.
        assertFailureBody(reply, `${method} ${url} ${raw.slice(0, 60)}`);
      }
    }
    // Nothing was dropped or broken along the way.
    const products = await server.call('GET', '/api/products?sort=newest&limit=1');
    // The total counts the whole catalogue although limit=1 returns a single product, so a lost
    // table or deleted rows would show here.
    assert.ok(products.body.pagination.total >= 200);
  });

  test('ids that cannot exist', async () => {
    // The match is case-sensitive, so only paths with the capital placeholder are taken.
    for (const [method, url] of ROUTES.filter(([, u]) => u.includes('ID'))) {
      for (const id of IDS) {
        const reply = await server.call(method, url.replace('ID', id), {
          token: customer.token,
          body: { quantity: 1 },
        });
        // Narrower than the shared check below, which would also let a success or another 4xx
        // pass.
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
    // Longer than the server's body limit, so the answer is 413 rather than a complaint about the
    // email.
    const big = await server.call('POST', '/api/auth/login', {
      raw: JSON.stringify({ email: 'x'.repeat(200_000) }),
    });
    assert.equal(big.status, 413);
    assert.equal(typeof big.body.error, 'string');
    // A known path with a method it does not serve, such as PUT on the cart, gets the same 404 as
    // an unknown path.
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
    // The query picks a product that is in stock and has no variants, so that the cart accepts it
    // without a variant_id.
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
    // Sent through inject to announce JSON while giving no payload. An empty body must not be
    // parsed as broken JSON here. This reply carries statusCode, not status.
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
      // With a limit of 3, the first three tries reach the password check and get 401; the fourth
      // and fifth are stopped before it with 429.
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
      // The wait is in seconds and cannot exceed the window of one minute.
      assert.ok(blocked.body.retryAfter > 0 && blocked.body.retryAfter <= 60);
      for (const url of ['/api/auth/forgot-password', '/api/auth/register']) {
        const replies = [];
        for (let i = 0; i < 4; i += 1)
          replies.push((await limited.call('POST', url, { body: {} })).status);
        // Only the fourth reply is compared. It is the first one over the limit of 3, and it shows
        // that each of these routes is limited too.
        assert.equal(replies.at(-1), 429, url);
      }
      // Ten reads are well past the limit of 3, so a limiter on the catalogue would show as a 429.
      for (let i = 0; i < 10; i += 1)
        assert.equal((await limited.call('GET', '/api/products?sort=newest')).status, 200);
    } finally {
      await limited.close();
      await limited.remove();
    }
  });
});

describe('rate limits across processes and proxies', () => {
  // The login is meant to fail: 401 tells that the request was let through to the password check,
  // 429 that the limiter stopped it.
  const login = (at: TestServer, headers: Record<string, string> = {}) =>
    at.call('POST', '/api/auth/login', {
      body: { email: 'a@example.com', password: 'wrong password' },
      headers,
    });

  test('two processes on one database count the same requests of an address', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'riroz-shared-'));
    const databaseUrl = databaseForTest();
    const env = { RATE_LIMIT_MAX: '4' };
    const first = new TestServer(dir, env, databaseUrl).start();
    // The first server is ready before the second starts, so the two do not start up on the same
    // database at once.
    await first.ready;
    const second = new TestServer(dir, env, databaseUrl).start();
    try {
      const statuses = [];
      // Each process gets only three of the six tries, below the limit of 4. Separate counters
      // would therefore answer 401 throughout; the 429 on the fifth try needs a shared count.
      for (const at of [first, second, first, second, first, second])
        statuses.push((await login(at)).status);
      assert.deepEqual(statuses, [401, 401, 401, 401, 429, 429]);
      // Each route counts on its own.
      const forgot = await second.call('POST', '/api/auth/forgot-password', {
        body: { email: 'a@example.com' },
      });
      assert.equal(forgot.status, 200);
      // A window later the address may try again.
      first.advance(61_000);
      second.advance(61_000);
      assert.equal((await login(second)).status, 401);
    } finally {
      // The second server lets go of the shared database and folder before the first one disposes
      // of them.
      await second.close();
      await first.dispose();
    }
  });

  test('the forwarded address counts only from a trusted proxy', async () => {
    const CASES: [Record<string, string>, number[]][] = [
      // Not trusted: every customer behind the proxy is one address, and a client cannot
      // make up a new address for each try.
      [{}, [401, 401, 429, 429]],
      [{ TRUST_PROXY: '127.0.0.1' }, [401, 401, 401, 401]],
      [{ TRUST_PROXY: '1' }, [401, 401, 401, 401]],
    ];
    for (const [env, expected] of CASES) {
      const at = freshServer({ RATE_LIMIT_MAX: '2', ...env });
      try {
        const statuses = [];
        // The limit is 2. Counted by forwarded address, the first client makes two tries and the
        // others one each, so nobody is stopped. Counted as one address, the third and fourth
        // tries are over.
        for (const client of ['203.0.113.1', '203.0.113.1', '203.0.113.2', '203.0.113.3'])
          statuses.push((await login(at, { 'x-forwarded-for': client })).status);
        assert.deepEqual(statuses, expected, JSON.stringify(env));
      } finally {
        await at.dispose();
      }
    }
  });
});

describe('production mode', () => {
  test('has no development routes or account, and logs no password, token, code or address', async () => {
    // The receivers start first because their URLs go into the server's settings.
    const mailbox = await new Mailbox().start();
    const sms = await new WebhookReceiver().start();
    const production = freshServer({
      STORE_MODE: 'production',
      SCRYPT_COST: '17',
      SMTP_URL: mailbox.url,
      SMS_WEBHOOK_URL: sms.url,
    });
    await production.ready;
    try {
      assert.equal(production.store.delivery.outbox, null);
      for (const url of ['/api/dev/outbox', '/api/dev/presence'])
        assert.equal((await production.call('GET', url)).status, 404);
      assert.equal((await production.call('POST', '/api/dev/orders/1/advance')).status, 404);
      const demo = await production.call('POST', '/api/auth/login', {
        body: { email: 'demo@rirozodar.com', password: 'RirozDemo#2024' },
      });
      assert.equal(demo.status, 401);

      const password = 'secret horse battery';
      const email = 'prod@example.com';
      const phone = '+961 70 999 888';
      const registered = await production.call('POST', '/api/auth/register', {
        body: { name: 'Prod', email, phone, password },
      });
      assert.equal(registered.status, 201);
      const login = await production.call('POST', '/api/auth/login', { body: { email, password } });
      const verified = await production.call('POST', '/api/auth/verify-email', {
        token: login.body.token,
        body: { code: mailbox.codeFor(email) },
      });
      assert.equal(verified.status, 200);
      await production.call('POST', '/api/auth/forgot-password', { body: { email } });
      // Deliveries run apart from the requests that cause them. Without this wait the reset mail
      // might not have arrived when the mails are read below.
      await production.store.outbox.idle();
      // The outcome is not checked. The request is there to pass a new password and a code through
      // the server, so that the log can be searched for that password.
      await production.call('POST', '/api/auth/reset-password', {
        body: { email, code: '000000', newPassword: 'another secret one' },
      });
      // Each mail holds its code as six digits alone on a line; the optional \r allows for CRLF
      // line ends. The verification mail, the reset mail and the SMS make three codes.
      const sent = [
        ...mailbox.mails.map((m) => /^(\d{6})\r?$/m.exec(m.raw)?.[1] as string),
        sms.codeFor(phone),
      ];
      assert.equal(sent.length, 3);

      const log = production.logs.join('');
      // Shows that the log was really captured; on an empty log the searches below would pass
      // without proving anything.
      assert.ok(log.includes('code delivered'), 'code deliveries are noted');
      for (const secret of [
        password,
        'another secret one',
        registered.body.token,
        login.body.token,
        email,
        '999 888',
      ]) {
        assert.ok(!log.includes(secret), `the log holds ${secret}`);
      }
      for (const code of sent) {
        // The code must stand as a number of its own. A plain search for 123456 would also hit a
        // longer number such as 1712345678 and fail by chance.
        assert.doesNotMatch(
          log,
          new RegExp(`(?<!\\d)${code}(?!\\d)`),
          `the log holds the code ${code}`,
        );
      }
    } finally {
      // The server closes before the receivers it delivers to.
      await production.close();
      await production.remove();
      await mailbox.close();
      await sms.close();
    }
  });
});

describe('text input', () => {
  // Label and text. The two surrogates stand alone, unlike the pairs that form an emoji, so they
  // are not valid characters.
  const UNSAFE: [string, string][] = [
    ['NUL', 'a\u0000b'],
    ['an ANSI escape', '\u001b[31mred'],
    ['a line break', 'one\r\ntwo'],
    ['a tab', 'a\tb'],
    ['a right-to-left override', 'abc\u202Egpj.exe'],
    ['a left-to-right isolate', '\u2066abc\u2069'],
    ['a lone high surrogate', 'a\uD800b'],
    ['a lone low surrogate', 'a\uDC00b'],
  ];
  // Valid in itself, so that in an order the text under test is the only thing to refuse.
  const address = { name: 'A', street: 'S', city: 'Beirut', phone: '+961 3 000 000' };
  /** Each route that takes text, a body with `text` in one field, and that field's path. */
  const FIELDS: [string, string, (text: string) => unknown, string][] = [
    [
      'POST',
      '/api/auth/register',
      (t) => ({ name: t, email: 'n@example.com', password: 'long enough' }),
      'name',
    ],
    [
      'POST',
      '/api/auth/register',
      (t) => ({ name: 'N', email: t, password: 'long enough' }),
      'email',
    ],
    [
      'POST',
      '/api/auth/register',
      (t) => ({ name: 'N', email: 'n@example.com', password: `long ${t}` }),
      'password',
    ],
    [
      'POST',
      '/api/auth/login',
      (t) => ({ email: `x${t}@example.com`, password: 'whatever1' }),
      'email',
    ],
    ['POST', '/api/auth/verify-email', (t) => ({ code: t }), 'code'],
    ['POST', '/api/auth/resend-code', (t) => ({ type: t }), 'type'],
    ['POST', '/api/auth/forgot-password', (t) => ({ email: t }), 'email'],
    [
      'POST',
      '/api/auth/reset-password',
      (t) => ({ email: 'r@example.com', code: '123456', newPassword: `new ${t}` }),
      'newPassword',
    ],
    [
      'POST',
      '/api/orders',
      (t) => ({ shipping_address: { ...address, street: t } }),
      'shipping_address.street',
    ],
    ['POST', '/api/orders', (t) => ({ shipping_address: address, coupon_code: t }), 'coupon_code'],
    ['POST', '/api/cart', (t) => ({ product_id: `1${t}` }), 'product_id'],
    ['POST', '/api/presence/ping', (t) => ({ session_id: 's-1', screen: t }), 'screen'],
    ['POST', '/api/presence/leave', (t) => ({ session_id: t }), 'session_id'],
    [
      'POST',
      '/api/notifications/register-token',
      (t) => ({ token: `ExponentPushToken[${t}]` }),
      'token',
    ],
    ['POST', '/api/wishlist', (t) => ({ items: [{ note: t }], product_id: 1 }), 'items[0].note'],
  ];

  test('control, bidi and broken characters are refused with 422 naming the field', async () => {
    for (const [method, url, body, field] of FIELDS) {
      for (const [what, text] of UNSAFE) {
        const reply = await server.call(method, url, { token: customer.token, body: body(text) });
        assert.equal(
          reply.status,
          422,
          `${url} ${field} with ${what}: ${JSON.stringify(reply.body)}`,
        );
        // Exactly one error is expected, although a text such as "a\tb" is no valid email either.
        // The character check must therefore answer before a route's own rules add theirs.
        assert.deepEqual(
          reply.body.errors.map((e: { path: string }) => e.path),
          [field],
          `${url} ${what}`,
        );
        // Dots and brackets in the field name are escaped to match literally, so items[0].note
        // does not act as a pattern. The message names one character in four hex digits, U+0009
        // for a tab.
        assert.match(
          reply.body.errors[0].msg,
          new RegExp(
            `^${field.replace(/[.[\]]/g, '\\$&')} may not contain the character U\\+[0-9A-F]{4}$`,
          ),
        );
      }
    }
  });

  test('in the query and the path too', async () => {
    // The characters arrive percent-encoded and are judged after decoding: %00 is NUL, %E2%80%AE
    // the right-to-left override, %1B the escape and %0A a line break.
    for (const [url, field] of [
      ['/api/products?search=a%00b', 'search'],
      ['/api/products?search=%E2%80%AEabc', 'search'],
      ['/api/products/phone%1B', 'slug'],
      ['/api/products/facets?brand=a%0Ab', 'brand'],
    ] as const) {
      const reply = await server.call('GET', url);
      assert.equal(reply.status, 422, url);
      assert.equal(reply.body.errors[0].path, field, url);
    }
  });

  test('Arabic and any script, marks and emoji are taken as they come', async () => {
    // Holds a right-to-left mark and an emoji built with a zero-width joiner. Both are invisible
    // yet needed in ordinary text, so unlike overrides and isolates they must pass, and the name
    // must come back unchanged.
    const name = 'ريم\u200F حداد 👩🏽‍💻 Zoë';
    const registered = await server.call('POST', '/api/auth/register', {
      body: { name, email: 'rim.text@example.com', password: 'a long password' },
    });
    assert.equal(registered.status, 201, JSON.stringify(registered.body));
    assert.equal(registered.body.user.name, name);
    const search = await server.call('GET', `/api/products?search=${encodeURIComponent('هاتف')}`);
    assert.equal(search.status, 200);
  });

  test('a field named multi-line may hold tabs and line breaks, and nothing else of the kind', () => {
    // Entries are exact paths including the index: items[1].text allows a line break in the second
    // item only, so the one in items[0] is still refused.
    const multiline = new Set(['note', 'items[1].text']);
    const CASES: [unknown, string[]][] = [
      [{ note: 'line one\r\nline two\tend' }, []],
      [{ items: ['x', { text: 'a\nb' }] }, []],
      [{ note: 'a\u0000b' }, ['note']],
      [{ note: 'bell\u0007' }, ['note']],
      [{ note: 'a\u202Bb' }, ['note']],
      [{ title: 'a\nb', note: 'ok' }, ['title']],
      [{ items: ['a\nb', { text: 'x' }] }, ['items[0]']],
    ];
    for (const [body, paths] of CASES) {
      // Stays empty when nothing is thrown, which is the expected result for the permitted texts.
      let refused: string[] = [];
      try {
        checkTexts({ body, query: {}, params: {} }, multiline);
      } catch (error) {
        // An error of another kind fails the test here instead of passing for a refusal.
        assert.ok(error instanceof ValidationError);
        refused = error.errors.map((e) => e.path);
      }
      assert.deepEqual(refused, paths, JSON.stringify(body));
    }
  });

  test('a body nested thousands deep is walked without failing', async () => {
    // Built as text, with a NUL escape inside 20,000 nested arrays, about 40,000 characters in
    // all. A walk that called itself for each level could exhaust the stack.
    const deep = `{"a":${'['.repeat(20000)}"\\u0000"${']'.repeat(20000)}}`;
    const reply = await server.call('POST', '/api/presence/ping', { raw: deep });
    // Refusal by the parser, by the size limit or by the character check will do; an overflow
    // answered with 500 would not.
    assert.ok([400, 413, 422].includes(reply.status), String(reply.status));
  });
});
