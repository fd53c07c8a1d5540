// Prints the size of the web bundle (raw and gzip) and of the Android Hermes bundle.
// Exports both into temporary folders unless given existing ones:
//   node bench/bundle-size.mjs [webDist] [androidDist] [androidReleaseDist] [androidJsDist]
// The Hermes figure is the bytecode `expo export` writes. A second figure shows the same bundle
// compiled as a release build of the app compiles it (the React Native Gradle plugin runs hermesc
// with -output-source-map): the locations for stack traces then go into a source map beside the
// bytecode instead of into it. The export with --source-maps produces that form.
// With --by-package it also lists the heaviest packages of each bundle. That needs source maps:
// the web bundle is exported with them (the totals leave the map comment out, so they match a
// plain export), and the Android bundle is exported once more as JavaScript before Hermes, whose
// bytes can be traced to their files; bytecode cannot, so each package's share of the bytecode
// is estimated from its share of that JavaScript.
//   node bench/bundle-size.mjs --by-package [--top N]
// For a file-by-file view of one bundle, export it with --source-maps and open it in
// source-map-explorer: npx source-map-explorer <bundle.js> <bundle.js.map>
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const args = process.argv.slice(2);
const byPackage = args.includes('--by-package');
const topAt = args.indexOf('--top');
const top = topAt >= 0 ? Number(args[topAt + 1]) : 15;
const dirs = args.filter((a, i) => !a.startsWith('--') && (topAt < 0 || i !== topAt + 1));

function exportTo(platform, extra = []) {
  const out = mkdtempSync(join(tmpdir(), `riroz-bench-${platform}-`));
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', out, ...extra],
    {
      cwd: join(root, 'app'),
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      encoding: 'utf8',
    },
  );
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
const gzip = (bytes) => gzipSync(bytes, { level: 9 }).length;

/** The bundle as it ships: the comments that point to a source map are not part of it. */
function shipped(file) {
  return readFileSync(file, 'utf8').replace(/\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g, '');
}

// --- attribution through the source map -------------------------------------------------------

const VLQ = new Map(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

/** Decodes one segment of a source map's mappings into its numbers (relative values). */
function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = VLQ.get(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** What a file of the bundle belongs to: its package, a folder of the app, or the runtime. */
function owner(source) {
  const packages = source.split('/node_modules/');
  if (packages.length > 1) {
    const rest = packages[packages.length - 1].split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const app = source.match(/(?:^|\/)app\/src\/([^/]+)\//);
  if (app) return `app/src/${app[1]}`;
  if (/(?:^|\/)app\/[^/]+$/.test(source)) return 'app/src';
  return '(bundler runtime)';
}

/**
 * Splits a bundle into the pieces each package contributed, following its source map: every
 * mapped stretch of a line belongs to the file the mapping names, until the next mapping.
 */
function piecesByOwner(code, map) {
  const sources = map.sources.map(owner);
  const lines = code.split('\n');
  const pieces = new Map();
  const add = (who, text) => {
    if (!text) return;
    if (!pieces.has(who)) pieces.set(who, []);
    pieces.get(who).push(text);
  };
  let sourceIndex = 0;
  const mapped = map.mappings.split(';');
  lines.forEach((line, l) => {
    const segments = (mapped[l] ?? '').split(',').filter(Boolean);
    // The module wrapper ahead of a line's first mapping belongs to that line's first file.
    let column = 0;
    let start = 0;
    let who;
    for (const segment of segments) {
      const [dColumn, dSource] = decodeSegment(segment);
      column += dColumn;
      if (dSource === undefined) continue;
      sourceIndex += dSource;
      const next = sources[sourceIndex] ?? '(not mapped)';
      if (who !== undefined && next !== who) {
        add(who, line.slice(start, column));
        start = column;
      }
      who = next;
    }
    add(who ?? '(not mapped)', `${line.slice(start)}\n`);
  });
  return pieces;
}

/** Each JavaScript file of an export (the web build splits at import()), with its source map. */
function bundlesWithMaps(dir) {
  return files(dir, /\.js$/).map((file) => ({
    name: basename(file).replace(/-[0-9a-f]+\.js$/, ''),
    code: shipped(file),
    map: JSON.parse(readFileSync(`${file}.map`, 'utf8')),
  }));
}

/** Rows of [owner, raw bytes, gzip bytes]; gzip is each package's share of the bundle's gzip. */
function table(code, map) {
  const rows = [...piecesByOwner(code, map)].map(([who, texts]) => {
    const joined = texts.join('');
    return [who, Buffer.byteLength(joined), gzip(joined)];
  });
  const alone = rows.reduce((sum, [, , g]) => sum + g, 0);
  const whole = gzip(code);
  return rows.map(([who, raw, g]) => [who, raw, (g * whole) / alone]).sort((a, b) => b[1] - a[1]);
}

function print(title, rows, columns) {
  console.log(`\n${title}`);
  for (const row of rows.slice(0, top)) {
    console.log(`  ${columns.map((c) => c(row).padStart(11)).join(' ')}  ${row[0]}`);
  }
  const rest = rows.slice(top);
  if (rest.length) {
    const sums = rest.reduce((s, row) => s.map((v, i) => v + row[i + 1]), [0, 0]);
    console.log(
      `  ${columns.map((c) => c(['', ...sums]).padStart(11)).join(' ')}  (${rest.length} more)`,
    );
  }
}

// --- the run -----------------------------------------------------------------------------------

const made = [];
function exported(given, platform, extra) {
  if (given) return given;
  const dir = exportTo(platform, extra);
  made.push(dir);
  return dir;
}
const hbcSize = (dir) => files(dir, /\.hbc$/).reduce((sum, f) => sum + statSync(f).size, 0);

const webDir = exported(dirs[0], 'web', byPackage ? ['--source-maps'] : []);
const androidDir = exported(dirs[1], 'android', []);
const releaseDir = exported(dirs[2], 'android', ['--source-maps']);

let raw = 0;
let gz = 0;
for (const file of files(webDir, /\.js$/)) {
  const bytes = Buffer.from(shipped(file));
  raw += bytes.length;
  gz += gzip(bytes);
}
const hermes = hbcSize(androidDir);

console.log(`web JavaScript: ${kb(raw)} raw, ${kb(gz)} gzip`);
console.log(`android Hermes bytecode: ${kb(hermes)}`);
console.log(
  `  as a release build compiles it (locations in a source map): ${kb(hbcSize(releaseDir))}`,
);

if (byPackage) {
  for (const web of bundlesWithMaps(webDir)) {
    print(`web ${web.name}, by package (raw, share of gzip):`, table(web.code, web.map), [
      (r) => kb(r[1]),
      (r) => kb(r[2]),
    ]);
  }

  const [android] = bundlesWithMaps(
    exported(dirs[3], 'android', ['--no-bytecode', '--source-maps']),
  );
  const rows = table(android.code, android.map);
  const js = rows.reduce((sum, r) => sum + r[1], 0);
  print(
    `android, by package (JavaScript before Hermes ${kb(js)}, estimated share of the bytecode):`,
    rows.map(([who, r]) => [who, r, (r * hermes) / js]),
    [(r) => kb(r[1]), (r) => `~${kb(r[2])}`],
  );
}

for (const dir of made) rmSync(dir, { recursive: true, force: true });
