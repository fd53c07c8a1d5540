// Scrolls the Search tab's grid through a catalogue of a thousand products (or the count given)
// in headless Chromium and prints how smoothly it went: frame times while scrolling, dropped
// frames, long tasks, the pages asked for, and how many cards were in the page at most (the list
// keeps only a window of them), so that a change to the list's settings can be compared in one
// run. Beside it, the same wheel turns over a plain grid: a page of the same products' pictures,
// names and prices in CSS grid cells, with nothing else running (the floor of this machine).
//   node bench/scroll.mjs [products] [rate]      rate: the CPU slow-down, 1 by default
// SETTLE_MS (default 2000) is the pause between opening the tab and the first turn of the wheel:
// the tab bar's springs count as interactions, and lists hold back further rows until they end.
// BENCH_BASE=/tmp/base: another copy of the repository (an older commit, with node_modules),
// whose web app is scrolled too, in the same run.
import { demoToken, machineLoad, openBench, signedInContext } from './lib.mjs';

const count = Number(process.argv[2] ?? 1000);
const rate = Number(process.argv[3] ?? 1);
const FRAME_MS = 1000 / 60;
const bench = await openBench({
  env: { SEED_PRODUCTS: String(count) },
  base: process.env.BENCH_BASE,
});

const pct = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

/** From now on, in the page: every frame's time, long tasks, and the most cards drawn at once. */
function watchFrames() {
  const w = window;
  w.benchFrames = [];
  w.benchLong = [];
  w.benchMaxCards = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.benchLong.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  let last = performance.now();
  const frame = (now) => {
    w.benchFrames.push(now - last);
    last = now;
    const cards = document.querySelectorAll(
      '[aria-label^="Add to cart, "], [aria-label^="Choose, "], [aria-label^="Sold out, "]',
    ).length;
    if (cards > w.benchMaxCards) w.benchMaxCards = cards;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function figures(page, started) {
  const seconds = (Date.now() - started) / 1000;
  const { frames, longTasks, maxCards } = await page.evaluate(() => ({
    frames: window.benchFrames.slice(1),
    longTasks: window.benchLong,
    maxCards: window.benchMaxCards,
  }));
  const sorted = [...frames].sort((a, b) => a - b);
  // A frame that took n vsyncs dropped n - 1 of them.
  const dropped = frames.reduce((sum, f) => sum + Math.max(0, Math.round(f / FRAME_MS) - 1), 0);
  return { seconds, frames, sorted, dropped, longTasks, maxCards };
}

function print(name, f) {
  const over50 = f.longTasks.filter((d) => d > 50);
  console.log(
    `${name.padEnd(11)} ${f.seconds.toFixed(1).padStart(5)} s, frames ${f.frames.length}, p50 ${pct(f.sorted, 0.5).toFixed(1)} ms, p95 ${pct(f.sorted, 0.95).toFixed(1)} ms, max ${f.sorted.at(-1).toFixed(1)} ms; dropped ${f.dropped}; long tasks ${f.longTasks.length}, over 50 ms ${over50.length}${over50.length ? ` (longest ${Math.max(...over50).toFixed(0)} ms)` : ''}`,
  );
}

async function slowed(context, page) {
  if (rate === 1) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Scrolls the app's Search tab to the end of the catalogue; its figures and the turns taken. */
async function scrollApp(url, token) {
  const context = await signedInContext(bench.browser, token);
  const page = await context.newPage();
  const pages = [];
  page.on('request', (r) => {
    const address = new URL(r.url());
    if (address.pathname === '/api/products' && address.searchParams.has('page'))
      pages.push(address.searchParams.get('page'));
  });
  await slowed(context, page);
  await page.goto(url);
  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByText(/^[\d,]+ products$/).waitFor({ timeout: 60000 });
  await page.waitForTimeout(Number(process.env.SETTLE_MS ?? 2000));
  await page.evaluate(watchFrames);
  const started = Date.now();
  await page.mouse.move(200, 600);
  const wanted = Math.ceil(count / 20);
  // Scrolls until every page has been asked for, or until 200 turns of the wheel bring none.
  let idle = 0;
  let turns = 0;
  while (new Set(pages).size < wanted && idle < 200) {
    const before = pages.length;
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(30);
    turns += 1;
    idle = pages.length === before ? idle + 1 : 0;
  }
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(30);
    turns += 1;
  }
  const result = await figures(page, started);
  result.pages = new Set(pages).size;
  result.repeated = pages.length - result.pages;
  result.wanted = wanted;
  result.turns = turns;
  await context.close();
  return result;
}

/** The same turns of the wheel over a plain grid of the catalogue's cards. */
async function scrollPlain(products, turns) {
  const context = await bench.browser.newContext({ viewport: { width: 412, height: 892 } });
  const page = await context.newPage();
  await slowed(context, page);
  const escape = (text) => String(text).replace(/[&<>"]/g, (ch) => `&#${ch.charCodeAt(0)};`);
  const cells = products
    .map(
      (p) =>
        `<div class="card" aria-label="Add to cart, ${escape(p.name)}"><img src="${bench.server.url}${escape(p.images?.[0] ?? '')}" loading="lazy" width="176" height="176" alt=""><p>${escape(p.name)}</p><b>$${escape(p.price)}</b></div>`,
    )
    .join('');
  await page.setContent(
    `<!doctype html><meta name="viewport" content="width=device-width"><style>body{margin:0;font:14px sans-serif}main{display:grid;grid-template-columns:1fr 1fr;gap:12px;padding:16px}.card{border-radius:16px;background:#fff;box-shadow:0 8px 18px rgba(0,0,0,.08);padding:8px}img{width:100%;height:auto;aspect-ratio:1;border-radius:12px;background:#eef}</style><main>${cells}</main>`,
  );
  await page.waitForTimeout(500);
  await page.evaluate(watchFrames);
  const started = Date.now();
  await page.mouse.move(200, 600);
  for (let i = 0; i < turns; i++) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(30);
  }
  const result = await figures(page, started);
  await context.close();
  return result;
}

try {
  const token = await demoToken(bench.server);
  const products = [];
  for (let p = 1; products.length < count; p++) {
    const reply = await (
      await fetch(`${bench.server.url}/api/products?limit=100&page=${p}`)
    ).json();
    if (!reply.products?.length) break;
    products.push(...reply.products);
  }
  console.log(`catalogue: ${count} products; CPU ${rate}x; ${machineLoad()}`);
  const targets = [['this', bench.web.url]];
  if (bench.baseWeb) targets.unshift(['base', bench.baseWeb.url]);
  const results = [];
  for (const [who, url] of targets) {
    const app = await scrollApp(url, token);
    results.push([who, app]);
    console.log(
      `${who}: pages asked for ${app.pages} (of ${app.wanted}), asked twice ${app.repeated}; cards in the page at most ${app.maxCards}; ${app.turns} turns of the wheel`,
    );
  }
  const plain = await scrollPlain(products, results.at(-1)[1].turns);
  for (const [who, f] of results) print(who, f);
  print('plain grid', plain);
  for (const [who, f] of results)
    console.log(
      `${who}: dropped frames ${(f.dropped / Math.max(1, plain.dropped)).toFixed(2)}x the plain grid's`,
    );
  console.log(`after: ${machineLoad()}`);
} finally {
  await bench.close();
}
