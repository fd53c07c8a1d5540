// The search at a large catalogue, as ratios to /api/health in the same run: a new query on each
// request (so that no made answer is reused), the facets of a new query, and suggestions as a
// shopper types. On SQLite with one process and on PostgreSQL with three processes (requests
// spread over them in turn).
//
//   node bench/search.mjs
//     BENCH_PRODUCTS=100000 BENCH_REQUESTS=2000 BENCH_CONCURRENCY=20 by default; BENCH_ENGINES=sqlite,postgres
//     BENCH_DATABASE_URL: a PostgreSQL server whose user may create databases (see bench/postgres.mjs)
//     BENCH_MEMORY=plain: the servers without the memory settings `npm start` gives them

import { mkdtempSync } from 'node:fs';
import http from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, removeDir, startServer } from '../e2e/harness.mjs';
import { freshDatabase, withPostgres } from './postgres.mjs';
import { SERVER_NODE_FLAGS, serverMemoryEnv } from '../server/scripts/memory.mjs';

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 100000);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 2000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 20);
const ENGINES = (process.env.BENCH_ENGINES ?? 'sqlite,postgres').split(',');
const PLAIN = process.env.BENCH_MEMORY === 'plain';
const WARM_UP = 200;
const HEADERS = { 'accept-encoding': 'gzip, br', 'cache-control': 'no-cache' };

// What shoppers type: names, typos, Arabic spellings, mixed; each request adds a price bound or a
// page of its own, so that every request is a query never answered before.
const WORDS = [
  'iphone',
  'galaxy',
  'pro',
  'samsng',
  'iphnoe',
  'playstaion',
  'ايفون',
  'سامسونج',
  'بلايستيشن',
  'ايربودز',
  'لابتوب',
  'سماعات',
  'شاحن',
  'usb-c',
  'watch',
  'ايفون 15',
  'galaxy s24',
  'laptop',
  'wireless',
  'case',
  '١٢٨',
  'macbook air',
  'سامسونغ غالاكسي',
  'xbox',
  'monitor',
];
// Suggestions are asked for what is typed so far: starts of the catalogue's names (and a few
// Arabic ones), each asked once, filled in once the servers are up.
const TYPED = ['ايف', 'ايفو', 'سام', 'سامس', 'لاب', 'لابت', 'سما', 'سماع', 'بلاي', 'شاح', 'غالا'];

const SCENARIOS = [
  ['health (the floor)', () => '/api/health'],
  [
    'a new query each request',
    (i) =>
      `/api/products?search=${encodeURIComponent(WORDS[i % WORDS.length])}&min_price=${(i % 997) / 10}&limit=20`,
  ],
  [
    'facets of a new query',
    (i) =>
      `/api/products/facets?search=${encodeURIComponent(WORDS[i % WORDS.length])}&min_price=${(i % 997) / 10}`,
  ],
  [
    'suggestions',
    (i) => `/api/search/suggestions?q=${encodeURIComponent(TYPED[i % TYPED.length])}`,
  ],
];

function get(agent, url) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const request = http.get(url, { agent, headers: HEADERS }, (reply) => {
      reply.on('data', () => {});
      reply.on('end', () => resolve({ status: reply.statusCode, ms: performance.now() - started }));
      reply.on('error', reject);
    });
    request.on('error', reject);
  });
}

async function fire(bases, route, count, offset) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const times = [];
  let next = 0;
  let failures = 0;
  const worker = async () => {
    while (next < count) {
      const index = next;
      next += 1;
      const { status, ms } = await get(agent, bases[index % bases.length] + route(index + offset));
      times.push(ms);
      if (status !== 200) failures += 1;
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  times.sort((a, b) => a - b);
  const at = (p) => times[Math.min(times.length - 1, Math.ceil((p / 100) * times.length) - 1)];
  return { rate: times.length / seconds, p50: at(50), p95: at(95), p99: at(99), failures };
}

/** Adds the starts of product names, two letters and more, never the same one twice. */
async function collectTyped(base) {
  const seen = new Set(TYPED);
  for (let page = 1; seen.size < WARM_UP + REQUESTS + 500 && page <= 200; page += 1) {
    const reply = await fetch(`${base}/api/products?sort=popular&limit=100&page=${page * 7}`);
    const { products } = await reply.json();
    if (products.length === 0) break;
    for (const { name } of products) {
      const text = name.toLowerCase();
      for (let end = 2; end <= Math.min(text.length, 14); end += 1) {
        const typed = text.slice(0, end);
        if (!typed.endsWith(' ') && !seen.has(typed)) {
          seen.add(typed);
          TYPED.push(typed);
        }
      }
    }
  }
}

async function run(title, env, processes) {
  const dataDir = mkdtempSync(join(tmpdir(), 'riroz-search-bench-'));
  const servers = [];
  try {
    const launch = async () =>
      startServer({
        port: await freePort(),
        dataDir,
        env: {
          LOG_LEVEL: 'warn',
          SEED_PRODUCTS: String(PRODUCTS),
          ...(PLAIN ? {} : serverMemoryEnv({})),
          ...env,
        },
        startMs: 0,
        nodeArgs: PLAIN ? [] : SERVER_NODE_FLAGS,
      });
    servers.push(await launch());
    for (let i = 1; i < processes; i += 1) servers.push(await launch());
    const bases = servers.map((s) => s.url);
    // Every process reads its catalogue and makes its search index before the clock starts.
    for (const base of bases) await fetch(`${base}/api/products?search=warm&limit=1`);
    await collectTyped(bases[0]);
    console.log(
      `\n${title}: ${PRODUCTS} products, ${processes} process${processes > 1 ? 'es' : ''}`,
    );
    console.log(
      'scenario                     p50 ms   p95 ms   p99 ms    req/s  ratio  failures   load',
    );
    let floor = null;
    let offset = 0;
    for (const [name, route] of SCENARIOS) {
      await fire(bases, route, WARM_UP, offset);
      offset += WARM_UP;
      const r = await fire(bases, route, REQUESTS, offset);
      offset += REQUESTS;
      floor ??= r.rate;
      console.log(
        [
          name.padEnd(26),
          r.p50.toFixed(2).padStart(8),
          r.p95.toFixed(2).padStart(8),
          r.p99.toFixed(2).padStart(8),
          r.rate.toFixed(0).padStart(8),
          (r.rate / floor).toFixed(3).padStart(6),
          String(r.failures).padStart(9),
          loadavg()[0].toFixed(1).padStart(6),
        ].join(' '),
      );
    }
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
    removeDir(dataDir);
  }
}

console.log(
  `${REQUESTS} requests per scenario, ${CONCURRENCY} at a time, loopback; load ${loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')}; memory settings ${PLAIN ? 'plain' : 'as npm start'}`,
);
if (ENGINES.includes('sqlite')) await run('SQLite', {}, 1);
if (ENGINES.includes('postgres'))
  await withPostgres(async (adminUrl) => {
    const database = await freshDatabase(adminUrl, 'riroz_search_bench');
    try {
      await run('PostgreSQL', { DATABASE_URL: database.url }, 3);
    } finally {
      await database.drop();
    }
  });
