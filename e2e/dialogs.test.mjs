// Back under an open dialog: the browser's Back takes the customer off the screen that asked
// (off the account, or from an order to the list of orders), the dialog closes as cancelled,
// and nothing it offered happens.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  api,
  appDialog,
  openProduct,
  placeOrder,
  tokenFor,
  until,
  useJourneys,
  withApp,
  withServer,
} from './app.mjs';

useJourneys();

const WAIT = { timeout: 20000 };
const PRODUCT = 'Galaxy S24 Ultra';
/** Any address but the account's: where Back leads from a tab depends on the way there. */
const OFF_ACCOUNT = /^\/(?!account)/;

const TEXTS = {
  en: {
    logOut: 'Log out',
    askLogOut: 'Log out?',
    delete: 'Delete my account',
    askDelete: 'Delete account?',
    myOrders: 'My orders',
    cancelOrder: 'Cancel order',
    askCancel: 'Cancel this order?',
  },
  ar: {
    logOut: 'تسجيل الخروج',
    askLogOut: 'تسجيل الخروج؟',
    delete: 'حذف حسابي',
    askDelete: 'حذف الحساب؟',
    myOrders: 'طلباتي',
    cancelOrder: 'إلغاء الطلب',
    askCancel: 'إلغاء هذا الطلب؟',
  },
};

/** Opens the dialog with `open`, presses Back, and checks that it closed and the page came back. */
async function backUnder(page, { open, title, address }) {
  await open();
  await page.getByRole('dialog', { name: title }).waitFor(WAIT);
  await page.goBack();
  await appDialog(page).waitFor({ state: 'detached', ...WAIT });
  const path = () => new URL(page.url()).pathname;
  await until(() => address.test(path()), `the address ${address}`).catch((error) => {
    throw new Error(`${error.message}, at ${path()}`);
  });
}

describe('Back under an open dialog', () => {
  for (const lang of ['en', 'ar']) {
    const t = TEXTS[lang];
    it(`closes the dialog as cancelled, in ${lang === 'en' ? 'English' : 'Arabic'}`, async () => {
      await withServer({}, async () => {
        const token = await tokenFor();
        await placeOrder(token);
        await withApp({ lang, token, name: `dialog-back-${lang}` }, async (page) => {
          await openProduct(page, PRODUCT);
          const account = async () => {
            await page.getByTestId('tab-AccountTab').click(WAIT);
            await page.getByTestId('screen-AccountMain').waitFor(WAIT);
          };

          // "Log out?" over the account, Back to the product: still signed in.
          await backUnder(page, {
            open: async () => {
              await account();
              await page.getByRole('button', { name: t.logOut, exact: true }).click(WAIT);
            },
            title: t.askLogOut,
            address: OFF_ACCOUNT,
          });

          // "Delete account?", the same way.
          await backUnder(page, {
            open: async () => {
              await account();
              await page.getByRole('button', { name: t.delete }).click(WAIT);
            },
            title: t.askDelete,
            address: OFF_ACCOUNT,
          });

          // "Cancel this order?" over an order, Back to the list of orders.
          await account();
          await page.getByRole('button', { name: t.myOrders }).first().click(WAIT);
          await page.getByTestId('screen-OrdersMain').getByRole('button').first().click(WAIT);
          const detail = page.getByTestId('screen-OrderDetail');
          await backUnder(page, {
            open: () => detail.getByRole('button', { name: t.cancelOrder }).click(WAIT),
            title: t.askCancel,
            address: /^\/orders\/?$/,
          });

          const { user } = await api('/auth/me', { token });
          assert.equal(user.email, 'demo@rirozodar.com');
          const { orders } = await api('/orders', { token });
          assert.notEqual(orders[0].status, 'cancelled');
        });
      });
    });
  }
});
