// Lighthouse's mobile profile (a slowed CPU and a slow 4G network, simulated) on the shop started
// as the README says (`npm start`: the server serving the API, the pictures and the exported web
// app at one address): the signed-in home page, a product page opened by its address and the
// sign-in page. Each is measured `runs` times from a cold cache, and beside each run the same
// page's index.html without its scripts (the floor: what this machine's load alone costs, as its
// first paint), so that figures taken on a shared machine can be read against it. Prints the
// medians: score, LCP, FCP, and the JavaScript that each page's load fetched and left unused; the
// SEO score and its failed checks once.
//   node bench/lighthouse.mjs [runs]      e.g. node bench/lighthouse.mjs 3
// Set SKIP_WEB_BUILD=1 to measure the export already in app/dist. LIGHTHOUSE_BEFORE=<checkout>
// measures a second checkout in the same run, its export taken as it stands in its app/dist, run
// for run beside this one's (an older commit, to give a before and an after under the same load);
// LIGHTHOUSE_SAVE=<folder> keeps each run's report there as JSON.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { DEMO, findChromium, freePort } from '../e2e/harness.mjs';
import { startShop } from './lib.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.argv[2] ?? 3);
const SKIP_WEB_BUILD = process.env.SKIP_WEB_BUILD === '1';
const TOKEN_KEY = 'rirozodar_auth_token';
const FLOOR = 'lighthouse-floor.html';

const chromium = findChromium();
if (!chromium) {
  console.log('No Chromium found (PATH or CHROMIUM_PATH): nothing measured.');
  process.exit(0);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const load = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');

/**
 * The port of the API address built into the checkout's export, which a shop serving that export
 * as it stands must listen on; none when there is no export.
 */
function exportPort(root) {
  const dir = join(root, 'app', 'dist', '_expo', 'static', 'js', 'web');
  const file = existsSync(dir) && readdirSync(dir).find((f) => /^index-.*\.js$/.test(f));
  const port =
    file &&
    /apiUrl\\?":\\?"http:\/\/[^/"\\]+:(\d+)\/api/.exec(readFileSync(join(dir, file), 'utf8'));
  return port ? Number(port[1]) : null;
}

/**
 * Starts the shop of the checkout at `root` as `npm start` does, on a fresh data folder;
 * resolves once it answers. With `asBuilt`, its export is served as it stands, on the port
 * built into it.
 */
async function startExport(root, { asBuilt = false } = {}) {
  const port = asBuilt ? exportPort(root) : await freePort();
  if (port === null) throw new Error(`no export to serve in ${root}/app/dist`);
  return startShop(root, port, { env: asBuilt ? { SKIP_WEB_BUILD: '1' } : {} });
}

async function signIn(origin) {
  const reply = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  return (await reply.json()).token;
}

/** The export's index.html without its scripts, beside it: the page with nothing to run. */
function writeFloor(root) {
  const dist = join(root, 'app', 'dist');
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  writeFileSync(join(dist, FLOOR), html.replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, ''));
  return () => rmSync(join(dist, FLOOR), { force: true });
}

const saveDir = process.env.LIGHTHOUSE_SAVE;
if (saveDir) mkdirSync(saveDir, { recursive: true });
let saved = 0;

/** One Lighthouse run of `url` from a cold cache, signed in with `token` or signed out. */
async function measure(browser, origin, url, token, label) {
  const page = await browser.newPage();
  try {
    // The sign-in is put in place from a page of the origin that runs no script, so that no
    // compiled code of the app is cached before the measured load.
    await page.goto(`${origin}/favicon.svg`);
    await page.evaluate(
      (key, value) => (value ? localStorage.setItem(key, value) : localStorage.removeItem(key)),
      TOKEN_KEY,
      token ?? null,
    );
    const session = await page.createCDPSession();
    await session.send('Network.clearBrowserCache');
    // Lighthouse would clear the origin's storage, and the sign-in with it; the cache is cleared
    // above instead.
    const result = await lighthouse(
      url,
      { disableStorageReset: true, onlyCategories: ['performance', 'seo'], logLevel: 'error' },
      undefined,
      page,
    );
    const { lhr } = result;
    if (saveDir) {
      saved += 1;
      writeFileSync(
        join(saveDir, `${String(saved).padStart(2, '0')}-${label}.json`),
        result.report,
      );
    }
    const unused = lhr.audits['unused-javascript']?.details?.items ?? [];
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
      fcp: lhr.audits['first-contentful-paint'].numericValue ?? NaN,
      tbt: lhr.audits['total-blocking-time'].numericValue ?? NaN,
      si: lhr.audits['speed-index'].numericValue ?? NaN,
      unusedKiB: unused.reduce((sum, item) => sum + (item.wastedBytes ?? 0), 0) / 1024,
      seo: Math.round((lhr.categories.seo.score ?? 0) * 100),
      seoFailed: Object.values(lhr.audits)
        .filter((a) => lhr.categories.seo.auditRefs.some((r) => r.id === a.id) && a.score === 0)
        .map((a) => a.id),
    };
  } finally {
    await page.close();
  }
}

// This checkout first: unless SKIP_WEB_BUILD is set it exports the app, which the other one
// does not.
const shops = [{ name: 'now', ...(await startExport(root, { asBuilt: SKIP_WEB_BUILD })) }];
const before = process.env.LIGHTHOUSE_BEFORE;
if (before) shops.unshift({ name: 'before', ...(await startExport(before, { asBuilt: true })) });
const removeFloors = [root, ...(before ? [before] : [])].map(writeFloor);
// LIGHTHOUSE_PAGES=home,product measures only those of the three.
const only = process.env.LIGHTHOUSE_PAGES?.split(',');
const browser = await puppeteer.launch({
  executablePath: chromium,
  headless: true,
  args: ['--no-sandbox', '--disable-dev-shm-usage'],
});
try {
  for (const shop of shops) {
    shop.token = await signIn(shop.origin);
    const listing = await (await fetch(`${shop.origin}/api/products?sort=newest&limit=1`)).json();
    shop.slug = listing.products[0].slug;
  }
  const pages = [
    ['home', 'signed-in home', () => '/', true],
    ['product', 'product by address', (shop) => `/product/${shop.slug}`, true],
    ['sign-in', 'sign-in page', () => '/', false],
  ].filter(([key]) => !only || only.includes(key));
  console.log(`Lighthouse mobile, median of ${runs}; load average at start: ${load()}`);
  const m = (list, key) => median(list.map((r) => r[key]));
  const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
  for (const [key, name, pathOf, signedIn] of pages) {
    const own = new Map(shops.map((shop) => [shop.name, []]));
    const floor = [];
    for (let i = 0; i < runs; i += 1) {
      for (const shop of shops) {
        const token = signedIn ? shop.token : null;
        const url = `${shop.origin}${pathOf(shop)}`;
        own
          .get(shop.name)
          .push(await measure(browser, shop.origin, url, token, `${key}-${shop.name}`));
      }
      const last = shops[shops.length - 1];
      const token = signedIn ? last.token : null;
      floor.push(
        await measure(browser, last.origin, `${last.origin}/${FLOOR}`, token, `${key}-floor`),
      );
    }
    // The floor draws only the splash's logo, an inline SVG, which is no LCP candidate: its
    // first paint is its figure.
    for (const shop of shops) {
      const list = own.get(shop.name);
      const label = shops.length > 1 ? `${name}, ${shop.name}` : name;
      console.log(
        `${label.padEnd(28)} score ${String(m(list, 'score')).padStart(3)}  LCP ${s(m(list, 'lcp'))}` +
          `  FCP ${s(m(list, 'fcp'))}  TBT ${Math.round(m(list, 'tbt'))} ms  SI ${s(m(list, 'si'))}` +
          `  unused JS ${m(list, 'unusedKiB').toFixed(0)} KiB` +
          `   (scores ${list.map((r) => r.score).join(' ')})`,
      );
    }
    console.log(
      `${''.padEnd(28)} floor FCP ${s(m(floor, 'fcp'))}; load ${load()}; SEO ${own.get('now')[0].seo}` +
        (own.get('now')[0].seoFailed.length
          ? ` (failed: ${own.get('now')[0].seoFailed.join(', ')})`
          : ''),
    );
  }
} finally {
  await browser.close();
  for (const remove of removeFloors) remove();
  for (const shop of shops) await shop.stop();
}
