import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildCatalog, catalogProducts } from '../src/catalog.ts';
import { serverForFile } from './helpers.ts';

const COUNT = 3000;
const server = serverForFile({ SEED_PRODUCTS: String(COUNT) });

describe('a large catalogue on demand', () => {
  test('SEED_PRODUCTS makes that many products over the same categories, brands and pictures', async () => {
    const list = await server.call('GET', '/api/products?sort=newest&limit=1');
    assert.equal(list.body.pagination.total, COUNT);

    const own = buildCatalog();
    const categories = (await server.call('GET', '/api/categories')).body.categories;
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
    assert.deepEqual(products.slice(0, own.products.length), own.products);
    const pictures = new Set(own.pictures.map((p) => `/images/${p.file}`));
    for (const p of products) {
      assert.ok(p.images.length > 0 && p.images.every((i) => pictures.has(i)), p.slug);
      assert.ok(p.saleCents === null || (p.saleCents > 0 && p.saleCents < p.baseCents), p.slug);
      assert.ok(p.variants.every((v) => v.priceCents === null || v.priceCents >= p.baseCents));
    }
    assert.equal(new Set(products.map((p) => p.slug)).size, COUNT);
  });

  test('the same count gives the same catalogue; fewer gives the first ones', () => {
    assert.deepEqual(catalogProducts(COUNT), catalogProducts(COUNT));
    assert.deepEqual(catalogProducts(10), buildCatalog().products.slice(0, 10));
    assert.equal(catalogProducts(null), buildCatalog().products);
  });
});
