// Browser journeys against a hostile server: replies corrupted on the way to the app (null
// elements, objects and numbers where texts belong, endless numbers) while the customer goes
// through every tab and one screen deeper. The app keeps its tab bar and draws no nonsense; a
// screen that fails all the same shows the error view, and "Try again" brings it back.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  apiBase,
  expectAccessible,
  fillCart,
  placeOrder,
  screenshot,
  screenStill,
  tokenFor,
  useJourneys,
  withApp,
  withServer,
} from './app.mjs';

useJourneys();

const LONG = { timeout: 20000 };

/** One bad value in each of the replies that every tab reads. */
const CORRUPTIONS = [
  [
    '/auth/me',
    (body) => {
      body.user.name = {};
      body.user.email = ['demo'];
    },
  ],
  [
    '/cart',
    (body) => {
      body.items.unshift(null, '1', { id: 'x', quantity: [1], product_id: '162abc' });
      if (body.items[3]) body.items[3].quantity = 1e308;
    },
  ],
  [
    '/products/facets',
    (body) => {
      body.categories.splice(1, 0, null);
      body.categories[0].icon = true;
      body.categories[0].name = 0;
      body.categories[2].count = 'many';
    },
  ],
  [
    '/products',
    (body) => {
      body.products[0].name = null;
      body.products[0].images = [7, null, {}];
      if (body.products[1]) body.products[1].Brand = 'brand';
      body.pagination.total = 1e308;
    },
  ],
  [
    '/products/home-sections',
    (body) => {
      body.sections.splice(1, 0, null);
      body.sections[0].products[0].sale_price = 'cheap';
      body.sections[0].total = Infinity;
    },
  ],
  [
    '/categories',
    (body) => {
      if (Array.isArray(body.categories)) body.categories.splice(0, 0, null, { name: {} });
    },
  ],
  [
    '/orders',
    (body) => {
      body.orders.unshift(null, { id: 1, items: 'none', total: {} });
    },
  ],
];

/** Sends the GET replies of the API through `CORRUPTIONS` on their way to the page. */
async function corruptReplies(context) {
  const api = `${apiBase()}/api`;
  for (const [path, corrupt] of CORRUPTIONS) {
    await context.route(
      (url) => url.href.split('?')[0] === api + path,
      async (route) => {
        const response = await route.fetch();
        if (route.request().method() !== 'GET' || !response.ok())
          return route.fulfill({ response });
        const body = await response.json();
        try {
          corrupt(body);
        } catch {
          // A reply without the field to corrupt goes through as it came.
        }
        await route.fulfill({ response, json: body });
      },
    );
  }
}

const NONSENSE = /\b(NaN|Infinity|undefined|null)\b|\[object Object\]|e\+\d/;

/** The tab bar is there and the page draws no value that could not be read. */
async function expectStanding(page, where) {
  // The answers drawn: skeletons give way to what came, and the page holds still.
  await screenStill(page, { quiet: 250, most: 3000 });
  assert.ok(await page.getByRole('tab').first().isVisible(), `the tab bar is gone on ${where}`);
  const text = await page.evaluate(() => document.body.innerText);
  assert.doesNotMatch(text, NONSENSE, `nonsense drawn on ${where}`);
}

const TEXTS = {
  en: {
    tabs: ['Home', 'Categories', 'Search', /^Cart/, 'Account'],
    orders: 'My orders',
    filters: 'Filters',
    close: 'Close',
    failed: 'Something went wrong. Please try again.',
    retry: 'Try again',
  },
  ar: {
    tabs: ['الرئيسية', 'الفئات', 'بحث', /^السلة/, 'حسابي'],
    orders: 'طلباتي',
    filters: 'عوامل التصفية',
    close: 'إغلاق',
    failed: 'حدث خطأ ما. يرجى المحاولة مرة أخرى.',
    retry: 'حاول مرة أخرى',
  },
};

function tab(page, name) {
  return page.getByRole('tab', { name, exact: typeof name === 'string' });
}

/** Makes every date drawn after it throw, until `failDates(page, false)`. */
function failDates(page, on) {
  return page.evaluate((fail) => {
    const real = globalThis.__realDateTimeFormat ?? Intl.DateTimeFormat;
    globalThis.__realDateTimeFormat = real;
    Intl.DateTimeFormat = fail
      ? function DateTimeFormat() {
          throw new Error('dates are broken');
        }
      : real;
  }, on);
}

describe('a hostile server', () => {
  for (const [lang, theme] of [
    ['en', 'light'],
    ['ar', 'dark'],
  ]) {
    it(`in ${lang} and ${theme}: corrupted replies leave every tab standing`, async () => {
      await withServer({}, async () => {
        const token = await tokenFor();
        // An order, so that the order list has dates to draw.
        await placeOrder(token);
        await fillCart(token, 2);
        const t = TEXTS[lang];
        await withApp(
          { lang, theme, token, name: `resilience-${lang}-${theme}` },
          async (page, context) => {
            await corruptReplies(context);
            await page.reload();
            await tab(page, t.tabs[0]).waitFor(LONG);
            for (const name of t.tabs) {
              await tab(page, name).click();
              await expectStanding(page, `${name} (${lang})`);
            }
            // The filter sheet, drawn from the facets, and a product of the search.
            await tab(page, t.tabs[2]).click();
            await page.getByRole('button', { name: t.filters, exact: true }).click();
            await expectStanding(page, `the filters (${lang})`);
            await page.getByRole('button', { name: t.close, exact: true }).last().click();
            await page
              .getByRole('button', { name: /\$\d/ })
              .filter({ visible: true })
              .first()
              .click();
            await expectStanding(page, `a product (${lang})`);
            // One screen deeper: a category, and the order list.
            await tab(page, t.tabs[1]).click();
            // The tab opens its screen in the task after the frame that shows it chosen.
            await expectStanding(page, `${t.tabs[1]} again (${lang})`);
            const category = page.getByRole('button', { name: /\d/ }).filter({ visible: true });
            await category.first().click();
            await expectStanding(page, `a category (${lang})`);
            await tab(page, t.tabs[4]).click();
            await page.getByRole('button', { name: t.orders }).click();
            await page.getByTestId('screen-OrdersMain').waitFor(LONG);
            await expectStanding(page, `the orders (${lang})`);
          },
        );
      });
    });
  }

  for (const [lang, theme] of [
    ['en', 'light'],
    ['en', 'dark'],
    ['ar', 'light'],
    ['ar', 'dark'],
  ]) {
    it(`in ${lang} and ${theme}: a screen that fails shows the error view, the others go on`, async () => {
      await withServer({}, async () => {
        const token = await tokenFor();
        await placeOrder(token);
        const t = TEXTS[lang];
        await withApp(
          { lang, theme, token, name: `resilience-retry-${lang}-${theme}` },
          async (page) => {
            await tab(page, t.tabs[4]).waitFor(LONG);
            await tab(page, t.tabs[4]).click();
            await page.getByRole('button', { name: t.orders }).click();
            await page.getByTestId('screen-OrdersMain').waitFor(LONG);
            await failDates(page, true);
            // Away and back: the list loads again, draws its dates afresh, and fails.
            await tab(page, t.tabs[2]).click();
            await page.getByRole('textbox').filter({ visible: true }).first().waitFor(LONG);
            await tab(page, t.tabs[4]).click();
            const failed = page.getByText(t.failed);
            await failed.waitFor(LONG);
            await expectAccessible(page, `the error view (${lang}, ${theme})`);
            await screenshot(page, `resilience-error-${lang}-${theme}`);
            // The tab bar and the other tabs keep working.
            await tab(page, t.tabs[2]).click();
            await page.getByRole('textbox').filter({ visible: true }).first().waitFor(LONG);
            await tab(page, t.tabs[4]).click();
            await failed.waitFor(LONG);
            await failDates(page, false);
            await page.getByRole('button', { name: t.retry }).click();
            await page.getByTestId('screen-OrdersMain').waitFor(LONG);
            assert.equal(await failed.count(), 0);
          },
        );
      });
    });
  }
});
