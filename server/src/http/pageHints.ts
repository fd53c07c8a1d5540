// The web app's page, as the server hands it out for each address: the export's index.html with
// hints in its head, so that the browser starts, while the root script still downloads, what the
// first screen will ask for when that script has run: the route tree's script, and the picture
// the first screen draws largest (a product's first picture; the home page's hero banner). The
// page also carries the answer that draws that picture (the product; the live banners), which
// the app takes in place of its first request while it is fresh.
//
// Only the public catalogue goes into a page: the page is the same for everyone who asks for the
// address (no cookie or header of the visitor is read here), so that nothing of one customer can
// reach another through a cache.
import fs from 'node:fs';
import path from 'node:path';
import type { Store } from '../db/store.ts';
import { liveBanners } from '../catalogue/banners.ts';

/** The route tree's script in the export (the app's navigation code, split from its root). */
const ROUTE_TREE_SCRIPT = /^AppNavigator-[0-9a-f]+\.js$/;
const SCRIPTS = ['_expo', 'static', 'js', 'web'];

/**
 * The width the product gallery and the hero banner are drawn at: the app's column (the window,
 * up to 480 px) less its margins. The browser picks the rendition from it as the app does.
 */
export const FIRST_PICTURE_SIZES = 'calc(min(100vw, 480px) - 32px)';

/** The id of the element that carries the first screen's answer in the page. */
export const FIRST_ANSWER_ID = 'first-answer';

/** What an address opens that the page can prepare: the same paths as the app's linking. */
export type PageScreen = { kind: 'home' } | { kind: 'product'; slug: string } | { kind: 'other' };

const PRODUCT_TABS = new Set(['categories', 'search', 'cart', 'account']);

/** The screen the app opens at `url` (a path with its query), as far as the page prepares it. */
export function pageScreenOf(url: string): PageScreen {
  const route = url.split(/[?#]/)[0] ?? '/';
  let parts: string[];
  try {
    parts = route
      .split('/')
      .filter((part) => part !== '')
      .map((part) => decodeURIComponent(part));
  } catch {
    return { kind: 'other' };
  }
  if (parts.length === 0) return { kind: 'home' };
  const [first, second, third] = parts;
  if (parts.length === 2 && first === 'product') return { kind: 'product', slug: second! };
  if (parts.length === 3 && second === 'product' && PRODUCT_TABS.has(first!))
    return { kind: 'product', slug: third! };
  return { kind: 'other' };
}

type PictureLike = { url?: unknown; renditions?: unknown };

/** Text for an attribute's value or an element's content in HTML. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** JSON that can stand inside a <script> element: nothing in it can end the element. */
export function scriptJson(json: string): string {
  return json
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** A high-priority preload of a picture, with its renditions for the browser to choose from. */
export function picturePreload(picture: PictureLike | string | null | undefined): string | null {
  const url = typeof picture === 'string' ? picture : picture?.url;
  if (typeof url !== 'string' || !url.startsWith('/')) return null;
  const renditions = (
    typeof picture === 'object' && picture && Array.isArray(picture.renditions)
      ? (picture.renditions as { width?: unknown; url?: unknown }[])
      : []
  ).filter(
    (r): r is { width: number; url: string } =>
      typeof r?.width === 'number' && typeof r.url === 'string' && r.url.startsWith('/'),
  );
  const set = renditions.map((r) => `${r.url} ${r.width}w`).join(', ');
  const chosen = set
    ? ` imagesrcset="${escapeHtml(set)}" imagesizes="${FIRST_PICTURE_SIZES}"`
    : ` href="${escapeHtml(url)}"`;
  return `<link rel="preload" as="image"${chosen} fetchpriority="high" />`;
}

/** The export's page and the name of its route tree's script, read again when either changes. */
export class WebPage {
  private cached: { key: string; html: string; routeTree: string | null } | null = null;

  constructor(private readonly dir: string) {}

  private read(): { html: string; routeTree: string | null } {
    const file = path.join(this.dir, 'index.html');
    const scripts = path.join(this.dir, ...SCRIPTS);
    const key = [
      fs.statSync(file).mtimeMs,
      fs.statSync(scripts, { throwIfNoEntry: false })?.mtimeMs ?? 0,
    ].join(':');
    if (this.cached?.key !== key) {
      const names = fs.existsSync(scripts) ? fs.readdirSync(scripts) : [];
      this.cached = {
        key,
        html: fs.readFileSync(file, 'utf8'),
        routeTree: names.find((name) => ROUTE_TREE_SCRIPT.test(name)) ?? null,
      };
    }
    return this.cached;
  }

  /** The page for `url`, with the hints its first screen gains from. */
  async pageFor(url: string, store: Store): Promise<string> {
    const { html, routeTree } = this.read();
    const head: string[] = [];
    if (routeTree)
      head.push(`<link rel="preload" as="script" href="/${[...SCRIPTS, routeTree].join('/')}" />`);
    // Hints only speed the page up: without them (the database unreachable, say) it is the same.
    head.push(...(await screenHints(pageScreenOf(url), store).catch(() => [])));
    const at = html.indexOf('</head>');
    if (head.length === 0 || at < 0) return html;
    return `${html.slice(0, at)}    ${head.join('\n    ')}\n  ${html.slice(at)}`;
  }
}

/**
 * The answer of the request named `key` (as the app names it: "product/<slug>", "banners"),
 * carried in the page.
 */
export function carriedAnswer(key: string, json: string): string {
  return `<script type="application/json" id="${FIRST_ANSWER_ID}" data-for="${escapeHtml(key)}">${scriptJson(json)}</script>`;
}

/** The hints of one screen: its largest picture, and the answer that draws it. */
export async function screenHints(screen: PageScreen, store: Store): Promise<string[]> {
  if (screen.kind === 'product') {
    const answer = await store.catalog.product(screen.slug);
    if (!answer) return [];
    const product = (JSON.parse(answer.body) as { product?: { pictures?: PictureLike[] } }).product;
    const preload = picturePreload(product?.pictures?.[0]);
    return [...(preload ? [preload] : []), carriedAnswer(`product/${screen.slug}`, answer.body)];
  }
  if (screen.kind === 'home') {
    const banners = await liveBanners(store);
    const hero = banners.find((banner) => banner.position === 'hero');
    const preload = picturePreload(
      (hero?.picture as PictureLike | null | undefined) ?? (hero?.image as string | undefined),
    );
    return [...(preload ? [preload] : []), carriedAnswer('banners', JSON.stringify({ banners }))];
  }
  return [];
}
