// The bytes a customer's phone fetches: a signed-in cold start of the home page on a 412 px wide
// screen at a pixel ratio of 2.6, after the page settles and a scroll through it; and the same
// for a product page opened by its address. Counted over the wire (headers and bodies), pictures
// apart. Each checkout is started as the README says (`npm start`: its own web export, the
// server and its seed on a fresh data folder); `--before` names another checkout of the
// repository, with its node_modules in place, measured the same way in the same run. Beside the
// figures, the pictures drawn on the page that came wider than their box needs.
//   node bench/picture-bytes.mjs [--before=/tmp/before-d751a29] [--runs=2]
// Set SKIP_WEB_BUILD=1 to serve the exports already in each checkout's app/dist (made for the
// ports this script uses: 47311 for --before, 47312 for this checkout).
import { loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEMO, findChromium, launchBrowser } from '../e2e/harness.mjs';
import { startShop } from './lib.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const option = (name) =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? null;
const before = option('before');
const runs = Number(option('runs') ?? 2);
const VIEWPORT = { width: 412, height: 892 };
const DPR = 2.6;
const TOKEN_KEY = 'rirozodar_auth_token';

const chromium = findChromium();
if (!chromium) {
  console.log('No Chromium found (PATH or CHROMIUM_PATH): nothing measured.');
  process.exit(0);
}

/** Resolves once no request has been under way for `quiet` ms (or after `most` ms). */
async function settled(open, quiet = 1500, most = 30_000) {
  const start = Date.now();
  let calm = 0;
  while (Date.now() - start < most) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    calm = open.size === 0 ? calm + 250 : 0;
    if (calm >= quiet) return;
  }
}

/** The pictures on the page drawn from a file wider than their box needs at the pixel ratio. */
function oversized() {
  return [...document.querySelectorAll('img')]
    .filter((img) => img.complete && img.naturalWidth > 0)
    .map((img) => {
      const box = img.getBoundingClientRect();
      const style = getComputedStyle(img);
      // A picture drawn "contain" in a box draws at most its box's width.
      return {
        src: (img.currentSrc || img.src).replace(location.origin, ''),
        file: img.naturalWidth,
        needed: Math.ceil(box.width * devicePixelRatio),
        fit: style.objectFit,
      };
    })
    .filter((p) => p.needed > 0 && p.file > p.needed * 1.5);
}

/** How far the page's tallest scrolling box (screens scroll in a box of their own) is down. */
function scrollState() {
  const box =
    [...document.querySelectorAll('*')]
      .filter(
        (e) => e.scrollHeight > e.clientHeight + 4 && getComputedStyle(e).overflowY !== 'visible',
      )
      .sort((x, y) => y.scrollHeight - x.scrollHeight)[0] ?? document.scrollingElement;
  return { top: box.scrollTop, end: box.scrollTop + box.clientHeight >= box.scrollHeight - 2 };
}

/** One cold, signed-in load of `path`, a wait until it settles, and a scroll to its end. */
async function measure(browser, origin, token, path) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: DPR,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(
    ([key, value]) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, value);
    },
    [TOKEN_KEY, token],
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const open = new Set();
  const kinds = new Map();
  const totals = { all: 0, pictures: 0, pictureCount: 0 };
  cdp.on('Network.requestWillBeSent', (e) => {
    open.add(e.requestId);
    kinds.set(e.requestId, e.type);
  });
  cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, e.type));
  cdp.on('Network.loadingFinished', (e) => {
    open.delete(e.requestId);
    totals.all += e.encodedDataLength;
    if (kinds.get(e.requestId) === 'Image') {
      totals.pictures += e.encodedDataLength;
      totals.pictureCount += 1;
    }
  });
  cdp.on('Network.loadingFailed', (e) => open.delete(e.requestId));
  try {
    await page.goto(`${origin}${path}`);
    await settled(open);
    const large = new Map();
    const note = async () => {
      for (const p of await page.evaluate(oversized)) large.set(p.src, p);
    };
    await note();
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
    // Down to the end of the page's scrolling box, and again while what settles there makes
    // the page longer (the home page's rails arrive as it is shown).
    for (let step = 0; step < 80; step += 1) {
      await page.mouse.wheel(0, 600);
      await new Promise((resolve) => setTimeout(resolve, 250));
      if (step % 4 !== 3) continue;
      await note();
      if (!(await page.evaluate(scrollState)).end) continue;
      await settled(open);
      if ((await page.evaluate(scrollState)).end) break;
    }
    await settled(open);
    await note();
    const scrolled = (await page.evaluate(scrollState)).top;
    return { ...totals, scrolled, large: [...large.values()] };
  } finally {
    await context.close();
  }
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measureCheckout(name, checkout, port, browser) {
  const shop = await startShop(checkout, port, { waitMs: 400_000 });
  try {
    const login = await fetch(`${shop.origin}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(DEMO),
    });
    const { token } = await login.json();
    const listing = await (await fetch(`${shop.origin}/api/products?sort=newest&limit=1`)).json();
    const pages = [
      ['home', '/'],
      ['product', `/product/${listing.products[0].slug}`],
    ];
    const rows = [];
    for (const [page, path] of pages) {
      const results = [];
      for (let i = 0; i < runs; i += 1)
        results.push(await measure(browser, shop.origin, token, path));
      const row = {
        name,
        page,
        pictures: median(results.map((r) => r.pictures)),
        count: median(results.map((r) => r.pictureCount)),
        all: median(results.map((r) => r.all)),
        large: results.at(-1).large,
      };
      rows.push(row);
      console.log(
        `${name.padEnd(7)} ${page.padEnd(8)} pictures ${kib(row.pictures).padStart(11)} ` +
          `(${row.count} files)   all ${kib(row.all).padStart(11)}   ` +
          `scrolled ${results.at(-1).scrolled} px   ` +
          `(runs: ${results.map((r) => kib(r.pictures)).join(', ')})`,
      );
      for (const p of row.large)
        console.log(`${''.padEnd(17)}wider than needed: ${p.src} ${p.file} px for ${p.needed} px`);
    }
    return rows;
  } finally {
    await shop.stop();
  }
}

console.log(
  `Bytes of a signed-in cold start at ${VIEWPORT.width} px, DPR ${DPR}, median of ${runs}; ` +
    `load average ${loadavg()[0].toFixed(1)}`,
);
const browser = await launchBrowser(chromium);
try {
  const earlier = before ? await measureCheckout('before', before, 47311, browser) : [];
  const now = await measureCheckout('after', root, 47312, browser);
  for (const row of now) {
    const old = earlier.find((r) => r.page === row.page);
    if (!old) continue;
    console.log(
      `${row.page.padEnd(8)} pictures ${kib(old.pictures)} → ${kib(row.pictures)} ` +
        `(${((100 * row.pictures) / old.pictures).toFixed(0)} %), all ${kib(old.all)} → ` +
        `${kib(row.all)} (${((100 * row.all) / old.all).toFixed(0)} %)`,
    );
  }
} finally {
  await browser.close();
}
