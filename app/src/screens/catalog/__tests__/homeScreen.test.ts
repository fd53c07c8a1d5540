/*
 * Checks the small pure helpers of the home screen, and the tile delay of the categories screen,
 * without drawing anything. The tables concentrate on the edges: hours where the greeting changes,
 * promos running out, and sections with missing parts.
 */
import { translate } from '../../../i18n';
import { tileDelay } from '../CategoriesScreen';
import type { HomeSection } from '../../../core/records';
import { greeting, promoAfter, sectionKey, sectionsOf } from '../homeScreen';

const en = (key: string) => translate('en', key);
const ar = (key: string) => translate('ar', key);

describe('greeting', () => {
  // Hours 11 and 12 and hours 17 and 18 sit on both sides of a change, and midnight counts as
  // morning. The name is cut at the first blank, so one that begins with a blank gives no name,
  // and the comma goes with it.
  it.each<[number, string | null | undefined, string]>([
    [11, 'Demo User', 'Good morning, Demo'],
    [12, 'Demo', 'Good afternoon, Demo'],
    [17, undefined, 'Good afternoon'],
    [18, '', 'Good evening'],
    [23, ' Leading blank', 'Good evening'],
    [0, null, 'Good morning'],
  ])('at %p for %p', (hour, name, text) => {
    expect(greeting(hour, name, en)).toBe(text);
  });

  it('uses the Arabic comma in Arabic', () => {
    expect(greeting(9, 'Rami Haddad', ar)).toBe('صباح الخير، Rami');
  });
});

describe('promoAfter', () => {
  // A promo follows every second rail: index 1 takes the first, index 3 the second, and index 5 is
  // back at the first. With no promos the result is null throughout.
  it.each<[string[], (string | null)[]]>([
    [
      ['A', 'B'],
      [null, 'A', null, 'B', null],
    ],
    [['A'], [null, 'A', null, 'A', null]],
    [[], [null, null, null, null, null]],
    [
      ['A', 'B'],
      [null, 'A', null, 'B', null],
    ],
  ])('with promos %j, five rails', (promos, after) => {
    expect([0, 1, 2, 3, 4].map((i) => promoAfter(i, promos))).toEqual(after);
  });

  it('starts again from the first promo when they run out', () => {
    expect(promoAfter(5, ['A', 'B'])).toBe('A');
  });
});

describe('tileDelay', () => {
  // The delay grows by 50 per tile and stops at index 8, where 8 times 50 gives 400.
  it('cascades the first nine tiles and starts the rest with the ninth', () => {
    expect(Array.from({ length: 12 }, (_, i) => tileDelay(i))).toEqual([
      0, 50, 100, 150, 200, 250, 300, 350, 400, 400, 400, 400,
    ]);
  });
});

describe('sectionsOf', () => {
  // The null entry, the one without a category and the one with an empty slug are dropped. Of the
  // two kept, the total '4' becomes the number 4 and a missing total becomes 0.
  it('keeps the sections that have a category slug, naming them by the slug when unnamed', () => {
    const odd = [
      null,
      { total: 3 },
      { category: { id: 1, slug: '' }, total: 1 },
      { category: { id: 2, slug: 'audio', name: 'Audio' }, total: '4' },
      { category: { id: 3, slug: 'mystery-box' }, products: null },
    ] as unknown as HomeSection[];
    expect(sectionsOf(odd).map((s) => [s.category.name, s.total])).toEqual([
      ['Audio', 4],
      ['mystery-box', 0],
    ]);
    expect(sectionsOf(undefined)).toEqual([]);
  });
});

describe('sectionKey', () => {
  // A numeric id becomes text. Without an id the position passed in is used, here 2, which gives
  // 'at-2'.
  it.each<[HomeSection['category']['id'] | undefined, string]>([
    [7, '7'],
    ['phones-id', 'phones-id'],
    [undefined, 'at-2'],
  ])('category id %p gives %p', (id, key) => {
    const section = { category: { id, slug: 'phones', name: 'Phones' }, total: 1 } as HomeSection;
    expect(sectionKey(section, 2)).toBe(key);
  });
});
