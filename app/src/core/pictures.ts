// Pictures with renditions. The server gives each picture of a product or banner as an object with
// its renditions at a few widths; the screens keep addressing a picture by its path (`images`),
// and ask here which rendition covers the box they draw it in. Paths read from the server's
// answers are remembered with their renditions, so that every screen that shows a path (cards,
// gallery, cart and order lines) can pick one without the picture object being handed down.

export type Rendition = { width: number; url: string };

export type Picture = {
  /** The picture's default address (the widest rendition up to 800 px, or an older plain path). */
  url: string;
  width: number | null;
  height: number | null;
  /** Narrowest first; empty for a picture without renditions. */
  renditions: Rendition[];
};

/** Paths remembered, most recent last; the oldest are forgotten past this many. */
const REMEMBERED = 4000;
const known = new Map<string, Rendition[]>();

const isSize = (n: number) => Number.isFinite(n) && n > 0;

function rendition(value: unknown): Rendition | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const { width, url } = value as { width?: unknown; url?: unknown };
  return typeof url === 'string' && url !== '' && typeof width === 'number' && isSize(width)
    ? { width, url }
    : undefined;
}

/** A picture as the server sends it, or undefined when it cannot be read. */
export function readPicture(value: unknown): Picture | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const fields = value as {
    url?: unknown;
    width?: unknown;
    height?: unknown;
    renditions?: unknown;
  };
  if (typeof fields.url !== 'string' || fields.url === '') return undefined;
  const size = (v: unknown) => (typeof v === 'number' && isSize(v) ? v : null);
  const renditions = (Array.isArray(fields.renditions) ? fields.renditions : [])
    .map(rendition)
    .filter((r): r is Rendition => r !== undefined)
    .sort((a, b) => a.width - b.width);
  const picture = {
    url: fields.url,
    width: size(fields.width),
    height: size(fields.height),
    renditions,
  };
  rememberPicture(picture);
  return picture;
}

/** Remembers the picture's renditions under its path. */
export function rememberPicture(picture: Picture): void {
  if (picture.renditions.length === 0) return;
  known.delete(picture.url);
  known.set(picture.url, picture.renditions);
  if (known.size > REMEMBERED) {
    const oldest = known.keys().next().value;
    if (oldest !== undefined) known.delete(oldest);
  }
}

/** The renditions remembered for a path; none for a path without them. */
export function renditionsOf(path: string | null | undefined): readonly Rendition[] {
  return (path && known.get(path)) || [];
}

/**
 * The path of the narrowest rendition at least `boxWidth` × `pixelRatio` pixels wide (the widest
 * when none is), or the path itself when it has no renditions or the box is not known.
 */
export function pictureFor(
  path: string | null | undefined,
  boxWidth: number | undefined,
  pixelRatio: number,
): string {
  if (!path) return '';
  const renditions = renditionsOf(path);
  if (renditions.length === 0 || !boxWidth || boxWidth <= 0) return path;
  const needed = boxWidth * Math.max(1, pixelRatio);
  return (renditions.find((r) => r.width >= needed) ?? renditions[renditions.length - 1])!.url;
}

/** The renditions as an `srcset` of width descriptors, or undefined without renditions. */
export function srcSetOf(
  path: string | null | undefined,
  address: (path: string) => string,
): string | undefined {
  const renditions = renditionsOf(path);
  if (renditions.length === 0) return undefined;
  return renditions.map((r) => `${address(r.url)} ${r.width}w`).join(', ');
}
