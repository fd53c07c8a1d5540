import type { Db } from '../db/database.ts';
import { MAIN_WIDTH, UPLOADS, type MadePicture, type PictureFile } from './pipeline.ts';

// Pictures as replies give them, for uploads and the seed alike. The products.images column
// holds a list whose items are either a plain path (rows written before pictures had renditions)
// or a picture object; banners keep a picture object in their own column beside the plain path.

export interface Rendition {
  width: number;
  url: string;
}

/** A picture as replies give it: the rendition to show by default and all of them, narrowest first. */
export interface Picture {
  /** The widest rendition up to 800 px, or the plain path of an older row. */
  url: string;
  width: number | null;
  height: number | null;
  /** Sorted by width, narrowest first; empty for an older row. */
  renditions: Rendition[];
}

interface FileRow {
  path: string;
  picture: string;
  kind: 'rendition' | 'original';
  width: number;
  height: number;
}

/** The address of a stored file. */
export const imageUrl = (path: string): string => `/images/${path}`;

/** The reply form of a picture's files: `url` is the widest rendition up to 800 px. */
export function pictureOf(
  files: readonly Pick<PictureFile, 'path' | 'kind' | 'width' | 'height'>[],
): Picture {
  const renditions = files.filter((f) => f.kind === 'rendition').sort((a, b) => a.width - b.width);
  const main =
    [...renditions].reverse().find((f) => f.width <= MAIN_WIDTH) ?? (renditions[0] as FileRow);
  return {
    url: imageUrl(main.path),
    width: main.width,
    height: main.height,
    renditions: renditions.map((f) => ({ width: f.width, url: imageUrl(f.path) })),
  };
}

/**
 * Stores a made picture's files, all or none; storing the same picture again changes nothing.
 * Its reply form.
 */
export async function savePicture(db: Db, made: MadePicture, at: string): Promise<Picture> {
  await db.transaction(async () => {
    for (const file of made.files)
      await db.run(
        `INSERT INTO picture_files (path, picture, kind, width, height, type, bytes, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (path) DO NOTHING`,
        file.path,
        made.id,
        file.kind,
        file.width,
        file.height,
        file.type,
        file.bytes,
        at,
      );
  });
  return pictureOf(made.files);
}

/** The stored bytes of a file under /images/up/ and when it was stored, or null. */
export async function pictureFile(
  db: Db,
  name: string,
): Promise<{ type: string; bytes: Buffer; storedAt: string } | null> {
  const row = await db.get<{ type: string; bytes: Buffer | Uint8Array; created_at: string }>(
    'SELECT type, bytes, created_at FROM picture_files WHERE path = ?',
    `${UPLOADS}/${name}`,
  );
  if (!row) return null;
  return { type: row.type, bytes: Buffer.from(row.bytes), storedAt: row.created_at };
}

/**
 * The picture an address names, rebuilt from what is stored (so that a product or a banner
 * refers only to pictures that exist, in their true form); null for an address the store does
 * not hold.
 */
export async function storedPicture(db: Db, url: string): Promise<Picture | null> {
  const prefix = `/images/${UPLOADS}/`;
  if (!url.startsWith(prefix)) return null;
  const owner = await db.get<{ picture: string }>(
    'SELECT picture FROM picture_files WHERE path = ?',
    url.slice('/images/'.length),
  );
  if (!owner) return null;
  const files = await db.all<FileRow>(
    'SELECT path, picture, kind, width, height FROM picture_files WHERE picture = ? ORDER BY width',
    owner.picture,
  );
  // The same bytes uploaded twice are one picture; rows stored before each picture's file names
  // were its own may still be shared, and renditions are told apart by width.
  const unique = new Map(files.map((f) => [`${f.kind}-${f.width}`, f]));
  return pictureOf([...unique.values()]);
}

function isRendition(value: unknown): value is Rendition {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Record<string, unknown>;
  return typeof item.url === 'string' && typeof item.width === 'number' && item.width > 0;
}

const sizeOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;

/**
 * An item of a products.images column (or a banner's picture) as a picture: older rows hold a
 * plain path (a picture without renditions), newer ones the picture itself. Null for an item
 * that is neither.
 */
export function pictureItem(item: unknown): Picture | null {
  if (typeof item === 'string')
    return item === '' ? null : { url: item, width: null, height: null, renditions: [] };
  if (item === null || typeof item !== 'object') return null;
  const stored = item as Record<string, unknown>;
  const renditions = Array.isArray(stored.renditions)
    ? stored.renditions
        .filter(isRendition)
        .map(({ width, url }) => ({ width, url }))
        .sort((a, b) => a.width - b.width)
    : [];
  const url =
    typeof stored.url === 'string' && stored.url !== ''
      ? stored.url
      : (renditions.filter((r) => r.width <= MAIN_WIDTH).at(-1) ?? renditions[0])?.url;
  if (url === undefined) return null;
  return { url, width: sizeOf(stored.width), height: sizeOf(stored.height), renditions };
}

/** The pictures of a products.images column; a value that cannot be read gives none. */
export function picturesOf(images: string | null | undefined): Picture[] {
  if (!images) return [];
  try {
    const list: unknown = JSON.parse(images);
    if (!Array.isArray(list)) return [];
    return list.map(pictureItem).filter((p): p is Picture => p !== null);
  } catch {
    return [];
  }
}

/** The paths of a products.images column, as older app versions read `images`. */
export const imagePaths = (images: string | null | undefined): string[] =>
  picturesOf(images).map((p) => p.url);

/** The card picture of a products.images column: its first picture's address, or ''. */
export const firstPictureUrl = (images: string | null | undefined): string =>
  picturesOf(images)[0]?.url ?? '';

/** A banner's picture column, or null when it has none or cannot be read. */
export function bannerPictureOf(json: string | null | undefined): Picture | null {
  if (!json) return null;
  try {
    return pictureItem(JSON.parse(json));
  } catch {
    return null;
  }
}
