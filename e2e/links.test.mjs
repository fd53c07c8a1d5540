// Browser journeys of the app's addresses: a reload keeps the screen, the browser's back button
// goes back inside the app, a shared address opened while signed out waits for sign-in, and the
// page's title, language and direction follow the screen and the language.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  api,
  DEMO,
  expectAccessible,
  expectPageStructure,
  openProduct,
  tokenFor,
  until,
  useJourneys,
  withApp,
  withServer,
} from './app.mjs';

useJourneys();

/**
 * Spread into waits that follow a page load or a sign-in; a wait that names a state takes both, as
 * in `{ state: 'attached', ...LOAD }`.
 */
const LOAD = { timeout: 20000 };

/** A product that the seeded catalogue holds. */
async function someProduct() {
  // Asks the running store server, so it has to be called inside `withServer`. The assertion makes
  // an empty catalogue fail here, not later as an undefined product.
  const { products } = await api('/products?sort=newest&limit=5');
  assert.ok(products.length > 0);
  return products[0];
}

/**
 * Path and query without the origin or the hash. An equality check against '/cart' therefore also
 * proves that no query is left in the address.
 */
const pathOf = (page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/**
 * Needs a page that already shows the app: on a blank page the origin is the string "null", and no
 * address could be built on it.
 */
const originOf = (page) => new URL(page.url()).origin;

/** The product page in view: its name as the page's level-1 heading. */
const productHeading = (page, name) =>
  page.getByRole('heading', { level: 1, name, exact: true }).filter({ visible: true });

/**
 * Reads both values in one call, as a `[lang, dir]` pair such as `['ar', 'rtl']`.
 */
const documentLanguage = (page) =>
  page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);

describe('addresses', () => {
  it('a reload keeps the product page and the back button goes back inside the app', async () => {
    await withServer({}, async () => {
      const token = await tokenFor();
      const product = await someProduct();
      await withApp({ token, name: 'links-reload' }, async (page) => {
        await page.getByRole('tab', { name: 'Home', exact: true }).waitFor(LOAD);
        assert.equal(pathOf(page), '/');
        await openProduct(page, product.name);
        // A product opened from the search lies under /search/product/, while a shared address is
        // plain /product/; the prefix is what puts the search tab beneath it.
        await page.waitForURL(`**/search/product/${product.slug}`, LOAD);
        // The page is named after the product once its answer has come.
        const named = `${product.name} · Riroz Odar`;
        await until(async () => (await page.title()) === named, `the title "${named}"`);

        await page.reload();
        await productHeading(page, product.name).waitFor(LOAD);
        assert.equal(pathOf(page), `/search/product/${product.slug}`);
        // Read once, without polling: after a reload the title has to be right by the time the
        // heading shows.
        assert.equal(await page.title(), `${product.name} · Riroz Odar`);
        await expectPageStructure(page, 'the product page after a reload');

        // Back: the search tab the product was opened from, with its text in the address and
        // the field, then the home page, still the app.
        await page.goBack();
        // Compares the path alone, because the address also carries the search text as `q`.
        await page.waitForURL((url) => url.pathname === '/search', LOAD);
        // `searchParams.get` decodes the value, so a name with spaces or a "+" compares equal to
        // the plain product name.
        assert.equal(new URL(page.url()).searchParams.get('q'), product.name);
        const field = page.getByRole('textbox', { name: 'Search products' });
        await field.waitFor(LOAD);
        assert.equal(await field.inputValue(), product.name);
        assert.equal(await page.title(), 'Search · Riroz Odar');
        await page.goBack();
        await page.waitForURL((url) => url.pathname === '/', LOAD);
        // Waits for the heading to be attached, not visible, which is the default, so a heading
        // that is in the page but not drawn passes too.
        await page
          .getByRole('heading', { level: 1, name: 'Home', exact: true })
          .waitFor({ state: 'attached', ...LOAD });
        assert.equal(await page.title(), 'Home · Riroz Odar');

        // Forward again, onto the product.
        await page.goForward();
        // The first step forward only returns to /search; this second one undoes the earlier Back
        // and reaches the product.
        await page.goForward();
        await productHeading(page, product.name).waitFor(LOAD);
        assert.equal(pathOf(page), `/search/product/${product.slug}`);
      });
    });
  });

  it('a shared address opened while signed out opens after sign-in, above the home page', async () => {
    await withServer({}, async () => {
      const product = await someProduct();
      await withApp({ name: 'links-signed-out' }, async (page) => {
        await page.getByRole('link', { name: /Log in$/ }).waitFor(LOAD);
        // A full page load, so the app starts anew at this address and has to hold on to it
        // through the sign-in.
        await page.goto(`${originOf(page)}/product/${product.slug}`);
        // The sign-in stack, not the product: it waits.
        await page.getByRole('link', { name: /Log in$/ }).click(LOAD);
        // The fields and the button are looked up inside this screen, so a control of the same
        // name elsewhere in the page cannot match.
        const login = page.getByTestId('screen-Login');
        await login.getByLabel('Email', { exact: true }).fill(DEMO.email);
        await login.getByLabel('Password', { exact: true }).fill(DEMO.password);
        await expectPageStructure(page, 'Login');
        await login.getByRole('button', { name: 'Log in', exact: true }).click();

        await productHeading(page, product.name).waitFor(LOAD);
        assert.equal(pathOf(page), `/product/${product.slug}`);
        await expectAccessible(page, 'the shared product page');

        // The home page lies beneath it, in the Home tab.
        await page.goBack();
        await page.waitForURL((url) => url.pathname === '/', LOAD);
        assert.equal(await page.title(), 'Home · Riroz Odar');
      });
    });
  });

  it('an address of a screen inside a tab opens it there, with the tab’s first screen beneath', async () => {
    await withServer({}, async () => {
      const token = await tokenFor();
      await withApp({ token, name: 'links-orders' }, async (page) => {
        await page.getByRole('tab', { name: 'Home', exact: true }).waitFor(LOAD);
        await page.goto(`${originOf(page)}/orders`);
        await page.getByRole('heading', { level: 1, name: 'My orders' }).waitFor(LOAD);
        assert.equal(await page.title(), 'My orders · Riroz Odar');
        const account = page.getByRole('tab', { name: 'Account', exact: true });
        // The address /orders does not name its tab, so the selected state is what shows that the
        // screen opened inside Account.
        assert.equal(await account.getAttribute('aria-selected'), 'true');
        // The app's own Back link, not the browser's: /account was not opened in this test, so the
        // link has to lead to the screen beneath and not to the page visited before. The visible
        // filter matters because a click fails when two links match.
        await page
          .getByRole('link', { name: 'Back', exact: true })
          .filter({ visible: true })
          .click();
        await page.waitForURL('**/account', LOAD);
        assert.equal(await page.title(), 'Account · Riroz Odar');
      });
    });
  });
});

describe('the page document', () => {
  it('takes the language, direction and translated titles of the app as it switches', async () => {
    await withServer({}, async () => {
      const token = await tokenFor();
      await withApp({ token, name: 'links-document-ar' }, async (page) => {
        await page.getByRole('tab', { name: 'Account', exact: true }).click(LOAD);
        await page.getByRole('radio', { name: 'العربية' }).waitFor(LOAD);
        assert.deepEqual(await documentLanguage(page), ['en', 'ltr']);
        assert.equal(await page.title(), 'Account · Riroz Odar');

        await page.getByRole('radio', { name: 'العربية' }).click();
        await page.waitForFunction(() => document.documentElement.lang === 'ar');
        // The wait above watches only `lang`, so `dir` must have changed by the time `lang` has.
        assert.deepEqual(await documentLanguage(page), ['ar', 'rtl']);
        await page.waitForFunction(() => document.title === 'حسابي · Riroz Odar');
        await expectPageStructure(page, 'Account (Arabic)');

        await page.getByRole('tab', { name: 'السلة' }).click();
        await page.waitForFunction(() => document.title === 'السلة · Riroz Odar');
        // Nothing passes the language again, so the app itself has to bring Arabic back after the
        // reload.
        await page.reload();
        await page.getByRole('tab', { name: 'السلة' }).waitFor(LOAD);
        assert.equal(pathOf(page), '/cart');
        assert.deepEqual(await documentLanguage(page), ['ar', 'rtl']);
        assert.equal(await page.title(), 'السلة · Riroz Odar');

        await page.getByRole('tab', { name: 'حسابي' }).click();
        await page.getByRole('radio', { name: 'English' }).click();
        await page.waitForFunction(() => document.documentElement.lang === 'en');
        assert.deepEqual(await documentLanguage(page), ['en', 'ltr']);
        await page.waitForFunction(() => document.title === 'Account · Riroz Odar');
      });
    });
  });

  it('carries the app’s icon', async () => {
    await withServer({}, async () => {
      await withApp({ name: 'links-icon' }, async (page) => {
        const href = await page.locator('link[rel="icon"]').getAttribute('href');
        // Resolves the href against the page's address, so a relative one works as well as an
        // absolute one.
        const icon = await page.request.get(new URL(href, page.url()).href);
        assert.equal(icon.status(), 200);
        // `serveStatic` answers 200 with index.html for a path it does not find, so the status
        // alone would not reveal a missing icon; the type would then be text/html.
        assert.match(icon.headers()['content-type'], /^image\/svg\+xml/);
        // The file has to begin with the svg tag itself, and `[^>]*` keeps the match for `viewBox`
        // inside that opening tag.
        assert.match(await icon.text(), /^<svg [^>]*viewBox="0 0 64 64"/);
      });
    });
  });
});
