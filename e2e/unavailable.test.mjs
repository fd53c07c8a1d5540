// Browser journey of a cart line whose product staff have hidden: the cart shows it as no longer
// available, leaves it out of the total and holds Checkout until it is removed, in English and
// in Arabic.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import {
  api,
  expectAccessible,
  fillCart,
  screenshot,
  tokenFor,
  useJourneys,
  withApp,
  withServer,
} from './app.mjs';
import { root } from './harness.mjs';

/**
 * The package is resolved from the server's package.json, so the server's own dependency is used
 * and needs no install for the journeys.
 */
const Sqlite = createRequire(join(root, 'server', 'package.json'))('better-sqlite3');

useJourneys();

/** Hides a product as staff would, straight in the store's database. */
function hide(dataDir, productId) {
  const db = new Sqlite(join(dataDir, 'store.db'));
  // The running server has the same database open; this waits up to five seconds for a lock
  // instead of failing at once.
  db.pragma('busy_timeout = 5000');
  db.prepare('UPDATE products SET hidden = 1 WHERE id = ?').run(productId);
  db.close();
}

/**
 * `cart` is a pattern anchored at the start, so the tab's label may carry more after the word.
 */
const TEXTS = {
  en: {
    cart: /^Cart/,
    gone: 'No longer available',
    blocked: 'Remove the items that are no longer available to check out.',
    remove: 'Remove',
    checkout: 'Checkout',
  },
  ar: {
    cart: /^السلة/,
    gone: 'لم يعد متوفرًا',
    blocked: 'أزل المنتجات التي لم تعد متوفرة لإتمام الشراء.',
    remove: 'إزالة',
    checkout: 'إتمام الشراء',
  },
};

describe('a hidden product in the cart', () => {
  for (const [lang, theme] of [
    ['en', 'light'],
    ['ar', 'dark'],
  ]) {
    it(`is shown as no longer available and can be removed (${lang}, ${theme})`, async () => {
      await withServer({}, async (server) => {
        const token = await tokenFor();
        // Both products go into the cart while on sale, and the second is hidden afterwards.
        const [kept, gone] = await fillCart(token, 2);
        hide(server.dataDir, gone.id);
        const t = TEXTS[lang];
        await withApp(
          { token, lang, theme, name: `cart-unavailable-${lang}-${theme}` },
          async (page) => {
            await page.getByRole('tab', { name: t.cart }).click();
            await page.getByTestId('screen-CartMain').waitFor();
            await page.getByText(gone.name).waitFor();
            // Exact, because Playwright otherwise ignores case and matches parts of a text, and
            // the English `blocked` sentence also contains these words.
            await page.getByText(t.gone, { exact: true }).waitFor();
            await page.getByText(t.blocked).waitFor();
            await expectAccessible(page, `the cart with a line no longer available (${lang})`);
            await screenshot(page, `cart-unavailable-${lang}-${theme}-before`);
            const checkout = page.getByRole('button', { name: t.checkout });
            assert.equal(await checkout.isDisabled(), true);

            // The hidden product was added second, so the last Remove button is taken as its
            // line's.
            await page.getByRole('button', { name: t.remove, exact: true }).last().click();
            // Awaited before the checks below, because `count` and `isDisabled` read the page as
            // it is and do not retry.
            await page.getByText(gone.name).waitFor({ state: 'detached' });
            await page.getByText(kept.name).waitFor();
            assert.equal(await page.getByText(t.blocked).count(), 0);
            assert.equal(await checkout.isDisabled(), false);
            // Asks the server as well, so the removal is known to be stored and not just shown.
            assert.deepEqual(
              (await api('/cart', { token })).items.map((i) => i.product_id),
              [kept.id],
            );
          },
        );
      });
    });
  }
});
