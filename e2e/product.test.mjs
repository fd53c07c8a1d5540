// Browser journeys of the product page, the compare list and the wishlist.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  acceptDialogs,
  api,
  escapeRegExp,
  expectAccessible,
  openProduct,
  productCard,
  screenshot,
  tokenFor,
  until,
  useJourneys,
  withApp,
  withServer,
} from './app.mjs';

useJourneys();

/**
 * Given to the waits that follow a page load or a server answer. `waitFor` and `click` take it as
 * their options, while `waitForFunction` takes it third, after the argument for the page function,
 * which is why `null` stands before it there.
 */
const LOAD = { timeout: 20000 };

/** A product of a category, chosen by a rule over the server's own list. */
async function findProduct(category, rule) {
  // The rule sees at most 50 products, and only those the running server returns, so each call
  // sits inside a `withServer` callback.
  const { products } = await api(`/products?category=${category}&limit=50`);
  const found = products.find(rule);
  // Stops here with the category's name; otherwise `undefined` would only surface later, when a
  // test reads `product.name`.
  assert.ok(found, `no ${category} product fits`);
  return found;
}

/**
 * Fits a product that can carry the whole options journey: a second picture for "Show photo 2", a
 * first option in stock, and a later option with 1 to 9 in stock at another price. Options at $500
 * (stock 4) and $600 (stock 3) fit; if both cost $500 the product is passed over, because choosing
 * the second would change no price. The limit below 10 keeps the stepper loop to 12 clicks at
 * most.
 */
const withOptions = (p) =>
  p.images?.length > 1 &&
  p.variants?.length > 1 &&
  p.variants[0].stock > 0 &&
  p.variants.some(
    (v, i) => i > 0 && v.stock > 0 && v.stock < 10 && v.price !== p.variants[0].price,
  );

/** A button the customer can see (screens further down the stack stay in the page). */
function button(page, name, exact = false) {
  // A plain string matches any part of the name, whatever its case, unless `exact` is set; a
  // RegExp is used as it stands. Playwright refuses to act when several elements match, so callers
  // add `first()` where a screen may show more than one.
  return page.getByRole('button', { name, exact }).filter({ visible: true });
}

/** Whether every product picture on the page has arrived (no placeholder left). */
/**
 * Whether the product pictures in view have loaded. Pictures outside the view (the gallery's
 * other slides) load lazily, as they come near it.
 */
function picturesInViewLoaded() {
  // Playwright sends the enclosing function to the browser as source text, so it can use nothing
  // from this module; that is why this helper is declared inside it.
  const inView = (img) => {
    const box = img.getBoundingClientRect();
    // A box that only touches the edge counts as outside: in a window 412 wide, a slide starting
    // at 412 is out of view and one starting at 411 is in.
    return box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
  };
  // An eager picture has to load wherever it lies; a lazy one counts only while it is in view,
  // since the browser may not have asked for it yet.
  const imgs = [...document.querySelectorAll('img')].filter(
    (img) => img.src.includes('/images/up/') && (img.loading !== 'lazy' || inView(img)),
  );
  // `every` is true for an empty list, so the length check keeps a page without pictures from
  // passing. A picture that failed to load is also `complete`, but its natural width is 0.
  return imgs.length > 0 && imgs.every((img) => img.complete && img.naturalWidth > 0);
}

/**
 * Looks once and does not wait, so callers first wait on the same function with `waitForFunction`.
 */
async function picturesLoaded(page) {
  return page.evaluate(picturesInViewLoaded);
}

describe('product page', () => {
  it('shows pictures, price and options; options change the price; the stepper stops at the stock; add to cart', async () => {
    await withServer({}, async () => {
      const token = await tokenFor();
      const product = await findProduct('phones', withOptions);
      const [first] = product.variants;
      // The same conditions as in `withOptions`, so a product chosen by that rule is sure to have
      // such an option.
      const low = product.variants.find(
        (v, i) => i > 0 && v.stock > 0 && v.stock < 10 && v.price !== first.price,
      );
      await withApp({ token, name: 'product-en' }, async (page) => {
        // WhatsApp is caught in the page: nothing outside is opened.
        await page.addInitScript(() => {
          window.__opened = [];
          window.open = (url) => {
            window.__opened.push(String(url));
            return null;
          };
        });
        // An init script runs only when a document is created, so the page that is already open
        // gets the replaced `window.open` through this reload.
        await page.reload();
        await openProduct(page, product.name);

        const price = (amount) =>
          page.getByText(`$${amount}`, { exact: true }).filter({ visible: true }).first();
        await price(first.price).waitFor(LOAD);
        await page.getByText('Options', { exact: true }).waitFor();
        await page.getByRole('radio', { name: first.name, exact: true }).waitFor();
        await page.waitForFunction(picturesInViewLoaded, null, LOAD);
        assert.equal(await picturesLoaded(page), true);
        await page.getByRole('radio', { name: 'Show photo 2' }).waitFor();
        await expectAccessible(page, 'the product page');
        await screenshot(page, 'product-en-loaded');

        // Another option, another price; the stepper stops at that option's stock.
        await page.getByRole('radio', { name: low.name, exact: true }).click();
        // The new price shows that the option has taken effect before the stepper is used; clicks
        // made earlier could count against the first option's stock.
        await price(low.price).waitFor();
        const plus = button(page, 'Increase quantity');
        // Clicks past the limit on purpose: with a stock of 4 there are 7 clicks, and the quantity
        // must still end at 4. Playwright waits for a button to be enabled before clicking, so the
        // plus button has to stay enabled at the limit.
        for (let i = 0; i < low.stock + 3; i++) await plus.click();
        // Rounds to cents to drop floating-point residue: 1.1 × 3 gives 3.3000000000000003, which
        // becomes 330 and then 3.3.
        const total = Math.round(low.price * low.stock * 100) / 100;
        // The total is escaped so that its decimal point matches only a point, and the closing `$`
        // anchors the name, so that a total of $30 is not found in $300.
        await page
          .getByRole('button', {
            name: new RegExp(`Add to cart · \\$${escapeRegExp(String(total))}$`),
          })
          .waitFor();

        // WhatsApp: the store's number and a text that names the product and the option.
        await button(page, 'Order on WhatsApp').click();
        const opened = await page.evaluate(() => window.__opened);
        assert.equal(opened.length, 1);
        const link = new URL(opened[0]);
        assert.equal(link.host, 'wa.me');
        // A wa.me link carries the number as bare digits, with no plus sign, spaces or dashes.
        assert.match(link.pathname, /^\/\d+$/);
        // `searchParams` has already decoded the text, so its line breaks are real ones. The first
        // line is the greeting, the second the item, such as "Name (256GB) × 4", and the fourth
        // ends with the product's address.
        const text = link.searchParams.get('text');
        assert.equal(text.split('\n')[0], "Hi Riroz Odar! I'd like to order:");
        assert.equal(text.split('\n')[1], `${product.name} (${low.name}) × ${low.stock}`);
        assert.match(text.split('\n')[3], new RegExp(`/product/${escapeRegExp(product.slug)}$`));

        // Add to cart: the confirmation, the tab's badge, and the line on the server.
        await button(page, /^Add to cart · /).click();
        await page.getByText('Added to cart', { exact: true }).waitFor(LOAD);
        // The badge counts pieces and not cart lines: one line of 4 reads "Cart, 4 items", and a
        // stock of 1 needs the singular.
        await page
          .getByRole('tab', { name: `Cart, ${low.stock} ${low.stock === 1 ? 'item' : 'items'}` })
          .waitFor({ timeout: 5000 });
        await screenshot(page, 'product-en-added');
        // Reads the cart with the same token but outside the page, which proves that the server
        // stored the line and the page did not merely draw it.
        const cart = await api('/cart', { token });
        const line = cart.items.find((item) => item.Product?.slug === product.slug);
        assert.equal(line.quantity, low.stock);
        assert.equal(line.ProductVariant?.name, low.name);
      });
    });
  });

  it('opens the zoom viewer from the gallery and closes it', async () => {
    await withServer({}, async () => {
      const token = await tokenFor();
      const product = await findProduct('phones', (p) => p.images?.length > 0);
      for (const theme of ['dark', 'light']) {
        await withApp({ token, theme, name: `viewer-closed-${theme}` }, async (page) => {
          await openProduct(page, product.name);
          await button(page, 'Open image full screen').first().click();
          await page.getByText('Double-tap to zoom').waitFor(LOAD);
          await expectAccessible(page, 'the zoom viewer');
          await screenshot(page, `viewer-${theme}`);
          // A double tap off centre zooms about that point.
          const box = await page.getByRole('img', { name: product.name }).last().boundingBox();
          const x = box.x + box.width * 0.3;
          const y = box.y + box.height * 0.4;
          // Two clicks close together are one double tap.
          await page.mouse.click(x, y);
          await page.waitForTimeout(120);
          await page.mouse.click(x, y);
          // The scale sits on the picture's box around the <img>; it springs up to its end.
          const readScale = () =>
            page
              .getByRole('img', { name: product.name })
              .last()
              .evaluate((img) => {
                // Climbs from the picture to the nearest element with a transform and reads the
                // horizontal scale from its matrix: `matrix(2.5, 0, 0, 2.5, 0, 0)` gives 2.5. With
                // no transform up to the root, the scale is 1.
                for (let el = img; el; el = el.parentElement) {
                  const { transform } = getComputedStyle(el);
                  if (transform !== 'none') return new DOMMatrix(transform).a;
                }
                return 1;
              });
          // The callback returns the scale itself once it is past 2.3, so that `until` hands the
          // number on; `false` makes it look again while the zoom is still growing.
          const scale = await until(async () => {
            const now = await readScale();
            return now > 2.3 ? now : false;
          }, 'the zoom past 2.3');
          assert.ok(scale > 2.3, `zoomed to ${scale}`);
          await screenshot(page, `viewer-zoomed-${theme}`);
          await button(page, 'Close').click();
          // The hint is on screen only with the viewer, so its removal shows that the viewer has
          // closed before the next theme starts.
          await page.getByText('Double-tap to zoom').waitFor({ state: 'detached' });
        });
      }
    });
  });

  it('shows "Product unavailable" for a product that is gone', async () => {
    await withServer({}, async () => {
      const token = await tokenFor();
      const product = await findProduct('laptops', (p) => p.images?.length > 0);
      await withApp({ token, name: 'product-unavailable' }, async (page) => {
        // Replaces only this product's own answer, and has to be in place before the card is
        // clicked. The pattern ends at the slug, so list and search requests still reach the
        // server and the product can be found.
        await page.route(`**/api/products/${product.slug}`, (route) =>
          route.fulfill({ status: 404, body: '{"error":"Product not found"}' }),
        );
        await page.getByRole('tab', { name: /^Search/ }).click();
        await page.getByRole('textbox').first().fill(product.name);
        await productCard(page, product.name).first().click(LOAD);
        await page.getByText('Product unavailable').waitFor(LOAD);
        await expectAccessible(page, 'the unavailable product');
        await button(page, 'Go back').click();
        await page.getByText('Product unavailable').waitFor({ state: 'detached' });
      });
    });
  });
});

describe('wishlist', () => {
  it('the heart puts the product on the wishlist screen and takes it off again', async () => {
    await withServer({}, async () => {
      const token = await tokenFor();
      const product = await findProduct('tablets', (p) => p.images?.length > 0);
      await withApp({ token, name: 'wishlist' }, async (page) => {
        await openProduct(page, product.name);
        // The wait is set up before the click and awaited after it; a quick reply could otherwise
        // arrive unnoticed. The method check tells the saving request from a read of the same
        // address.
        const saved = page.waitForResponse(
          (r) => r.url().endsWith('/api/wishlist') && r.request().method() === 'POST',
        );
        await button(page, 'Save to wishlist').click();
        await button(page, 'Remove from wishlist').waitFor();
        // The heart's new name alone does not prove that the server accepted the change, so the
        // reply is checked as well.
        assert.ok((await saved).ok());

        await page.getByRole('tab', { name: /^Account/ }).click();
        await button(page, /^Wishlist/)
          .first()
          .click(LOAD);
        const card = productCard(page, product.name);
        await card.waitFor(LOAD);
        await expectAccessible(page, 'the wishlist');
        await screenshot(page, 'wishlist-one');

        await card.click();
        // Set up before the click for the same reason as the POST above; here the first DELETE
        // reply of whatever address is taken.
        const removed = page.waitForResponse((r) => r.request().method() === 'DELETE');
        await button(page, 'Remove from wishlist').click(LOAD);
        await button(page, 'Save to wishlist').waitFor();
        assert.ok((await removed).ok());
        // The header's back button, as a customer goes back.
        await page
          .getByRole('link', { name: 'Back', exact: true })
          .filter({ visible: true })
          .first()
          .click();
        await page.getByText('Nothing saved yet').waitFor(LOAD);
        await expectAccessible(page, 'the empty wishlist');
      });
    });
  });
});

describe('compare', () => {
  it('two phones side by side with the better values marked; a laptop is refused; the list survives a reload', async () => {
    await withServer({}, async () => {
      const token = await tokenFor();
      const { products: phones } = await api('/products?category=phones&limit=50');
      // The exact storage values matter: the comparison's cells are later looked up by the texts
      // "128GB" and "256GB".
      const a = phones.find((p) => p.specs?.Storage === '128GB' && p.images?.length);
      const b = phones.find((p) => p.specs?.Storage === '256GB' && p.images?.length);
      const laptop = await findProduct('laptops', (p) => p.images?.length > 0);
      await withApp({ token, name: 'compare' }, async (page) => {
        // Has to be in place before the first dialog, because Playwright dismisses dialogs that
        // nobody listens for. The returned list grows with each message, so `at(-1)` is the latest
        // one.
        const dialogs = await acceptDialogs(page);
        await openProduct(page, a.name);
        await button(page, 'Add to compare').click();
        await button(page, 'Open compare').waitFor();
        await page.getByText('1 in compare — add 1 more').waitFor();

        // Tried while the list already holds a phone, since the refusal comes from mixing
        // categories.
        await openProduct(page, laptop.name);
        await button(page, 'Add to compare').click();
        await until(() => dialogs.length > 0, "the refusal's dialog");
        assert.match(dialogs.at(-1) ?? '', /^Can't compare these/);
        // The button still offers to add, so the refused laptop did not enter the list; the count
        // of 2 after the second phone confirms it.
        await button(page, 'Add to compare').waitFor();

        await openProduct(page, b.name);
        await button(page, 'Add to compare').click();
        await page.getByText('2 in compare — tap to view').waitFor();
        // "Ready to compare" is accepted, which opens the comparison.
        await page.getByText('Clear comparison').waitFor(LOAD);
        assert.match(dialogs.at(-1), /^Ready to compare/);

        // Takes the last match, because screens further down the stack stay in the page and may
        // hold the same text.
        const cell = (text) => page.getByText(text, { exact: true }).last();
        await cell('256GB').waitFor(LOAD);
        // Reads the computed style, since the marking shows only in the look. The weight arrives
        // as a string such as "700" and is turned into a number for the comparison.
        const look = (text) =>
          cell(text).evaluate((el) => ({
            weight: Number(getComputedStyle(el).fontWeight),
            colour: getComputedStyle(el).color,
          }));
        const better = await look('256GB');
        const worse = await look('128GB');
        assert.ok(better.weight >= 700 && worse.weight < 700, 'the larger storage is bold');
        assert.notEqual(better.colour, worse.colour);
        await expectAccessible(page, 'the compare screen');
        await screenshot(page, 'compare-two');

        // The list is saved and read back after a reload.
        await page.reload();
        // The reload drops everything the page held in memory, so a count of 2 here can only come
        // from the saved list.
        await openProduct(page, a.name);
        await page.getByText('2 in compare — tap to view').waitFor(LOAD);
        await button(page, 'Remove from compare').waitFor();
        await button(page, 'Open compare').click();
        // Each compared product has its own remove button. Taking one out leaves a single product,
        // and the screen then offers to add another.
        await button(page, 'Remove from compare').first().click(LOAD);
        await button(page, 'Add another product').waitFor(LOAD);
        await screenshot(page, 'compare-one');
        await button(page, 'Clear comparison').click();
        await page.getByText('Nothing to compare yet').waitFor();
        assert.match(dialogs.at(-1), /^Clear comparison\?/);
        await expectAccessible(page, 'the empty compare screen');
        // Clearing writes an empty list and keeps the key; a removed key would read as `null` and
        // fail here.
        assert.equal(await page.evaluate(() => localStorage.getItem('vt-compare')), '[]');
      });
    });
  });
});

describe('in Arabic', () => {
  for (const theme of ['dark', 'light']) {
    it(`lays the product page out right to left, the gallery swiping the other way (${theme})`, async () => {
      await withServer({}, async () => {
        const token = await tokenFor();
        const product = await findProduct('phones', (p) => p.images?.length > 1);
        await withApp({ token, lang: 'ar', theme, name: `product-ar-${theme}` }, async (page) => {
          await openProduct(page, product.name);
          await page.getByText('اطلب عبر واتساب').first().waitFor(LOAD);
          assert.ok((await page.locator('[dir="rtl"]').count()) > 0);
          await expectAccessible(page, 'the Arabic product page');
          const first = page.getByRole('radio', { name: 'عرض الصورة 1' });
          const second = page.getByRole('radio', { name: 'عرض الصورة 2' });
          // Fixes the starting point, so that the mark on the second picture further down is known
          // to come from the swipe.
          assert.equal(await first.getAttribute('aria-checked'), 'true');
          // The first picture sits at the right; the next comes from the left.
          const gallery = button(page, 'فتح الصورة بملء الشاشة').first();
          const slide = await gallery.boundingBox();
          // Wheel events go to whatever lies under the pointer, so it is first moved to the middle
          // of the slide.
          await page.mouse.move(slide.x + slide.width / 2, slide.y + slide.height / 2);
          // In a right-to-left strip the scroll position starts at 0 and runs negative, so the
          // next picture is reached with a negative delta: on a slide 412 wide, -412.
          await page.mouse.wheel(-slide.width, 0);
          await page.waitForFunction(
            () =>
              document
                .querySelector('[aria-label="عرض الصورة 2"]')
                ?.getAttribute('aria-checked') === 'true',
            null,
            { timeout: 5000 },
          );
          assert.equal(await second.getAttribute('aria-checked'), 'true');
          await screenshot(page, `product-ar-${theme}-second`);

          // The thumbnails scroll the gallery the same mirrored way.
          const offset = () =>
            gallery.evaluate((el) => {
              // Climbs to the nearest ancestor that really scrolls sideways. The extra pixel
              // allows for rounded widths, and an element whose overflow is visible is passed over
              // because it spills without scrolling.
              for (let e = el; e; e = e.parentElement) {
                if (
                  e.scrollWidth > e.clientWidth + 1 &&
                  getComputedStyle(e).overflowX !== 'visible'
                )
                  return e.scrollLeft;
              }
              return null;
            });
          await first.click();
          // Allows under 2 pixels either way, as a strip may come to rest on a fraction of a
          // pixel.
          await until(async () => Math.abs(await offset()) < 2, 'the first picture in view');
          // With a slide 412 wide the offset must fall below -206, meaning that more than half of
          // the second picture is in view.
          await second.click();
          // The second picture lies to the left, and its dot is marked once the strip rests.
          await until(
            async () =>
              (await offset()) < -slide.width / 2 &&
              (await second.getAttribute('aria-checked')) === 'true',
            'the second picture, in view and marked',
          );
          assert.equal(await second.getAttribute('aria-checked'), 'true');
        });
      });
    });
  }

  it('shows the compare table and the wishlist right to left (light)', async () => {
    await withServer({}, async () => {
      const token = await tokenFor();
      const { products: phones } = await api('/products?category=phones&limit=50');
      const [a, b] = phones.filter((p) => p.images?.length > 0);
      // Saved through the API before the app opens, so the wishlist screen has a card to show
      // without a click on the heart.
      await api('/wishlist', { method: 'POST', token, body: { product_id: a.id } });
      await withApp(
        { token, lang: 'ar', theme: 'light', name: 'compare-ar-light' },
        async (page) => {
          // Adding the second phone raises a question, and accepting it opens the comparison that
          // the code after the loop waits for.
          await acceptDialogs(page);
          for (const product of [a, b]) {
            await openProduct(page, product.name);
            await button(page, 'أضف إلى المقارنة').click();
          }
          await page.getByText('مسح المقارنة', { exact: true }).waitFor(LOAD);
          await page
            .getByText('الضمان', { exact: true })
            .filter({ visible: true })
            .last()
            .waitFor(LOAD);
          await expectAccessible(page, 'the Arabic compare screen');
          await screenshot(page, 'compare-two-ar-light');

          await page.getByRole('tab', { name: /^حسابي/ }).click();
          await button(page, /^المفضلة/)
            .first()
            .click(LOAD);
          // The same phone's card may remain in a screen further down the stack, so only the
          // visible one counts.
          await productCard(page, a.name).filter({ visible: true }).waitFor(LOAD);
          await expectAccessible(page, 'the Arabic wishlist');
          await screenshot(page, 'wishlist-ar-light');
        },
      );
    });
  });
});
