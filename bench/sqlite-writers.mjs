// The store server on SQLite (one process) when writes meet:
//
//   1. 100 customers order at the same moment while an owner adds a staff member (whose
//      password is hashed at the production cost): replies by status, p50 and slowest.
//   2. A mixed load of 16 concurrent customers (browse, open a product, fill the cart, look at
//      it, order) for --seconds: requests per second, p50, p99 and errors, while a second
//      connection, as another process would, holds the write lock for 300 ms every 2 s.
//
//   node bench/sqlite-writers.mjs [--seconds=N]   (default 20)

import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { freePort, removeDir, root, startServer } from '../e2e/harness.mjs';
import { counts, makeOwner, ms, percentile } from './lib.mjs';

/**
 * Resolves modules as if from the server's package.json, so the bench loads the same
 * better-sqlite3 that is installed for the server.
 */
const require = createRequire(join(root, 'server', 'package.json'));
const Sqlite = require('better-sqlite3');

/**
 * `--seconds=5` becomes the pair `seconds`, `5`. A flag without a value maps to an empty string,
 * which the `||` below turns into the default of 20.
 */
const args = new Map(
  process.argv.slice(2).map((a) => {
    const [key, value = ''] = a.replace(/^--/, '').split('=');
    return [key, value];
  }),
);
const SECONDS = Number(args.get('seconds') || 20);
const ADDRESS = { name: 'Bench', street: 'Hamra St', city: 'Beirut', phone: '+961 3 000 000' };

/**
 * Doesn't throw when a request fails: a refused connection or a reply slower than 30 s comes back
 * as status 0 with its elapsed time, and without `body` or `headers`. One failure therefore lands
 * in the figures instead of ending the whole load.
 */
async function call(base, method, path, { body, token, cookie } = {}) {
  const started = performance.now();
  const headers = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  if (cookie) headers.cookie = cookie;
  try {
    const reply = await fetch(base + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(30_000),
    });
    // The body is read before the clock stops, so `ms` covers the full reply and not just its
    // headers.
    const text = await reply.text();
    let parsed = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Not JSON: kept as text.
    }
    return {
      status: reply.status,
      body: parsed,
      headers: reply.headers,
      ms: performance.now() - started,
    };
  } catch {
    return { status: 0, ms: performance.now() - started };
  }
}

/**
 * Shared by both scenarios, so customers made for the second keep counting up from those of the
 * first.
 */
let made = 0;
async function customer(base) {
  made += 1;
  const email = `bench${made}.${Math.random().toString(36).slice(2, 8)}@example.com`;
  const registered = await call(base, 'POST', '/api/auth/register', {
    body: { name: `Bench ${made}`, email, password: 'correct horse battery' },
  });
  if (registered.status !== 201) throw new Error(`register: ${JSON.stringify(registered.body)}`);
  // The verification code is read back from the development outbox. The address is new for each
  // customer, so the first message found belongs to this registration.
  const outbox = await call(base, 'GET', `/api/dev/outbox?to=${encodeURIComponent(email)}`);
  const code = outbox.body.messages[0].code;
  const token = registered.body.token;
  const verified = await call(base, 'POST', '/api/auth/verify-email', { body: { code }, token });
  if (verified.status !== 200) throw new Error(`verify: ${JSON.stringify(verified.body)}`);
  return token;
}

async function customers(base, n) {
  const list = [];
  // Registers at most eight at a time: 100 customers make twelve batches of 8 and a last one of 4.
  for (let i = 0; i < n; i += 8)
    list.push(
      ...(await Promise.all(Array.from({ length: Math.min(8, n - i) }, () => customer(base)))),
    );
  return list;
}

/** Makes an owner with the documented staff command and signs in; the session cookie. */
async function ownerCookie(base, dataDir) {
  const email = 'owner@bench.test';
  // Uses the running server's data directory, so that the account is in the database the sign-in
  // below reads.
  const password = makeOwner({ DATA_DIR: dataDir, STORE_MODE: 'development' }, email);
  const reply = await call(base, 'POST', '/api/staff/session', { body: { email, password } });
  if (reply.status !== 200) throw new Error(`staff sign-in: ${JSON.stringify(reply.body)}`);
  // Keeps only the `name=value` part, since attributes such as Path do not belong in a request's
  // Cookie header.
  return reply.headers.get('set-cookie').split(';')[0];
}

/**
 * Works on the database file directly, beside the running server, hence the wait of up to 5 s for
 * a lock. Products without variants are chosen so that a cart line needs only a product id, and at
 * most five of them so that many orders update the same rows.
 */
function hotProducts(file, stock) {
  const db = new Sqlite(file);
  db.pragma('busy_timeout = 5000');
  const rows = db
    .prepare(
      `SELECT id, slug FROM products p WHERE NOT EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id)
       ORDER BY id LIMIT 5`,
    )
    .all();
  db.prepare(`UPDATE products SET stock = ? WHERE id IN (${rows.map(() => '?').join(',')})`).run(
    stock,
    ...rows.map((r) => r.id),
  );
  db.close();
  return rows;
}

async function ordersBesideNewMember(base, dataDir, products) {
  const cookie = await ownerCookie(base, dataDir);
  const buyers = await customers(base, 100);
  // Carts are filled one by one before anything is timed. With five products, buyers 0, 5, 10 and
  // so on share one, which gives 20 orders for each product.
  for (const [i, token] of buyers.entries()) {
    const added = await call(base, 'POST', '/api/cart', {
      body: { product_id: products[i % products.length].id, quantity: 1 },
      token,
    });
    if (added.status !== 201) throw new Error(`cart: ${JSON.stringify(added.body)}`);
  }
  // Deliberately not awaited here: the request is under way when the orders are sent, and its
  // status is collected when printing.
  const member = call(base, 'POST', '/api/staff/members', {
    cookie,
    body: {
      email: 'member@bench.test',
      name: 'Member',
      role: 'staff',
      password: 'a long staff password',
    },
  });
  const orders = await Promise.all(
    buyers.map((token) =>
      call(base, 'POST', '/api/orders', {
        body: { shipping_address: ADDRESS, payment_method: 'cod' },
        token,
      }),
    ),
  );
  const sorted = orders.map((r) => r.ms).sort((a, b) => a - b);
  console.log('100 orders at once while an owner adds a member');
  console.log(`  member: ${(await member).status}`);
  console.log(
    `  orders: ${counts(orders)}; p50 ${ms(percentile(sorted, 50))}, slowest ${ms(sorted.at(-1))}`,
  );
}

async function mixedLoad(base, file, products) {
  const tokens = await customers(base, 16);
  const replies = [];
  // Set after the customers exist, so that registering them takes nothing from the measured time.
  const until = Date.now() + SECONDS * 1000;
  // Another process on the same file: holds the write lock for 300 ms every 2 s.
  const locker = spawn(
    process.execPath,
    [
      '-e',
      `const db = new (require('better-sqlite3'))(process.argv[1]);
       setInterval(() => {
         db.exec('BEGIN IMMEDIATE');
         const started = Date.now();
         while (Date.now() - started < 300);
         db.exec('ROLLBACK');
         process.stdout.write('.');
       }, 2000);`,
      file,
    ],
    { cwd: join(root, 'server'), stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // The locking process writes one dot per lock released. A chunk may carry several dots, so its
  // length is added rather than 1.
  let locks = 0;
  locker.stdout.on('data', (chunk) => (locks += String(chunk).length));
  // The deadline is checked between rounds only, so a round already begun runs through to its
  // order.
  async function visitor(token, n) {
    while (Date.now() < until) {
      // `replies` is shared by all visitors, so the choice shifts with everyone's progress as well
      // as with the visitor's own number.
      const product = products[(n + replies.length) % products.length];
      replies.push(await call(base, 'GET', '/api/products?limit=20'));
      replies.push(await call(base, 'GET', `/api/products/${product.slug}`));
      replies.push(
        await call(base, 'POST', '/api/cart', {
          body: { product_id: product.id, quantity: 1 },
          token,
        }),
      );
      replies.push(await call(base, 'GET', '/api/cart', { token }));
      replies.push(
        await call(base, 'POST', '/api/orders', {
          body: { shipping_address: ADDRESS, payment_method: 'cod' },
          token,
        }),
      );
    }
  }
  await Promise.all(tokens.map((token, n) => visitor(token, n)));
  locker.kill();
  const sorted = replies.map((r) => r.ms).sort((a, b) => a - b);
  // Failed or timed-out calls (status 0) and 5xx replies count as errors; a 4xx does not.
  const errors = replies.filter((r) => r.status === 0 || r.status >= 500).length;
  console.log(
    `mixed load, 16 customers, ${SECONDS} s, another process holding the write lock 300 ms every 2 s (${locks} times)`,
  );
  console.log(
    `  ${(replies.length / SECONDS).toFixed(0)} req/s; p50 ${ms(percentile(sorted, 50))}, p99 ${ms(percentile(sorted, 99))}, slowest ${ms(sorted.at(-1))}; errors ${errors}; ${counts(replies)}`,
  );
}

const dataDir = mkdtempSync(join(tmpdir(), 'riroz-bench-writers-'));
/**
 * Declared outside the `try` so that the cleanup also works when the server never started.
 */
let server = null;
try {
  const port = await freePort();
  server = await startServer({
    port,
    dataDir,
    env: { LOG_LEVEL: 'warn', SCRYPT_COST: '17', RATE_LIMIT_MAX: '100000' },
  });
  const file = join(dataDir, 'store.db');
  // Needs the server up first, as the products it updates must already be in the file. The large
  // stock keeps orders from running out during the load.
  const products = hotProducts(file, 1_000_000);
  await ordersBesideNewMember(server.url, dataDir, products);
  await mixedLoad(server.url, file, products);
} finally {
  // The server stops before its directory is removed, as it has the database there open.
  await server?.stop();
  removeDir(dataDir);
}
