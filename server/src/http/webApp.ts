// The exported web app, as the server hands it out. The export names its scripts and styles
// after their contents (under /_expo/static), so browsers may keep those for a year without
// asking again; index.html, which names them, is asked for again every time. Every file worth
// compressing is compressed once, at brotli's and gzip's best levels, beside the export, and
// sent as it is to clients that accept it.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply } from 'fastify';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.map', '.txt', '.ttf']);
/** Smaller files gain too little from compression to be worth a file of their own. */
const COMPRESS_FROM = 1024;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Served at /robots.txt when the export carries none (app/public/robots.txt is the shop's own),
 * so that crawlers never get the app's page there.
 */
export const DEFAULT_ROBOTS = 'User-agent: *\nDisallow: /api/\nDisallow: /admin/\n';
export const REVALIDATE = 'no-cache';

/** Files in the folder and below it, as paths. */
function filesIn(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true }).flatMap((entry) => {
    if (!entry.isFile()) return [];
    return [path.join(entry.parentPath, entry.name)];
  });
}

async function writeIfStale(target: string, source: fs.Stats, make: () => Promise<Buffer>) {
  const made = fs.statSync(target, { throwIfNoEntry: false });
  if (made && made.mtimeMs >= source.mtimeMs) return;
  const partial = `${target}.${process.pid}.part`;
  fs.writeFileSync(partial, await make());
  fs.renameSync(partial, target);
}

/**
 * Writes a .br and a .gz beside each file of the export worth compressing, unless one newer than
 * the file is there already: a restart does no work for an export it has seen. Gives how many
 * files it compressed afresh.
 */
export async function precompressWebApp(dir: string): Promise<number> {
  let fresh = 0;
  for (const file of filesIn(dir)) {
    if (!COMPRESSIBLE.has(path.extname(file))) continue;
    const stat = fs.statSync(file);
    if (stat.size < COMPRESS_FROM) continue;
    const body = fs.readFileSync(file);
    const before = fs.statSync(`${file}.br`, { throwIfNoEntry: false })?.mtimeMs;
    await writeIfStale(`${file}.br`, stat, () =>
      brotli(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
    );
    await writeIfStale(`${file}.gz`, stat, () =>
      gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION }),
    );
    if (fs.statSync(`${file}.br`).mtimeMs !== before) fresh += 1;
  }
  return fresh;
}

/** Cache lifetimes: a year for the export's named files, a fresh look for everything else. */
export function webAppCacheHeaders(reply: FastifyReply, file: string): void {
  const named = file.split(path.sep).join('/').includes('/_expo/static/');
  reply.header('Cache-Control', named ? IMMUTABLE : REVALIDATE);
}
