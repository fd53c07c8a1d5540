/*
 * Checks an in-memory product index by comparison: after changes are applied through
 * `withChanges`, its lists, facets, sections and suggestions must equal those of an index built
 * from the changed rows. `withChanges` hands back a new `index` and an `affects` predicate, which
 * tells whether an answer described by a `Reads` value must be dropped. Answers are therefore read
 * from the index before a change and judged by the patch that follows. The last test applies no
 * change and checks the ranking of searches of several words against fixed ids.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { CatalogIndex, type ProductInfo, type Reads } from '../src/catalog/catalogIndex.ts';
import { parseProductQuery } from '../src/catalog/query.ts';

const CATEGORIES = [
  { id: 1, slug: 'phones', name: 'Phones', icon: null, position: 1 },
  { id: 2, slug: 'laptops', name: 'Laptops', icon: null, position: 2 },
];
const BRANDS = [{ id: 1, slug: 'apple', name: 'Apple' }];

/**
 * Even ids fall in category 1 and odd ids in category 2, since `1 + (id % 2)` gives 1 for product
 * 4 and 2 for product 5. Popularity falls as the id rises, so by default the lowest ids lead a
 * popular list. `fields` is spread last and overrides any default.
 */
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
  searchText: '',
  ...fields,
});

const PRODUCTS = [1, 2, 3, 4, 5, 6].map((id) => product(id));
/**
 * `Object.fromEntries` keeps the last value of a repeated key, so a query written here can give
 * each parameter only once.
 */
const query = (text: string) => parseProductQuery(Object.fromEntries(new URLSearchParams(text)));

test('a change drops only the made answers that read what it changed', () => {
  const index = new CatalogIndex(CATEGORIES, BRANDS, PRODUCTS).prepare();
  const popular = query('sort=popular');
  const page = index.list(popular, 2, 1).ids;
  assert.deepEqual(page, [1, 2]);
  // The keys are the labels that the cases below list as dropped. `deepEqual` compares arrays in
  // order, so each case must name its labels in the order of these keys.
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
  // Each case starts from its own index of the unchanged products, so the changes don't add up
  // here. With one sold, product 5 goes from popularity 95 to 96, still below the 98 of the
  // popular page's last product, so that page stays. In another category the sections go, though
  // by popularity product 5 is in neither pair shown: category 1 would run 2, 4, 5, 6.
  for (const [label, fields, dropped] of cases) {
    // `affects` is taken off the result and called on its own, so it must not depend on `this`.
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
    // `fresh` is never prepared, so this also holds an index without `prepare()` to the same
    // answers.
    for (const sort of ['newest', 'popular', 'price_asc', 'price_desc', 'name']) {
      const q = query(`sort=${sort}`);
      assert.deepEqual(changed.list(q, 10, 1), fresh.list(q, 10, 1), `${label}, ${sort}`);
    }
    assert.deepEqual(changed.section(1, 5), fresh.section(1, 5), label);
    assert.deepEqual(changed.section(2, 5), fresh.section(2, 5), label);
  }
});

test('the search follows each change as an index made afresh would, and drops only what it met', () => {
  let products = PRODUCTS.map((p) => ({ ...p, searchText: `RO-${p.id}` }));
  let index = new CatalogIndex(CATEGORIES, BRANDS, products).prepare();
  // "prodcut" is "product" with two letters swapped: it must find the same products by a near
  // match, and so be dropped by the same changes.
  const searches = [
    'search=zorblat',
    'search=zorblat&sort=price_asc',
    'search=product',
    'search=prodcut',
    'search=ro-3',
    'search=apple&in_stock=true',
  ];
  // Gives the searches except the ones named, which reads shorter where a change drops nearly all
  // of them.
  const all = (...kept: string[]) => searches.filter((text) => !kept.includes(text));
  const theProducts = ['search=product', 'search=prodcut', 'search=apple&in_stock=true'];
  // Applied one after another, so that the products changed since the index was made add up.
  // With what each drops of the searches' first pages: ranked pages by relevance, stock and
  // popularity, so a product whose words changed drops every page it met before or meets now.
  const changes: [string, number[], Partial<ProductInfo>[], string[]][] = [
    ['renamed', [5], [{ id: 5, name: 'Zorblat Speaker' }], all('search=ro-3')],
    [
      'sold out',
      [3],
      [{ id: 3, stock: 0 }],
      all('search=zorblat', 'search=zorblat&sort=price_asc'),
    ],
    [
      'added',
      [7],
      [{ id: 7, name: 'Zorblat Mini' }],
      ['search=zorblat', 'search=zorblat&sort=price_asc', 'search=apple&in_stock=true'],
    ],
    ['removed', [2], [], theProducts],
    ['another category', [4], [{ id: 4, categoryId: 2 }], theProducts],
    ['new specifications', [1], [{ id: 1, searchText: 'zorblat' }], all('search=ro-3')],
  ];
  // The order of the changes matters, as each builds on the index left by the one before. An id
  // with no row, as in "removed", takes that product out.
  for (const [label, ids, rows, dropped] of changes) {
    // The rows hold only the changed fields, while `withChanges` is given whole products: the rest
    // comes from the current product or, for the added id 7, from the defaults with its own search
    // text.
    const fresh = rows.map((fields) => {
      const was = products.find((p) => p.id === fields.id);
      return { ...(was ?? product(fields.id as number, { searchText: 'RO-7' })), ...fields };
    });
    products = [...products.filter((p) => !ids.includes(p.id)), ...fresh].sort(
      (a, b) => a.id - b.id,
    );
    // The pages must be read before the change, since `affects` judges what had been shown until
    // then.
    const reads = searches.map((text): Reads => ({
      kind: 'list',
      query: query(text),
      shown: index.list(query(text), 2, 1).ids,
    }));
    const patch = index.withChanges(ids, fresh);
    index = patch.index;
    assert.deepEqual(
      searches.filter((_, i) => patch.affects(reads[i] as Reads)),
      dropped,
      label,
    );
    const afresh = new CatalogIndex(CATEGORIES, BRANDS, products);
    for (const text of searches) {
      const q = query(text);
      assert.deepEqual(index.list(q, 10, 1), afresh.list(q, 10, 1), `${label}, ${text}`);
      assert.deepEqual(index.facets(q), afresh.facets(q), `${label}, ${text} facets`);
    }
    assert.deepEqual(index.suggest('zorb', 6), afresh.suggest('zorb', 6), label);
  }
});

test('a page of a search ranked by relevance follows stock and popularity as they change', () => {
  // Stock runs 0, 1, 2 over and over, so product 1 is sold out, product 2 has one and product 3
  // has two. All 40 names hold "product", so page 2 of ten shows ranks 11 to 20 of the whole
  // ranking.
  const many = Array.from({ length: 40 }, (_, k) => product(k + 1, { stock: k % 3 }));
  let index = new CatalogIndex(CATEGORIES, BRANDS, many).prepare();
  let products = many;
  const pages = ['search=product', 'search=product&page=2', 'search=product&min_price=100'];
  // Product 40 has stock 39 % 3 = 0, so it gets the highest popularity while sold out, and both
  // parts of the ranking count at once.
  const changes: [string, Partial<ProductInfo>[]][] = [
    ['the least popular becomes the most', [{ id: 40, popularity: 1000 }]],
    [
      'sold out and back',
      [
        { id: 2, stock: 0 },
        { id: 3, stock: 9 },
      ],
    ],
    [
      'several at once',
      [
        { id: 7, popularity: 500, stock: 0 },
        { id: 11, popularity: -5 },
      ],
    ],
  ];
  for (const [label, rows] of changes) {
    // Each page read first, so that the order it was ranked in is kept and must follow.
    for (const text of pages) index.list(query(text), 10, text.includes('page=2') ? 2 : 1);
    const fresh = rows.map((fields) => ({
      ...products.find((p) => p.id === fields.id)!,
      ...fields,
    }));
    products = products.map((p) => fresh.find((f) => f.id === p.id) ?? p);
    index = index.withChanges(
      fresh.map((p) => p.id),
      fresh,
    ).index;
    const afresh = new CatalogIndex(CATEGORIES, BRANDS, products);
    for (const text of pages) {
      // `list` takes the page number as an argument, so it is worked out from the text here just
      // as in the reads above.
      const page = text.includes('page=2') ? 2 : 1;
      assert.deepEqual(
        index.list(query(text), 10, page),
        afresh.list(query(text), 10, page),
        `${label}, ${text}`,
      );
    }
  }
});

test('suggested products follow stock, popularity, hiding and renaming at once, as a ranking of every match does', () => {
  // Many products share each word, with ties of popularity, so that the best few of a word are
  // a small part of those holding it.
  const NAMES = ['Galaxy Phone', 'Galactic Case', 'Gala Charger', 'Phone Stand', 'Casual Galaxy'];
  // Popularity `k % 6` gives eight products each value from 0 to 5, and every fourth product is
  // sold out. The number at the end keeps the names distinct.
  let products = Array.from({ length: 48 }, (_, k) =>
    product(k + 1, {
      name: `${NAMES[k % NAMES.length] as string} ${k + 1}`,
      stock: k % 4 === 0 ? 0 : 3,
      popularity: k % 6,
      searchText: k % 3 === 0 ? 'galaxy charger' : 'stand',
    }),
  );
  let index = new CatalogIndex(CATEGORIES, BRANDS, products).prepare();
  const texts = ['ga', 'gal', 'galaxy', 'galactic', 'ph', 'phone', 'char', 'stan', 'glaxy', 'cas'];
  // Reads `index` and `products` as they stand when called, so both must be brought up to date
  // before each call.
  const check = (label: string) => {
    for (const text of texts)
      for (const limit of [1, 6, 10]) {
        const s = index.suggest(text, limit);
        // Categories and brands take places from the same limit. With a limit of 6 and one
        // category suggested, five places are left for products; with a limit of 1, none.
        const room = limit - s.categories.length - s.brands.length;
        assert.deepEqual(s.ids, index.rankedMatches(text, room), `${label}: ${text} (${limit})`);
        const afresh = new CatalogIndex(CATEGORIES, BRANDS, products);
        assert.deepEqual(s, afresh.suggest(text, limit), `${label}: ${text} (${limit}) afresh`);
      }
  };
  check('at first');
  const best = index.suggest('gal', 6).ids;
  // These rows are built now, from the products as first made, where product n sits at position n
  // - 1. Later changes to the list don't reach them. Product 5 stays at stock 0 when its
  // popularity rises to 50.
  const changes: [string, number[], ProductInfo[]][] = [
    [
      'the best sold out',
      [best[0] as number],
      [{ ...products[(best[0] as number) - 1]!, stock: 0 }],
    ],
    ['a sold out one to the top', [5], [{ ...products[4]!, popularity: 50 }]],
    ['the best hidden', [best[1] as number], []],
    ['one renamed', [2], [{ ...products[1]!, name: 'Galaxy Stand 2', popularity: 40 }]],
    ['one added', [49], [product(49, { name: 'Galaxy Ultra', popularity: 60 })]],
  ];
  for (const [label, ids, fresh] of changes) {
    index = index.withChanges(ids, fresh).index;
    products = [...products.filter((p) => !ids.includes(p.id)), ...fresh].sort(
      (a, b) => a.id - b.id,
    );
    check(label);
  }
});

test('a search of several words finds the few that hold a rare word and a common one, scored as when walked', () => {
  // "phone" and "case" are held by nearly every product, "galaxy" by three: the common words'
  // lists are looked up for those three rather than walked.
  const many = Array.from({ length: 80 }, (_, k) =>
    product(k + 1, { name: `Stand ${k + 1}`, searchText: 'phone case' }),
  );
  // Popularity runs 1, 50, 60, against the order expected for "galaxy phone", so that order can
  // only come from how well the words match.
  const products = [
    ...many,
    product(81, { name: 'Galaxy Phone', popularity: 1 }),
    product(82, { name: 'Galaxy Note', searchText: 'phone', popularity: 50 }),
    product(83, { name: 'Galaxy Case', searchText: 'phones', popularity: 60 }),
  ];
  const index = new CatalogIndex(CATEGORIES, BRANDS, products).prepare();
  // For "galaxy ph" products 82 and 83 both match by a start outside the name, so popularity
  // decides and 83 comes before 82. "stand 7 phone" must find product 7 alone, not those numbered
  // 70 to 79.
  const cases: [string, number[]][] = [
    // The name's exact word first, then the exact word elsewhere, then its start elsewhere.
    ['galaxy phone', [81, 82, 83]],
    ['galaxy ph', [81, 83, 82]],
    ['phone galaxy', [81, 82, 83]],
    ['galaxy case', [83]],
    ['galaxy stand', []],
    ['stand 7 phone', [7]],
  ];
  for (const [text, ids] of cases)
    assert.deepEqual(index.list(query(`search=${text}&sort=relevance`), 10, 1).ids, ids, text);
});
