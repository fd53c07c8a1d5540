import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { findProduct, freshServer, type Customer, type TestServer } from './helpers.ts';
import { asStaff, orderOf, staffMember, type StaffMember } from './staffHelpers.ts';

/**
 * One request as it arrived, with its JSON body parsed. `authorization` is undefined when the
 * header was not sent.
 */
interface Received {
  path: string;
  body: unknown;
  authorization: string | undefined;
}

/**
 * A stand-in for Expo's push service: it records every request and answers with what the test
 * asks for (`answer`), by default a ticket "ok" per message and "ok" receipts.
 */
class PushStandIn {
  /**
   * A queue: requests are added at the end and `requests` removes them from the front, so it holds
   * just those no test has taken yet.
   */
  readonly received: Received[] = [];
  /**
   * Looked up anew for every request, so a test can replace it at any time and the next request
   * gets the new behaviour. The default numbers tickets by position in the batch: three messages
   * get ticket-0, ticket-1 and ticket-2.
   */
  answer: (path: string, body: unknown) => { status: number; body: unknown } | 'hang' = (
    path,
    body,
  ) =>
    path.endsWith('/send')
      ? {
          status: 200,
          body: { data: (body as unknown[]).map((_m, i) => ({ status: 'ok', id: `ticket-${i}` })) },
        }
      : { status: 200, body: { data: {} } };
  private readonly server = http.createServer((request, reply) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      const body: unknown = JSON.parse(text);
      // Recorded before the answer is worked out, so a request that is left hanging still counts
      // as received.
      this.received.push({
        path: request.url ?? '',
        body,
        authorization: request.headers.authorization,
      });
      const answer = this.answer(request.url ?? '', body);
      // Leaving without touching the reply keeps the connection open, and the caller has to give
      // up by its own time limit.
      if (answer === 'hang') return;
      reply
        .writeHead(answer.status, { 'content-type': 'application/json' })
        .end(JSON.stringify(answer.body));
    });
  });

  /**
   * Port 0 lets the system pick a free port, which is known only once listening has begun. The
   * address returned ends in /send; requests for receipts reach this same server under
   * /getReceipts.
   */
  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/--/api/v2/push/send`;
  }

  stop(): Promise<void> {
    // Has to come before close(), which waits for open connections to finish; a request left
    // hanging never would.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /** Waits until `count` requests have come. */
  async requests(count: number): Promise<Received[]> {
    // Looks every 10 ms, up to 500 times, so it gives up after about five seconds.
    for (let i = 0; i < 500 && this.received.length < count; i += 1)
      await new Promise((resolve) => setTimeout(resolve, 10));
    assert.ok(
      this.received.length >= count,
      `${count} push requests came (got ${this.received.length})`,
    );
    // Takes only the first `count` requests. If three have come and two are asked for, the third
    // stays for the next call.
    return this.received.splice(0, count);
  }
}

const standIn = new PushStandIn();
let server: TestServer;
let staff: StaffMember;
let productId: number;

before(async () => {
  const url = await standIn.start();
  // The waits are cut down to keep the tests quick: 300 ms for an unanswered push, 20 ms between
  // tries and no delay before receipts. The 900 ms pause in the last test depends on these values.
  server = freshServer({
    PUSH_TIMEOUT_MS: '300',
    EXPO_PUSH_URL: url,
    EXPO_ACCESS_TOKEN: 'expo-test-token',
    PUSH_RECEIPT_DELAY_SECONDS: '0',
    PUSH_RETRY_MS: '20',
  });
  staff = await staffMember(server, 'staff');
  productId = (
    await findProduct(
      server,
      'stock > 20 AND NOT EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id)',
    )
  ).id;
});
after(async () => {
  // The server goes first, while the service it talks to is still there.
  await server.dispose();
  await standIn.stop();
});

async function register(
  customer: Customer | null,
  token: string,
  extra: Record<string, unknown> = {},
  headers = {},
) {
  // Two different tokens travel here: the outer one signs the customer in, the one in the body
  // names the device. `extra` is spread last, so it can add a language or replace the platform.
  const reply = await server.call('POST', '/api/notifications/register-token', {
    token: customer?.token,
    body: { token, platform: 'android', ...extra },
    headers,
  });
  assert.equal(reply.status, 200);
}

/**
 * Works once per order, since it names pending as the status the order is leaving.
 */
const confirm = (orderId: number) =>
  asStaff(server, staff, 'POST', `/api/staff/orders/${orderId}/status`, {
    body: { status: 'confirmed', from: 'pending' },
  });

/**
 * Reads the table directly and sorted, so the result can be compared as a list.
 */
const tokensOf = async (customer: Customer): Promise<string[]> =>
  (
    await server.store.db.all<{ token: string }>(
      'SELECT token FROM push_tokens WHERE user_id = ? ORDER BY token',
      customer.id,
    )
  ).map((r) => r.token);

describe('push notifications of status changes', () => {
  test("each of the customer's devices is told, in its language, with the order's path", async () => {
    const customer = await server.customer({ verified: true });
    const stranger = await server.customer({ verified: true });
    // The three devices cover three cases: a language given in the body, one taken from the
    // accept-language header, and none at all. The stranger's device must receive nothing.
    await register(customer, 'ExponentPushToken[arabic]', { language: 'ar' });
    await register(
      customer,
      'ExponentPushToken[english]',
      {},
      { 'accept-language': 'en-GB,en;q=0.8' },
    );
    await register(customer, 'ExponentPushToken[unknown]');
    await register(stranger, 'ExponentPushToken[stranger]', { language: 'en' });
    const orderId = await orderOf(server, customer, [{ product_id: productId, quantity: 1 }]);
    const number = (await server.call('GET', `/api/orders/${orderId}`, { token: customer.token }))
      .body.order.order_number;

    assert.equal((await confirm(orderId)).status, 200);
    // The first request carries the messages and the second asks for their receipts.
    const [sent, receipts] = await standIn.requests(2);
    assert.ok(sent && receipts);
    assert.match(sent.path, /\/push\/send$/);
    assert.equal(sent.authorization, 'Bearer expo-test-token');
    const messages = sent.body as {
      to: string;
      title: string;
      body: string;
      data: { url: string; id: string };
    }[];
    // Keyed by device, so the checks below do not depend on the order of the messages in the
    // batch.
    const byToken = new Map(messages.map((m) => [m.to, m]));
    assert.deepEqual([...byToken.keys()].sort(), [
      'ExponentPushToken[arabic]',
      'ExponentPushToken[english]',
      'ExponentPushToken[unknown]',
    ]);
    for (const m of messages)
      assert.deepEqual(m.data, { url: `orders/${orderId}`, id: `order-${orderId}-confirmed` });
    assert.equal(byToken.get('ExponentPushToken[arabic]')?.body, 'تم تأكيد طلبك.');
    assert.equal(byToken.get('ExponentPushToken[english]')?.body, 'Your order is confirmed.');
    // A device whose language is not known gets both texts, English first, with a line break
    // between them.
    assert.equal(
      byToken.get('ExponentPushToken[unknown]')?.body,
      'Your order is confirmed.\nتم تأكيد طلبك.',
    );
    for (const m of messages) assert.ok(m.title.includes(number), m.title);

    assert.match(receipts.path, /\/push\/getReceipts$/);
    // Three ids mean three messages, so a device that was told twice would show up here.
    assert.deepEqual(receipts.body, { ids: ['ticket-0', 'ticket-1', 'ticket-2'] });
  });

  test('tokens reported as no longer registered, by ticket or by receipt, are dropped', async () => {
    const customer = await server.customer({ verified: true });
    for (const name of ['gone-by-ticket', 'gone-by-receipt', 'kept'])
      await register(customer, `ExponentPushToken[${name}]`);
    // One token fails at once in its ticket, another only later in its receipt. The failing ticket
    // has no id, so there is no receipt to ask for; the others are numbered by their place in the
    // batch.
    standIn.answer = (path, body) => {
      if (path.endsWith('/send'))
        return {
          status: 200,
          body: {
            data: (body as { to: string }[]).map((m, i) =>
              m.to.includes('gone-by-ticket')
                ? {
                    status: 'error',
                    message: 'not registered',
                    details: { error: 'DeviceNotRegistered' },
                  }
                : { status: 'ok', id: `t-${i}` },
            ),
          },
        };
      const ids = (body as { ids: string[] }).ids;
      return {
        status: 200,
        body: {
          data: Object.fromEntries(
            ids.map((id) => [
              id,
              id === 't-0'
                ? { status: 'error', details: { error: 'DeviceNotRegistered' } }
                : { status: 'ok' },
            ]),
          ),
        },
      };
    };
    const orderId = await orderOf(server, customer, [{ product_id: productId, quantity: 1 }]);
    await confirm(orderId);
    // Waits for both requests, the sending and the receipts, though only the first is examined.
    // The second must be taken out too, or the next test would find it.
    const [sent] = await standIn.requests(2);
    // Tokens go out in their stored order: gone-by-receipt (t-0), gone-by-ticket, kept (t-2).
    assert.deepEqual(
      (sent?.body as { to: string }[]).map((m) => m.to),
      [
        'ExponentPushToken[gone-by-receipt]',
        'ExponentPushToken[gone-by-ticket]',
        'ExponentPushToken[kept]',
      ],
    );
    // The tokens are removed after the service's answers have been handled, which no request of
    // this test waits for, so the table is polled for up to about a second.
    for (let i = 0; i < 100 && (await tokensOf(customer)).length > 1; i += 1)
      await new Promise((r) => setTimeout(r, 10));
    assert.deepEqual(await tokensOf(customer), ['ExponentPushToken[kept]']);
  });

  test('a push service that fails is tried again; one that hangs never holds up the change', async () => {
    const customer = await server.customer({ verified: true });
    await register(customer, 'ExponentPushToken[retry]');
    // Counts down in the answer below: the first two sends get a 503 and the third succeeds.
    let failures = 2;
    standIn.answer = (path, body) => {
      if (path.endsWith('/send') && failures > 0) {
        failures -= 1;
        return { status: 503, body: { errors: [{ message: 'down' }] } };
      }
      return path.endsWith('/send')
        ? {
            status: 200,
            body: { data: (body as unknown[]).map(() => ({ status: 'ok', id: 'r' })) },
          }
        : { status: 200, body: { data: {} } };
    };
    const first = await orderOf(server, customer, [{ product_id: productId, quantity: 1 }]);
    assert.equal((await confirm(first)).status, 200);
    // Two failed sends, the one that worked and the receipts request make four.
    const tries = await standIn.requests(4);
    assert.deepEqual(
      tries.map((r) => r.path.split('/').pop()),
      ['send', 'send', 'send', 'getReceipts'],
    );

    // From here on no request is answered, and the confirm below must still return.
    standIn.answer = () => 'hang';
    const second = await orderOf(server, customer, [{ product_id: productId, quantity: 1 }]);
    const reply = await confirm(second);
    assert.equal(reply.status, 200);
    assert.equal(reply.body.order.status, 'confirmed');
    // The push request is still unanswered (it never will be) while the change has been answered.
    await standIn.requests(1);
  });

  test('a service slower than the time limit gets each message once; only a rate-limited one is sent again', async () => {
    const customer = await server.customer({ verified: true });
    await register(customer, 'ExponentPushToken[slow]');
    standIn.answer = () => 'hang';
    const first = await orderOf(server, customer, [{ product_id: productId, quantity: 1 }]);
    assert.equal((await confirm(first)).status, 200);
    await standIn.requests(1);
    // Well past the time limit and every retry's wait: nothing was sent again.
    await new Promise((resolve) => setTimeout(resolve, 900));
    // After a timeout nobody can tell whether the service took the message, so sending it again
    // could show it twice. A 503, by contrast, was tried again in the test above.
    assert.equal(standIn.received.length, 0);

    await register(customer, 'ExponentPushToken[second]');
    // True until the first batch that holds the second device has been answered, so that device is
    // refused once and accepted on the repeat.
    let limited = true;
    standIn.answer = (path, body) => {
      if (!path.endsWith('/send')) return { status: 200, body: { data: {} } };
      const list = body as { to: string }[];
      const tickets = list.map((m, i) =>
        m.to === 'ExponentPushToken[second]' && limited
          ? { status: 'error', details: { error: 'MessageRateExceeded' } }
          : { status: 'ok', id: `t-${i}` },
      );
      // Cleared after the tickets are built, so the refusal applies to the batch that triggers it.
      if (list.some((m) => m.to === 'ExponentPushToken[second]')) limited = false;
      return { status: 200, body: { data: tickets } };
    };
    const second = await orderOf(server, customer, [{ product_id: productId, quantity: 1 }]);
    assert.equal((await confirm(second)).status, 200);
    // The first batch goes to both devices. The repeat holds only the one that was limited, since
    // the other already has its message.
    const [all, again] = await standIn.requests(2);
    assert.deepEqual((all?.body as { to: string }[]).map((m) => m.to).sort(), [
      'ExponentPushToken[second]',
      'ExponentPushToken[slow]',
    ]);
    assert.deepEqual(
      (again?.body as { to: string }[]).map((m) => m.to),
      ['ExponentPushToken[second]'],
    );
    // Receipts are asked for after the repeat; taking that request leaves the queue empty.
    await standIn.requests(1);
  });
});
