/*
 * Checks the plain functions that turn a product browser's filter state into a request query,
 * removable chips and toolbar texts. Filter states come from `f`, which lays a few changed fields
 * over `EMPTY_FILTERS`, and texts go through the real translator bound to English or Arabic.
 * Nothing is rendered and no request is made, so a case is fully described by its inputs and the
 * expected value. Order is part of the result: query keys, chips and sort choices are compared in
 * sequence.
 */
import { translate } from '../../i18n';
import {
  EMPTY_FILTERS,
  PRICE_PRESETS,
  buildQuery,
  clearFilters,
  countText,
  filterChips,
  presetSelected,
  priceText,
  queryKey,
  resultsLabel,
  sortChoices,
  sortLabel,
  toggled,
  withInitial,
  type BrowserQuery,
  type Filters,
} from '../browserQuery';

/**
 * The functions under test take a translator as an argument, so a case picks its language per call
 * and no language store has to be set or reset.
 */
const en = (key: string, values?: Record<string, string | number>) => translate('en', key, values);
const ar = (key: string, values?: Record<string, string | number>) => translate('ar', key, values);
/**
 * The spread is shallow: a list left at its default is the same array in every state, so a
 * function that changed it in place would affect later cases.
 */
const f = (over: Partial<Filters> = {}): Filters => ({ ...EMPTY_FILTERS, ...over });

describe('buildQuery', () => {
  // Each row holds a name, the changed filters, the typed search, the locked category and the
  // expected pairs. With the sort untouched, "  usb c " is trimmed to "usb c" and sorts by
  // relevance, while three spaces trim to nothing and leave only "newest". A sort that was picked
  // stays, even with a search.
  it.each<[string, Partial<Filters>, string, string | undefined, [string, string][]]>([
    ['no filters', {}, '', undefined, [['sort', 'newest']]],
    ['only spaces typed', {}, '   ', undefined, [['sort', 'newest']]],
    [
      'a search, trimmed',
      {},
      '  usb c ',
      undefined,
      [
        ['sort', 'relevance'],
        ['search', 'usb c'],
      ],
    ],
    [
      'a search with "Newest" picked',
      { sort: 'newest' },
      'usb c',
      undefined,
      [
        ['sort', 'newest'],
        ['search', 'usb c'],
      ],
    ],
    [
      'everything, in the fixed order',
      {
        on_sale: true,
        in_stock: true,
        max_price: '50',
        min_price: '10',
        brand: ['sony', 'apple'],
        category: ['audio', 'phones'],
        sort: 'price_asc',
      },
      '"50%" 🎧',
      undefined,
      [
        ['sort', 'price_asc'],
        ['search', '"50%" 🎧'],
        ['category', 'audio,phones'],
        ['brand', 'sony,apple'],
        ['min_price', '10'],
        ['max_price', '50'],
        ['in_stock', 'true'],
        ['on_sale', 'true'],
      ],
    ],
    [
      'a locked category wins over chosen ones',
      { category: ['phones'] },
      '',
      'audio',
      [
        ['sort', 'newest'],
        ['category', 'audio'],
      ],
    ],
    [
      'a minimum above the maximum is sent as it is',
      { min_price: '90', max_price: '10' },
      '',
      undefined,
      [
        ['sort', 'newest'],
        ['min_price', '90'],
        ['max_price', '10'],
      ],
    ],
  ])('%s', (_name, filters, search, locked, entries) => {
    // `toEqual` ignores key order in objects, so the entries are compared instead: string keys
    // come out in insertion order, which makes a changed order fail.
    expect(Object.entries(buildQuery(f(filters), search, locked))).toEqual(entries);
  });

  it('compares queries by content and order', () => {
    // Equal content in another key order gives another key, so two queries count as the same only
    // if they were built in the same order, as `buildQuery` does.
    const same = (a: BrowserQuery, b: BrowserQuery) => queryKey(a) === queryKey(b);
    expect(same({ sort: 'newest', brand: 'a' }, { sort: 'newest', brand: 'a' })).toBe(true);
    expect(same({ sort: 'newest', brand: 'a' }, { brand: 'a', sort: 'newest' })).toBe(false);
    expect(same({ sort: 'newest' }, { sort: 'newest', brand: 'a' })).toBe(false);
  });
});

describe('filter changes', () => {
  it('toggles a slug off, or on at the end', () => {
    // Removing keeps the order of the rest and adding appends. Switching "a" off and on again
    // turns a, b into b, a, which also changes the comma-joined value in the query.
    expect(toggled(['a', 'b'], 'a')).toEqual(['b']);
    expect(toggled(['b'], 'a')).toEqual(['b', 'a']);
  });

  it('clears every filter but keeps the sort', () => {
    // The sort is stored in the same object as the filters, so a plain reset to `EMPTY_FILTERS`
    // would lose the shopper's choice of order.
    expect(clearFilters(f({ sort: 'price_desc', brand: ['x'], on_sale: true }))).toEqual(
      f({ sort: 'price_desc' }),
    );
  });

  it('lays the initial filters over, leaving out what they leave out', () => {
    // Only the fields present in the initial filters replace current ones: `brand` is absent there
    // and survives.
    expect(withInitial(f({ brand: ['x'] }), { on_sale: true })).toEqual(
      f({ brand: ['x'], on_sale: true }),
    );
    expect(withInitial(f({ brand: ['x'] }), undefined)).toEqual(f({ brand: ['x'] }));
  });

  // Only the digits 0 to 9 and the stop survive, so Arabic-Indic digits leave an empty text, which
  // stands for no bound.
  it.each([
    ['1a2.5', '12.5'],
    ['$ 40', '40'],
    ['٤٠', ''],
    ['', ''],
  ])('a price input keeps digits and stops of %p', (typed, kept) => {
    expect(priceText(typed)).toBe(kept);
  });

  it('selects a preset only when both bounds match', () => {
    // The case relies on the first preset having an empty minimum and a maximum of 10. A minimum
    // of "0" means the same range but is a different text, so it does not select the preset.
    const under10 = PRICE_PRESETS[0];
    expect(presetSelected({ min_price: '', max_price: '10' }, under10)).toBe(true);
    expect(presetSelected({ min_price: '0', max_price: '10' }, under10)).toBe(false);
    expect(PRICE_PRESETS.some((p) => presetSelected({ min_price: '15', max_price: '80' }, p))).toBe(
      false,
    );
  });
});

describe('filterChips', () => {
  // Only "audio" and "sony" have names here; other slugs used below have no entry and must fall
  // back to the slug itself.
  const facets = {
    categories: [{ id: 1, slug: 'audio', name: 'Audio', count: 3 }],
    brands: [{ id: 2, slug: 'sony', name: 'Sony', count: 4 }],
  };
  // The angle brackets show which labels pass through the name function: the category found in the
  // facets does, the brand and the bare slugs do not.
  const name = (n: string) => `<${n}>`;

  it('lists chips in their order, with names from the facets or the slug', () => {
    const chips = filterChips(
      f({
        category: ['audio', 'gone'],
        brand: ['sony', 'old'],
        min_price: '10',
        max_price: '50',
        in_stock: true,
        on_sale: true,
      }),
      facets,
      undefined,
      en,
      name,
    );
    // Both price bounds share one chip, so six kinds of filter with two slugs each for category
    // and brand give seven labels.
    expect(chips.map((c) => c.label)).toEqual([
      '<Audio>',
      'gone',
      'Sony',
      'old',
      '$10 – $50',
      'In stock',
      'On sale',
    ]);
  });

  // An open lower end is written as $0 and an open upper end as "max". The facets are null here,
  // so price chips must not depend on them.
  it.each<[Partial<Filters>, string]>([
    [{ max_price: '10' }, '$0 – $10'],
    [{ min_price: '500' }, '$500 – max'],
    [{ min_price: '15', max_price: '80' }, '$15 – $80'],
  ])('labels the price chip of %j as %p', (bounds, label) => {
    expect(filterChips(f(bounds), null, undefined, en, name).map((c) => c.label)).toEqual([label]);
  });

  // The dollar sign follows the number in Arabic, and a maximum of 10 alone reads "less than 10$"
  // instead of a range from zero.
  it.each<[Partial<Filters>, string]>([
    [{ max_price: '10' }, 'أقل من 10$'],
    [{ min_price: '10', max_price: '50' }, '10$ – 50$'],
    [{ min_price: '15', max_price: '80' }, '15$ – 80$'],
    [{ min_price: '15' }, '15$ – الأقصى'],
  ])('right to left, labels the price chip of %j as %p, its amounts in order', (bounds, label) => {
    const ar = (key: string, values?: Record<string, string | number>) =>
      translate('ar', key, values);
    expect(filterChips(f(bounds), null, undefined, ar, name, true)[0].label).toBe(label);
  });

  it('shows no category chips under a locked category, and each chip removes its own filter', () => {
    const filters = f({
      category: ['audio'],
      brand: ['sony', 'old'],
      min_price: '5',
      on_sale: true,
    });
    // The filters still hold the category "audio", yet no chip offers to remove it, because the
    // lock decides the category whatever the filters say.
    const chips = filterChips(filters, facets, 'audio', en, name);
    expect(chips.map((c) => c.key)).toEqual(['brand:sony', 'brand:old', 'price', 'on_sale']);
    // Each `remove` gets the same unchanged `filters` and returns the next state, so these checks
    // do not build on each other. The price chip empties both bounds, though only the minimum was
    // set.
    expect(chips[0].remove(filters).brand).toEqual(['old']);
    expect(chips[2].remove(filters)).toMatchObject({ min_price: '', max_price: '' });
    expect(chips[3].remove(filters).on_sale).toBe(false);
  });

  it('survives facets without lists', () => {
    expect(filterChips(f({ brand: ['x'] }), {}, undefined, en, name)[0].label).toBe('x');
  });
});

describe('toolbar and sheet texts', () => {
  // Relevance needs a search text, so with an empty or blank one the label falls back to "Newest",
  // as it does for the unknown sort "rating". Both price sorts share one label, since the
  // direction is cut off with the colon.
  it.each([
    ['relevance', '', 'Newest'],
    ['relevance', '  ', 'Newest'],
    ['relevance', 'galaxy', 'Best match'],
    ['newest', 'galaxy', 'Newest'],
    ['price_asc', '', 'Price'],
    ['price_desc', 'galaxy', 'Price'],
    ['name', '', 'Name'],
    ['rating', 'galaxy', 'Newest'],
  ])('sort %p with the search %p shows %p', (sort, search, label) => {
    expect(sortLabel(sort, search, en)).toBe(label);
  });

  it('cuts the Arabic sort labels at their colon', () => {
    expect(sortLabel('price_asc', '', ar)).toBe('السعر');
    expect(sortLabel('relevance', 'ايفون', ar)).toBe('الأكثر صلة');
  });

  it('offers "Best match" first while there is a search text, and not without one', () => {
    // A single space counts as no search here too, so the choices agree with the sort that
    // `buildQuery` sends.
    const values = (search: string) => sortChoices(search).map((o) => o.value);
    expect(values('galaxy')).toEqual([
      'relevance',
      'newest',
      'popular',
      'price_asc',
      'price_desc',
      'name',
    ]);
    expect(values(' ')).toEqual(['newest', 'popular', 'price_asc', 'price_desc', 'name']);
  });

  // A null total means the count is not known yet and reads as loading, unlike 0, which is a real
  // answer. The count text groups thousands, the button text does not: 1234 becomes "1,234
  // products" but "Show 1234 results".
  it.each<[number | null, string, string, string]>([
    [null, 'en', 'Loading…', 'Loading…'],
    [0, 'en', '0 products', 'Show 0 results'],
    [1, 'en', '1 product', 'Show 1 result'],
    [1234, 'en', '1,234 products', 'Show 1234 results'],
  ])('total %p in %p', (total, lang, count, results) => {
    expect(countText(total, lang, en)).toBe(count);
    expect(resultsLabel(total, en)).toBe(results);
  });

  it('groups digits the Lebanese way in Arabic, with Western digits', () => {
    // The group separator comes from the engine's locale data and can differ between runtimes, so
    // three are accepted; the digits must be exactly 1 and 234.
    expect(countText(1234, 'ar', ar)).toMatch(/^1[.,٬]234 منتجات$/);
  });
});
