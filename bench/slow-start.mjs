// Prints how soon a signed-in customer sees the home page, on a fast machine and on one that
// stands in for a mid-range phone (the CPU slowed through the DevTools protocol): the times from
// navigation to the first view drawn (the bundle evaluated), the tab bar shown (the splash over),
// the first product card and the first product picture drawn, as medians over cold starts (a new
// browser context each, so nothing is cached), with the bytes each start fetched.
//   node bench/slow-start.mjs [runs] [rates]      e.g. node bench/slow-start.mjs 5 1,4
// With a third argument `product`, a product page opened cold by its address instead, the
// export served by the store server as `npm start` has it: the times to its heading and its
// first picture drawn, and when the product's own request left (none when the page carried the
// product's answer).
//   node bench/slow-start.mjs 5 1,4 product
// Something counts as shown only when the point at its middle hits it, so that a screen mounted
// under the splash does not count until the splash has gone.
import { loadavg } from 'node:os';

import { demoToken, openBench, signedInContext } from './lib.mjs';

const runs = Number(process.argv[2] ?? 5);
const rates = (process.argv[3] ?? '1,4').split(',').map(Number);
const productPage = process.argv[4] === 'product';

const MARKS = productPage
  ? {
      view: 'first view drawn',
      heading: 'product heading drawn',
      gallery: 'first gallery picture drawn',
    }
  : {
      view: 'first view drawn',
      tabs: 'tab bar shown',
      card: 'first product card',
      picture: 'first product picture drawn',
    };

// Runs in the page before its own scripts: looks at every frame, and notes the time of the frame
// in which each mark is first on screen.
function watchMarks(productName) {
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
  const pictureDrawn = (img) => {
    const src = img.currentSrc || img.src;
    // Banners are the browser's own <img>, drawn to cover their box; the products' pictures are
    // react-native-web's hidden <img> beside the picture it draws.
    if (!src.includes('/images/') || img.style.objectFit === 'cover') return false;
    if (!img.complete || img.naturalWidth === 0) return false;
    // react-native-web draws the picture on the element around the hidden <img>. The
    // opacity first: it needs no layout, and pictures fading in are most of them.
    const drawn = img.parentElement ?? img;
    return shownOpacity(drawn) && hit(drawn);
  };
  const view = () => [...document.querySelectorAll('[data-testid="splash"]')].some(hit);
  const onProduct = {
    view,
    heading: () =>
      [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')].some(
        (el) => el.textContent === productName && hit(el),
      ),
    gallery: () => [...document.querySelectorAll('img')].some(pictureDrawn),
  };
  const onHome = {
    view,
    tabs: () => [...document.querySelectorAll('[role="tablist"]')].some(hit),
    card: () =>
      [...document.querySelectorAll('[aria-label]')].some(
        // A card is named by its product and price: "Band 7, $38.99".
        (el) => /, \$\d/.test(el.getAttribute('aria-label')) && hit(el),
      ),
    picture: () => [...document.querySelectorAll('img')].some(pictureDrawn),
  };
  const find = productName == null ? onHome : onProduct;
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

const { server, web, browser, close } = await openBench({ servedByStore: productPage });
try {
  const token = await demoToken(server);
  let address = web.url;
  let product = null;
  if (productPage) {
    const listing = await (await fetch(`${server.url}/api/products?sort=newest&limit=1`)).json();
    product = listing.products[0];
    address = `${web.url}/product/${product.slug}`;
  }
  const rows = [];
  for (const rate of rates) {
    const samples = { bytes: [], longest: [], asked: [] };
    for (const name of Object.keys(MARKS)) samples[name] = [];
    for (let i = 0; i < runs; i++) {
      const context = await signedInContext(browser, token);
      await context.addInitScript(watchMarks, product?.name ?? null);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await cdp.send('Network.enable');
      let bytes = 0;
      cdp.on('Network.loadingFinished', (event) => {
        bytes += event.encodedDataLength;
      });
      // When the product's own request left, from navigation.
      let asked = null;
      let navigated = null;
      cdp.on('Network.requestWillBeSent', (event) => {
        if (event.type === 'Document' && navigated === null) navigated = event.timestamp;
        if (
          product &&
          asked === null &&
          event.request.url.endsWith(`/api/products/${product.slug}`)
        )
          asked = (event.timestamp - navigated) * 1000;
      });
      await page.goto(address);
      await page.waitForFunction(
        (count) => Object.keys(window.__startMarks ?? {}).length === count,
        Object.keys(MARKS).length,
        { timeout: 60000, polling: 100 },
      );
      const marks = await page.evaluate(() => window.__startMarks);
      for (const name of Object.keys(MARKS)) samples[name].push(marks[name]);
      const long = await page.evaluate(() => window.__splashLongTasks);
      const splashEnd = marks.tabs ?? marks.heading;
      const during = long.filter(([start]) => start >= marks.view && start < splashEnd);
      samples.longest.push(Math.max(0, ...during.map(([, duration]) => duration)));
      samples.bytes.push(bytes);
      samples.asked.push(asked);
      await context.close();
    }
    rows.push({ rate, samples });
  }

  const head = ['', ...rows.map((r) => `CPU ${r.rate}×`)];
  const lines = Object.entries(MARKS).map(([name, label]) => [
    label,
    ...rows.map((r) => `${Math.round(median(r.samples[name]))} ms`),
  ]);
  if (productPage) {
    lines.push([
      'the product’s request left',
      ...rows.map((r) => {
        const sent = r.samples.asked.filter((t) => t !== null);
        return sent.length === 0
          ? 'never (carried by the page)'
          : `${Math.round(median(sent))} ms (${sent.length} of ${runs})`;
      }),
    ]);
  } else {
    lines.push([
      'picture after the tab bar',
      ...rows.map(
        (r) => `${Math.round(median(r.samples.picture.map((p, i) => p - r.samples.tabs[i])))} ms`,
      ),
    ]);
  }
  lines.push([
    'longest task while the splash plays',
    ...rows.map((r) => `${Math.round(median(r.samples.longest))} ms`),
  ]);
  lines.push([
    'bytes fetched',
    ...rows.map((r) => `${(median(r.samples.bytes) / 1024).toFixed(1)} KiB`),
  ]);
  console.log(
    `Signed-in cold start${productPage ? ' of a product page by its address' : ''}, median of ${runs}, times from navigation; load ${loadavg()
      .map((n) => n.toFixed(1))
      .join(' ')}:`,
  );
  const widths = head.map((_, i) => Math.max(...[head, ...lines].map((l) => String(l[i]).length)));
  for (const line of [head, ...lines]) {
    console.log(line.map((cell, i) => String(cell).padEnd(widths[i])).join('  '));
  }
} finally {
  await close();
}
