// The search's text, sort and filters in the Search screen's address (`/search?q=galaxy&sort=
// price_asc&brand=samsung,apple&on_sale=true`), so that a reload, Back and a shared link keep
// them. Only what differs from the defaults is written; a value an address cannot mean (an
// unknown sort, a price that is no number, a slug with odd characters) is left at its default.
// The default sort is "Best match" (`relevance`): a search ranked by relevance, or the newest
// first without a search text; a sort the customer picked, "Newest" too, is written.
import { EMPTY_FILTERS, SORT_OPTIONS, type Filters } from './browserQuery';

/** The parameters of the Search screen's address, each a text. */
export type SearchAddress = {
  q?: string;
  sort?: string;
  category?: string;
  brand?: string;
  min_price?: string;
  max_price?: string;
  in_stock?: string;
  on_sale?: string;
};

export const SEARCH_ADDRESS_KEYS: readonly (keyof SearchAddress)[] = [
  'q',
  'sort',
  'category',
  'brand',
  'min_price',
  'max_price',
  'in_stock',
  'on_sale',
];

const MAX_TEXT = 200;
const MAX_SLUGS = 30;
const SLUG = /^[a-z0-9][a-z0-9-]{0,79}$/i;
const PRICE = /^\d{1,9}(\.\d{1,2})?$/;

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value.length <= MAX_TEXT * 4 ? value : undefined;

function slugsOf(value: unknown): string[] {
  const text = textOf(value);
  if (!text) return [];
  const slugs = text.split(',').filter((slug) => SLUG.test(slug));
  return Array.from(new Set(slugs)).slice(0, MAX_SLUGS);
}

const priceOf = (value: unknown): string => {
  const text = textOf(value);
  return text !== undefined && PRICE.test(text) ? text : '';
};

/** The search text of an address; none when it carries none. */
export function searchTextOf(params: unknown): string | undefined {
  const q = textOf((params as SearchAddress | undefined)?.q);
  return q === undefined ? undefined : q.slice(0, MAX_TEXT);
}

/** The filters an address asks for, over the defaults. */
export function filtersOf(params: unknown): Filters {
  const p = (params ?? {}) as Record<string, unknown>;
  const sort = SORT_OPTIONS.some((option) => option.value === p.sort)
    ? (p.sort as string)
    : EMPTY_FILTERS.sort;
  return {
    category: slugsOf(p.category),
    brand: slugsOf(p.brand),
    min_price: priceOf(p.min_price),
    max_price: priceOf(p.max_price),
    in_stock: p.in_stock === 'true' || p.in_stock === true,
    on_sale: p.on_sale === 'true' || p.on_sale === true,
    sort,
  };
}

/**
 * The address parameters of a search: every key present, those at their default undefined
 * (so that setting them takes the value out of the address).
 */
export function searchAddress(text: string, filters: Filters): SearchAddress {
  const given = (value: string) => (value === '' ? undefined : value);
  return {
    q: given(text.trim() === '' ? '' : text),
    sort: filters.sort === EMPTY_FILTERS.sort ? undefined : filters.sort,
    category: given(filters.category.join(',')),
    brand: given(filters.brand.join(',')),
    min_price: given(filters.min_price),
    max_price: given(filters.max_price),
    in_stock: filters.in_stock ? 'true' : undefined,
    on_sale: filters.on_sale ? 'true' : undefined,
  };
}

/** Whether two sets of address parameters say the same. */
export function sameAddress(a: SearchAddress, b: SearchAddress): boolean {
  return SEARCH_ADDRESS_KEYS.every((key) => (a[key] ?? '') === (b[key] ?? ''));
}
