// Browser journeys of the app's frame: splash, the offline screen and the version gate.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { screenshot, useJourneys, withApp, withServer } from './app.mjs';

useJourneys();

// The sign-in stack's first route.
const firstRoute = (page) => page.getByTestId('screen-Register');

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
