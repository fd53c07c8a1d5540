/*
 * Follows a back-in-stock request from the customer's call to the push that leaves the shop
 * server. A local HTTP server plays the push service and records accepted messages in `sent`; the
 * shop server is started with its address. The push tests sell a product out in the database, file
 * a request through the API, raise the stock through the staff route and read what arrived. `sent`
 * and `failures` are shared between tests, so messages are taken out with `splice(0)` as they are
 * checked.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { findProduct, freshServer, type Customer, type TestServer } from './helpers.ts';
import { asStaff, staffMember, type StaffMember } from './staffHelpers.ts';

/** Expo's push service as the test sees it: the messages sent, and a way to fail the next ones. */
const sent: { to: string; title: string; body: string; data: { url: string } }[] = [];
/**
 * How many of the coming sends get a 503. The handler counts it down, so a test sets it just
 * before the restock that triggers the push.
 */
let failures = 0;
const pushService = http.createServer((request, reply) => {
  let text = '';
  request.on('data', (chunk: Buffer) => (text += chunk.toString()));
  request.on('end', () => {
    if (!request.url?.endsWith('/send')) {
      reply.writeHead(200, { 'content-type': 'application/json' }).end('{"data":{}}');
      return;
    }
    // The refusal comes before the messages are recorded, so `sent` holds accepted pushes alone
    // and a retry after a 503 does not look like a duplicate.
    if (failures > 0) {
      failures -= 1;
      reply.writeHead(503).end();
      return;
    }
    const messages = JSON.parse(text) as typeof sent;
    sent.push(...messages);
    reply
      .writeHead(200, { 'content-type': 'application/json' })
      .end(JSON.stringify({ data: messages.map((_m, i) => ({ status: 'ok', id: `t${i}` })) }));
  });
});

let server: TestServer;
let staff: StaffMember;

before(async () => {
  // Port 0 lets the system pick a free port, known once listening has begun. The shop server has
  // to be created after this, because its push URL contains the port.
  await new Promise<void>((resolve) => pushService.listen(0, '127.0.0.1', resolve));
  const port = (pushService.address() as AddressInfo).port;
  server = freshServer({
    EXPO_PUSH_URL: `http://127.0.0.1:${port}/--/api/v2/push/send`,
    PUSH_RECEIPT_DELAY_SECONDS: '0',
    PUSH_RETRY_MS: '20',
  });
  staff = await staffMember(server, 'staff');
});
after(async () => {
  await server.dispose();
  // `close` waits for open connections to end, so kept-alive ones are cut first.
  pushService.closeAllConnections();
  await new Promise((resolve) => pushService.close(resolve));
});

/**
 * Takes a stocked product without variants or earlier requests and sets its stock to 0 straight in
 * the table, leaving the staff route for the restock under test.
 */
async function soldOutProduct(): Promise<{ id: number; slug: string }> {
  const product = await findProduct(
    server,
    'stock > 0 AND NOT EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id) AND NOT EXISTS (SELECT 1 FROM stock_requests r WHERE r.product_id = p.id)',
  );
  await server.store.db.run('UPDATE products SET stock = 0 WHERE id = ?', product.id);
  return product;
}
const setStock = (id: number, stock: number) =>
  asStaff(server, staff, 'PATCH', `/api/staff/products/${id}`, { body: { stock } });
async function customerWithPhone(language: string): Promise<Customer> {
  const customer = await server.customer();
  // The push token is built from the customer's id, so customer 12 gets `ExponentPushToken[12]`
  // and a test can tell whose message it reads.
  const reply = await server.call('POST', '/api/notifications/register-token', {
    token: customer.token,
    body: { token: `ExponentPushToken[${customer.id}]`, platform: 'android', language },
  });
  assert.equal(reply.status, 200);
  return customer;
}
/**
 * Checks every 10 ms, up to 300 times, so for about three seconds. It gives up without throwing
 * and leaves the assertion after it to report what is missing.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 300 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
};

describe('back in stock', () => {
  test('one push in the customer’s language on the first restock, none on the second', async () => {
    const product = await soldOutProduct();
    const buyer = await customerWithPhone('ar');
    const asked = await server.call('POST', `/api/products/${product.id}/notify`, {
      token: buyer.token,
    });
    assert.deepEqual([asked.status, asked.body], [201, { requests: [{ variant_id: null }] }]);
    // Asking twice keeps one request.
    await server.call('POST', `/api/products/${product.id}/notify`, { token: buyer.token });

    assert.equal((await setStock(product.id, 3)).status, 200);
    await until(() => sent.length > 0);
    const mine = sent.splice(0).filter((m) => m.to === `ExponentPushToken[${buyer.id}]`);
    assert.equal(mine.length, 1);
    assert.equal(mine[0]?.body, 'عاد إلى المخزون — اضغط لتطلبه.');
    assert.equal(mine[0]?.data.url, `product/${product.slug}`);
    const left = await server.call('GET', `/api/products/${product.id}/notify`, {
      token: buyer.token,
    });
    assert.deepEqual(left.body, { requests: [] });

    // The first restock used the request up, so going from 0 to 4 again must send nothing.
    await setStock(product.id, 0);
    await setStock(product.id, 4);
    // There is no event to poll for when no message is expected, so the test waits a fixed time.
    await new Promise((r) => setTimeout(r, 200));
    assert.deepEqual(sent, []);
  });

  test('a push service that fails is tried again, and the push still goes once', async () => {
    const product = await soldOutProduct();
    const buyer = await customerWithPhone('en');
    await server.call('POST', `/api/products/${product.id}/notify`, { token: buyer.token });
    // The first two sends get a 503, so the push is accepted on the third attempt at the earliest.
    failures = 2;
    await setStock(product.id, 1);
    await until(() => sent.length > 0);
    await new Promise((r) => setTimeout(r, 200));
    assert.deepEqual(
      sent.splice(0).map((m) => [m.to, m.body]),
      [[`ExponentPushToken[${buyer.id}]`, 'Back in stock — tap to order it.']],
    );
  });

  test('is withdrawn by the customer, refused for what is in stock, and goes with the account', async () => {
    const product = await soldOutProduct();
    const buyer = await server.customer();
    await server.call('POST', `/api/products/${product.id}/notify`, { token: buyer.token });
    const withdrawn = await server.call('DELETE', `/api/products/${product.id}/notify`, {
      token: buyer.token,
    });
    assert.deepEqual(withdrawn.body, { requests: [] });

    const inStock = await findProduct(server, 'stock > 5');
    const refused = await server.call('POST', `/api/products/${inStock.id}/notify`, {
      token: buyer.token,
    });
    assert.deepEqual([refused.status, refused.body.code], [409, 'in_stock']);
    const missing = await server.call('POST', '/api/products/999999/notify', {
      token: buyer.token,
    });
    assert.equal(missing.status, 404);

    await server.call('POST', `/api/products/${product.id}/notify`, { token: buyer.token });
    await server.call('DELETE', '/api/auth/account', { token: buyer.token });
    const kept = await server.store.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM stock_requests WHERE user_id = ?',
      buyer.id,
    );
    assert.equal(Number(kept?.n), 0);
  });
});
