/*
 * Drives the catalogue's public API over one server and compares its replies with answers worked
 * out here in plain code. The `before` hook reads the whole catalogue into `all`, and later tests
 * filter, count and sort that copy to know what a query should return. The tests share the server
 * and its database, so a write made by one is still there for those after it. Tests built from the
 * tables of orders and filters are registered before `all` is filled, so their predicates may run
 * only inside the test bodies.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { freshServer, type TestServer } from './helpers.ts';

interface Product {
  id: number;
  slug: string;
  name: string;
  base_price: number;
  sale_price: number | null;
  stock: number;
  createdAt: string;
  popularity?: number;
  Brand: { id: number; slug: string; name: string } | null;
  Category: { id: number; slug: string; name: string };
  variants: { id: number; name: string; price: number | null; stock: number | null }[];
  specs: Record<string, unknown>;
  images: string[];
  pictures: {
    url: string;
    width: number | null;
    height: number | null;
    renditions: { width: number; url: string }[];
  }[];
}

/**
 * The order counts: the category list and the home sections are both compared with this table
 * position by position.
 */
const CATEGORIES = [
  ['phones', 'Phones'],
  ['laptops', 'Laptops'],
  ['tablets', 'Tablets'],
  ['audio', 'Audio'],
  ['wearables', 'Wearables'],
  ['peripherals', 'Peripherals'],
  ['components', 'Components'],
  ['tvs-stands', 'TVs & Stands'],
  ['gaming', 'Gaming'],
  ['storage', 'Storage'],
  ['accessories', 'Accessories'],
  ['used-open-box', 'Used / Open Box'],
];

/**
 * What a customer pays, in the same unit as the price filters. `??` falls back only on null, so a
 * sale price of 0 would count as the price.
 */
const pays = (p: Product): number => p.sale_price ?? p.base_price;

let server: TestServer;
let all: Product[];

/** Every product matching a query, page after page. */
async function everything(query: string): Promise<{ products: Product[]; total: number }> {
  const products: Product[] = [];
  let total = 0;
  // The bound stops a server that keeps sending full pages from holding the test for ever; it
  // allows 49 pages, or 4900 products.
  for (let page = 1; page < 50; page += 1) {
    const reply = await server.call('GET', `/api/products?${query}&limit=100&page=${page}`);
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    total = reply.body.pagination.total;
    products.push(...reply.body.products);
    // A page short of 100 is the last one. With exactly 200 products, pages 1 and 2 are full and
    // the empty page 3 ends the loop. This relies on the server granting a limit of 100: under a
    // lower cap the first page would look like the last.
    if (reply.body.products.length < 100) break;
  }
  return { products, total };
}

before(async () => {
  // The version test expects exactly these four values back, so the two must be changed together.
  server = freshServer({
    APP_LATEST_VERSION: '1.3.0',
    APP_MIN_VERSION: '1.1.0',
    APP_NOTES: 'Faster checkout',
    APP_DOWNLOAD_URL: 'https://example.com/app.apk',
  });
  // Read once, before any test. Fields changed in the database later, such as popularity, are not
  // up to date in this copy.
  all = (await everything('sort=newest')).products;
});

after(async () => {
  await server.close();
  await server.remove();
});

describe('store records', () => {
  test('health, version, categories, brands', async () => {
    assert.equal((await server.call('GET', '/api/health')).status, 200);
    const version = await server.call('GET', '/api/app/version');
    assert.deepEqual(version.body, {
      min: '1.1.0',
      latest: '1.3.0',
      notes: 'Faster checkout',
      url: 'https://example.com/app.apk',
    });

    const categories = await server.call('GET', '/api/categories');
    assert.deepEqual(
      categories.body.categories.map((c: { slug: string; name: string }) => [c.slug, c.name]),
      CATEGORIES,
    );
    const brands = (await server.call('GET', '/api/brands')).body.brands;
    assert.ok(brands.length >= 25 && brands.length <= 40, `${brands.length} brands`);
  });

  test('the seeded catalogue has what the screens show', () => {
    assert.ok(all.length >= 200, `${all.length} products`);
    // A set of ids as large as the list shows that no product came twice while the pages were put
    // together.
    assert.equal(new Set(all.map((p) => p.id)).size, all.length);
    const withOptions = all.filter((p) => p.variants.length > 0);
    assert.ok(withOptions.length >= 60, `${withOptions.length} with options`);
    // An option's price may be null, and one equal to the base price proves nothing, so neither
    // counts here.
    assert.ok(
      withOptions.some((p) => p.variants.some((v) => v.price !== null && v.price !== p.base_price)),
      'options with their own price',
    );
    assert.ok(
      withOptions.some((p) => p.variants.some((v) => v.stock === 0)),
      'a sold-out option',
    );
    assert.ok(all.filter((p) => p.stock === 0).length >= 5, 'sold-out products');
    assert.ok(all.filter((p) => p.stock >= 1 && p.stock <= 5).length >= 5, 'low-stock products');
    const onSale = all.filter((p) => p.sale_price !== null);
    assert.ok(onSale.length >= 20 && onSale.every((p) => (p.sale_price as number) < p.base_price));
    // Ages are in days, from the server's own clock rather than the machine's, so they hold on
    // whatever day the test runs. 86,400,000 is the number of milliseconds in a day.
    const ages = all.map((p) => (server.time - Date.parse(p.createdAt)) / 86_400_000);
    // No product may come from the future or be over 60 days old, and the ages must spread: the
    // oldest beyond 45 days and the newest under 5.
    assert.ok(
      Math.min(...ages) >= 0 &&
        Math.max(...ages) <= 60 &&
        Math.max(...ages) > 45 &&
        Math.min(...ages) < 5,
    );
    assert.ok(ages.filter((a) => a < 14).length >= 10, 'new arrivals');

    for (const p of all) {
      // `Brand` may be null by its type, but each product here must have one; tests further down
      // read the brand's slug relying on that.
      assert.ok(p.slug && p.name && p.Category?.slug && p.Brand?.name, p.slug);
      assert.ok(p.images.length >= 1 && p.images.every((i) => i.startsWith('/images/up/')));
      // Each path of `images` is its picture's address, in the same order.
      assert.deepEqual(
        p.pictures.map((picture) => picture.url),
        p.images,
      );
      for (const picture of p.pictures) {
        assert.deepEqual(
          picture.renditions.map((r) => r.width),
          [200, 400, 800, 1200],
        );
        // The third rendition is the one 800 wide, and the picture's main address must be that
        // same file, which is why its size is given as 800 by 800.
        assert.equal(picture.renditions[2]?.url, picture.url);
        assert.deepEqual([picture.width, picture.height], [800, 800]);
      }
    }
    // Values in the products' specs that compare as numbers.
    const values = all.flatMap((p) => Object.values(p.specs)).map(String);
    // Each pattern spans the whole value, so "128GB" fits the first but "128 GB" does not. One
    // matching value somewhere in the catalogue is enough for each.
    for (const pattern of [/^\d+GB$/, /^\d+(\.\d+)? inch$/, /^\d+ g$/, /^\d+ mAh$/]) {
      assert.ok(
        values.some((v) => pattern.test(v)),
        `a specs value like ${pattern}`,
      );
    }
  });

  test('a product by its slug, and an unknown slug', async () => {
    // A product with several options is picked so that `variants[0]` below is sure to exist.
    const sample = all.find((p) => p.variants.length > 1) as Product;
    const reply = await server.call('GET', `/api/products/${sample.slug}`);
    assert.equal(reply.status, 200);
    const product = reply.body.product;
    assert.equal(product.id, sample.id);
    // These keys need only be present, and their values may be null. The keys of an option are
    // compared as a full list, so an extra one there fails the test.
    for (const key of [
      'sku',
      'description',
      'short_description',
      'rating_avg',
      'rating_count',
      'createdAt',
      'specs',
    ]) {
      assert.ok(key in product, key);
    }
    assert.deepEqual(Object.keys(product.variants[0]).sort(), [
      'id',
      'name',
      'price',
      'product_id',
      'stock',
    ]);
    const missing = await server.call('GET', '/api/products/no-such-thing');
    assert.equal(missing.status, 404);
    assert.equal(typeof missing.body.error, 'string');
  });

  test('banners in every position, with in-app and web links, and their pictures', async () => {
    const { banners } = (await server.call('GET', '/api/banners')).body;
    // Comparing sets ignores order and repeats: each of the three positions must occur, and no
    // other.
    assert.deepEqual(
      new Set(banners.map((b: { position: string }) => b.position)),
      new Set(['hero', 'promo', 'category']),
    );
    const links: string[] = banners.map((b: { link: string }) => b.link);
    const slugs = new Set(all.map((p) => p.slug));
    // `slice(8)` cuts off "product/", which is eight characters long, leaving a slug that must
    // belong to a product in the catalogue.
    assert.ok(
      links.some((l) => l.startsWith('product/') && slugs.has(l.slice(8))),
      'a product link',
    );
    assert.ok(
      links.some(
        (l) => l.startsWith('category/') && CATEGORIES.some(([s]) => `category/${s}` === l),
      ),
      'a category link',
    );
    assert.ok(
      links.some((l) => /^search\?q=./.test(l)),
      'a search link',
    );
    assert.ok(
      links.some((l) => l.startsWith('https://')),
      'a web link',
    );
    for (const banner of banners) {
      // The plain path older apps read is the picture's own address; every rendition is served.
      assert.equal(banner.picture.url, banner.image);
      assert.deepEqual(
        banner.picture.renditions.map((r: { width: number }) => r.width),
        [480, 800, 1200, 1600],
      );
      for (const { url } of banner.picture.renditions) {
        const picture = await server.inject({ method: 'GET', url });
        assert.equal(picture.statusCode, 200, url);
        assert.equal(picture.headers['content-type'], 'image/webp');
        // 31,536,000 seconds is 365 days, so a client may keep a picture for a year without asking
        // again.
        assert.match(picture.headers['cache-control'] as string, /max-age=31536000/);
      }
    }
  });

  test('product pictures are served, and nothing outside their folder is', async () => {
    const picture = await server.inject({ method: 'GET', url: all[0]?.images[0] as string });
    assert.equal(picture.statusCode, 200);
    // A WebP file is a RIFF container: four bytes "RIFF", four of length, then "WEBP" at bytes 8
    // to 11. This looks at the content itself, not at the type the server declares.
    assert.equal(picture.rawPayload.subarray(8, 12).toString(), 'WEBP');
    // The first three paths climb out of the folder, written plainly, with encoded dots and with
    // an encoded slash. The last two stay inside and name files that don't exist. All must look
    // the same from outside: 404.
    for (const url of [
      '/images/../store.db',
      '/images/%2e%2e/store.db',
      '/images/..%2fstore.db',
      '/images/products/none.png',
      '/images/up/none.webp',
    ]) {
      const reply = await server.inject({ method: 'GET', url });
      assert.equal(reply.statusCode, 404, url);
      // A SQLite database file begins with this text, so finding it in a reply would mean that the
      // store itself had been sent.
      assert.ok(!reply.rawPayload.includes(Buffer.from('SQLite format')), url);
    }
  });

  test('cross-origin calls are allowed without cookies', async () => {
    const preflight = await server.inject({
      method: 'OPTIONS',
      url: '/api/cart',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    assert.equal(preflight.statusCode, 204);
    // Browsers refuse the wildcard origin for requests that carry cookies. Customers are known by
    // a token in a header instead, so `Authorization` has to be among the allowed headers.
    assert.equal(preflight.headers['access-control-allow-origin'], '*');
    assert.match(String(preflight.headers['access-control-allow-headers']), /Authorization/);
    assert.match(String(preflight.headers['access-control-allow-methods']), /PATCH/);
    const plain = await server.call('GET', '/api/health');
    assert.equal(plain.headers['access-control-allow-origin'], '*');
  });
});

describe('the product query', () => {
  // Each function says whether two neighbours may stand in this order. Equal values pass, so the
  // order among ties is left open.
  const ORDERS: [string, (a: Product, b: Product) => boolean][] = [
    ['newest', (a, b) => a.createdAt >= b.createdAt],
    ['price_asc', (a, b) => pays(a) <= pays(b)],
    ['price_desc', (a, b) => pays(a) >= pays(b)],
    ['name', (a, b) => a.name.toLowerCase() <= b.name.toLowerCase()],
  ];

  for (const [sort, inOrder] of ORDERS) {
    test(`sort=${sort} orders every page and loses nothing`, async () => {
      const { products, total } = await everything(`sort=${sort}`);
      assert.equal(total, all.length);
      // With ties at a page boundary, an order that varied between requests could show one product
      // twice and skip another. Comparing the ids with the full catalogue catches the skipped one.
      assert.deepEqual(new Set(products.map((p) => p.id)), new Set(all.map((p) => p.id)));
      for (let i = 1; i < products.length; i += 1) {
        assert.ok(inOrder(products[i - 1] as Product, products[i] as Product), `${sort} at ${i}`);
      }
    });
  }

  test('sort=popular puts the most bought first', async () => {
    const { db } = server.store;
    const last = (await everything('sort=popular')).products.at(-1) as Product;
    // Written straight to the database while the server runs, so the next reply must already
    // reflect it. The product used is the one that came last, so it can't have led the list
    // before.
    await db.run('UPDATE products SET popularity = 100000 WHERE id = ?', last.id);
    const first = (await server.call('GET', '/api/products?sort=popular&limit=1')).body.products[0];
    assert.equal(first.id, last.id);
  });

  // Each query is paired with the same rule written over the product's fields. `%` (sent as `%25`)
  // and `_` are wildcards in SQL's LIKE, but in a search they must find nothing. A minimum above
  // the maximum gives no products rather than an error, and `in_stock=false` means no filter, not
  // sold-out products only. Several categories may be joined by commas or given as repeated
  // parameters.
  const FILTERS: [string, (p: Product) => boolean][] = [
    ['search=galaxy', (p) => /galaxy/i.test(p.name)],
    ['search=SAMSUNG', (p) => /samsung/i.test(`${p.name} ${p.Brand?.name} ${p.Category.name}`)],
    ['search=wearables', (p) => /wearables/i.test(`${p.name} ${p.Brand?.name} ${p.Category.name}`)],
    [
      'search=apple%20watch',
      (p) =>
        /apple/i.test(`${p.name} ${p.Brand?.name}`) &&
        /watch/i.test(`${p.name} ${p.Brand?.name} ${p.Category.name}`),
    ],
    ['search=%25', () => false],
    ['search=_', () => false],
    ['category=phones%2Ctablets', (p) => ['phones', 'tablets'].includes(p.Category.slug)],
    ['category=phones&category=audio', (p) => ['phones', 'audio'].includes(p.Category.slug)],
    ['category=no-such-category', () => false],
    ['brand=apple%2Csony', (p) => ['apple', 'sony'].includes(p.Brand?.slug ?? '')],
    ['min_price=100&max_price=200', (p) => pays(p) >= 100 && pays(p) <= 200],
    ['min_price=49.99', (p) => pays(p) >= 49.99],
    ['max_price=10', (p) => pays(p) <= 10],
    ['min_price=500&max_price=100', () => false],
    ['in_stock=true', (p) => p.stock > 0],
    ['on_sale=true', (p) => p.sale_price !== null],
    ['in_stock=false', () => true],
    [
      'category=audio&brand=jbl%2Csony&in_stock=true&on_sale=true&max_price=300',
      (p) =>
        p.Category.slug === 'audio' &&
        ['jbl', 'sony'].includes(p.Brand?.slug ?? '') &&
        p.stock > 0 &&
        p.sale_price !== null &&
        pays(p) <= 300,
    ],
  ];

  for (const [query, matches] of FILTERS) {
    test(`${query} matches exactly the products it names`, async () => {
      const { products, total } = await everything(`sort=name&${query}`);
      // Both sides are put in id order because only membership is tested here. The comparison
      // function is needed, as a plain `sort()` would put 10 before 9.
      const expected = all
        .filter(matches)
        .map((p) => p.id)
        .sort((a, b) => a - b);
      assert.deepEqual(
        products.map((p) => p.id).sort((a, b) => a - b),
        expected,
      );
      assert.equal(total, expected.length);
    });
  }

  test('limit is capped at 100 and pages run on', async () => {
    const big = await server.call('GET', '/api/products?sort=name&limit=500');
    assert.equal(big.body.products.length, 100);
    const second = await server.call('GET', '/api/products?sort=name&limit=20&page=2');
    const firstForty = await server.call('GET', '/api/products?sort=name&limit=40');
    // Page 2 of twenty must be the products at places 21 to 40, which are the second half of a
    // single page of forty.
    assert.deepEqual(
      second.body.products.map((p: Product) => p.id),
      firstForty.body.products.slice(20).map((p: Product) => p.id),
    );
    // A page past the end is an empty success that still gives the full total, not an error.
    const beyond = await server.call('GET', '/api/products?sort=name&limit=20&page=999');
    assert.deepEqual(beyond.body.products, []);
    assert.equal(beyond.body.pagination.total, all.length);
    const plain = await server.call('GET', '/api/products');
    assert.equal(plain.body.products.length, 20);
  });

  test('values it cannot read answer 400 with a message', async () => {
    // A limit that is too large is lowered, as the test before shows, but zero, negative or
    // unreadable values are refused.
    for (const query of [
      'sort=cheapest',
      'min_price=abc',
      'max_price=-5',
      'min_price=1.2.3',
      'limit=0',
      'limit=ten',
      'page=0',
      'in_stock=maybe',
    ]) {
      const reply = await server.call('GET', `/api/products?${query}`);
      assert.equal(reply.status, 400, query);
      assert.equal(typeof reply.body.error, 'string', query);
    }
    assert.equal((await server.call('GET', '/api/products/facets?on_sale=yes')).status, 400);
  });

  test('facets count each choice under the other filters', async () => {
    // Each group of choices is counted without its own filter: categories under brand and sale,
    // brands under category and sale. Otherwise choosing phones would bring every other category
    // to 0, and a customer couldn't see what switching would give.
    const reply = await server.call(
      'GET',
      '/api/products/facets?sort=newest&category=phones&brand=apple&on_sale=true',
    );
    assert.equal(reply.status, 200);
    const facets = reply.body;
    const apple = (p: Product): boolean => p.Brand?.slug === 'apple';
    const phones = (p: Product): boolean => p.Category.slug === 'phones';
    const sale = (p: Product): boolean => p.sale_price !== null;

    const expectedCategories = new Map<string, number>();
    for (const p of all.filter((x) => apple(x) && sale(x))) {
      expectedCategories.set(p.Category.slug, (expectedCategories.get(p.Category.slug) ?? 0) + 1);
    }
    // A chosen category is listed even when it has no products left, with a count of 0, so that
    // the choice can still be shown and undone. The same goes for the brand below.
    if (!expectedCategories.has('phones')) expectedCategories.set('phones', 0);
    assert.deepEqual(
      new Map(facets.categories.map((c: { slug: string; count: number }) => [c.slug, c.count])),
      expectedCategories,
    );
    assert.ok(
      facets.categories.every(
        (c: { id: number; name: string; icon: string }) => c.id && c.name && c.icon,
      ),
    );

    const expectedBrands = new Map<string, number>();
    for (const p of all.filter((x) => phones(x) && sale(x))) {
      const slug = p.Brand?.slug as string;
      expectedBrands.set(slug, (expectedBrands.get(slug) ?? 0) + 1);
    }
    if (!expectedBrands.has('apple')) expectedBrands.set('apple', 0);
    assert.deepEqual(
      new Map(facets.brands.map((b: { slug: string; count: number }) => [b.slug, b.count])),
      expectedBrands,
    );

    const priced = all.filter((p) => phones(p) && apple(p) && sale(p)).map(pays);
    const noSaleFilter = all.filter((p) => phones(p) && apple(p));
    // `Math.min` of an empty list is Infinity, so the range is compared only when something
    // matches. The bounds are widened to whole numbers: prices of 799.99 and 1099.50 give 799 and
    // 1100.
    if (priced.length > 0) {
      assert.equal(facets.price.min, Math.floor(Math.min(...priced)));
      assert.equal(facets.price.max, Math.ceil(Math.max(...priced)));
    }
    // The sale count leaves out the sale filter itself, while the stock count keeps all three
    // filters and adds its own condition.
    assert.equal(facets.on_sale, noSaleFilter.filter(sale).length);
    assert.equal(
      facets.in_stock,
      all.filter((p) => phones(p) && apple(p) && sale(p) && p.stock > 0).length,
    );
  });

  test('facets of a query that matches nothing', async () => {
    const facets = (await server.call('GET', '/api/products/facets?sort=newest&search=zzzzzz'))
      .body;
    // No category or brand is chosen in this query, so nothing is kept in the lists with a count
    // of 0.
    assert.deepEqual(facets.categories, []);
    assert.deepEqual(facets.brands, []);
    assert.deepEqual(facets.price, { min: 0, max: 0 });
    assert.equal(facets.in_stock, 0);
    assert.equal(facets.on_sale, 0);
  });

  test('home sections: one per category, `per` products each', async () => {
    const reply = await server.call('GET', '/api/products/home-sections?per=3');
    assert.equal(reply.status, 200);
    const { sections } = reply.body;
    assert.deepEqual(
      sections.map((s: { category: { slug: string } }) => s.category.slug),
      CATEGORIES.map(([slug]) => slug),
    );
    for (const section of sections) {
      assert.ok(section.products.length <= 3 && section.products.length > 0);
      // `total` counts the whole category, not just the products shown, so it may well exceed the
      // three asked for.
      assert.equal(
        section.total,
        all.filter((p) => p.Category.slug === section.category.slug).length,
      );
      assert.ok(section.products.every((p: Product) => p.Category.slug === section.category.slug));
    }
    // `per` is lowered to 50 when larger and is 8 when absent. The check of the default needs at
    // least eight products in the first category.
    const capped = await server.call('GET', '/api/products/home-sections?per=500');
    assert.ok(capped.body.sections.every((s: { products: unknown[] }) => s.products.length <= 50));
    assert.equal(
      (await server.call('GET', '/api/products/home-sections')).body.sections[0].products.length,
      8,
    );
    assert.equal((await server.call('GET', '/api/products/home-sections?per=abc')).status, 400);
  });
});
