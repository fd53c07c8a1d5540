// Browser journeys of layout: the add button's whole amount, the end of the product page clear
// of the compare bar, the phone-like column on a wide window, and the search field's focus.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  expectAccessible,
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
 * These captions go unescaped into a regular expression in addCaption, so they must stay free of
 * pattern characters.
 */
const ADD = { en: 'Add to cart', ar: 'أضف إلى السلة' };
const OPEN_PICTURE = { en: 'Open image full screen', ar: 'فتح الصورة بملء الشاشة' };

/** The add button's caption as drawn: its text, and whether any of it is cut off. */
async function addCaption(page, lang) {
  // The pattern is tied to the start of the name and includes the separator, so "Add to cart ·
  // $208.99" matches and a plain "Add to cart" does not. The visible filter drops matches that are
  // in the page but not shown.
  const button = page
    .getByRole('button', { name: new RegExp(`^${ADD[lang]} · `) })
    .filter({ visible: true });
  await button.waitFor(LOAD);
  return button.evaluate((el) => {
    // The text of an outer div includes that of the divs inside it, so only a div without child
    // elements is taken: the one that holds the amount itself.
    const caption = [...el.querySelectorAll('div')].find(
      (d) => d.childElementCount === 0 && d.textContent.includes('$'),
    );
    // The two measures catch different failures. A caption whose text needs 120 px in a box of 100
    // px is cut; one that is drawn whole can still stick out past the left or right edge of the
    // button, which only the rectangles show.
    const box = el.getBoundingClientRect();
    const text = caption.getBoundingClientRect();
    return {
      text: caption.textContent,
      cut: caption.scrollWidth > caption.clientWidth,
      inside: text.left >= box.left && text.right <= box.right,
    };
  });
}

describe('the add button', () => {
  // Seeded products at these prices: one without options, and an option of another; on a
  // narrow phone the stepper leaves the button too little room beside it.
  for (const [product, option, amount, width] of [
    ['Poco X6 Pro', null, '$208.99', 412],
    ['Pixel 8 Pro', '512GB', '$1149', 412],
    ['Poco X6 Pro', null, '$208.99', 340],
  ]) {
    it(`shows the whole of ${amount} in both languages, ${width} wide`, async () => {
      await withServer({}, async () => {
        const token = await tokenFor();
        // Both languages run against the same server and token; only the app is opened anew for
        // each.
        for (const lang of ['en', 'ar']) {
          const viewport = { width, height: 800 };
          // The width is part of the name because the same product and amount come twice, at 412
          // and at 340.
          const name = `layout-add-${lang}-${amount}-${width}`;
          await withApp({ lang, token, viewport, name }, async (page) => {
            await openProduct(page, product);
            // With a null option the product keeps whatever selection it opens with; the 512GB
            // case needs the press to arrive at $1149.
            if (option) await page.getByRole('radio', { name: option, exact: true }).click();
            const seen = await addCaption(page, lang);
            // The amount is looked for inside the caption, which may hold other words around it.
            assert.ok(seen.text.includes(amount), `${lang}: "${seen.text}" holds ${amount}`);
            assert.equal(seen.cut, false, `${lang}: "${seen.text}" is not cut`);
            assert.equal(seen.inside, true, `${lang}: the caption stays inside its button`);
          });
        }
      });
    });
  }
});

describe('the product page', () => {
  it('scrolls its end clear of the compare bar', async () => {
    await withServer({}, async () => {
      const token = await tokenFor();
      await withApp({ token, name: 'layout-product-end-en' }, async (page) => {
        await openProduct(page, 'Poco X6 Pro');
        await page.getByRole('button', { name: 'Add to compare' }).click();
        const bar = page.getByRole('button', { name: /^Open compare/ });
        await bar.waitFor();
        const last = page.getByText('Track on app & web', { exact: true });
        // Scrolled as far as it goes, the last perk stays above the floating bar.
        await last.scrollIntoViewIfNeeded();
        // A wheel turn scrolls what lies under the pointer, so the pointer is first moved over the
        // page. The 5000 px need not match the page's length, as scrolling stops at the end.
        await page.mouse.move(200, 300);
        await page.mouse.wheel(0, 5000);
        // The wheel call returns without waiting for the scroll to finish, so the position is
        // polled. The null fills the place of the function's argument; without it LOAD would be
        // taken for that argument and not for the options.
        await page.waitForFunction(
          () => {
            const scroller = [...document.querySelectorAll('div')].find(
              (d) =>
                d.scrollHeight > d.clientHeight + 1 && getComputedStyle(d).overflowY !== 'visible',
            );
            // One pixel of slack covers fractional scroll positions: with 2000 px of content in a
            // 700 px box, 1299 counts as the end. While no scroller is found the result is falsy
            // and the polling goes on.
            return (
              scroller && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1
            );
          },
          null,
          LOAD,
        );
        // Both boxes are measured from the top of the viewport, so they can be compared only once
        // scrolling is over. A perk at 600 that is 20 high ends at 620, and the bar must start
        // below that.
        const perk = await last.boundingBox();
        const barBox = await bar.boundingBox();
        assert.ok(
          perk.y + perk.height < barBox.y,
          `the last perk (ends at ${perk.y + perk.height}) above the bar (at ${barBox.y})`,
        );
      });
    });
  });
});

describe('a wide window', () => {
  it('keeps a phone-like column in the middle, in both languages and both themes', async () => {
    await withServer({}, async () => {
      const token = await tokenFor();
      // Two runs cover both languages and both themes, though not every pairing of them.
      for (const [lang, theme] of [
        ['en', 'light'],
        ['ar', 'dark'],
      ]) {
        const viewport = { width: 1280, height: 800 };
        await withApp(
          { lang, theme, token, viewport, name: `layout-wide-product-${lang}-${theme}` },
          async (page) => {
            const tabs = page.getByRole('tablist');
            await tabs.waitFor(LOAD);
            // A picture must be there before the widths are gathered: with no matching element
            // Math.max would give -Infinity, and the check for 480 would pass without measuring
            // anything.
            await page.getByRole('img').first().waitFor(LOAD);
            const bar = await tabs.boundingBox();
            assert.ok(bar.width <= 480, `the tab bar is ${bar.width} wide`);
            // 640 is the middle of the 1280 px window. A bar 480 wide that starts at 400 has its
            // middle at 400 + 240 = 640; less than 2 px off is accepted.
            assert.ok(Math.abs(bar.x + bar.width / 2 - 640) < 2, 'the column is centred');
            // Nothing of the home page reaches past the column.
            const widest = await page.evaluate(() =>
              Math.max(
                ...[...document.querySelectorAll('img, [role="button"]')].map(
                  (el) => el.getBoundingClientRect().width,
                ),
              ),
            );
            assert.ok(widest <= 480, `the widest picture or button is ${widest}`);
            await screenshot(page, `layout-wide-home-${lang}-${theme}`);

            // The home page is measured and pictured before this, because opening the product
            // leaves it.
            await openProduct(page, 'Galaxy S24+');
            const picture = await page
              .getByRole('button', { name: OPEN_PICTURE[lang] })
              .first()
              .boundingBox();
            // The limit works out at 449, so the picture has to be clearly narrower than the
            // column and not merely fit in it.
            assert.ok(picture.width < 480 - 31, `the product picture is ${picture.width} wide`);
            await expectAccessible(page, `the product page in a wide window (${lang})`);
          },
        );
      }
    });
  });
});

describe('the search field', () => {
  it('shows focus by its border, without the browser ring', async () => {
    await withServer({}, async () => {
      const token = await tokenFor();
      // The theme is fixed because the border is compared with one exact colour at the end.
      await withApp({ token, theme: 'light', name: 'layout-search-focus-en' }, async (page) => {
        await page.getByRole('tab', { name: 'Search' }).click();
        const field = page.getByRole('textbox', { name: 'Search products' });
        await field.waitFor(LOAD);
        // The ring is read from the field itself but the border from its parent, the element that
        // draws it.
        const look = () =>
          field.evaluate((el) => ({
            ring: getComputedStyle(el).outlineWidth,
            border: getComputedStyle(el.parentElement).borderColor,
          }));
        const before = await look();
        await field.focus();
        // The border may not change in the same instant as the focus, so the page is polled until
        // its colour differs from the one read before.
        await page.waitForFunction(
          (was) => getComputedStyle(document.activeElement.parentElement).borderColor !== was,
          before.border,
        );
        const after = await look();
        assert.equal(after.ring, '0px');
        // Computed colours come back in rgb() form, so the expected value has to be written that
        // way and not as hex.
        assert.equal(after.border, 'rgb(47, 107, 255)');
      });
    });
  });
});
