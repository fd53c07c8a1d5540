import fs from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { threadId, Worker } from 'node:worker_threads';
import sharp from 'sharp';
import { buildCatalog, CATEGORIES, COLOURS, type BannerDef, type PictureDef } from '../catalog.ts';
import { drawKind, Pen } from './draw.ts';
import { darken, hex, lighten, Raster, box, circle, ring } from './raster.ts';
import { DRAWING_VERSION, renditionsOf, type PictureJob } from './renditions.ts';

export type { PictureJob } from './renditions.ts';

const MANIFEST = 'pictures.json';
/** WebP quality of the renditions: drawings with smooth grounds keep well at it. */
const WEBP_QUALITY = 82;

export function drawProductPicture(def: PictureDef, size: number): Raster {
  const category = CATEGORIES.find((c) => c.slug === def.category);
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
  return raster;
}

/** Draws a banner `width` pixels wide, in the shape its definition gives. */
export function drawBanner(def: BannerDef, width: number): Raster {
  const height = Math.round((def.height * width) / def.width);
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
  for (let i = 0; i < 12; i += 1) {
    const x = width * (0.05 + ((i * 37) % 50) / 100);
    const y = height * (0.1 + ((i * 53) % 80) / 100);
    raster.fill(circle(x, y, height * (0.004 + (i % 3) * 0.003)), hex('#ffffff'), 0.5);
  }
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
  return raster;
}

/** The job drawn at its widest rendition, then each rendition scaled from it as WebP. */
export async function renderJob(job: PictureJob): Promise<{ file: string; bytes: Buffer }[]> {
  const renditions = renditionsOf(job);
  const widest = renditions.at(-1);
  if (!widest) return [];
  const raster =
    job.type === 'product'
      ? drawProductPicture(job.def, widest.width)
      : drawBanner(job.def, widest.width);
  const source = sharp(raster.data, {
    raw: { width: raster.width, height: raster.height, channels: 3 },
  });
  return Promise.all(
    renditions.map(async ({ file, width, height }) => ({
      file,
      bytes: await source
        .clone()
        .resize(width, height, { kernel: 'lanczos3' })
        .webp({ quality: WEBP_QUALITY, effort: 5 })
        .toBuffer(),
    })),
  );
}

function filesOf(job: PictureJob): string[] {
  return renditionsOf(job).map((r) => r.file);
}

/** Draws the jobs and writes their renditions below `dir`, on this thread. */
export async function writeJobs(dir: string, jobs: readonly PictureJob[]): Promise<void> {
  for (const job of jobs) {
    for (const { file, bytes } of await renderJob(job)) {
      const target = path.join(dir, file);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      // Written under a temporary name first, so that a half-written picture is never served.
      const temporary = `${target}.${process.pid}.${threadId}.tmp`;
      fs.writeFileSync(temporary, bytes);
      fs.renameSync(temporary, target);
    }
  }
}

interface Manifest {
  version: number;
  files: string[];
}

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
    worker.once('exit', (code) => {
      if (code !== 0) reject(new Error(`picture worker stopped with code ${code}`));
    });
  });
}

/**
 * Draws every product and banner picture of the catalogue into `dir`, as WebP renditions,
 * skipping the work when the folder already holds the current set. Several worker threads share
 * the drawing; when workers cannot start, this thread draws them all. Returns the number of
 * pictures drawn (each with all its renditions).
 */
export async function ensurePictures(
  dir: string,
  options: { workers?: number } = {},
): Promise<number> {
  const jobs = allJobs();
  const manifest = readManifest(dir);
  const missing =
    manifest?.version === DRAWING_VERSION
      ? jobs.filter((job) => filesOf(job).some((file) => !fs.existsSync(path.join(dir, file))))
      : jobs;
  if (missing.length === 0) return 0;
  fs.mkdirSync(dir, { recursive: true });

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
      await writeJobs(
        dir,
        missing.filter((job) => filesOf(job).some((file) => !fs.existsSync(path.join(dir, file)))),
      );
    }
  } else {
    await writeJobs(dir, missing);
  }
  const next: Manifest = { version: DRAWING_VERSION, files: jobs.flatMap(filesOf) };
  fs.writeFileSync(path.join(dir, MANIFEST), JSON.stringify(next, null, 2));
  return missing.length;
}
