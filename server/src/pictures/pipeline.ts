import { createHash } from 'node:crypto';
import sharp, { type Metadata, type OutputInfo } from 'sharp';
import { HttpError } from '../http/errors.ts';

/** What a picture is for: its renditions' widths differ. */
export type PictureUse = 'product' | 'banner';

export const RENDITION_WIDTHS: Record<PictureUse, readonly number[]> = {
  product: [200, 400, 800, 1200],
  banner: [480, 800, 1200, 1600],
};

/**
 * Bump when what `makePicture` makes from the same bytes changes (widths, quality, naming): the
 * seed's pictures kept between runs are made again.
 */
export const PIPELINE_VERSION = 1;

/** The widest rendition a reply's `url` names. */
export const MAIN_WIDTH = 800;

/** The largest upload read, in bytes. */
export const MAX_UPLOAD_BYTES = 15 * 1024 * 1024;

/**
 * The most pixels an upload may have: a 48-megapixel phone photo passes; a file that claims far
 * more (an image bomb: a huge canvas in a few bytes) is refused before it is decoded.
 */
export const MAX_PIXELS = 50_000_000;

/** The kept original is upright, without metadata, and at most this wide and high. */
export const ORIGINAL_SIDE = 2400;

/** Formats read from uploads. SVG, GIF and the rest are refused: SVG can carry scripts. */
const READ_FORMATS = new Set(['jpeg', 'png', 'webp', 'heif']);

export const NOT_AN_IMAGE = 'This file is not a picture. Upload a JPEG, PNG or WebP photo.';
export const TOO_MANY_PIXELS = `This picture is too large: at most ${MAX_PIXELS / 1_000_000} megapixels.`;
export const TOO_LARGE = `This file is too large: at most ${MAX_UPLOAD_BYTES / 1024 / 1024} MB.`;

/** One file made from an upload, ready to be stored. */
export interface PictureFile {
  /** The address under /images/, with the content's hash in it. */
  path: string;
  kind: 'rendition' | 'original';
  width: number;
  height: number;
  type: 'image/webp';
  bytes: Buffer;
}

export interface MadePicture {
  /** The hash of the upload's bytes: the same file uploaded twice gives the same id. */
  id: string;
  files: PictureFile[];
}

const hashOf = (bytes: Buffer): string =>
  createHash('sha256').update(bytes).digest('base64url').slice(0, 22);

/**
 * The address hash of a file made from the picture `id`: of the picture and the file's bytes, so
 * that two uploads whose renditions come out alike never share a file, and each picture's files
 * are its own.
 */
const fileHashOf = (id: string, bytes: Buffer): string =>
  createHash('sha256').update(id).update('\n').update(bytes).digest('base64url').slice(0, 22);

/** The folder under /images/ where uploads are served from. */
export const UPLOADS = 'up';

const refuse = (message: string, code: string): HttpError =>
  new HttpError(422, message, { code, errors: [{ path: 'file', msg: message }] });

/** Uploads made at once by one process; more wait their turn, so that memory stays bounded. */
const AT_ONCE = 2;
let running = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
  running += 1;
  try {
    return await work();
  } finally {
    running -= 1;
    waiting.shift()?.();
  }
}

/**
 * Reads an upload with sharp and makes its WebP renditions and its original: the format is
 * checked from the bytes (never from the name or the type the client gave), the pixel count is
 * checked from the header before anything is decoded, the picture is turned upright by its EXIF
 * orientation, and nothing of its metadata (GPS position, camera, ICC profile) is kept.
 */
export function makePicture(
  input: Buffer,
  use: PictureUse,
  options: MakeOptions = {},
): Promise<MadePicture> {
  return inTurn(() => make(input, use, options));
}

export interface MakeOptions {
  /** Whether the upright original is kept beside the renditions (default true). */
  original?: boolean;
}

async function make(input: Buffer, use: PictureUse, made: MakeOptions): Promise<MadePicture> {
  const options = { limitInputPixels: MAX_PIXELS, failOn: 'error' as const };
  let info: Metadata;
  try {
    // The header alone: the pixel count is checked below, before any decoding.
    info = await sharp(input, { limitInputPixels: false }).metadata();
  } catch {
    throw refuse(NOT_AN_IMAGE, 'not_an_image');
  }
  if (!info.format || !READ_FORMATS.has(info.format)) throw refuse(NOT_AN_IMAGE, 'not_an_image');
  const width = info.width ?? 0;
  const height = info.height ?? 0;
  if (width < 1 || height < 1) throw refuse(NOT_AN_IMAGE, 'not_an_image');
  if (width * height > MAX_PIXELS) throw refuse(TOO_MANY_PIXELS, 'too_many_pixels');

  // Decoded once, upright, to sRGB pixels no larger than the original kept (JPEG shrinks as it
  // decodes); every rendition is made from these.
  let pixels: { data: Buffer; info: OutputInfo };
  try {
    pixels = await sharp(input, options)
      .rotate()
      .resize({
        width: ORIGINAL_SIDE,
        height: ORIGINAL_SIDE,
        fit: 'inside',
        withoutEnlargement: true,
      })
      .toColourspace('srgb')
      .raw()
      .toBuffer({ resolveWithObject: true });
  } catch {
    throw refuse(NOT_AN_IMAGE, 'not_an_image');
  }
  const raw = {
    raw: { width: pixels.info.width, height: pixels.info.height, channels: pixels.info.channels },
  };
  const id = hashOf(input);
  const upright = { width: pixels.info.width, height: pixels.info.height };

  const widths = RENDITION_WIDTHS[use].filter((w) => w < upright.width);
  // A picture narrower than the smallest width keeps its own width.
  if (widths.length < RENDITION_WIDTHS[use].length) widths.push(upright.width);

  const files: PictureFile[] = [];
  for (const target of widths) {
    const { data, info: out } = await sharp(pixels.data, raw)
      .resize({ width: target, withoutEnlargement: true })
      .webp({ quality: 80, effort: 4 })
      .toBuffer({ resolveWithObject: true });
    files.push({
      path: `${UPLOADS}/${fileHashOf(id, data)}-${out.width}.webp`,
      kind: 'rendition',
      width: out.width,
      height: out.height,
      type: 'image/webp',
      bytes: data,
    });
  }
  if (made.original === false) return { id, files };
  const { data, info: out } = await sharp(pixels.data, raw)
    .webp({ quality: 90, effort: 4 })
    .toBuffer({ resolveWithObject: true });
  files.push({
    path: `${UPLOADS}/${fileHashOf(id, data)}-original.webp`,
    kind: 'original',
    width: out.width,
    height: out.height,
    type: 'image/webp',
    bytes: data,
  });
  return { id, files };
}
