// Browser journeys: the web export against the store server on a fresh database.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  buildWeb,
  findChromium,
  freePort,
  launchBrowser,
  removeDir,
  screenshot,
  serveStatic,
  startServer,
} from './harness.mjs';

// The sign-in stack's first route.
const firstRoute = (page) => page.getByTestId('screen-Register');

/**
 * Shared by every case in this file: the port is built into the web export, so each server started
 * later has to listen on this same one.
 */
let apiPort;
let web;
let webDir;
let browser;

// The order matters: the port must be known before the export is built around it, and the export
// must exist before it is served.
before(async () => {
  apiPort = await freePort();
  webDir = buildWeb(`http://127.0.0.1:${apiPort}/api`);
  web = await serveStatic(webDir, await freePort());
  browser = await launchBrowser(findChromium());
});

// If a step of the setup fails, the later variables are still undefined, so each is checked before
// it is released.
after(async () => {
  await browser?.close();
  await web?.close();
  if (webDir) removeDir(webDir);
});

/**
 * Opens the app in a new browser context, runs the journey, and checks that the page raised no
 * error on the way; `name` is the screenshot kept of the journey's last screen.
 */
async function withApp({ lang, name }, journey) {
  // A context of its own gives each journey empty storage, so a language set by one does not carry
  // over to the next.
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  try {
    // An init script runs before the page's own scripts, so the app finds the language already
    // stored on its first read; it must be added before goto.
    if (lang) await context.addInitScript((l) => localStorage.setItem('vt-lang', l), lang);
    const page = await context.newPage();
    const errors = [];
    // Listening starts before goto so that errors thrown while the app loads are collected too.
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(web.url);
    await journey(page);
    // The picture is taken before the errors are checked, so a journey that ends with page errors
    // still leaves one; a journey that throws does not.
    await screenshot(page, name);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
}

async function withServer(env, fn) {
  // No data directory is given, so startServer makes a new one; env is spread over its defaults
  // and can replace them.
  const server = await startServer({ port: apiPort, env });
  try {
    await fn(server);
  } finally {
    // stop() resolves once the process has exited, so the data directory is no longer in use when
    // it is removed and the port is free for the next case.
    await server.stop();
    removeDir(server.dataDir);
  }
}

describe('first start', () => {
  it('shows the splash, then the sign-up screen of the sign-in stack', async () => {
    await withServer({}, () =>
      withApp({ name: 'first-start' }, async (page) => {
        await page.getByRole('img', { name: 'Riroz Odar' }).waitFor({ timeout: 15000 });
        await firstRoute(page).waitFor({ timeout: 20000 });
      }),
    );
  });

  it('in Arabic, lays the sign-up screen out right to left', async () => {
    await withServer({}, () =>
      withApp({ lang: 'ar', name: 'first-start-ar' }, async (page) => {
        await firstRoute(page).waitFor({ timeout: 20000 });
        await page.getByText('أنشئ حسابك').waitFor();
        assert.equal((await page.locator('[dir="rtl"]').count()) > 0, true);
      }),
    );
  });
});

describe('server down at start', () => {
  it('shows the offline screen, and "Try again" opens the app once the server is back', async () => {
    await withApp({ name: 'offline-then-back' }, async (page) => {
      await page.getByText('You’re offline').waitFor({ timeout: 30000 });
      await screenshot(page, 'offline');
      await withServer({}, async () => {
        const retry = page.getByRole('button', { name: 'Try again' });
        // isVisible answers at once; if the app has already left the offline screen by itself, the
        // press is skipped and the wait below decides.
        if (await retry.isVisible()) await retry.click();
        await firstRoute(page).waitFor({ timeout: 20000 });
      });
    });
  });
});

describe('version gate', () => {
  it('shows the update-required screen when the server asks for a newer version', async () => {
    await withServer({ APP_MIN_VERSION: '9.0.0', APP_LATEST_VERSION: '9.0.0' }, () =>
      withApp({ name: 'update-required' }, async (page) => {
        await page.getByText('Update available').waitFor({ timeout: 20000 });
        await page
          .getByText('A new version of Riroz Odar (9.0.0) is ready.', { exact: false })
          .waitFor();
      }),
    );
  });
});
