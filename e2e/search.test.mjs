// Browser journeys through the search's suggestions and recent searches: Arabic letters for a
// product's name, a suggestion picked, the product's page, and the search kept for the return.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  expectAccessible,
  screenshot,
  tokenFor,
  useJourneys,
  withApp,
  withServer,
} from './app.mjs';

useJourneys();

const LONG = { timeout: 30000 };

describe('search suggestions', () => {
  it('"ايفون" suggests the iPhones; a pick opens the product, and the search is kept', async () => {
    await withServer({}, async () => {
      await withApp(
        { lang: 'ar', theme: 'dark', token: await tokenFor(), name: 'search-suggestions-ar' },
        async (page) => {
          await page.getByRole('tab', { name: 'بحث' }).click();
          const field = page.getByRole('textbox', { name: 'ابحث عن المنتجات' });
          await field.waitFor(LONG);
          await field.fill('ايفون');
          const pick = page.getByRole('button', { name: /^iPhone 15, Apple$/ }).first();
          await pick.waitFor(LONG);
          await expectAccessible(page, 'Search suggestions in Arabic');
          await screenshot(page, 'search-suggestions-ar-open');

          await pick.click();
          await page.getByRole('heading', { name: 'iPhone 15' }).waitFor(LONG);
          await page.goBack();
          await field.waitFor(LONG);
          assert.equal(await field.inputValue(), 'ايفون');
          await page.getByRole('button', { name: 'مسح البحث' }).click();
          await page.getByText('عمليات البحث الأخيرة').waitFor(LONG);
          await page.getByRole('button', { name: 'ايفون', exact: true }).waitFor();
          await expectAccessible(page, 'Recent searches in Arabic');
          await screenshot(page, 'search-recent-ar');

          // Kept on the device: still there after the app is opened again.
          await page.reload();
          await page.getByRole('tab', { name: 'بحث' }).click();
          await page.getByRole('button', { name: 'ايفون', exact: true }).waitFor(LONG);
        },
      );
    });
  });

  it('offers "Did you mean …" in English when a typo is too far to forgive', async () => {
    await withServer({}, async () => {
      await withApp(
        { theme: 'light', token: await tokenFor(), name: 'search-did-you-mean' },
        async (page) => {
          await page.getByRole('tab', { name: 'Search' }).click();
          const field = page.getByRole('textbox', { name: 'Search products' });
          await field.waitFor(LONG);
          await field.fill('ipjnoe');
          await page.getByRole('button', { name: 'Did you mean “iphone”?' }).click(LONG);
          assert.equal(await field.inputValue(), 'iphone');
          await page
            .getByRole('button', { name: /^iPhone 15, \$/ })
            .first()
            .waitFor(LONG);
          await expectAccessible(page, 'Search after "Did you mean"');
        },
      );
    });
  });
});
