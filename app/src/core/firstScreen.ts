// Which screen the app opens on, read from what opened it (the page's address on the web; on
// phones the notification tapped or the app link), so that the start-up can send that screen's
// requests while the splash plays. This reads the same paths as the route tree's linking table
// (navigation/linking.ts), with no navigation code, which the root's bundle does not carry.
import { notificationLink } from './notifications';
import { addressPath, initialURL } from './platform/linking';
import { launchTapData } from './platform/push';
import { LINK_SCHEME } from '../navigation/linkScheme';

export type FirstScreen =
  | { kind: 'home' }
  | { kind: 'product'; slug: string }
  | { kind: 'category'; slug: string }
  | { kind: 'search'; q: string }
  | { kind: 'order'; id: string }
  /** A screen with no early requests of its own, or a path that names none. */
  | { kind: 'other' };

/** The tabs whose stacks hold a product page, and those that hold a category page too. */
const PRODUCT_TABS = new Set(['categories', 'search', 'cart', 'account']);
const CATEGORY_TABS = new Set(['categories', 'search']);

function decoded(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}

/** The screen a path opens ("/product/x", "search?q=tv", "orders/12"); none names the home page. */
export function firstScreenOf(path: string | null | undefined): FirstScreen {
  if (path == null) return { kind: 'home' };
  const at = path.indexOf('?');
  const route = at < 0 ? path : path.slice(0, at);
  const search = at < 0 ? '' : path.slice(at + 1);
  const raw = route.split('/').filter((part) => part !== '');
  const parts = raw.map(decoded);
  if (parts.some((part) => part === null)) return { kind: 'other' };
  const [first, second, third, extra] = parts as string[];
  if (first === undefined) return { kind: 'home' };
  if (extra !== undefined) return { kind: 'other' };
  if (third === undefined) {
    if (second === undefined) {
      return first === 'search'
        ? { kind: 'search', q: new URLSearchParams(search).get('q') ?? '' }
        : { kind: 'other' };
    }
    if (first === 'product') return { kind: 'product', slug: second };
    if (first === 'category') return { kind: 'category', slug: second };
    if (first === 'orders') return { kind: 'order', id: second };
    return { kind: 'other' };
  }
  if (second === 'product' && PRODUCT_TABS.has(first)) return { kind: 'product', slug: third };
  if (second === 'category' && CATEGORY_TABS.has(first)) return { kind: 'category', slug: third };
  return { kind: 'other' };
}

/**
 * The path of what opened the app: the page's address, the path of the notification tapped to
 * start it, or its app link; null when nothing named a screen (the home page opens).
 */
export async function openingPath(): Promise<string | null> {
  const address = addressPath();
  if (address !== null) return address;
  const tapped = notificationLink(await launchTapData().catch(() => null));
  if (tapped.kind === 'app') return tapped.path;
  if (tapped.kind === 'web') return null;
  const link = await initialURL();
  const prefix = `${LINK_SCHEME}://`;
  return link && link.toLowerCase().startsWith(prefix) ? link.slice(prefix.length) : null;
}
