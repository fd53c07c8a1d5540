// Browser journeys of text direction: data texts (names, values, phones) in Arabic pages read in
// their own order at the page's start edge, and the sheets mirror with the page.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  expectAccessible,
  fillCart,
  openProduct,
  screenshot,
  tokenFor,
  useJourneys,
  withApp,
  withServer,
} from './app.mjs';

useJourneys();

const LOAD = { timeout: 20000 };

/**
 * Where the browser drew a text: its computed direction, its box, and the left and right edges
 * of each of `parts` (their last place in the element's own text) as drawn on the page.
 */
async function drawn(locator, parts = []) {
  return locator.evaluate((el, wanted) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const nodes = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n);
    const boxOf = (part) => {
      for (const node of nodes) {
        const at = node.data.lastIndexOf(part);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + part.length);
        const { left, right } = range.getBoundingClientRect();
        return { left, right };
      }
      return null;
    };
    const box = el.getBoundingClientRect();
    return {
      direction: getComputedStyle(el).direction,
      left: box.left,
      right: box.right,
      textRight: Math.max(
        ...nodes.map((node) => {
          const range = document.createRange();
          range.selectNodeContents(node);
          return range.getBoundingClientRect().right;
        }),
      ),
      at: Object.fromEntries(wanted.map((part) => [part, boxOf(part)])),
    };
  }, parts);
}

/** Waits until the element stops moving (a screen sliding in, content rising as it fades in). */
async function steady(locator) {
  await locator.evaluate(
    (el) =>
      new Promise((resolve) => {
        let last = '';
        const check = () => {
          const r = el.getBoundingClientRect();
          const now = `${r.left},${r.top},${r.width}`;
          if (now === last) resolve();
          else {
            last = now;
            setTimeout(() => requestAnimationFrame(check), 50);
          }
        };
        check();
      }),
  );
}

/** Asserts that the parts were drawn from left to right in the order given. */
function assertLeftToRight(seen, parts, what) {
  const xs = parts.map((part) => seen.at[part]?.left ?? null);
  assert.ok(
    xs.every((x) => x !== null),
    `${what}: every part drawn (${JSON.stringify(seen.at)})`,
  );
  for (let i = 1; i < xs.length; i++) {
    assert.ok(xs[i - 1] < xs[i], `${what}: "${parts[i - 1]}" before "${parts[i]}"`);
  }
}

describe('data texts in Arabic pages', () => {
  it('keep their own order at the right edge: a product name, spec values, a description, the phone in the checkout review', async () => {
    await withServer({}, async () => {
      const token = await tokenFor();
      await fillCart(token, 1);
      await withApp({ lang: 'ar', token, name: 'direction-checkout-review-ar' }, async (page) => {
        await openProduct(page, 'Galaxy S24+');
        const title = page.getByRole('heading', { name: 'Galaxy S24+' });
        await steady(title);
        const name = await drawn(title, ['Galaxy', 'S24+']);
        assert.equal(name.direction, 'ltr');
        assertLeftToRight(name, ['Galaxy', 'S24+'], 'the product name');
        // Its last letter (the "+") at the page's start edge, where the brand above it ends.
        const brand = await drawn(title.locator('xpath=preceding-sibling::*[1]'));
        assert.equal(await title.locator('xpath=preceding-sibling::*[1]').innerText(), 'SAMSUNG');
        assert.ok(Math.abs(name.right - brand.right) < 1, 'name and brand in one column');
        assert.ok(name.right - name.textRight < 6, `the name ends at ${name.textRight}`);
        assert.ok(brand.right - brand.textRight < 6, `the brand ends at ${brand.textRight}`);
        assert.ok(name.right > 350, `the name's column ends at the right (${name.right})`);

        for (const [value, parts] of [
          ['6.7 inch', ['6.7', 'inch']],
          ['4580 mAh', ['4580', 'mAh']],
          ['183 g', ['183', 'g']],
        ]) {
          const cell = page.getByText(value, { exact: true });
          await cell.scrollIntoViewIfNeeded();
          const seen = await drawn(cell, parts);
          assertLeftToRight(seen, parts, value);
          assert.ok(
            Math.abs(seen.textRight - seen.right) < 2,
            `${value} sits at its cell's right edge`,
          );
        }

        // An English description ends with its full stop after its last word, on the right.
        const description = page.getByText(/^Samsung Galaxy S24\+: /);
        const text = await description.innerText();
        const lastWord = /(\S+)\.$/.exec(text)[1];
        const end = await drawn(description, [lastWord, '.']);
        assertLeftToRight(end, [lastWord, '.'], 'the last words of the description');
        assert.ok(
          Math.abs(end.at['.'].right - end.right) < 2,
          'the description ends at the right edge',
        );
        await screenshot(page, 'direction-product-ar');

        // The picture viewer, a modal of its own, mirrors too: its close button at the top left.
        await page.getByRole('button', { name: 'فتح الصورة بملء الشاشة' }).first().click();
        const viewer = page.getByRole('dialog');
        const close = await viewer.getByRole('button', { name: 'إغلاق' }).boundingBox();
        assert.ok(close.x + close.width < 412 / 2, `the viewer's close button at ${close.x}`);
        assert.equal((await drawn(viewer.locator('[dir]').first())).direction, 'rtl');
        await screenshot(page, 'direction-viewer-ar');
        await page.keyboard.press('Escape');
        await viewer.waitFor({ state: 'detached' });

        // The checkout review: an Arabic name above a Latin phone; an Arabic street and city.
        await page.getByRole('tab', { name: /^السلة/ }).click();
        await page.getByRole('button', { name: 'إتمام الشراء' }).click();
        await page.getByRole('textbox', { name: 'الاسم الكامل' }).fill('رنا حداد');
        await page.getByRole('textbox', { name: 'الهاتف' }).fill('+961 70 111 222');
        await page.getByRole('textbox', { name: 'العنوان' }).fill('شارع الحمرا');
        await page.getByRole('textbox', { name: 'المدينة' }).fill('بيروت');
        await page.getByRole('textbox', { name: 'المنطقة / القضاء' }).fill('بيروت');
        await page.getByRole('button', { name: 'متابعة' }).click();
        await page.getByRole('button', { name: 'متابعة' }).click();
        await page.getByText('راجع طلبك').waitFor(LOAD);

        const phone = await drawn(page.getByText('+961 70 111 222', { exact: true }), [
          '+961',
          '70',
          '111',
          '222',
        ]);
        assertLeftToRight(phone, ['+961', '70', '111', '222'], 'the phone');
        const who = await drawn(page.getByText('رنا حداد', { exact: true }));
        assert.ok(Math.abs(phone.textRight - who.textRight) < 2, 'phone and name start alike');
        await page.getByText('شارع الحمرا، بيروت، بيروت', { exact: true }).waitFor();
        await expectAccessible(page, 'the checkout review in Arabic');
      });
    });
  });
});

describe('sheets', () => {
  it('follow the page direction in both languages: check mark, chips, price inputs, footer', async () => {
    await withServer({}, async () => {
      const token = await tokenFor();
      for (const [lang, direction, texts] of [
        [
          'en',
          'ltr',
          {
            ...{ tab: 'Search', sort: 'Sort by', newest: 'Newest', filters: 'Filters' },
            ...{ min: 'Minimum price', max: 'Maximum price', category: 'Category' },
            ...{ clear: 'Clear', results: /^Show \d+ results?$/ },
          },
        ],
        [
          'ar',
          'rtl',
          {
            ...{ tab: 'بحث', sort: 'ترتيب حسب', newest: 'الأحدث', filters: 'عوامل التصفية' },
            ...{ min: 'أدنى سعر', max: 'أعلى سعر', category: 'الفئة' },
            ...{ clear: 'مسح', results: /^عرض \d+/ },
          },
        ],
      ]) {
        await withApp({ lang, token, name: `direction-filters-${lang}` }, async (page) => {
          await page.getByRole('tab', { name: texts.tab }).click();
          // Facets arrive with the first page of products.
          await page.getByRole('button', { name: /, \$/ }).first().waitFor(LOAD);

          await page.getByRole('button', { name: texts.sort }).click();
          const sortSheet = page.getByRole('dialog');
          const chosen = sortSheet.getByRole('radio', { name: texts.newest });
          await chosen.waitFor();
          // The sheet's own layout: the first element below the dialog that sets a direction.
          assert.equal((await drawn(sortSheet.locator('[dir]').first())).direction, direction);
          // The check mark of the chosen row sits at the row's far end.
          const label = await chosen.getByText(texts.newest).boundingBox();
          const check = await chosen.locator('svg').boundingBox();
          assert.equal(check.x > label.x, direction === 'ltr', `${lang}: check mark side`);
          await page.waitForTimeout(400);
          await screenshot(page, `direction-sort-${lang}`);
          await page.keyboard.press('Escape');
          await sortSheet.waitFor({ state: 'detached' });

          await page.getByRole('button', { name: texts.filters, exact: true }).click();
          const filterSheet = page.getByRole('dialog');
          const min = filterSheet.getByRole('textbox', { name: texts.min });
          await min.waitFor();
          assert.equal((await drawn(filterSheet.locator('[dir]').first())).direction, direction);
          const minBox = await min.boundingBox();
          const maxBox = await filterSheet.getByRole('textbox', { name: texts.max }).boundingBox();
          assert.equal(minBox.x < maxBox.x, direction === 'ltr', `${lang}: Min before Max`);
          // Chips flow from the start edge, where their section's title starts.
          const title = await drawn(filterSheet.getByText(texts.category, { exact: true }));
          const chip = await filterSheet
            .getByText(texts.category, { exact: true })
            .locator('xpath=following-sibling::*[1]//button')
            .first()
            .boundingBox();
          const [chipStart, titleStart] =
            direction === 'ltr' ? [chip.x, title.left] : [chip.x + chip.width, title.textRight];
          assert.ok(Math.abs(chipStart - titleStart) < 3, `${lang}: the first chip at the start`);
          // The footer reads "Clear", then the results button twice its width.
          const clear = await filterSheet
            .getByRole('button', { name: texts.clear, exact: true })
            .boundingBox();
          const results = await filterSheet
            .getByRole('button', { name: texts.results })
            .boundingBox();
          assert.equal(clear.x < results.x, direction === 'ltr', `${lang}: "Clear" comes first`);
          await page.waitForTimeout(400);
          await expectAccessible(page, `the filter sheet (${lang})`);
        });
      }
    });
  });
});
