// Browser journeys of the catalogue desk: a staff member makes a product with two photos and an
// option in the back office, and a customer finds it by search in the app, sees its photos and
// buys the option; a banner that starts now shows on the home page; a coupon with a minimum
// order is refused at checkout, then accepted. Each back-office screen is checked with axe.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import sharp from 'sharp';

import {
  adminDir,
  api,
  apiBase,
  expectAccessible,
  openProduct,
  orderCart,
  screenshot,
  splashGone,
  tokenFor,
  useJourneys,
  withApp,
  withServer,
} from './app.mjs';
import { addStaff, withBackOffice as openBackOffice, signIn, staffCookie } from './backOffice.mjs';

useJourneys();

/**
 * Twenty seconds, in milliseconds, for the waits and clicks that follow a load, a save or an
 * upload. Steps on a screen already drawn mostly go without it.
 */
const LONG = { timeout: 20000 };
/**
 * The address that orderCart is given. state and zip are empty strings, so the orders have to go
 * through without them.
 */
const MAYA = {
  name: 'Maya Haddad',
  street: 'Hamra Street 12',
  city: 'Beirut',
  state: '',
  zip: '',
  country: 'Lebanon',
  phone: '+961 70 123 456',
};
const CLERK = { email: 'rana@rirozodar.com', name: 'Rana Issa' };

/** A staff member made with the staff command, which prints the password it made. */
function makeStaff(server, role = 'staff', who = CLERK) {
  // Needs a running server, so it is called inside withServer. The result carries the email and
  // the password, which the Arabic journey types into the sign-in form itself.
  return addStaff(server, who, role);
}

/** The staff API from the test itself, signed in as `who`. */
async function staffApi(who) {
  // One sign-in serves both helpers below: call and upload close over the same cookie and so act
  // as the same staff member.
  const cookie = await staffCookie(who);
  const call = async (path, { method = 'GET', body } = {}) => {
    // The Content-Type header and the body go together: a call without a body sends neither.
    const answer = await fetch(`${apiBase()}/api/staff${path}`, {
      method,
      headers: { Cookie: cookie, ...(body ? { 'Content-Type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    // The body is read before the status is checked, so that a refusal fails the test with the
    // server's own answer in the message. A reply that is not JSON rejects here instead.
    const data = await answer.json();
    assert.ok(answer.ok, `${method} ${path}: ${answer.status} ${JSON.stringify(data)}`);
    return data;
  };
  /** Uploads a picture as the back office does; its reply form. */
  const upload = async (bytes, use) => {
    const form = new FormData();
    // The part is labelled as a JPEG whatever the bytes are, so callers have to pass JPEG data.
    form.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'banner.jpg');
    // No Content-Type is set here: fetch writes the multipart one itself, with the boundary that
    // separates the parts. One set by hand would lack that boundary.
    const answer = await fetch(`${apiBase()}/api/staff/pictures?use=${use}`, {
      method: 'POST',
      headers: { Cookie: cookie, 'X-Riroz-Upload': '1' },
      body: form,
    });
    const data = await answer.json();
    // Stricter than call, which takes any success status: an upload has to answer 201.
    assert.equal(answer.status, 201, JSON.stringify(data));
    return data.picture;
  };
  return { call, upload };
}

/** Two phone-sized photos on disk, as a staff member would pick them. */
async function photoFiles() {
  // Each call makes a directory with a unique name, so journeys that use the same two file names
  // cannot overwrite each other's photos.
  const dir = mkdtempSync(join(tmpdir(), 'riroz-photos-'));
  const files = [];
  // The order is the order of upload: front.jpg becomes photo 1 and back.jpg photo 2.
  for (const [name, colour] of [
    ['front.jpg', '#1e40af'],
    ['back.jpg', '#b91c1c'],
  ]) {
    const file = join(dir, name);
    // A plain square of 1400 by 1400 pixels encoded as a real JPEG, so the picture can be decoded
    // and resized like any photo.
    writeFileSync(
      file,
      await sharp({ create: { width: 1400, height: 1400, channels: 3, background: colour } })
        .jpeg()
        .toBuffer(),
    );
    files.push(file);
  }
  return files;
}

/**
 * Fixes the window size and the name for this suite. The journey comes first here but last in
 * openBackOffice. A caller that wants the policy but no language passes undefined for lang to
 * reach the third argument.
 */
function withBackOffice(journey, lang, { policy = false } = {}) {
  return openBackOffice(
    { viewport: { width: 1280, height: 900 }, lang, policy, name: 'catalogue-desk' },
    journey,
  );
}

/**
 * The accessibility check runs first, so a screen that fails it stops the journey before its
 * screenshot is taken. The picture's name gets the suite's prefix: banners-en is kept as
 * catalogue-desk-banners-en.
 */
async function keep(page, name, where) {
  await expectAccessible(page, where);
  await screenshot(page, `catalogue-desk-${name}`);
}

/**
 * The slug odar-pulse-speaker, awaited after saving and used to read the product back, follows
 * from this name. Changing the name means changing both of those too.
 */
const PRODUCT = 'Odar Pulse Speaker';

describe('the catalogue desk', () => {
  it('a staff member makes a product with two photos and an option; a customer finds it and buys the option', async () => {
    await withServer({ ADMIN_DIR: adminDir() }, async (server) => {
      const clerk = makeStaff(server);
      const photos = await photoFiles();
      await withBackOffice(async (page) => {
        await signIn(page, clerk);
        await page.getByRole('menuitem', { name: 'Catalogue' }).click();
        await page.getByRole('link', { name: 'Create' }).click(LONG);
        // The Slug box shows that the form is drawn. It is left unfilled on purpose: the slug seen
        // after saving has to come from the name.
        await page.getByRole('textbox', { name: 'Slug', exact: true }).waitFor(LONG);
        await page.getByRole('textbox', { name: 'Name', exact: true }).fill(PRODUCT);
        await page.getByRole('textbox', { name: 'SKU', exact: true }).fill('ODR-PULSE-1');
        await page.getByRole('combobox', { name: 'Category' }).click();
        await page.getByRole('option', { name: 'Audio' }).click();
        // A fill fails when its locator matches several boxes, and the price label may occur more
        // than once, so the first is taken.
        await page.getByRole('textbox', { name: 'Price ($)', exact: true }).first().fill('89');
        await page.getByRole('textbox', { name: 'Short description' }).fill('Loud and small.');
        await page.getByLabel('Choose photos').setInputFiles(photos);
        // Photo 2 is on the page only once both files have been taken in; before that there is no
        // second photo to move.
        await page.getByRole('img', { name: 'Photo 2' }).waitFor(LONG);
        // The second photo becomes the card picture.
        await page.getByRole('button', { name: 'Move photo 2 earlier' }).click();

        // The heading's parent element is the whole options section. Searching inside it keeps
        // Add, Option and Stock from matching controls elsewhere in the form.
        const options = page.getByRole('heading', { name: 'Options' }).locator('..');
        await options.getByRole('button', { name: 'Add' }).click();
        await options.getByRole('textbox', { name: 'Option' }).fill('Midnight');
        await options.getByRole('spinbutton', { name: 'Stock' }).fill('4');
        await keep(page, 'product-create-en', 'a new product');
        await page.getByRole('button', { name: 'Save' }).click();
        // Both conditions must hold for one element: the Slug box, with the slug as its value. It
        // was empty before, so this value marks the save as done, and the next check sees the
        // saved product.
        await page
          .getByRole('textbox', { name: 'Slug' })
          .and(page.locator('[value="odar-pulse-speaker"]'))
          .waitFor(LONG);
        await keep(page, 'product-edit-en', 'a product saved');

        // Products from a CSV: a wrong row stops the whole file; a right one is imported.
        await page.getByRole('menuitem', { name: 'Catalogue' }).click();
        await page.getByRole('link', { name: 'Import CSV' }).click(LONG);
        // Eleven columns, which the row below has to match comma for comma. It leaves slug, brand,
        // sale_price and description empty: after "audio" come an empty brand, the price, an empty
        // sale price and the stock of 9.
        const header =
          'sku,name,slug,category,brand,base_price,sale_price,stock,short_description,description,hidden';
        // Builds the upload in memory, so nothing is written to disk. Only the price varies, which
        // makes it the sole difference between the refused file and the imported one.
        const csv = (price) => ({
          name: 'products.csv',
          mimeType: 'text/csv',
          buffer: Buffer.from(
            `${header}\nODR-CABLE-1,Odar Cable,,audio,,${price},,9,Braided,,no\n`,
          ),
        });
        // "ten" is not a number, so the file's single row is the one counted in the refusal.
        await page.getByLabel('Choose a CSV file').setInputFiles(csv('ten'));
        await page
          .getByText('Nothing can be imported until the rows below are changed (1).')
          .waitFor(LONG);
        await keep(page, 'import-refused-en', 'an import refused');
        await page.getByLabel('Choose a CSV file').setInputFiles(csv('10'));
        await page.getByRole('button', { name: 'Import the products (1)' }).click(LONG);
        // One new product and none updated: the refused file left nothing behind for this row to
        // update.
        await page.getByText('Imported: 1 new, 0 updated.').first().waitFor(LONG);
      });

      const answer = await api('/products/odar-pulse-speaker');
      // Accepts the product either wrapped in a product field or as the reply itself.
      const product = answer.product ?? answer;
      assert.equal(product.pictures.length, 2);
      // The photos went up as JPEG, but the path served to customers has to be a WebP file under
      // /images/up/.
      assert.match(product.images[0], /^\/images\/up\/.+-800\.webp$/);
      const [option] = product.variants;
      assert.equal(option.name, 'Midnight');

      // The same token opens the app and makes the API calls below, so both look at one customer's
      // cart and orders.
      const token = await tokenFor();
      await withApp({ token, name: 'catalogue-desk-product' }, async (page) => {
        await openProduct(page, PRODUCT);
        await page.getByRole('radio', { name: 'Show photo 2' }).waitFor(LONG);
        // count() answers at once without waiting, so it comes after the wait for the second
        // photo's button.
        const shown = await page.locator('img[src*="/images/up/"]').count();
        assert.ok(shown >= 1, 'the uploaded photos are shown');
        await page.getByRole('radio', { name: 'Midnight', exact: true }).click();
        await page.getByRole('button', { name: /^Add to cart · / }).click();
        await page.getByText('Added to cart', { exact: true }).waitFor(LONG);
      });
      const cart = await api('/cart', { token });
      // Compares ids rather than names, so the cart line is tied to the very option made in the
      // back office.
      assert.equal(cart.items[0].variant_id, option.id);
      await orderCart(token, MAYA);
      const { orders } = await api('/orders', { token });
      assert.equal(orders[0].items[0].variant_name, 'Midnight');
    });
  });

  it('a banner that starts now shows on the home page; a coupon with a minimum order is refused, then accepted', async () => {
    await withServer({ ADMIN_DIR: adminDir() }, async (server) => {
      const clerk = makeStaff(server);
      const staff = await staffApi(clerk);
      // The upload comes first because the banner stores the address that it returns.
      const picture = await staff.upload(
        await sharp({ create: { width: 1600, height: 700, channels: 3, background: '#0f766e' } })
          .jpeg()
          .toBuffer(),
        'banner',
      );
      // The start lies one second in the past, so the banner is already running when the home page
      // opens and the journey need not wait for it.
      await staff.call('/banners', {
        method: 'POST',
        body: {
          position: 'hero',
          title: 'Cedar week sale',
          subtitle: 'Starts now',
          image: picture.url,
          link_kind: 'search',
          link_value: 'speaker',
          starts_at: new Date(Date.now() - 1000).toISOString(),
          sort: 0,
        },
      });
      // Takes $5 off an order of $150 or more. Both figures return below, in the refusal text and
      // in the order's discount.
      await staff.call('/coupons', {
        method: 'POST',
        body: { code: 'CEDAR5', kind: 'amount', amount: '5', min_order: '150' },
      });

      await withBackOffice(async (page) => {
        await signIn(page, clerk);
        await page.getByRole('menuitem', { name: 'Banners' }).click();
        await page.getByRole('cell', { name: 'Cedar week sale' }).waitFor(LONG);
        await keep(page, 'banners-en', 'the banners');
        await page.getByRole('menuitem', { name: 'Coupons' }).click();
        await page.getByRole('cell', { name: 'CEDAR5' }).waitFor(LONG);
        await keep(page, 'coupons-en', 'the coupons');

        // A new category offers the icons the server accepts.
        const { icons } = await staff.call('/catalogue/categories');
        await page.goto(`${apiBase()}/admin/#/categories/create`);
        await page.getByRole('combobox', { name: 'Icon' }).click();
        await page.getByRole('option', { name: icons[0], exact: true }).waitFor(LONG);
        // With 10 icons the list must hold 11 entries, the extra one being the choice of no icon.
        // The wait above comes first because count() does not wait for the list to open.
        assert.equal(await page.getByRole('option').count(), icons.length + 1, 'and none');
        await keep(page, 'category-icons-en', 'a new category’s icons');
        await page.keyboard.press('Escape');
      });

      const token = await tokenFor();
      const { products } = await api('/products?sort=newest&limit=40');
      // One piece must cost less than the $150 minimum, and the later top-up must reach it within
      // stock. At $40 the top-up is ceil(150 / 40) = 4 pieces, $160 by themselves, and the stock
      // must be above 5. A product without options can go into the cart by its id alone.
      const cheap = products.find(
        (p) =>
          !(p.variants?.length > 0) &&
          Number(p.price) >= 30 &&
          Number(p.price) < 140 &&
          p.stock > Math.ceil(150 / Number(p.price)) + 1,
      );
      assert.ok(cheap, 'a product for the coupon journey');
      await api('/cart', { method: 'POST', token, body: { product_id: cheap.id, quantity: 1 } });
      await withApp({ token, name: 'catalogue-desk-coupon' }, async (page) => {
        await splashGone(page);
        await page.getByText('Cedar week sale').first().waitFor(LONG);
        await screenshot(page, 'catalogue-desk-banner-home');

        await page.getByRole('tab', { name: /^Cart/ }).click();
        await page.getByRole('button', { name: 'Checkout' }).click(LONG);
        await page.getByRole('textbox', { name: 'Phone' }).fill('+961 70 123 456');
        await page.getByRole('textbox', { name: 'Street address' }).fill('Hamra Street 12');
        await page.getByRole('textbox', { name: 'City' }).fill('Beirut');
        await page.getByRole('button', { name: 'Continue' }).click();
        // Typed in small letters although the coupon was made as CEDAR5. The order is later
        // expected to carry the capital form.
        await page.getByRole('textbox', { name: /^Coupon code/ }).fill('cedar5');
        await page.getByRole('button', { name: 'Continue' }).click();
        await page.getByRole('button', { name: 'Place order' }).click();
        await page.getByText('Minimum order $150').first().waitFor(LONG);
        await screenshot(page, 'catalogue-desk-coupon-refused');

        // More in the cart: the same code is accepted.
        await api('/cart', {
          method: 'POST',
          token,
          body: { product_id: cheap.id, quantity: Math.ceil(150 / Number(cheap.price)) },
        });
        // The app is still on the last checkout step with the code filled in. Only the cart has
        // changed, through the API, so this second press tests the minimum and nothing else.
        await page.getByRole('button', { name: 'Place order' }).click();
        await page.getByText(/^Order .+ has been received\./).waitFor(LONG);
      });
      const { orders } = await api('/orders', { token });
      assert.equal(orders[0].coupon_code, 'CEDAR5');
      // The discount may come under either name, and Number lets it arrive as text: "5.00" and 5
      // both pass.
      assert.equal(Number(orders[0].discount ?? orders[0].discount_amount), 5);
    });
  });

  it('runs under the back office’s content policy: a new product’s photos and the figures', async () => {
    await withServer({ ADMIN_DIR: adminDir() }, async (server) => {
      const owner = makeStaff(server, 'owner', { email: 'lina@rirozodar.com', name: 'Lina Karam' });
      const photos = await photoFiles();
      await withBackOffice(
        async (page) => {
          // Browsers report what a content policy blocks as console messages. Listening starts
          // before the sign-in, so reports from each screen opened after it are collected.
          const refused = [];
          page.on('console', (message) => {
            if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
          });
          await signIn(page, owner);
          await page.getByRole('menuitem', { name: 'Catalogue' }).click();
          await page.getByRole('link', { name: 'Create' }).click(LONG);
          await page.getByLabel('Choose photos').setInputFiles(photos);
          await page.getByRole('img', { name: 'Photo 2' }).waitFor(LONG);
          // With nothing sold, the chart of days is drawn all the same.
          await page.getByRole('menuitem', { name: 'Figures' }).click();
          await page.getByRole('region', { name: 'Today' }).getByText('Orders').waitFor(LONG);
          await page.getByText('Nothing sold in this period.').waitFor(LONG);
          await page.locator('main svg').first().waitFor(LONG);
          // Checked last, once both screens have drawn. Comparing with an empty list makes a
          // failure print the messages themselves.
          assert.deepEqual(refused, []);
        },
        undefined,
        { policy: true },
      );
    });
  });

  it('the owner reads the figures, in English and in Arabic', async () => {
    await withServer({ ADMIN_DIR: adminDir() }, async (server) => {
      const owner = makeStaff(server, 'owner', { email: 'lina@rirozodar.com', name: 'Lina Karam' });
      const token = await tokenFor();
      const { products } = await api('/products?sort=newest&limit=40');
      // Without options the product can be ordered by its id alone, and a stock above 3 covers the
      // two pieces bought.
      const plain = products.find((p) => !(p.variants?.length > 0) && p.stock > 3);
      await api('/cart', { method: 'POST', token, body: { product_id: plain.id, quantity: 2 } });
      // The order is placed before the back office opens, so the chart of units sold has something
      // to draw.
      await orderCart(token, MAYA);
      await withBackOffice(async (page) => {
        await signIn(page, owner);
        await page.getByRole('menuitem', { name: 'Figures' }).click();
        await page.getByRole('region', { name: 'Today' }).getByText('Orders').waitFor(LONG);
        await page.getByRole('figure', { name: 'Units sold' }).locator('svg').first().waitFor(LONG);
        await keep(page, 'figures-en', 'the figures');
      });
      await withBackOffice(async (page) => {
        // Signs in step by step with the Arabic labels instead of calling signIn. The patterns are
        // tied only to the start of each label, so text after it does not matter.
        await page.getByLabel(/^البريد الإلكتروني/).waitFor(LONG);
        await page.getByLabel(/^البريد الإلكتروني/).fill(owner.email);
        await page.getByLabel(/^كلمة المرور/).fill(owner.password);
        await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
        await page.getByRole('menuitem', { name: 'الأرقام' }).click(LONG);
        await page.getByRole('region', { name: 'اليوم' }).waitFor(LONG);
        await page
          .getByRole('figure', { name: 'الوحدات المبيعة' })
          .locator('svg')
          .first()
          .waitFor(LONG);
        await keep(page, 'figures-ar', 'the figures in Arabic');
      }, 'ar');
    });
  });
});
