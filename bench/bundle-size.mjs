// Prints the size of the web bundle (raw and gzip) and of the Android Hermes bundle.
// Exports both into temporary folders unless given existing ones:
//   node bench/bundle-size.mjs [webDist] [androidDist]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function exportTo(platform) {
  const out = mkdtempSync(join(tmpdir(), `riroz-bench-${platform}-`));
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: join(root, 'app'),
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(result.stderr || result.stdout);
  return out;
}

function files(dir, pattern) {
  const found = [];
  for (const entry of readdirSync(dir, { recursive: true })) {
    const path = join(dir, String(entry));
    if (pattern.test(path) && statSync(path).isFile()) found.push(path);
  }
  return found;
}

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;

const webDir = process.argv[2] ?? exportTo('web');
const androidDir = process.argv[3] ?? exportTo('android');

let raw = 0;
let gzip = 0;
for (const file of files(webDir, /\.js$/)) {
  const bytes = readFileSync(file);
  raw += bytes.length;
  gzip += gzipSync(bytes, { level: 9 }).length;
}
const hermes = files(androidDir, /\.hbc$/).reduce((sum, f) => sum + statSync(f).size, 0);

console.log(`web JavaScript: ${kb(raw)} raw, ${kb(gzip)} gzip`);
console.log(`android Hermes bytecode: ${kb(hermes)}`);
