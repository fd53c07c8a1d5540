// Prints how soon the app answers a tap on a slowed CPU (a mid-range phone): for each step, the
// time from the tap to the next frame painted (the browser's Event Timing: input delay, handlers
// and the drawing after them) and the time until the screen it opens is shown and holds still
// (no frame longer than 50 ms and no change to the page for 200 ms after its mark was drawn).
// Medians over `runs` cold starts, each in a new browser context.
//   node bench/taps.mjs [runs] [rate]      e.g. node bench/taps.mjs 3 4
import { demoToken, openBench, signedInContext } from './lib.mjs';

const runs = Number(process.argv[2] ?? 3);
const rate = Number(process.argv[3] ?? 4);
const QUIET_MS = 200;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// In the page before its scripts: every interaction's longest event, and the page's changes.
function watchPage() {
  const taps = [];
  window.__taps = taps;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) taps.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  window.__lastChange = 0;
  window.__lastLong = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__lastLong = Math.max(window.__lastLong, entry.startTime + entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const observe = () =>
    new MutationObserver(() => {
      window.__lastChange = performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', observe);
  else observe();
}

/**
 * Whether an element with exactly this text is drawn where a person sees it; `{ heading }` asks
 * for the page's level-1 heading with that text.
 */
function shownText(mark) {
  const heading = typeof mark === 'object';
  const text = heading ? mark.heading : mark;
  const candidates = heading ? 'h1, [role="heading"][aria-level="1"]' : 'div, h1, span';
  for (const el of document.querySelectorAll(candidates)) {
    if ((!heading && el.childElementCount !== 0) || el.textContent !== text) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.bottom < 0 || box.top > innerHeight) continue;
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    if (hit && (el === hit || el.contains(hit))) return true;
  }
  return false;
}

/** Taps the locator; gives the tap's time to next paint and the time until `mark` is still. */
async function tap(page, locator, mark) {
  const before = await page.evaluate(() => window.__taps.length);
  const at = await page.evaluate(() => performance.now());
  await locator.click();
  await page.waitForFunction(shownText, mark, { timeout: 30000, polling: 'raf' });
  const drawn = await page.evaluate(() => performance.now());
  await page.waitForFunction(
    (quiet) => {
      const now = performance.now();
      return now - window.__lastChange > quiet && now - window.__lastLong > quiet;
    },
    QUIET_MS,
    { timeout: 30000, polling: 100 },
  );
  const settled = await page.evaluate(
    (q) => Math.max(window.__lastChange, window.__lastLong, performance.now() - q),
    QUIET_MS,
  );
  const taps = await page.evaluate((from) => window.__taps.slice(from), before);
  return {
    paint: taps.length ? Math.max(...taps.map((t) => t.duration)) : 0,
    shown: drawn - at,
    settled: Math.max(settled, drawn) - at,
  };
}

const bench = await openBench();
try {
  const token = await demoToken(bench.server);
  const steps = {};
  const add = (name, figures) => (steps[name] ??= []).push(figures);
  for (let run = 0; run < runs; run += 1) {
    const context = await signedInContext(bench.browser, token);
    await context.addInitScript(watchPage);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(bench.web.url);
    await page.getByRole('tab', { name: 'Home', exact: true }).waitFor({ timeout: 60000 });
    // The first product card in view, by its label ("<name>, $<price>").
    const card = page
      .getByRole('button', { name: /, \$[\d.,]+$/ })
      .filter({ visible: true })
      .first();
    await card.waitFor({ timeout: 60000 });
    await page.waitForTimeout(1500);
    const label = (await card.getAttribute('aria-label')) ?? '';
    const product = { name: label.replace(/, \$[\d.,]+$/, '') };
    add('home → product', await tap(page, card, { heading: product.name }));
    await page.goBack();
    await page.waitForTimeout(1500);
    add(
      'tab switch (Categories, first visit)',
      await tap(page, page.getByRole('tab', { name: 'Categories', exact: true }), '12 departments'),
    );
    await context.close();
  }
  console.log(
    `Taps at ${rate}x CPU, median of ${runs}: tap to next paint / screen shown / settled`,
  );
  for (const [name, figures] of Object.entries(steps)) {
    const m = (key) => `${Math.round(median(figures.map((f) => f[key])))} ms`;
    console.log(
      `${name.padEnd(38)} ${m('paint').padStart(7)} ${m('shown').padStart(8)} ${m('settled').padStart(8)}`,
    );
  }
} finally {
  await bench.close();
}
