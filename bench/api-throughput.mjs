// Throughput of the store server's answers that the route schemas touch: the product listing
// as a ratio to health (the floor), and placing orders (a cart line, then the order), each on a
// fresh server on loopback. With BENCH_BASE naming another copy of the server's folder (an older
// commit's `server/`, beside a node_modules), both run in turn, so that one run compares them.
//
//   node bench/api-throughput.mjs
//     BENCH_REQUESTS=3000 BENCH_CONCURRENCY=20 BENCH_ORDERS=300 by default
//     BENCH_BASE=/tmp/base/server  the server to compare with

import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, removeDir } from '../e2e/harness.mjs';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 3000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 20);
const ORDERS = Number(process.env.BENCH_ORDERS ?? 300);
const BUYERS = 4;
const HERE = dirname(fileURLToPath(import.meta.url));

/** A server from `serverDir` on a free port and a fresh data folder; its address and a stop. */
async function launch(serverDir) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'riroz-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STORE_MODE: 'development',
      SCRYPT_COST: '10',
      RATE_LIMIT_MAX: '100000',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise((resolve, reject) => {
    const onData = (chunk) => {
      output += chunk;
      if (output.includes('store server on http://')) resolve();
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => reject(new Error(`the server stopped (${code}):\n${output}`)));
  });
  return {
    base: `http://127.0.0.1:${port}`,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
      removeDir(dataDir);
    },
  };
}

const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });

function call(base, method, path, { token, body, headers = {} } = {}) {
  return new Promise((resolve, reject) => {
    const request = http.request(
      base + path,
      {
        method,
        agent,
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...headers,
        },
      },
      (reply) => {
        const chunks = [];
        reply.on('data', (chunk) => chunks.push(chunk));
        reply.on('end', () => {
          const text = Buffer.concat(chunks).toString();
          let json = null;
          try {
            json = JSON.parse(text);
          } catch {
            // a compressed answer: counted, not read
          }
          resolve({ status: reply.statusCode, body: json });
        });
      },
    );
    request.on('error', reject);
    request.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** Requests per second of `count` GETs of `path`, `CONCURRENCY` at a time. */
async function rate(base, path, count) {
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < count) {
      next += 1;
      const reply = await call(base, 'GET', path, {
        headers: { 'accept-encoding': 'gzip, br', 'cache-control': 'no-cache' },
      });
      if (reply.status !== 200) throw new Error(`${path} answered ${reply.status}`);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return count / ((performance.now() - started) / 1000);
}

async function buyer(base, n) {
  const email = `bench${n}.${Date.now()}@example.com`;
  const registered = await call(base, 'POST', '/api/auth/register', {
    body: { name: `Bench ${n}`, email, password: 'bench password' },
  });
  const token = registered.body.token;
  const outbox = await call(base, 'GET', `/api/dev/outbox?to=${encodeURIComponent(email)}`);
  const code = outbox.body.messages.find((m) => m.type === 'email').code;
  await call(base, 'POST', '/api/auth/verify-email', { token, body: { code } });
  return token;
}

/** Orders per second: each of `BUYERS` customers puts a line in the cart and orders it, in turn. */
async function orderRate(base) {
  const listed = await call(base, 'GET', '/api/products?in_stock=true&sort=popular&limit=100');
  const products = listed.body.products.filter((p) => p.variants.length === 0 && p.stock > 0);
  const tokens = await Promise.all(Array.from({ length: BUYERS }, (_, n) => buyer(base, n)));
  let next = 0;
  const address = {
    name: 'Bench Buyer',
    street: 'Bliss St',
    city: 'Beirut',
    state: '',
    zip: '',
    country: 'Lebanon',
    phone: '+961 3 123 456',
  };
  const started = performance.now();
  await Promise.all(
    tokens.map(async (token) => {
      while (next < ORDERS) {
        const product = products[next % products.length];
        next += 1;
        const line = await call(base, 'POST', '/api/cart', {
          token,
          body: { product_id: product.id, quantity: 1 },
        });
        if (line.status >= 300) continue;
        const placed = await call(base, 'POST', '/api/orders', {
          token,
          body: { shipping_address: address, payment_method: 'cod' },
        });
        if (placed.status !== 201) throw new Error(`an order answered ${placed.status}`);
      }
    }),
  );
  return ORDERS / ((performance.now() - started) / 1000);
}

async function measure(title, serverDir) {
  const server = await launch(serverDir);
  try {
    const listing = '/api/products?sort=popular&limit=20';
    // Warm up: the made answers, the JIT.
    await rate(server.base, '/api/health', 300);
    await rate(server.base, listing, 300);
    const health = await rate(server.base, '/api/health', REQUESTS);
    const list = await rate(server.base, listing, REQUESTS);
    const orders = await orderRate(server.base);
    console.log(
      `${title.padEnd(8)} health ${health.toFixed(0).padStart(6)}/s  listing ${list
        .toFixed(0)
        .padStart(6)}/s  listing/health ${(list / health).toFixed(2)}  orders ${orders
        .toFixed(1)
        .padStart(6)}/s`,
    );
  } finally {
    await server.stop();
  }
}

const runs = [['this', join(HERE, '..', 'server')]];
if (process.env.BENCH_BASE) runs.unshift(['base', process.env.BENCH_BASE]);
console.log(
  `${REQUESTS} requests at ${CONCURRENCY} at a time; ${ORDERS} orders by ${BUYERS} customers`,
);
// Each twice, interleaved, so that the machine's own noise shows in the figures.
for (let round = 0; round < 2; round += 1) {
  for (const [title, dir] of runs) await measure(title, dir);
}
agent.destroy();
