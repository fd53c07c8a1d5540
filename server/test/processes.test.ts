import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { openDatabase } from '../src/db/database.ts';
import type { Db } from '../src/db/database.ts';
import { databaseForTest, dropTestDatabase } from './helpers.ts';
import { buyer, call, order, startProcess, stopProcess, type Process } from './processes.ts';

const PROCESSES = 3;

let dir: string;
let databaseUrl: string | null;
let servers: Process[] = [];
let db: Db;

before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'riroz-processes-'));
  databaseUrl = await databaseForTest();
  const env: Record<string, string> = { DATA_DIR: dir };
  if (databaseUrl !== null) env.DATABASE_URL = databaseUrl;
  // Started together: they migrate and seed one database between them.
  const started = await Promise.allSettled(
    Array.from({ length: PROCESSES }, () => startProcess(env)),
  );
  servers = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const failed = started.find((s) => s.status === 'rejected');
  // The ones that did start are stopped by `after`, or the test file would never end.
  if (failed) throw failed.reason;
  db = await openDatabase({ file: path.join(dir, 'store.db'), url: databaseUrl });
});

after(async () => {
  await db?.close();
  await Promise.all(servers.map(stopProcess));
  fs.rmSync(dir, { recursive: true, force: true });
  if (databaseUrl !== null) await dropTestDatabase(databaseUrl);
});

describe('several server processes on one database', () => {
  const plainProduct = async () =>
    (await db.get<{ id: number; slug: string }>(
      `SELECT id, slug FROM products p WHERE stock > 5
       AND NOT EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id) ORDER BY id LIMIT 1`,
    )) as { id: number; slug: string };

  test('one cart submitted through every process at once makes one order', async () => {
    const { token } = await buyer(servers[0] as Process);
    const product = await plainProduct();
    await call(
      servers[1] as Process,
      'POST',
      '/api/cart',
      { product_id: product.id, quantity: 2 },
      token,
    );
    const replies = await Promise.all([...servers, ...servers].map((at) => order(at, token)));
    const statuses = replies.map((r) => r.status).sort();
    assert.deepEqual(statuses, [201, ...Array<number>(2 * PROCESSES - 1).fill(400)]);
    const orders = await call(servers[2] as Process, 'GET', '/api/orders', undefined, token);
    assert.equal(orders.body.orders.length, 1);
  });

  test('the last unit, bought through different processes at once, is sold once', async () => {
    const product = await plainProduct();
    const tokens = await Promise.all(
      Array.from(
        { length: 6 },
        async (_, i) => (await buyer(servers[i % PROCESSES] as Process)).token,
      ),
    );
    for (const [i, token] of tokens.entries())
      assert.equal(
        (
          await call(
            servers[i % PROCESSES] as Process,
            'POST',
            '/api/cart',
            { product_id: product.id },
            token,
          )
        ).status,
        201,
      );
    await db.run('UPDATE products SET stock = 1 WHERE id = ?', product.id);
    const replies = await Promise.all(
      tokens.map((token, i) => order(servers[(i + 1) % PROCESSES] as Process, token)),
    );
    assert.deepEqual(replies.map((r) => r.status).sort(), [201, 409, 409, 409, 409, 409]);
    assert.ok(replies.filter((r) => r.status === 409).every((r) => /sold out/.test(r.body.error)));
    // Every process answers the product as sold out now.
    for (const at of servers) {
      const shown = await call(at, 'GET', `/api/products/${product.slug}`);
      assert.equal(shown.body.product.stock, 0);
    }
  });

  /** Plain products given a stock of `stock` each; their ids and stock by id. */
  const stocked = async (count: number, stock: number): Promise<number[]> => {
    const rows = await db.all<{ id: number }>(
      `SELECT id FROM products p WHERE NOT EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id)
       ORDER BY id DESC LIMIT ${count}`,
    );
    const ids = rows.map((r) => r.id);
    for (const id of ids) await db.run('UPDATE products SET stock = ? WHERE id = ?', stock, id);
    return ids;
  };
  const stockOf = async (id: number): Promise<number> =>
    ((await db.get('SELECT stock FROM products WHERE id = ?', id)) as { stock: number }).stock;

  /** Deadlocks PostgreSQL has broken in the database so far (SQLite has none to break). */
  const deadlocks = async (): Promise<number> => {
    if (databaseUrl === null) return 0;
    // A connection hands in its counts when it ends: end them all (the pools open new ones).
    const others =
      'FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()';
    await db.all(`SELECT pg_terminate_backend(pid) ${others}`);
    for (let tries = 0; tries < 100; tries += 1) {
      if (((await db.get(`SELECT COUNT(*) AS n ${others}`)) as { n: number }).n === 0) break;
      await sleep(50);
    }
    await db.all('SELECT pg_stat_clear_snapshot()');
    return (
      (await db.get(
        'SELECT deadlocks AS n FROM pg_stat_database WHERE datname = current_database()',
      )) as { n: number }
    ).n;
  };

  test('orders sharing products, placed at once through every process, all go through', async () => {
    // Every customer holds two of four products, each pair in a different order in the cart:
    // orders that lock rows in the order of their carts wait for each other in a circle.
    const products = await stocked(4, 1000);
    const pairs = products.flatMap((a, i) => products.filter((_, j) => j !== i).map((b) => [a, b]));
    const buyers = await Promise.all(pairs.map((_, i) => buyer(servers[i % PROCESSES] as Process)));
    for (const [i, { token }] of buyers.entries())
      for (const productId of pairs[i] as number[]) {
        const added = await call(
          servers[i % PROCESSES] as Process,
          'POST',
          '/api/cart',
          { product_id: productId, quantity: 1 + (i % 3) },
          token,
        );
        assert.equal(added.status, 201);
      }
    const broken = await deadlocks();
    const replies = await Promise.all(
      buyers.map(({ token }, i) => order(servers[(i + 1) % PROCESSES] as Process, token)),
    );
    // None was placed only because a deadlock was broken and the order tried again.
    assert.equal(await deadlocks(), broken);
    assert.deepEqual(
      replies.map((r) => [r.status, r.body.error]),
      replies.map(() => [201, undefined]),
    );
    for (const id of products) {
      const sold = pairs.reduce((sum, pair, i) => sum + (pair.includes(id) ? 1 + (i % 3) : 0), 0);
      assert.equal(await stockOf(id), 1000 - sold);
    }
  });

  test('an order placed while its customer deletes the account leaves nothing open behind', async () => {
    const [productId] = (await stocked(1, 1000)) as [number];
    const buyers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => buyer(servers[i % PROCESSES] as Process)),
    );
    for (const [i, { token }] of buyers.entries())
      await call(
        servers[i % PROCESSES] as Process,
        'POST',
        '/api/cart',
        { product_id: productId, quantity: 2 },
        token,
      );
    // The deletion a little later each time, so that some land while the order is being placed.
    const replies = await Promise.all(
      buyers.flatMap(({ token }, i) => [
        order(servers[i % PROCESSES] as Process, token),
        sleep(2 * i).then(() =>
          call(
            servers[(i + 1) % PROCESSES] as Process,
            'DELETE',
            '/api/auth/account',
            undefined,
            token,
          ),
        ),
      ]),
    );
    // The order goes first (and is cancelled with the account) or finds the customer gone.
    for (const [i, reply] of replies.entries())
      assert.ok(
        i % 2 === 1 ? reply.status === 200 : [201, 400, 401].includes(reply.status),
        JSON.stringify(reply.body),
      );
    const left = await db.all(
      `SELECT id, status, shipping_address FROM orders WHERE user_id IS NULL
       AND (status IN ('pending', 'confirmed') OR shipping_address <> '{}')`,
    );
    assert.deepEqual(left, []);
    assert.equal(await stockOf(productId), 1000);
  });
});
