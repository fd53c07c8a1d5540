/*
 * Checks that a search text and its filters survive being written to an address and read back, and
 * that sorts which cannot be used fall back to the best matches.
 */
import { EMPTY_FILTERS, type Filters } from '../browserQuery';
import { filtersOf, sameAddress, searchAddress, searchTextOf } from '../searchAddress';

const f = (over: Partial<Filters> = {}): Filters => ({ ...EMPTY_FILTERS, ...over });

describe('the search in its address', () => {
  // The last column is the exact address expected: lists are joined with commas, true becomes
  // text, and default values are left out.
  it.each<[string, string, Partial<Filters>, Record<string, string>]>([
    ['a search in its best matches', 'galaxy', {}, { q: 'galaxy' }],
    [
      'a search with "Newest" picked',
      'galaxy',
      { sort: 'newest' },
      { q: 'galaxy', sort: 'newest' },
    ],
    ['"Newest" picked without a search', '', { sort: 'newest' }, { sort: 'newest' }],
    ['nothing', '', {}, {}],
    [
      'a sort and filters',
      'ايفون 15',
      { sort: 'price_asc', brand: ['apple', 'samsung'], max_price: '500', on_sale: true },
      {
        q: 'ايفون 15',
        sort: 'price_asc',
        brand: 'apple,samsung',
        max_price: '500',
        on_sale: 'true',
      },
    ],
  ])('%s goes there and back', (_name, text, filters, written) => {
    const address = searchAddress(text, f(filters));
    // Drops keys whose value is undefined, so that only what is really written is compared.
    const defined = Object.fromEntries(Object.entries(address).filter(([, v]) => v !== undefined));
    expect(defined).toEqual(written);
    // An empty search may be read back as undefined, which counts as the empty text here.
    expect(searchTextOf(address) ?? '').toBe(text);
    expect(filtersOf(address)).toEqual(f(filters));
  });

  it.each([
    ['an unknown sort', { q: 'galaxy', sort: 'cheapest-first' }],
    ['a sort of another kind', { q: 'galaxy', sort: ['name'] }],
    ['no sort', { q: 'galaxy' }],
    ['the best matches written out', { q: 'galaxy', sort: 'relevance' }],
  ])('%s opens the best matches', (_name, params) => {
    expect(filtersOf(params).sort).toBe('relevance');
  });

  it('writes the best matches as no sort at all', () => {
    // Relevance is the default, so writing it out would give one search two different addresses.
    const written = searchAddress('galaxy', filtersOf({ q: 'galaxy', sort: 'relevance' }));
    expect(sameAddress(written, { q: 'galaxy' })).toBe(true);
  });
});
