/*
 * Sends staff edits to one server and then reads the public catalogue from two servers on the same
 * database, so an index that missed an edit shows up as a stale answer. The tests share the
 * signed-in staff member and the database, and their edits stay in it, so they pick products and
 * options by query instead of by fixed id. Refused edits are checked against snapshots and the
 * audit count. The last group covers paging, search and the low-stock filter of the staff list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { findProduct, serverForFile, type TestServer } from './helpers.ts';
import { asStaff, staffMember, twinOf, type StaffMember } from './staffHelpers.ts';

const server = serverForFile();
/**
 * Keeps to products without options, because setting the stock of a product that has them is
 * refused as "per option". The alias p has to match the one in the query that findProduct builds
 * around this condition.
 */
const PLAIN = 'stock > 5 AND NOT EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id)';

let staff: StaffMember;
/** A second process on the same database, whose catalogue index must follow the edits. */
let other: TestServer;

before(async () => {
  // staffMember waits for the first server to be ready, so the twin is started only after that.
  staff = await staffMember(server, 'staff');
  other = twinOf(server);
  await other.ready;
});
after(() => other.close());

/**
 * The path goes after the product id: id 4 with "/variants/9" becomes
 * /api/staff/products/4/variants/9. Edits always go to the first server, which leaves the twin to
 * learn of them by itself.
 */
const patch = (id: number, body: unknown, path = '') =>
  asStaff(server, staff, 'PATCH', `/api/staff/products/${id}${path}`, { body });

/** The product as both processes' catalogues answer it (after each has read it once). */
async function seen(slug: string): Promise<Record<string, unknown>[]> {
  return Promise.all(
    [server, other].map(async (s) => (await s.call('GET', `/api/products/${slug}`)).body.product),
  );
}

describe('stock and price edits', () => {
  test('stock, prices and visibility reach the catalogue of every process at once', async () => {
    const product = await findProduct(
      server,
      `sale_cents IS NULL AND base_cents > 2000 AND ${PLAIN}`,
    );
    // Both servers answer with the old values first; without this read, a copy kept from before
    // the edit could not be caught below.
    await seen(product.slug);

    const sold = await patch(product.id, { stock: 0 });
    assert.equal(sold.status, 200);
    assert.equal(sold.body.product.stock, 0);
    for (const p of await seen(product.slug)) assert.equal(p.stock, 0);
    // The filter has to judge by the new stock too: at 0 the product may appear in neither
    // server's in-stock list.
    for (const s of [server, other]) {
      const listed = await s.call('GET', '/api/products?in_stock=true&limit=100&sort=newest');
      assert.ok(listed.body.products.every((p: { id: number }) => p.id !== product.id));
    }

    // Prices are accepted as text or as numbers. The staff reply gives them as text with two
    // decimals, the catalogue as numbers, and the catalogue's price is the sale price while there
    // is one: 19.99 here, not 30.5.
    const priced = await patch(product.id, { base_price: '30.50', sale_price: 19.99 });
    assert.equal(priced.status, 200);
    assert.deepEqual(
      [priced.body.product.base_price, priced.body.product.sale_price],
      ['30.50', '19.99'],
    );
    for (const p of await seen(product.slug))
      assert.deepEqual([p.base_price, p.sale_price, p.price], [30.5, 19.99, 19.99]);
    // Null clears the sale, while the base price, left out of the body, keeps its value; price
    // therefore falls back from 19.99 to 30.5.
    await patch(product.id, { sale_price: null });
    for (const p of await seen(product.slug))
      assert.deepEqual([p.sale_price, p.price], [null, 30.5]);

    assert.equal((await patch(product.id, { hidden: true })).body.product.hidden, true);
    for (const s of [server, other]) {
      assert.equal((await s.call('GET', `/api/products/${product.slug}`)).status, 404);
      // Searches for the first word of the slug, so "red-mug" would give "red". Other products may
      // match it; only the hidden one must be absent.
      const found = await s.call(
        'GET',
        `/api/products?search=${encodeURIComponent(product.slug.split('-')[0] as string)}&limit=100`,
      );
      assert.ok(found.body.products.every((p: { id: number }) => p.id !== product.id));
    }
    // Still in the back office, where it can be shown again.
    assert.equal(
      (await asStaff(server, staff, 'GET', `/api/staff/products/${product.id}`)).body.product
        .hidden,
      true,
    );
    // One request changes both fields, and a catalogue answer with stock 7 shows that both took
    // effect, since a hidden product would give a 404.
    await patch(product.id, { hidden: false, stock: 7 });
    for (const p of await seen(product.slug)) assert.equal(p.stock, 7);
  });

  test("an option's stock and price; the product holds the sum of its options' stock", async () => {
    // The option needs a stock of its own, as one with null stock refuses stock edits, and a price
    // of its own, so that clearing it is a visible change.
    const option = await server.store.db.get<{ id: number; product_id: number }>(
      'SELECT id, product_id FROM variants WHERE stock IS NOT NULL AND price_cents IS NOT NULL ORDER BY id LIMIT 1',
    );
    assert.ok(option);
    const { slug } = (
      await asStaff(server, staff, 'GET', `/api/staff/products/${option.product_id}`)
    ).body.product;
    await seen(slug);
    const reply = await patch(
      option.product_id,
      { stock: 0, price: null },
      `/variants/${option.id}`,
    );
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    const variants = reply.body.product.variants as { id: number; stock: number | null }[];
    // An option with null stock adds nothing: stocks of 0, 4 and null give 4.
    const sum = variants.reduce((total, v) => total + (v.stock ?? 0), 0);
    assert.equal(reply.body.product.stock, sum);
    for (const p of await seen(slug)) {
      type Option = { id: number; stock: number; price: number | null };
      // If the option is missing, the optional chaining below yields undefined and the comparison
      // fails with a readable difference instead of a TypeError.
      const v: Option | undefined = (p.variants as Option[]).find((x) => x.id === option.id);
      assert.deepEqual([v?.stock, v?.price, p.stock], [0, null, sum]);
    }
  });

  test('bad values and unknown records are refused with a clear message, changing nothing', async () => {
    const product = await findProduct(server, PLAIN);
    const option = await server.store.db.get<{ id: number; product_id: number }>(
      'SELECT id, product_id FROM variants WHERE stock IS NOT NULL ORDER BY id LIMIT 1',
    );
    const shared = await server.store.db.get<{ id: number; product_id: number }>(
      'SELECT id, product_id FROM variants WHERE stock IS NULL ORDER BY id LIMIT 1',
    );
    assert.ok(option);
    // Stock must be a JSON number, so '4' is refused although prices may be text. A sale price
    // equal to the base is refused as well, because it must be strictly lower. Pairing the plain
    // product with another product's option checks that an option is looked up within its own
    // product, not by id alone.
    const CASES: [id: number, path: string, body: unknown, status: number, text: RegExp][] = [
      [product.id, '', { stock: -1 }, 422, /below 0/],
      [product.id, '', { stock: 2.5 }, 422, /whole number/],
      [product.id, '', { stock: '4' }, 422, /whole number/],
      [product.id, '', { base_price: 0 }, 422, /positive amount/],
      [product.id, '', { base_price: '-3' }, 422, /positive amount/],
      [product.id, '', { base_price: '12.345' }, 422, /positive amount/],
      [product.id, '', { base_price: null }, 422, /required/],
      [product.id, '', { sale_price: 'cheap' }, 422, /positive amount/],
      [product.id, '', { base_price: '10', sale_price: '10' }, 422, /below the base price/],
      [product.id, '', { hidden: 'yes' }, 422, /true or false/],
      [product.id, '', { colour: 'red' }, 422, /Unknown field/],
      [product.id, '', {}, 422, /Send any of/],
      [option.product_id, '', { stock: 3 }, 422, /per option/],
      [option.product_id, `/variants/${option.id}`, { stock: -2 }, 422, /below 0/],
      [option.product_id, `/variants/${option.id}`, { price: 0 }, 422, /positive amount/],
      [999999, '', { stock: 1 }, 404, /Product not found/],
      [product.id, `/variants/${option.id}`, { stock: 1 }, 404, /Option not found/],
      [option.product_id, '/variants/999999', { stock: 1 }, 404, /Option not found/],
    ];
    // An option with null stock draws on the product's stock and cannot be given one here. The
    // data may hold no such option, so the case is added only when one was found.
    if (shared)
      CASES.push([
        shared.product_id,
        `/variants/${shared.id}`,
        { stock: 1 },
        422,
        /product’s stock/,
      ]);
    // Whole replies are kept, so a change to any field they show, including one the refused
    // request did not name, breaks the comparison after the loop.
    const before = await Promise.all(
      [product.id, option.product_id].map(
        async (id) => (await asStaff(server, staff, 'GET', `/api/staff/products/${id}`)).body,
      ),
    );
    // A refused edit must leave no audit entry either, so the count is taken before the loop and
    // compared after it.
    const entries = await server.store.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM staff_audit',
    );
    for (const [id, path, body, status, text] of CASES) {
      const reply = await patch(id, body, path);
      assert.equal(reply.status, status, `${path} ${JSON.stringify(body)}`);
      assert.match(reply.body.message, text, `${path} ${JSON.stringify(body)}`);
    }
    const afterwards = await Promise.all(
      [product.id, option.product_id].map(
        async (id) => (await asStaff(server, staff, 'GET', `/api/staff/products/${id}`)).body,
      ),
    );
    assert.deepEqual(afterwards, before);
    assert.deepEqual(await server.store.db.get('SELECT COUNT(*) AS n FROM staff_audit'), entries);
  });
});

describe('the product list', () => {
  test('pages by keys, in name order, through every product once', async () => {
    const seenIds: number[] = [];
    const names: string[] = [];
    let after: string | null = null;
    // The first request has no key; each later one passes on the next value of the page before,
    // until that is null. With 16 products the pages would hold 7, 7 and 2.
    do {
      const url: string = `/api/staff/products?limit=7${after === null ? '' : `&after=${after}`}`;
      const page = await asStaff(server, staff, 'GET', url);
      assert.equal(page.status, 200);
      for (const p of page.body.products as { id: number; name: string }[]) {
        seenIds.push(p.id);
        names.push(p.name);
      }
      after = page.body.next;
    } while (after !== null);
    const total = await server.store.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM products');
    // Both counts are needed: with 20 products, one listed twice and one skipped would still give
    // 20 ids, but only 19 distinct ones.
    assert.equal(new Set(seenIds).size, Number(total?.n));
    assert.equal(seenIds.length, Number(total?.n));
    // An unreadable key is refused rather than treated as a request for the first page.
    assert.equal(
      (await asStaff(server, staff, 'GET', '/api/staff/products?after=bogus')).status,
      400,
    );
  });

  test('search by name, SKU or brand, and the low-stock filter', async () => {
    const row = await server.store.db.get<{ id: number; sku: string; name: string; brand: string }>(
      'SELECT p.id, p.sku, p.name, b.name AS brand FROM products p JOIN brands b ON b.id = p.brand_id ORDER BY p.id LIMIT 1',
    );
    assert.ok(row);
    // Changing the case of the SKU and cutting the name to six capitals checks that search ignores
    // case and accepts part of a name.
    for (const q of [row.sku.toLowerCase(), row.name.slice(0, 6).toUpperCase(), row.brand]) {
      const found = await asStaff(
        server,
        staff,
        'GET',
        `/api/staff/products?limit=100&q=${encodeURIComponent(q)}`,
      );
      assert.ok(
        found.body.products.some((p: { id: number }) => p.id === row.id),
        q,
      );
    }
    const low = await asStaff(server, staff, 'GET', '/api/staff/products?low_stock=1&limit=100');
    // The loop below would pass on an empty list, so at least one product is required first.
    assert.ok(low.body.products.length > 0);
    // One low option is enough: stocks of 2 and 40 sum to 42, yet the product belongs here. The
    // null check matters because null <= 5 is true in JavaScript.
    for (const p of low.body.products as { stock: number; variants: { stock: number | null }[] }[])
      assert.ok(p.stock <= 5 || p.variants.some((v) => v.stock !== null && v.stock <= 5));
  });
});
