// The owner's dashboard at scale: a server seeded with SEED_ORDERS orders over a year (100 000
// by default) on one process, an owner made with the staff command, and the dashboard of each
// period timed one request at a time, with the CSV export of a month of orders. Prints p50 and
// p95 per scenario, on SQLite and (when a PostgreSQL server is at hand) on PostgreSQL. The goal:
// the dashboard at p50 <= 50 ms at 100 000 orders.
//
//   node bench/dashboard.mjs
//     BENCH_ORDERS=100000 BENCH_REQUESTS=100 by default; BENCH_POSTGRES=0 skips PostgreSQL;
//     BENCH_DATABASE_URL as in bench/staff-queue.mjs

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, removeDir, startServer } from '../e2e/harness.mjs';
import { makeOwner, percentile, staffSignIn } from './lib.mjs';
import { runOnPostgres } from './postgres.mjs';

const ORDERS = Number(process.env.BENCH_ORDERS ?? 100000);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 100);
const WARM_UP = 10;

async function timed(base, cookie, path) {
  const started = performance.now();
  const reply = await fetch(base + path, { headers: { cookie } });
  const body = await reply.text();
  const ms = performance.now() - started;
  if (reply.status !== 200) throw new Error(`${path} answered ${reply.status}: ${body}`);
  return { ms, body };
}

function lastMonth() {
  const end = new Date(Date.now() - 86_400_000);
  const start = new Date(end.getTime() - 29 * 86_400_000);
  return [start, end].map((d) => d.toISOString().slice(0, 10));
}

async function run(title, env, settle = async () => {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'riroz-bench-dashboard-'));
  let server = null;
  try {
    const startedAt = performance.now();
    server = await startServer({
      port: await freePort(),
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
    const [from, to] = lastMonth();
    const scenarios = [
      ['the session alone', '/api/staff/session', REQUESTS],
      ['dashboard, best sellers of today', '/api/staff/dashboard?period=today', REQUESTS],
      ['dashboard, best sellers of the week', '/api/staff/dashboard?period=week', REQUESTS],
      ['dashboard, best sellers of the month', '/api/staff/dashboard?period=month', REQUESTS],
      [`CSV of 30 days' orders`, `/api/staff/orders.csv?from=${from}&to=${to}`, 10],
    ];
    console.log(`\n${title}: ${ORDERS} orders, server up and seeded in ${seeded.toFixed(1)} s`);
    console.log('scenario                                  p50 ms   p95 ms   bytes');
    for (const [name, path, count] of scenarios) {
      for (let i = 0; i < Math.min(WARM_UP, count); i += 1) await timed(server.url, cookie, path);
      const times = [];
      let bytes = 0;
      for (let i = 0; i < count; i += 1) {
        const { ms, body } = await timed(server.url, cookie, path);
        times.push(ms);
        bytes = Buffer.byteLength(body);
      }
      times.sort((a, b) => a - b);
      console.log(
        [
          name.padEnd(40),
          percentile(times, 50).toFixed(2).padStart(7),
          percentile(times, 95).toFixed(2).padStart(8),
          String(bytes).padStart(7),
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
await runOnPostgres('riroz_bench_dashboard', run);
