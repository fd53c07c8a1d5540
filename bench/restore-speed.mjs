// The catalogue of a store restored from a backup into a new PostgreSQL cluster, beside the
// original in the same run: a store seeded with BENCH_PRODUCTS products (100 000 by default)
// on one throwaway cluster, which has run more transactions than a new cluster, is backed up with
// `npm run backup`, restored with `npm run restore` into an empty database of a second cluster,
// and both are served by one server process each. Prints catalogue requests per second, p50 and
// p99 of both (16 at once for BENCH_SECONDS, 10 by default).
//
//   node bench/restore-speed.mjs
//
// Needs root and Debian's postgresql (both clusters are its own).

import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { freePort, removeDir, root, startServer } from '../e2e/harness.mjs';
import { startCluster } from '../server/scripts/postgres-cluster.mjs';

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 100000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONCURRENCY = 16;

function npm(script, args, env) {
  const result = spawnSync('npm', ['run', '--silent', script, '-w', 'server', '--', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (result.status !== 0) throw new Error(`${script} failed:\n${result.stdout}\n${result.stderr}`);
  return result.stdout.trim();
}

const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/** 16 customers browsing the catalogue's pages, sorts and categories for SECONDS. */
async function load(base) {
  const paths = [
    '/api/products?limit=20',
    '/api/products?limit=20&sort=newest',
    '/api/products?limit=20&sort=price_asc',
    '/api/products?limit=20&page=3',
    '/api/products/home-sections',
  ];
  const times = [];
  let errors = 0;
  const until = Date.now() + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async (_, n) => {
      for (let i = n; Date.now() < until; i += 1) {
        const started = performance.now();
        const reply = await fetch(base + paths[i % paths.length]);
        await reply.arrayBuffer();
        if (reply.status !== 200) errors += 1;
        times.push(performance.now() - started);
      }
    }),
  );
  times.sort((a, b) => a - b);
  return {
    rate: times.length / SECONDS,
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    errors,
  };
}

const line = (title, r) =>
  `${title.padEnd(12)} ${r.rate.toFixed(0).padStart(7)} req/s   p50 ${r.p50.toFixed(1)} ms   p99 ${r.p99.toFixed(1)} ms   errors ${r.errors}`;

const first = await startCluster();
let second = null;
const dirs = [];
const servers = [];
try {
  const originalUrl = first.url.replace(/\/postgres$/, '/riroz');
  const admin = new pg.Client({ connectionString: first.url });
  await admin.connect();
  await admin.query('CREATE DATABASE riroz');
  const originalDir = mkdtempSync(join(tmpdir(), 'riroz-bench-original-'));
  dirs.push(originalDir);
  console.log(`seeding ${PRODUCTS} products…`);
  const original = await startServer({
    port: await freePort(),
    dataDir: originalDir,
    env: { LOG_LEVEL: 'warn', DATABASE_URL: originalUrl, SEED_PRODUCTS: String(PRODUCTS) },
    startMs: 30 * 60_000,
  });
  servers.push(original);
  // A store that has been running: far more transactions than the new cluster will have run.
  for (let i = 0; i < 20000; i += 1) await admin.query('SELECT pg_current_xact_id()');
  await admin.end();
  const store = new pg.Client({ connectionString: originalUrl });
  await store.connect();
  await store.query(
    'UPDATE products SET stock = stock + 1 WHERE id = (SELECT MIN(id) FROM products)',
  );
  // It has forgotten old notes, as a store that has run for a while has.
  await store.query('UPDATE catalog_forgotten SET tx = pg_current_xact_id()');
  await store.query('VACUUM ANALYZE');
  await store.end();

  const backups = mkdtempSync(join(tmpdir(), 'riroz-bench-backups-'));
  dirs.push(backups);
  const backedUp = npm('backup', ['--to', backups], {
    DATA_DIR: originalDir,
    DATABASE_URL: originalUrl,
  });
  console.log(backedUp);
  const folder = / to (\S+)$/.exec(backedUp)?.[1];

  second = await startCluster();
  const admin2 = new pg.Client({ connectionString: second.url });
  await admin2.connect();
  await admin2.query('CREATE DATABASE riroz');
  await admin2.end();
  const restoredUrl = second.url.replace(/\/postgres$/, '/riroz');
  const restoredDir = mkdtempSync(join(tmpdir(), 'riroz-bench-restored-'));
  dirs.push(restoredDir);
  console.log(npm('restore', [folder], { DATA_DIR: restoredDir, DATABASE_URL: restoredUrl }));
  const analyse = new pg.Client({ connectionString: restoredUrl });
  await analyse.connect();
  await analyse.query('VACUUM ANALYZE');
  await analyse.end();
  const restored = await startServer({
    port: await freePort(),
    dataDir: restoredDir,
    env: { LOG_LEVEL: 'warn', DATABASE_URL: restoredUrl },
    startMs: 10 * 60_000,
  });
  servers.push(restored);

  // Warmed up the same way, then measured one after the other.
  await load(original.url);
  await load(restored.url);
  console.log(`\ncatalogue at ${PRODUCTS} products, ${CONCURRENCY} at once, ${SECONDS} s`);
  console.log(line('original', await load(original.url)));
  console.log(line('restored', await load(restored.url)));
} finally {
  for (const server of servers) await server.stop();
  second?.stop();
  first.stop();
  for (const dir of dirs) removeDir(dir);
}
