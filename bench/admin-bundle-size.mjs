// Prints the size of the back office's bundle (raw and gzip), JavaScript and CSS, as the store
// server sends it at /admin. Builds it into a temporary folder unless given a built one:
//   node bench/admin-bundle-size.mjs [adminDist]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const given = process.argv[2];

let dist = given;
if (!dist) {
  dist = mkdtempSync(join(tmpdir(), 'riroz-bench-admin-'));
  const built = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], {
    cwd: join(root, 'admin'),
    encoding: 'utf8',
  });
  if (built.status !== 0) {
    console.error(built.stdout, built.stderr);
    process.exit(1);
  }
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
try {
  const files = readdirSync(join(dist, 'assets')).filter((f) =>
    ['.js', '.css'].includes(extname(f)),
  );
  const totals = { raw: 0, gzip: 0 };
  for (const file of files.sort()) {
    const bytes = readFileSync(join(dist, 'assets', file));
    const gzip = gzipSync(bytes, { level: 9 }).length;
    totals.raw += bytes.length;
    totals.gzip += gzip;
    console.log(
      `${file.padEnd(32)} ${kib(bytes.length).padStart(12)} raw ${kib(gzip).padStart(12)} gzip`,
    );
  }
  console.log(
    `${'back office, in all'.padEnd(32)} ${kib(totals.raw).padStart(12)} raw ${kib(totals.gzip).padStart(12)} gzip`,
  );
} finally {
  if (!given) rmSync(dist, { recursive: true, force: true });
}
