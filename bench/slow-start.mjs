// Prints how soon a signed-in customer sees the home page, on a fast machine and on one that
// stands in for a mid-range phone (the CPU slowed through the DevTools protocol): the times from
// navigation to the first view drawn (the bundle evaluated), the tab bar shown (the splash over),
// the first product card and the first product picture drawn, as medians over cold starts (a new
// browser context each, so nothing is cached), with the bytes each start fetched.
//   node bench/slow-start.mjs [runs] [rates]      e.g. node bench/slow-start.mjs 5 1,4
// Something counts as shown only when the point at its middle hits it, so that a screen mounted
// under the splash does not count until the splash has gone.
import { demoToken, openBench, signedInContext } from './lib.mjs';

const runs = Number(process.argv[2] ?? 5);
const rates = (process.argv[3] ?? '1,4').split(',').map(Number);

const MARKS = {
  view: 'first view drawn',
  tabs: 'tab bar shown',
  card: 'first product card',
  picture: 'first product picture drawn',
};

// Runs in the page before its own scripts: looks at every frame, and notes the time of the frame
// in which each mark is first on screen.
function watchMarks() {
  const marks = {};
  window.__startMarks = marks;
  // Tasks over 50 ms from the first view until the splash leaves: frames the splash dropped.
  const long = [];
  window.__splashLongTasks = long;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) long.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // On screen: at the point at its middle it is among the elements drawn there (a card's press
  // layer may lie over its picture), and no splash lies over it.
  const hit = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return false;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const stack = document.elementsFromPoint(x, y);
    const at = stack.findIndex((node) => node === el || el.contains(node));
    if (at < 0) return false;
    return !stack.slice(0, at).some((node) => node.closest('[data-testid="splash"], #splash'));
  };
  const shownOpacity = (el) => {
    for (let node = el; node && node !== document.body; node = node.parentElement) {
      if (Number(getComputedStyle(node).opacity) < 0.5) return false;
    }
    return true;
  };
  const find = {
    view: () => [...document.querySelectorAll('[data-testid="splash"]')].some(hit),
    tabs: () => [...document.querySelectorAll('[role="tablist"]')].some(hit),
    card: () =>
      [...document.querySelectorAll('[aria-label]')].some(
        // A card is named by its product and price: "Band 7, $38.99".
        (el) => /, \$\d/.test(el.getAttribute('aria-label')) && hit(el),
      ),
    picture: () =>
      [...document.querySelectorAll('img')].some((img) => {
        const src = img.currentSrc || img.src;
        if (!src.includes('/images/') || src.includes('/images/banners/')) return false;
        if (!img.complete || img.naturalWidth === 0) return false;
        // react-native-web draws the picture on the element around the hidden <img>. The
        // opacity first: it needs no layout, and pictures fading in are most of them.
        const drawn = img.parentElement ?? img;
        return shownOpacity(drawn) && hit(drawn);
      }),
  };
  // Once a frame, as nothing is seen between frames; and the page's own marks only once the
  // tab bar is seen, as the splash covers them until then. Both keep the watching itself from
  // taking the slowed CPU away from the page it measures.
  const AFTER = { card: 'tabs', picture: 'tabs' };
  const frame = () => {
    const now = performance.now();
    for (const [name, seen] of Object.entries(find)) {
      if (marks[name] != null) continue;
      const after = AFTER[name];
      if (after && marks[after] == null) continue;
      if (seen()) marks[name] = now;
    }
    if (Object.keys(marks).length < Object.keys(find).length) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const { server, web, browser, close } = await openBench();
try {
  const token = await demoToken(server);
  const rows = [];
  for (const rate of rates) {
    const samples = { view: [], tabs: [], card: [], picture: [], bytes: [], longest: [] };
    for (let i = 0; i < runs; i++) {
      const context = await signedInContext(browser, token);
      await context.addInitScript(watchMarks);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await cdp.send('Network.enable');
      let bytes = 0;
      cdp.on('Network.loadingFinished', (event) => {
        bytes += event.encodedDataLength;
      });
      await page.goto(web.url);
      await page.waitForFunction(
        (count) => Object.keys(window.__startMarks ?? {}).length === count,
        Object.keys(MARKS).length,
        { timeout: 60000, polling: 100 },
      );
      const marks = await page.evaluate(() => window.__startMarks);
      for (const name of Object.keys(MARKS)) samples[name].push(marks[name]);
      const long = await page.evaluate(() => window.__splashLongTasks);
      const during = long.filter(([start]) => start >= marks.view && start < marks.tabs);
      samples.longest.push(Math.max(0, ...during.map(([, duration]) => duration)));
      samples.bytes.push(bytes);
      await context.close();
    }
    rows.push({ rate, samples });
  }

  const head = ['', ...rows.map((r) => `CPU ${r.rate}×`)];
  const lines = Object.entries(MARKS).map(([name, label]) => [
    label,
    ...rows.map((r) => `${Math.round(median(r.samples[name]))} ms`),
  ]);
  lines.push([
    'picture after the tab bar',
    ...rows.map(
      (r) => `${Math.round(median(r.samples.picture.map((p, i) => p - r.samples.tabs[i])))} ms`,
    ),
  ]);
  lines.push([
    'longest task while the splash plays',
    ...rows.map((r) => `${Math.round(median(r.samples.longest))} ms`),
  ]);
  lines.push([
    'bytes fetched',
    ...rows.map((r) => `${(median(r.samples.bytes) / 1024).toFixed(1)} KiB`),
  ]);
  console.log(`Signed-in cold start, median of ${runs}, times from navigation:`);
  const widths = head.map((_, i) => Math.max(...[head, ...lines].map((l) => String(l[i]).length)));
  for (const line of [head, ...lines]) {
    console.log(line.map((cell, i) => String(cell).padEnd(widths[i])).join('  '));
  }
} finally {
  await close();
}
