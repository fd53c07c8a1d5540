// The catalogue at a large size (100 000 products by default), on SQLite (one process) and on
// PostgreSQL (three processes on one throwaway cluster, requests spread over them in turn):
//
//   1. A restart: the servers are stopped and started again on the seeded database, and the
//      first listing in each sort (then the first facets and home sections) is timed.
//   2. Catalogue throughput: a mix of catalogue requests (lists in every sort and page, filters,
//      facets, products, home sections, categories) at a fixed concurrency, once alone and once
//      while customers place orders at a steady rate: requests per second, p50, p99 and the
//      ratio of the two runs.
//   3. Memory: each process's resident and peak memory after those loads.
//
//   node bench/catalogue-scale.mjs [--engines=sqlite,postgres] [--products=100000]
//     [--seconds=30] [--orders=20] [--concurrency=16]
//     --seconds: the length of each throughput run; --orders: orders per second in the second
//     --memory=npm-start (default: the servers get the memory settings `npm start` gives them,
//     server/scripts/memory.mjs) or --memory=plain (Node's and glibc's defaults)

import { mkdtempSync, readFileSync } from 'node:fs';
import http from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, removeDir, startServer } from '../e2e/harness.mjs';
import { freshDatabase, withPostgres } from './postgres.mjs';
import { SERVER_NODE_FLAGS, serverMemoryEnv } from '../server/scripts/memory.mjs';

const args = new Map(
  process.argv.slice(2).map((a) => {
    const [key, value = ''] = a.replace(/^--/, '').split('=');
    return [key, value];
  }),
);
const ENGINES = (args.get('engines') || 'sqlite,postgres').split(',');
const PRODUCTS = Number(args.get('products') || 100000);
const SECONDS = Number(args.get('seconds') || 30);
const ORDER_RATE = Number(args.get('orders') || 20);
const CONCURRENCY = Number(args.get('concurrency') || 16);
const PLAIN = args.get('memory') === 'plain';
const NODE_ARGS = PLAIN ? [] : SERVER_NODE_FLAGS;
const MEMORY_ENV = PLAIN ? {} : serverMemoryEnv({});
const SORTS = ['newest', 'popular', 'price_asc', 'price_desc', 'name'];
const ADDRESS = { name: 'Bench', street: 'Hamra St', city: 'Beirut', phone: '+961 3 000 000' };
const HEADERS = { 'accept-encoding': 'gzip, br', 'content-type': 'application/json' };

const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

/** One request: status, parsed body (when asked) and milliseconds; status 0 for no reply. */
function call(base, method, path, { body, token, parse = false } = {}) {
  return new Promise((resolve) => {
    const started = performance.now();
    const headers = parse ? { 'content-type': 'application/json' } : { ...HEADERS };
    if (token) headers.authorization = `Bearer ${token}`;
    const request = http.request(base + path, { method, headers, agent }, (reply) => {
      const chunks = [];
      reply.on('data', (chunk) => {
        if (parse) chunks.push(chunk);
      });
      reply.on('end', () => {
        let parsed = null;
        if (parse) {
          try {
            parsed = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          } catch {
            parsed = null;
          }
        }
        resolve({ status: reply.statusCode, body: parsed, ms: performance.now() - started });
      });
      reply.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    });
    request.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    request.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

const percentile = (sorted, p) =>
  sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/** Resident and peak memory of a process in MiB (Linux). */
function memoryOf(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const mib = (key) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN) / 1024;
    return { rss: mib('VmRSS'), peak: mib('VmHWM'), file: mib('RssFile') };
  } catch {
    return { rss: NaN, peak: NaN, file: NaN };
  }
}

async function launch(env, dataDir) {
  const port = await freePort();
  // Seeding a large catalogue takes a while: no time limit on the start.
  return startServer({
    port,
    dataDir,
    env: { ...MEMORY_ENV, ...env },
    startMs: 0,
    nodeArgs: NODE_ARGS,
  });
}

async function launchAll(env, dataDir, processes) {
  // The first one migrates and seeds; the others find it done.
  const servers = [await launch(env, dataDir)];
  servers.push(
    ...(await Promise.all(Array.from({ length: processes - 1 }, () => launch(env, dataDir)))),
  );
  return servers;
}

let customerCount = 0;
async function customer(base) {
  customerCount += 1;
  const email = `scale${customerCount}.${Math.random().toString(36).slice(2, 8)}@example.com`;
  const registered = await call(base, 'POST', '/api/auth/register', {
    body: { name: `Bench ${customerCount}`, email, password: 'correct horse battery' },
    parse: true,
  });
  if (registered.status !== 201) throw new Error(`register: ${JSON.stringify(registered.body)}`);
  const outbox = await call(base, 'GET', `/api/dev/outbox?to=${encodeURIComponent(email)}`, {
    parse: true,
  });
  const code = outbox.body.messages[0].code;
  const token = registered.body.token;
  const verified = await call(base, 'POST', '/api/auth/verify-email', {
    body: { code },
    token,
    parse: true,
  });
  if (verified.status !== 200) throw new Error(`verify: ${JSON.stringify(verified.body)}`);
  return token;
}

/** Products without options and with stock, some pages into each order, to be bought. */
async function buyable(base) {
  const found = [];
  for (const sort of SORTS) {
    for (const page of [1, 7, 40]) {
      const reply = await call(
        base,
        'GET',
        `/api/products?sort=${sort}&in_stock=true&limit=100&page=${page}`,
        { parse: true },
      );
      for (const p of reply.body.products) if (p.variants.length === 0) found.push(p);
    }
  }
  return [...new Map(found.map((p) => [p.id, p])).values()];
}

/** The catalogue requests of the mix: what customers browsing the shop ask, repeats and all. */
function catalogueRequest(i, products) {
  const sort = SORTS[i % SORTS.length];
  const category = ['phones', 'laptops', 'audio', 'phones%2Ctablets', 'wearables'][(i >> 3) % 5];
  switch (i % 10) {
    case 0:
    case 1:
      return `/api/products?sort=${sort}&limit=20&page=${1 + ((i >> 4) % 5)}`;
    case 2:
      return `/api/products?sort=${sort}&category=${category}&in_stock=true&limit=20`;
    case 3:
      return `/api/products/facets?category=${category}&in_stock=true`;
    case 4:
      // A price bound that is seldom asked twice: answered from the index, not a made answer.
      return `/api/products?sort=${sort}&category=${category}&min_price=${i % 997}&limit=20`;
    case 5:
      return `/api/products/home-sections?per=8`;
    case 6:
      return '/api/categories';
    default:
      return `/api/products/${products[(i * 7919) % products.length].slug}`;
  }
}

/** Catalogue requests at CONCURRENCY for `seconds`, with orders at `rate` per second beside. */
async function load(bases, products, buyers, seconds, rate) {
  const until = performance.now() + seconds * 1000;
  const times = [];
  let failures = 0;
  let next = 0;
  const worker = async () => {
    while (performance.now() < until) {
      const i = next++;
      const r = await call(bases[i % bases.length], 'GET', catalogueRequest(i, products));
      times.push(r.ms);
      if (r.status !== 200) failures += 1;
    }
  };
  const orders = { placed: 0, refused: 0, failed: 0 };
  const ordering = async () => {
    if (rate <= 0) return;
    const idle = [...buyers];
    const pending = new Set();
    let n = 0;
    const started = performance.now();
    while (performance.now() < until) {
      const due = started + (n * 1000) / rate;
      const wait = due - performance.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      n += 1;
      const token = idle.pop();
      if (token === undefined) {
        orders.failed += 1;
        continue;
      }
      const product = products[Math.floor(Math.random() * products.length)];
      const base = bases[n % bases.length];
      const one = (async () => {
        const added = await call(base, 'POST', '/api/cart', {
          body: { product_id: product.id, quantity: 1 },
          token,
        });
        if (added.status !== 201) {
          orders.refused += 1;
          return;
        }
        const placed = await call(base, 'POST', '/api/orders', {
          body: { shipping_address: ADDRESS, payment_method: 'cod' },
          token,
        });
        if (placed.status === 201) orders.placed += 1;
        else if (placed.status < 500 && placed.status !== 0) orders.refused += 1;
        else orders.failed += 1;
      })().finally(() => {
        idle.push(token);
        pending.delete(one);
      });
      pending.add(one);
    }
    await Promise.all(pending);
  };
  const started = performance.now();
  await Promise.all([...Array.from({ length: CONCURRENCY }, worker), ordering()]);
  const elapsed = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  return {
    rps: times.length / elapsed,
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    failures,
    orders,
    elapsed,
  };
}

const fmt = (n, digits = 0) => (Number.isNaN(n) ? '-' : n.toFixed(digits));

async function run(title, env, processes, dataDir) {
  let servers = [];
  try {
    servers = await launchAll(env, dataDir, processes);
    const total = (await call(servers[0].url, 'GET', '/api/products?limit=1', { parse: true })).body
      .pagination.total;
    // The customers who order, and what they buy, made before the restart.
    const buyers = [];
    for (let i = 0; i < 48; i += 8)
      buyers.push(
        ...(await Promise.all(
          Array.from({ length: 8 }, (_, j) => customer(servers[(i + j) % servers.length].url)),
        )),
      );
    const products = await buyable(servers[0].url);
    await Promise.all(servers.map((s) => s.stop()));

    const restarted = performance.now();
    servers = await launchAll(env, dataDir, processes);
    const up = (performance.now() - restarted) / 1000;
    console.log(
      `\n${title}: ${total} products, ${processes} process${processes > 1 ? 'es' : ''}; up again in ${up.toFixed(1)} s (load ${loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')})`,
    );
    const bases = servers.map((s) => s.url);
    const first = [];
    for (const sort of SORTS) {
      const r = await call(bases[0], 'GET', `/api/products?sort=${sort}&limit=20`);
      first.push(`${sort} ${fmt(r.ms, 1)}`);
    }
    const facets = await call(bases[0], 'GET', '/api/products/facets?in_stock=true');
    const sections = await call(bases[0], 'GET', '/api/products/home-sections?per=8');
    console.log(`  first listing after the restart, ms: ${first.join(', ')}`);
    console.log(
      `  first facets ${fmt(facets.ms, 1)} ms, first home sections ${fmt(sections.ms, 1)} ms`,
    );

    const quiet = await load(bases, products, buyers, SECONDS, 0);
    const busy = await load(bases, products, buyers, SECONDS, ORDER_RATE);
    const line = (label, r) =>
      `  ${label.padEnd(26)} ${fmt(r.rps).padStart(6)} req/s   p50 ${fmt(r.p50, 1).padStart(6)} ms   p99 ${fmt(r.p99, 1).padStart(7)} ms   failures ${r.failures}`;
    console.log(line('catalogue alone', quiet));
    console.log(line(`with ${ORDER_RATE} orders/s`, busy));
    const o = busy.orders;
    console.log(
      `  orders placed ${o.placed} (${fmt(o.placed / busy.elapsed, 1)}/s), refused ${o.refused}, failed or not sent ${o.failed}`,
    );
    console.log(`  throughput with orders / alone: ${fmt(busy.rps / quiet.rps, 2)}x`);
    const memory = servers.map((s) => memoryOf(s.pid));
    console.log(
      `  memory after ${fmt(2 * SECONDS)} s of load, MiB: ${memory
        .map(
          (m) =>
            `${fmt(m.rss)} resident, ${fmt(m.file)} of it mapped files (${fmt(m.peak)} at most)`,
        )
        .join('; ')}`,
    );
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
  }
}

const ENV = {
  LOG_LEVEL: 'warn',
  SEED_PRODUCTS: String(PRODUCTS),
  SCRYPT_COST: '10',
  RATE_LIMIT_MAX: '100000',
};

console.log(
  `${PRODUCTS} products; ${SECONDS} s per run, ${CONCURRENCY} catalogue requests at a time, loopback`,
);
console.log(
  PLAIN
    ? "memory: Node's and glibc's defaults (--memory=plain)"
    : `memory: as npm start gives it: ${NODE_ARGS.join(' ')} ${Object.entries(MEMORY_ENV)
        .map(([k, v]) => `${k}=${v}`)
        .join(' ')}`,
);
if (ENGINES.includes('sqlite')) {
  const dataDir = mkdtempSync(join(tmpdir(), 'riroz-scale-'));
  try {
    await run('SQLite', ENV, 1, dataDir);
  } finally {
    removeDir(dataDir);
  }
}
if (ENGINES.includes('postgres')) {
  await withPostgres(async (adminUrl) => {
    const database = await freshDatabase(adminUrl, 'riroz_scale');
    const dataDir = mkdtempSync(join(tmpdir(), 'riroz-scale-'));
    try {
      await run('PostgreSQL', { ...ENV, DATABASE_URL: database.url }, 3, dataDir);
    } finally {
      removeDir(dataDir);
      await database.drop();
    }
  });
}
agent.destroy();
