/*
 * Checks how the API behaves when PostgreSQL can't be reached and when its connection pool is
 * exhausted. In the first test the server reaches the database through a local relay, which is cut
 * and opened again while the server keeps running. In the second the test itself takes the pool's
 * connections and holds them while it calls many routes. Both end with an ordinary request, to
 * show that the server recovers without a restart.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import type pg from 'pg';
import { databaseForTest, ENGINE, freshServer, TestServer } from './helpers.ts';

/** A TCP relay to the database that the test can cut and mend, as a network would. */
class Relay {
  /**
   * Null while the relay is closed, which lets cut be called a second time, as the clean-up does.
   */
  private server: net.Server | null = null;
  private readonly sockets = new Set<net.Socket>();
  /**
   * Zero lets the system pick a free port at the first open. The port is then kept, so a later
   * open listens at the address the server already has.
   */
  port = 0;

  constructor(
    private readonly host: string,
    private readonly target: number,
  ) {}

  async open(): Promise<void> {
    const server = net.createServer((client) => {
      const upstream = net.connect(this.target, this.host);
      // Both ends are tracked, so that cut can break either side. The error listener is needed
      // because Node throws a socket error nobody listens for, which would end the test process.
      for (const socket of [client, upstream]) {
        this.sockets.add(socket);
        socket.on('close', () => this.sockets.delete(socket));
        socket.on('error', () => socket.destroy());
      }
      client.pipe(upstream).pipe(client);
    });
    await new Promise<void>((resolve) => server.listen(this.port, '127.0.0.1', resolve));
    this.port = (server.address() as net.AddressInfo).port;
    this.server = server;
  }

  /** Drops every connection and refuses new ones. */
  async cut(): Promise<void> {
    // The sockets go first: the callback of close runs only once every connection has ended, so
    // waiting before destroying them could hang.
    for (const socket of this.sockets) socket.destroy();
    const server = this.server;
    this.server = null;
    if (server) await new Promise((resolve) => server.close(resolve));
  }
}

describe('the database lost and back', { skip: ENGINE !== 'postgres' }, () => {
  test('answers 503 with a JSON error while it is gone, and recovers when it returns', async () => {
    const real = new URL((await databaseForTest()) as string);
    const relay = new Relay(real.hostname, Number(real.port || 5432));
    await relay.open();
    const relayed = new URL(real.toString());
    relayed.host = `127.0.0.1:${relay.port}`;
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'riroz-outage-'));
    const server = new TestServer(dir, {}, Promise.resolve(relayed.toString())).start();
    // The server is closed while the relay still stands. The last step goes by the real address,
    // since nothing listens on the relay's port any more.
    after(async () => {
      await server.close();
      await relay.cut();
      fs.rmSync(dir, { recursive: true, force: true });
      await new TestServer(dir, {}, Promise.resolve(real.toString())).remove();
    });

    const customer = await server.customer();
    // Proves that the relay passes traffic, so the 503s that follow can be put down to the cut.
    assert.equal((await server.call('GET', '/api/health')).status, 200);

    await relay.cut();
    for (const [method, url] of [
      ['GET', '/api/health'],
      ['GET', '/api/cart'],
      ['GET', '/api/products?sort=newest'],
      ['POST', '/api/cart'],
    ] as const) {
      const reply = await server.call(method, url, {
        token: customer.token,
        body: method === 'POST' ? { product_id: 1 } : undefined,
      });
      assert.equal(reply.status, 503, `${method} ${url}: ${JSON.stringify(reply.body)}`);
      assert.equal(typeof reply.body.error, 'string');
    }

    await relay.open();
    assert.equal((await server.call('GET', '/api/health')).status, 200);
    // The token dates from before the cut, so the session has to have survived in the database.
    const me = await server.call('GET', '/api/auth/me', { token: customer.token });
    assert.equal(me.status, 200);
    assert.equal(me.body.user.email, customer.email);
  });

  test('answers 503 with Retry-After on every route that needs its pool while every connection of it stays busy', async () => {
    /** Answers that read no record: counts of the catalogue held in memory. */
    const FROM_MEMORY = new Set(['/api/products/facets', '/api/categories']);
    const server = freshServer();
    after(() => server.dispose());
    const customer = await server.customer({ verified: true });
    // The pool is not part of the store's declared type, hence the cast through unknown.
    const { pool } = server.store.db as unknown as { pool: pg.Pool };
    // The ten must be all the pool will give: with one to spare, the routes would take turns on it
    // and answer normally.
    const held = await Promise.all(Array.from({ length: 10 }, () => pool.connect()));
    try {
      const ROUTES: [string, string, unknown?][] = [
        ['GET', '/api/health'],
        ['GET', '/api/products?sort=popular'],
        ['GET', '/api/products/facets'],
        ['GET', '/api/products/home-sections'],
        ['GET', '/api/categories'],
        ['GET', '/api/banners'],
        ['GET', '/api/auth/me'],
        ['POST', '/api/auth/login', { email: customer.email, password: customer.password }],
        ['GET', '/api/cart'],
        ['POST', '/api/cart', { product_id: 1 }],
        ['GET', '/api/wishlist'],
        ['GET', '/api/orders'],
        [
          'POST',
          '/api/orders',
          { shipping_address: { name: 'A', street: 'S', city: 'B', phone: '+961 3 000 000' } },
        ],
        ['POST', '/api/presence/ping', { session_id: 'abc' }],
      ];
      // All at once: each waits out the pool's connection timeout.
      const replies = await Promise.all(
        ROUTES.map(([method, url, body]) =>
          server.call(method, url, { token: customer.token, body }),
        ),
      );
      // Promise.all keeps the order of its input, so reply i belongs to route i.
      for (const [i, reply] of replies.entries()) {
        const url = ROUTES[i]?.[1] ?? '';
        const what = `${ROUTES[i]?.[0]} ${url}: ${JSON.stringify(reply.body)}`;
        if (FROM_MEMORY.has(url)) {
          // Made from the catalogue in memory, which the notes' own connection keeps current.
          assert.equal(reply.status, 200, what);
          continue;
        }
        assert.equal(reply.status, 503, what);
        // A missing header turns into NaN, which is not above 0, so this fails for an absent value
        // as well as for zero.
        assert.ok(Number(reply.headers['retry-after']) > 0, what);
      }
      assert.ok(replies[ROUTES.findIndex(([, url]) => url === '/api/categories')]?.body.categories);
    } finally {
      // Released even when an assertion fails. The request after this block needs a free
      // connection, and so does any clean-up that waits for the pool to drain.
      for (const client of held) client.release();
    }
    assert.equal((await server.call('GET', '/api/auth/me', { token: customer.token })).status, 200);
  });
});
