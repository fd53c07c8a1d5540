// The seed's pictures: drawn here, then made into renditions and stored exactly as an upload
// is (the same pipeline, the same picture_files rows and addresses). Drawing and encoding all of
// them takes seconds of CPU, so what the pipeline makes is kept per machine, in a folder named
// after nothing but what each picture is drawn from and the pipeline's version; a seed that finds
// them there only reads files.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { threadId, Worker } from 'node:worker_threads';
import v8 from 'node:v8';
import sharp from 'sharp';
import { buildCatalog, CATEGORIES, COLOURS, type BannerDef, type PictureDef } from '../catalog.ts';
import {
  makePicture,
  PIPELINE_VERSION,
  RENDITION_WIDTHS,
  type MadePicture,
  type PictureFile,
} from '../../pictures/pipeline.ts';
import { drawKind, Pen } from './draw.ts';
import { darken, hex, lighten, Raster, box, circle, ring } from './raster.ts';

/** Bump when the drawings change, so that pictures kept from older drawings are made again. */
export const DRAWING_VERSION = 3;

/**
 * Jobs reach a worker as workerData, which is structured-cloned, so definitions must stay plain
 * data without functions.
 */
export type PictureJob = { type: 'product'; def: PictureDef } | { type: 'banner'; def: BannerDef };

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

/**
 * The key a job's made picture is kept under. The drawing is the same for the same inputs, so its
 * inputs stand for the source's bytes: hashing the bytes would mean drawing every picture (about
 * 90 ms each) at every seed.
 */
export function jobKey(job: PictureJob): string {
  return createHash('sha256')
    .update(`${DRAWING_VERSION}\n${PIPELINE_VERSION}\n${job.type}\n${JSON.stringify(job.def)}`)
    .digest('base64url')
    .slice(0, 32);
}

/**
 * Draws the job at its widest rendition and puts the drawing through the upload pipeline, as a
 * lossless PNG. The seed keeps no original: its drawing can be made again at any time.
 */
export async function makeJob(job: PictureJob): Promise<MadePicture> {
  const width = RENDITION_WIDTHS[job.type].at(-1) as number;
  const raster =
    job.type === 'product' ? drawProductPicture(job.def, width) : drawBanner(job.def, width);
  const source = await sharp(raster.data, {
    raw: { width: raster.width, height: raster.height, channels: 3 },
  })
    .png({ compressionLevel: 1 })
    .toBuffer();
  return makePicture(source, job.type, { original: false });
}

const asBuffer = (bytes: Uint8Array): Buffer =>
  Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/** A made picture read back (from a kept file or a worker's message), or null when it is not one. */
function madeOf(value: unknown): MadePicture | null {
  if (typeof value !== 'object' || value === null) return null;
  const { id, files } = value as Partial<MadePicture>;
  if (typeof id !== 'string' || !Array.isArray(files) || files.length === 0) return null;
  const read: PictureFile[] = [];
  for (const file of files as unknown[]) {
    const f = file as Partial<PictureFile>;
    if (
      typeof f !== 'object' ||
      f === null ||
      typeof f.path !== 'string' ||
      (f.kind !== 'rendition' && f.kind !== 'original') ||
      typeof f.width !== 'number' ||
      typeof f.height !== 'number' ||
      f.type !== 'image/webp' ||
      !(f.bytes instanceof Uint8Array)
    )
      return null;
    read.push({ ...(f as PictureFile), bytes: asBuffer(f.bytes) });
  }
  return { id, files: read };
}

const keptFile = (dir: string, job: PictureJob): string => path.join(dir, `${jobKey(job)}.picture`);

/**
 * Pictures this process has read, by their kept file and its state on disk: a process may seed
 * often (tests do), and a file changed since is read again.
 */
const seen = new Map<string, { state: string; made: MadePicture }>();

const stateOf = (stat: fs.Stats): string => `${stat.size}:${stat.mtimeMs}`;

/** The job's picture kept in `dir`, or null when it is missing or cannot be read. */
function readKept(dir: string, job: PictureJob): MadePicture | null {
  const file = keptFile(dir, job);
  let made: MadePicture | null;
  try {
    const state = stateOf(fs.statSync(file));
    const known = seen.get(file);
    if (known?.state === state) return known.made;
    made = madeOf(v8.deserialize(fs.readFileSync(file)));
    if (made) seen.set(file, { state, made });
  } catch {
    return null;
  }
  return made;
}

/** Keeps the job's picture in `dir`; a folder that cannot be written to keeps nothing. */
function keep(dir: string, job: PictureJob, made: MadePicture): void {
  const target = keptFile(dir, job);
  // Written under a temporary name first: processes seeding at once never read half a file.
  const temporary = `${target}.${process.pid}.${threadId}.tmp`;
  try {
    fs.writeFileSync(temporary, v8.serialize(made));
    fs.renameSync(temporary, target);
  } catch {
    fs.rmSync(temporary, { force: true });
  }
}

/**
 * Whether `dir` may be read and written as the folder of kept pictures: made here if missing, and
 * only one that this user owns and no one else may write to (the system's temporary folder is
 * shared, and what is read from it is served as the store's pictures).
 */
function usable(dir: string): boolean {
  try {
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    const stat = fs.statSync(dir);
    const uid = process.getuid?.();
    return (
      stat.isDirectory() && (uid === undefined || stat.uid === uid) && (stat.mode & 0o022) === 0
    );
  } catch {
    return false;
  }
}

/** Makes the jobs on this thread, one after another. */
export async function makeJobs(jobs: readonly PictureJob[]): Promise<MadePicture[]> {
  const made: MadePicture[] = [];
  for (const job of jobs) made.push(await makeJob(job));
  return made;
}

function runWorker(jobs: PictureJob[]): Promise<MadePicture[]> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./worker-boot.mjs', import.meta.url), {
      workerData: { jobs },
    });
    worker.once('message', (message: unknown[]) => {
      const made = message.map(madeOf);
      if (made.some((m) => m === null)) reject(new Error('a picture worker answered badly'));
      else resolve(made as MadePicture[]);
    });
    worker.once('error', reject);
    worker.once('exit', (code) => {
      if (code !== 0) reject(new Error(`picture worker stopped with code ${code}`));
    });
  });
}

/** Makes the jobs, shared among worker threads; when workers cannot start, on this thread. */
async function makeAll(jobs: PictureJob[], workers: number): Promise<MadePicture[]> {
  const count = Math.max(1, Math.min(workers, 8, Math.ceil(jobs.length / 16)));
  if (count === 1) return makeJobs(jobs);
  // Dealt round, so that the heavy banners are spread over the workers.
  const shares: PictureJob[][] = Array.from({ length: count }, () => []);
  jobs.forEach((job, index) => shares[index % count]?.push(job));
  try {
    const results = await Promise.all(shares.map(runWorker));
    const made: MadePicture[] = [];
    jobs.forEach((_, index) => {
      made.push(results[index % count]?.[Math.floor(index / count)] as MadePicture);
    });
    return made;
  } catch {
    return makeJobs(jobs);
  }
}

export interface SeedPictures {
  /** The made picture of each product picture's name. */
  products: Map<string, MadePicture>;
  /** The made picture of each banner's picture name. */
  banners: Map<string, MadePicture>;
  /** How many pictures were drawn and made here, not read from the folder. */
  made: number;
}

/** Every product and banner picture of the catalogue. */
export function catalogueJobs(): PictureJob[] {
  const catalog = buildCatalog();
  return [
    ...catalog.banners.map((def): PictureJob => ({ type: 'banner', def })),
    ...catalog.pictures.map((def): PictureJob => ({ type: 'product', def })),
  ];
}

/**
 * The catalogue's pictures as the pipeline makes them: read from `dir` where they are kept, the
 * missing ones drawn and made (on worker threads) and kept there for the next seed.
 */
export async function seedPictures(
  dir: string,
  options: { workers?: number; jobs?: PictureJob[] } = {},
): Promise<SeedPictures> {
  const jobs = options.jobs ?? catalogueJobs();
  const kept = usable(dir);
  const found = jobs.map((job) => (kept ? readKept(dir, job) : null));
  const missing = jobs.filter((_, index) => found[index] === null);
  const made =
    missing.length === 0
      ? []
      : await makeAll(missing, options.workers ?? availableParallelism() - 1);
  if (kept) missing.forEach((job, index) => keep(dir, job, made[index] as MadePicture));
  const result: SeedPictures = { products: new Map(), banners: new Map(), made: missing.length };
  let next = 0;
  jobs.forEach((job, index) => {
    const picture = found[index] ?? (made[next++] as MadePicture);
    (job.type === 'product' ? result.products : result.banners).set(job.def.file, picture);
  });
  return result;
}
