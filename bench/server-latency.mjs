// Latency and throughput of the store server's catalogue on loopback: on SQLite for the store's
// own catalogue and for a large one (SEED_PRODUCTS), and on PostgreSQL for the large one with one
// and with four server processes (requests spread over them in turn, as a load balancer would),
// with the servers' memory after each run.
//
// Starts each server on a free port with a fresh data folder (and database), sends a bounded
// number of requests per scenario with a fixed concurrency, prints the figures and stops it.
//
//   node bench/server-latency.mjs
//     BENCH_REQUESTS=2000 BENCH_CONCURRENCY=20 BENCH_LARGE=10000 by default
//     BENCH_DATABASE_URL: a PostgreSQL server whose user may create databases; without it the
//     bench starts a cluster of its own when it runs as root with Debian's postgresql installed

import { mkdtempSync, readFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, removeDir, startServer } from '../e2e/harness.mjs';
import { freshDatabase, withPostgres } from './postgres.mjs';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 2000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 20);
const LARGE = Number(process.env.BENCH_LARGE ?? 10000);
const WARM_UP = 200;

// What a phone's HTTP client sends; the answers are timed to their last byte, not unpacked.
const HEADERS = { 'accept-encoding': 'gzip, br', 'cache-control': 'no-cache' };

const SCENARIOS = [
  ['health (the floor)', () => '/api/health'],
  ['popular, first page', () => '/api/products?sort=popular&limit=20'],
  [
    'filtered and searched',
    () =>
      '/api/products?sort=price_asc&search=pro&category=phones%2Claptops%2Ctablets&min_price=200&max_price=1500&in_stock=true&limit=20&page=1',
  ],
  [
    'facets of the filtered query',
    () => '/api/products/facets?sort=price_asc&category=phones%2Claptops&in_stock=true',
  ],
  // A new price bound on each request, so that no answer is made twice.
  [
    'filtered, never the same',
    (_slugs, i) =>
      `/api/products?sort=price_asc&search=pro&category=phones%2Claptops%2Ctablets&min_price=${(i % 5000) / 10}&in_stock=true&limit=20&page=1`,
  ],
  [
    'facets, never the same',
    (_slugs, i) =>
      `/api/products/facets?sort=price_asc&category=phones%2Claptops&in_stock=true&min_price=${(i % 5000) / 10}`,
  ],
  // A different product on each request, so that nothing is answered twice in a row.
  ['product detail', (slugs, i) => `/api/products/${slugs[i % slugs.length]}`],
];

/** One server process on a data folder; resolves with its address, process id and a stop. */
async function launch(env, dataDir) {
  const port = await freePort();
  // Seeding a large catalogue may take a while: no time limit on the start.
  return startServer({ port, dataDir, env: { LOG_LEVEL: 'warn', ...env }, startMs: 0 });
}

/** Resident and peak memory of a process in MiB (Linux). */
function memoryOf(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const mib = (key) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN) / 1024;
    return { rss: mib('VmRSS'), peak: mib('VmHWM') };
  } catch {
    return { rss: NaN, peak: NaN };
  }
}

/** One GET over a kept-alive connection: status, bytes received and milliseconds taken. */
function get(agent, url) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const request = http.get(url, { agent, headers: HEADERS }, (reply) => {
      let bytes = 0;
      reply.on('data', (chunk) => {
        bytes += chunk.length;
      });
      reply.on('end', () =>
        resolve({ status: reply.statusCode, bytes, ms: performance.now() - started }),
      );
      reply.on('error', reject);
    });
    request.on('error', reject);
  });
}

async function fire(bases, route, count, slugs) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const times = [];
  let next = 0;
  let failures = 0;
  let wire = 0;
  const worker = async () => {
    while (next < count) {
      const index = next;
      next += 1;
      const base = bases[index % bases.length];
      const { status, bytes, ms } = await get(agent, base + route(slugs, index));
      times.push(ms);
      if (status !== 200) failures += 1;
      wire += bytes;
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return { times, failures, seconds, wireKb: wire / count / 1024 };
}

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function slugsOf(base) {
  const reply = await fetch(`${base}/api/products?sort=name&limit=100&page=1`);
  const { products } = await reply.json();
  return products.map((p) => p.slug);
}

async function run(title, env, processes = 1) {
  const dataDir = mkdtempSync(join(tmpdir(), 'riroz-bench-'));
  const servers = [];
  try {
    const startedAt = performance.now();
    // The first one migrates, seeds and draws the pictures; the others find them done.
    servers.push(await launch(env, dataDir));
    const startup = (performance.now() - startedAt) / 1000;
    servers.push(
      ...(await Promise.all(Array.from({ length: processes - 1 }, () => launch(env, dataDir)))),
    );
    const bases = servers.map((s) => s.url);
    const total = (await (await fetch(`${bases[0]}/api/products?limit=1`)).json()).pagination.total;
    console.log(`\n${title}: ${total} products, server up in ${startup.toFixed(2)} s`);
    console.log(
      'scenario                        p50 ms   p95 ms   p99 ms   req/s   failures   KiB sent',
    );
    const slugs = await slugsOf(bases[0]);
    for (const [name, route] of SCENARIOS) {
      await fire(bases, route, WARM_UP, slugs);
      const { times, failures, seconds, wireKb } = await fire(bases, route, REQUESTS, slugs);
      times.sort((a, b) => a - b);
      const row = [
        name.padEnd(30),
        percentile(times, 50).toFixed(2).padStart(7),
        percentile(times, 95).toFixed(2).padStart(8),
        percentile(times, 99).toFixed(2).padStart(8),
        (times.length / seconds).toFixed(0).padStart(7),
        String(failures).padStart(10),
        wireKb.toFixed(1).padStart(10),
      ];
      console.log(row.join(' '));
    }
    const memory = servers.map((s) => memoryOf(s.pid));
    const sum = (key) => memory.reduce((total, m) => total + m[key], 0);
    console.log(
      `server memory${processes > 1 ? ` (${processes} processes together)` : ''}: ` +
        `${sum('rss').toFixed(0)} MiB resident, ${sum('peak').toFixed(0)} MiB at most`,
    );
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
    removeDir(dataDir);
  }
}

async function onPostgres() {
  await withPostgres(async (adminUrl) => {
    for (const processes of [1, 4]) {
      const database = await freshDatabase(adminUrl, 'riroz_bench');
      try {
        await run(
          `PostgreSQL, a large catalogue, ${processes} process${processes > 1 ? 'es' : ''}`,
          { SEED_PRODUCTS: String(LARGE), DATABASE_URL: database.url },
          processes,
        );
      } finally {
        await database.drop();
      }
    }
  });
}

console.log(`${REQUESTS} requests per scenario, ${CONCURRENCY} at a time, loopback`);
await run('SQLite, the store catalogue', {});
await run('SQLite, a large catalogue', { SEED_PRODUCTS: String(LARGE) });
await onPostgres();
