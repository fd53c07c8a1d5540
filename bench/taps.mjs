// Prints how soon the app answers a tap on a slowed CPU (a mid-range phone): for each step, the
// time from the tap to the next frame painted (the browser's Event Timing: input delay, handlers
// and the drawing after them) and the time until the screen it opens is shown and holds still
// (no frame longer than 50 ms, no change to the page and no CSS animation that ends still playing,
// for 200 ms after its mark was drawn).
// The steps, in one road through the app: Home to a product, adding it to the cart, the
// Categories tab's first visit, back to the Home tab, the Search tab's first visit and its
// filter sheet (its first section drawn). Medians over `runs` cold starts, each in a new browser
// context, with the machine's load.
//   node bench/taps.mjs [runs] [rate]      e.g. node bench/taps.mjs 3 4
//   BENCH_BASE=/tmp/base  another copy of the repository (an older commit, with node_modules),
//                         whose web app is measured too, run for run in turn with this one
import { demoToken, machineLoad, openBench, signedInContext } from './lib.mjs';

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
 * for the page's level-1 heading with that text, `{ pattern }` for a text that the regular
 * expression's source matches.
 */
function shownText(mark) {
  const heading = typeof mark === 'object' && 'heading' in mark;
  const pattern = typeof mark === 'object' && 'pattern' in mark ? new RegExp(mark.pattern) : null;
  const text = heading ? mark.heading : mark;
  const candidates = heading ? 'h1, [role="heading"][aria-level="1"]' : 'div, h1, span';
  const matches = (content) => (pattern ? pattern.test(content) : content === text);
  for (const el of document.querySelectorAll(candidates)) {
    if ((!heading && el.childElementCount !== 0) || !matches(el.textContent)) continue;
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
  // The page is looked at only once the tap's next frame is drawn (its Event Timing entry has
  // come), so that the looking does not add to that frame's work.
  await page
    .waitForFunction((n) => window.__taps.length > n, before, { timeout: 2000, polling: 'raf' })
    .catch(() => undefined);
  await page.waitForFunction(shownText, mark, { timeout: 30000, polling: 'raf' });
  const drawn = await page.evaluate(() => performance.now());
  await page.waitForFunction(
    (quiet) => {
      const now = performance.now();
      // CSS animations and transitions move the page too, off the main thread; those that end.
      const moving = document
        .getAnimations()
        .some(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
        );
      if (moving) window.__lastChange = now;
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

/** One road through the app, cold, in a new context; each step's figures given to `add`. */
async function road(browser, url, token, add) {
  const context = await signedInContext(browser, token);
  await context.addInitScript(watchPage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const still = () => page.waitForTimeout(1500);
  const tab = (name) => page.getByRole('tab', { name, exact: true });
  try {
    await page.goto(url);
    await tab('Home').waitFor({ timeout: 60000 });
    // The first product card in view, by its label ("<name>, $<price>").
    const card = page
      .getByRole('button', { name: /, \$[\d.,]+$/ })
      .filter({ visible: true })
      .first();
    await card.waitFor({ timeout: 60000 });
    await still();
    const label = (await card.getAttribute('aria-label')) ?? '';
    const product = { name: label.replace(/, \$[\d.,]+$/, '') };
    add('home → product', await tap(page, card, { heading: product.name }));
    await still();
    const addButton = page
      .getByRole('button', { name: /^Add to cart · / })
      .filter({ visible: true });
    add('add to cart', await tap(page, addButton, 'Added to cart'));
    await page.goBack();
    await still();
    add(
      'tab switch (Categories, first visit)',
      await tap(page, tab('Categories'), '12 departments'),
    );
    await still();
    add(
      'tab switch (back to Home)',
      await tap(page, tab('Home'), 'Find your next\nfavourite tech'),
    );
    await still();
    add(
      'tab switch (Search, first visit)',
      await tap(page, tab('Search'), { pattern: '^[\\d,]+ products$' }),
    );
    await still();
    const filters = page
      .getByRole('button', { name: 'Filters', exact: true })
      .filter({ visible: true });
    add('filter sheet open', await tap(page, filters, 'Category'));
  } finally {
    await context.close();
  }
}

const bench = await openBench({ base: process.env.BENCH_BASE });
try {
  const token = await demoToken(bench.server);
  const targets = [['this', bench.web.url]];
  if (bench.baseWeb) targets.unshift(['base', bench.baseWeb.url]);
  const steps = new Map();
  const loads = [];
  for (let run = 0; run < runs; run += 1) {
    for (const [who, url] of targets) {
      loads.push(machineLoad());
      await road(bench.browser, url, token, (name, figures) => {
        if (!steps.has(name)) steps.set(name, new Map());
        const mine = steps.get(name);
        if (!mine.has(who)) mine.set(who, []);
        mine.get(who).push(figures);
      });
    }
  }
  console.log(
    `Taps at ${rate}x CPU, median of ${runs}: tap to next paint / screen shown / settled`,
  );
  console.log(`machine: ${loads.join('; ')}`);
  for (const [name, byWho] of steps) {
    for (const [who, figures] of byWho) {
      const m = (key) => `${Math.round(median(figures.map((f) => f[key])))} ms`;
      const all = figures.map((f) => Math.round(f.paint)).join(', ');
      console.log(
        `${name.padEnd(38)} ${who.padEnd(5)} ${m('paint').padStart(7)} ${m('shown').padStart(8)} ${m('settled').padStart(8)}   (paints ${all})`,
      );
    }
  }
} finally {
  await bench.close();
}
