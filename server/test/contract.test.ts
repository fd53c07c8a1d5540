/*
 * Checks what the API promises to its callers: replies hold the fields their schemas declare, the
 * OpenAPI document covers the routes the server really has, and an overloaded server says so. The
 * first group puts the real schemas on a bare Fastify app with made-up handlers, so no database is
 * involved. The others talk to a full server, and tests that need other settings start one of
 * their own and dispose of it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import Fastify from 'fastify';
import { validatorCompiler } from '../src/http/contract.ts';
import { SHARED_SCHEMAS } from '../src/schemas/index.ts';
import * as auth from '../src/schemas/auth.ts';
import * as shopping from '../src/schemas/shopping.ts';
import * as staff from '../src/schemas/staff.ts';
import { loadSettings } from '../src/settings.ts';
import { freshServer, serverForFile } from './helpers.ts';

describe('replies keep to their schemas', () => {
  test('a column that a query adds never reaches the reply', async () => {
    const app = Fastify();
    app.setValidatorCompiler(validatorCompiler);
    // The shared schemas are added before the routes, because the route schemas can refer to them
    // by id when they are compiled.
    for (const schema of SHARED_SCHEMAS) app.addSchema(schema);
    // Spread into both records below, and used again to work out which keys the reply should have.
    const secret = { password_hash: 'scrypt$16384$8$1$c2FsdA$aGFzaA', session_hash: 'ab12' };
    const user = {
      id: 7,
      name: 'Rima',
      email: 'rima@example.com',
      phone: null,
      email_verified: true,
      phone_verified: false,
      createdAt: '2027-01-04T10:00:00.000Z',
      ...secret,
    };
    const member = {
      id: 2,
      email: 'desk@rirozodar.com',
      name: 'Desk',
      role: 'staff',
      disabled: false,
      created_at: '2027-01-04T10:00:00.000Z',
      ...secret,
    };
    // The extra hash beside the user tests the top level of the reply as well as the nested
    // record.
    app.get('/me', { schema: auth.me }, async () => ({ user, token_hash: 'x' }));
    app.get('/members', { schema: staff.members }, async () => ({ members: [member] }));
    // The last two fields of this order, user_id and total_cents, stand for columns a query might
    // add; the checks below expect them to be gone.
    app.get('/orders', { schema: shopping.orders }, async () => ({
      orders: [
        {
          id: 1,
          order_number: 'RO-1',
          status: 'pending',
          subtotal: 10,
          discount: 0,
          tax: 1.1,
          taxRate: 0.11,
          total: 11.1,
          coupon_code: null,
          shipping_address: { name: 'Rima', city: 'Beirut', phone: '+961 3 123 456' },
          payment_method: 'cod',
          createdAt: '2027-01-04T10:00:00.000Z',
          updatedAt: '2027-01-04T10:00:00.000Z',
          confirmed_at: null,
          processing_at: null,
          shipped_at: null,
          delivered_at: null,
          cancelled_at: null,
          refunded_at: null,
          items: [],
          user_id: 7,
          total_cents: 1110,
        },
      ],
    }));
    const me = JSON.parse((await app.inject('/me')).body);
    assert.deepEqual(Object.keys(me), ['user']);
    // Equal key lists work both ways: an extra column fails, and so does a declared field that the
    // schema drops.
    assert.deepEqual(
      Object.keys(me.user).sort(),
      Object.keys(user)
        .filter((k) => !(k in secret))
        .sort(),
    );
    const members = (await app.inject('/members')).body;
    // Searches the raw text, so a leak at any depth is found.
    assert.doesNotMatch(members, /password_hash|session_hash|scrypt/);
    assert.equal(JSON.parse(members).members[0].email, member.email);
    const order = JSON.parse((await app.inject('/orders')).body).orders[0];
    assert.equal(order.user_id, undefined);
    assert.equal(order.total_cents, undefined);
    assert.equal(order.total, 11.1);
    await app.close();
  });
});

describe('the OpenAPI document', () => {
  const server = serverForFile();

  test('is served with its reference page, the two APIs tagged apart', async () => {
    const reply = await server.call('GET', '/api/openapi.json');
    assert.equal(reply.status, 200);
    const document = reply.body;
    assert.equal(document.openapi, '3.1.0');
    assert.equal(document.components.securitySchemes.staffSession.in, 'cookie');
    // Flattens the document's paths into one entry per path and method, so that a failure can name
    // the operation.
    const operations = Object.entries(document.paths as Record<string, object>).flatMap(
      ([path, item]) =>
        Object.entries(item as Record<string, { tags?: string[]; responses?: object }>).map(
          ([method, operation]) => ({ path, method, operation }),
        ),
    );
    // Without a lower bound, an empty document would pass the loop below unnoticed.
    assert.ok(operations.length > 30);
    for (const { path, method, operation } of operations) {
      const staffRoute = path.startsWith('/api/staff/');
      assert.deepEqual(operation.tags, [staffRoute ? 'staff' : 'customer'], `${method} ${path}`);
      // An operation has to describe at least one 2xx answer; error answers alone are not enough.
      const answers = Object.keys(operation.responses ?? {}).filter((status) => /^2/.test(status));
      assert.ok(answers.length > 0, `${method} ${path} describes its answer`);
    }
    assert.ok(!operations.some(({ path }) => path.startsWith('/api/dev/')));
    const page = await server.inject({ url: '/api/docs' });
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /html/);
  });

  test('describes every route of the API', async () => {
    // Routes registered in plugins are in the tree once the app is ready, so printing it earlier
    // could leave some out.
    await server.ready;
    const document = (await server.call('GET', '/api/openapi.json')).body;
    // The route tree as the server prints it: one segment a line, indented under its parent.
    const parents: string[] = [];
    const routes: string[] = [];
    for (const line of server.app.printRoutes({ commonPrefix: false }).split('\n')) {
      // Splits a line into indentation, segment and methods. For "│   └── /cart (GET, HEAD)" these
      // are four characters, "/cart" and "GET, HEAD".
      const node = /^(.*?)[├└]── (\S+)(?: \(([^)]*)\))?$/.exec(line);
      if (!node) continue;
      // One level is four characters wide, so the line above has depth 1, and under "/api" its
      // path becomes "/api/cart".
      const depth = (node[1] as string).length / 4;
      const path = `${parents.slice(0, depth).join('')}${node[2]}`;
      parents[depth] = node[2] as string;
      // Cuts off deeper segments left from the previous branch, so the list holds just the way
      // down to this node.
      parents.length = depth + 1;
      // Fastify adds HEAD to GET routes by itself, so it is not expected in the document. A node
      // without methods gives an empty string, which is filtered out too. Parameters are rewritten
      // to the document's form, ":id" to "{id}".
      for (const method of (node[3] ?? '').split(', ').filter((m) => m && m !== 'HEAD'))
        routes.push(`${method.toLowerCase()} ${path.replace(/:(\w+)/g, '{$1}')}`);
    }
    const api = routes.filter(
      (route) => / \/api\//.test(route) && !/ \/api\/(dev|docs|openapi\.json)\b/.test(route),
    );
    // If the printed tree changed its format and nothing matched, the list of undescribed routes
    // would be empty and the test would pass; this bound prevents that.
    assert.ok(api.length > 30);
    const missing = api.filter((route) => {
      const [method, path] = route.split(' ') as [string, string];
      return document.paths[path]?.[method] === undefined;
    });
    assert.deepEqual(missing, []);
  });

  test('is off in production unless a setting turns it on', async () => {
    const delivery = { SMTP_URL: 'smtp://localhost:2525', SMS_WEBHOOK_URL: 'http://localhost:9' };
    // Both production cases share these values, so API_DOCS alone makes the difference.
    const production = { STORE_MODE: 'production', ...delivery };
    assert.equal(loadSettings(production).apiDocs, false);
    assert.equal(loadSettings({ ...production, API_DOCS: 'true' }).apiDocs, true);
    // Needs a server of its own, since the one shared by this group serves the document.
    const off = freshServer({ API_DOCS: 'false' });
    try {
      assert.equal((await off.call('GET', '/api/openapi.json')).status, 404);
      assert.equal((await off.inject({ url: '/api/docs' })).statusCode, 404);
    } finally {
      await off.dispose();
    }
  });
});

describe('load shedding', () => {
  test('a blocked event loop turns requests away with 503 and Retry-After, and health says so', async () => {
    // A limit of 50 ms is well below the 200 ms blocks that follow, so these are sure to exceed
    // it.
    const server = freshServer({ LOAD_MAX_EVENT_LOOP_DELAY_MS: '50' });
    try {
      // Shows that the server starts out calm, so the 503 below comes from the blocking.
      const calm = await server.call('GET', '/api/health');
      assert.equal(calm.status, 200);
      assert.equal(calm.body.load.underPressure, false);
      // Blocks the event loop (the server's too: it runs in this process) again and again, for
      // longer than one sample of its delay.
      for (let i = 0; i < 8; i += 1) {
        const until = Date.now() + 200;
        while (Date.now() < until) {
          // busy
        }
        // Hands control back between blocks so that the timer measuring the delay can run and
        // record it; one unbroken block of 1.6 seconds would give it no turn in between.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      const shed = await server.call('GET', '/api/products?limit=1');
      assert.equal(shed.status, 503);
      assert.equal(shed.headers['retry-after'], '10');
      assert.equal(typeof shed.body.error, 'string');
      // Asked straight after the refusal, while the measured delay is still high; a pause here
      // would let the loop recover.
      assert.equal((await server.call('GET', '/api/health')).status, 503);
    } finally {
      await server.dispose();
    }
  });
});
