/*
 * Draws the catalogue's product pictures and banners as PNG files and keeps a folder of them
 * current. ensurePictures works out from the manifest and the disk which jobs are missing, then
 * passes those to worker threads or to writeJobs on its own thread. Each job paints its layers
 * into a Raster of its own, which encodePng turns into the file's bytes. The manifest is written
 * last, so a drawing error that escapes leaves the previous one in place.
 */
import fs from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { threadId, Worker } from 'node:worker_threads';
import { buildCatalog, CATEGORIES, COLOURS, type BannerDef, type PictureDef } from '../catalog.ts';
import { drawKind, Pen } from './draw.ts';
import { encodePng } from './png.ts';
import { darken, hex, lighten, Raster, box, circle, ring } from './raster.ts';

/** Side of a square product picture in pixels. */
export const PRODUCT_PICTURE_SIZE = 360;

/** Bump when the drawings change, so that existing folders are drawn again. */
const DRAWING_VERSION = 1;
const MANIFEST = 'pictures.json';

export function renderProductPicture(def: PictureDef, size = PRODUCT_PICTURE_SIZE): Buffer {
  const category = CATEGORIES.find((c) => c.slug === def.category);
  // A category slug that CATEGORIES lacks falls back to slate grey instead of failing.
  const label = hex(category?.label ?? '#475569');
  const raster = new Raster(size, size);
  const dark = def.view === 'b';
  raster.background(
    dark ? darken(label, 0.82) : lighten(label, 0.95),
    dark ? darken(label, 0.55) : lighten(label, 0.8),
    {
      x: size * 0.72,
      y: size * 0.22,
      r: size * 0.55,
      colour: dark ? label : hex('#ffffff'),
      alpha: dark ? 0.35 : 0.6,
    },
  );
  // A hundred units make 309.6 pixels at size 360; after the left offset of 25.2, the same 25.2
  // stays free on the right.
  const u = (size * 0.86) / 100;
  const pen = new Pen(
    raster,
    u,
    size * 0.07,
    size * 0.04,
    hex(COLOURS[def.colour]),
    dark ? lighten(label, 0.25) : label,
  );
  drawKind(pen, def.kind);
  // The category's label: a small pill in the bottom corner.
  raster.fill(
    box(size * 0.14, size * 0.93, size * 0.085, size * 0.022, size * 0.022),
    dark ? lighten(label, 0.3) : label,
  );
  raster.fill(
    circle(size * 0.27, size * 0.93, size * 0.018),
    dark ? lighten(label, 0.3) : label,
    0.6,
  );
  return encodePng(size, size, raster.data);
}

export function renderBanner(def: BannerDef): Buffer {
  const { width, height } = def;
  const from = hex(def.from);
  const to = hex(def.to);
  const raster = new Raster(width, height);
  raster.background(from, to, {
    x: width * 0.78,
    y: height * 0.3,
    r: height * 0.9,
    colour: lighten(to, 0.35),
    alpha: 0.45,
  });
  raster.glow(width * 0.08, height * 1.05, height * 0.8, to, 0.35);
  raster.fill(
    ring(circle(width * 0.18, height * 0.18, height * 0.22), height * 0.01),
    lighten(to, 0.5),
    0.25,
  );
  raster.fill(
    ring(circle(width * 0.58, height * 0.95, height * 0.3), height * 0.008),
    lighten(to, 0.5),
    0.2,
  );
  // Remainders instead of random numbers scatter the dots, so a banner comes out alike on each
  // run: for i = 3, 111 % 50 = 11 puts x at 0.16 of the width.
  for (let i = 0; i < 12; i += 1) {
    const x = width * (0.05 + ((i * 37) % 50) / 100);
    const y = height * (0.1 + ((i * 53) % 80) / 100);
    raster.fill(circle(x, y, height * (0.004 + (i % 3) * 0.003)), hex('#ffffff'), 0.5);
  }
  // Taken from the height, so a wider banner does not stretch the subject; a hundred units end
  // 0.12 of the height short of the right edge.
  const u = (height * 0.86) / 100;
  const pen = new Pen(
    raster,
    u,
    width - height * 0.98,
    height * 0.05,
    hex('#e8ebf0'),
    lighten(to, 0.15),
  );
  drawKind(pen, def.kind);
  return encodePng(width, height, raster.data);
}

/**
 * Jobs reach a worker as workerData, which is structured-cloned, so definitions must stay plain
 * data without functions.
 */
export type PictureJob = { type: 'product'; def: PictureDef } | { type: 'banner'; def: BannerDef };

export function renderJob(job: PictureJob): Buffer {
  return job.type === 'product' ? renderProductPicture(job.def) : renderBanner(job.def);
}

export function fileOf(job: PictureJob): string {
  return job.def.file;
}

/** Draws the jobs and writes them below `dir`, on this thread. */
export function writeJobs(dir: string, jobs: readonly PictureJob[]): void {
  for (const job of jobs) {
    const target = path.join(dir, fileOf(job));
    fs.mkdirSync(path.dirname(target), { recursive: true });
    // Written under a temporary name first, so that a half-written picture is never served.
    const temporary = `${target}.${process.pid}.${threadId}.tmp`;
    fs.writeFileSync(temporary, renderJob(job));
    // The temporary file lies in the target's own folder, so the rename stays on one file system
    // and replaces an older picture in one step.
    fs.renameSync(temporary, target);
  }
}

/**
 * The version decides whether existing files count as current; the files needed come from the
 * present catalogue, so a picture added there is drawn without a version change.
 */
interface Manifest {
  version: number;
  files: string[];
}

/**
 * A missing file, broken JSON or a wrong shape all give null, which makes ensurePictures draw the
 * whole set again.
 */
function readManifest(dir: string): Manifest | null {
  try {
    const parsed = JSON.parse(fs.readFileSync(path.join(dir, MANIFEST), 'utf8')) as Manifest;
    return typeof parsed.version === 'number' && Array.isArray(parsed.files) ? parsed : null;
  } catch {
    return null;
  }
}

function allJobs(): PictureJob[] {
  const catalog = buildCatalog();
  return [
    ...catalog.banners.map((def): PictureJob => ({ type: 'banner', def })),
    ...catalog.pictures.map((def): PictureJob => ({ type: 'product', def })),
  ];
}

function runWorker(dir: string, jobs: PictureJob[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./worker-boot.mjs', import.meta.url), {
      workerData: { dir, jobs },
    });
    worker.once('message', () => resolve());
    worker.once('error', reject);
    // A promise settles once, so an exit code arriving after the message or the error changes
    // nothing.
    worker.once('exit', (code) => {
      if (code !== 0) reject(new Error(`picture worker stopped with code ${code}`));
    });
  });
}

/**
 * Draws every product and banner picture of the catalogue into `dir`, skipping the work when
 * the folder already holds the current set. Several worker threads share the drawing; when
 * workers cannot start, this thread draws them all. Returns the number of files written.
 */
export async function ensurePictures(
  dir: string,
  options: { workers?: number } = {},
): Promise<number> {
  const jobs = allJobs();
  const manifest = readManifest(dir);
  const missing =
    manifest?.version === DRAWING_VERSION
      ? jobs.filter((job) => !fs.existsSync(path.join(dir, fileOf(job))))
      : jobs;
  if (missing.length === 0) return 0;
  fs.mkdirSync(dir, { recursive: true });

  // One worker per sixteen missing pictures, at most eight: 40 missing on eight cores give min(7,
  // 8, 3) = 3. Sixteen or fewer are drawn on this thread, and the lower bound of 1 covers a single
  // core.
  const count = Math.max(
    1,
    Math.min(options.workers ?? availableParallelism() - 1, 8, Math.ceil(missing.length / 16)),
  );
  if (count > 1) {
    // Spread the heavy banners first, then the rest, over the workers.
    const shares: PictureJob[][] = Array.from({ length: count }, () => []);
    missing.forEach((job, index) => shares[index % count]?.push(job));
    try {
      await Promise.all(shares.map((share) => runWorker(dir, share)));
    } catch {
      writeJobs(
        dir,
        missing.filter((job) => !fs.existsSync(path.join(dir, fileOf(job)))),
      );
    }
  } else {
    writeJobs(dir, missing);
  }
  const next: Manifest = { version: DRAWING_VERSION, files: jobs.map(fileOf) };
  fs.writeFileSync(path.join(dir, MANIFEST), JSON.stringify(next, null, 2));
  return missing.length;
}
