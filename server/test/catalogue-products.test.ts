/*
 * Makes, edits and removes products, categories and brands through the staff routes, then reads
 * them back both there and through the app's public routes. Most product tests start from form,
 * which gives an acceptable product, and change only the fields they are about. Refusals are
 * checked by the field they name and, for products, by an unchanged count or an unchanged record.
 * The signed-in member is shared by all tests and set by the first, so later ones depend on that
 * order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import { slugify } from '../src/catalogue/fields.ts';
import { serverForFile } from './helpers.ts';
import { asStaff, orderOf, staffMember, type StaffMember } from './staffHelpers.ts';
import { upload } from './pictureHelpers.ts';

const server = serverForFile();

/**
 * A plain square of one colour; tests that need two different pictures pass two colours.
 */
const photo = (background: string) =>
  sharp({ create: { width: 900, height: 900, channels: 3, background } })
    .jpeg()
    .toBuffer();

/**
 * Any category and any brand will do, as long as they exist: the seed data must hold at least one
 * of each.
 */
async function ids(): Promise<{ category: number; brand: number }> {
  const category = await server.store.db.get<{ id: number }>('SELECT id FROM categories LIMIT 1');
  const brand = await server.store.db.get<{ id: number }>('SELECT id FROM brands LIMIT 1');
  return { category: category?.id as number, brand: brand?.id as number };
}

/**
 * Grows with each form, so that names, and the slugs made from them, differ between products.
 */
let skus = 0;
/**
 * Returns a fresh form that the server accepts as it stands. Overrides are spread last and replace
 * whole fields: passing variants replaces the list and does not add to it. No slug is given, so it
 * comes from the name unless a test sets one.
 */
async function form(overrides: Record<string, unknown> = {}) {
  const { category, brand } = await ids();
  skus += 1;
  return {
    name: `Riroz Test Speaker ${skus}`,
    sku: `TST-${skus}-${Math.random().toString(36).slice(2, 7)}`,
    category_id: category,
    brand_id: brand,
    base_price: '120.00',
    sale_price: '99.50',
    stock: 4,
    short_description: 'A loud little speaker.',
    description: 'Two drivers.\nTwelve hours of music.',
    specs: [
      { key: 'Battery', value: '12 h' },
      { key: 'Weight', value: '540 g' },
    ],
    variants: [],
    images: [],
    ...overrides,
  };
}

/**
 * Refused saves are checked by reading this before and after.
 */
const productCount = async () =>
  Number((await server.store.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM products'))?.n);

/**
 * Tests that fill this with ??= can run first; the others expect it to be set already.
 */
let staff: StaffMember;

describe('products made in the back office', () => {
  test('a product with two photos, specifications and two options is sold in the app as saved', async () => {
    staff = await staffMember(server, 'staff');
    const first = (await upload(server, staff, await photo('#aa2222'))).body.picture;
    const second = (await upload(server, staff, await photo('#2222aa'))).body.picture;
    // One image is sent as an address and the other as the whole picture object; both forms are
    // accepted and give the same result.
    const body = await form({
      name: 'Café Boom Pro 15″',
      images: [first.url, second],
      variants: [
        { name: 'Black', price: null, stock: 3 },
        { name: 'Sand', price: '104.00', stock: 2 },
      ],
    });
    const created = await asStaff(server, staff, 'POST', '/api/staff/catalogue/products', {
      body,
    });
    assert.equal(created.status, 201, JSON.stringify(created.body));
    const { product } = created.body;
    // The accent is dropped, and so is the inch mark, which leaves no dash at the end.
    assert.equal(product.slug, 'cafe-boom-pro-15');
    // The form also sends a stock of 4, but with options the product's stock is their sum: 3 + 2 =
    // 5.
    assert.equal(product.stock, 5, 'the options’ stock added up');
    assert.deepEqual(product.images, [first.url, second.url]);
    assert.deepEqual(product.pictures, [first, second]);

    const shown = await server.call('GET', `/api/products/${product.slug}`);
    assert.equal(shown.status, 200, JSON.stringify(shown.body));
    // Takes the product whether the reply wraps it or not.
    const app = shown.body.product ?? shown.body;
    assert.equal(app.name, 'Café Boom Pro 15″');
    assert.deepEqual(app.images, [first.url, second.url], 'older apps read paths');
    assert.deepEqual(app.pictures[0], first);
    // The back office sends a list of key and value pairs; the app gets one object.
    assert.deepEqual(app.specs, { Battery: '12 h', Weight: '540 g' });
    // Prices go in as text and come out to the app as numbers: '99.50' is read as 99.5.
    assert.equal(app.sale_price, 99.5);
    // An option without a price of its own stays null and must not turn into 0.
    assert.deepEqual(
      app.variants.map((v: { name: string; price: number | null; stock: number }) => [
        v.name,
        v.price,
        v.stock,
      ]),
      [
        ['Black', null, 3],
        ['Sand', 104, 2],
      ],
    );

    // The edit form reads it back; saving it changes an option and drops the other.
    const read = await asStaff(server, staff, 'GET', `/api/staff/catalogue/products/${product.id}`);
    const [black] = read.body.product.variants;
    // Sends back the whole product as read. Black keeps its id and is changed in place; Sand is
    // not in the list any more and is removed. The images are swapped to show that their order is
    // saved.
    const saved = await asStaff(
      server,
      staff,
      'PUT',
      `/api/staff/catalogue/products/${product.id}`,
      {
        body: {
          ...read.body.product,
          images: [second.url, first.url],
          variants: [{ ...black, stock: 7 }],
        },
      },
    );
    assert.equal(saved.status, 200, JSON.stringify(saved.body));
    assert.deepEqual(saved.body.product.images, [second.url, first.url]);
    assert.deepEqual(
      saved.body.product.variants.map((v: { id: number; stock: number }) => [v.id, v.stock]),
      [[black.id, 7]],
    );
    // The sum is made again from the options that are left, which is now Black's 7.
    assert.equal(saved.body.product.stock, 7);
  });

  test('two photos whose renditions come out alike are each saved as they were uploaded', async () => {
    staff ??= await staffMember(server, 'staff');
    // One colour at two sizes: the 800 px renditions of both are the same pixels.
    const plain = (side: number) =>
      sharp({ create: { width: side, height: side, channels: 3, background: '#777777' } })
        .jpeg()
        .toBuffer();
    const wide = (await upload(server, staff, await plain(1000))).body.picture;
    const narrow = (await upload(server, staff, await plain(800))).body.picture;
    // The photo's own width ends the list when it is below the largest step: 1000 is added after
    // 800. A photo of exactly 800 does not get that width twice.
    assert.deepEqual(
      [wide, narrow].map((p) => p.renditions.map((r: { width: number }) => r.width)),
      [
        [200, 400, 800, 1000],
        [200, 400, 800],
      ],
    );
    const saved = await asStaff(server, staff, 'POST', '/api/staff/catalogue/products', {
      body: await form({ images: [narrow.url, wide.url] }),
    });
    assert.equal(saved.status, 201, JSON.stringify(saved.body));
    // Each picture must come back with its own list: the narrow one without the 1000 px file, the
    // wide one with it, and in the order sent.
    assert.deepEqual(saved.body.product.pictures, [narrow, wide]);
    for (const rendition of narrow.renditions) {
      const reply = await server.inject({ method: 'GET', url: rendition.url });
      assert.equal((await sharp(reply.rawPayload).metadata()).width, rendition.width);
    }
  });

  test('a seed product keeps its seed picture beside an upload, and the app reads both in one form', async () => {
    staff ??= await staffMember(server, 'staff');
    // A product from the seed data, whose picture never went through an upload.
    const seeded = (await server.call('GET', '/api/products/apple-iphone-15-pro')).body.product;
    const [seedPicture] = seeded.pictures;
    // Speckled, so that no rendition is the same file as another upload's.
    const wide = await sharp({
      create: {
        width: 1300,
        height: 1300,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 40 },
      },
    })
      .jpeg()
      .toBuffer();
    // At 1300 px the photo is wider than the largest product width, so its list ends at 1200 and
    // not at its own size.
    const uploaded = (await upload(server, staff, wide)).body.picture;
    const read = await asStaff(server, staff, 'GET', `/api/staff/catalogue/products/${seeded.id}`);
    // The seed picture's address is accepted beside an uploaded one, so editing an old product
    // does not cost it its picture.
    const saved = await asStaff(
      server,
      staff,
      'PUT',
      `/api/staff/catalogue/products/${seeded.id}`,
      {
        body: { ...read.body.product, images: [uploaded.url, seedPicture.url] },
      },
    );
    assert.equal(saved.status, 200, JSON.stringify(saved.body));

    const app = (await server.call('GET', `/api/products/${seeded.slug}`)).body.product;
    assert.deepEqual(app.pictures, [uploaded, seedPicture]);
    assert.deepEqual(app.images, [uploaded.url, seedPicture.url]);
    // The same checks run for both pictures, so the app needs no second way to read seed pictures.
    // The third rendition, index 2, is the 800 px one.
    for (const picture of app.pictures) {
      const widths = picture.renditions.map((r: { width: number }) => r.width);
      assert.deepEqual(widths, [200, 400, 800, 1200], picture.url);
      assert.equal(picture.url, picture.renditions[2].url, 'the address is the 800 px one');
      assert.deepEqual([picture.width, picture.height], [800, 800]);
      assert.match(picture.url, /-800\.webp$/);
    }
  });

  test('slugs are made from the name, unique, and a taken slug or SKU is refused at its field', async () => {
    // Accents are dropped, '&' becomes 'and', and a run of other signs becomes one dash, with none
    // at the ends. A name with no Latin letters or digits gives an empty slug.
    assert.deepEqual(
      ['Galaxy S24 Ultra', '  Éclair & Co — 2 TB ', 'هاتف', 'a--b__c'].map(slugify),
      ['galaxy-s24-ultra', 'eclair-and-co-2-tb', '', 'a-b-c'],
    );
    const one = await asStaff(server, staff, 'POST', '/api/staff/catalogue/products', {
      body: await form({ slug: 'unique-speaker' }),
    });
    assert.equal(one.status, 201);
    // Counted after the first speaker is saved, so only the refused forms could change it.
    const before = await productCount();
    // The third form has a blank slug and an Arabic name from which none can be made, so staff are
    // asked to enter one instead of getting an empty address.
    const cases: [Record<string, unknown>, string, RegExp][] = [
      [{ slug: 'unique-speaker' }, 'slug', /slug is taken/],
      [{ sku: one.body.product.sku }, 'sku', /SKU is taken/],
      [{ name: 'هاتف ذكي', slug: '', sku: '—' }, 'slug', /Enter a slug/],
      [{ slug: 'Not A Slug!' }, 'slug', /slug holds only/],
    ];
    for (const [overrides, path, message] of cases) {
      const reply = await asStaff(server, staff, 'POST', '/api/staff/catalogue/products', {
        body: await form(overrides),
      });
      assert.equal(reply.status, 422, JSON.stringify(overrides));
      // Looks for the error by its field, since a reply may list others beside it.
      const error = reply.body.errors.find((e: { path: string }) => e.path === path);
      assert.match(error?.msg ?? '', message, JSON.stringify(reply.body));
    }
    assert.equal(await productCount(), before);
  });

  test('bad prices, stock and option rows are refused at their field and write nothing', async () => {
    const before = await productCount();
    // Each entry spoils the usual form, where the base price is 120.00 and the sale price 99.50; a
    // sale price of 150 is therefore above the base. Paths count rows from 0, so variants[1].name
    // is the second option. 'Red' and 'red' count as the same name.
    const cases: [Record<string, unknown>, string, RegExp][] = [
      [{ base_price: '-5' }, 'base_price', /cannot be below 0/],
      [{ base_price: 'ten' }, 'base_price', /amount in dollars/],
      [{ sale_price: '150' }, 'sale_price', /below the base price/],
      [{ stock: -1 }, 'stock', /cannot be below 0/],
      [{ stock: 2.5 }, 'stock', /whole number/],
      [{ name: '' }, 'name', /Name is required/],
      [{ category_id: 999_999 }, 'category_id', /does not exist/],
      [{ images: ['/images/up/not-uploaded-800.webp'] }, 'images[0]', /not uploaded here/],
      [{ variants: [{ name: 'Red', price: '-1' }] }, 'variants[0].price', /cannot be below 0/],
      [{ variants: [{ name: 'Red' }, { name: 'red' }] }, 'variants[1].name', /listed twice/],
      [{ specs: [{ key: 'Battery', value: '' }] }, 'specs[0].value', /required/],
    ];
    for (const [overrides, path, message] of cases) {
      const reply = await asStaff(server, staff, 'POST', '/api/staff/catalogue/products', {
        body: await form(overrides),
      });
      assert.equal(
        reply.status,
        422,
        `${JSON.stringify(overrides)}: ${JSON.stringify(reply.body)}`,
      );
      // A base price of -5 also leaves the sale price above it, so the wanted error is picked by
      // its path and not by its place.
      const error = reply.body.errors.find((e: { path: string }) => e.path === path);
      assert.match(error?.msg ?? '', message, JSON.stringify(reply.body));
    }
    assert.equal(await productCount(), before);
  });

  test('a product and its options save all or nothing', async () => {
    const made = await asStaff(server, staff, 'POST', '/api/staff/catalogue/products', {
      body: await form({ variants: [{ name: 'Blue', stock: 1 }] }),
    });
    const other = await asStaff(server, staff, 'POST', '/api/staff/catalogue/products', {
      body: await form({ variants: [{ name: 'Green', stock: 1 }] }),
    });
    const { product } = made.body;
    // The id of an option that exists but belongs to another product; an id that exists nowhere
    // would not test ownership.
    const foreign = other.body.product.variants[0].id;
    // The new name and the first option's stock of 9 would be fine alone. The second option is
    // refused, and it must take both of them down with it.
    const reply = await asStaff(
      server,
      staff,
      'PUT',
      `/api/staff/catalogue/products/${product.id}`,
      {
        body: {
          ...product,
          name: 'Renamed speaker',
          variants: [
            { ...product.variants[0], stock: 9 },
            { id: foreign, name: 'Stolen', stock: 1 },
          ],
        },
      },
    );
    assert.equal(reply.status, 422);
    assert.equal(reply.body.errors[0].path, 'variants[1].id');
    const after = await asStaff(
      server,
      staff,
      'GET',
      `/api/staff/catalogue/products/${product.id}`,
    );
    // Name and options are as they were before, so nothing was written ahead of the failure.
    assert.equal(after.body.product.name, product.name);
    assert.deepEqual(after.body.product.variants, product.variants);
  });

  test('removing a product that orders refer to hides it, and its order lines stay whole', async () => {
    const pic = (await upload(server, staff, await photo('#22aa22'))).body.picture;
    // The sale price is cleared because the form's 99.50 would be above a base price of 30.
    const made = await asStaff(server, staff, 'POST', '/api/staff/catalogue/products', {
      body: await form({ images: [pic.url], sale_price: null, base_price: '30' }),
    });
    const { product } = made.body;
    const customer = await server.customer({ verified: true });
    // From here on an order line refers to the product, which decides what removing it does.
    const orderId = await orderOf(server, customer, [{ product_id: product.id, quantity: 1 }]);

    const removed = await asStaff(
      server,
      staff,
      'DELETE',
      `/api/staff/catalogue/products/${product.id}`,
    );
    // The reply tells which way it went: true means the product was hidden and not deleted.
    assert.deepEqual(removed.body, { hidden: true });
    // In the app a hidden product is simply not found, even by its exact slug.
    assert.equal((await server.call('GET', `/api/products/${product.slug}`)).status, 404);
    const order = await server.call('GET', `/api/orders/${orderId}`, { token: customer.token });
    // The line still has its name and its picture's address after the product has left the shop.
    const line = (order.body.order ?? order.body).items[0];
    assert.equal(line.name, product.name);
    assert.equal(line.image, pic.url);

    const unsold = await asStaff(server, staff, 'POST', '/api/staff/catalogue/products', {
      body: await form(),
    });
    // No order refers to this one, so it is deleted for good and even the back office no longer
    // finds it.
    const gone = await asStaff(
      server,
      staff,
      'DELETE',
      `/api/staff/catalogue/products/${unsold.body.product.id}`,
    );
    assert.deepEqual(gone.body, { hidden: false });
    const read = await asStaff(
      server,
      staff,
      'GET',
      `/api/staff/catalogue/products/${unsold.body.product.id}`,
    );
    assert.equal(read.status, 404);
  });
});

describe('categories and brands', () => {
  test('a category takes a name, a slug, one of the app’s icons and an order, and stays while products use it', async () => {
    const made = await asStaff(server, staff, 'POST', '/api/staff/catalogue/categories', {
      body: { name: 'Smart Home', icon: 'Plug', position: 3 },
    });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    // The database picks the id, so it is set to 0 before the comparison. The slug was made from
    // the name.
    assert.deepEqual(
      { ...made.body.category, id: 0 },
      { id: 0, name: 'Smart Home', slug: 'smart-home', icon: 'Plug', position: 3, products: 0 },
    );
    // 'Smart home' leads to the same slug as the saved 'Smart Home'. With an unknown icon only the
    // icon is reported; once the icon is one of the app's, the taken slug comes up.
    for (const [body, path] of [
      [{ name: 'Smart home', icon: 'Rocket' }, 'icon'],
      [{ name: 'Smart home', icon: 'Lightning' }, 'slug'],
    ] as const) {
      const refused = await asStaff(server, staff, 'POST', '/api/staff/catalogue/categories', {
        body,
      });
      assert.equal(refused.status, 422);
      assert.deepEqual(
        refused.body.errors.map((e: { path: string }) => e.path),
        [path],
      );
    }

    const id = made.body.category.id;
    const used = await asStaff(server, staff, 'POST', '/api/staff/catalogue/products', {
      body: await form({ category_id: id }),
    });
    // The category holds a product, so deleting it gives 409 and the number of products in the
    // way.
    const blocked = await asStaff(server, staff, 'DELETE', `/api/staff/catalogue/categories/${id}`);
    assert.equal(blocked.status, 409);
    assert.match(blocked.body.error, /used by 1 product/);
    // This product was never ordered, so it is really deleted and no longer holds the category.
    await asStaff(server, staff, 'DELETE', `/api/staff/catalogue/products/${used.body.product.id}`);
    const removed = await asStaff(server, staff, 'DELETE', `/api/staff/catalogue/categories/${id}`);
    assert.equal(removed.status, 204);
    const categories = await server.call('GET', '/api/categories');
    // Searches the reply as text, so the check does not depend on how the list is shaped.
    assert.ok(!JSON.stringify(categories.body).includes('smart-home'));
  });

  test('a brand is renamed and the app reads the new name', async () => {
    const made = await asStaff(server, staff, 'POST', '/api/staff/catalogue/brands', {
      body: { name: 'Odar Audio' },
    });
    assert.equal(made.status, 201);
    // The slug is sent along with the new name, so the brand's address changes too.
    const renamed = await asStaff(
      server,
      staff,
      'PUT',
      `/api/staff/catalogue/brands/${made.body.brand.id}`,
      { body: { name: 'Odar Sound', slug: 'odar-sound' } },
    );
    assert.equal(renamed.body.brand.slug, 'odar-sound');
    // Read through the app's own route, which shows that the new name reaches customers and not
    // only the staff reply.
    const brands = await server.call('GET', '/api/brands');
    assert.ok(JSON.stringify(brands.body).includes('Odar Sound'));
  });
});
