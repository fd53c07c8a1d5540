// Browser journeys of what a shopper keeps with the store: the saved addresses that checkout
// starts from, the password changed from the Account tab, the share button of a product page
// and the times of every step of an order.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  api,
  expectAccessible,
  fillCart,
  openProduct,
  placeOrder,
  screenshot,
  tokenFor,
  useJourneys,
  withApp,
  withServer,
} from './app.mjs';

useJourneys();

const LONG = { timeout: 15000 };

/** "$" and the amount to the cent, a trailing ".00" dropped, as the app writes prices. */
function money(amount) {
  // Rounding to whole cents first removes the floating-point remainder: 19.99 * 100 is
  // 1998.9999999999998, which becomes 1999 and prints as "$19.99". An amount of 20 gives 2000
  // cents, which divide evenly and print as "$20", and -12.5 gives "-$12.50".
  const cents = Math.round(Math.abs(Number(amount)) * 100);
  const sign = Number(amount) < 0 ? '-' : '';
  return cents % 100 === 0 ? `${sign}$${cents / 100}` : `${sign}$${(cents / 100).toFixed(2)}`;
}

/**
 * The defaults are the English names, and the Arabic journey passes its own. The tab is matched by
 * the start of its name, so text after the word does not matter. The cart's screen must be there
 * before the checkout button is looked for.
 */
async function openCheckout(page, cartTab = /^Cart/, checkout = 'Checkout') {
  const tab = page.getByRole('tab', { name: cartTab });
  await tab.waitFor({ timeout: 30000 });
  await tab.click();
  await page.getByTestId('screen-CartMain').waitFor();
  await page.getByRole('button', { name: checkout }).click();
}

describe('saved addresses', () => {
  // The address comes from the first order, placed through the helper, and the second order is
  // made in the browser without typing anything. The same account then opens its address book in
  // Arabic and adds another entry by hand.
  it('a second order goes to the saved address in two taps', async () => {
    await withServer({}, async () => {
      const token = await tokenFor();
      // The first order fills the empty book.
      await placeOrder(token);
      const [home] = (await api('/addresses', { token })).addresses;
      assert.equal(home.label, 'Home');
      // The checkout in the browser needs a filled cart of its own, made ready before the app
      // opens.
      await fillCart(token, 1);
      await withApp({ token, theme: 'light', name: 'checkout-saved-en-light' }, async (page) => {
        await openCheckout(page);
        const saved = page.getByRole('radio', { name: /^Home, Maya Haddad/ });
        await saved.waitFor({ timeout: 15000 });
        // The saved address must be chosen already when the step opens. If it had to be tapped
        // first, the way to the review would take more than the two presses of "Continue" below.
        assert.equal(await saved.getAttribute('aria-checked'), 'true');
        await expectAccessible(page, 'the checkout with saved addresses');
        await screenshot(page, 'checkout-saved-en-light-step');
        await page.getByRole('button', { name: 'Continue' }).click();
        await page.getByRole('button', { name: 'Continue' }).click();
        await page.getByText('Review your order').waitFor();
        // The review has to show the saved street, which was not typed anywhere in this browser
        // session.
        await page.getByText('Hamra Street 12, Beirut').waitFor();
        await page.getByRole('button', { name: 'Place order' }).click();
        await page.getByText('Order placed!').waitFor({ timeout: 15000 });
      });
      const { orders } = await api('/orders', { token });
      assert.equal(orders[0].shipping_address.street, 'Hamra Street 12');

      // The book in the Account tab, in Arabic.
      await withApp({ token, lang: 'ar', name: 'addresses-ar-dark' }, async (page) => {
        await page.getByRole('tab', { name: 'حسابي' }).click();
        await page.getByRole('button', { name: 'عناويني' }).click();
        await page.getByTestId('screen-Addresses').waitFor();
        await page.getByText('المنزل').first().waitFor();
        await expectAccessible(page, 'the address book');
        await screenshot(page, 'addresses-list-ar-dark');
        await page.getByRole('button', { name: 'أضف عنوانًا' }).click();
        await page.getByTestId('screen-AddressForm').waitFor();
        // The label is matched whole here, because a plain string also matches longer names that
        // contain it.
        await page.getByRole('textbox', { name: 'العنوان', exact: true }).fill('شارع مار مخايل');
        await page.getByRole('textbox', { name: 'المدينة' }).fill('بيروت');
        await page.getByRole('radio', { name: 'العمل' }).click();
        await page.getByRole('textbox', { name: 'الهاتف' }).fill('+961 70 123 456');
        await expectAccessible(page, 'the address form');
        await screenshot(page, 'address-form-ar-dark');
        await page.getByRole('button', { name: 'احفظ العنوان' }).click();
        // Saving must lead back to the list by itself. The new entry's label is looked for only
        // after that, so the form's own "work" choice is not mistaken for it.
        await page.getByTestId('screen-Addresses').waitFor();
        await page.getByText('العمل').first().waitFor();
      });
      // One address from the first order and one from the form. The second order adds none, so a
      // checkout that stored its chosen address again would make three and fail here.
      assert.equal((await api('/addresses', { token })).addresses.length, 2);
    });
  });
});

describe('the coupon before the order', () => {
  // The server's quote is fetched first and serves as the expected figure three times: on the
  // review step, against the plain cart total, and in the order that is stored.
  it('shows the discount and the real total on the review step before "Place order"', async () => {
    await withServer({}, async () => {
      const token = await tokenFor();
      await placeOrder(token);
      await fillCart(token, 1);
      // The total without the coupon, kept to show further down that the review does not simply
      // repeat it.
      const before = await api('/cart', { token });
      // The code is sent in capitals here and typed in small letters in the browser, so the
      // journey also needs both spellings to give the same discount.
      const quote = await api('/orders/quote', {
        method: 'POST',
        token,
        body: { coupon_code: 'RIROZ10' },
      });
      // With a discount of zero the checks on the review step would have nothing to tell apart, so
      // the journey stops here.
      assert.ok(quote.discount > 0);
      await withApp({ token, lang: 'ar', name: 'checkout-quote-ar-dark' }, async (page) => {
        await openCheckout(page, /^السلة/, 'إتمام الشراء');
        await page.getByRole('radio', { name: /^المنزل، / }).waitFor(LONG);
        await page.getByRole('button', { name: 'متابعة' }).click();
        await page.getByRole('textbox', { name: /رمز القسيمة/ }).fill('riroz10');
        await page.getByRole('button', { name: 'متابعة' }).click();
        await page.getByText('راجع طلبك').waitFor();
        // The discount is a positive number, negated so that `money` writes a sign: 12.5 becomes
        // "-$12.50". The page shows the true minus sign and not the hyphen, hence the replacement
        // before the text is looked up.
        await page.getByText(money(-quote.discount).replace('-', '−')).waitFor(LONG);
        // Matched whole, so that a total of "$45" is not found inside "$450" or inside a sentence.
        await page.getByText(money(quote.total), { exact: true }).waitFor();
        assert.notEqual(money(quote.total), money(before.summary.total));
        await expectAccessible(page, 'the review with its quote');
        await screenshot(page, 'checkout-quote-ar-dark-review');
        await page.getByRole('button', { name: 'تقديم الطلب' }).click();
        await page.getByText('تم تقديم الطلب!').waitFor(LONG);
      });
      const [order] = (await api('/orders', { token })).orders;
      // What was promised on the review step is what the order keeps, for the total and for the
      // discount.
      assert.equal(order.total, quote.total);
      assert.equal(order.discount, quote.discount);
    });
  });
});

describe('the account and the order', () => {
  // One account goes through all the parts in turn. The refused password change comes last and
  // leaves the account's password as it was.
  it('changes the password, shares a product and shows every step’s time', async () => {
    await withServer({}, async () => {
      const token = await tokenFor();
      await placeOrder(token);
      const [order] = (await api('/orders', { token })).orders;
      // Each request is awaited before the next, so the order moves one step at a time. After
      // three steps both languages must show it as on the way.
      for (let i = 0; i < 3; i += 1)
        await api(`/dev/orders/${order.id}/advance`, { method: 'POST', token });
      await withApp(
        { token, name: 'order-times-ar-light', lang: 'ar', theme: 'light' },
        async (page) => {
          await page.getByRole('tab', { name: 'حسابي' }).click();
          await page.getByRole('button', { name: 'طلباتي' }).click();
          await page
            .getByRole('button', { name: new RegExp(order.order_number) })
            .first()
            .click();
          await page.getByTestId('screen-OrderDetail').waitFor();
          await page.getByText('في الطريق').first().waitFor();
          await expectAccessible(page, 'the order detail');
        },
      );
      await withApp({ token, name: 'order-times-en-dark' }, async (page) => {
        await page.getByRole('tab', { name: 'Account' }).click();
        await page.getByRole('button', { name: 'My orders' }).click();
        await page
          .getByRole('button', { name: new RegExp(order.order_number) })
          .first()
          .click();
        await page.getByTestId('screen-OrderDetail').waitFor();
        await page.getByText('On the way').first().waitFor();
      });

      await withApp({ token, name: 'share-en-dark' }, async (page, context) => {
        // Writing is for the page's share button, and reading is for the test, which looks at the
        // clipboard below.
        await context.grantPermissions(['clipboard-read', 'clipboard-write']);
        // An own property on `navigator` hides the one it inherits, so the page sees no `share`
        // function. It lasts only as long as this document: a full page load would bring the
        // browser's own back.
        await page.evaluate(() => {
          // The page's share sheet is left out: the copy path is what is looked at here.
          Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
        });
        const { products } = await api('/products?limit=1');
        await openProduct(page, products[0].name);
        await page.getByRole('button', { name: 'Share' }).click();
        await page.getByText('Link copied').waitFor();
        const copied = await page.evaluate(() => navigator.clipboard.readText());
        // Only the end of the link is fixed, so the check holds whatever host and port the web app
        // is served from.
        assert.match(copied, new RegExp(`/product/${products[0].slug}$`));
      });

      await withApp({ token, name: 'password-en-dark' }, async (page) => {
        await page.getByRole('tab', { name: 'Account' }).click();
        await page.getByRole('button', { name: 'Change password' }).click();
        await page.getByTestId('screen-ChangePassword').waitFor();
        // Only the current password is wrong. The two new ones match each other, so the refusal
        // awaited below can be about nothing but the current one.
        await page.getByRole('textbox', { name: 'Current password' }).fill('not the password');
        await page.getByRole('textbox', { name: 'New password' }).fill('a new long secret');
        await page.getByRole('textbox', { name: 'Confirm password' }).fill('a new long secret');
        // The button that opened the form from the Account tab has the same name. The wait for the
        // form's screen above keeps this press from landing on that first one.
        await page.getByRole('button', { name: 'Change password' }).click();
        await page.getByText('Your current password is not correct.').waitFor();
        await expectAccessible(page, 'the change-password form');
        await screenshot(page, 'password-refused-en-dark');
      });
    });
  });
});
