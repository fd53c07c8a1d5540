// Browser journeys of a whole store day in the back office: a parcel refused at the door is
// marked returned, its stock comes back and the customer's app shows it; an owner gives a
// locked-out member a new password, with which the member signs in; a new order placed in the
// app appears in an open queue by itself, in English and in Arabic.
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
  splashGone,
  tokenFor,
  until,
  useJourneys,
  withApp,
  withServer,
} from './app.mjs';
import { addStaff, withBackOffice as openBackOffice, signIn, staffCookie } from './backOffice.mjs';

useJourneys();

const DESK = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };
const LONG = { timeout: 20000 };
const OWNER = { email: 'hala@rirozodar.com', name: 'Hala Nassar' };
const CLERK = { email: 'omar@rirozodar.com', name: 'Omar Fares', password: 'Forgotten-Pass-1' };

function makeOwner(server) {
  return addStaff(server, OWNER, 'owner');
}

/**
 * Signs in once and gives back a function that calls the staff API with that cookie, so a test can
 * prepare and check data without the browser. Paths are given from below `/api/staff`. A refused
 * call throws, so callers use the answer without checking its status.
 */
async function staffSession(who) {
  const cookie = await staffCookie(who);
  return async (path, { method = 'GET', body } = {}) => {
    // The cookie is set by hand because Node's `fetch` keeps none between calls. Anything but a
    // GET is sent as JSON, with an empty object when no body is given.
    const answer = await fetch(`${apiBase()}/api/staff${path}`, {
      method,
      headers: {
        Cookie: cookie,
        ...(method !== 'GET' ? { 'Content-Type': 'application/json' } : {}),
      },
      body: method !== 'GET' ? JSON.stringify(body ?? {}) : undefined,
    });
    // A body can be read only once, so it is taken as text: an empty one becomes `{}`, and the
    // same text goes into the message when the call was refused.
    const text = await answer.text();
    const data = text ? JSON.parse(text) : {};
    assert.ok(answer.ok, `${method} ${path}: ${answer.status} ${text}`);
    return data;
  };
}

/**
 * The options are spread after the defaults, so a journey can replace the desk viewport, as the
 * phone journey does, and add a language or a policy.
 */
function withBackOffice(options, journey) {
  return openBackOffice({ viewport: DESK, name: 'storeday', ...options }, journey);
}

/**
 * Narrowed by text because more than one alert may be on the page at a time.
 */
const notice = (page, text) => page.getByRole('alert').filter({ hasText: text });

/**
 * The accessibility check comes first, so a page that fails it ends the journey here before this
 * picture is taken. `where` is the wording for the check and falls back to the picture's name.
 */
async function keep(page, name, where) {
  await expectAccessible(page, where ?? name);
  await screenshot(page, `storeday-${name}`);
}

describe('a store day in the back office', () => {
  // The order is brought to "shipped" through the API, returned in the back office, and then
  // looked at from three sides: its packing slip, the product's stock, and the customer's app in
  // both languages.
  it('a parcel refused at the door is marked returned; its stock comes back and the app shows it', async () => {
    await withServer({ ADMIN_DIR: adminDir() }, async (server) => {
      const owner = makeOwner(server);
      const token = await tokenFor();
      await placeOrder(token);
      const { orders } = await api('/orders', { token });
      const order = orders[0];
      const line = order.items[0];
      const ownerApi = await staffSession(owner);
      // Read after the order is placed, so the ordered pieces are already out of it. If 8 are left
      // after an order for 2, the return must bring the stock to 10.
      const stockBefore = (await ownerApi(`/products/${line.product_id}`)).product.stock;
      // Each request names the status it expects to leave as well as the one it sets. The steps
      // therefore have to run one after another and in this order.
      for (const [from, status] of [
        ['pending', 'confirmed'],
        ['confirmed', 'processing'],
        ['processing', 'shipped'],
      ])
        await ownerApi(`/orders/${order.id}/status`, { method: 'POST', body: { status, from } });

      await withBackOffice({}, async (page) => {
        await signIn(page, owner);
        await page.goto(`${apiBase()}/admin/#/orders/${order.id}/show`);
        await page.getByRole('heading', { level: 1, name: order.order_number }).waitFor(LONG);
        await page.getByRole('button', { name: 'Mark returned' }).click();
        const dialog = page.getByRole('dialog');
        await dialog.getByText('Its items go back into stock.', { exact: false }).waitFor();
        await keep(page, 'return-dialog-en-desk', 'the return dialog');
        // The button that opened the dialog has the same name, so the press is looked up inside
        // the dialog.
        await dialog.getByRole('button', { name: 'Mark returned' }).click();
        await notice(page, `Order ${order.order_number} is now Returned.`).waitFor(LONG);
        // Returned is the end of the road: the page must offer no further status once the notice
        // has come.
        await page.getByText('No further steps for this order.').waitFor(LONG);
        await keep(page, 'order-returned-en-desk', 'a returned order');

        await page.getByRole('link', { name: 'Packing slip' }).click();
        await page.getByText('Returned: collect no cash').waitFor(LONG);
        await keep(page, 'slip-returned-en-desk', 'the slip of a returned order');

        await page.goto(`${apiBase()}/admin/#/products/${line.product_id}`);
        await page.getByRole('heading', { name: 'Stock moves' }).waitFor(LONG);
        await page.getByText('Returned order').first().waitFor(LONG);
        await keep(page, 'product-moves-en-desk', 'the stock moves');
      });
      assert.equal(
        (await ownerApi(`/products/${line.product_id}`)).product.stock,
        stockBefore + line.quantity,
      );

      for (const [lang, text] of [
        ['en', 'Returned'],
        ['ar', 'مُرتجَع'],
      ]) {
        await withApp(
          { token, lang, theme: 'light', name: `storeday-app-returned-${lang}` },
          async (page) => {
            // The order's own address in the web app.
            await page.goto(`${new URL(page.url()).origin}/orders/${order.id}`);
            // The order's address is opened with a full page load, which shows the splash again.
            // The screen is read only after it has gone.
            await splashGone(page);
            // The status is sought inside the order's own screen and matched whole, so the word in
            // another screen or in a longer sentence does not count.
            await page
              .getByTestId('screen-OrderDetail')
              .getByText(text, { exact: true })
              .first()
              .waitFor(LONG);
            await expectAccessible(page, `a returned order in the app (${lang})`);
            await page.waitForTimeout(800);
          },
        );
      }
    });
  });

  // The password changes twice: the owner sets one, and the member signs in with it and replaces
  // it with their own. The audit log at the end has to hold both changes.
  it('an owner sets a new password for a locked-out member, who signs in with it', async () => {
    await withServer({ ADMIN_DIR: adminDir() }, async (server) => {
      const owner = makeOwner(server);
      const ownerApi = await staffSession(owner);
      // The account is made through the API with a password that is not used again. The one the
      // owner sets below is the first that signs in.
      const { member } = await ownerApi('/members', {
        method: 'POST',
        body: {
          email: CLERK.email,
          name: CLERK.name,
          role: 'staff',
          password: 'the one forgotten',
        },
      });
      const fresh = 'Given-By-Hala-7';
      await withBackOffice({}, async (page) => {
        await signIn(page, owner);
        await page.goto(`${apiBase()}/admin/#/members/${member.id}`);
        await page.getByRole('heading', { level: 1, name: CLERK.name }).waitFor(LONG);
        // Matched by the start of the label, so anything the form adds after the words makes no
        // difference.
        await page.getByLabel(/^New password/).fill(fresh);
        await keep(page, 'member-password-en-desk', 'a member with a new password');
        await page.getByRole('button', { name: 'Set a new password' }).click();
        await notice(page, `New password set. ${CLERK.name} was signed out everywhere.`).waitFor(
          LONG,
        );
      });
      await withBackOffice({}, async (page) => {
        // The later property wins, so the member signs in with the password the owner has just set
        // and not with the one in CLERK.
        await signIn(page, { ...CLERK, password: fresh });
        // The member changes it again, to one only they know, from their own menu.
        await page.getByRole('button', { name: /Profile$/ }).click();
        await page.getByRole('menuitem', { name: 'Change my password' }).click();
        await screenshot(page, 'storeday-own-password-opened');
        await page.getByRole('heading', { level: 1, name: 'Change my password' }).waitFor(LONG);
        await page.getByLabel(/^Current password/).fill(fresh);
        await page.getByLabel(/^New password/).fill('Only-Omar-Knows-9');
        await keep(page, 'own-password-en-desk', 'changing one’s own password');
        await page.getByRole('button', { name: 'Change my password' }).click();
        await notice(page, 'Password changed.').waitFor(LONG);
      });
      const entries = (await ownerApi('/audit')).entries.map((e) => e.action);
      // One entry is for the owner's change and one for the member's own. A failure prints all the
      // recorded actions.
      assert.ok(entries.filter((a) => a === 'member.password').length >= 2, entries.join());
    });
  });

  // Both rounds share one server and one customer, so the order of the English round is still
  // waiting in the Arabic one. That is why the checks accept any number in the title and on the
  // filter button.
  it('a new order placed in the app appears in an open queue without a reload, in both languages', async () => {
    await withServer({ ADMIN_DIR: adminDir() }, async (server) => {
      const owner = makeOwner(server);
      const token = await tokenFor();
      for (const [lang, title, pending] of [
        ['en', 'Riroz Odar back office', 'Pending'],
        ['ar', 'إدارة متجر ريروز أودار', 'قيد الانتظار'],
      ]) {
        await withBackOffice({ lang }, async (page) => {
          await signIn(page, owner, lang);
          // The queue's status filter shows that the list is open before the order is placed.
          // Otherwise the order could simply be part of the first load.
          await page
            .getByRole('group', { name: lang === 'en' ? 'Status' : 'الحالة' })
            .waitFor(LONG);
          const before = await page.evaluate(() => document.title);
          await page.waitForTimeout(1000);
          // Placed through the helper and not in this page, which is left alone from here on. Only
          // its own updating can bring the order in.
          await placeOrder(token);
          const { orders } = await api('/orders', { token });
          // The first entry is taken as the order just placed, so this relies on the customer's
          // list starting with the newest.
          const placed = orders[0];
          await page.getByText(placed.order_number, { exact: true }).waitFor(LONG);
          // The title may change a moment after the row appears, so it is polled until it starts
          // with a bracket and is compared in full only then.
          await until(
            async () => (await page.evaluate(() => document.title)).startsWith('('),
            'the title counts the waiting orders',
          );
          const after = await page.evaluate(() => document.title);
          // The expected form is a count in brackets before the usual title, such as "(2) " and
          // the name. The title is escaped so that any character with a meaning in patterns is
          // taken literally.
          assert.match(
            after,
            new RegExp(`^\\(\\d+\\) ${escapeRegExp(title)}$`),
            `${before} → ${after}`,
          );
          await page.getByRole('button', { name: new RegExp(`^${pending} · \\d+$`) }).waitFor(LONG);
          await keep(page, `queue-live-${lang}-desk`, 'the live queue');
        });
      }
    });
  });

  // With `policy: true` the pages are not run through axe, whose inline script the policy would
  // refuse. What counts here is that the browser reports no refusal while the queue, its live
  // updates and an order page are used.
  it('runs under its own content policy: the queue, its stream and an order page', async () => {
    await withServer({ ADMIN_DIR: adminDir() }, async (server) => {
      const owner = makeOwner(server);
      const token = await tokenFor();
      await withBackOffice({ policy: true }, async (page) => {
        const refused = [];
        // Browsers report what a content policy blocks in the console. The listener is attached
        // before signing in, so the pages opened from there on are covered.
        page.on('console', (message) => {
          if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
        });
        await signIn(page, owner);
        // This text must be there before the order is placed, so that the order arrives while the
        // queue is updating itself.
        await page.getByText('Updates by itself').waitFor(LONG);
        await placeOrder(token);
        const { orders } = await api('/orders', { token });
        // The click waits for the row, which doubles as the check that the order came in without a
        // reload.
        await page.getByText(orders[0].order_number, { exact: true }).click(LONG);
        await page.getByRole('heading', { level: 1, name: orders[0].order_number }).waitFor(LONG);
        assert.deepEqual(refused, []);
      });
    });
  });

  it('passes axe on a phone and in the dark: the menu drawer, a cancellable order, a summed stock', async () => {
    await withServer({ ADMIN_DIR: adminDir() }, async (server) => {
      const owner = makeOwner(server);
      const token = await tokenFor();
      await placeOrder(token);
      const { orders } = await api('/orders', { token });
      const { products } = await api('/products?sort=newest&limit=60');
      // Takes a product with at least one option that keeps its own stock; a null stock does not
      // count. The result is undefined when no product fits, and the last part of the journey is
      // then skipped.
      const withOptions = products.find((p) => p.variants?.some((v) => v.stock !== null));

      await withBackOffice({ viewport: PHONE }, async (page) => {
        await signIn(page, owner);
        await page.getByRole('button', { name: 'Open menu' }).click();
        await page.getByRole('menuitem', { name: 'Products' }).waitFor(LONG);
        await keep(page, 'menu-en-phone', 'the menu drawer on a phone');
        // Closes the drawer with the keyboard, so it does not lie over the order page opened next.
        await page.keyboard.press('Escape');
        // A long title ends in an ellipsis before the bar's buttons.
        await page.goto(`${apiBase()}/admin/#/orders/${orders[0].id}/show`);
        await page.getByRole('heading', { level: 1, name: orders[0].order_number }).waitFor(LONG);
        const title = page.locator('#react-admin-title');
        // The block that holds the text is cut, and ends in an ellipsis.
        const ellipsed = await title.evaluate((el) =>
          [el, ...el.querySelectorAll('*')].some(
            (e) => getComputedStyle(e).textOverflow === 'ellipsis' && e.scrollWidth > e.clientWidth,
          ),
        );
        assert.equal(ellipsed, true);
        await screenshot(page, 'storeday-order-en-phone-title');
      });
      await withBackOffice({}, async (page) => {
        await signIn(page, owner);
        // The dark theme has its own colours, so the contrast checks in `keep` have to run again
        // after this switch.
        await page.getByRole('button', { name: 'Toggle light/dark mode' }).click();
        await page.goto(`${apiBase()}/admin/#/orders/${orders[0].id}/show`);
        await page.getByRole('button', { name: 'Cancel order' }).waitFor(LONG);
        await keep(page, 'order-en-desk-dark', 'a cancellable order in the dark');
        await page.getByRole('button', { name: 'Cancel order' }).click();
        await page.getByRole('dialog').getByRole('button', { name: 'Keep order' }).waitFor();
        await keep(page, 'cancel-dialog-en-desk-dark', 'the cancel dialog in the dark');
        // Closes the dialog without cancelling, so the order stays as it was and the dialog is out
        // of the way for the product page.
        await page.getByRole('dialog').getByRole('button', { name: 'Keep order' }).click();
        if (withOptions) {
          await page.goto(`${apiBase()}/admin/#/products/${withOptions.id}`);
          await page.getByText("The sum of its options' stock").waitFor(LONG);
          await keep(page, 'product-options-en-desk-dark', 'a product whose options keep stock');
        }
      });
    });
  });
});
