// A tour of every screen in each of the four looks (English and Arabic, dark and light): each
// screen is reached the way a customer does, checked with axe, and kept as a screenshot
// (e2e/artifacts/tour-<screen>-<lang>-<theme>.png) for a person to look over.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { root } from './harness.mjs';
import {
  acceptDialogs,
  api,
  escapeRegExp,
  expectAccessible,
  fillCart,
  openProduct,
  placeOrder,
  productCard,
  screenshot,
  screenStill,
  splashGone,
  tokenFor,
  useJourneys,
  withApp,
  withServer,
} from './app.mjs';

useJourneys();

/**
 * Passed as the options of Playwright's waits and clicks, in milliseconds: each may take up to 30
 * seconds before it fails.
 */
const LONG = { timeout: 30000 };
const PASSWORD = 'Sunny-Cedar-42';

/** The Arabic table read from its source: rows of the form `  'English': 'Arabic',`. */
const AR = new Map(
  [
    ...readFileSync(join(root, 'app/src/i18n/ar.ts'), 'utf8').matchAll(
      /^ {2}(?:'((?:[^'\\]|\\.)*)'|(\w+)): '((?:[^'\\]|\\.)*)',$/gm,
    ),
  ].map((m) => [m[1] ?? m[2], m[3]]),
);

/** Arabic's plural form of a whole count, as the app's translator picks it. */
function arabicForm(n) {
  // The last two digits decide the larger counts: 103 leaves 3 and gives 'few', 111 leaves 11 and
  // gives 'many', while 100, 101 and 102 leave 0, 1 and 2 and fall through to 'other'.
  const last = n % 100;
  if (n === 0) return 'zero';
  if (n === 1) return 'one';
  if (n === 2) return 'two';
  if (last >= 3 && last <= 10) return 'few';
  return last >= 11 ? 'many' : 'other';
}

/** The text as the app writes it in `lang`; `{n}` and the like are filled from `values`. */
function say(lang, english, values = {}) {
  let text = english;
  if (lang === 'ar') {
    // A text without an Arabic row stops the tour here with its name, instead of as a timeout on a
    // label that never appears.
    assert.ok(AR.has(english), `no Arabic row for "${english}"`);
    // Plural rows are keyed by the English text, a bar and the form: 12 departments looks for '{n}
    // departments|many' first and falls back to the plain row. A count given as a string skips the
    // plural rows.
    const form = typeof values.n === 'number' ? `${english}|${arabicForm(values.n)}` : null;
    text = form !== null && AR.has(form) ? AR.get(form) : AR.get(english);
  }
  // Each placeholder in the chosen text needs an entry in `values`; one left out would be written
  // as "undefined".
  return text.replace(/\{(\w+)\}/g, (_, key) => String(values[key]));
}

/**
 * Waits until the splash has left and every product picture in view has arrived, then until
 * the fades have settled.
 */
async function settle(page) {
  await splashGone(page);
  // Pictures outside the view (the rest of a rail, the rows below) load lazily as they near it.
  await page.waitForFunction(
    () => {
      // Strict comparisons on all four sides: a picture that only touches the edge of the window
      // does not count as in view.
      const inView = (img) => {
        const box = img.getBoundingClientRect();
        return box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
      };
      // Pictures that are not lazy must arrive wherever they are, lazy ones only when in view. A
      // picture that failed to load is `complete` with a width of 0, so it holds the wait until
      // the timeout. With no product picture on the page the condition is met at once.
      return [...document.images]
        .filter(
          (img) =>
            img.src.includes('/images/') &&
            img.checkVisibility() &&
            (img.loading !== 'lazy' || inView(img)),
        )
        .every((img) => img.complete && img.naturalWidth > 0);
    },
    null,
    LONG,
  );
  await screenStill(page);
}

/** What axe found, screen by screen: the tour goes on past a fault so every screen is kept. */
const faults = [];

/** Checks the screen and keeps its picture. */
async function keep(page, screen, look) {
  await settle(page);
  // Taken before the axe check, so the picture exists even when the check fails.
  await screenshot(page, `tour-${screen}-${look}`);
  // Only the accessibility check may fail without ending the tour; an error from settling or from
  // the screenshot still stops it.
  try {
    await expectAccessible(page, `${screen} (${look})`);
  } catch (error) {
    // Keeps the first line of the message and the error's `actual` value, enough to tell the
    // screen, the look and what was found once the list is compared at the end.
    faults.push(`${error.message.split('\n')[0]}: ${JSON.stringify(error.actual)}`);
  }
}

/**
 * The first match that can be seen. Several matches may be in the document at once, and Playwright
 * refuses to click a locator that matches more than one element.
 */
const visible = (locator) => locator.filter({ visible: true }).first();

/** The header's back button of the screen on top. */
const back = (page) => visible(page.getByRole('link', { name: /^(Back|رجوع)$/ })).click();

/** A customer with an unconfirmed phone, one order placed and things in every list. */
async function stockCustomer() {
  const email = 'tour.customer@example.com';
  const { token } = await api('/auth/register', {
    method: 'POST',
    body: { name: 'Maya Haddad', email, phone: '+961 70 123 456', password: PASSWORD },
  });
  // The code is read back from the server's development outbox, where the address has to be
  // encoded to pass as a query value.
  const { messages } = await api(`/dev/outbox?to=${encodeURIComponent(email)}`);
  // Only the email's code is used. The phone stays unconfirmed, which the tour relies on to reach
  // the verification screen.
  const { code } = messages.find((m) => m.type === 'email');
  await api('/auth/verify-email', { method: 'POST', token, body: { code } });

  // The order comes first and the cart is filled after it, so the two lines added here are the
  // ones the cart and checkout screens show.
  await placeOrder(token);
  const cart = await fillCart(token, 2);

  const { products: phones } = await api('/products?category=phones&limit=50');
  // Takes the first two phones that have a picture and stock in their first variant. The seeded
  // catalogue must hold at least two, or building the comparison below throws.
  const [a, b] = phones.filter((p) => p.images?.length > 0 && p.variants?.[0]?.stock > 0);
  await api('/wishlist', { method: 'POST', token, body: { product_id: a.id } });
  await api('/wishlist', { method: 'POST', token, body: { product_id: cart[1].id } });
  // Entries in the form the tour writes to the browser's storage. Prices become numbers; a missing
  // sale price stays null, because Number(null) would make it 0, and `price` then equals the base
  // price.
  const compare = [a, b].map((p) => ({
    id: p.id,
    slug: p.slug,
    name: p.name,
    image: p.images[0],
    price: Number(p.sale_price ?? p.base_price),
    base_price: Number(p.base_price),
    sale_price: p.sale_price === null ? null : Number(p.sale_price),
    brand: p.brand?.name ?? p.brand,
    category_slug: 'phones',
    category_name: 'Phones',
  }));
  return { email, token, product: a, cart, compare };
}

const LOOKS = [
  ['en', 'dark'],
  ['en', 'light'],
  ['ar', 'dark'],
  ['ar', 'light'],
];

describe('screen tour', () => {
  // Ten minutes for the whole tour, since all four looks run one after another in this single
  // test.
  it('every screen in English and Arabic, dark and light', { timeout: 600000 }, async () => {
    await withServer({ RATE_LIMIT_MAX: '1000' }, async () => {
      // Stocked once and shared by all four looks. No step of the tour may therefore empty a list,
      // finish the checkout or confirm the phone, or the next look would not find its screens.
      const customer = await stockCustomer();
      const token = await tokenFor({ email: customer.email, password: PASSWORD });
      for (const [lang, theme] of LOOKS) {
        const look = `${lang}-${theme}`;
        const t = (english, values) => say(lang, english, values);

        // Opened without a token, so the app starts at registration and the signed-out screens can
        // be walked through.
        await withApp({ lang, theme, name: `tour-last-signin-${look}` }, async (page) => {
          const register = page.getByTestId('screen-Register');
          await register.getByRole('button', { name: t('Create account') }).waitFor(LONG);
          await keep(page, 'register', look);

          // Matched by its ending only, so the link's label may have other words before the
          // translated ones.
          await register
            .getByRole('link', { name: new RegExp(`${escapeRegExp(t('Log in'))}$`) })
            .click();
          const login = page.getByTestId('screen-Login');
          await login.getByRole('button', { name: t('Log in'), exact: true }).waitFor(LONG);
          await keep(page, 'login', look);

          await login.getByRole('link', { name: t('Forgot your password?') }).click();
          const forgot = page.getByTestId('screen-ForgotPassword');
          await forgot.getByRole('button', { name: t('Send reset code') }).waitFor(LONG);
          await keep(page, 'forgot-password', look);

          // An address other than the customer's, so the reset request does not concern the
          // account the signed-in part uses.
          await forgot.getByRole('textbox').first().fill('nobody@example.com');
          await forgot.getByRole('button', { name: t('Send reset code') }).click();
          await forgot.getByRole('button', { name: t('Enter reset code') }).click(LONG);
          const reset = page.getByTestId('screen-ResetPassword');
          await reset.getByRole('button', { name: t('Reset password') }).waitFor(LONG);
          await keep(page, 'reset-password', look);
        });

        await withApp({ lang, theme, token, name: `tour-last-${look}` }, async (page) => {
          // Local storage belongs to the page's origin, so the list is written once the app is
          // open; the reload then starts the app with it in place.
          await page.evaluate(
            (list) => localStorage.setItem('vt-compare', JSON.stringify(list)),
            customer.compare,
          );
          await page.reload();
          await acceptDialogs(page);

          // Home
          await visible(page.getByText(t('Hot deals'), { exact: false })).waitFor(LONG);
          // Settling alone would pass on a page whose pictures are not there yet, so at least six
          // loaded images are awaited first.
          await page.waitForFunction(
            () => [...document.images].filter((i) => i.complete && i.naturalWidth > 0).length >= 6,
            null,
            LONG,
          );
          await keep(page, 'home', look);

          // Categories, then one category
          await page.getByTestId('tab-CategoriesTab').click();
          await visible(page.getByText(t('{n} departments', { n: 12 }))).waitFor(LONG);
          await keep(page, 'categories', look);
          // The Arabic name has its own row under 'cat:Audio'. In English `say` would return that
          // key unchanged, so the plain name is used.
          const audio = lang === 'ar' ? t('cat:Audio') : 'Audio';
          await visible(page.getByRole('button', { name: new RegExp(`^${audio}, `) })).click();
          await visible(page.getByRole('heading', { name: audio })).waitFor(LONG);
          // A product's button has a label ending in a comma and its dollar price, in both
          // languages; one of them shows that the products have arrived.
          await visible(page.getByRole('button', { name: /, \$[\d.]+$/ })).waitFor(LONG);
          await keep(page, 'category', look);

          // Search with results, and the filter sheet
          await page.getByTestId('tab-ShopTab').click();
          const field = visible(page.getByRole('textbox'));
          await field.waitFor(LONG);
          await field.fill('iPhone');
          await visible(page.getByRole('button', { name: /^iPhone.*, \$[\d.]+$/ })).waitFor(LONG);
          await keep(page, 'search', look);
          await visible(page.getByRole('button', { name: t('Filters') })).click();
          // The number of results is not fixed. 'X' stands in for it while the text is translated
          // and escaped, then becomes a digit pattern: 'Show X results' turns into ^Show \d+
          // results$.
          await visible(
            page.getByRole('button', {
              name: new RegExp(
                `^${escapeRegExp(t('Show {n} results', { n: 'X' })).replace('X', '\\d+')}$`,
              ),
            }),
          ).waitFor(LONG);
          await keep(page, 'filters', look);
          await page
            .getByRole('button', { name: t('Close') })
            .last()
            .click();

          // A product, its zoom viewer
          const { product } = customer;
          await openProduct(page, product.name);
          await keep(page, 'product', look);
          await visible(page.getByRole('button', { name: t('Open image full screen') })).click();
          await page.getByText(t('Double-tap to zoom')).waitFor(LONG);
          await keep(page, 'zoom', look);
          await visible(page.getByRole('button', { name: t('Close') })).click();
          // The viewer must be gone before the tab bar is used again.
          await page.getByText(t('Double-tap to zoom')).waitFor({ state: 'detached' });

          // Account, and from it compare, wishlist, orders, one order, verification
          await page.getByTestId('tab-AccountTab').click();
          const account = page.getByTestId('screen-AccountMain');
          await account.getByText('Riroz Odar · v', { exact: false }).waitFor(LONG);
          await account.getByText('Maya Haddad').first().waitFor(LONG);
          await keep(page, 'account', look);

          await visible(
            account.getByRole('button', { name: new RegExp(`^${t('Compare')}`) }),
          ).click();
          await visible(page.getByText(t('Clear comparison'), { exact: true })).waitFor(LONG);
          await keep(page, 'compare', look);
          await back(page);

          await visible(
            account.getByRole('button', { name: new RegExp(`^${t('Wishlist')}`) }),
          ).click();
          await visible(productCard(page, product.name)).waitFor(LONG);
          await keep(page, 'wishlist', look);
          await back(page);

          await visible(
            account.getByRole('button', { name: new RegExp(`^${t('My orders')}`) }),
          ).click();
          const orders = page.getByTestId('screen-OrdersMain');
          const card = orders.getByRole('button', { name: /^RO-/ }).first();
          await card.waitFor(LONG);
          await keep(page, 'orders', look);
          await card.click();
          await page.getByTestId('screen-OrderDetail').getByText(/^RO-/).first().waitFor(LONG);
          await keep(page, 'order-detail', look);
          // Two steps back: from the order to the list, and from the list to the account.
          await back(page);
          await back(page);

          await visible(
            account.getByRole('button', {
              name: new RegExp(`^${escapeRegExp(t('Verify your phone'))}`),
            }),
          ).click();
          await page.getByTestId('screen-Verify').getByRole('textbox').first().waitFor(LONG);
          await keep(page, 'verify', look);
          await back(page);

          // Cart, and the first step of the checkout
          await page.getByTestId('tab-CartTab').click();
          const cart = page.getByTestId('screen-CartMain');
          await cart.getByText(customer.cart[1].name).first().waitFor(LONG);
          await keep(page, 'cart', look);
          // Goes no further than the delivery step, so the cart is still full for the next look.
          await visible(cart.getByRole('button', { name: t('Checkout'), exact: true })).click();
          await visible(page.getByText(t('Where should we deliver?'))).waitFor(LONG);
          await keep(page, 'checkout', look);
        });
      }
    });
    // Compared only after the last look, so a failure lists the faults of every screen together.
    assert.deepEqual(faults, []);
  });
});
