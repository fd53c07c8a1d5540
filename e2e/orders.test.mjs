// Browser journeys of the cart, the checkout and the orders: a signed-in customer changes the
// cart, places an order, follows it on its timeline and cancels another.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  api,
  appDialog,
  expectAccessible,
  fillCart,
  placeOrder,
  screenshot,
  screenStill,
  tokenFor,
  until,
  useJourneys,
  withApp,
  withServer,
} from './app.mjs';

useJourneys();

/**
 * Texts the Arabic journeys look for on the screen. They have to follow the app's own wording: a
 * changed translation shows up here as a wait that times out.
 */
const AR = {
  cart: 'السلة',
  checkout: 'إتمام الشراء',
  remove: 'إزالة',
  increase: 'زيادة الكمية',
  subtotal: 'المجموع الفرعي',
  fullName: 'الاسم الكامل',
  phone: 'الهاتف',
  street: 'العنوان',
  city: 'المدينة',
  continue: 'متابعة',
  where: 'إلى أين نوصّل طلبك؟',
  pay: 'كيف تودّ الدفع؟',
  review: 'راجع طلبك',
  placeOrder: 'تقديم الطلب',
  track: 'تتبّع طلبي',
  done: 'تم تقديم الطلب!',
  cancelOrder: 'إلغاء الطلب',
  keep: 'أبقِه',
  newAddress: 'عنوان جديد',
};

/** "$" and the amount to the cent, a trailing ".00" dropped, as the app writes prices. */
function money(amount) {
  // Rounding to whole cents first keeps floating-point noise out of the test for ".00". "20.00"
  // becomes 2000 and "$20"; 12.5 becomes 1250 and "$12.50". Thousands are not grouped: 1234 gives
  // "$1234".
  const cents = Math.round(Number(amount) * 100);
  return cents % 100 === 0 ? `$${cents / 100}` : `$${(cents / 100).toFixed(2)}`;
}

/**
 * The label is anchored at its start only, because the tab's name can go on after the word. The
 * long first wait leaves time for the app to load.
 */
async function openCart(page, label = /^Cart/) {
  const tab = page.getByRole('tab', { name: label });
  await tab.waitFor({ timeout: 30000 });
  await tab.click();
  await page.getByTestId('screen-CartMain').waitFor();
}

/** From the cart through the address and payment steps to the review. */
async function toReview(page, { street = 'Hamra Street 12, 3rd floor', city = 'Beirut' } = {}) {
  // Expects an English page with the cart open. The name field is left as the form has it, and the
  // payment step is passed with whatever is already chosen. The address and payment steps both
  // have a "Continue" button, so the payment heading is awaited between the two presses; otherwise
  // the second could land on the address step again.
  await page.getByRole('button', { name: 'Checkout' }).click();
  await page.getByText('Where should we deliver?').waitFor();
  await page.getByRole('textbox', { name: 'Phone' }).fill('+961 70 123 456');
  await page.getByRole('textbox', { name: 'Street address' }).fill(street);
  await page.getByRole('textbox', { name: 'City' }).fill(city);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('How would you like to pay?').waitFor();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Review your order').waitFor();
}

/** Back in the Cart tab, where the checkout was left open. */
async function openCheckoutAgain(page) {
  await page.getByRole('tab', { name: /^Cart/ }).click();
  await page.getByText('Where should we deliver?').waitFor();
}

/** Places the order from the review and returns the number the done view shows. */
async function placeFromReview(page) {
  await page.getByRole('button', { name: 'Place order' }).click();
  // The pattern is anchored, so it finds the sentence that begins with "Order" and not a longer
  // text around it. The same sentence then yields the number, the run of non-space characters
  // after "Order".
  const done = page.getByText(/^Order .+ has been received\./);
  await done.waitFor({ timeout: 15000 });
  return /^Order (\S+) has been received/.exec(await done.innerText())[1];
}

/** Where on the page the pulsing ring is, against the step texts of the timeline. */
async function ringBeside(page, stepText) {
  // Compares the vertical centres and accepts less than 20 pixels between them. A ring at y 100
  // with height 24 has its centre at 112, a text at y 105 with height 18 at 114: a difference of
  // 2, so true. Both elements must be visible already, since boundingBox gives null for a hidden
  // one and the sum would throw. The exact match is case-sensitive, which tells the step "Order
  // placed" from the status "Order Placed".
  const ring = await page.getByTestId('pulse-ring').boundingBox();
  const text = await page
    .getByTestId('screen-OrderDetail')
    .getByText(stepText, { exact: true })
    .boundingBox();
  return Math.abs(ring.y + ring.height / 2 - (text.y + text.height / 2)) < 20;
}

describe('cart and checkout', () => {
  it('changes the cart, places the order once, and follows it on its timeline', async () => {
    await withServer({}, async () => {
      const token = await tokenFor();
      const [first, second] = await fillCart(token, 2);
      await withApp({ token, name: 'orders-timeline' }, async (page) => {
        // Collects the POSTs that create orders. The listener is in place before the cart is
        // opened, so no press can slip past it, and the endsWith test leaves out longer paths
        // below /api/orders.
        const orderPosts = [];
        page.on('request', (request) => {
          if (request.method() === 'POST' && request.url().endsWith('/api/orders'))
            orderPosts.push(request.url());
        });
        await openCart(page);
        await page.getByText(first.name).waitFor();
        await page.getByText(second.name).waitFor();
        await page.getByText('2 items').waitFor();
        await expectAccessible(page, 'the cart');
        await screenshot(page, 'cart-en-dark');

        // One more unit of the first line: the footer shows the server's new total.
        await page.getByRole('button', { name: 'Increase quantity' }).first().click();
        // The new count is awaited before the cart is read from the server, so that the total
        // compared below already includes the added unit.
        await page.getByText('3 items').waitFor();
        const cart = await api('/cart', { token });
        // The same amount can stand in more than one place on the screen, and a wait on several
        // matches would throw, so the last one is taken.
        await page.getByText(money(cart.summary.total), { exact: true }).last().waitFor();

        // The second line goes with its delete control.
        await page.getByRole('button', { name: 'Remove' }).last().click();
        await page.getByText(second.name).waitFor({ state: 'detached' });
        // The footer counts units, not lines: 1 + 1 made 2, the increase made 3, and removing the
        // second line leaves the first with its 2 units. The server therefore reports one line
        // while the screen says "2 items".
        await page.getByText('2 items').waitFor();
        assert.equal((await api('/cart', { token })).items.length, 1);

        await toReview(page);
        await expectAccessible(page, 'the checkout review');
        await screenshot(page, 'checkout-review-en-dark');
        // However fast it is pressed, one order goes out.
        await page.getByRole('button', { name: 'Place order' }).dblclick();
        // placeFromReview can't be used here because it presses the button itself; the number is
        // read the same way after the double press.
        const done = page.getByText(/^Order .+ has been received\./);
        await done.waitFor({ timeout: 15000 });
        const number = /^Order (\S+) has been received/.exec(await done.innerText())[1];
        await page.getByText('Order placed!').waitFor();
        assert.equal(orderPosts.length, 1);
        // With the exact match the tab must be called "Cart" and nothing more, so no count may be
        // left in its name once the order has emptied the cart.
        await page.getByRole('tab', { name: 'Cart', exact: true }).waitFor();
        await expectAccessible(page, 'the done view');
        // Once the burst has played: the check mark in its circle.
        await screenStill(page, { most: 3000 });
        await screenshot(page, 'checkout-done-en-dark');

        await page.getByRole('button', { name: 'Track my order' }).click();
        await page.getByTestId('screen-OrdersMain').waitFor();
        // The tab's title names the screen on top, not the Account tab under it.
        await until(async () => (await page.title()) === 'My orders · Riroz Odar', 'its title');
        // A locator is looked up afresh at each use, so this one also serves after the return from
        // the detail, when the cards show a new status.
        const cards = page.getByTestId('screen-OrdersMain').getByRole('button', { name: /^RO-/ });
        await cards.first().waitFor();
        const card = await cards.first().innerText();
        // The word boundary stops a number from matching a longer one that begins with it: "RO-12"
        // does not match "RO-123".
        assert.match(card, new RegExp(`^${number}\\b`));
        assert.match(card, /Order Placed/);
        await expectAccessible(page, 'my orders');
        await screenshot(page, 'orders-en-dark');

        await cards.first().click();
        await page.getByTestId('screen-OrderDetail').waitFor();
        await page.getByTestId('screen-OrderDetail').getByText(number, { exact: true }).waitFor();
        await page
          .getByTestId('screen-OrderDetail')
          .getByText('Order Placed', { exact: true })
          .waitFor();
        assert.equal(await ringBeside(page, 'Order placed'), true);
        await page.getByRole('button', { name: 'Cancel order' }).waitFor();
        await expectAccessible(page, 'the order detail');
        await screenshot(page, 'order-detail-en-dark');

        // The store moves it on to "shipped"; coming back to it shows the new state.
        const { orders } = await api('/orders', { token });
        // The calls are awaited one by one because each moves the order a single step on; three of
        // them take it from "Order Placed" to "On The Way".
        for (let i = 0; i < 3; i += 1)
          await api(`/dev/orders/${orders[0].id}/advance`, { method: 'POST' });
        // Only its presence is awaited, not its visibility, because the list lies under the detail
        // at this point.
        await page.getByTestId('screen-OrdersMain').waitFor({ state: 'attached' });
        // Screens stacked below can have a back control of their own, so the hidden ones are
        // filtered out and the last of the rest is pressed.
        await page.getByLabel(/back/i).filter({ visible: true }).last().click();
        await cards.first().waitFor();
        assert.match(await cards.first().innerText(), /On The Way/);
        await cards.first().click();
        await page
          .getByTestId('screen-OrderDetail')
          .getByText('On The Way', { exact: true })
          .waitFor();
        assert.equal(await ringBeside(page, 'On the way'), true);
        // count() answers at once without waiting, so it is meaningful only after the new status
        // has been awaited above. An order on its way can no longer be cancelled.
        assert.equal(await page.getByRole('button', { name: 'Cancel order' }).count(), 0);
      });
    });
  });

  it('cancels a new order from its detail', async () => {
    await withServer({}, async () => {
      const token = await tokenFor();
      await fillCart(token, 1);
      await withApp({ token, theme: 'light', name: 'orders-cancelled-light' }, async (page) => {
        await openCart(page);
        await toReview(page);
        // While the order is in flight, "Edit" and the header's back wait for it; when it
        // answers, the done view shows its number.
        let release = () => undefined;
        // A Promise runs its executor at once, so release already resolves this promise before the
        // route below is installed. The handler holds back POSTs alone; other requests to the same
        // address go straight through.
        const held = new Promise((resolve) => (release = resolve));
        await page.route('**/api/orders', async (route) => {
          if (route.request().method() === 'POST') await held;
          await route.continue();
        });
        // Pressed directly and not through placeFromReview, which waits for the done view: that
        // can't appear until release is called.
        await page.getByRole('button', { name: 'Place order' }).click();
        const edit = page.getByRole('button', { name: 'Edit: Delivering to' });
        await page.getByRole('button', { name: 'Placing order…' }).waitFor();
        assert.equal(await edit.isDisabled(), true);
        // A normal click would wait for the button to become enabled and time out. Forcing it
        // skips that check, to show that a press on the disabled button leads nowhere.
        await edit.click({ force: true });
        const back = page.getByLabel('Back', { exact: true }).filter({ visible: true }).last();
        assert.equal(await back.isDisabled(), true);
        await back.click({ force: true });
        // A way back taken would slide the screen away; once still, it is still the review.
        await screenStill(page);
        assert.equal(await page.getByText('Review your order').isVisible(), true);
        // Lets the held POST go on to the server. Everything checked above depends on this not
        // having happened yet.
        release();
        const number = /^Order (\S+) has been received/.exec(
          await page.getByText(/^Order .+ has been received\./).innerText({ timeout: 15000 }),
        )[1];
        // Removed once the order has been answered, so that later requests to the orders are no
        // longer intercepted.
        await page.unroute('**/api/orders');
        await page.getByRole('button', { name: 'Track my order' }).click();
        await page.getByRole('button', { name: new RegExp(`^${number}`) }).waitFor();
        await expectAccessible(page, 'my orders, light');
        await screenshot(page, 'orders-en-light');
        await page.getByRole('button', { name: new RegExp(`^${number}`) }).click();
        await page.getByTestId('screen-OrderDetail').waitFor();
        await screenshot(page, 'order-detail-en-light');

        // The app's own dialog asks, with the buttons named for what they do; the keyboard
        // starts on "Keep it", which changes nothing.
        const detail = page.getByTestId('screen-OrderDetail');
        const dialog = appDialog(page);
        // A function and not a value, since the focus moves during the test and has to be read
        // anew each time. It gives the label of the element that has the keyboard at that moment.
        const focused = () => page.evaluate(() => document.activeElement?.ariaLabel);
        await detail.getByRole('button', { name: 'Cancel order' }).click();
        await page.getByRole('dialog', { name: 'Cancel this order?' }).waitFor();
        await dialog.getByText('This can’t be undone.').waitFor();
        // The comparison covers the order of the buttons as well as their texts, and the single
        // Tab further down relies on that order.
        assert.deepEqual(await dialog.getByRole('button').allInnerTexts(), [
          'Keep it',
          'Cancel order',
        ]);
        await expectAccessible(page, 'the cancel dialog');
        await screenshot(page, 'dialog-cancel-en-light');
        assert.equal(await focused(), 'Keep it');
        await page.keyboard.press('Enter');
        // The dialog must be gone before it is opened again, or the next wait could be met by the
        // one that is still closing.
        await dialog.waitFor({ state: 'detached' });
        await detail.getByText('Order Placed', { exact: true }).waitFor();

        // Escape answers "Keep it" too; Tab reaches "Cancel order", and Enter cancels.
        const asking = page.getByRole('dialog', { name: 'Cancel this order?' });
        await detail.getByRole('button', { name: 'Cancel order' }).click();
        await asking.waitFor();
        await page.keyboard.press('Escape');
        await dialog.waitFor({ state: 'detached' });
        await detail.getByRole('button', { name: 'Cancel order' }).click();
        await asking.waitFor();
        // Each opening starts on "Keep it", so one Tab is enough to reach the second button.
        await page.keyboard.press('Tab');
        assert.equal(await focused(), 'Cancel order');
        await page.keyboard.press('Enter');
        await page.getByText('This order was cancelled.').waitFor();
        await page
          .getByTestId('screen-OrderDetail')
          .getByText('Cancelled', { exact: true })
          .waitFor();
        // The button in the dialog and the one on the detail share this name, so zero means that
        // both are gone.
        assert.equal(await page.getByRole('button', { name: 'Cancel order' }).count(), 0);
        await expectAccessible(page, 'a cancelled order');
        const { orders } = await api('/orders', { token });
        assert.equal(orders[0].status, 'cancelled');
      });
    });
  });

  it('shows the server’s refusal to a customer whose e-mail is not verified, and keeps the cart', async () => {
    await withServer({}, async () => {
      // Registered through the API instead of taken from tokenFor, because this journey needs an
      // account whose e-mail has not been verified yet.
      const { token } = await api('/auth/register', {
        method: 'POST',
        body: { name: 'Rana Khoury', email: 'rana@example.com', password: 'Cedars#Beirut2026' },
      });
      const [product] = await fillCart(token, 1);
      await withApp({ token, theme: 'light', name: 'checkout-unverified' }, async (page) => {
        await openCart(page);
        await screenshot(page, 'cart-en-light');
        await page.getByRole('button', { name: 'Checkout' }).click();
        // The first step says that the e-mail needs verifying, and leads there.
        const notice =
          'Please verify your email before placing an order — check your inbox for the code.';
        await page.getByText(notice).waitFor();
        // A check on the device comes first: the street is missing.
        await page.getByRole('button', { name: 'Continue' }).click();
        await page.getByText('Please fill in your name, address, city and phone.').waitFor();
        await expectAccessible(page, 'the address step');
        await screenshot(page, 'checkout-address-en-light');
        await page.getByRole('textbox', { name: 'Phone' }).fill('+961 3 000 000');
        await page.getByRole('textbox', { name: 'Street address' }).fill('Rue Gouraud');
        await page.getByRole('textbox', { name: 'City' }).fill('Beirut');
        await page.getByRole('button', { name: 'Continue' }).click();
        await page.getByRole('button', { name: 'Continue' }).click();
        // The name was never typed in this journey: the form took it from the account.
        await page.getByText('Rana Khoury').waitFor();
        await page.getByText('Rue Gouraud, Beirut', { exact: false }).waitFor();
        await page.getByRole('button', { name: 'Place order' }).click();
        await page.getByText('Please verify your email before placing an order.').waitFor();
        // The refusal leaves the customer on the review instead of moving on to the done view.
        await page.getByText('Review your order').waitFor();
        await expectAccessible(page, 'a refused order');
        await screenshot(page, 'checkout-refused-en-light');

        // Going back to step one keeps what was typed; the cart is untouched.
        await page.getByRole('button', { name: /Address/ }).click();
        assert.equal(
          await page.getByRole('textbox', { name: 'Street address' }).inputValue(),
          'Rue Gouraud',
        );
        // Read from the server and not from the screen, to show that the refused order took
        // nothing out of the cart.
        const cart = await api('/cart', { token });
        assert.equal(cart.items.length, 1);
        assert.equal(cart.items[0].Product.name, product.name);

        // Verified on the Verify screen, the customer comes back to the checkout as it was.
        await page.getByText(notice).waitFor();
        await page.getByRole('button', { name: 'Verify your email' }).click();
        const verify = page.getByTestId('screen-Verify');
        await verify.getByText('Check your email').waitFor();
        // The address is percent-encoded for the query: %40 stands for "@". The first message of
        // type "email" supplies the code, and if there were none, reading its code would throw.
        const { messages } = await api('/dev/outbox?to=rana%40example.com');
        const code = messages.find((m) => m.type === 'email').code;
        // The whole code goes into the first box. No other box is filled and no button is pressed,
        // so the app has to spread the digits and submit them by itself.
        await verify.getByLabel('Digit 1').fill(code);
        await verify.getByText('Email verified!').waitFor();
        await page.getByTestId('screen-AccountMain').getByText('Verified account').waitFor();
        await openCheckoutAgain(page);
        assert.equal(await page.getByText(notice).count(), 0);
        assert.equal(
          await page.getByRole('textbox', { name: 'Street address' }).inputValue(),
          'Rue Gouraud',
        );
        // Nothing is typed again: the address kept from before the verification has to carry the
        // checkout through to the review, where the same order is now accepted.
        await page.getByRole('button', { name: 'Continue' }).click();
        await page.getByRole('button', { name: 'Continue' }).click();
        await placeFromReview(page);
      });
    });
  });
});

describe('in Arabic', () => {
  it('lays the cart and the checkout out right to left, and deletes a line swiped to the right', async () => {
    await withServer({}, async () => {
      const token = await tokenFor();
      const [first, second] = await fillCart(token, 2);
      await withApp(
        { token, lang: 'ar', theme: 'light', name: 'checkout-ar-light' },
        async (page) => {
          await openCart(page, new RegExp(`^${AR.cart}`));
          await page.getByText(AR.subtotal).waitFor();
          await page.getByText(first.name).waitFor();
          assert.equal((await page.locator('[dir="rtl"]').count()) > 0, true);
          // The name starts at the right-hand side of its card.
          const name = await page.getByText(second.name).boundingBox();
          const image = await page.getByRole('button', { name: second.name }).boundingBox();
          // Compares left edges. Read from right to left, the picture comes first at the right and
          // the name follows to its left, so the picture's x must be the larger, for example 300
          // against 120.
          assert.equal(image.x > name.x, true);
          await expectAccessible(page, 'the cart in Arabic');
          await screenshot(page, 'cart-ar-light');

          // Swiped towards the right, past the threshold, the line goes.
          const box = await page.getByText(second.name).boundingBox();
          const y = box.y + box.height / 2;
          await page.mouse.move(box.x + 10, y);
          await page.mouse.down();
          // Ten moves of 15 pixels each carry the pointer 150 pixels to the right, from x + 10 to
          // x + 160. Going in steps gives the app a run of move events to follow as a drag, where
          // a single jump would give it one.
          for (let step = 1; step <= 10; step += 1)
            await page.mouse.move(box.x + 10 + step * 15, y);
          await page.mouse.up();
          await page.getByText(second.name).waitFor({ state: 'detached', timeout: 10000 });

          await page.getByRole('button', { name: AR.checkout }).click();
          await page.getByText(AR.where).waitFor();
          await page.getByRole('textbox', { name: AR.phone }).fill('+961 70 123 456');
          await page.getByRole('textbox', { name: AR.street }).fill('شارع الحمرا');
          await page.getByRole('textbox', { name: AR.city }).fill('بيروت');
          await expectAccessible(page, 'the checkout in Arabic');
          await screenshot(page, 'checkout-address-ar-light');
          await page.getByRole('button', { name: AR.continue }).click();
          await page.getByText(AR.pay).waitFor();
          await page.getByRole('button', { name: AR.continue }).click();
          await page.getByText(AR.review).waitFor();
          // The journey stops here, with the button shown but not pressed, so no order is placed.
          await page.getByRole('button', { name: AR.placeOrder }).waitFor();
          await expectAccessible(page, 'the review in Arabic');
        },
      );
    });
  });

  it('shows the orders and the detail in Arabic, dark', async () => {
    await withServer({}, async () => {
      const token = await tokenFor();
      // Placed through the API before the app opens. It gives the list a second order and the
      // customer a saved address, which the checkout below then has to offer beside a new one.
      await placeOrder(token, {
        name: 'Demo',
        street: 'Hamra',
        city: 'Beirut',
        state: '',
        zip: '',
        country: 'Lebanon',
        phone: '+961 1 000 000',
      });
      await fillCart(token, 1);
      await withApp({ token, lang: 'ar', name: 'checkout-done-ar-dark' }, async (page) => {
        await openCart(page, new RegExp(`^${AR.cart}`));
        await page.getByText(AR.subtotal).waitFor();
        await expectAccessible(page, 'the cart in Arabic, dark');
        await screenshot(page, 'cart-ar-dark');
        await page.getByRole('button', { name: AR.checkout }).click();
        // The first order saved its address; this one goes to a new one.
        await page.getByRole('radio', { name: AR.newAddress }).click();
        // Only the street and the city are typed; the name and the phone stay as the form has
        // them.
        await page.getByRole('textbox', { name: AR.street }).fill('شارع الحمرا');
        await page.getByRole('textbox', { name: AR.city }).fill('بيروت');
        await page.getByRole('button', { name: AR.continue }).click();
        await page.getByRole('button', { name: AR.continue }).click();
        await page.getByRole('button', { name: AR.placeOrder }).click();
        await page.getByText(AR.done).waitFor({ timeout: 15000 });
        await screenshot(page, 'checkout-done-ar-dark');
        await page.getByRole('button', { name: AR.track }).click();
        await page.getByTestId('screen-OrdersMain').waitFor();
        const cards = page.getByTestId('screen-OrdersMain').getByRole('button', { name: /^RO-/ });
        // Waiting for the second card makes sure both orders are listed before the digits are
        // checked. On a list still loading, the check would pass without having seen a date.
        await cards.nth(1).waitFor();
        // Dates in Arabic with Latin digits.
        assert.doesNotMatch(
          await page.getByTestId('screen-OrdersMain').innerText(),
          /[\u0660-\u0669]/,
        );
        await expectAccessible(page, 'my orders in Arabic');
        await screenshot(page, 'orders-ar-dark');
        await cards.first().click();
        await page.getByTestId('screen-OrderDetail').waitFor();
        await page.getByTestId('pulse-ring').waitFor();
        await expectAccessible(page, 'the order detail in Arabic');
        await screenshot(page, 'order-detail-ar-dark');

        // The cancel dialog speaks Arabic and reads right to left: "Keep it" at the start edge.
        await page.getByRole('button', { name: AR.cancelOrder }).click();
        const dialog = appDialog(page);
        await page.getByRole('dialog', { name: 'إلغاء هذا الطلب؟' }).waitFor();
        // The computed style also counts a direction inherited from an element further up, which
        // reading the dialog's own attribute would miss.
        assert.equal(await dialog.evaluate((el) => getComputedStyle(el).direction), 'rtl');
        const keep = await dialog.getByRole('button', { name: AR.keep }).boundingBox();
        const cancel = await dialog.getByRole('button', { name: AR.cancelOrder }).boundingBox();
        // In a right-to-left row the start edge is the right one, so the first button has the
        // larger x.
        assert.ok(keep.x > cancel.x, '"Keep it" stands on the right');
        await expectAccessible(page, 'the cancel dialog in Arabic');
        await screenshot(page, 'dialog-cancel-ar-dark');
        await page.keyboard.press('Escape');
        await dialog.waitFor({ state: 'detached' });
        // The button is still offered, so Escape closed the dialog without cancelling the order.
        await page.getByRole('button', { name: AR.cancelOrder }).waitFor();
      });
    });
  });
});
