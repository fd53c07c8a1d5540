/*
 * Checks a server with 3,000 generated products: what the seed makes, and whether the catalogue's
 * answers stay equal to plain SQL while the data changes. Random and fixed queries go both to the
 * API and to SqlCatalog, which reads the same SQLite database, and the two results must match.
 * Later suites check that a second server on the same database notices foreign writes, and that no
 * listing sorts the whole catalogue. One server and its data are shared throughout, so changes
 * made by one test remain for the next, and the exact totals of the first suite hold only before
 * the others add rows.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { buildCatalog, catalogProducts } from '../src/seed/catalog.ts';
import { parseProductQuery } from '../src/catalog/query.ts';
import type Sqlite from 'better-sqlite3';
import pg from 'pg';
import { ENGINE, findProduct, serverForFile, TestServer } from './helpers.ts';
import { SqlCatalog } from './sqlCatalog.ts';
import { PRODUCT_COLUMNS, PRODUCT_FROM, type ProductRow } from '../src/catalog/products.ts';

/**
 * Also the threshold in the last test, where a sort of this many positions or more counts as one
 * of the whole catalogue.
 */
const COUNT = 3000;
const server = serverForFile({ SEED_PRODUCTS: String(COUNT) });

describe('a large catalogue on demand', () => {
  test('SEED_PRODUCTS makes that many products over the same categories, brands and pictures', async () => {
    const list = await server.call('GET', '/api/products?sort=newest&limit=1');
    assert.equal(list.body.pagination.total, COUNT);

    // Built without a count, this is the catalogue's own set of products, which the larger one
    // must extend.
    const own = buildCatalog();
    const categories = (await server.call('GET', '/api/categories')).body.categories;
    // Categories are compared as a list, so their order counts, while the brands below are
    // compared as sets.
    assert.deepEqual(
      categories.map((c: { slug: string }) => c.slug),
      own.categories.map((c) => c.slug),
    );
    assert.equal(
      categories.reduce((sum: number, c: { product_count: number }) => sum + c.product_count, 0),
      COUNT,
    );
    const brands = (await server.call('GET', '/api/brands')).body.brands;
    assert.deepEqual(
      new Set(brands.map((b: { slug: string }) => b.slug)),
      new Set(own.brands.map((b) => b.slug)),
    );

    const products = catalogProducts(COUNT);
    // The generated products come after the catalogue's own ones, which stay unchanged at the
    // front.
    assert.deepEqual(products.slice(0, own.products.length), own.products);
    const pictures = new Set(own.pictures.map((p) => p.file));
    for (const p of products) {
      assert.ok(p.images.length > 0 && p.images.every((i) => pictures.has(i)), p.slug);
      // A sale price must lie strictly between zero and the base price: for a base of 1000, 999
      // passes and 1000 does not.
      assert.ok(p.saleCents === null || (p.saleCents > 0 && p.saleCents < p.baseCents), p.slug);
      assert.ok(p.variants.every((v) => v.priceCents === null || v.priceCents >= p.baseCents));
    }
    assert.equal(new Set(products.map((p) => p.slug)).size, COUNT);
  });

  test('the same count gives the same catalogue; fewer gives the first ones', () => {
    assert.deepEqual(catalogProducts(COUNT), catalogProducts(COUNT));
    assert.deepEqual(catalogProducts(10), buildCatalog().products.slice(0, 10));
    // This is equality of identity, not of content: without a count, the very array held by
    // buildCatalog() must come back, so buildCatalog() has to return the same products array on
    // each call.
    assert.equal(catalogProducts(null), buildCatalog().products);
  });
});

/** A small repeatable random sequence for picking queries. */
function random(seed: number): () => number {
  // The state is an unsigned 32-bit number, and >>> 0 brings it back into that range after each
  // addition.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    // Math.imul keeps the low 32 bits of the product exactly. An ordinary multiplication could
    // pass 2^53 and lose them.
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to but not including 1,
    // which someQuery needs to stay inside its lists.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Chosen for the places where SQL and JavaScript matching can drift apart: upper and lower case
 * beyond ASCII, the LIKE wildcards % and _, words in another order, Arabic, an emoji, and
 * characters with a meaning of their own in a URL.
 */
const SEARCHES = [
  'pro',
  'GALAXY',
  'Pro Max',
  'a',
  'tv',
  '& St',
  's24+',
  '(3rd',
  '%',
  '_',
  'هاتف',
  'سامسونج pro',
  'äpfel',
  'Ä',
  'ı',
  'É',
  '📱',
  'lite 2',
  'watch apple',
  'zzzz',
];
const SORTS = ['newest', 'popular', 'price_asc', 'price_desc', 'name'];
/**
 * Some choices mix known slugs with unknown ones or hold only unknown ones, so that filters
 * matching nothing are compared too.
 */
const CATEGORY_CHOICES = ['phones', 'laptops,tablets', 'audio,no-such', 'used-open-box', 'nothing'];
const BRAND_CHOICES = ['apple', 'samsung,sony', 'no-such', 'jbl,apple,razer'];

/** A query string of random filters, the way the app builds them. */
function someQuery(r: () => number): string {
  // Needs a list that is not empty. With 5 items and a draw of 0.99, the index is floor(4.95) = 4,
  // the last one.
  const pick = <T>(items: T[]): T => items[Math.floor(r() * items.length)] as T;
  const parts = [`sort=${pick(SORTS)}`];
  // Each condition draws a number whether or not its filter is added, so a new filter or another
  // order changes all the queries that follow from the same seed. The encoding matters here: a
  // bare & would end the search, and a bare + would be read as a space.
  if (r() < 0.5) parts.push(`search=${encodeURIComponent(pick(SEARCHES))}`);
  if (r() < 0.4) parts.push(`category=${encodeURIComponent(pick(CATEGORY_CHOICES))}`);
  if (r() < 0.3) parts.push(`brand=${encodeURIComponent(pick(BRAND_CHOICES))}`);
  if (r() < 0.3) parts.push(`min_price=${pick(['0', '49.99', '200', '1000'])}`);
  // Drawn apart from the minimum, so a range such as 1000 to 10 can occur. Both sides must then
  // agree on that as well.
  if (r() < 0.3) parts.push(`max_price=${pick(['10', '150', '999.99', '1500'])}`);
  if (r() < 0.3) parts.push('in_stock=true');
  if (r() < 0.3) parts.push('on_sale=true');
  return parts.join('&');
}

// The reference is SQLite's SQL; on PostgreSQL the index is the same code over the same rows.
describe(
  'the in-memory catalogue answers exactly what the SQL answers',
  { skip: ENGINE === 'postgres' },
  () => {
    // A function rather than a value, because server.store throws until the server is built, and
    // this callback runs before that. It reads through the server's own database handle, so both
    // sides see the same rows.
    const reference = () =>
      new SqlCatalog((server.store.db as unknown as { raw: Sqlite.Database }).raw);

    async function compare(query: string, page = 1, limit = 20): Promise<void> {
      // The reference runs in the server's own process: let its event loop turn, or the server
      // reads the time spent here as lag and sheds load.
      await new Promise((resolve) => setImmediate(resolve));
      // Gives the reference the same filters that the server receives in its URL.
      const q = parseProductQuery(Object.fromEntries(new URLSearchParams(query)));
      const sql = reference();
      const expected = sql.list(q, limit, page);
      const list = await server.call('GET', `/api/products?${query}&limit=${limit}&page=${page}`);
      assert.equal(list.status, 200, query);
      // The page count rounds up: 41 products at 20 a page make 3 pages, and none make 0.
      assert.deepEqual(
        list.body,
        {
          products: expected.products,
          pagination: {
            total: expected.total,
            page,
            limit,
            pages: Math.ceil(expected.total / limit),
          },
        },
        query,
      );
      const facets = await server.call('GET', `/api/products/facets?${query}`);
      // Compared as text, so the order of the keys counts too, which deepEqual would ignore.
      assert.equal(JSON.stringify(facets.body), JSON.stringify(sql.facets(q)), query);
    }

    /** The home sections and the category and brand lists. */
    async function compareLists(): Promise<void> {
      const expected = reference().lists(5);
      const sections = await server.call('GET', '/api/products/home-sections?per=5');
      assert.deepEqual(sections.body.sections, expected.sections);
      const categories = await server.call('GET', '/api/categories');
      assert.deepEqual(categories.body.categories, expected.categories);
      const brands = await server.call('GET', '/api/brands');
      assert.deepEqual(brands.body.brands, expected.brands);
    }

    before(async () => {
      // Products whose names are not plain ASCII, added behind the server's back.
      await server.ready;
      const { db } = server.store;
      const categoryId = (await db.get<{ id: number }>('SELECT MIN(id) AS id FROM categories'))?.id;
      const brandId = (await db.get<{ id: number }>('SELECT MIN(id) AS id FROM brands'))?.id;
      const names = [
        'هاتف سامسونج Pro',
        'Äpfel Phone',
        'äpfel phone',
        'Éclair Tab',
        'ıPhone',
        'Zed',
      ];
      // The index i varies the rows: stock equals i, so odd-0 is sold out, and prices run from
      // 10000 to 14995 cents. Rows with an odd index have no brand. All share one creation time,
      // so the newest order has to break ties the same way on both sides.
      for (const [i, name] of names.entries())
        await db.run(
          `INSERT INTO products (slug, name, category_id, brand_id, sku, base_cents, stock, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')`,
          `odd-${i}`,
          name,
          categoryId as number,
          i % 2 === 0 ? (brandId as number) + 1 : null,
          `RO-ODD-${i}`,
          10000 + i * 999,
          i,
        );
    });

    test('for many queries, every page and facet', async () => {
      await compareLists();
      // A fixed seed, so a failing query comes up again in the next run.
      const r = random(7);
      for (let i = 0; i < 150; i += 1) {
        // Takes page 1, 2 or 3 with 20 or 100 products each. A narrow query often has fewer pages,
        // so pages past the end are compared as well.
        await compare(someQuery(r), 1 + Math.floor(r() * 3), [20, 100][Math.floor(r() * 2)]);
      }
    });

    test('after orders, cancellations and writes behind the server’s back', async () => {
      const customer = await server.customer({ verified: true });
      // Without variants, the order is taken from the product's own stock. Starting above 3, it
      // still has at least 1 left after the 3 ordered, so it must stay in the in_stock listing.
      const product = await findProduct(
        server,
        'stock > 3 AND NOT EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id)',
      );
      // Asked before the order too, so that the server has already answered this query when the
      // stock changes.
      await compare('sort=popular&in_stock=true');
      await compareLists();
      await server.call('POST', '/api/cart', {
        token: customer.token,
        body: { product_id: product.id, quantity: 3 },
      });
      const placed = await server.call('POST', '/api/orders', {
        token: customer.token,
        body: {
          shipping_address: { name: 'A', street: 'S', city: 'Beirut', phone: '+961 3 000 000' },
          payment_method: 'cod',
        },
      });
      assert.equal(placed.status, 201, JSON.stringify(placed.body));
      const detail = await server.call('GET', `/api/products/${product.slug}`);
      assert.equal(detail.body.product.stock, product.stock - 3);
      await compare('sort=popular&in_stock=true');
      await compareLists();

      const { db } = server.store;
      // Sold out and at the same time very popular: the product would rank high in this listing,
      // yet in_stock must keep it out.
      await db.run('UPDATE products SET stock = 0, popularity = 999999 WHERE id = ?', product.id);
      await db.run(
        'UPDATE variants SET stock = 0 WHERE product_id = (SELECT MIN(product_id) FROM variants)',
      );
      await db.run("UPDATE brands SET name = 'Apple Inc.' WHERE slug = 'apple'");
      // Searches for a word that has just come in with the brand's new name, which no product row
      // was changed for.
      await compare('sort=popular&in_stock=true&search=inc');
      await compareLists();
      assert.equal(
        (await server.call('GET', `/api/products/${product.slug}`)).body.product.stock,
        0,
      );

      await db.run("DELETE FROM products WHERE slug = 'odd-5'");
      await compare('sort=name');
      await compareLists();
      assert.equal((await server.call('GET', '/api/products/odd-5')).status, 404);
    });

    // The made answers are kept across changes that do not touch them: each of these must drop
    // exactly the answers it changes, whatever the change and wherever the product stands.
    test('answers asked again after each kind of change are those of the SQL', async () => {
      const { db } = server.store;
      const raw = (server.store.db as unknown as { raw: Sqlite.Database }).raw;
      // A fixed list, so the same answers are asked for again after each change.
      const queries = [
        'sort=popular',
        'sort=popular&in_stock=true',
        'sort=newest&category=phones',
        'sort=price_asc&on_sale=true',
        'sort=price_desc&brand=apple%2Csamsung',
        'sort=name&search=pro',
        'sort=name',
      ];
      const top = async (): Promise<{ id: number; slug: string }[]> =>
        (await server.call('GET', '/api/products?sort=popular&limit=3')).body.products;
      const detailMatches = async (slug: string): Promise<void> => {
        // Reads the expected row by its slug at this moment. After a deletion or a change of slug
        // there is none, and the server must then answer 404.
        const rows = raw
          .prepare(`SELECT ${PRODUCT_COLUMNS} ${PRODUCT_FROM} WHERE p.slug = ? AND p.hidden = 0`)
          .all(slug) as ProductRow[];
        const reply = await server.call('GET', `/api/products/${slug}`);
        if (rows.length === 0) assert.equal(reply.status, 404, slug);
        else assert.deepEqual(reply.body.product, reference().records(rows)[0], slug);
      };
      const everything = async (label: string, slugs: string[]): Promise<void> => {
        for (const query of queries) {
          for (const page of [1, 2]) await compare(query, page, 20).catch(fail(label));
        }
        await compareLists().catch(fail(label));
        for (const slug of slugs) await detailMatches(slug).catch(fail(label));
      };
      // Puts the name of the change in front of the error. The same queries run after each change,
      // so the query alone would not tell which one broke them.
      const fail = (label: string) => (error: unknown) => {
        throw new Error(`after ${label}: ${(error as Error).message}`);
      };

      const [first, second] = await top();
      // A product far from the top of the popular order, to set against the two leaders. With more
      // than 5 in stock, it stays available after the small sale takes 1.
      const quiet = await findProduct(server, 'stock > 5 AND popularity < 5');
      const slugs = [first!.slug, second!.slug, quiet.slug];
      // A pass before any change, so that the first change already meets answers the server has
      // made.
      await everything('nothing', slugs);
      // The changes add up, so their order matters: the leader sells out before it is restocked,
      // and the quiet product rises to the top and changes category before it is removed.
      const changes: [string, string, ...number[]][] = [
        [
          'a small sale',
          'UPDATE products SET stock = stock - 1, popularity = popularity + 1 WHERE id = ?',
          quiet.id,
        ],
        ['sold out', 'UPDATE products SET stock = 0 WHERE id = ?', first!.id],
        ['back in stock', 'UPDATE products SET stock = 4 WHERE id = ?', first!.id],
        ['a jump to the top', 'UPDATE products SET popularity = 10000000 WHERE id = ?', quiet.id],
        [
          'a fall from the top',
          'UPDATE products SET popularity = 0, rating_count = 0 WHERE id = ?',
          second!.id,
        ],
        ['a sale price', 'UPDATE products SET sale_cents = 100 WHERE id = ?', quiet.id],
        ['no sale price', 'UPDATE products SET sale_cents = NULL WHERE id = ?', quiet.id],
        ['a new name', "UPDATE products SET name = 'Aaa Pro Zero' WHERE id = ?", second!.id],
        ['a new slug', "UPDATE products SET slug = 'renamed-one' WHERE id = ?", first!.id],
        [
          'a new category',
          'UPDATE products SET category_id = (SELECT MAX(id) FROM categories) WHERE id = ?',
          quiet.id,
        ],
        [
          'an option sold out',
          'UPDATE variants SET stock = 0 WHERE id = (SELECT MIN(id) FROM variants)',
        ],
        ['removed', 'DELETE FROM products WHERE id = ?', quiet.id],
        [
          'added',
          `INSERT INTO products (slug, name, category_id, brand_id, sku, base_cents, stock, popularity, created_at, updated_at)
           VALUES ('brand-new', 'Brand New Pro', (SELECT MIN(id) FROM categories), NULL, 'RO-NEW-1', 5000, 3, 99999999,
                   '2099-01-01T00:00:00.000Z', '2099-01-01T00:00:00.000Z')`,
        ],
      ];
      for (const [label, sql, ...params] of changes) {
        await db.run(sql, ...params);
        // The last two slugs do not exist at first, so their 404 must turn into a product once the
        // matching change is made. The leader's old slug has to go the other way.
        await everything(label, [...slugs, 'renamed-one', 'brand-new']);
      }
    });
  },
);

describe('several processes on one database', () => {
  test('another process on the same database sees the writes of the first', async () => {
    const other = new TestServer(server.dir, {}, server.databaseUrl).start();
    try {
      const product = await findProduct(server, 'stock > 0');
      // Makes the second server read the catalogue before the write, so that it has something out
      // of date to replace.
      await other.call('GET', '/api/products?sort=newest');
      await server.store.db.run('UPDATE products SET stock = 0 WHERE id = ?', product.id);
      const seen = await other.call('GET', `/api/products/${product.slug}`);
      assert.equal(seen.body.product.stock, 0);
      const listed = await other.call('GET', '/api/products?sort=newest&in_stock=true&limit=100');
      assert.ok(listed.body.products.every((p: { id: number }) => p.id !== product.id));
    } finally {
      // Closed but not disposed of, since the folder and the database belong to the shared server,
      // which removes them itself.
      await other.close();
    }
  });

  // Each writer notes its changes without waiting for the others, so notes may commit in
  // another order than they were written: a note that commits last must still be read.
  test(
    'writes that commit in another order than they began are all seen',
    { skip: ENGINE !== 'postgres' ? 'needs the PostgreSQL run' : false },
    async () => {
      const first = await findProduct(server, 'stock > 0');
      const second = await findProduct(server, `stock > 0 AND id <> ${first.id}`);
      const stockShown = async (slug: string): Promise<number> =>
        (await server.call('GET', `/api/products/${slug}`)).body.product.stock;
      // The database address cannot be null here, as the test is skipped unless it runs on
      // PostgreSQL.
      const url = (await server.databaseUrl) as string;
      const writers = [0, 1].map(() => new pg.Client({ connectionString: url }));
      const [a, b] = writers as [pg.Client, pg.Client];
      await Promise.all(writers.map((w) => w.connect()));
      try {
        // The first writer begins and updates first but commits last, with the whole transaction
        // of the second one in between.
        await a.query('BEGIN');
        await a.query('UPDATE products SET stock = 0 WHERE id = $1', [first.id]);
        await b.query('BEGIN');
        await b.query('UPDATE products SET stock = 0 WHERE id = $1', [second.id]);
        await b.query('COMMIT');
        // Read while the first change is not yet committed: its old stock must still show, next to
        // the second product's 0. This read also lets the server take in the later change first.
        assert.deepEqual(
          [await stockShown(first.slug), await stockShown(second.slug)],
          [first.stock, 0],
        );
        await a.query('COMMIT');
        // A server that took the second change as proof that everything before it had been read
        // would still show the old stock of the first.
        assert.deepEqual([await stockShown(first.slug), await stockShown(second.slug)], [0, 0]);
      } finally {
        // Runs after a failure too. PostgreSQL rolls back a transaction left open when its
        // connection ends, so no row stays locked.
        await Promise.all(writers.map((w) => w.end()));
      }
    },
  );
});

describe('no request waits for a sort of the whole catalogue', () => {
  test('the first listings after a restart, after a sale and after a new product', async () => {
    // A server just built on the existing data, which has not yet answered any listing.
    const restarted = new TestServer(server.dir, {}, server.databaseUrl).start();
    const sort = Int32Array.prototype.sort;
    const sorted: number[] = [];
    const everySort = async (): Promise<void> => {
      for (const order of SORTS) {
        const list = await restarted.call('GET', `/api/products?sort=${order}&limit=20`);
        assert.equal(list.status, 200);
      }
      assert.equal((await restarted.call('GET', '/api/products/home-sections?per=8')).status, 200);
    };
    try {
      // Awaited before the method is replaced, so sorting done while the server is built is not
      // counted.
      await restarted.ready;
      // Every sort of positions goes through here; those of the whole catalogue are counted.
      Int32Array.prototype.sort = function (this: Int32Array, compare) {
        // Requests are injected into a server in this same process, so its sorts come through here
        // too. The length is noted before the original does the work, and smaller sorts are
        // allowed.
        sorted.push(this.length);
        return sort.call(this, compare);
      };
      await everySort();
      const product = await findProduct(server, 'stock > 2');
      await server.store.db.run(
        'UPDATE products SET stock = stock - 1, popularity = popularity + 50 WHERE id = ?',
        product.id,
      );
      await everySort();
      // Dated 2200, later than the product dated 2099 that an earlier test may have added, so it
      // must come first in the newest order.
      await server.store.db.run(
        `INSERT INTO products (slug, name, category_id, sku, base_cents, stock, created_at, updated_at)
         VALUES ('late-arrival', 'Late Arrival', (SELECT MIN(id) FROM categories), 'RO-LATE-1', 900, 2,
                 '2200-01-01T00:00:00.000Z', '2200-01-01T00:00:00.000Z')`,
      );
      await everySort();
      const newest = await restarted.call('GET', '/api/products?sort=newest&limit=1');
      assert.equal(newest.body.products[0].slug, 'late-arrival');
    } finally {
      // The prototype is shared by the whole process, so the original must come back even when a
      // request above fails.
      Int32Array.prototype.sort = sort;
      await restarted.close();
    }
    // The threshold holds because the catalogue does not fall below COUNT: on SQLite the earlier
    // tests add 7 products and delete 2, which leaves 3005 before the late arrival. Comparing with
    // an empty list shows the lengths of any offending sorts in the failure.
    assert.deepEqual(
      sorted.filter((n) => n >= COUNT),
      [],
    );
  });
});
