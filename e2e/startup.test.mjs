// Browser journeys of the start-up: the route tree is put together under the splash, so that
// the home page has its data when the splash leaves, and nothing under the splash can be reached.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { api, tokenFor, useJourneys, withApp, withServer } from './app.mjs';

useJourneys();

// The home page's three requests: the deals, the banners and the sections.
const HOME_REQUESTS = {
  // Other product lists share this path, so the query has to tell the deals apart. The paths are
  // compared whole, which keeps "/api/products/home-sections" from counting as the deals.
  deals: (url) => url.pathname === '/api/products' && url.searchParams.get('on_sale') === 'true',
  banners: (url) => url.pathname === '/api/banners',
  sections: (url) => url.pathname === '/api/products/home-sections',
};

describe('start-up under the splash', () => {
  // A script inside the page records what happens under the splash, and the test reads the record
  // once the splash has gone. The times of the home page's requests are then held against the
  // moment it left.
  it('sends the home page’s requests before the splash ends, and keeps the page out of reach', async () => {
    await withServer({}, async () => {
      const token = await tokenFor();
      await withApp({ token, name: 'startup-under-splash' }, async (page, context) => {
        // Watched from inside the page, at every change while the splash shows: whether the
        // tabs are there, and whether anything of theirs could take focus or be read out.
        await context.addInitScript(() => {
          // The record is made anew in each document. `splashGone` stays null until the splash has
          // been seen to leave with the tabs already mounted under it.
          const seen = { underSplash: false, reachable: [], splashGone: null };
          window.__underSplash = seen;
          const FOCUSABLE = 'a, button, input, textarea, select, [tabindex]';
          new MutationObserver(() => {
            // Once the splash has gone the record is closed, as from then on the page is meant to
            // be reachable.
            if (seen.splashGone != null) return;
            const splash = document.querySelector('[data-testid="splash"]');
            const tabs = document.querySelector('[role="tablist"]');
            if (!splash) {
              // The splash is also missing in the first moments, before the app has drawn it. Its
              // absence therefore counts as leaving only after the tabs were seen together with
              // it.
              if (seen.underSplash) seen.splashGone = performance.now();
              return;
            }
            if (!tabs) return;
            seen.underSplash = true;
            const tree = tabs.closest('[inert]');
            for (const el of document.querySelectorAll(FOCUSABLE)) {
              if (splash.contains(el)) continue;
              // Both marks are needed: `inert` keeps focus out, and `aria-hidden` is looked for as
              // well. They may sit on different ancestors, and an element lacking either one is
              // recorded as reachable.
              const hidden = el.closest('[inert]') && el.closest('[aria-hidden="true"]');
              // At most five elements are added here, each cut to 100 characters, which keeps the
              // failure message readable when a whole page is exposed.
              if (!hidden && seen.reachable.length < 5)
                seen.reachable.push(el.outerHTML.slice(0, 100));
            }
            if (!tree) seen.reachable.push('the tab bar is not inert');
          }).observe(document, { subtree: true, childList: true, attributes: true });
        });
        // The app was loaded before the init script was added, so only this second load is watched
        // from its beginning.
        await page.reload();
        const splash = page.getByTestId('splash');
        await splash.waitFor({ state: 'detached', timeout: 20000 });
        await page.getByRole('tab', { name: /Home/ }).waitFor({ timeout: 5000 });
        const seen = await page.evaluate(() => window.__underSplash);
        // Checked first because an empty `reachable` proves nothing by itself: it would also be
        // empty if the tabs had never been seen under the splash.
        assert.equal(seen.underSplash, true, 'the tabs were mounted only after the splash');
        assert.deepEqual(seen.reachable, []);
        // The home page's three requests, by the page's own clock.
        const started = await page.evaluate(() =>
          performance.getEntriesByType('resource').map((e) => ({ url: e.name, at: e.startTime })),
        );
        for (const [name, matches] of Object.entries(HOME_REQUESTS)) {
          const request = started.find((e) => matches(new URL(e.url)));
          assert.ok(request, `the ${name} request was not sent`);
          // A resource's `startTime` and `performance.now()` count from the same origin within one
          // document, so the two can be compared directly. A request that starts at 900 is in time
          // for a splash that leaves at 1400.
          assert.ok(request.at < seen.splashGone, `the ${name} request left after the splash`);
        }
      });
    });
  });

  // The same script measures two addresses, a real product and a slug that does not exist. In
  // both, the linked page must ask for its own data under the splash, and no home page request may
  // come before its text is drawn.
  it('a product link opened cold asks for the product behind the splash, and nothing of the home page', async () => {
    await withServer({}, async () => {
      const token = await tokenFor();
      const { products } = await api('/products?sort=newest&limit=1');
      const [product] = products;
      await withApp({ token, name: 'startup-product-link' }, async (page, context) => {
        // By the page's own clock: when the splash left, and when the product's heading (or the
        // product page's own refusal) was first drawn where a customer sees it.
        await context.addInitScript(() => {
          const seen = { splash: false, splashGone: null, drawn: null };
          window.__linkStart = seen;
          const check = () => {
            // The app's splash, once it has replaced the page's first frame.
            if (document.querySelector('[data-testid="splash"]')) {
              seen.splash = true;
              return;
            }
            // Until the app's splash has been seen, its absence means only that the app has not
            // started, so nothing is timed yet.
            if (!seen.splash) return;
            // `??=` keeps the first moment. Later calls run again after further changes and must
            // not push it back.
            seen.splashGone ??= performance.now();
            if (seen.drawn != null) return;
            const headings = [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')];
            // Only a `div` without child elements counts, because every ancestor that holds
            // nothing else has the same text content.
            const refusals = [...document.querySelectorAll('div')].filter(
              (el) => el.childElementCount === 0 && el.textContent === 'Product unavailable',
            );
            for (const el of [...headings, ...refusals]) {
              const box = el.getBoundingClientRect();
              if (box.width === 0) continue;
              // Being in the document is not enough: the topmost element at the middle of the box
              // must be the heading or something inside it. A box at x 100 and 200 wide is tested
              // at x 200. A heading covered by another layer, or outside the window, does not
              // count as drawn.
              const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
              if (hit && el.contains(hit)) {
                seen.drawn = { at: performance.now(), text: el.textContent };
                return;
              }
            }
          };
          // The check waits for the next animation frame and so reads the layout just before
          // painting. A burst of changes may queue several checks, which is harmless as the first
          // result is kept.
          new MutationObserver(() => requestAnimationFrame(check)).observe(document, {
            subtree: true,
            childList: true,
            attributes: true,
          });
        });
        const origin = new URL(page.url()).origin;
        for (const [slug, heading] of [
          [product.slug, product.name],
          ['no-such-product', 'Product unavailable'],
        ]) {
          // A full navigation, so each address starts with a new record and an empty list of
          // resources. Nothing carries over from the round before.
          await page.goto(`${origin}/product/${slug}`);
          // The record may not exist yet while the new document is starting, hence the optional
          // chaining. The `null` is the unused argument that comes before the options.
          await page.waitForFunction(() => window.__linkStart?.drawn != null, null, {
            timeout: 20000,
          });
          const seen = await page.evaluate(() => window.__linkStart);
          assert.equal(seen.drawn.text, heading, 'the linked screen, and no other, is drawn');
          const started = await page.evaluate(() =>
            performance.getEntriesByType('resource').map((e) => ({ url: e.name, at: e.startTime })),
          );
          const own = started.find((e) => new URL(e.url).pathname === `/api/products/${slug}`);
          assert.ok(own, 'the product was asked for');
          assert.ok(own.at < seen.splashGone, 'the product request left after the splash');
          for (const [name, matches] of Object.entries(HOME_REQUESTS)) {
            // Only requests that left before the linked screen was drawn are looked for. The home
            // page may still load its data afterwards.
            const early = started.find((e) => matches(new URL(e.url)) && e.at < seen.drawn.at);
            assert.equal(early, undefined, `the home page's ${name} request left first`);
          }
        }
      });
    });
  });

  it('paints the splash’s navy and logo before the script has arrived', async () => {
    await withServer({}, () =>
      withApp({ name: 'startup-before-script' }, async (page, context) => {
        // A second page whose script never arrives: only index.html is drawn.
        const bare = await context.newPage();
        // Set before the navigation, so that the very first script request is already cut off.
        await bare.route('**/_expo/static/**', (route) => route.abort());
        await bare.goto(page.url(), { waitUntil: 'domcontentloaded' });
        const logo = bare.getByRole('img', { name: 'Riroz Odar' });
        await logo.waitFor({ timeout: 5000 });
        const box = await logo.locator('svg').boundingBox();
        const viewport = bare.viewportSize();
        // The logo's centre must lie within one pixel of the window's centre, which leaves room
        // for fractions of a pixel. In a window 1280 wide, a box at x 600 and 80 wide has its
        // centre at 640 and passes.
        assert.ok(Math.abs(box.x + box.width / 2 - viewport.width / 2) < 1);
        assert.ok(Math.abs(box.y + box.height / 2 - viewport.height / 2) < 1);
        const background = await bare.evaluate(
          () => getComputedStyle(document.body).backgroundColor,
        );
        // Computed colours are reported in the `rgb()` form, whatever form the style sheet uses.
        assert.equal(background, 'rgb(5, 6, 10)');
        await bare.close();
      }),
    );
  });
});
