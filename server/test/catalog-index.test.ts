import assert from 'node:assert/strict';
import { test } from 'node:test';
import { CatalogIndex, type ProductInfo, type Reads } from '../src/catalog/catalogIndex.ts';
import { parseProductQuery } from '../src/catalog/query.ts';

const CATEGORIES = [
  { id: 1, slug: 'phones', name: 'Phones', icon: null, position: 1 },
  { id: 2, slug: 'laptops', name: 'Laptops', icon: null, position: 2 },
];
const BRANDS = [{ id: 1, slug: 'apple', name: 'Apple' }];

const product = (id: number, fields: Partial<ProductInfo> = {}): ProductInfo => ({
  id,
  slug: `p${id}`,
  name: `Product ${id}`,
  categoryId: 1 + (id % 2),
  brandId: 1,
  priceCents: 1000 * id,
  onSale: false,
  stock: 5,
  popularity: 100 - id,
  ratingCount: 0,
  createdAt: `2026-01-0${id}T00:00:00.000Z`,
  ...fields,
});

const PRODUCTS = [1, 2, 3, 4, 5, 6].map((id) => product(id));
const query = (text: string) => parseProductQuery(Object.fromEntries(new URLSearchParams(text)));

test('a change drops only the made answers that read what it changed', () => {
  const index = new CatalogIndex(CATEGORIES, BRANDS, PRODUCTS).prepare();
  const popular = query('sort=popular');
  const page = index.list(popular, 2, 1).ids;
  assert.deepEqual(page, [1, 2]);
  const reads: Record<string, Reads> = {
    'popular page': { kind: 'list', query: popular, shown: page },
    'in-stock facets': { kind: 'facets', query: query('in_stock=true') },
    counts: { kind: 'counts' },
    'p5 detail': { kind: 'product', slug: 'p5' },
    'p1 detail': { kind: 'product', slug: 'p1' },
    sections: {
      kind: 'sections',
      per: 2,
      shown: new Map([
        [1, index.section(1, 2)],
        [2, index.section(2, 2)],
      ]),
    },
  };
  // What each change of product 5 (at the end of every list) drops.
  const cases: [string, Partial<ProductInfo>, string[]][] = [
    ['one sold', { stock: 4, popularity: 96 }, ['p5 detail']],
    ['sold out', { stock: 0 }, ['in-stock facets', 'p5 detail']],
    ['to the top', { popularity: 1000 }, ['popular page', 'p5 detail', 'sections']],
    ['another category', { categoryId: 1 }, ['in-stock facets', 'counts', 'p5 detail', 'sections']],
  ];
  for (const [label, fields, dropped] of cases) {
    const { index: changed, affects } = new CatalogIndex(CATEGORIES, BRANDS, PRODUCTS)
      .prepare()
      .withChanges([5], [product(5, fields)]);
    const found = Object.keys(reads).filter((k) => affects(reads[k] as Reads));
    assert.deepEqual(found, dropped, label);
    // And the index answers as one built afresh from the changed rows.
    const fresh = new CatalogIndex(
      CATEGORIES,
      BRANDS,
      PRODUCTS.map((p) => (p.id === 5 ? product(5, fields) : p)),
    );
    for (const sort of ['newest', 'popular', 'price_asc', 'price_desc', 'name']) {
      const q = query(`sort=${sort}`);
      assert.deepEqual(changed.list(q, 10, 1), fresh.list(q, 10, 1), `${label}, ${sort}`);
    }
    assert.deepEqual(changed.section(1, 5), fresh.section(1, 5), label);
    assert.deepEqual(changed.section(2, 5), fresh.section(2, 5), label);
  }
});
