// Latency and throughput of the store server's product listing on loopback.
//
// Starts the server on a free port with a fresh data folder, sends a bounded number of requests
// per scenario with a fixed concurrency, prints the figures and stops the server.
//
//   node bench/server-latency.mjs            (BENCH_REQUESTS=2000 BENCH_CONCURRENCY=20 by default)

import { freePort, removeDir, startServer } from '../e2e/harness.mjs';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 2000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 20);
const WARM_UP = 200;

const SCENARIOS = [
  ['popular, first page', '/api/products?sort=popular&limit=20'],
  [
    'filtered and searched',
    '/api/products?sort=price_asc&search=pro&category=phones%2Claptops%2Ctablets&min_price=200&max_price=1500&in_stock=true&limit=20&page=1',
  ],
  [
    'facets of the filtered query',
    '/api/products/facets?sort=price_asc&category=phones%2Claptops&in_stock=true',
  ],
];

async function fire(url, count) {
  const times = [];
  let next = 0;
  let failures = 0;
  const worker = async () => {
    while (next < count) {
      next += 1;
      const started = performance.now();
      const reply = await fetch(url, { headers: { 'cache-control': 'no-cache' } });
      await reply.arrayBuffer();
      times.push(performance.now() - started);
      if (!reply.ok) failures += 1;
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return { times, failures, seconds: (performance.now() - started) / 1000 };
}

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

let server;
try {
  const startedAt = performance.now();
  server = await startServer({ port: await freePort(), env: { LOG_LEVEL: 'warn' } });
  const startup = (performance.now() - startedAt) / 1000;
  console.log(`server up at ${server.url} in ${startup.toFixed(2)} s (fresh data folder)`);
  console.log(`${REQUESTS} requests per scenario, ${CONCURRENCY} at a time\n`);
  console.log('scenario                        p50 ms   p95 ms   p99 ms   req/s   failures');
  for (const [name, route] of SCENARIOS) {
    const url = server.url + route;
    await fire(url, WARM_UP);
    const { times, failures, seconds } = await fire(url, REQUESTS);
    times.sort((a, b) => a - b);
    const row = [
      name.padEnd(30),
      percentile(times, 50).toFixed(2).padStart(7),
      percentile(times, 95).toFixed(2).padStart(8),
      percentile(times, 99).toFixed(2).padStart(8),
      (times.length / seconds).toFixed(0).padStart(7),
      String(failures).padStart(10),
    ];
    console.log(row.join(' '));
  }
} finally {
  if (server) {
    await server.stop();
    removeDir(server.dataDir);
  }
}
