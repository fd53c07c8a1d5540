// The store server on PostgreSQL when customers write at once: three server processes on one
// throwaway cluster (requests spread over them in turn, as a load balancer would).
//
//   1. 30 customers, each with 2 of the same 5 products in the cart, order at the same moment:
//      replies by status, p50 and slowest (beside one order placed alone, for the machine's
//      scale), and orders stored although the reply said otherwise.
//   2. A mixed load at 32 concurrent customers (browse, open a product, fill the cart, look at
//      it, order, list the orders), once with carts of 2 products and once with one product:
//      requests per second, p50, p99 and errors (5xx, timeouts, refused connections), and the
//      p99 of each kind of request with its share of the slowest hundredth. Each of the 32 is a
//      turn of its own few customers, new for each load, so that order lists stay the length a
//      customer's would be after a few visits rather than hundreds of orders in three minutes
//      (--same-customers: one customer behind each visitor, for every visit of its load).
//   3. An outage: during a burst of orders and cart changes the cluster is shut down
//      (pg_ctl stop -m fast) and started again 10 s later: whether the processes live, the
//      replies while it is down (503 with Retry-After), how long until each process serves
//      again, and whether every order answered 201 is stored whole with the stock exact.
//
//   node bench/server-contention.mjs [--seconds=N] [--only=orders,mixed,outage] [--same-customers]
//     --seconds: length of each mixed load (default 180)
//
// Needs root and Debian's postgresql (the cluster is its own, so that it can be stopped).

import { mkdtempSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { freePort, removeDir, startServer } from '../e2e/harness.mjs';
import { counts, ms, percentile } from './lib.mjs';
import { postgresBin, startCluster } from '../server/scripts/postgres-cluster.mjs';

const args = new Map(
  process.argv.slice(2).map((a) => {
    const [key, value = ''] = a.replace(/^--/, '').split('=');
    return [key, value];
  }),
);
const SECONDS = Number(args.get('seconds') || 180);
const ONLY = new Set((args.get('only') || 'orders,mixed,outage').split(','));
const PROCESSES = 3;
/** How many customers take turns behind each of the mixed load's concurrent visitors. */
const TURNS = args.has('same-customers') ? 1 : 8;
const CLIENT_TIMEOUT_MS = 30_000;
const ADDRESS = { name: 'Bench', street: 'Hamra St', city: 'Beirut', phone: '+961 3 000 000' };

const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

/** One request: status, body, headers and milliseconds; status 0 for no reply (refused, timed out). */
function call(base, method, path, { body, token } = {}) {
  return new Promise((resolve) => {
    const started = performance.now();
    const headers = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const text = body === undefined ? undefined : JSON.stringify(body);
    const request = http.request(
      base + path,
      { method, headers, agent, timeout: CLIENT_TIMEOUT_MS },
      (reply) => {
        let data = '';
        reply.setEncoding('utf8');
        reply.on('data', (chunk) => {
          data += chunk;
        });
        reply.on('end', () => {
          let parsed = null;
          try {
            parsed = JSON.parse(data);
          } catch {
            parsed = data;
          }
          resolve({
            status: reply.statusCode,
            body: parsed,
            headers: reply.headers,
            ms: performance.now() - started,
          });
        });
        reply.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
      },
    );
    request.on('timeout', () => request.destroy(new Error('timeout')));
    request.on('error', (error) =>
      resolve({ status: 0, error: error.message, ms: performance.now() - started }),
    );
    request.end(text);
  });
}

let customerCount = 0;
/** A registered customer with a verified e-mail, made through one process. */
async function customer(base) {
  customerCount += 1;
  const email = `bench${customerCount}.${Math.random().toString(36).slice(2, 8)}@example.com`;
  const registered = await call(base, 'POST', '/api/auth/register', {
    body: { name: `Bench ${customerCount}`, email, password: 'correct horse battery' },
  });
  if (registered.status !== 201) throw new Error(`register: ${JSON.stringify(registered.body)}`);
  const outbox = await call(base, 'GET', `/api/dev/outbox?to=${encodeURIComponent(email)}`);
  const code = outbox.body.messages[0].code;
  const token = registered.body.token;
  const verified = await call(base, 'POST', '/api/auth/verify-email', { body: { code }, token });
  if (verified.status !== 200) throw new Error(`verify: ${JSON.stringify(verified.body)}`);
  return { token, id: registered.body.user.id };
}

async function customers(bases, n) {
  const list = [];
  // A few at a time: registration hashes a password.
  for (let i = 0; i < n; i += 8)
    list.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(8, n - i) }, (_, j) =>
          customer(bases[(i + j) % bases.length]),
        ),
      )),
    );
  return list;
}

/** Five products without options, each given a large stock, and their slugs. */
async function hotProducts(db, stock) {
  const { rows } = await db.query(
    `SELECT id, slug FROM products p WHERE NOT EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id)
     ORDER BY id LIMIT 5`,
  );
  await db.query('UPDATE products SET stock = $1 WHERE id = ANY($2)', [
    stock,
    rows.map((r) => r.id),
  ]);
  return rows;
}

const pick = (list, n) => {
  const copy = [...list];
  const chosen = [];
  while (chosen.length < n) chosen.push(copy.splice(Math.floor(Math.random() * copy.length), 1)[0]);
  return chosen;
};

async function stockOf(db, ids) {
  const { rows } = await db.query('SELECT id, stock FROM products WHERE id = ANY($1)', [ids]);
  return new Map(rows.map((r) => [r.id, r.stock]));
}

/** Units of each product in the stored orders that are not cancelled, since `sinceId`. */
async function soldSince(db, ids, sinceId) {
  const { rows } = await db.query(
    `SELECT i.product_id, SUM(i.quantity)::int AS n FROM order_items i JOIN orders o ON o.id = i.order_id
     WHERE o.id > $1 AND o.status <> 'cancelled' AND i.product_id = ANY($2) GROUP BY i.product_id`,
    [sinceId, ids],
  );
  return new Map(rows.map((r) => [r.product_id, r.n]));
}

const lastOrderId = async (db) =>
  (await db.query('SELECT COALESCE(MAX(id), 0)::int AS id FROM orders')).rows[0].id;

async function stockExact(db, products, before, sinceId) {
  const ids = products.map((p) => p.id);
  const now = await stockOf(db, ids);
  const sold = await soldSince(db, ids, sinceId);
  return ids.every((id) => now.get(id) === before.get(id) - (sold.get(id) ?? 0));
}

async function simultaneousOrders(bases, db) {
  const products = await hotProducts(db, 100000);
  const buyers = await customers(bases, 30);
  for (const [i, buyer] of buyers.entries()) {
    for (const product of pick(products, 2)) {
      const added = await call(bases[i % bases.length], 'POST', '/api/cart', {
        body: { product_id: product.id, quantity: 1 },
        token: buyer.token,
      });
      if (added.status !== 201) throw new Error(`cart: ${JSON.stringify(added.body)}`);
    }
  }
  // The same order alone, for scale: what one order takes on this machine without company.
  const [alone] = await customers(bases, 1);
  await call(bases[0], 'POST', '/api/cart', {
    body: { product_id: products[0].id },
    token: alone.token,
  });
  const single = await call(bases[1], 'POST', '/api/orders', {
    body: { shipping_address: ADDRESS, payment_method: 'cod' },
    token: alone.token,
  });
  const before = await stockOf(
    db,
    products.map((p) => p.id),
  );
  const since = await lastOrderId(db);
  const replies = await Promise.all(
    buyers.map((buyer, i) =>
      call(bases[(i + 1) % bases.length], 'POST', '/api/orders', {
        body: { shipping_address: ADDRESS, payment_method: 'cod' },
        token: buyer.token,
      }),
    ),
  );
  // Orders that a slow transaction may still commit after its client gave up.
  await new Promise((r) => setTimeout(r, 2000));
  const { rows } = await db.query('SELECT user_id FROM orders WHERE id > $1', [since]);
  const stored = new Set(rows.map((r) => r.user_id));
  const toldFailed = buyers.filter((b, i) => replies[i].status !== 201 && stored.has(b.id)).length;
  const times = replies.map((r) => r.ms).sort((a, b) => a - b);
  const messages = [...new Set(replies.filter((r) => r.status >= 500).map((r) => r.body?.error))];
  console.log('\n30 simultaneous orders, 2 of 5 products each, over 3 processes');
  console.log(`  replies: ${counts(replies)}`);
  console.log(
    `  p50 ${ms(percentile(times, 50))}, slowest ${ms(times.at(-1))} (one order alone: ${ms(single.ms)}, ${single.status})`,
  );
  console.log(`  stored although the reply was not 201: ${toldFailed}`);
  console.log(`  stock exact: ${(await stockExact(db, products, before, since)) ? 'yes' : 'NO'}`);
  if (messages.length > 0) console.log(`  5xx messages: ${messages.join(' | ')}`);
}

/**
 * Visits, over and over until `until`, each by the next of `buyers` in turn: a product list, a
 * product, the cart filled with `lines` products, the cart, an order, the orders list.
 */
async function visits(bases, buyers, products, lines, until, record, offset) {
  let turn = offset;
  let visit = 0;
  const next = () => bases[(turn += 1) % bases.length];
  while (performance.now() < until) {
    const buyer = buyers[visit++ % buyers.length];
    const steps = [
      ['product list', () => call(next(), 'GET', '/api/products?sort=popular&limit=20')],
      [
        'product',
        () => call(next(), 'GET', `/api/products/${products[turn % products.length].slug}`),
      ],
      ...pick(products, lines).map((product) => [
        'cart line',
        () =>
          call(next(), 'POST', '/api/cart', {
            body: { product_id: product.id, quantity: 1 },
            token: buyer.token,
          }),
      ]),
      ['cart', () => call(next(), 'GET', '/api/cart', { token: buyer.token })],
      [
        'order',
        () =>
          call(next(), 'POST', '/api/orders', {
            body: { shipping_address: ADDRESS, payment_method: 'cod' },
            token: buyer.token,
          }),
      ],
      ['orders', () => call(next(), 'GET', '/api/orders', { token: buyer.token })],
    ];
    for (const [kind, step] of steps) {
      if (performance.now() >= until) return;
      record({ ...(await step()), kind });
    }
  }
}

/** A reply of the mixed load as its figures see it. */
const slim = (r) => ({
  kind: r.kind,
  status: r.status,
  ms: r.ms,
  order: r.status === 201 && Boolean(r.body?.order),
  error: r.body?.error ?? r.error,
});

async function mixedLoad(bases, db, products, lines) {
  const everyone = await customers(bases, 32 * TURNS);
  const buyers = Array.from({ length: 32 }, (_, i) => everyone.slice(i * TURNS, (i + 1) * TURNS));
  const replies = [];
  const until = performance.now() + SECONDS * 1000;
  const started = performance.now();
  await Promise.all(
    buyers.map((buyer, i) =>
      // Only what the figures need: three minutes of whole replies would not fit in memory.
      visits(bases, buyer, products, lines, until, (r) => replies.push(slim(r)), i),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  const times = replies.map((r) => r.ms).sort((a, b) => a - b);
  const errors = replies.filter((r) => r.status === 0 || r.status >= 500);
  const orders = replies.filter((r) => r.order).length;
  const label = lines === 1 ? 'one-product carts' : `${lines}-product carts`;
  console.log(
    `  ${label.padEnd(18)} ${(replies.length / seconds).toFixed(0).padStart(6)} req/s   p50 ${ms(percentile(times, 50)).padStart(7)}   p99 ${ms(percentile(times, 99)).padStart(8)}   errors ${errors.length}   orders ${orders}`,
  );
  if (errors.length > 0)
    console.log(
      `    errors: ${counts(errors)}; ${[...new Set(errors.map((r) => r.error))].slice(0, 3).join(' | ')}`,
    );
  // Which requests make the slowest hundredth, and each kind's own p99.
  const slowest = new Set(replies.filter((r) => r.ms >= percentile(times, 99)));
  const kinds = [...new Set(replies.map((r) => r.kind))].map((kind) => {
    const own = replies.filter((r) => r.kind === kind);
    const p99 = percentile(
      own.map((r) => r.ms).sort((a, b) => a - b),
      99,
    );
    const share = own.filter((r) => slowest.has(r)).length / slowest.size;
    return `${kind} ${ms(p99)} (${(share * 100).toFixed(0)}%)`;
  });
  console.log(`    p99 by request (share of the slowest 1%): ${kinds.join(', ')}`);
  return replies.length / seconds;
}

async function mixed(bases, db) {
  const products = await hotProducts(db, 10_000_000);
  console.log(
    `\nMixed load, 32 concurrent customers (each a turn of ${TURNS}), ${SECONDS} s each, over 3 processes`,
  );
  const multi = await mixedLoad(bases, db, products, 2);
  const single = await mixedLoad(bases, db, products, 1);
  console.log(
    `  multi-product throughput / one-product throughput: ${(multi / single).toFixed(2)}`,
  );
}

async function outage(bases, db, cluster, servers) {
  const products = await hotProducts(db, 100000);
  const buyers = await customers(bases, 16);
  const before = await stockOf(
    db,
    products.map((p) => p.id),
  );
  const since = await lastOrderId(db);
  const replies = [];
  let phase = 'up';
  let stop = false;
  const created = [];
  const burst = async (buyer, i) => {
    let turn = i;
    while (!stop) {
      const base = bases[(turn += 1) % bases.length];
      const product = products[turn % products.length];
      const steps = [
        () =>
          call(base, 'POST', '/api/cart', { body: { product_id: product.id }, token: buyer.token }),
        () => call(base, 'GET', '/api/cart', { token: buyer.token }),
        () =>
          call(base, 'POST', '/api/orders', {
            body: { shipping_address: ADDRESS, payment_method: 'cod' },
            token: buyer.token,
          }),
      ];
      for (const step of steps) {
        const at = phase;
        const reply = await step();
        replies.push({ ...reply, phase: at });
        if (reply.status === 201 && reply.body?.order) created.push(reply.body.order);
        if (reply.status === 503) await new Promise((r) => setTimeout(r, 100));
      }
    }
  };
  const load = Promise.all(buyers.map(burst));
  await new Promise((r) => setTimeout(r, 2000));
  phase = 'down';
  cluster.shutDown();
  await new Promise((r) => setTimeout(r, 10_000));
  const alive = servers.map((s) => s.alive());
  cluster.startAgain();
  phase = 'back';
  const back = performance.now();
  const recovered = await Promise.all(
    bases.map(async (base) => {
      for (;;) {
        const reply = await call(base, 'GET', '/api/products?limit=1');
        if (reply.status === 200) return (performance.now() - back) / 1000;
        if (performance.now() - back > 60_000) return Infinity;
        await new Promise((r) => setTimeout(r, 100));
      }
    }),
  );
  await new Promise((r) => setTimeout(r, 3000));
  stop = true;
  await load;
  await new Promise((r) => setTimeout(r, 1000));

  const down = replies.filter((r) => r.phase === 'down');
  const retryAfter = down.filter((r) => r.status === 503 && r.headers?.['retry-after']).length;
  let whole = 0;
  for (const order of created) {
    const { rows } = await db.query(
      `SELECT o.total_cents, COUNT(i.id)::int AS lines, COALESCE(SUM(i.total_cents), 0)::int AS items
       FROM orders o LEFT JOIN order_items i ON i.order_id = o.id WHERE o.id = $1 GROUP BY o.id`,
      [order.id],
    );
    const row = rows[0];
    if (
      row &&
      row.lines === order.items.length &&
      row.items === row.total_cents &&
      Math.round(order.total * 100) === row.total_cents
    )
      whole += 1;
  }
  console.log(
    '\nOutage: the cluster shut down during a burst (16 customers), started again after 10 s',
  );
  console.log(
    `  processes alive while it was down: ${alive.filter(Boolean).length} of ${servers.length}; after: ${servers.filter((s) => s.alive()).length}`,
  );
  console.log(`  replies while down: ${counts(down)}; 503 with Retry-After: ${retryAfter}`);
  console.log(`  replies overall: ${counts(replies)}`);
  console.log(
    `  serving again after the restart: ${recovered.map((s) => (s === Infinity ? 'never' : `${s.toFixed(1)} s`)).join(', ')}`,
  );
  console.log(`  orders answered 201: ${created.length}, stored whole: ${whole}`);
  console.log(`  stock exact: ${(await stockExact(db, products, before, since)) ? 'yes' : 'NO'}`);
}

/** A server process; `alive` tells whether it still runs. */
async function launch(dataDir, env) {
  const server = await startServer({ port: await freePort(), dataDir, env });
  const alive = () => {
    try {
      process.kill(server.pid, 0);
      return true;
    } catch {
      return false;
    }
  };
  return { ...server, alive };
}

async function main() {
  if (process.getuid?.() !== 0 || postgresBin() === null) {
    console.log("Needs root and Debian's postgresql (a cluster of its own): nothing measured.");
    return;
  }
  const cluster = await startCluster();
  const dataDir = mkdtempSync(join(tmpdir(), 'riroz-contention-'));
  const env = {
    DATABASE_URL: cluster.url,
    LOG_LEVEL: 'fatal',
    SCRYPT_COST: '10',
    RATE_LIMIT_MAX: '100000',
  };
  const servers = [];
  const db = new pg.Client({ connectionString: cluster.url });
  try {
    // The first one migrates, seeds and draws the pictures; the others find them done.
    servers.push(await launch(dataDir, env));
    servers.push(
      ...(await Promise.all(Array.from({ length: PROCESSES - 1 }, () => launch(dataDir, env)))),
    );
    const bases = servers.map((s) => s.url);
    await db.connect();
    db.on('error', () => {});
    if (ONLY.has('orders')) await simultaneousOrders(bases, db);
    if (ONLY.has('mixed')) await mixed(bases, db);
    if (ONLY.has('outage')) {
      await db.end();
      await outage(
        bases,
        { query: (...a) => withClient(cluster.url, (c) => c.query(...a)) },
        cluster,
        servers,
      );
    }
  } finally {
    await db.end().catch(() => {});
    await Promise.all(servers.map((s) => s.stop()));
    removeDir(dataDir);
    cluster.stop();
    agent.destroy();
  }
}

/** A short-lived connection, for reads that must survive the cluster's restart. */
async function withClient(url, work) {
  const client = new pg.Client({ connectionString: url });
  client.on('error', () => {});
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

await main();
