// A browser journey of the lira's rate: the owner sets it in the back office, the packing slip
// shows the cash to collect in both currencies, and the app shows the lira beside the dollars.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import {
  adminDir,
  api,
  apiBase,
  browser,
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
import { root } from './harness.mjs';

useJourneys();

/**
 * Handed as the options object to single waits and clicks, so the 20 seconds bound one step and
 * not the whole test.
 */
const LONG = { timeout: 20000 };
const OWNER = { email: 'rana@rirozodar.com', name: 'Rana Khoury' };

/** An owner made with the staff command, which prints the password it chose. */
function addOwner(server) {
  // The script path is relative, so it resolves only because cwd is the server folder. DATA_DIR
  // points the script at the running server's data, which is why the account it adds can sign in
  // there. The call blocks until the script has ended.
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'scripts/staff.ts', 'add', OWNER.email, '--role', 'owner'],
    {
      cwd: join(root, 'server'),
      env: { ...process.env, DATA_DIR: server.dataDir, STORE_MODE: 'development' },
      encoding: 'utf8',
    },
  );
  assert.equal(result.status, 0, result.stderr);
  // Without a match the optional chaining gives undefined, so the assertion below fails with the
  // script's output instead of a TypeError.
  const password = /Password \(shown this once[^:]*\): (\S+)/.exec(result.stdout)?.[1];
  assert.ok(password, result.stdout);
  return { ...OWNER, password };
}

describe('the rate of the lira', () => {
  it('set by the owner, shown on the packing slip and in the app', async () => {
    await withServer({ ADMIN_DIR: adminDir() }, async (server) => {
      const owner = addOwner(server);
      // axe goes into the page as an inline script, which the back office's content policy
      // refuses: the policy is set aside here (the store-day journey checks it).
      const context = await browser().newContext({
        viewport: { width: 1280, height: 800 },
        bypassCSP: true,
      });
      try {
        const page = await context.newPage();
        await page.goto(`${apiBase()}/admin/`);
        await page.getByLabel(/^Email/).waitFor(LONG);
        await page.getByLabel(/^Email/).fill(owner.email);
        await page.getByLabel(/^Password/).fill(owner.password);
        await page.getByRole('button', { name: 'Sign in' }).click();
        await page.getByRole('menuitem', { name: 'Lira rate' }).click(LONG);
        await page.getByText('No rate is set: the app shows dollars only.').waitFor(LONG);
        await page.getByLabel(/^Lira to one dollar/).fill('89500');
        await page.getByLabel('Round lira amounts to').click();
        await page.getByRole('option', { name: '5,000 lira' }).click();
        await page.getByRole('button', { name: 'Save the rate' }).click();
        // The order further down must come after this wait: it is expected to carry the rate and
        // the rounding in force when it was placed.
        await page.getByText(/^In force: 89,500 lira to the dollar, since /).waitFor(LONG);
        await expectAccessible(page, 'the lira rate page');
        await screenshot(page, 'backoffice-lira-rate');

        const token = await tokenFor();
        await placeOrder(token);
        const [order] = (await api('/orders', { token })).orders;
        assert.deepEqual(order.lira, { lbp_per_usd: 89500, rounding: 5000 });
        await page.goto(`${apiBase()}/admin/#/orders/${order.id}/slip`);
        // The dollars are converted first and then rounded to the nearest 5,000: a total of 45.50
        // gives 4,072,250, which is 814.45 steps, so 814 steps or 4,070,000. The slip is expected
        // to write that as "4,070,000 LBP".
        const lira = Math.round((Number(order.total) * 89500) / 5000) * 5000;
        const digits = new Intl.NumberFormat('en-US').format(lira);
        await page.getByText(`${digits} LBP at 89,500 lira to the dollar`).waitFor(LONG);
        await screenshot(page, 'backoffice-lira-slip');

        // A product the owner sells out offers "Notify me" in the app.
        const soldOut = (await api('/products?sort=newest&limit=40')).products.find(
          (p) => !(p.variants?.length > 0),
        );
        // The context's own request client shares its cookies with the page, so this goes out with
        // the owner's sign-in and needs the context still open.
        const patched = await context.request.patch(
          `${apiBase()}/api/staff/products/${soldOut.id}`,
          { data: { stock: 0 } },
        );
        assert.equal(patched.status(), 200);
        await withApp({ token, name: 'notify-me-en-dark' }, async (app) => {
          await openProduct(app, soldOut.name);
          await app.getByRole('button', { name: 'Notify me' }).click();
          await app.getByRole('button', { name: 'Don’t notify me' }).waitFor(LONG);
          await expectAccessible(app, 'a sold-out product');
        });
        // The changed button is awaited first, so the request has been made by now. Its variant is
        // null because the product has none.
        assert.deepEqual((await api(`/products/${soldOut.id}/notify`, { token })).requests, [
          { variant_id: null },
        ]);
      } finally {
        await context.close();
      }

      // The same server is still running, so the rate saved above applies to this cart too.
      const token = await tokenFor();
      await fillCart(token, 1);
      await withApp(
        { token, lang: 'ar', theme: 'light', name: 'cart-lira-ar-light' },
        async (page) => {
          await page.getByRole('tab', { name: /^السلة/ }).click();
          await page.getByTestId('screen-CartMain').waitFor();
          // \d matches Latin digits only, so an amount in Arabic-Indic digits would fail here.
          await page.getByText(/^≈ [\d,]+ ل\.ل\.$/).waitFor(LONG);
          await expectAccessible(page, 'the cart with lira');
        },
      );
    });
  });
});
