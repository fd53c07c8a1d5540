import type { ProductQuery, Sort } from './query.ts';
import { SearchIndex, type SearchDoc, type SearchResult } from './searchIndex.ts';
import { SpellingTable, type Spelling } from './searchSpellings.ts';
import { normalise, wordsOf } from './searchText.ts';

/**
 * The catalogue held in memory for reading: every product with its record (and that record's
 * JSON), the fields the filters read in flat arrays, the sort orders and the search index
 * (words of the name, brand, category, SKU and specifications, read through the store's
 * spelling table). Names sort with ASCII letters folded and then by their UTF-8 bytes (COLLATE
 * NOCASE), and ties fall to the id; a search without a chosen sort ranks by relevance.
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
  /** The product's record as the API sends it; shared, never changed once made. */
  record: Record<string, unknown>;
}

interface Entry extends ProductInfo {
  json: string;
  /** What the search reads of it. */
  doc: SearchDoc;
  /** The folded name's UTF-8 bytes, for the name order. */
  nameKey: Buffer;
}

/** A filter that facets leave out when they count the choices of that same filter. */
type Facet = 'category' | 'brand' | 'price' | 'in_stock' | 'on_sale';

const SEARCH = 1;
const BIT: Record<Facet, number> = { category: 2, brand: 4, price: 8, in_stock: 16, on_sale: 32 };

/** Folds ASCII capitals only, as SQLite's LIKE and NOCASE do. */
const foldAscii = (text: string): string =>
  /[A-Z]/.test(text) ? text.replace(/[A-Z]+/g, (s) => s.toLowerCase()) : text;

const binary = (a: string, b: string): number => Buffer.compare(Buffer.from(a), Buffer.from(b));

const COMPARE: Record<Sort, (a: Entry, b: Entry) => number> = {
  newest: (a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : b.id - a.id),
  popular: (a, b) => b.popularity - a.popularity || b.ratingCount - a.ratingCount || a.id - b.id,
  price_asc: (a, b) => a.priceCents - b.priceCents || a.id - b.id,
  price_desc: (a, b) => b.priceCents - a.priceCents || a.id - b.id,
  name: (a, b) => Buffer.compare(a.nameKey, b.nameKey) || a.id - b.id,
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
  search: (p) => [p.name, p.brandId, p.categoryId, p.record.sku, JSON.stringify(p.record.specs)],
};

/** A product query made ready for matching: flags by category and brand, folded terms. */
interface Matcher {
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
 * A sorted list of positions with some of them moved: they are taken out and put back where
 * `compare` places them now, the others keeping their order.
 */
function reposition(
  order: Int32Array,
  moved: ReadonlySet<number>,
  compare: (a: number, b: number) => number,
): Int32Array {
  let result = order.filter((i) => !moved.has(i));
  for (const i of moved) {
    let low = 0;
    let high = result.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compare(result[middle] as number, i) < 0) low = middle + 1;
      else high = middle;
    }
    const next = new Int32Array(result.length + 1);
    next.set(result.subarray(0, low));
    next[low] = i;
    next.set(result.subarray(low), low + 1);
    result = next;
  }
  return result;
}

/** Suggestions start once this many letters or digits are typed. */
const SUGGEST_FROM = 2;
/** Categories, and brands, offered at most among the suggestions. */
const NAMED_SUGGESTIONS = 2;

export interface Suggestions {
  products: Record<string, unknown>[];
  categories: CategoryFacet[];
  brands: BrandFacet[];
  didYouMean: string | null;
}

/** Searches whose results are kept, the least recently used dropped first. */
const KEPT_SEARCHES = 32;

/** Deeper pages than this are ranked by sorting all that was found. */
const PICK_AT_MOST = 200;

/** Per-position fields of the products, in flat arrays for the filters. */
interface Columns {
  /** Index of the product's category in `categories`, of its brand in `brands` (-1: none). */
  category: Int32Array;
  brand: Int32Array;
  price: Float64Array;
  stock: Float64Array;
  sale: Uint8Array;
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
  /** Sort orders, home sections and trigram lists (all of positions), made when first needed. */
  private orders = new Map<Sort, Int32Array>();
  /** Each position's place in an order. */
  private ranks = new Map<Sort, Int32Array>();
  private sections: Map<number, Int32Array> | null = null;
  private searcher: SearchIndex | null = null;
  /** What the latest searches found, by their text: a list and its facets search alike. */
  private found = new Map<string, SearchResult | null>();
  /** Products per category and per brand, for suggestions; made when first needed. */
  private counted: {
    categories: (CategoryInfo & { count: number })[];
    brands: Map<number, number>;
  } | null = null;
  /** Each position's popularity, for ranking; made when first needed. */
  private popularity: Float64Array | null = null;
  /** The same results as a flag per position. */
  private flags = new WeakMap<SearchResult, Uint8Array>();
  private readonly spellings: SpellingTable;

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
    this.entries[i] = e;
    if (indexes) {
      this.byId.set(e.id, i);
      this.bySlug.set(e.slug, i);
    }
  }

  private entry(p: ProductInfo): Entry {
    const brandAt = p.brandId === null ? undefined : this.brandAt.get(p.brandId);
    const brand = brandAt === undefined ? '' : (this.brands[brandAt] as BrandInfo).name;
    const categoryAt = this.categoryAt.get(p.categoryId);
    const category =
      categoryAt === undefined ? '' : (this.categories[categoryAt] as CategoryInfo).name;
    const specs = p.record.specs;
    return {
      ...p,
      json: JSON.stringify(p.record),
      doc: {
        name: p.name,
        brand,
        category,
        sku: typeof p.record.sku === 'string' ? p.record.sku : '',
        specs:
          specs !== null && typeof specs === 'object'
            ? Object.values(specs)
                .filter((v): v is string | number => typeof v !== 'object')
                .map(String)
            : [],
      },
      nameKey: Buffer.from(foldAscii(p.name)),
    };
  }

  get size(): number {
    return this.entries.length;
  }

  /**
   * A copy of this index with some products replaced, added or (when `changed` names an id that
   * `fresh` lacks) removed. When the same products remain, each keeps its position, and the copy
   * takes over every order, the home sections and the search index that no change moved.
   */
  withChanges(changed: readonly number[], fresh: readonly ProductInfo[]): CatalogIndex {
    const copy = Object.create(CatalogIndex.prototype) as CatalogIndex;
    Object.assign(copy, this);
    copy.found = new Map();
    copy.flags = new WeakMap();
    copy.popularity = null;
    copy.counted = null;
    const replaced = new Map(fresh.map((p) => [p.id, copy.entry(p)]));
    const sameSet =
      changed.every((id) => this.byId.has(id) === replaced.has(id)) &&
      fresh.every((p) => this.byId.has(p.id));
    if (!sameSet) {
      const gone = new Set(changed);
      const entries = this.entries.filter((e) => !gone.has(e.id) || replaced.has(e.id));
      const kept = entries.map((e) => replaced.get(e.id) ?? e);
      const added = [...replaced.values()].filter((e) => !this.byId.has(e.id));
      copy.orders = new Map();
      copy.ranks = new Map();
      copy.sections = null;
      copy.searcher = null;
      copy.fill([...kept, ...added]);
      return copy;
    }

    copy.entries = [...this.entries];
    copy.columns = {
      category: this.columns.category.slice(),
      brand: this.columns.brand.slice(),
      price: this.columns.price.slice(),
      stock: this.columns.stock.slice(),
      sale: this.columns.sale.slice(),
    };
    const slugMoved = [...replaced.values()].some(
      (e) => this.entries[this.byId.get(e.id) as number]?.slug !== e.slug,
    );
    for (const e of replaced.values()) copy.place(e, this.byId.get(e.id) as number, false);
    // Ids keep their positions; slugs do too unless one changed.
    if (slugMoved) copy.bySlug = new Map(copy.entries.map((e, i) => [e.slug, i]));

    const unmoved = (keys: (p: ProductInfo) => unknown[]): boolean =>
      [...replaced.values()].every((now) => {
        const a = keys(this.entries[this.byId.get(now.id) as number] as Entry);
        const b = keys(now);
        return a.every((value, i) => value === b[i]);
      });
    const moved = new Set([...replaced.keys()].map((id) => this.byId.get(id) as number));
    const by =
      (compare: (a: Entry, b: Entry) => number) =>
      (a: number, b: number): number =>
        compare(copy.entries[a] as Entry, copy.entries[b] as Entry);
    copy.ranks = new Map([...this.ranks].filter(([sort]) => unmoved(KEYS[sort])));
    copy.orders = new Map(
      [...this.orders].map(([sort, order]) => [
        sort,
        unmoved(KEYS[sort]) ? order : reposition(order, moved, by(COMPARE[sort])),
      ]),
    );
    copy.sections = null;
    if (this.sections && unmoved(KEYS.sections)) copy.sections = this.sections;
    else if (this.sections && unmoved((p) => [p.categoryId])) {
      copy.sections = new Map(this.sections);
      for (const [id, list] of this.sections) {
        const within = new Set([...moved].filter((i) => copy.entries[i]?.categoryId === id));
        if (within.size > 0) copy.sections.set(id, reposition(list, within, by(SECTION_ORDER)));
      }
    }
    copy.searcher = this.searcher && unmoved(KEYS.search) ? this.searcher : null;
    return copy;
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

  private matcher(q: ProductQuery): Matcher {
    const flags = (slugs: string[], at: Map<string, number>, size: number) => {
      if (slugs.length === 0) return null;
      const chosen = new Uint8Array(size);
      for (const slug of slugs) {
        const i = at.get(slug);
        if (i !== undefined) chosen[i] = 1;
      }
      return chosen;
    };
    const found = this.searched(q.terms.join(' '));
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

  /** A search's result, kept for the next requests of the same text. */
  private searched(text: string): SearchResult | null {
    if (text.trim() === '') return null;
    if (this.found.has(text)) {
      const kept = this.found.get(text) as SearchResult | null;
      this.found.delete(text);
      this.found.set(text, kept);
      return kept;
    }
    const result = this.searchIndex().find(text);
    this.found.set(text, result);
    if (this.found.size > KEPT_SEARCHES)
      this.found.delete(this.found.keys().next().value as string);
    return result;
  }

  /** The search index, made when first needed. */
  private searchIndex(): SearchIndex {
    this.searcher ??= new SearchIndex(
      this.entries.map((e) => e.doc),
      this.spellings,
    );
    return this.searcher;
  }

  /** Relevance first; on a tie, in stock before sold out, then the most popular. */
  private byRelevance(
    positions: Int32Array,
    scores: Float32Array,
  ): (a: number, b: number) => number {
    const entries = this.entries;
    const stock = this.columns.stock;
    this.popularity ??= Float64Array.from(entries, (e) => e.popularity);
    const popularity = this.popularity;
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

  /** One page of the products matching a query, as JSON texts, and how many match. */
  list(q: ProductQuery, limit: number, page: number): { json: string[]; total: number } {
    const m = this.matcher(q);
    const skip = (page - 1) * limit;
    if (m.searched !== null && m.scores !== null && q.ranked) {
      const searched = m.searched;
      const kept: number[] = [];
      for (let k = 0; k < searched.length; k += 1)
        if (this.failures(searched[k] as number, m) === 0) kept.push(k);
      const compare = this.byRelevance(searched, m.scores);
      const chosen = this.first(kept, skip + limit, compare).slice(skip);
      return {
        json: chosen.map((k) => (this.entries[searched[k] as number] as Entry).json),
        total: kept.length,
      };
    }
    if (m.searched !== null && m.searched.length * 8 < this.entries.length) {
      // A narrow search: sort what it found rather than walk the whole order.
      const rank = this.rank(q.sort);
      const found = m.searched
        .filter((i) => this.failures(i, m) === 0)
        .sort((a, b) => (rank[a] as number) - (rank[b] as number));
      const chosen = [...found.subarray(skip, skip + limit)];
      return { json: chosen.map((i) => (this.entries[i] as Entry).json), total: found.length };
    }
    const json: string[] = [];
    let total = 0;
    for (const i of this.order(q.sort)) {
      if (this.failures(i, m) !== 0) continue;
      if (total >= skip && json.length < limit) json.push((this.entries[i] as Entry).json);
      total += 1;
    }
    return { json, total };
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

  /** The categories and brands by their names, for suggestions; made when first needed. */
  private named: { categories: SearchIndex; brands: SearchIndex } | null = null;

  /**
   * What to offer while a shopper types: up to `limit` suggestions (a category and a brand or
   * two whose names match, the rest the best matching products), and, when nothing at all
   * matches, a close reading of the text that does.
   */
  suggest(text: string, limit: number): Suggestions {
    const none: Suggestions = { products: [], categories: [], brands: [], didYouMean: null };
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
    const found = this.searchIndex().find(text, true);
    const room = Math.max(0, limit - categories.length - brands.length);
    const products =
      found === null
        ? []
        : this.first(
            found.positions.map((_, k) => k),
            room,
            this.byRelevance(found.positions, found.scores),
          ).map((k) => found.positions[k] as number);
    const nothing = products.length === 0 && categories.length === 0 && brands.length === 0;
    return {
      products: products.map((i) => (this.entries[i] as Entry).record),
      categories: categories.map((c) => ({ ...this.categoryFacet(c), count: c.count })),
      brands: brands.map((b) => ({ ...b, count: brandCounts.get(b.id) ?? 0 })),
      didYouMean: nothing ? this.searchIndex().didYouMean(text) : null,
    };
  }

  /** Makes the search index now, so that the first search does not wait for it. */
  prepareSearch(): void {
    this.searchIndex();
  }

  /** The product's record as JSON, or null when no product has the slug. */
  productJson(slug: string): string | null {
    const i = this.bySlug.get(slug);
    return (i === undefined ? undefined : this.entries[i]?.json) ?? null;
  }

  record(id: number): Record<string, unknown> | undefined {
    const i = this.byId.get(id);
    return i === undefined ? undefined : this.entries[i]?.record;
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

  /** The first `per` products of a category for the home page, as JSON texts. */
  section(categoryId: number, per: number): string[] {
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
    return [...list.subarray(0, per)].map((i) => (this.entries[i] as Entry).json);
  }
}
