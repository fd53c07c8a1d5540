// The plain rules behind the home page's widgets: category icons, the countdown to midnight,
// the banner carousel's measures, and where a banner's link leads.
import { PixelRatio } from 'react-native';

import { imageUrl } from '../core/api';
import { pictureFor } from '../core/pictures';
import type { Banner, ProductQuery } from '../core/records';
import type { IconName } from './icons/registry';

const CATEGORY_ICONS: Readonly<Record<string, IconName>> = Object.freeze({
  phones: 'DeviceMobile',
  laptops: 'Laptop',
  tablets: 'DeviceTablet',
  audio: 'Headphones',
  wearables: 'Watch',
  peripherals: 'Keyboard',
  components: 'Cpu',
  'tvs-stands': 'Television',
  gaming: 'GameController',
  storage: 'HardDrives',
  accessories: 'Plug',
  'used-open-box': 'Package',
});

const ICON_RULES: readonly [readonly string[], IconName][] = [
  [['phone', 'mobile'], 'DeviceMobile'],
  [['laptop', 'notebook'], 'Laptop'],
  [['audio', 'head', 'ear', 'speaker'], 'Headphones'],
  [['watch', 'wear'], 'Watch'],
  [['game', 'gaming', 'console'], 'GameController'],
  [['tv', 'screen', 'monitor'], 'Television'],
  [['storage', 'ssd', 'drive', 'memory'], 'HardDrives'],
  [['cable', 'charger', 'power', 'accessor'], 'Plug'],
];

/** The icon that stands for a category: its own, else the first rule whose piece it contains. */
export function categoryIcon(slug: string): IconName {
  const s = typeof slug === 'string' ? slug : '';
  if (Object.prototype.hasOwnProperty.call(CATEGORY_ICONS, s)) return CATEGORY_ICONS[s];
  const rule = ICON_RULES.find(([pieces]) => pieces.some((piece) => s.includes(piece)));
  return rule ? rule[1] : 'SquaresFour';
}

/** Whole seconds from `now` until the coming local midnight, never below 0. */
export function secondsToMidnight(now: Date): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 24, 0, 0, 0);
  return Math.max(0, Math.floor((midnight.getTime() - now.getTime()) / 1000));
}

const two = (n: number) => String(n).padStart(2, '0');

/** Hours, minutes and seconds, each as two digits. */
export function clockParts(seconds: number): [string, string, string] {
  const s = Math.max(0, Math.floor(seconds));
  return [two(Math.floor(s / 3600)), two(Math.floor((s % 3600) / 60)), two(s % 60)];
}

/** What a screen reader says for the countdown; "hours" and "minutes" stay in English. */
export function countdownSpoken(label: string, seconds: number): string {
  const [h, m] = clockParts(seconds);
  return `${label} ${h} hours ${m} minutes`;
}

/** Width and height of a banner card for a window width. */
export function bannerSize(windowWidth: number, tall: boolean): { width: number; height: number } {
  const width = windowWidth - 32;
  return { width, height: Math.round(width * (tall ? 0.5625 : 0.4)) };
}

/** The address of the rendition that a banner card `width` wide draws. */
export function bannerAddress(path: string, width: number): string {
  return imageUrl(pictureFor(path, width, PixelRatio.get()));
}

/** The page the carousel shows for a scroll offset. */
export function pageAt(offset: number, step: number, count: number): number {
  if (!(step > 0) || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / step)));
}

/** The deals rail's products: discounted, in stock, the most popular first. */
export const DEALS_QUERY: ProductQuery = {
  on_sale: 'true',
  in_stock: 'true',
  limit: '8',
  sort: 'popular',
};

/** The banners of one position, in the server's order. */
export function bannersAt(
  banners: readonly Banner[] | null | undefined,
  position: string,
): Banner[] {
  return (Array.isArray(banners) ? banners : []).filter((b) => b?.position === position);
}

/** "used-open-box" → "Used Open Box": hyphens become blanks, each word gets a capital. */
export function nameFromSlug(slug: string): string {
  return slug.replace(/-/g, ' ').replace(/\b\w/g, (ch) => ch.toUpperCase());
}

/** A parameter of a form-encoded query ("+" a blank, percent escapes decoded); the first wins. */
export function formValue(query: string, name: string): string | null {
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    const key = decodeForm(at < 0 ? pair : pair.slice(0, at));
    if (key === name) return decodeForm(at < 0 ? '' : pair.slice(at + 1));
  }
  return null;
}

function decodeForm(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A broken escape ("%E0%A4%A") is kept as it was written.
    return spaced;
  }
}

export type AdTarget =
  | { kind: 'web'; url: string }
  | { kind: 'product'; slug: string }
  | { kind: 'category'; slug: string; name: string }
  | { kind: 'search'; q?: string };

/**
 * Where a banner link leads: a web address (http or https only), a product, a category, or the
 * search; anything else leads nowhere.
 */
export function adTarget(link: string | null | undefined): AdTarget | null {
  if (typeof link !== 'string' || link === '') return null;
  if (link.startsWith('http://') || link.startsWith('https://')) return { kind: 'web', url: link };
  const [path, query = ''] = link.split('?');
  const pieces = path.split('/').filter((piece) => piece !== '');
  const [first, second] = pieces;
  if (first === 'product' && second !== undefined) return { kind: 'product', slug: second };
  if (first === 'category' && second !== undefined)
    return { kind: 'category', slug: second, name: nameFromSlug(second) };
  if (first === 'search') {
    const q = formValue(query, 'q');
    return q ? { kind: 'search', q } : { kind: 'search' };
  }
  return null;
}
