// The back office's order queue at scale: a server seeded with SEED_ORDERS orders (100 000 by
// default) on one process, an owner made with the staff command, and the queue's first page,
// a filtered page, a later page and searches timed one request at a time. Prints p50 and p95 per
// scenario, on SQLite and (when a PostgreSQL server is at hand) on PostgreSQL. The goal: the
// first page and a search at p50 <= 20 ms.
//
//   node bench/staff-queue.mjs
//     BENCH_ORDERS=100000 BENCH_REQUESTS=200 by default
//     BENCH_DATABASE_URL: a PostgreSQL server whose user may create databases; without it the
//     bench starts a cluster of its own when it runs as root with Debian's postgresql installed;
//     BENCH_POSTGRES=0 skips PostgreSQL
//
// On PostgreSQL the freshly seeded database is vacuumed and analysed before the timing, as
// autovacuum does within a minute of such a load: without statistics the planner guesses, and
// the figures would tell of the guesses rather than of a store that has been running.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, removeDir, startServer } from '../e2e/harness.mjs';
import { makeOwner, percentile, staffSignIn } from './lib.mjs';
import { runOnPostgres } from './postgres.mjs';

const ORDERS = Number(process.env.BENCH_ORDERS ?? 100000);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 200);
const WARM_UP = 20;

async function timed(base, cookie, path) {
  const started = performance.now();
  const reply = await fetch(base + path, { headers: { cookie } });
  const body = await reply.json();
  const ms = performance.now() - started;
  if (reply.status !== 200)
    throw new Error(`${path} answered ${reply.status}: ${JSON.stringify(body)}`);
  return { ms, body };
}

async function run(title, env, settle = async () => {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'riroz-bench-queue-'));
  let server = null;
  try {
    const startedAt = performance.now();
    const port = await freePort();
    server = await startServer({
      port,
      dataDir,
      env: { LOG_LEVEL: 'warn', SEED_ORDERS: String(ORDERS), ...env },
      startMs: 0,
    });
    const seeded = (performance.now() - startedAt) / 1000;
    await settle();
    const email = 'bench.owner@rirozodar.com';
    const password = makeOwner(
      { DATA_DIR: dataDir, SCRYPT_COST: '14', LOG_LEVEL: 'warn', ...env },
      email,
    );
    const cookie = await staffSignIn(server.url, email, password);

    const first = await timed(server.url, cookie, '/api/staff/orders');
    const total = Object.values(first.body.counts).reduce((a, b) => a + b, 0);
    const sample = first.body.orders[3];
    const SCENARIOS = [
      // What every answer costs before the queue is read: the request and the staff session.
      ['the session alone (no orders)', () => '/api/staff/session'],
      ['first page (25, with counts)', () => '/api/staff/orders'],
      ['first page of one status', () => '/api/staff/orders?status=processing'],
      ['a later page (by cursor)', () => `/api/staff/orders?after=${first.body.next}`],
      ['a date range', () => '/api/staff/orders?from=2026-01-01&to=2026-03-31'],
      [
        'search: an order number',
        (i) => `/api/staff/orders?q=${String(1000 + (i % 9000)).padStart(6, '0')}`,
      ],
      ['search: an e-mail', (i) => `/api/staff/orders?q=customer${1 + (i % 4000)}%40bench`],
      ['search: a name', () => `/api/staff/orders?q=${encodeURIComponent(sample.customer.name)}`],
      [
        'search: phone digits',
        () => `/api/staff/orders?q=${sample.customer.phone.replace(/\D/g, '').slice(-6)}`,
      ],
    ];
    console.log(`\n${title}: ${total} orders, server up and seeded in ${seeded.toFixed(1)} s`);
    console.log('scenario                          p50 ms   p95 ms   rows on the page');
    for (const [name, path] of SCENARIOS) {
      for (let i = 0; i < WARM_UP; i += 1) await timed(server.url, cookie, path(i));
      const times = [];
      let rows = 0;
      for (let i = 0; i < REQUESTS; i += 1) {
        const { ms, body } = await timed(server.url, cookie, path(i));
        times.push(ms);
        rows = body.orders?.length ?? 0;
      }
      times.sort((a, b) => a - b);
      console.log(
        [
          name.padEnd(32),
          percentile(times, 50).toFixed(2).padStart(7),
          percentile(times, 95).toFixed(2).padStart(8),
          String(rows).padStart(18),
        ].join(' '),
      );
    }
  } finally {
    await server?.stop();
    removeDir(dataDir);
  }
}

console.log(`${REQUESTS} requests per scenario, one at a time, loopback, one server process`);
await run('SQLite, one process', {});
await runOnPostgres('riroz_bench_queue', run);
