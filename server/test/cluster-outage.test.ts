/*
 * Puts two server processes on one PostgreSQL cluster, shuts that cluster down in the middle of a
 * burst of shopping, starts it again and compares the replies with the tables. Six buyers loop in
 * the background, pushing replies into a shared list, while the test body moves the phase from up
 * to down to back. The tables are read after the loops have ended, so that no request is still
 * changing them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { openDatabase, type Db } from '../src/db/database.ts';
import { postgresBin, startCluster, type Cluster } from '../scripts/postgres-cluster.mjs';
import { ENGINE } from './helpers.ts';
import {
  buyer,
  call,
  order,
  startProcess,
  stopProcess,
  type Process,
  type Reply,
} from './processes.ts';

const PROCESSES = 2;
const STOCK = 100_000;

// The PostgreSQL run's own test: it shuts a cluster of its own down, as an operator would.
describe(
  'PostgreSQL shut down during a burst of orders and cart changes',
  {
    skip:
      ENGINE !== 'postgres' || postgresBin() === null
        ? "needs the PostgreSQL run and Debian's postgresql (a cluster of its own)"
        : false,
  },
  () => {
    let cluster: Cluster;
    let dir: string;
    // Starts as an empty list so that the teardown can map over it even if the setup failed before
    // a process was running.
    let servers: Process[] = [];
    let db: Db;

    before(async () => {
      cluster = await startCluster();
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'riroz-cluster-outage-'));
      const env = { DATA_DIR: dir, DATABASE_URL: cluster.url, LOG_LEVEL: 'fatal' };
      servers = await Promise.all(Array.from({ length: PROCESSES }, () => startProcess(env)));
      // The test's own connection is opened before the outage and used again after it, so it too
      // has to outlive the shutdown.
      db = await openDatabase({ file: '', url: cluster.url });
    });

    after(async () => {
      // The connection and the processes go before the cluster they use.
      await db?.close();
      await Promise.all(servers.map(stopProcess));
      cluster?.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    });

    test('every process lives, answers 503 with Retry-After, serves again, and keeps every order it acknowledged', async () => {
      // Products without variants, because the cart calls send a product id alone and the stock is
      // counted on the product row.
      const products = (
        await db.all<{ id: number }>(
          `SELECT id FROM products p WHERE NOT EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id)
           ORDER BY id LIMIT 3`,
        )
      ).map((p) => p.id);
      for (const id of products)
        await db.run('UPDATE products SET stock = ? WHERE id = ?', STOCK, id);
      const buyers = await Promise.all(
        Array.from({ length: 6 }, (_, i) => buyer(servers[i % PROCESSES] as Process)),
      );

      let phase: 'up' | 'down' | 'back' = 'up';
      let going = true;
      const replies: (Reply & { phase: string })[] = [];
      // A buyer's turns alternate between the processes: buyer 1 starts at turn 1 on process 1
      // with product 1, then goes to process 0 with product 2. A token from one process must
      // therefore work on the other.
      const shopping = buyers.map(async ({ token }, i) => {
        for (let turn = i; going; turn += 1) {
          const at = servers[turn % PROCESSES] as Process;
          const steps = [
            () =>
              call(
                at,
                'POST',
                '/api/cart',
                { product_id: products[turn % products.length] },
                token,
              ),
            () => call(at, 'GET', '/api/cart', undefined, token),
            () => order(at, token),
          ];
          for (const step of steps) {
            // Read before the await, so a reply is filed under the phase in which its request was
            // sent, even if the phase changes meanwhile.
            const started = phase;
            const reply = await step();
            replies.push({ ...reply, phase: started });
            if (reply.status === 503) await sleep(50);
          }
        }
      });

      await sleep(1000);
      cluster.shutDown();
      // No await stands between the shutdown and this line, so no loop can send a request in
      // between under the old phase.
      phase = 'down';
      await sleep(3000);
      for (const server of servers) assert.equal(server.child.exitCode, null, 'a process ended');
      cluster.startAgain();
      phase = 'back';
      // Each process serves reads and writes again by itself.
      for (const [i, server] of servers.entries()) {
        const { token } = buyers[i] as { token: string };
        for (let tries = 0; ; tries += 1) {
          const read = await call(server, 'GET', '/api/products?limit=1');
          const write = await call(server, 'POST', '/api/cart', { product_id: products[0] }, token);
          if (read.status === 200 && [200, 201].includes(write.status)) break;
          // Up to 300 failed rounds are allowed, about 30 seconds of pauses plus the calls
          // themselves.
          assert.ok(tries < 300, `not serving again: ${read.status}, ${write.status}`);
          await sleep(100);
        }
      }
      // Leaves the loops time to place orders after the restart; the check on the back phase needs
      // at least one.
      await sleep(1500);
      going = false;
      await Promise.all(shopping);

      for (const server of servers) assert.equal(server.child.exitCode, null, 'a process ended');
      assert.deepEqual(
        replies.filter((r) => r.status >= 500 && r.status !== 503).map((r) => r.body),
        [],
      );
      for (const reply of replies.filter((r) => r.status === 503)) {
        // Without the header the number would be 0 or NaN, and both fail here.
        assert.ok(Number(reply.headers.get('retry-after')) > 0);
        assert.equal(typeof reply.body.error, 'string');
      }
      // While it was down, 503s (a request sent just before the restart may have been served).
      const down = replies.filter((r) => r.phase === 'down');
      // Strictly more than half, so an empty list fails as well.
      assert.ok(down.filter((r) => r.status === 503).length > down.length / 2);

      // Every acknowledged order is stored as it was answered.
      const placed = replies.filter((r) => r.status === 201 && r.body.order);
      assert.ok(placed.some((r) => r.phase === 'up') && placed.some((r) => r.phase === 'back'));
      for (const { body } of placed) {
        const stored = await db.get<{ total_cents: number; lines: number; items_cents: number }>(
          `SELECT o.total_cents, COUNT(i.id) AS lines, SUM(i.total_cents) AS items_cents
           FROM orders o JOIN order_items i ON i.order_id = o.id WHERE o.id = ? GROUP BY o.id`,
          body.order.id,
        );
        // The comparison is strict, so the counts must arrive as numbers. Rounding is needed
        // because 19.99 * 100 gives 1998.9999999999998. An order stored without items yields no
        // row from the join and fails.
        assert.deepEqual(stored, {
          total_cents: Math.round(body.order.total * 100),
          lines: body.order.items.length,
          items_cents: Math.round(body.order.total * 100),
        });
      }
      // Stock went to the orders stored, and only to them (acknowledged or not).
      for (const id of products) {
        const sold = await db.get<{ n: number }>(
          'SELECT COALESCE(SUM(quantity), 0) AS n FROM order_items WHERE product_id = ?',
          id,
        );
        const stock = await db.get<{ stock: number }>(
          'SELECT stock FROM products WHERE id = ?',
          id,
        );
        // With 40 pieces in stored order lines, 99,960 must be left. An order committed just
        // before its reply was lost counts here too.
        assert.equal(stock?.stock, STOCK - (sold?.n ?? 0));
      }
    });
  },
);
