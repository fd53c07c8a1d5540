// Browser journeys through the search's suggestions and recent searches: Arabic letters for a
// product's name, a suggestion picked, the product's page, and the search kept for the return;
// and the back office's spelling table, whose new row the store's search reads at once.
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
  screenshot,
  tokenFor,
  useJourneys,
  withApp,
  withServer,
} from './app.mjs';
import { root } from './harness.mjs';

useJourneys();

/**
 * An upper limit rather than a pause: a wait given these options ends as soon as its element
 * shows, and fails after 30 seconds.
 */
const LONG = { timeout: 30000 };

describe('search suggestions', () => {
  // The order of the steps carries the proof. The pick leaves the search page, going back must
  // find the typed word still in the field, and clearing that field is what brings up the recent
  // searches.
  it('"ايفون" suggests the iPhones; a pick opens the product, and the search is kept', async () => {
    await withServer({}, async () => {
      await withApp(
        { lang: 'ar', theme: 'dark', token: await tokenFor(), name: 'search-suggestions-ar' },
        async (page) => {
          await page.getByRole('tab', { name: 'بحث' }).click();
          const field = page.getByRole('textbox', { name: 'ابحث عن المنتجات' });
          await field.waitFor(LONG);
          await field.fill('ايفون');
          // The pattern is tied to both ends of the accessible name, so "iPhone 15 Pro, Apple"
          // does not match. The brand after the comma also tells a suggestion from a result, whose
          // name goes on with a price in the English journey below.
          const pick = page.getByRole('button', { name: /^iPhone 15, Apple$/ }).first();
          await pick.waitFor(LONG);
          await expectAccessible(page, 'Search suggestions in Arabic');
          await screenshot(page, 'search-suggestions-ar-open');

          await pick.click();
          await page.getByRole('heading', { name: 'iPhone 15' }).waitFor(LONG);
          await page.goBack();
          await field.waitFor(LONG);
          // Read before the field is cleared below, as this is the only step that shows the query
          // outlived the visit to the product page.
          assert.equal(await field.inputValue(), 'ايفون');
          await page.getByRole('button', { name: 'مسح البحث' }).click();
          await page.getByText('عمليات البحث الأخيرة').waitFor(LONG);
          // Without `exact`, a string name matches any button that merely contains the word, so a
          // longer suggestion could pass for the recent search.
          await page.getByRole('button', { name: 'ايفون', exact: true }).waitFor();
          await expectAccessible(page, 'Recent searches in Arabic');
          await screenshot(page, 'search-recent-ar');

          // Kept on the device: still there after the app is opened again.
          await page.reload();
          await page.getByRole('tab', { name: 'بحث' }).click();
          await page.getByRole('button', { name: 'ايفون', exact: true }).waitFor(LONG);
        },
      );
    });
  });

  it('offers "Did you mean …" in English when a typo is too far to forgive', async () => {
    await withServer({}, async () => {
      await withApp(
        { theme: 'light', token: await tokenFor(), name: 'search-did-you-mean' },
        async (page) => {
          await page.getByRole('tab', { name: 'Search' }).click();
          const field = page.getByRole('textbox', { name: 'Search products' });
          await field.waitFor(LONG);
          // Two slips in one word: "iphone" has its "h" typed as "j" and its "on" turned round to
          // "no", which gives "ipjnoe".
          await field.fill('ipjnoe');
          await page.getByRole('button', { name: 'Did you mean “iphone”?' }).click(LONG);
          // Pressing the offer must rewrite the field itself, not only change the results under
          // it.
          assert.equal(await field.inputValue(), 'iphone');
          await page
            .getByRole('button', { name: /^iPhone 15, \$/ })
            .first()
            .waitFor(LONG);
          await expectAccessible(page, 'Search after "Did you mean"');
        },
      );
    });
  });
});

/** A staff member made with the staff command, which prints the password it made. */
function makeStaff(server) {
  const email = 'rana@rirozodar.com';
  // The call blocks until the command has ended, so its status and output are complete when they
  // are read below. The script's relative path resolves from the `server` folder, and DATA_DIR
  // points the command at the data of the server under test, so the account exists there and
  // nowhere else.
  const result = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      'scripts/staff.ts',
      'add',
      email,
      '--role',
      'staff',
      '--name',
      'Rana Khoury',
    ],
    {
      cwd: join(root, 'server'),
      env: { ...process.env, DATA_DIR: server.dataDir, STORE_MODE: 'development' },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  assert.equal(result.status, 0, result.stderr);
  // The group takes the run of non-blank characters after the colon: "Password (shown this once,
  // keep it): abc-123" gives "abc-123". With no match the result is undefined, and the next
  // assertion fails with the command's whole output as its message.
  const password = /Password \(shown this once[^:]*\): (\S+)/.exec(result.stdout)?.[1];
  assert.ok(password, result.stdout);
  return { email, password };
}

describe('the spelling table in the back office', () => {
  it('a staff member adds a spelling in Arabic, and the search finds by it at once', async () => {
    await withServer({ ADMIN_DIR: adminDir() }, async (server) => {
      const staff = makeStaff(server);
      // The starting point of the proof: the word finds nothing yet, so what it finds at the end
      // comes from the row added in between.
      assert.equal((await api('/products?search=موزة')).pagination.total, 0);
      // axe goes into the page as an inline script, which the back office's content policy
      // refuses: the policy is set aside here (the store-day journey checks it).
      const context = await browser().newContext({
        viewport: { width: 1280, height: 800 },
        bypassCSP: true,
      });
      try {
        // An init script runs in every document the context opens. The mark in sessionStorage lets
        // it write the language once per tab, so a later load does not overwrite what the page has
        // stored since.
        await context.addInitScript(() => {
          if (sessionStorage.getItem('e2e-seeded')) return;
          sessionStorage.setItem('e2e-seeded', '1');
          localStorage.setItem('RaStore.locale', JSON.stringify('ar'));
        });
        const page = await context.newPage();
        const errors = [];
        // Attached before the first navigation, so that an uncaught error during loading is
        // collected too. The list is compared with an empty one at the end.
        page.on('pageerror', (error) => errors.push(error));
        await page.goto(`${apiBase()}/admin/`);
        await page.getByLabel(/^البريد الإلكتروني/).waitFor(LONG);
        await page.getByLabel(/^البريد الإلكتروني/).fill(staff.email);
        await page.getByLabel(/^كلمة المرور/).fill(staff.password);
        await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
        await page.getByRole('menuitem', { name: 'تهجئات البحث' }).click(LONG);
        await page.getByRole('textbox', { name: 'يكتبها الزبائن' }).first().waitFor(LONG);
        // The field's name is looked up inside this form, because the page may hold other boxes
        // with the same label, as the `first()` above allows for.
        const form = page.getByRole('form', { name: 'إضافة تهجئة' });
        await form.getByRole('textbox', { name: 'يكتبها الزبائن' }).fill('موزة');
        await form.getByRole('textbox', { name: 'كلمة الكتالوج' }).fill('Marshall');
        await form.getByRole('button', { name: 'إضافة تهجئة' }).click();
        // The new row's delete button shows that the word has reached the list, so the search
        // below is not asked too early.
        await page.getByRole('button', { name: 'حذف موزة' }).waitFor(LONG);
        await expectAccessible(page, 'Spelling table in Arabic');
        await screenshot(page, 'backoffice-spellings-ar');
        assert.deepEqual(errors, []);
      } finally {
        // This context is opened by the test itself and not by `withApp`, so it is closed here,
        // also when a step above throws.
        await context.close();
      }
      const found = await api('/products?search=موزة&limit=100');
      // Needed before the next line, since `every` is true for an empty list and would pass with
      // no product found.
      assert.ok(found.pagination.total > 0);
      assert.ok(found.products.every((p) => p.Brand.slug === 'marshall'));
    });
  });
});
