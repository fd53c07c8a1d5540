// The product query as the customer API takes it: sort, search, filters and paging, read from
// the request's query with a clear refusal for anything it cannot read.
import { badRequest } from '../http/errors.ts';

export const SORTS = ['newest', 'popular', 'price_asc', 'price_desc', 'name'] as const;
export type Sort = (typeof SORTS)[number];
/** A search's order when no other is chosen: the best matches first. */
export const RELEVANCE = 'relevance';

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 100;
export const MAX_SECTION_SIZE = 50;
/** Suggestions given unless another number is asked, and the most that may be. */
export const DEFAULT_SUGGESTIONS = 6;
export const MAX_SUGGESTIONS = 10;
/** The part of a text the suggestions read (as much as the product search reads). */
export const MAX_SUGGEST_TEXT = 100;

export interface ProductQuery {
  sort: Sort;
  /** A search ranked by relevance: no sort was chosen, or "relevance" was. */
  ranked: boolean;
  terms: string[];
  categories: string[];
  brands: string[];
  minCents: number | null;
  maxCents: number | null;
  inStock: boolean;
  onSale: boolean;
}

type Query = Record<string, unknown>;

/** One query value as text: a repeated key counts as a comma-separated list. */
function textOf(query: Query, key: string): string {
  // brand=a&brand=b arrives as an array and becomes "a,b", the same text as brand=a,b. A missing
  // key gives '', which the callers take as not set; nested objects are refused.
  const value = query[key];
  if (value === undefined) return '';
  if (typeof value === 'string') return value.trim();
  if (Array.isArray(value) && value.every((v) => typeof v === 'string'))
    return value.join(',').trim();
  throw badRequest(`${key} must be text`);
}

function slugList(query: Query, key: string): string[] {
  const text = textOf(query, key);
  if (text === '') return [];
  // Lower-cased, with blanks and repeats dropped before the limit of 50 is checked: "A, b,,a"
  // gives a and b.
  const slugs = [
    ...new Set(
      text
        .split(',')
        .map((s) => s.trim().toLowerCase())
        .filter(Boolean),
    ),
  ];
  if (slugs.length > 50) throw badRequest(`${key} lists too many values`);
  return slugs;
}

function priceBound(query: Query, key: string): number | null {
  const text = textOf(query, key);
  if (text === '') return null;
  // Signs and exponents are refused, while "5." and ".5" pass; nine digits at most before the
  // point.
  if (!/^\d{1,9}(\.\d*)?$|^\.\d+$/.test(text))
    throw badRequest(`${key} must be an amount of dollars, like 49.99`);
  // Rounding repairs binary fractions: 19.99 * 100 is 1998.9999999999998, which must become 1999.
  return Math.round(Number(text) * 100);
}

function flag(query: Query, key: string): boolean {
  const text = textOf(query, key).toLowerCase();
  if (text === '' || text === 'false' || text === '0') return false;
  if (text === 'true' || text === '1') return true;
  throw badRequest(`${key} must be "true" or "false"`);
}

/**
 * With cap, a value above max is lowered to it, otherwise it is refused: limit=500 gives 100, but
 * page=100001 is an error. Zero is refused either way.
 */
function whole(query: Query, key: string, fallback: number, max: number, cap = false): number {
  const text = textOf(query, key);
  if (text === '') return fallback;
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1)
    throw badRequest(`${key} must be a whole number from 1`);
  const value = Number(text);
  if (value > max) {
    if (cap) return max;
    throw badRequest(`${key} must be at most ${max}`);
  }
  return value;
}

export function parseProductQuery(query: Query): ProductQuery {
  const chosen = textOf(query, 'sort');
  const relevance = chosen === '' || chosen === RELEVANCE;
  const sortText = relevance ? 'newest' : chosen;
  if (!(SORTS as readonly string[]).includes(sortText)) {
    throw badRequest(`sort must be one of ${[...SORTS, RELEVANCE].join(', ')}`);
  }
  const search = textOf(query, 'search').slice(0, 100);
  return {
    sort: sortText as Sort,
    ranked: relevance && search !== '',
    terms: search.split(/\s+/).filter(Boolean).slice(0, 8),
    categories: slugList(query, 'category'),
    brands: slugList(query, 'brand'),
    minCents: priceBound(query, 'min_price'),
    maxCents: priceBound(query, 'max_price'),
    inStock: flag(query, 'in_stock'),
    onSale: flag(query, 'on_sale'),
  };
}

export function parsePaging(query: Query): { limit: number; page: number } {
  return {
    limit: whole(query, 'limit', DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE, true),
    page: whole(query, 'page', 1, 100000),
  };
}

export function parseSectionSize(query: Query): number {
  return whole(query, 'per', 8, MAX_SECTION_SIZE, true);
}

/** What the suggestions are asked for: the text typed so far and how many. */
export function parseSuggestionQuery(query: Query): { text: string; limit: number } {
  return {
    text: textOf(query, 'q').slice(0, MAX_SUGGEST_TEXT),
    limit: whole(query, 'limit', DEFAULT_SUGGESTIONS, MAX_SUGGESTIONS),
  };
}
