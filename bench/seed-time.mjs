// The time a store server takes from its start to listening on a fresh data folder, which is
// mostly the seed: the catalogue's rows and its pictures. Printed for a cold picture cache (an
// empty SEED_PICTURE_CACHE: the pictures are drawn and made) and a warm one (the next starts on
// the same machine), and, with --before <checkout>, for another checkout of the repository
// started the same way (its node_modules in place).
//   node bench/seed-time.mjs [--runs=3] [--before=/tmp/before]
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const option = (name) =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? null;
const runs = Number(option('runs') ?? 3);
const before = option('before');

/** Starts the server of `checkout` on a fresh data folder; milliseconds until it listens. */
function startTime(checkout, env) {
  const dataDir = mkdtempSync(join(tmpdir(), 'riroz-seed-time-'));
  const started = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(checkout, 'server'),
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'fatal', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (!out.includes('store server on')) return;
      const ms = performance.now() - started;
      child.once('exit', () => {
        rmSync(dataDir, { recursive: true, force: true });
        resolve(ms);
      });
      child.kill('SIGTERM');
    });
    child.once('exit', (code) => {
      if (!out.includes('store server on')) reject(new Error(`the server stopped (${code})`));
    });
  });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const line = (name, values) =>
  console.log(
    `${name.padEnd(34)} median ${median(values).toFixed(0).padStart(6)} ms   (${values
      .map((v) => v.toFixed(0))
      .join(', ')})`,
  );

console.log(`Start to listening on a fresh data folder; load average ${loadavg()[0].toFixed(1)}`);
if (before) {
  const times = [];
  for (let i = 0; i < runs; i += 1) times.push(await startTime(before, {}));
  line('before (pictures into the folder)', times);
}
const cache = mkdtempSync(join(tmpdir(), 'riroz-seed-time-cache-'));
try {
  const cold = [];
  for (let i = 0; i < runs; i += 1) {
    rmSync(cache, { recursive: true, force: true });
    cold.push(await startTime(root, { SEED_PICTURE_CACHE: cache }));
  }
  line('after, cold picture cache', cold);
  const warm = [];
  for (let i = 0; i < runs; i += 1) warm.push(await startTime(root, { SEED_PICTURE_CACHE: cache }));
  line('after, warm picture cache', warm);
} finally {
  rmSync(cache, { recursive: true, force: true });
}
