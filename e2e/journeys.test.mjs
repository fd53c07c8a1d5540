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

let apiPort;
let web;
let webDir;
let browser;

before(async () => {
  apiPort = await freePort();
  webDir = buildWeb(`http://127.0.0.1:${apiPort}/api`);
  web = await serveStatic(webDir, await freePort());
  browser = await launchBrowser(findChromium());
});

after(async () => {
  await browser?.close();
  await web?.close();
  if (webDir) removeDir(webDir);
});

async function openApp({ lang } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  if (lang) await context.addInitScript((l) => localStorage.setItem('vt-lang', l), lang);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(web.url);
  return { page, errors, close: () => context.close() };
}

async function withServer(env, fn) {
  const server = await startServer({ port: apiPort, env });
  try {
    await fn(server);
  } finally {
    await server.stop();
    removeDir(server.dataDir);
  }
}

describe('first start', () => {
  it('shows the splash, then the sign-up screen of the sign-in stack', async () => {
    await withServer({}, async () => {
      const { page, errors, close } = await openApp();
      try {
        await page.getByRole('img', { name: 'Riroz Odar' }).waitFor({ timeout: 15000 });
        await firstRoute(page).waitFor({ timeout: 20000 });
        await screenshot(page, 'first-start');
        assert.deepEqual(errors, []);
      } finally {
        await close();
      }
    });
  });

  it('in Arabic, lays the sign-up screen out right to left', async () => {
    await withServer({}, async () => {
      const { page, errors, close } = await openApp({ lang: 'ar' });
      try {
        await firstRoute(page).waitFor({ timeout: 20000 });
        await page.getByText('أنشئ حسابك').waitFor();
        assert.equal((await page.locator('[dir="rtl"]').count()) > 0, true);
        await screenshot(page, 'first-start-ar');
        assert.deepEqual(errors, []);
      } finally {
        await close();
      }
    });
  });
});

describe('server down at start', () => {
  it('shows the offline screen, and "Try again" opens the app once the server is back', async () => {
    const { page, errors, close } = await openApp();
    try {
      await page.getByText('You’re offline').waitFor({ timeout: 30000 });
      await screenshot(page, 'offline');
      await withServer({}, async () => {
        const retry = page.getByRole('button', { name: 'Try again' });
        if (await retry.isVisible()) await retry.click();
        await firstRoute(page).waitFor({ timeout: 20000 });
        await screenshot(page, 'offline-then-back');
      });
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });
});

describe('version gate', () => {
  it('shows the update-required screen when the server asks for a newer version', async () => {
    await withServer({ APP_MIN_VERSION: '9.0.0', APP_LATEST_VERSION: '9.0.0' }, async () => {
      const { page, errors, close } = await openApp();
      try {
        await page.getByText('Update available').waitFor({ timeout: 20000 });
        await page
          .getByText('A new version of Riroz Odar (9.0.0) is ready.', { exact: false })
          .waitFor();
        await screenshot(page, 'update-required');
        assert.deepEqual(errors, []);
      } finally {
        await close();
      }
    });
  });
});
