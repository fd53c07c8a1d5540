import { MAX_SUGGESTIONS, type ProductQuery, type Sort } from './query.ts';
import { IN_NAME, SearchIndex, type SearchDoc, type SearchResult } from './searchIndex.ts';
import { SpellingTable, type Spelling } from './searchSpellings.ts';
import { normalise, wordsOf } from './searchText.ts';

/**
 * The catalogue held in memory for reading: every product as a compact row (only the fields the
 * filters, counts, orders and the search read; the records themselves stay in the database),
 * those fields again in flat arrays for the filters, the sort orders and the search index (words
 * of the name, brand, category, SKU and specifications, read through the store's spelling
 * table). Names sort with ASCII letters folded and then by their UTF-8 bytes (COLLATE NOCASE),
 * and ties fall to the id; a search without a chosen sort ranks by relevance.
 */

export interface CategoryInfo {
  id: number;
  slug: string;
  name: string;
  icon: string | null;
  position: number;
}

export interface BrandInfo {
  id: number;
  slug: string;
  name: string;
}

/** One product as the index reads it. */
export interface ProductInfo {
  id: number;
  slug: string;
  name: string;
  categoryId: number;
  brandId: number | null;
  priceCents: number;
  onSale: boolean;
  stock: number;
  popularity: number;
  ratingCount: number;
  createdAt: string;
  /** The SKU and the specifications' values, one text, as the search reads them. */
  searchText: string;
}

type Entry = ProductInfo;

/** A change taken into an index (see `CatalogIndex.withChanges`). */
export interface Patch {
  index: CatalogIndex;
  /** Whether an answer made before the change may differ now. */
  affects(reads: Reads): boolean;
}

/** What a made answer was read from, so that a change can tell whether it still holds. */
export type Reads =
  | { kind: 'product'; slug: string }
  /** A page of a product query: the ids shown, in their order. */
  | { kind: 'list'; query: ProductQuery; shown: readonly number[] }
  | { kind: 'facets'; query: ProductQuery }
  /** How many products each category and brand holds. */
  | { kind: 'counts' }
  /** The home sections: the ids shown of each category, at most `per` of them. */
  | { kind: 'sections'; per: number; shown: ReadonlyMap<number, readonly number[]> }
  /** Suggestions for a text being typed. */
  | { kind: 'suggestions'; text: string };

/** A filter that facets leave out when they count the choices of that same filter. */
type Facet = 'category' | 'brand' | 'price' | 'in_stock' | 'on_sale';

const SEARCH = 1;
const BIT: Record<Facet, number> = { category: 2, brand: 4, price: 8, in_stock: 16, on_sale: 32 };

/** Folds ASCII capitals only, as SQLite's LIKE and NOCASE do. */
const foldAscii = (text: string): string =>
  /[A-Z]/.test(text) ? text.replace(/[A-Z]+/g, (s) => s.toLowerCase()) : text;

/** A UTF-16 code unit's place in code point order: surrogates (beyond U+FFFF) come last. */
const unitOrder = (unit: number): number =>
  unit >= 0xe000 ? unit - 0x800 : unit >= 0xd800 ? unit + 0x2000 : unit;

/** Compares two texts as their UTF-8 bytes compare (code point order), without encoding them. */
function binary(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i += 1) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return unitOrder(x) - unitOrder(y);
  }
  return a.length - b.length;
}

const foldUnit = (unit: number): number => (unit >= 65 && unit <= 90 ? unit + 32 : unit);

/** `binary` of the two texts with ASCII letters folded, without making the folded texts. */
function binaryFolded(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i += 1) {
    const x = foldUnit(a.charCodeAt(i));
    const y = foldUnit(b.charCodeAt(i));
    if (x !== y) return unitOrder(x) - unitOrder(y);
  }
  return a.length - b.length;
}

const COMPARE: Record<Sort, (a: Entry, b: Entry) => number> = {
  newest: (a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : b.id - a.id),
  popular: (a, b) => b.popularity - a.popularity || b.ratingCount - a.ratingCount || a.id - b.id,
  price_asc: (a, b) => a.priceCents - b.priceCents || a.id - b.id,
  price_desc: (a, b) => b.priceCents - a.priceCents || a.id - b.id,
  name: (a, b) => binaryFolded(a.name, b.name) || a.id - b.id,
};

/** Home sections: in stock first, then the most popular. */
const SECTION_ORDER = (a: Entry, b: Entry): number =>
  Number(b.stock > 0) - Number(a.stock > 0) || b.popularity - a.popularity || a.id - b.id;

/** What each order, the home sections and the search read of a product. */
const KEYS: Record<Sort | 'sections' | 'search', (p: ProductInfo) => unknown[]> = {
  newest: (p) => [p.createdAt],
  popular: (p) => [p.popularity, p.ratingCount],
  price_asc: (p) => [p.priceCents],
  price_desc: (p) => [p.priceCents],
  name: (p) => [p.name],
  sections: (p) => [p.stock > 0, p.popularity, p.categoryId],
  search: (p) => [p.name, p.brandId, p.categoryId, p.searchText],
};

/** A product query made ready for matching: flags by category and brand, the search's text. */
interface Matcher {
  /** What was searched for ('' for no search). */
  text: string;
  /** The positions the search lets through (in position order); null without a search. */
  searched: Int32Array | null;
  /** The relevance of each searched position, in the same order. */
  scores: Float32Array | null;
  /** The same as a flag per position. */
  candidates: Uint8Array | null;
  categories: Uint8Array | null;
  brands: Uint8Array | null;
  minCents: number | null;
  maxCents: number | null;
  inStock: boolean;
  onSale: boolean;
}

export interface CategoryFacet {
  id: number;
  slug: string;
  name: string;
  icon: string | null;
  count: number;
}

export interface BrandFacet {
  id: number;
  slug: string;
  name: string;
  count: number;
}

export interface FacetCounts {
  categories: CategoryFacet[];
  brands: BrandFacet[];
  low: number | null;
  high: number | null;
  inStock: number;
  onSale: number;
  total: number;
}

const bump = (counts: Int32Array, i: number): void => {
  counts[i] = (counts[i] as number) + 1;
};

/**
 * A sorted list of positions with some of them moved: they are taken out, and those that
 * `belongs` keeps are put back where `compare` places them now, the others keeping their order.
 */
function reposition(
  order: Int32Array,
  moved: ReadonlySet<number>,
  compare: (a: number, b: number) => number,
  belongs: (i: number) => boolean = () => true,
): Int32Array {
  const kept = order.filter((i) => !moved.has(i));
  const adding = [...moved].filter(belongs).sort(compare);
  const result = new Int32Array(kept.length + adding.length);
  let from = 0;
  let to = 0;
  // In one pass: each one put back lands at or after the place of the one before it.
  for (const i of adding) {
    let low = from;
    let high = kept.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compare(kept[middle] as number, i) < 0) low = middle + 1;
      else high = middle;
    }
    result.set(kept.subarray(from, low), to);
    to += low - from;
    from = low;
    result[to] = i;
    to += 1;
  }
  result.set(kept.subarray(from), to);
  return result;
}

/**
 * Puts the given positions of a sorted list back where `compare` places them now, in the list
 * itself. Gives the first place from which the list may have changed.
 */
function moveInPlace(
  list: Int32Array,
  moved: readonly number[],
  compare: (a: number, b: number) => number,
): number {
  let n = list.length;
  let from = n;
  const taken: number[] = [];
  for (const i of moved) {
    const at = list.subarray(0, n).indexOf(i);
    if (at < 0) continue;
    list.copyWithin(at, at + 1, n);
    n -= 1;
    from = Math.min(from, at);
    taken.push(i);
  }
  for (const i of taken.sort(compare)) {
    let low = 0;
    let high = n;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compare(list[middle] as number, i) < 0) low = middle + 1;
      else high = middle;
    }
    list.copyWithin(low + 1, low, n);
    list[low] = i;
    n += 1;
    from = Math.min(from, low);
  }
  return from;
}

/** A list of positions in a catalogue whose positions moved: `remap` gives each its new one. */
function remapped(list: Int32Array, remap: Int32Array): Int32Array {
  const result = new Int32Array(list.length);
  let n = 0;
  for (const i of list) {
    const at = remap[i] as number;
    if (at >= 0) {
      result[n] = at;
      n += 1;
    }
  }
  return result.subarray(0, n);
}

/** The place of `value` in an ascending list, or -1. */
function placeIn(list: Int32Array, value: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((list[middle] as number) < value) low = middle + 1;
    else high = middle;
  }
  return list[low] === value ? low : -1;
}

/** Suggestions start once this many letters or digits are typed. */
const SUGGEST_FROM = 2;
/** Categories, and brands, offered at most among the suggestions. */
const NAMED_SUGGESTIONS = 2;

export interface Suggestions {
  /** The ids of the products suggested, best first. */
  ids: number[];
  categories: CategoryFacet[];
  brands: BrandFacet[];
  didYouMean: string | null;
}

/** The best products kept per word for suggestions: as many as may be suggested. */
const TOP_PER_WORD = MAX_SUGGESTIONS;
/** Words whose best products are kept at most; past this many, all are dropped. */
const KEPT_TOP_WORDS = 20000;

/** Searches whose results are kept, the least recently used dropped first. */
const KEPT_SEARCHES = 32;

/** Deeper pages than this are ranked by sorting all that was found. */
const PICK_AT_MOST = 200;

/**
 * Products whose words changed, or that came, since the search index was made are searched in a
 * small index of their own, made again with each such change; past this many, the whole index is
 * made again instead.
 */
const MAX_SEARCH_CHANGES = 1000;

/**
 * The search index as the catalogue changes: one made of every product at some point, and a
 * small one of the products whose words changed since (or that came since), so that a change
 * never waits for the whole index to be made again.
 */
interface SearchParts {
  base: SearchIndex;
  /** The current position of each product the base was made of (-1: gone); null: unmoved. */
  place: Int32Array | null;
  /** A flag per current position: its product is searched in `delta`, not in `base`. */
  fresh: Uint8Array | null;
  delta: SearchIndex | null;
  /** The current position of each of `delta`'s products, ascending. */
  deltaAt: Int32Array;
}

/** Merges two results, each in position order, into one. */
function merged(a: SearchResult, b: SearchResult): SearchResult {
  const positions = new Int32Array(a.positions.length + b.positions.length);
  const scores = new Float32Array(positions.length);
  let i = 0;
  let j = 0;
  for (let k = 0; k < positions.length; k += 1) {
    const fromA =
      j >= b.positions.length ||
      (i < a.positions.length && (a.positions[i] as number) < (b.positions[j] as number));
    if (fromA) {
      positions[k] = a.positions[i] as number;
      scores[k] = a.scores[i] as number;
      i += 1;
    } else {
      positions[k] = b.positions[j] as number;
      scores[k] = b.scores[j] as number;
      j += 1;
    }
  }
  return { positions, scores };
}

/** A result with its positions read through `place`, those at -1 or flagged in `skip` left out. */
function placed(
  found: SearchResult,
  place: Int32Array | null,
  skip: Uint8Array | null,
): SearchResult {
  const positions = new Int32Array(found.positions.length);
  const scores = new Float32Array(positions.length);
  let n = 0;
  found.positions.forEach((at, k) => {
    const i = place === null ? at : (place[at] as number);
    if (i < 0 || (skip !== null && skip[i] === 1)) return;
    positions[n] = i;
    scores[n] = found.scores[k] as number;
    n += 1;
  });
  return { positions: positions.subarray(0, n), scores: scores.subarray(0, n) };
}

/** Per-position fields of the products, in flat arrays for the filters. */
interface Columns {
  /** Index of the product's category in `categories`, of its brand in `brands` (-1: none). */
  category: Int32Array;
  brand: Int32Array;
  price: Float64Array;
  stock: Float64Array;
  sale: Uint8Array;
  popularity: Float64Array;
}

export class CatalogIndex {
  private readonly categoryAt: Map<number, number>;
  private readonly brandAt: Map<number, number>;
  private readonly categoryBySlug: Map<string, number>;
  private readonly brandBySlug: Map<string, number>;
  private entries: Entry[] = [];
  private columns!: Columns;
  /** Position of each product by id and by slug. */
  private byId = new Map<number, number>();
  private bySlug = new Map<string, number>();
  /** Sort orders, home sections and the search index (all of positions), made when first needed. */
  private orders = new Map<Sort, Int32Array>();
  /** Each position's place in an order. */
  private ranks = new Map<Sort, Int32Array>();
  private sections: Map<number, Int32Array> | null = null;
  private search: SearchParts | null = null;
  /** What the latest searches found, by their text: a list and its facets search alike. */
  private found = new Map<string, SearchResult | null>();
  /** The same results as a flag per position. */
  private flags = new WeakMap<SearchResult, Uint8Array>();
  /**
   * The places in those results (by their positions) in relevance order, kept in order as stock
   * and popularity change, so that a page of a search need not rank all it found.
   */
  private relevance = new WeakMap<Int32Array, Int32Array>();
  /** Products per category and per brand, for suggestions; made when first needed. */
  private counted: {
    categories: (CategoryInfo & { count: number })[];
    brands: Map<number, number>;
  } | null = null;
  /** The categories and brands by their names, for suggestions; made when first needed. */
  private named: { categories: SearchIndex; brands: SearchIndex } | null = null;
  /**
   * For suggestions, per word of the search index's base: the best few products holding it in
   * their names, then the best few holding it elsewhere, by relevance's order on a tie (a list
   * of the first ones' count, then both). Dropped whole at any change (see `version`).
   */
  private tops: { version: number; base: SearchIndex; lists: Map<number, Int32Array> } | undefined;
  /** A search index of one product's words, to tell whether a change touches a search. */
  private own = new WeakMap<Entry, SearchIndex>();
  private spellings: SpellingTable;
  /** Matchers of the queries whose answers are checked against changes (categories and brands stay). */
  private filterCache = new WeakMap<ProductQuery, Matcher>();
  /** Grows with every change taken in (see `withChanges`). */
  version = 0;

  constructor(
    readonly categories: readonly CategoryInfo[],
    readonly brands: readonly BrandInfo[],
    products: readonly ProductInfo[],
    spellings: readonly Spelling[] = [],
  ) {
    this.spellings = new SpellingTable(spellings);
    this.categoryAt = new Map(categories.map((c, i) => [c.id, i]));
    this.brandAt = new Map(brands.map((b, i) => [b.id, i]));
    this.categoryBySlug = new Map(categories.map((c, i) => [c.slug, i]));
    this.brandBySlug = new Map(brands.map((b, i) => [b.slug, i]));
    this.fill(products.map((p) => this.entry(p)));
  }

  private fill(entries: Entry[]): void {
    const n = entries.length;
    this.entries = entries;
    this.columns = {
      category: new Int32Array(n),
      brand: new Int32Array(n),
      price: new Float64Array(n),
      stock: new Float64Array(n),
      sale: new Uint8Array(n),
      popularity: new Float64Array(n),
    };
    this.byId = new Map();
    this.bySlug = new Map();
    entries.forEach((e, i) => this.place(e, i));
  }

  private place(e: Entry, i: number, indexes = true): void {
    const c = this.columns;
    c.category[i] = this.categoryAt.get(e.categoryId) ?? -1;
    c.brand[i] = e.brandId === null ? -1 : (this.brandAt.get(e.brandId) ?? -1);
    c.price[i] = e.priceCents;
    c.stock[i] = e.stock;
    c.sale[i] = e.onSale ? 1 : 0;
    c.popularity[i] = e.popularity;
    this.entries[i] = e;
    if (indexes) {
      this.byId.set(e.id, i);
      this.bySlug.set(e.slug, i);
    }
  }

  private entry(p: ProductInfo): Entry {
    // Every field named, so that all rows share one object shape.
    return {
      id: p.id,
      slug: p.slug,
      name: p.name,
      categoryId: p.categoryId,
      brandId: p.brandId,
      priceCents: p.priceCents,
      onSale: p.onSale,
      stock: p.stock,
      popularity: p.popularity,
      ratingCount: p.ratingCount,
      createdAt: p.createdAt,
      searchText: p.searchText,
    };
  }

  /** What the search reads of a product. */
  private doc(e: Entry): SearchDoc {
    const brandAt = e.brandId === null ? undefined : this.brandAt.get(e.brandId);
    const categoryAt = this.categoryAt.get(e.categoryId);
    return {
      name: e.name,
      brand: brandAt === undefined ? '' : (this.brands[brandAt] as BrandInfo).name,
      category: categoryAt === undefined ? '' : (this.categories[categoryAt] as CategoryInfo).name,
      sku: '',
      specs: [e.searchText],
    };
  }

  get size(): number {
    return this.entries.length;
  }

  /**
   * This index with some products replaced, added or (when `changed` names an id that `fresh`
   * lacks) removed, and a test of whether an answer made before still holds. Readers never wait
   * for a sort of the whole catalogue: every order and the home sections that no change moved
   * are kept, and the changed products are put back in place in the others; products whose words
   * changed are searched apart until there are many of them (see `SearchParts`).
   * When the same products remain in their categories, the index itself is changed (its reads
   * are all synchronous, so no reader sees it half changed, and `version` tells a reader that
   * waited in between); otherwise it is a copy.
   */
  withChanges(changed: readonly number[], fresh: readonly ProductInfo[]): Patch {
    const before = new Map(changed.map((id) => [id, this.row(id)]));
    const replaced = new Map(fresh.map((p) => [p.id, this.entry(p)]));
    const inPlace = changed.every((id) => {
      const was = before.get(id);
      const now = replaced.get(id);
      return was === undefined ? now === undefined : now?.categoryId === was.categoryId;
    });
    const index = inPlace ? this.patched(replaced) : this.copied(changed, replaced);
    index.version = this.version + 1;
    return {
      index,
      affects: (reads) => changed.some((id) => index.moves(reads, before.get(id), index.row(id))),
    };
  }

  /**
   * This index reading queries through a new spelling table, in place: the products and their
   * words stay as they are (the table is read only for what is searched), so nothing of the
   * catalogue is read or indexed again.
   */
  withSpellings(spellings: readonly Spelling[]): Patch {
    const table = new SpellingTable(spellings);
    this.spellings = table;
    if (this.search) {
      this.search.base.spellings = table;
      if (this.search.delta) this.search.delta.spellings = table;
    }
    this.named = null;
    this.own = new WeakMap();
    this.found = new Map();
    this.flags = new WeakMap();
    this.relevance = new WeakMap();
    this.version += 1;
    return {
      index: this,
      affects: (reads) =>
        reads.kind === 'suggestions' ||
        ((reads.kind === 'list' || reads.kind === 'facets') && reads.query.terms.length > 0),
    };
  }

  /** `withChanges` when the same products remain, each in its category: in place. */
  private patched(replaced: ReadonlyMap<number, Entry>): this {
    const positions = [...replaced.keys()].map((id) => this.byId.get(id) as number);
    const moved = (keys: (p: ProductInfo) => unknown[]): boolean =>
      positions.some((i) => {
        const a = keys(this.entries[i] as Entry);
        const b = keys(replaced.get((this.entries[i] as Entry).id) as Entry);
        return a.some((value, k) => value !== b[k]);
      });
    const sorts = [...this.orders.keys()].filter((sort) => moved(KEYS[sort]));
    const sections = moved(KEYS.sections);
    const reworded = positions.filter((i) => {
      const a = KEYS.search(this.entries[i] as Entry);
      const b = KEYS.search(replaced.get((this.entries[i] as Entry).id) as Entry);
      return a.some((value, k) => value !== b[k]);
    });
    const reranked = positions.filter((i) => {
      const a = this.entries[i] as Entry;
      const b = replaced.get(a.id) as Entry;
      return a.stock > 0 !== b.stock > 0 || a.popularity !== b.popularity;
    });
    this.counted = null;
    for (const i of positions) {
      const old = this.entries[i] as Entry;
      if (this.bySlug.get(old.slug) === i) this.bySlug.delete(old.slug);
    }
    for (const i of positions) {
      const now = replaced.get((this.entries[i] as Entry).id) as Entry;
      this.place(now, i, false);
      this.bySlug.set(now.slug, i);
    }
    const by =
      (compare: (a: Entry, b: Entry) => number) =>
      (a: number, b: number): number =>
        compare(this.entries[a] as Entry, this.entries[b] as Entry);
    for (const sort of sorts) {
      const order = this.orders.get(sort) as Int32Array;
      const from = moveInPlace(order, positions, by(COMPARE[sort]));
      const rank = this.ranks.get(sort);
      if (rank) for (let k = from; k < order.length; k += 1) rank[order[k] as number] = k;
    }
    if (sections && this.sections) {
      const byCategory = new Map<number, number[]>();
      for (const i of positions) {
        const id = (this.entries[i] as Entry).categoryId;
        byCategory.set(id, [...(byCategory.get(id) ?? []), i]);
      }
      for (const [id, within] of byCategory) {
        const list = this.sections.get(id);
        if (list) moveInPlace(list, within, by(SECTION_ORDER));
      }
    }
    if (reworded.length > 0) {
      this.search = this.searchAfter(this.search, null, reworded);
      this.found = new Map();
      this.flags = new WeakMap();
      this.relevance = new WeakMap();
    } else if (reranked.length > 0) {
      for (const found of this.found.values()) {
        const order = found === null ? undefined : this.relevance.get(found.positions);
        if (found === null || order === undefined) continue;
        const places = reranked.map((i) => placeIn(found.positions, i)).filter((k) => k >= 0);
        if (places.length > 0)
          moveInPlace(order, places, this.byRelevance(found.positions, found.scores));
      }
    }
    return this;
  }

  /** `withChanges` when products come, go or change category: a copy. */
  private copied(changed: readonly number[], replaced: ReadonlyMap<number, Entry>): CatalogIndex {
    const copy = Object.create(CatalogIndex.prototype) as CatalogIndex;
    Object.assign(copy, this);
    const gone = new Set(
      changed.filter((id) => !replaced.has(id) && this.byId.has(id)).map((id) => this.byId.get(id)),
    );
    const added = [...replaced.values()].filter((e) => !this.byId.has(e.id));
    /** Each old position's new one (-1: removed); null while every product keeps its place. */
    let remap: Int32Array | null = null;
    if (gone.size > 0 || added.length > 0) {
      remap = new Int32Array(this.entries.length).fill(-1);
      const entries: Entry[] = [];
      this.entries.forEach((e, i) => {
        if (gone.has(i)) return;
        (remap as Int32Array)[i] = entries.length;
        entries.push(replaced.get(e.id) ?? e);
      });
      copy.fill([...entries, ...added]);
    } else {
      copy.entries = [...this.entries];
      copy.columns = {
        category: this.columns.category.slice(),
        brand: this.columns.brand.slice(),
        price: this.columns.price.slice(),
        stock: this.columns.stock.slice(),
        sale: this.columns.sale.slice(),
        popularity: this.columns.popularity.slice(),
      };
      const slugMoved = [...replaced.values()].some(
        (e) => this.entries[this.byId.get(e.id) as number]?.slug !== e.slug,
      );
      for (const e of replaced.values()) copy.place(e, this.byId.get(e.id) as number, false);
      // Ids keep their positions; slugs do too unless one changed.
      if (slugMoved) copy.bySlug = new Map(copy.entries.map((e, i) => [e.slug, i]));
    }

    const unmoved = (keys: (p: ProductInfo) => unknown[]): boolean =>
      remap === null &&
      [...replaced.values()].every((now) => {
        const a = keys(this.entries[this.byId.get(now.id) as number] as Entry);
        const b = keys(now);
        return a.every((value, i) => value === b[i]);
      });
    const moved = new Set([...replaced.keys()].map((id) => copy.byId.get(id) as number));
    const by =
      (compare: (a: Entry, b: Entry) => number) =>
      (a: number, b: number): number =>
        compare(copy.entries[a] as Entry, copy.entries[b] as Entry);
    const carried = (list: Int32Array): Int32Array =>
      remap === null ? list : remapped(list, remap);
    copy.ranks = new Map([...this.ranks].filter(([sort]) => unmoved(KEYS[sort])));
    copy.orders = new Map(
      [...this.orders].map(([sort, order]) => [
        sort,
        unmoved(KEYS[sort]) ? order : reposition(carried(order), moved, by(COMPARE[sort])),
      ]),
    );
    copy.sections = null;
    if (this.sections && unmoved(KEYS.sections)) copy.sections = this.sections;
    else if (this.sections) {
      // The categories a changed product left or joined; the others only follow the positions.
      const touched = new Set<number>();
      for (const id of changed) {
        const before = this.byId.get(id);
        if (before !== undefined) touched.add((this.entries[before] as Entry).categoryId);
        const now = replaced.get(id);
        if (now) touched.add(now.categoryId);
      }
      const sections = new Map<number, Int32Array>();
      for (const [id, list] of this.sections) {
        if (!touched.has(id)) sections.set(id, carried(list));
      }
      for (const id of touched) {
        const list = carried(this.sections.get(id) ?? new Int32Array(0));
        const within = (i: number): boolean => copy.entries[i]?.categoryId === id;
        sections.set(id, reposition(list, moved, by(SECTION_ORDER), within));
      }
      copy.sections = sections;
    }
    const reworded = [...replaced.values()]
      .filter((now) => {
        const was = this.row(now.id);
        const b = KEYS.search(now);
        return was === undefined || KEYS.search(was).some((value, k) => value !== b[k]);
      })
      .map((now) => copy.byId.get(now.id) as number);
    copy.search = copy.searchAfter(this.search, remap, reworded);
    copy.found = new Map();
    copy.flags = new WeakMap();
    copy.relevance = new WeakMap();
    copy.counted = null;
    return copy;
  }

  /**
   * The search index after a change, from the one before: `remap` gives each old position its
   * new one (null: none moved), `reworded` the new positions of the products whose words changed
   * or that came. Null when there was none (it is made when first needed).
   */
  private searchAfter(
    old: SearchParts | null,
    remap: Int32Array | null,
    reworded: readonly number[],
  ): SearchParts | null {
    if (old === null) return null;
    let place = old.place;
    if (remap !== null)
      place = place === null ? remap : place.map((i) => (i < 0 ? -1 : (remap[i] as number)));
    const fresh = new Uint8Array(this.entries.length);
    old.fresh?.forEach((flag, i) => {
      const at = remap === null ? i : (remap[i] as number);
      if (flag === 1 && at >= 0) fresh[at] = 1;
    });
    for (const i of reworded) fresh[i] = 1;
    const deltaAt: number[] = [];
    fresh.forEach((flag, i) => {
      if (flag === 1) deltaAt.push(i);
    });
    if (deltaAt.length > MAX_SEARCH_CHANGES) return this.madeSearch();
    return {
      base: old.base,
      place,
      fresh,
      delta:
        deltaAt.length === 0
          ? null
          : new SearchIndex(
              deltaAt.map((i) => this.doc(this.entries[i] as Entry)),
              this.spellings,
            ),
      deltaAt: Int32Array.from(deltaAt),
    };
  }

  /** The search index made afresh of every product. */
  private madeSearch(): SearchParts {
    return {
      base: new SearchIndex(
        this.entries.map((e) => this.doc(e)),
        this.spellings,
      ),
      place: null,
      fresh: null,
      delta: null,
      deltaAt: new Int32Array(0),
    };
  }

  /**
   * Makes every order, the ranks, the home sections and the search index now, so that no request
   * waits for a sort of the whole catalogue or for the index.
   */
  prepare(): this {
    for (const sort of Object.keys(COMPARE) as Sort[]) this.rank(sort);
    this.section(-1, 0);
    this.search ??= this.madeSearch();
    return this;
  }

  private order(sort: Sort): Int32Array {
    let order = this.orders.get(sort);
    if (!order) {
      const compare = COMPARE[sort];
      const entries = this.entries;
      order = Int32Array.from(entries.keys()).sort((a, b) =>
        compare(entries[a] as Entry, entries[b] as Entry),
      );
      this.orders.set(sort, order);
    }
    return order;
  }

  private matcher(q: ProductQuery, searching = true): Matcher {
    const flags = (slugs: string[], at: Map<string, number>, size: number) => {
      if (slugs.length === 0) return null;
      const chosen = new Uint8Array(size);
      for (const slug of slugs) {
        const i = at.get(slug);
        if (i !== undefined) chosen[i] = 1;
      }
      return chosen;
    };
    const text = q.terms.join(' ');
    const found = searching ? this.searched(text) : null;
    let candidates: Uint8Array | null = null;
    if (found !== null) {
      candidates = this.flags.get(found) ?? null;
      if (candidates === null) {
        candidates = new Uint8Array(this.entries.length);
        for (const i of found.positions) candidates[i] = 1;
        this.flags.set(found, candidates);
      }
    }
    return {
      text,
      searched: found?.positions ?? null,
      scores: found?.scores ?? null,
      candidates,
      categories: flags(q.categories, this.categoryBySlug, this.categories.length),
      brands: flags(q.brands, this.brandBySlug, this.brands.length),
      minCents: q.minCents,
      maxCents: q.maxCents,
      inStock: q.inStock,
      onSale: q.onSale,
    };
  }

  /** The filters the product at a position fails, as bits. */
  private failures(i: number, m: Matcher): number {
    const c = this.columns;
    let bits = 0;
    if (m.candidates !== null && m.candidates[i] === 0) bits = SEARCH;
    if (m.categories !== null && m.categories[c.category[i] as number] !== 1) bits |= BIT.category;
    if (m.brands !== null) {
      const brand = c.brand[i] as number;
      if (brand < 0 || m.brands[brand] !== 1) bits |= BIT.brand;
    }
    const price = c.price[i] as number;
    if ((m.minCents !== null && price < m.minCents) || (m.maxCents !== null && price > m.maxCents))
      bits |= BIT.price;
    if (m.inStock && !((c.stock[i] as number) > 0)) bits |= BIT.in_stock;
    if (m.onSale && c.sale[i] === 0) bits |= BIT.on_sale;
    return bits;
  }

  /** A matcher without the search, for `rowFailures`; made once per query. */
  private filters(q: ProductQuery): Matcher {
    let m = this.filterCache.get(q);
    if (!m) {
      m = this.matcher(q, false);
      this.filterCache.set(q, m);
    }
    return m;
  }

  /** The filters a product fails, as bits, read from its row (a matcher made without search). */
  private rowFailures(e: Entry, m: Matcher): number {
    let bits = this.holds(e, m.text) ? 0 : SEARCH;
    if (m.categories !== null && m.categories[this.categoryAt.get(e.categoryId) ?? -1] !== 1)
      bits |= BIT.category;
    if (m.brands !== null) {
      const brand = e.brandId === null ? undefined : this.brandAt.get(e.brandId);
      if (brand === undefined || m.brands[brand] !== 1) bits |= BIT.brand;
    }
    if (
      (m.minCents !== null && e.priceCents < m.minCents) ||
      (m.maxCents !== null && e.priceCents > m.maxCents)
    )
      bits |= BIT.price;
    if (m.inStock && !(e.stock > 0)) bits |= BIT.in_stock;
    if (m.onSale && !e.onSale) bits |= BIT.on_sale;
    return bits;
  }

  /**
   * Whether a product's words meet a search text, read from the product alone: as the whole
   * index reads it, or more loosely (a typo is looked for even where another product holds the
   * word itself), which only ever drops an answer that still held.
   */
  private holds(e: Entry, text: string, typing = false): boolean {
    let own = this.own.get(e);
    if (!own) {
      own = new SearchIndex([this.doc(e)], this.spellings);
      this.own.set(e, own);
    }
    const found = own.find(text, typing);
    return found === null || found.positions.length > 0;
  }

  /** A search's result, kept for the next requests of the same text. */
  private searched(text: string): SearchResult | null {
    if (text.trim() === '') return null;
    if (this.found.has(text)) {
      const kept = this.found.get(text) as SearchResult | null;
      this.found.delete(text);
      this.found.set(text, kept);
      return kept;
    }
    const result = this.find(text);
    this.found.set(text, result);
    if (this.found.size > KEPT_SEARCHES)
      this.found.delete(this.found.keys().next().value as string);
    return result;
  }

  private searchParts(): SearchParts {
    this.search ??= this.madeSearch();
    return this.search;
  }

  /** The products matching a text, in position order, with their relevance. */
  private find(text: string, typing = false): SearchResult | null {
    const parts = this.searchParts();
    const found = parts.base.find(text, typing);
    if (found === null) return null;
    const inBase =
      parts.place === null && parts.fresh === null
        ? found
        : placed(found, parts.place, parts.fresh);
    const inDelta = parts.delta?.find(text, typing);
    return inDelta ? merged(inBase, placed(inDelta, parts.deltaAt, null)) : inBase;
  }

  /** Relevance first; on a tie, in stock before sold out, then the most popular. */
  private byRelevance(
    positions: Int32Array,
    scores: Float32Array,
  ): (a: number, b: number) => number {
    const entries = this.entries;
    const { stock, popularity } = this.columns;
    // a and b are places in `positions`.
    return (a, b) => {
      const x = positions[a] as number;
      const y = positions[b] as number;
      return (
        (scores[b] as number) - (scores[a] as number) ||
        Number((stock[y] as number) > 0) - Number((stock[x] as number) > 0) ||
        (popularity[y] as number) - (popularity[x] as number) ||
        (entries[x] as Entry).id - (entries[y] as Entry).id
      );
    };
  }

  /** The first `count` of `found` in an order, without sorting all of them when few are asked. */
  private first(
    found: ArrayLike<number>,
    count: number,
    compare: (a: number, b: number) => number,
  ): number[] {
    if (count <= 0) return [];
    if (count > PICK_AT_MOST || found.length <= count * 4)
      return Array.from(found).sort(compare).slice(0, count);
    const picked: number[] = [];
    for (let f = 0; f < found.length; f += 1) {
      const i = found[f] as number;
      if (picked.length === count && compare(i, picked[count - 1] as number) >= 0) continue;
      let at = picked.length;
      while (at > 0 && compare(i, picked[at - 1] as number) < 0) at -= 1;
      picked.splice(at, 0, i);
      if (picked.length > count) picked.pop();
    }
    return picked;
  }

  private rank(sort: Sort): Int32Array {
    let rank = this.ranks.get(sort);
    if (!rank) {
      const order = this.order(sort);
      rank = new Int32Array(order.length);
      order.forEach((i, place) => {
        (rank as Int32Array)[i] = place;
      });
      this.ranks.set(sort, rank);
    }
    return rank;
  }

  /** The ids of one page of the products matching a query, and how many match. */
  list(q: ProductQuery, limit: number, page: number): { ids: number[]; total: number } {
    const m = this.matcher(q);
    const skip = (page - 1) * limit;
    if (m.searched !== null && m.scores !== null && q.ranked) {
      const searched = m.searched;
      let order = this.relevance.get(searched);
      if (order === undefined) {
        order = Int32Array.from(searched.keys()).sort(this.byRelevance(searched, m.scores));
        this.relevance.set(searched, order);
      }
      const ids: number[] = [];
      let total = 0;
      for (const k of order) {
        const i = searched[k] as number;
        if (this.failures(i, m) !== 0) continue;
        if (total >= skip && ids.length < limit) ids.push((this.entries[i] as Entry).id);
        total += 1;
      }
      return { ids, total };
    }
    if (m.searched !== null && m.searched.length * 8 < this.entries.length) {
      // A narrow search: sort what it found rather than walk the whole order.
      const rank = this.rank(q.sort);
      const found = m.searched
        .filter((i) => this.failures(i, m) === 0)
        .sort((a, b) => (rank[a] as number) - (rank[b] as number));
      const ids = [...found.subarray(skip, skip + limit)].map((i) => (this.entries[i] as Entry).id);
      return { ids, total: found.length };
    }
    const ids: number[] = [];
    let total = 0;
    for (const i of this.order(q.sort)) {
      if (this.failures(i, m) !== 0) continue;
      if (total >= skip && ids.length < limit) ids.push((this.entries[i] as Entry).id);
      total += 1;
    }
    return { ids, total };
  }

  /**
   * Counts for the filter choices. Each choice's count applies every other filter but not its
   * own, so that ticking one more brand can still be offered with its count.
   */
  facets(q: ProductQuery): FacetCounts {
    const m = this.matcher(q);
    const c = this.columns;
    const byCategory = new Int32Array(this.categories.length);
    const byBrand = new Int32Array(this.brands.length);
    let low = Infinity;
    let high = -Infinity;
    let inStock = 0;
    let onSale = 0;
    let total = 0;
    const others = (facet: Facet): number => ~BIT[facet];
    const notCategory = others('category');
    const notBrand = others('brand');
    const notPrice = others('price');
    const notStock = others('in_stock');
    const notSale = others('on_sale');
    const positions = m.searched ?? this.entries.keys();
    for (const i of positions) {
      const bits = this.failures(i, m);
      if ((bits & SEARCH) !== 0) continue;
      if ((bits & notCategory) === 0) bump(byCategory, c.category[i] as number);
      if ((bits & notBrand) === 0 && (c.brand[i] as number) >= 0)
        bump(byBrand, c.brand[i] as number);
      if ((bits & notPrice) === 0) {
        const price = c.price[i] as number;
        if (price < low) low = price;
        if (price > high) high = price;
      }
      if ((bits & notStock) === 0 && (c.stock[i] as number) > 0) inStock += 1;
      if ((bits & notSale) === 0 && c.sale[i] === 1) onSale += 1;
      if (bits === 0) total += 1;
    }

    // Chosen categories and brands that nothing matches are still listed, with no products.
    const categories: CategoryFacet[] = [];
    this.categories.forEach((category, i) => {
      if ((byCategory[i] as number) > 0)
        categories.push({ ...this.categoryFacet(category), count: byCategory[i] as number });
    });
    this.categories.forEach((category, i) => {
      if (byCategory[i] === 0 && q.categories.includes(category.slug))
        categories.push({ ...this.categoryFacet(category), count: 0 });
    });

    const brands: BrandFacet[] = [];
    this.brands.forEach((brand, i) => {
      if ((byBrand[i] as number) > 0)
        brands.push({
          id: brand.id,
          slug: brand.slug,
          name: brand.name,
          count: byBrand[i] as number,
        });
    });
    brands.sort(
      (a, b) => b.count - a.count || binary(foldAscii(a.name), foldAscii(b.name)) || a.id - b.id,
    );
    const missing = q.brands
      .map((slug) => this.brandBySlug.get(slug))
      .filter((i): i is number => i !== undefined && byBrand[i] === 0)
      .map((i) => this.brands[i] as BrandInfo)
      .sort((a, b) => binary(a.name, b.name) || a.id - b.id);
    brands.push(...missing.map((b) => ({ id: b.id, slug: b.slug, name: b.name, count: 0 })));

    return {
      categories,
      brands,
      low: low === Infinity ? null : low,
      high: high === -Infinity ? null : high,
      inStock,
      onSale,
      total,
    };
  }

  private categoryFacet(c: CategoryInfo): Omit<CategoryFacet, 'count'> {
    return { id: c.id, slug: c.slug, name: c.name, icon: c.icon };
  }

  /**
   * What to offer while a shopper types: up to `limit` suggestions (a category and a brand or
   * two whose names match, the rest the best matching products), and, when nothing at all
   * matches, a close reading of the text that does.
   */
  suggest(text: string, limit: number): Suggestions {
    const none: Suggestions = { ids: [], categories: [], brands: [], didYouMean: null };
    if (wordsOf(normalise(text)).join('').length < SUGGEST_FROM) return none;
    const doc = (name: string): SearchDoc => ({
      name,
      brand: '',
      category: '',
      sku: '',
      specs: [],
    });
    this.named ??= {
      categories: new SearchIndex(
        this.categories.map((c) => doc(c.name)),
        this.spellings,
      ),
      brands: new SearchIndex(
        this.brands.map((b) => doc(b.name)),
        this.spellings,
      ),
    };
    const pick = <T>(index: SearchIndex, items: readonly T[]): T[] => {
      const found = index.find(text, true);
      if (!found) return [];
      const { positions, scores } = found;
      return [...positions.keys()]
        .sort((a, b) => (scores[b] as number) - (scores[a] as number) || a - b)
        .slice(0, NAMED_SUGGESTIONS)
        .map((k) => items[positions[k] as number] as T);
    };
    this.counted ??= {
      categories: this.categoryCounts(),
      brands: new Map(this.brandCounts().map((b) => [b.id, b.count])),
    };
    const { categories: counts, brands: brandCounts } = this.counted;
    const categories = pick(this.named.categories, counts).filter((c) => c.count > 0);
    const brands = pick(this.named.brands, this.brands).filter(
      (b) => (brandCounts.get(b.id) ?? 0) > 0,
    );
    const room = Math.max(0, limit - categories.length - brands.length);
    const products = this.bestFound(text, room) ?? this.bestOfAll(text, room);
    const nothing = products.length === 0 && categories.length === 0 && brands.length === 0;
    return {
      ids: products.map((i) => (this.entries[i] as Entry).id),
      categories: categories.map((c) => ({ ...this.categoryFacet(c), count: c.count })),
      brands: brands.map((b) => ({ ...b, count: brandCounts.get(b.id) ?? 0 })),
      didYouMean: nothing ? this.didYouMean(text) : null,
    };
  }

  /**
   * The ids of the best `count` products matching a text being typed, every match ranked: what
   * the suggestions' products are.
   */
  rankedMatches(text: string, count: number): number[] {
    return this.bestOfAll(text, count).map((i) => (this.entries[i] as Entry).id);
  }

  /** The best `count` products matching a text being typed, ranking all that match. */
  private bestOfAll(text: string, count: number): number[] {
    const found = this.find(text, true);
    if (found === null) return [];
    return this.first(
      found.positions.map((_, k) => k),
      count,
      this.byRelevance(found.positions, found.scores),
    ).map((k) => found.positions[k] as number);
  }

  /**
   * `bestOfAll` for a text of one term read as single words, from the best few products of each
   * word it meets (null for other texts). A product among the best `count` is among the best
   * few of the word that earns it most, since every product before it there earns at least as
   * much and wins the tie; so it is found with its score, and any other product found is
   * scored at most what it earns, which keeps it below those.
   */
  private bestFound(text: string, count: number): number[] | null {
    if (count > TOP_PER_WORD) return null;
    const parts = this.searchParts();
    const words = parts.base.singleMatches(text, true);
    if (words === null) return null;
    const best = new Map<number, number>();
    const offer = (i: number, score: number) => {
      if (score > (best.get(i) ?? 0)) best.set(i, score);
    };
    for (const { word, inName, elsewhere } of words) {
      const list = this.bestHolding(parts, word);
      const names = list[0] as number;
      for (let k = 1; k < list.length; k += 1)
        offer(list[k] as number, k <= names ? inName : elsewhere);
    }
    // The products searched apart are few: all of them are scored.
    const inDelta = parts.delta?.find(text, true);
    if (inDelta) {
      const { positions, scores } = placed(inDelta, parts.deltaAt, null);
      positions.forEach((i, k) => offer(i, scores[k] as number));
    }
    const positions = Int32Array.from(best.keys());
    const scores = Float32Array.from(best.values());
    return this.first(
      positions.map((_, k) => k),
      count,
      this.byRelevance(positions, scores),
    ).map((k) => positions[k] as number);
  }

  /** The best few products holding a word of the base index (see `tops`), kept until a change. */
  private bestHolding(parts: SearchParts, word: number): Int32Array {
    let tops = this.tops;
    if (tops === undefined || tops.version !== this.version || tops.base !== parts.base) {
      tops = { version: this.version, base: parts.base, lists: new Map() };
      this.tops = tops;
    }
    const kept = tops.lists.get(word);
    if (kept) return kept;
    const { at, field } = parts.base.holders(word);
    const { place, fresh } = parts;
    const { stock, popularity } = this.columns;
    const entries = this.entries;
    // Relevance's order on a tie: in stock first, then the most popular, then by id.
    const before = (x: number, y: number): boolean => {
      const a = (stock[x] as number) > 0;
      const b = (stock[y] as number) > 0;
      if (a !== b) return a;
      const p = (popularity[x] as number) - (popularity[y] as number);
      if (p !== 0) return p > 0;
      return (entries[x] as Entry).id < (entries[y] as Entry).id;
    };
    const keep = (list: number[], i: number) => {
      if (list.length === TOP_PER_WORD && !before(i, list[list.length - 1] as number)) return;
      let k = list.length;
      while (k > 0 && before(i, list[k - 1] as number)) k -= 1;
      list.splice(k, 0, i);
      if (list.length > TOP_PER_WORD) list.pop();
    };
    const names: number[] = [];
    const others: number[] = [];
    for (let p = 0; p < at.length; p += 1) {
      const i = place === null ? (at[p] as number) : (place[at[p] as number] as number);
      if (i < 0 || (fresh !== null && fresh[i] === 1)) continue;
      keep(field[p] === IN_NAME ? names : others, i);
    }
    const list = Int32Array.from([names.length, ...names, ...others]);
    if (tops.lists.size >= KEPT_TOP_WORDS) tops.lists.clear();
    tops.lists.set(word, list);
    return list;
  }

  /** A close reading of a text that found nothing (see `SearchIndex.didYouMean`). */
  private didYouMean(text: string): string | null {
    const parts = this.searchParts();
    return parts.base.didYouMean(text) ?? parts.delta?.didYouMean(text) ?? null;
  }

  /** The id of the product with a slug, if there is one. */
  idOf(slug: string): number | undefined {
    const i = this.bySlug.get(slug);
    return i === undefined ? undefined : this.entries[i]?.id;
  }

  has(id: number): boolean {
    return this.byId.has(id);
  }

  /** Categories in their order, with how many products each holds. */
  categoryCounts(): (CategoryInfo & { count: number })[] {
    const counts = new Int32Array(this.categories.length);
    for (const i of this.columns.category) if (i >= 0) bump(counts, i);
    return this.categories.map((c, i) => ({ ...c, count: counts[i] as number }));
  }

  /** Brands by name (ASCII letters folded), with how many products each holds. */
  brandCounts(): (BrandInfo & { count: number })[] {
    const counts = new Int32Array(this.brands.length);
    for (const i of this.columns.brand) if (i >= 0) bump(counts, i);
    return this.brands
      .map((b, i) => ({ ...b, count: counts[i] as number }))
      .sort((a, b) => binary(foldAscii(a.name), foldAscii(b.name)) || a.id - b.id);
  }

  /** The ids of the first `per` products of a category for the home page. */
  section(categoryId: number, per: number): number[] {
    if (!this.sections) {
      const lists = new Map<number, number[]>();
      this.entries.forEach((e, i) => {
        const list = lists.get(e.categoryId);
        if (list) list.push(i);
        else lists.set(e.categoryId, [i]);
      });
      const entries = this.entries;
      this.sections = new Map(
        [...lists].map(([id, list]) => [
          id,
          Int32Array.from(list).sort((a, b) =>
            SECTION_ORDER(entries[a] as Entry, entries[b] as Entry),
          ),
        ]),
      );
    }
    const list = this.sections.get(categoryId) ?? new Int32Array(0);
    return [...list.subarray(0, per)].map((i) => (this.entries[i] as Entry).id);
  }

  private row(id: number): Entry | undefined {
    const i = this.byId.get(id);
    return i === undefined ? undefined : this.entries[i];
  }

  /** Whether one product, `before` and `now` (undefined: not there), changes an answer. */
  private moves(reads: Reads, before: Entry | undefined, now: Entry | undefined): boolean {
    // A product hidden before and after (or never there) changes nothing a customer sees.
    if (before === undefined && now === undefined) return false;
    const sameGroups =
      before !== undefined &&
      now !== undefined &&
      before.categoryId === now.categoryId &&
      before.brandId === now.brandId;
    switch (reads.kind) {
      case 'product':
        return before?.slug === reads.slug || now?.slug === reads.slug;
      case 'counts':
        return !sameGroups;
      case 'facets': {
        const m = this.filters(reads.query);
        const counted = (e: Entry | undefined) =>
          e !== undefined && (this.rowFailures(e, m) & SEARCH) === 0;
        if (!counted(before) && !counted(now)) return false;
        return !(
          sameGroups &&
          before.priceCents === now.priceCents &&
          before.onSale === now.onSale &&
          before.stock > 0 === now.stock > 0 &&
          before.name === now.name &&
          before.searchText === now.searchText
        );
      }
      case 'list': {
        const m = this.filters(reads.query);
        const matches = (e: Entry | undefined) => e !== undefined && this.rowFailures(e, m) === 0;
        const was = matches(before);
        if (was !== matches(now)) return true;
        if (!was) return false;
        if (reads.query.ranked) {
          // Ranked by relevance, then stock and popularity: it stays in place when none moved.
          const [a, b] = [before as Entry, now as Entry];
          if (reads.shown.includes(b.id)) return true;
          return !(
            a.name === b.name &&
            a.searchText === b.searchText &&
            a.brandId === b.brandId &&
            a.stock > 0 === b.stock > 0 &&
            a.popularity === b.popularity
          );
        }
        const compare = COMPARE[reads.query.sort];
        return this.shifts(reads.shown, before as Entry, now as Entry, compare);
      }
      case 'sections': {
        if (!sameGroups) return true;
        const shown = reads.shown.get(now.categoryId) ?? [];
        // A category shown whole: every product of it is on the page.
        if (shown.length < reads.per && !shown.includes(now.id)) return true;
        return this.shifts(shown, before, now, SECTION_ORDER);
      }
      case 'suggestions': {
        // Counts, the words met and a close reading of the text all follow the words and groups.
        if (!sameGroups || before.name !== now.name || before.searchText !== now.searchText)
          return true;
        return this.holds(before, reads.text, true) || this.holds(now, reads.text, true);
      }
    }
  }

  /**
   * Whether a page of an order (the ids `shown`) changes when a product that stays in the
   * order's list moves from `before` to `now`: it does when the product is on the page (its
   * record may differ), and when it moves past the page's first or last product.
   */
  private shifts(
    shown: readonly number[],
    before: Entry,
    now: Entry,
    compare: (a: Entry, b: Entry) => number,
  ): boolean {
    if (shown.length === 0) return false;
    if (shown.includes(now.id)) return true;
    const first = this.row(shown[0] as number);
    const last = this.row(shown[shown.length - 1] as number);
    if (first === undefined || last === undefined) return true;
    const side = (e: Entry): number => (compare(e, first) < 0 ? -1 : compare(e, last) > 0 ? 1 : 0);
    const from = side(before);
    return from === 0 || from !== side(now);
  }
}
