// Scrolls the Search tab's grid through a catalogue of a thousand products (or the count given)
// in headless Chromium and prints how smoothly it went: frame times while scrolling, long tasks,
// the pages asked for, and how many cards were in the page at most (the list keeps only a window
// of them), so that a change to the list's settings can be compared in one run.
//   node bench/scroll.mjs [products]
// SETTLE_MS (default 2000) is the pause between opening the tab and the first turn of the wheel:
// the tab bar's springs count as interactions, and lists hold back further rows until they end.
import { demoToken, openBench, signedInContext } from './lib.mjs';

const count = Number(process.argv[2] ?? 1000);
const { server, web, browser, close } = await openBench({ env: { SEED_PRODUCTS: String(count) } });

const pct = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

try {
  const token = await demoToken(server);
  const context = await signedInContext(browser, token);
  const page = await context.newPage();
  const pages = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/products' && url.searchParams.has('page'))
      pages.push(url.searchParams.get('page'));
  });
  await page.goto(web.url);
  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByText(/^[\d,]+ products$/).waitFor({ timeout: 30000 });
  await page.waitForTimeout(Number(process.env.SETTLE_MS ?? 2000));

  await page.evaluate(() => {
    const w = window;
    w.benchFrames = [];
    w.benchLong = 0;
    w.benchMaxCards = 0;
    new PerformanceObserver((list) => {
      w.benchLong += list.getEntries().length;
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
  });

  const started = Date.now();
  await page.mouse.move(200, 600);
  const wanted = Math.ceil(count / 20);
  // Scrolls until every page has been asked for, or until 200 turns of the wheel bring none.
  let idle = 0;
  while (new Set(pages).size < wanted && idle < 200) {
    const before = pages.length;
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(30);
    idle = pages.length === before ? idle + 1 : 0;
  }
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(30);
  }
  const seconds = (Date.now() - started) / 1000;
  const { frames, longTasks, maxCards } = await page.evaluate(() => ({
    frames: window.benchFrames.slice(1),
    longTasks: window.benchLong,
    maxCards: window.benchMaxCards,
  }));
  const sorted = [...frames].sort((a, b) => a - b);
  const repeated = pages.length - new Set(pages).size;
  console.log(`catalogue: ${count} products; scrolled to the end in ${seconds.toFixed(1)} s`);
  console.log(`pages asked for: ${new Set(pages).size} (of ${wanted}), asked twice: ${repeated}`);
  console.log(`cards in the page at most: ${maxCards}`);
  console.log(
    `frames: ${frames.length}, p50 ${pct(sorted, 0.5).toFixed(1)} ms, p95 ${pct(sorted, 0.95).toFixed(1)} ms, max ${sorted.at(-1).toFixed(1)} ms; over 50 ms: ${frames.filter((f) => f > 50).length}; long tasks: ${longTasks}`,
  );
  await context.close();
} finally {
  await close();
}
