// The compare list with a fake key-value store.
import {
  MAX_COMPARE,
  compatibleCategories,
  createCompareStore,
  parseSavedCompare,
  type CompareEntry,
} from '../compare';

/**
 * Builds a complete entry from an id and a category. `extra` is spread last, so a test can
 * override a default, such as the name of an entry whose id stays the same.
 */
function entry(id: number, category_slug: string, extra: Partial<CompareEntry> = {}): CompareEntry {
  return {
    id,
    slug: `p-${id}`,
    name: `Product ${id}`,
    price: 100,
    base_price: 120,
    sale_price: 100,
    category_slug,
    ...extra,
  };
}

/**
 * Puts the saved text in the map before the store is created; with null the key stays absent and
 * getItem answers null. Nothing is loaded here, so the start-up tests call load themselves.
 * `saved` looks in the map at the time of the call and so shows the latest write.
 */
function setup(saved: string | null = null) {
  const values = new Map<string, string>();
  if (saved !== null) values.set('vt-compare', saved);
  const storage = {
    getItem: jest.fn(async (key: string) => values.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      // An async function runs at once up to its first await, so the map already holds the value
      // when setItem returns. That is why the saving tests can read it right after a change,
      // without waiting.
      values.set(key, value);
    }),
  };
  const store = createCompareStore(storage);
  return { store, storage, saved: () => values.get('vt-compare') };
}

describe('compatibleCategories', () => {
  // Phones and tablets match in both directions, and other categories match only themselves. An
  // empty category matches nothing, not even another empty one.
  test.each([
    ['phones', 'phones', true],
    ['phones', 'tablets', true],
    ['tablets', 'phones', true],
    ['phones', 'laptops', false],
    ['laptops', 'laptops', true],
    ['', '', false],
    ['', 'phones', false],
  ])('%p with %p: %p', (a, b, expected) => {
    expect(compatibleCategories(a, b)).toBe(expected);
  });
});

describe('canAdd and toggle', () => {
  // The third phone has a matching category, so only the number of entries can refuse it. An empty
  // list accepts even an empty category, since there is nothing to compare it with.
  test.each([
    ['a tablet beside a phone', ['phones'], 'tablets', { ok: true }],
    ['a laptop beside a phone', ['phones'], 'laptops', { ok: false, reason: 'category' }],
    ['a laptop beside a laptop', ['laptops'], 'laptops', { ok: true }],
    ['anything after an entry without category', [''], 'phones', { ok: false, reason: 'category' }],
    ['a third phone', ['phones', 'phones'], 'phones', { ok: false, reason: 'full' }],
    ['the first of anything', [], '', { ok: true }],
  ])('%s', (_name, inList, category, expected) => {
    const { store } = setup();
    // The ids run from 1, so they never meet 99 and the candidate is always a new product.
    inList.forEach((slug, i) => store.getState().add(entry(i + 1, slug)));
    // canAdd is asked first and must leave the list alone: add then has to give the same answer,
    // and only an accepted entry may be found in the list.
    expect(store.getState().canAdd({ id: 99, category_slug: category })).toEqual(expected);
    expect(store.getState().add(entry(99, category))).toEqual(expected);
    expect(store.getState().isIn(99)).toBe(expected.ok);
  });

  test('a product already in a full list is allowed and toggles out', () => {
    const { store } = setup();
    store.getState().add(entry(1, 'phones'));
    store.getState().add(entry(2, 'phones'));
    // The list is full and 'laptops' does not match phones, yet the answer is ok, because id 2 is
    // already listed. Membership has to count before both the size and the category.
    expect(store.getState().canAdd({ id: 2, category_slug: 'laptops' })).toEqual({ ok: true });
    expect(store.getState().toggle(entry(2, 'phones'))).toEqual({ ok: true });
    expect(store.getState().items.map((item) => item.id)).toEqual([1]);
    // One phone is left, so there is room again and the refusal comes from the category.
    expect(store.getState().toggle(entry(3, 'laptops'))).toEqual({
      ok: false,
      reason: 'category',
    });
  });

  test('adding an entry that is already there changes and writes nothing', () => {
    const { store, storage } = setup();
    store.getState().add(entry(1, 'phones'));
    const before = store.getState().items;
    store.getState().add(entry(1, 'phones', { name: 'Renamed' }));
    // toBe compares the reference: adding the same id again must keep the very same array, not an
    // equal copy, and the new name is not taken over. The single write is that of the first add.
    expect(store.getState().items).toBe(before);
    expect(storage.setItem).toHaveBeenCalledTimes(1);
  });

  test('ids given as number and as text name the same product', () => {
    const { store } = setup();
    store.getState().add(entry(7, 'phones'));
    // The entry was added with the number 7; a strict comparison with the text '7' would miss it.
    expect(store.getState().isIn('7')).toBe(true);
    store.getState().remove('7');
    expect(store.getState().items).toEqual([]);
  });
});

describe('saving', () => {
  test('every change writes the whole list; clear writes []', () => {
    const { store, saved } = setup();
    store.getState().add(entry(1, 'phones', { image: '/a.png', brand: 'Nova' }));
    store.getState().add(entry(2, 'tablets'));
    expect(JSON.parse(saved()!).map((item: CompareEntry) => item.id)).toEqual([1, 2]);
    store.getState().remove(1);
    expect(JSON.parse(saved()!).map((item: CompareEntry) => item.id)).toEqual([2]);
    store.getState().clear();
    expect(saved()).toBe('[]');
  });

  test('an entry is stored with its keys in order and without absent ones', () => {
    const { store, saved } = setup();
    // The keys are given in the reverse of the stored order, and the exact text is compared
    // because parsing would hide their order. The undefined image disappears, while the null sale
    // price is kept.
    store.getState().add({
      category_name: 'Phones',
      category_slug: 'phones',
      sale_price: null,
      base_price: 300,
      price: 300,
      name: 'Nova X',
      slug: 'nova-x',
      id: 5,
      image: undefined,
    });
    expect(saved()).toBe(
      '[{"id":5,"slug":"nova-x","name":"Nova X","price":300,"base_price":300,"sale_price":null,' +
        '"category_slug":"phones","category_name":"Phones"}]',
    );
  });

  test('a failing store leaves the list in memory as it is', () => {
    const store = createCompareStore({
      getItem: async () => null,
      // This throws directly instead of returning a rejected promise, so handling only a rejection
      // would let the error escape from add.
      setItem: () => {
        throw new Error('locked');
      },
    });
    expect(store.getState().add(entry(1, 'phones'))).toEqual({ ok: true });
    expect(store.getState().items).toHaveLength(1);
  });
});

describe('start-up load', () => {
  const three = JSON.stringify([entry(1, 'phones'), entry(2, 'phones'), entry(3, 'phones')]);
  // Valid JSON that is not an array gives an empty list, just as text cut off halfway does. In the
  // last row null and 5 are dropped, but the object with only an id and a slug stays.
  test.each([
    ['three entries load as the first two', three, [1, 2]],
    ['an object', '{"id":1}', []],
    ['broken text', '[{"id":1', []],
    ['no value', null, []],
    ['a number', '42', []],
    ['elements that are not entries are dropped', '[null, {"id":4,"slug":"x"}, 5]', [4]],
  ])('%s', async (_name, saved, ids) => {
    const { store } = setup(saved);
    await store.load();
    expect(store.getState().items.map((item) => item.id)).toEqual(ids);
    expect(store.getState().items.length).toBeLessThanOrEqual(MAX_COMPARE);
  });

  test('a failed read leaves the list empty', async () => {
    const store = createCompareStore({
      getItem: async () => {
        throw new Error('locked');
      },
      setItem: async () => undefined,
    });
    await store.load();
    expect(store.getState().items).toEqual([]);
  });

  test('a change made while the read is in flight is kept', async () => {
    const { store } = setup(JSON.stringify([entry(1, 'phones')]));
    const loading = store.load();
    // This runs before the read has settled. The saved phone must then be ignored rather than
    // merged or put in place of the laptop, so only id 9 remains.
    store.getState().add(entry(9, 'laptops'));
    await loading;
    expect(store.getState().items.map((item) => item.id)).toEqual([9]);
  });

  test('parseSavedCompare keeps elements as they are', () => {
    // The unknown key survives, and the missing name and prices are not filled in.
    const saved = [{ id: 1, slug: 's', extra: true }];
    expect(parseSavedCompare(JSON.stringify(saved))).toEqual(saved);
  });
});
