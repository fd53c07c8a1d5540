// The set-up shared by the benches that drive the web app: the web export pointed at a store
// server on a fresh database, both on free ports, and headless Chromium; and the token of the
// development account.
import {
  buildWeb,
  DEMO,
  findChromium,
  freePort,
  launchBrowser,
  removeDir,
  serveStatic,
  startServer,
} from '../e2e/harness.mjs';

/**
 * Starts the store server (with `env` added to its environment), the web export and Chromium.
 * Without Chromium it says so and ends the process, as there is nothing to measure.
 */
export async function openBench({ env } = {}) {
  const chromium = findChromium();
  if (!chromium) {
    console.log('No Chromium found (PATH or CHROMIUM_PATH): nothing measured.');
    process.exit(0);
  }
  const apiPort = await freePort();
  const webDir = buildWeb(`http://127.0.0.1:${apiPort}/api`);
  const web = await serveStatic(webDir, await freePort());
  const server = await startServer({ port: apiPort, env });
  const browser = await launchBrowser(chromium);
  return {
    server,
    web,
    browser,
    /** Stops all three and removes the export and the data folder. */
    close: async () => {
      await browser.close();
      await web.close();
      await server.stop();
      removeDir(server.dataDir);
      removeDir(webDir);
    },
  };
}

/**
 * A phone-sized browser context whose page opens the app signed in with `token` (put in place
 * before the first load only, as the app keeps what it saves itself).
 */
export async function signedInContext(browser, token) {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  await context.addInitScript((k) => {
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    localStorage.setItem('rirozodar_auth_token', k);
  }, token);
  return context;
}

/** Signs the development account in on `server` and gives its token. */
export async function demoToken(server) {
  const res = await fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  return (await res.json()).token;
}
