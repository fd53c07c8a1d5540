// Prints the time from opening the web app to the first screen of the route tree, against
// the store server on a fresh database, over a few runs in headless Chromium.
//   node bench/startup-time.mjs [runs]
import {
  buildWeb,
  findChromium,
  freePort,
  launchBrowser,
  removeDir,
  serveStatic,
  startServer,
} from '../e2e/harness.mjs';

const runs = Number(process.argv[2] ?? 5);
const chromium = findChromium();
if (!chromium) {
  console.log('No Chromium found (PATH or CHROMIUM_PATH): nothing measured.');
  process.exit(0);
}

const apiPort = await freePort();
const webDir = buildWeb(`http://127.0.0.1:${apiPort}/api`);
const web = await serveStatic(webDir, await freePort());
const server = await startServer({ port: apiPort });
const browser = await launchBrowser(chromium);

const times = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(web.url);
    // The sign-in stack's first screen: the first screen of the route tree for a new visitor.
    await page.getByTestId('screen-Register').waitFor({ timeout: 30000 });
    times.push(Date.now() - started);
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
  await web.close();
  removeDir(server.dataDir);
  removeDir(webDir);
}

times.sort((a, b) => a - b);
console.log(`runs: ${runs}`);
console.log(
  `open to first route screen: median ${times[Math.floor(times.length / 2)]} ms, ` +
    `min ${times[0]} ms, max ${times[times.length - 1]} ms (the splash holds it at least 1150 ms)`,
);
