// Browser journeys through the catalogue: the home page, search with filters, sorting and paging,
// the categories, and adding to the cart from a card, in English and Arabic.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  api,
  escapeRegExp,
  expectAccessible,
  productCard,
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
 * Thirty seconds, in milliseconds, for waits that depend on the server's answer or on pictures
 * loading.
 */
const LONG = { timeout: 30000 };

/** Cards on screen read "Name, $price": their names and prices in the order shown. */
async function shownCards(page) {
  // Reads the labels in page order and in one go, without waiting: a list not yet drawn gives an
  // empty array. Callers therefore wait for the count line or another sign of the list first.
  const labels = await page
    .getByRole('button', { name: /, \$[\d.]+$/ })
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
  // Splits at the last ", $", so commas within a name do no harm: "Galaxy Buds, Black, $129.50"
  // gives the name "Galaxy Buds, Black" and the price 129.5. The 3 skips the comma, the space and
  // the dollar sign.
  return labels.map((label) => {
    const at = label.lastIndexOf(', $');
    return { name: label.slice(0, at), price: Number(label.slice(at + 3)) };
  });
}

/** Waits until the count line reads a number of products, and returns it. */
async function waitForCount(page) {
  // Accepts the singular and the plural in both languages. Several lines may match, and the first
  // is taken.
  const line = page.getByText(/^[\d,.]+ (products?|منتجات|منتج)$/).first();
  await line.waitFor(LONG);
  // Drops everything but the digits, thousands separators included: "1,024 products" becomes 1024.
  return Number((await line.textContent()).replace(/[^\d]/g, ''));
}

/** Pictures of the page that the browser has fully loaded. */
function loadedPictures(page) {
  // Runs inside the page. A picture that failed to load also counts as complete, so the width
  // above 0 is what proves that it was decoded.
  return page.evaluate(
    () =>
      [...document.images].filter(
        (img) => img.src.includes('/images/') && img.complete && img.naturalWidth > 0,
      ).length,
  );
}

async function openTab(page, name) {
  await page.getByRole('tab', { name }).click();
}

describe('home page', () => {
  it('shows every section with its pictures, and a rail product opens its page', async () => {
    await withServer({}, async () => {
      // The expected names and totals come from the running server, so the journey follows
      // whatever catalogue it holds.
      const { sections } = await api('/products/home-sections?per=8');
      await withApp({ token: await tokenFor(), name: 'catalogue-home' }, async (page) => {
        await page.getByText('Find your next', { exact: false }).waitFor(LONG);
        await page.getByText('Hot deals', { exact: false }).waitFor(LONG);
        await page.getByRole('link', { name: 'iPhone 15 Pro is here' }).waitFor();
        for (const section of sections) {
          await page
            .getByRole('button', { name: `${section.category.name}, ${section.total} products` })
            .waitFor();
        }
        await page.getByRole('heading', { name: sections[0].category.name }).waitFor();
        // Pictures load after the text, so this polls in the page until six are decoded. The null
        // stands in for the function's argument: waitForFunction takes its options third, and LONG
        // in second place would not set the timeout.
        await page.waitForFunction(
          () => [...document.images].filter((i) => i.complete && i.naturalWidth > 0).length >= 6,
          null,
          LONG,
        );
        // Narrower than the wait above: only pictures served from an /images/ path count.
        assert.ok((await loadedPictures(page)) >= 6);
        await expectAccessible(page, 'Home');
        await screenshot(page, 'catalogue-home-top');

        const first = sections[0].products[0];
        await productCard(page, first.name).first().click();
        // The rail card beneath may hold the same name as the product page, so the last match is
        // awaited, the one later in the document.
        await page.getByText(first.name).last().waitFor(LONG);
        await expectAccessible(page, 'Product from a rail');
      });
    });
  });

  it('in Arabic, lays Home out right to left with translated category names', async () => {
    await withServer({}, async () => {
      await withApp(
        { lang: 'ar', theme: 'light', token: await tokenFor(), name: 'catalogue-home-ar' },
        async (page) => {
          await page.getByText('اعثر على').waitFor(LONG);
          await page.getByRole('button', { name: /^الهواتف, / }).waitFor(LONG);
          await page.getByRole('heading', { name: 'الهواتف' }).waitFor();
          assert.ok((await page.locator('[dir="rtl"]').count()) > 0);
          await expectAccessible(page, 'Home in Arabic');
        },
      );
    });
  });
});

describe('search', () => {
  it('lists only the products that match a term from the catalogue, typed as it is', async () => {
    await withServer({}, async () => {
      // Plain letters only, because the term is put into the query address as it stands.
      const term = 'Galaxy';
      // A search with no sort picked lists its best matches first.
      const expected = await api(`/products?sort=relevance&search=${term}&limit=20&page=1`);
      await withApp({ token: await tokenFor(), name: 'catalogue-search' }, async (page) => {
        await openTab(page, 'Search');
        await page.getByRole('textbox', { name: 'Search products' }).fill(term);
        // The total of the search has to show before the cards are read; otherwise they could
        // still be those of the list before typing.
        await page.getByText(`${expected.pagination.total} products`).waitFor(LONG);
        const names = (await shownCards(page)).map((c) => c.name);
        assert.ok(names.length > 0);
        // The page may have drawn fewer cards than the 20 fetched, so only as many are compared:
        // with 6 on screen, the first 6 names must agree, in order.
        assert.deepEqual(
          names,
          expected.products.slice(0, names.length).map((p) => p.name),
        );
        assert.ok(names.every((n) => n.includes(term)));
        await expectAccessible(page, 'Search results');

        // Quotes, percent signs, Arabic and emoji go out as typed and come back shown safely
        // ("قطة", a cat, is no word of the shop's, so nothing matches all of it).
        const odd = `"50%" قطة 🎧 <b>`;
        await page.getByRole('textbox', { name: 'Search products' }).fill(odd);
        await page.getByText('No products match').waitFor(LONG);
        // The box must still hold the very same characters after the search has run, with nothing
        // stripped or escaped.
        assert.equal(
          await page.getByRole('textbox', { name: 'Search products' }).inputValue(),
          odd,
        );
      });
    });
  });

  it('filters by one brand and a price bound, and the chips take them off again', async () => {
    await withServer({}, async () => {
      const all = await api('/products/facets?sort=newest');
      const brand = all.brands[0];
      await withApp({ token: await tokenFor(), name: 'catalogue-filters' }, async (page) => {
        await openTab(page, 'Search');
        // The count before any filter, kept to show at the end that taking the chips off restores
        // the full list.
        const total = await waitForCount(page);
        await page.getByRole('button', { name: 'Filters' }).click();
        // The brand's name is escaped because it may hold characters with a meaning in a pattern.
        // Anchoring both ends makes the label carry exactly this name and count.
        await page
          .getByRole('button', { name: new RegExp(`^${escapeRegExp(brand.name)} ${brand.count}$`) })
          .click();
        const max = page.getByRole('textbox', { name: 'Maximum price' });
        await max.fill('300');
        // fill only enters the text. Leaving the box fires the event that a bound applied on
        // leaving depends on.
        await max.blur();
        // Puts the same two filters to the API: the total feeds the sheet's button and the
        // products feed the comparison with the cards.
        const expected = await api(
          `/products?sort=newest&brand=${brand.slug}&max_price=300&limit=20&page=1`,
        );
        // The optional s lets the label read "Show 1 result" as well. Waiting for this number
        // shows that both filters have been counted before the sheet is closed.
        const results = page.getByRole('button', {
          name: new RegExp(`^Show ${expected.pagination.total} results?$`),
        });
        await results.waitFor(LONG);
        await expectAccessible(page, 'Filter sheet');
        await results.click();

        await page.getByRole('button', { name: `Remove filter ${brand.name}` }).waitFor();
        await page.getByRole('button', { name: 'Remove filter $0 – $300' }).waitFor();
        const cards = await shownCards(page);
        assert.ok(cards.length > 0);
        assert.ok(
          cards.every((c) => c.price <= 300),
          JSON.stringify(cards),
        );
        // A card's label does not name its brand, so the brand is checked on the API's products,
        // and the comparison after it ties the cards to them. A product without a brand would add
        // undefined to the set and fail.
        const brands = new Set(expected.products.map((p) => p.Brand?.name));
        assert.deepEqual([...brands], [brand.name]);
        assert.deepEqual(
          cards.map((c) => c.name),
          expected.products.slice(0, cards.length).map((p) => p.name),
        );
        await page.getByText('Filters · 2').waitFor();
        await expectAccessible(page, 'Search with filter chips');

        await page.getByRole('button', { name: `Remove filter ${brand.name}` }).click();
        await page.getByRole('button', { name: 'Remove filter $0 – $300' }).click();
        await page.getByText(`${total} products`).waitFor(LONG);
        // count() does not wait, so the check that the button has lost its number comes after the
        // full total is back.
        assert.equal(await page.getByText(/^Filters · /).count(), 0);
      });
    });
  });

  it('sorts by price from low to high, and scrolling loads the second page', async () => {
    await withServer({}, async () => {
      await withApp({ token: await tokenFor(), name: 'catalogue-sort' }, async (page) => {
        await openTab(page, 'Search');
        // Only the wait matters here: the list has to be loaded before its order is changed.
        await waitForCount(page);
        await page.getByRole('button', { name: 'Sort by' }).click();
        await expectAccessible(page, 'Sort sheet');
        await page.getByRole('radio', { name: 'Price: low to high' }).click();
        await page.getByRole('button', { name: 'Sort by' }).getByText('Price').waitFor();
        // The list is the sorted one once the cheapest product leads it.
        const { products: cheapest } = await api('/products?sort=price_asc&limit=1');
        // Sorting leaves the total unchanged, so the count line cannot tell when the new order has
        // arrived. The ?. covers moments when no card is drawn.
        await until(
          async () => (await shownCards(page))[0]?.name === cheapest[0].name,
          'the cheapest product first',
        );
        const prices = (await shownCards(page)).map((c) => c.price);
        assert.ok(prices.length >= 4);
        // sort works in place, so a copy is sorted; otherwise the list would be compared with
        // itself. The comparator is needed because the default order is by text, which puts 100
        // before 20.
        assert.deepEqual(
          prices,
          [...prices].sort((a, b) => a - b),
        );

        // The second page arrives as the list nears its end; its cards follow the first 20.
        const next = await api('/products?sort=price_asc&limit=20&page=2');
        // Set up before the scrolling starts, since only requests made after this call are seen.
        // It is awaited after the loop, when the request may long have gone out.
        const second = page.waitForRequest((r) => r.url().includes('page=2'));
        const nextCard = productCard(page, next.products[0].name);
        // The wheel acts on whatever lies under the pointer, so the mouse is first placed over the
        // list.
        await page.mouse.move(200, 600);
        // Scrolls until the first product of page 2 has a card, giving up after 20 turns, about 8
        // seconds of pauses. The wait after the loop then fails if the card never came.
        for (let i = 0; i < 20 && (await nextCard.count()) === 0; i++) {
          await page.mouse.wheel(0, 1200);
          await page.waitForTimeout(400);
        }
        await second;
        await nextCard.first().waitFor(LONG);
        // Reads the cards again with the second page among them, so the order is also checked
        // across the border between the two pages.
        const after = (await shownCards(page)).map((c) => c.price);
        assert.deepEqual(
          after,
          [...after].sort((a, b) => a - b),
        );
        await expectAccessible(page, 'Search, second page');
      });
    });
  });

  it('in Arabic, searches right to left', async () => {
    await withServer({}, async () => {
      await withApp(
        { lang: 'ar', token: await tokenFor(), name: 'catalogue-search-ar' },
        async (page) => {
          await openTab(page, 'بحث');
          await page.getByRole('textbox', { name: 'ابحث عن المنتجات' }).fill('Galaxy');
          await page.getByText(/^\d+ منتجات$|^\d+ منتج$/).waitFor(LONG);
          await page.getByRole('button', { name: 'عوامل التصفية' }).click();
          // The category's name may follow a short mark without spaces, so the pattern allows one
          // before it and any count after it.
          await page.getByRole('button', { name: /^\S* ?الهواتف \d+$/ }).waitFor();
          await expectAccessible(page, 'Filter sheet in Arabic');
          await screenshot(page, 'catalogue-filters-ar');
        },
      );
    });
  });
});

describe('categories', () => {
  it('opens a category from the categories tab with its products', async () => {
    await withServer({}, async () => {
      // Asks for the newest first, the order in which the category's screen has to list its
      // products.
      const expected = await api('/products?sort=newest&category=audio&limit=20&page=1');
      await withApp(
        { theme: 'light', token: await tokenFor(), name: 'catalogue-category' },
        async (page) => {
          await openTab(page, 'Categories');
          // The number is written out, so a change in the categories that the server starts with
          // has to be made here too.
          await page.getByText('12 departments').waitFor(LONG);
          await expectAccessible(page, 'Categories');
          await page.getByRole('button', { name: /^Audio, \d+ products$/ }).click();
          // The categories screen stays beneath in the stack with its own "… products" texts:
          // wait for the category's own heading, then read the count on the screen on top.
          await page.getByRole('heading', { name: 'Audio' }).waitFor(LONG);
          await page.getByText(`${expected.pagination.total} products`).last().waitFor(LONG);
          const names = (await shownCards(page)).map((c) => c.name);
          assert.deepEqual(
            names,
            expected.products.slice(0, names.length).map((p) => p.name),
          );
          await expectAccessible(page, 'Category');
        },
      );
    });
  });
});

describe('adding from a card', () => {
  it('raises the cart badge of the tab bar', async () => {
    await withServer({}, async () => {
      // A customer registered for this test has an empty cart, which the badge of exactly one item
      // at the end relies on.
      const { token } = await api('/auth/register', {
        method: 'POST',
        body: {
          name: 'Card Shopper',
          email: 'card.shopper@example.com',
          password: 'Shopper#2024x',
        },
      });
      await withApp({ token, name: 'catalogue-add' }, async (page) => {
        await openTab(page, 'Search');
        await waitForCount(page);
        // The wait is set up before the switch is touched, because the reply may arrive while the
        // sheet is still being closed.
        const inStock = page.waitForResponse((r) =>
          /\/api\/products\?.*in_stock=true/.test(r.url()),
        );
        await page.getByRole('button', { name: 'Filters' }).click();
        await page.getByRole('switch', { name: 'In stock only' }).click();
        await page.getByRole('button', { name: 'Close' }).last().click();
        await page.getByRole('button', { name: 'Remove filter In stock' }).waitFor();
        // The list of products in stock has come and been drawn.
        await inStock;
        // A reply received is not yet a list redrawn. Without this pause the labels below could
        // come from cards that are about to vanish.
        await screenStill(page);
        // A card whose product has no options adds at once.
        const add = page.getByRole('button', { name: /^Add to cart, / });
        // The label alone does not tell which cards add at once, so the buttons are also filtered
        // by their visible text. Their labels are kept to find one of them again.
        const labels = await add.evaluateAll((nodes) =>
          nodes
            .filter((n) => n.textContent.includes('Add to cart'))
            .map((n) => n.getAttribute('aria-label')),
        );
        assert.ok(labels.length > 0);
        // The exact match matters when one product's name begins another's: a looser one would
        // find two buttons, and the click would fail.
        await page.getByRole('button', { name: labels[0], exact: true }).click();
        await page.getByRole('tab', { name: 'Cart, 1 item' }).waitFor(LONG);
        await expectAccessible(page, 'Search after adding');
      });
    });
  });
});
