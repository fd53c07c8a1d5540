// Browser journeys of the app's frame: splash, the offline screen and the version gate.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { expectAccessible, screenshot, useJourneys, withApp, withServer } from './app.mjs';

useJourneys();

// The sign-in stack's first route.
const firstRoute = (page) => page.getByTestId('screen-Register');

describe('first start', () => {
  it('shows the splash, then the sign-up screen of the sign-in stack', async () => {
    // The empty object adds no settings of its own; the version gate case below is the one that
    // passes some.
    await withServer({}, () =>
      withApp({ name: 'first-start' }, async (page) => {
        // The splash is waited for first because it gives way to the sign-up screen; checked in
        // the other order it could already be gone.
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
        // count() answers at once without retrying, so the wait for the Arabic heading above has
        // to come first.
        assert.equal((await page.locator('[dir="rtl"]').count()) > 0, true);
      }),
    );
  });
});

describe('server down at start', () => {
  it('shows the offline screen; "Try again" asks the server at once and opens the app', async () => {
    // The nesting is turned round here: the page opens before withServer runs, so the app finds no
    // server and the offline screen can appear.
    await withApp({ name: 'offline-then-back' }, async (page) => {
      await page.getByText('You’re offline').waitFor({ timeout: 30000 });
      await expectAccessible(page, 'the offline screen');
      await screenshot(page, 'offline');
      await withServer({}, async () => {
        // The server's answer is held back a moment so that the busy button can be seen.
        let release;
        // The resolver is lifted out of the promise so that release() below can settle it; until
        // then a health request caught by the route stays pending.
        const held = new Promise((resolve) => (release = resolve));
        await page.route('**/api/health', async (route) => {
          await held;
          await route.continue();
        });
        // Through the API client (its version header), well before any background poll.
        const asked = page.waitForRequest(
          (request) =>
            new URL(request.url()).pathname === '/api/health' &&
            request.method() === 'GET' &&
            Boolean(request.headers()['x-app-version']),
          { timeout: 3000 },
        );
        // The wait for the request is set up before the press, since it sees only requests sent
        // after it began, and awaited after it, since the press is what sends the request.
        await page.getByRole('button', { name: 'Try again' }).click();
        await asked;
        const busy = page.getByRole('button', { name: 'Checking…' });
        await busy.waitFor({ timeout: 3000 });
        // The spinner in place of the caption, and the button ignoring presses meanwhile.
        await busy.getByRole('progressbar').waitFor({ timeout: 3000 });
        // isDisabled reads the state once, so it relies on the waits above and must run before
        // release(), after which the button may leave its busy state.
        assert.equal(await busy.isDisabled(), true);
        await screenshot(page, 'offline-checking');
        release();
        await firstRoute(page).waitFor({ timeout: 10000 });
        // Once released, the promise stays resolved and later health requests pass straight
        // through; this takes the handler off altogether.
        await page.unroute('**/api/health');
      });
    });
  });
});

describe('version gate', () => {
  it('shows the update-required screen when the server asks for a newer version', async () => {
    await withServer({ APP_MIN_VERSION: '9.0.0', APP_LATEST_VERSION: '9.0.0' }, () =>
      withApp({ name: 'update-required' }, async (page) => {
        await page.getByText('Update available').waitFor({ timeout: 20000 });
        // With exact off, the sentence may be part of a longer text; its 9.0.0 is the value handed
        // to the server above.
        await page
          .getByText('A new version of Riroz Odar (9.0.0) is ready.', { exact: false })
          .waitFor();
      }),
    );
  });
});
