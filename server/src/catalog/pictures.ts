// A stored picture and its replies. The products.images column holds a list whose items are
// either a plain path (rows written before pictures had renditions) or a picture object with its
// renditions; banners keep a picture object in their own column beside the plain path.

export interface Rendition {
  width: number;
  url: string;
}

export interface Picture {
  /** The widest rendition up to the default width, or the plain path of an older row. */
  url: string;
  width: number | null;
  height: number | null;
  /** Sorted by width, narrowest first; empty for an older row. */
  renditions: Rendition[];
}

/** The widest rendition a picture's `url` stands for. */
export const DEFAULT_RENDITION_WIDTH = 800;

function isRendition(value: unknown): value is Rendition {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Record<string, unknown>;
  return typeof item.url === 'string' && typeof item.width === 'number' && item.width > 0;
}

function sizeOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/** One stored item as a picture, or null when it is neither a path nor a picture object. */
export function pictureOf(item: unknown): Picture | null {
  if (typeof item === 'string') {
    return item === '' ? null : { url: item, width: null, height: null, renditions: [] };
  }
  if (typeof item !== 'object' || item === null) return null;
  const stored = item as Record<string, unknown>;
  const renditions = Array.isArray(stored.renditions)
    ? stored.renditions.filter(isRendition).sort((a, b) => a.width - b.width)
    : [];
  const url = typeof stored.url === 'string' && stored.url !== '' ? stored.url : null;
  const fallback = renditions.filter((r) => r.width <= DEFAULT_RENDITION_WIDTH).at(-1);
  const chosen = url ?? fallback?.url ?? renditions[0]?.url;
  if (chosen === undefined) return null;
  return {
    url: chosen,
    width: sizeOf(stored.width),
    height: sizeOf(stored.height),
    renditions: renditions.map(({ width, url: address }) => ({ width, url: address })),
  };
}

/** The pictures of a products.images value; a value that cannot be read gives none. */
export function picturesOf(json: string | null | undefined): Picture[] {
  if (!json) return [];
  let list: unknown;
  try {
    list = JSON.parse(json);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.map(pictureOf).filter((picture): picture is Picture => picture !== null);
}

/** The address of the first picture of a products.images value, or '' when it has none. */
export function firstPictureUrl(json: string | null | undefined): string {
  return picturesOf(json)[0]?.url ?? '';
}

/** A banner's picture column, or null when it has none or cannot be read. */
export function bannerPictureOf(json: string | null | undefined): Picture | null {
  if (!json) return null;
  try {
    return pictureOf(JSON.parse(json));
  } catch {
    return null;
  }
}
