// Prints the time from opening the web app to the first screen of the route tree, against
// the store server on a fresh database, over a few runs in headless Chromium, and the number of
// health and version requests that a start sends (counted until a few seconds after that screen,
// so that a check started late by a connectivity event is counted too), with those among them
// that went around the API client (without its "X-App-Version" header).
//   node bench/startup-time.mjs [runs]
import { openBench } from './lib.mjs';

const runs = Number(process.argv[2] ?? 5);
const { web, browser, close } = await openBench();

// Requests to these paths during one start; a normal start sends one of each.
const COUNTED = ['/api/health', '/api/app/version'];
const SETTLE_MS = 3000;

const times = [];
const counts = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
    const page = await context.newPage();
    const count = Object.fromEntries(COUNTED.map((path) => [path, { all: 0, bare: 0 }]));
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      // A CORS preflight is the browser's own question, not a request the app sends.
      if (!(path in count) || request.method() === 'OPTIONS') return;
      count[path].all++;
      if (!request.headers()['x-app-version']) count[path].bare++;
    });
    const started = Date.now();
    await page.goto(web.url);
    // The sign-in stack's first screen: the first screen of the route tree for a new visitor.
    await page.getByTestId('screen-Register').waitFor({ timeout: 30000 });
    times.push(Date.now() - started);
    await page.waitForTimeout(SETTLE_MS);
    counts.push(count);
    await context.close();
  }
} finally {
  await close();
}

times.sort((a, b) => a - b);
console.log(`runs: ${runs}`);
console.log(
  `open to first route screen: median ${times[Math.floor(times.length / 2)]} ms, ` +
    `min ${times[0]} ms, max ${times[times.length - 1]} ms (the splash holds it at least 1150 ms)`,
);
for (const path of COUNTED) {
  const seen = counts.map((count) => count[path].all).join(', ');
  const bare = counts.map((count) => count[path].bare).join(', ');
  console.log(
    `requests to ${path} per start (until ${SETTLE_MS} ms after that screen): ${seen}` +
      ` (without the app's headers: ${bare})`,
  );
}
