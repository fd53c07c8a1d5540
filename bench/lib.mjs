// The set-up shared by the benches that drive the web app: the web export pointed at a store
// server on a fresh database, both on free ports, and headless Chromium; and the token of the
// development account.
import {
  buildWeb,
  findChromium,
  freePort,
  launchBrowser,
  removeDir,
  serveStatic,
  startServer,
} from '../e2e/harness.mjs';

const DEMO = { email: 'demo@rirozodar.com', password: 'RirozDemo#2024' };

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

/** Signs the development account in on `server` and gives its token. */
export async function demoToken(server) {
  const res = await fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  return (await res.json()).token;
}
