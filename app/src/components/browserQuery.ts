// The product browser's filters and what follows from them: the query sent to the server, the
// chips of the active filters, and the texts of the toolbar and the filter sheet.
import type { Facets, ProductQuery } from '../core/records';
import type { TFunction } from '../i18n';

export type SortValue = NonNullable<ProductQuery['sort']>;

/**
 * The sort of a search by relevance ("Best match"): the filters' sort until the customer picks
 * another. Without a search text it lists the newest first, as there is nothing to match.
 */
export const BEST_MATCH: SortValue = 'relevance';

export type Filters = {
  category: string[];
  brand: string[];
  min_price: string;
  max_price: string;
  in_stock: boolean;
  on_sale: boolean;
  sort: string;
};

export const EMPTY_FILTERS: Readonly<Filters> = Object.freeze({
  category: [],
  brand: [],
  min_price: '',
  max_price: '',
  in_stock: false,
  on_sale: false,
  sort: BEST_MATCH,
});

/** The sorts a customer can pick; "Best match" is offered only while there is a search text. */
export const SORT_OPTIONS: readonly { value: SortValue; label: string }[] = [
  { value: BEST_MATCH, label: 'Best match' },
  { value: 'newest', label: 'Newest' },
  { value: 'popular', label: 'Most popular' },
  { value: 'price_asc', label: 'Price: low to high' },
  { value: 'price_desc', label: 'Price: high to low' },
  { value: 'name', label: 'Name: A to Z' },
];

export const PRICE_PRESETS: readonly { label: string; min_price: string; max_price: string }[] = [
  { label: 'Under $10', min_price: '', max_price: '10' },
  { label: '$10 – $50', min_price: '10', max_price: '50' },
  { label: '$50 – $200', min_price: '50', max_price: '200' },
  { label: '$200 – $500', min_price: '200', max_price: '500' },
  { label: '$500+', min_price: '500', max_price: '' },
];

/** Products asked for per request. */
export const PAGE_SIZE = 20;
/** Brands shown in the filter panel before "Show all". */
export const BRANDS_FOLDED = 10;

/** A query of text keys in the order the server is sent them. */
export type BrowserQuery = Record<string, string>;

/** Whether a search text asks for anything: spaces alone do not. */
const searching = (search: string) => search.trim() !== '';

/** The sort a list is in: "Best match" ranks a search, and lists the newest without one. */
export function sortIn(sort: string, search: string): string {
  return sort === BEST_MATCH && !searching(search) ? 'newest' : sort;
}

/** The sort sheet's choices: "Best match" first while there is a search text, else none of it. */
export function sortChoices(search: string): readonly { value: SortValue; label: string }[] {
  return searching(search) ? SORT_OPTIONS : SORT_OPTIONS.filter((o) => o.value !== BEST_MATCH);
}

export function buildQuery(
  filters: Filters,
  search: string,
  lockedCategory?: string,
): BrowserQuery {
  const query: BrowserQuery = { sort: sortIn(filters.sort, search) };
  const term = search.trim();
  if (term !== '') query.search = term;
  const category = lockedCategory ? lockedCategory : filters.category.join(',');
  if (category !== '') query.category = category;
  if (filters.brand.length > 0) query.brand = filters.brand.join(',');
  if (filters.min_price !== '') query.min_price = filters.min_price;
  if (filters.max_price !== '') query.max_price = filters.max_price;
  if (filters.in_stock) query.in_stock = 'true';
  if (filters.on_sale) query.on_sale = 'true';
  return query;
}

/**
 * A text that names a query's content: two queries have the same key when they hold the same
 * keys, in the same order, with the same values. The list loads again when the key changes.
 */
export function queryKey(query: BrowserQuery): string {
  return JSON.stringify(Object.entries(query));
}

/** The filters of `initial` laid over `base`; fields that `initial` leaves out keep their value. */
export function withInitial(base: Filters, initial?: Partial<Filters>): Filters {
  if (!initial) return base;
  const next = { ...base };
  for (const key of Object.keys(initial) as (keyof Filters)[]) {
    if (initial[key] !== undefined) (next as Record<string, unknown>)[key] = initial[key];
  }
  return next;
}

/** Every filter emptied, the sort kept. */
export function clearFilters(filters: Filters): Filters {
  return { ...EMPTY_FILTERS, category: [], brand: [], sort: filters.sort };
}

/** The list without `value` when it holds it, else with `value` at its end. */
export function toggled(list: readonly string[], value: string): string[] {
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value];
}

/** What a price input keeps of a typed text: digits and full stops. */
export function priceText(typed: string): string {
  return typed.replace(/[^0-9.]/g, '');
}

export function presetSelected(
  filters: Pick<Filters, 'min_price' | 'max_price'>,
  preset: (typeof PRICE_PRESETS)[number],
): boolean {
  return filters.min_price === preset.min_price && filters.max_price === preset.max_price;
}

export type FilterChip = { key: string; label: string; remove: (filters: Filters) => Filters };

/** The chips of the active filters, in their fixed order; their number is the active-filter count. */
export function filterChips(
  filters: Filters,
  facets: Facets | null,
  lockedCategory: string | undefined,
  t: TFunction,
  catName: (name: string) => string,
  rtl = false,
): FilterChip[] {
  const chips: FilterChip[] = [];
  if (!lockedCategory) {
    const known = Array.isArray(facets?.categories) ? facets.categories : [];
    for (const slug of filters.category) {
      const facet = known.find((c) => c.slug === slug);
      chips.push({
        key: `category:${slug}`,
        label: facet ? catName(facet.name) : slug,
        remove: (f) => ({ ...f, category: f.category.filter((s) => s !== slug) }),
      });
    }
  }
  const brands = Array.isArray(facets?.brands) ? facets.brands : [];
  for (const slug of filters.brand) {
    const facet = brands.find((b) => b.slug === slug);
    chips.push({
      key: `brand:${slug}`,
      label: facet ? facet.name : slug,
      remove: (f) => ({ ...f, brand: f.brand.filter((s) => s !== slug) }),
    });
  }
  if (filters.min_price !== '' || filters.max_price !== '') {
    chips.push({
      key: 'price',
      label: priceChipLabel(filters, t, rtl),
      remove: (f) => ({ ...f, min_price: '', max_price: '' }),
    });
  }
  if (filters.in_stock)
    chips.push({
      key: 'in_stock',
      label: t('In stock'),
      remove: (f) => ({ ...f, in_stock: false }),
    });
  if (filters.on_sale)
    chips.push({ key: 'on_sale', label: t('On sale'), remove: (f) => ({ ...f, on_sale: false }) });
  return chips;
}

/**
 * The price chip: "$10 – $50", "$500 – max". Right to left, a preset's own text ("أقل من 10$")
 * and otherwise the amounts written as the Arabic presets write them ("15$ – 80$"), so that the
 * bounds read in their order instead of being turned around with the line.
 */
function priceChipLabel(filters: Filters, t: TFunction, rtl: boolean): string {
  const min = filters.min_price === '' ? '0' : filters.min_price;
  if (!rtl) {
    const max = filters.max_price === '' ? t('max') : `$${filters.max_price}`;
    return `$${min} – ${max}`;
  }
  const preset = PRICE_PRESETS.find((p) => presetSelected(filters, p));
  if (preset) return t(preset.label);
  const max = filters.max_price === '' ? t('max') : `${filters.max_price}$`;
  return `${min}$ – ${max}`;
}

/**
 * The toolbar's sort label: the translated label of the sort the list is in, cut before its
 * first ":"; "Newest" for a sort it does not know.
 */
export function sortLabel(sort: string, search: string, t: TFunction): string {
  const shown = sortIn(sort, search);
  const option =
    SORT_OPTIONS.find((o) => o.value === shown) ?? SORT_OPTIONS.find((o) => o.value === 'newest');
  return t(option?.label ?? 'Newest')
    .split(':')[0]
    .trim();
}

/** The locale whose digit grouping a language uses, with Western digits in both. */
export function numberLocale(lang: string): string {
  return lang === 'ar' ? 'ar-LB-u-nu-latn' : 'en-US';
}

/** "1,234 products", "1 product", "Loading…" while nothing is loaded. */
export function countText(total: number | null, lang: string, t: TFunction): string {
  if (total === null) return t('Loading…');
  const grouped = total.toLocaleString(numberLocale(lang));
  return `${grouped} ${t(total === 1 ? 'product' : 'products')}`;
}

/** The results button of the filter sheet. */
export function resultsLabel(total: number | null, t: TFunction): string {
  if (total === null) return t('Loading…');
  return t(total === 1 ? 'Show {n} result' : 'Show {n} results', { n: String(total) });
}

/** Whether another page can be asked for. */
export function canLoadMore(loaded: number, total: number): boolean {
  return loaded < total;
}
