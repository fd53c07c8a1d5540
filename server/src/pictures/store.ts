import type { Db } from '../db/database.ts';
import { MAIN_WIDTH, UPLOADS, type MadePicture, type PictureFile } from './pipeline.ts';

/** A picture as replies give it: the rendition to show by default and all of them, narrowest first. */
export interface Picture {
  url: string;
  width: number | null;
  height: number | null;
  renditions: { width: number; url: string }[];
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

/** The stored bytes of a file under /images/up/, or null. */
export async function pictureFile(
  db: Db,
  name: string,
): Promise<{ type: string; bytes: Buffer } | null> {
  const row = await db.get<{ type: string; bytes: Buffer | Uint8Array }>(
    'SELECT type, bytes FROM picture_files WHERE path = ?',
    `${UPLOADS}/${name}`,
  );
  if (!row) return null;
  return { type: row.type, bytes: Buffer.from(row.bytes) };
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
  // The same bytes uploaded twice share their files; renditions are told apart by width.
  const unique = new Map(files.map((f) => [`${f.kind}-${f.width}`, f]));
  return pictureOf([...unique.values()]);
}

/**
 * An item of a products.images column as a picture: older rows hold a plain path (a picture
 * without renditions), newer ones the picture itself.
 */
export function pictureItem(item: unknown): Picture | null {
  if (typeof item === 'string') return { url: item, width: null, height: null, renditions: [] };
  if (item === null || typeof item !== 'object') return null;
  const value = item as Partial<Picture>;
  if (typeof value.url !== 'string') return null;
  return {
    url: value.url,
    width: typeof value.width === 'number' ? value.width : null,
    height: typeof value.height === 'number' ? value.height : null,
    renditions: Array.isArray(value.renditions) ? value.renditions : [],
  };
}

/** The pictures of a products.images column. */
export function picturesOf(images: string): Picture[] {
  try {
    const list: unknown = JSON.parse(images);
    if (!Array.isArray(list)) return [];
    return list.map(pictureItem).filter((p): p is Picture => p !== null);
  } catch {
    return [];
  }
}

/** The paths of a products.images column, as older app versions read `images`. */
export const imagePaths = (images: string): string[] => picturesOf(images).map((p) => p.url);
