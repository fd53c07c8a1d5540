// A first load that fails, on the web where no list can be pulled down: each part of the page
// that failed says so with its own "Try again", which a mouse or the keyboard presses, and a
// retry that fails again shows the same view.
import { describe, it } from 'node:test';

import {
  expectAccessible,
  screenshot,
  tokenFor,
  until,
  useJourneys,
  withApp,
  withServer,
} from './app.mjs';

useJourneys();

const LONG = { timeout: 30000 };

const TEXTS = {
  en: {
    rails: "Couldn't load products",
    deals: "Couldn't load the deals",
    categories: "Couldn't load categories",
    retry: 'Try again',
    hotDeals: 'Hot deals',
    departments: /^\d+ departments$/,
  },
  ar: {
    rails: 'تعذّر تحميل المنتجات',
    deals: 'تعذّر تحميل العروض',
    categories: 'تعذّر تحميل الفئات',
    retry: 'حاول مرة أخرى',
    hotDeals: 'عروض ساخنة',
    departments: /^\d+ (أقسام|قسمًا|قسم)$/,
  },
};

/** Makes the home page's rails and deals fail while `failing.on` holds. */
async function failCatalogue(page, failing) {
  await page.route(/\/api\/products(\/home-sections)?\?/, (route) =>
    failing.on
      ? route.fulfill({ status: 503, json: { error: 'Down for a moment' } })
      : route.continue(),
  );
}

describe('a failed first load', () => {
  for (const [lang, theme] of [
    ['en', 'light'],
    ['ar', 'dark'],
  ]) {
    const t = TEXTS[lang];
    it(`offers its own retry for each part, in ${lang} and ${theme}`, async () => {
      await withServer({}, async () => {
        const token = await tokenFor();
        await withApp({ lang, theme, token, name: `retry-${lang}-${theme}` }, async (page) => {
          const failing = { on: true };
          await failCatalogue(page, failing);
          await page.reload();
          await page.getByText(t.rails).waitFor(LONG);
          await page.getByText(t.deals).waitFor(LONG);
          const retries = page.getByRole('button', { name: t.retry });
          await until(async () => (await retries.count()) === 2, 'two retries');
          await expectAccessible(page, `the failed home page (${lang}, ${theme})`);
          await screenshot(page, `retry-home-${lang}-${theme}`);

          // Failing again: the same view and the same retry, never a blank.
          await retries.last().click();
          await page.getByText(t.rails).waitFor(LONG);
          await until(async () => (await retries.count()) === 2, 'the retries again');

          // The keyboard presses the deals' retry; the rails' stays until it is pressed.
          failing.on = false;
          await retries.first().focus();
          await page.keyboard.press('Enter');
          await page.getByText(t.hotDeals, { exact: false }).first().waitFor(LONG);
          await until(async () => (await retries.count()) === 1, 'the rails’ retry alone');
          await retries.first().click();
          await page.getByText(t.rails).waitFor({ state: 'detached', ...LONG });

          // The Categories tab, its first load failed, comes back with a click.
          failing.on = true;
          await page.getByTestId('tab-CategoriesTab').click();
          await page.getByText(t.categories).waitFor(LONG);
          await screenshot(page, `retry-categories-${lang}-${theme}`);
          failing.on = false;
          await page.getByRole('button', { name: t.retry }).filter({ visible: true }).click();
          await page.getByText(t.departments).first().waitFor(LONG);
        });
      });
    });
  }
});
