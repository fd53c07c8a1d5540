// Lighthouse's mobile profile (a slowed CPU and a slow 4G network, simulated) on the shop started
// as the README says (`npm start`: the server serving the API, the pictures and the exported web
// app at one address): the signed-in home page, a product page opened by its address and the
// sign-in page. Each is measured `runs` times from a cold cache, and beside each run the same
// page's index.html without its scripts (the floor: what this machine's load alone costs, as its
// first paint), so that figures taken on a shared machine can be read against it. Prints the
// medians: score, LCP, FCP, and the JavaScript that each page's load fetched and left unused; the
// SEO score and its failed checks once.
//   node bench/lighthouse.mjs [runs]      e.g. node bench/lighthouse.mjs 3
// Set SKIP_WEB_BUILD=1 to measure the export already in app/dist.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { DEMO, findChromium, freePort } from '../e2e/harness.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.argv[2] ?? 3);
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

/** Starts the shop as `npm start` does, on a fresh data folder; resolves once it answers. */
async function startShop() {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'riroz-lighthouse-'));
  // The back office is not measured: an empty folder stands in for a build that is not there.
  mkdirSync(join(root, 'admin', 'dist'), { recursive: true });
  const child = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, SKIP_ADMIN_BUILD: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}`;
  const until = Date.now() + 240_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error('the shop stopped while starting');
    try {
      if ((await fetch(`${origin}/api/health`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error('the shop did not start in time');
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return {
    origin,
    stop: async () => {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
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
function writeFloor() {
  const dist = join(root, 'app', 'dist');
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  writeFileSync(join(dist, FLOOR), html.replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, ''));
  return () => rmSync(join(dist, FLOOR), { force: true });
}

/** One Lighthouse run of `url` from a cold cache, signed in with `token` or signed out. */
async function measure(browser, origin, url, token) {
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
    const unused = lhr.audits['unused-javascript']?.details?.items ?? [];
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
      fcp: lhr.audits['first-contentful-paint'].numericValue ?? NaN,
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

const shop = await startShop();
const removeFloor = writeFloor();
const browser = await puppeteer.launch({
  executablePath: chromium,
  headless: true,
  args: ['--no-sandbox', '--disable-dev-shm-usage'],
});
try {
  const token = await signIn(shop.origin);
  const listing = await (await fetch(`${shop.origin}/api/products?sort=newest&limit=1`)).json();
  const slug = listing.products[0].slug;
  const pages = [
    ['signed-in home', '/', token],
    ['product by address', `/product/${slug}`, token],
    ['sign-in page', '/', null],
  ];
  console.log(`Lighthouse mobile, median of ${runs}; load average at start: ${load()}`);
  for (const [name, path, signedIn] of pages) {
    const own = [];
    const floor = [];
    for (let i = 0; i < runs; i += 1) {
      own.push(await measure(browser, shop.origin, `${shop.origin}${path}`, signedIn));
      floor.push(await measure(browser, shop.origin, `${shop.origin}/${FLOOR}`, signedIn));
    }
    const m = (list, key) => median(list.map((r) => r[key]));
    const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
    // The floor draws only the splash's logo, an inline SVG, which is no LCP candidate: its
    // first paint is its figure.
    console.log(
      `${name.padEnd(20)} score ${String(m(own, 'score')).padStart(3)}  LCP ${s(m(own, 'lcp'))}` +
        `  FCP ${s(m(own, 'fcp'))}  unused JS ${m(own, 'unusedKiB').toFixed(0)} KiB` +
        `   | floor FCP ${s(m(floor, 'fcp'))}` +
        `   (scores ${own.map((r) => r.score).join(' ')}; load ${load()})`,
    );
    console.log(
      `${''.padEnd(20)} SEO ${own[0].seo}${own[0].seoFailed.length ? ` (failed: ${own[0].seoFailed.join(', ')})` : ''}`,
    );
  }
} finally {
  await browser.close();
  removeFloor();
  await shop.stop();
}
