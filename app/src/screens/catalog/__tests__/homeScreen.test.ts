import { translate } from '../../../i18n';
import { tileDelay } from '../CategoriesScreen';
import { greeting, promoAfter } from '../homeScreen';

const en = (key: string) => translate('en', key);
const ar = (key: string) => translate('ar', key);

describe('greeting', () => {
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
  it('cascades the first nine tiles and starts the rest with the ninth', () => {
    expect(Array.from({ length: 12 }, (_, i) => tileDelay(i))).toEqual([
      0, 50, 100, 150, 200, 250, 300, 350, 400, 400, 400, 400,
    ]);
  });
});
