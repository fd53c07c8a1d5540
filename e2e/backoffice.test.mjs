// Browser journeys of the back office at /admin: the owner makes a staff member, the staff member
// moves a customer's order from placed to shipped (and meets a change made meanwhile), the
// customer's app shows it on its way; a stock set to 0 reads "Sold out" in the app. Each screen
// is checked with axe and kept at a desk and on a phone, in English and Arabic.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  adminDir,
  api,
  apiBase,
  escapeRegExp,
  expectAccessible,
  placeOrder,
  screenshot,
  tokenFor,
  useJourneys,
  withApp,
  withServer,
} from './app.mjs';
import {
  addStaff,
  withBackOffice as openBackOffice,
  signIn,
  SIGN_IN,
  staffCookie,
} from './backOffice.mjs';

// Registers the hooks at module level, so the port, the web export and the browser are ready
// before a journey body runs. apiBase() and browser() read that shared state when called, so call
// them inside a journey and not up here.
useJourneys();

/**
 * Also the default viewport of withBackOffice; the last journey takes half its width, 640, as the
 * line the Arabic menu must sit beyond.
 */
const DESK = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };
/**
 * Passed as it stands to waitFor, click and waitForURL, which all take a `timeout` in
 * milliseconds.
 */
const LONG = { timeout: 20000 };

/**
 * Has no password here: the staff command makes one on each run, and makeOwner gives back a copy
 * of this object with it added.
 */
const OWNER = { email: 'nadia@rirozodar.com', name: 'Nadia Saab' };
const CLERK = { email: 'karim@rirozodar.com', name: 'Karim Aoun', password: 'Cedar-Clerk-2026' };

/** The first owner, made the documented way: the staff command, which prints the password it made. */
function makeOwner(server) {
  return addStaff(server, OWNER, 'owner');
}

/** The staff API from the test itself, signed in as `who`; for changes made "by someone else". */
async function staffSession(who) {
  const cookie = await staffCookie(who);
  return async (path, { method = 'GET', body } = {}) => {
    const answer = await fetch(`${apiBase()}/api/staff${path}`, {
      method,
      headers: { Cookie: cookie, ...(body ? { 'Content-Type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    const data = await answer.json();
    assert.ok(answer.ok, `${method} ${path}: ${answer.status} ${JSON.stringify(data)}`);
    return data;
  };
}

/** The development customer places an order of one product; gives the order as the app has it. */
async function customerOrder(token) {
  // placeOrder returns nothing, so the order is read back from the customer's list. Taking the
  // first entry suits callers that place a single order on a fresh database; with more, the result
  // would depend on how the list is sorted.
  await placeOrder(token);
  const { orders } = await api('/orders', { token });
  return orders[0];
}

/**
 * Opens the back office in a browser context of its own (`lang` is the saved language), runs
 * the journey, and checks that the page raised no error on the way.
 */
function withBackOffice(options, journey) {
  return openBackOffice({ viewport: DESK, name: 'backoffice', ...options }, journey);
}

/**
 * Knows the English labels only. It ends when the sign-in form is back, so the sign-out has taken
 * effect before the context closes.
 */
async function signOut(page) {
  await page.getByRole('button', { name: /Profile$/ }).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Sign in' }).waitFor(LONG);
}

/** A screen kept as backoffice-<name>.png once axe finds nothing serious on it. */
async function keep(page, name, where) {
  // The check comes first: a screen with serious faults fails the journey and is not kept. Its
  // short pause also lets animations end before the picture is taken.
  await expectAccessible(page, where ?? name);
  await screenshot(page, `backoffice-${name}`);
}

/** The message react-admin shows at the bottom of the page. */
const notice = (page, text) => page.getByRole('alert').filter({ hasText: text });

/** A product without options that is in stock, for the stock journey. */
async function plainProduct(skip) {
  // A product whose stock is null or missing is passed over, since null > 3 is false; fillCart
  // counts such a product as 10. The stock journey needs a real number to compare and then set to
  // 0. Gives undefined when none of the 40 newest fits.
  const { products } = await api('/products?sort=newest&limit=40');
  return products.find((p) => !(p.variants?.length > 0) && p.stock > 3 && p.id !== skip);
}

describe('the back office', () => {
  it('owner adds a staff member, who confirms and ships an order the customer then sees on its way', async () => {
    await withServer({ ADMIN_DIR: adminDir() }, async (server) => {
      const owner = makeOwner(server);
      const token = await tokenFor();
      const order = await customerOrder(token);

      await withBackOffice({}, async (page) => {
        await page.getByRole('heading', { name: 'Sign in to the back office' }).waitFor(LONG);
        await keep(page, 'sign-in-en-desk', 'the sign-in page');

        // A wrong password: the server's words, and still the form.
        await page.getByLabel(/^Email/).fill(owner.email);
        await page.getByLabel(/^Password/).fill('not-the-password');
        await page.getByRole('button', { name: 'Sign in' }).click();
        await notice(page, 'Wrong email or password.').waitFor(LONG);

        await signIn(page, owner);
        await page.getByText(order.order_number, { exact: true }).waitFor(LONG);
        await page.getByRole('button', { name: 'Pending · 1' }).waitFor();
        await keep(page, 'orders-en-desk', 'the order queue');

        await page.getByRole('menuitem', { name: 'Staff' }).click();
        await page.getByText(owner.email).waitFor(LONG);
        await page.getByRole('link', { name: 'Create' }).click();
        await page.getByRole('textbox', { name: /^Email/ }).fill(CLERK.email);
        await page.getByRole('textbox', { name: /^Name/ }).fill(CLERK.name);
        await page.getByLabel(/^Password/).fill('short');
        await page.getByRole('button', { name: 'Save' }).click();
        await page.getByText('Must be 10 characters at least').waitFor();
        await page.getByLabel(/^Password/).fill(CLERK.password);
        await keep(page, 'member-add-en-desk', 'adding a staff member');
        await page.getByRole('button', { name: 'Save' }).click();
        await page.getByRole('cell', { name: CLERK.name }).waitFor(LONG);
        await keep(page, 'members-en-desk', 'the staff members');

        await page.getByRole('menuitem', { name: 'Audit log' }).click();
        // The owner made from the command line has an entry too.
        await page.getByRole('cell', { name: 'Staff member added' }).first().waitFor(LONG);
        await keep(page, 'audit-en-desk', 'the audit log');
        await signOut(page);
      });

      const ownerApi = await staffSession(owner);
      await withBackOffice({}, async (page) => {
        await signIn(page, CLERK);
        // Staff run orders and stock; members and the audit log are the owner's.
        assert.equal(await page.getByRole('menuitem', { name: 'Staff' }).count(), 0);
        assert.equal(await page.getByRole('menuitem', { name: 'Audit log' }).count(), 0);

        await page
          .getByRole('textbox', { name: 'Number, name, e-mail or phone' })
          .fill('demo@rirozodar');
        // The search goes out once typing pauses; the queue then holds its answer.
        await page.waitForURL(/demo%40rirozodar/, LONG);
        await page.getByText(order.order_number, { exact: true }).click(LONG);
        await page.getByRole('heading', { level: 1, name: order.order_number }).waitFor(LONG);
        const call = page.getByRole('link', { name: /^Call/ });
        assert.equal(await call.getAttribute('href'), 'tel:+96170123456');
        const whatsapp = page.getByRole('link', { name: /WhatsApp/ });
        assert.equal(await whatsapp.getAttribute('href'), 'https://wa.me/96170123456');
        await page.getByText('Maya Haddad').first().waitFor();
        // Only the steps this order may take.
        await page.getByRole('button', { name: 'Confirm' }).waitFor();
        assert.equal(await page.getByRole('button', { name: 'Ship' }).count(), 0);
        await keep(page, 'order-en-desk', 'an order');

        await page.getByRole('button', { name: 'Confirm' }).click();
        await notice(page, `Order ${order.order_number} is now Confirmed.`).waitFor(LONG);
        await page.getByRole('button', { name: 'Process' }).waitFor(LONG);

        // Someone else moves it on meanwhile: the refusal says so and the page catches up.
        await ownerApi(`/orders/${order.id}/status`, {
          method: 'POST',
          body: { status: 'processing', from: 'confirmed' },
        });
        await page.getByRole('button', { name: 'Process' }).click();
        await notice(page, 'it is now processing').waitFor(LONG);
        await page.getByRole('button', { name: 'Ship' }).waitFor(LONG);
        await page.getByRole('button', { name: 'Ship' }).click();
        await notice(page, `Order ${order.order_number} is now Shipped.`).waitFor(LONG);
        await page.getByRole('button', { name: 'Deliver' }).waitFor(LONG);
        assert.equal(await page.getByRole('button', { name: 'Cancel order' }).count(), 0);
        const history = page.getByRole('heading', { name: 'Status history' }).locator('..');
        await history.getByText(`by ${CLERK.name}`).first().waitFor();
        await keep(page, 'order-shipped-en-desk', 'a shipped order');

        await page.getByRole('link', { name: 'Packing slip' }).click();
        await page
          .getByRole('heading', { name: `Packing slip · ${order.order_number}` })
          .waitFor(LONG);
        await page.getByText('Cash to collect').waitFor();
        await page.getByText('+961 70 123 456').waitFor();
        await expectAccessible(page, 'the packing slip');
        await page.emulateMedia({ media: 'print' });
        assert.equal(await page.getByRole('button', { name: 'Print' }).isVisible(), false);
        await screenshot(page, 'backoffice-packing-slip-print');
        await page.emulateMedia({ media: 'screen' });
      });

      const { order: detail } = await ownerApi(`/orders/${order.id}`);
      assert.deepEqual(
        detail.history.map((h) => [h.status, h.staff?.name ?? null]),
        [
          ['pending', null],
          ['confirmed', CLERK.name],
          ['processing', OWNER.name],
          ['shipped', CLERK.name],
        ],
      );

      await withApp(
        { token, theme: 'light', name: 'backoffice-customer-on-the-way' },
        async (page) => {
          await page.getByRole('tab', { name: 'Account', exact: true }).click(LONG);
          await page
            .getByRole('button', { name: /^My orders/ })
            .filter({ visible: true })
            .click(LONG);
          await page
            .getByTestId('screen-OrdersMain')
            .getByRole('button', { name: new RegExp(`^${escapeRegExp(order.order_number)}`) })
            .click(LONG);
          await page
            .getByTestId('screen-OrderDetail')
            .getByText('On the way', { exact: true })
            .waitFor(LONG);
          // The detail has slid in fully before it is kept.
          await page.waitForTimeout(800);
        },
      );
    });
  });

  it('refuses a stock below 0 at its field; a stock of 0 makes the product sold out in the app', async () => {
    await withServer({ ADMIN_DIR: adminDir() }, async (server) => {
      const owner = makeOwner(server);
      // Read before any change; its stock is the figure the refused save is compared with.
      const product = await plainProduct();

      await withBackOffice({}, async (page) => {
        await signIn(page, owner);
        await page.getByRole('menuitem', { name: 'Products' }).click();
        await page.getByRole('textbox', { name: 'Name, SKU or brand' }).fill(product.name);
        // Waits for the first word of the name only, which holds no space and so does not depend
        // on how the address encodes one.
        await page.waitForURL(new RegExp(encodeURIComponent(product.name.split(' ')[0])), LONG);
        await page.getByRole('cell', { name: product.name, exact: true }).click(LONG);
        await page.getByRole('heading', { level: 1, name: product.name }).waitFor(LONG);
        const stock = page.getByRole('spinbutton', { name: /^Stock/ }).first();
        await stock.fill('-1');
        await page.getByRole('button', { name: 'Save' }).click();
        // The server's rule, at the field it concerns; nothing saved.
        await page.getByText('Stock cannot be below 0.').first().waitFor(LONG);
        await keep(page, 'product-refused-en-desk', 'a refused stock');
        const ownerApi = await staffSession(owner);
        // Asks the server and not the page, whose field still shows -1.
        assert.equal((await ownerApi(`/products/${product.id}`)).product.stock, product.stock);

        // The refused save left the form open, so the same field is filled again.
        await stock.fill('0');
        await page.getByRole('button', { name: 'Save' }).click();
        // The list's search field is back, so the save went through and the form has closed.
        await page.getByRole('textbox', { name: 'Name, SKU or brand' }).waitFor(LONG);
        await page.getByLabel('Low stock only').check();
        await page.getByRole('cell', { name: product.name, exact: true }).waitFor(LONG);
        await page.getByText('Sold out').first().waitFor(LONG);
        await keep(page, 'products-low-en-desk', 'the low-stock products');
      });

      // The app opens only after the save, so what it loads already has the stock at 0.
      const token = await tokenFor();
      await withApp({ token, theme: 'light', name: 'backoffice-app-sold-out' }, async (page) => {
        await page.getByRole('tab', { name: /^(Search|بحث)$/ }).click(LONG);
        const field = page.getByRole('textbox').filter({ visible: true }).first();
        await field.fill(product.name);
        await page
          .getByRole('button', { name: new RegExp(`^${escapeRegExp(product.name)}, \\$`) })
          .first()
          .waitFor(LONG);
        await page
          .getByText('Sold out', { exact: true })
          .filter({ visible: true })
          .first()
          .waitFor(LONG);
      });
    });
  });

  it('reads right to left in Arabic and fits a phone', async () => {
    await withServer({ ADMIN_DIR: adminDir() }, async (server) => {
      const owner = makeOwner(server);
      const token = await tokenFor();
      const order = await customerOrder(token);
      const product = await plainProduct();
      // One change, so that the audit log has a line to show.
      const ownerApi = await staffSession(owner);
      await ownerApi(`/products/${product.id}`, {
        method: 'PATCH',
        body: { stock: product.stock + 1 },
      });

      for (const [lang, size, viewport] of [
        ['ar', 'desk', DESK],
        ['ar', 'phone', PHONE],
        ['en', 'phone', PHONE],
      ]) {
        await withBackOffice({ viewport, lang }, async (page) => {
          const t = SIGN_IN[lang];
          await page.getByLabel(t.email).waitFor(LONG);
          assert.equal(
            await page.evaluate(() => document.documentElement.dir),
            lang === 'ar' ? 'rtl' : 'ltr',
          );
          await keep(page, `sign-in-${lang}-${size}`);
          await signIn(page, owner, lang);
          await page.getByText(order.order_number).first().waitFor(LONG);
          await keep(page, `orders-${lang}-${size}`);

          await page.goto(`${apiBase()}/admin/#/orders/${order.id}/show`);
          const heading = page.getByRole('heading', { level: 1, name: order.order_number });
          await heading.waitFor(LONG);
          // The total under the number reads as one piece ("$449.00"), in Arabic as well.
          const total = heading.locator('xpath=ancestor::header[1]').locator('bdi[dir="ltr"]');
          assert.match(await total.first().innerText(), /^\$[\d,]+\.\d\d$/);
          await keep(page, `order-${lang}-${size}`);

          await page.goto(`${apiBase()}/admin/#/products/${product.id}`);
          await page.getByRole('heading', { level: 1, name: product.name }).waitFor(LONG);
          await keep(page, `product-${lang}-${size}`);

          const search = encodeURIComponent(JSON.stringify({ q: product.name }));
          for (const [screen, shown] of [
            [`products?filter=${search}`, product.name],
            ['members', OWNER.name],
            ['audit', OWNER.name],
          ]) {
            await page.goto(`${apiBase()}/admin/#/${screen}`);
            await page.getByText(shown).first().waitFor(LONG);
            await keep(page, `${screen.split('?')[0]}-${lang}-${size}`);
          }

          await page.goto(`${apiBase()}/admin/#/orders/${order.id}/slip`);
          await page.getByText(order.order_number).first().waitFor(LONG);
          await keep(page, `packing-slip-${lang}-${size}`);
        });
      }

      // The language menu switches a page already open, direction and all.
      await withBackOffice({}, async (page) => {
        await signIn(page, owner);
        await page.getByRole('button', { name: /English/i }).click();
        await page.getByRole('menuitem', { name: 'العربية' }).click();
        await page.getByRole('menuitem', { name: 'الطلبات' }).first().waitFor(LONG);
        assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
        const menu = await page.getByRole('menuitem', { name: 'الطلبات' }).first().boundingBox();
        assert.ok(menu.x > DESK.width / 2, 'the menu sits on the right');

        // The dark theme, from the bar's toggle.
        await page.getByRole('button', { name: 'التبديل بين الوضع الفاتح والداكن' }).click();
        await page.getByText(order.order_number).first().waitFor(LONG);
        await keep(page, 'orders-ar-desk-dark');
        await page.goto(`${apiBase()}/admin/#/orders/${order.id}/show`);
        await page.getByRole('heading', { level: 1, name: order.order_number }).waitFor(LONG);
        await keep(page, 'order-ar-desk-dark');
      });
    });
  });
});
