/*
 * Turns the query string of a catalogue request into a checked ProductQuery, and that into SQL
 * over products, categories and brands. The parsers throw a bad request on malformed input, so the
 * reader works with values already in range. One filter builder serves the product list, its total
 * and the facet counts, which keeps them in agreement. Rows come back through better-sqlite3,
 * which is synchronous, and are reshaped into records with their variants attached. Prices stay in
 * whole cents until a record is made.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from './db.ts';
import { badRequest } from './errors.ts';
import { money } from './records.ts';

export const SORTS = ['newest', 'popular', 'price_asc', 'price_desc', 'name'] as const;
export type Sort = (typeof SORTS)[number];

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 100;
export const MAX_SECTION_SIZE = 50;

/**
 * These strings are pasted into the SQL, so the sort has to be one of the keys here. Each order
 * ends in the id, which is unique: products that tie keep one fixed order, and pages cut by offset
 * neither repeat nor skip them.
 */
const ORDER: Record<Sort, string> = {
  newest: 'p.created_at DESC, p.id DESC',
  popular: 'p.popularity DESC, p.rating_count DESC, p.id ASC',
  price_asc: 'p.price_cents ASC, p.id ASC',
  price_desc: 'p.price_cents DESC, p.id ASC',
  name: 'p.name COLLATE NOCASE ASC, p.id ASC',
};

export interface ProductQuery {
  sort: Sort;
  /**
   * A product has to match every term, though each may match in a different column.
   */
  terms: string[];
  categories: string[];
  brands: string[];
  /**
   * Both bounds are in cents and inclusive; null leaves that side open.
   */
  minCents: number | null;
  maxCents: number | null;
  inStock: boolean;
  onSale: boolean;
}

/** A filter that the facets leave out when they count the choices of that same filter. */
type Facet = 'category' | 'brand' | 'price' | 'in_stock' | 'on_sale';

type Query = Record<string, unknown>;

/** One query value as text: a repeated key counts as a comma-separated list. */
function textOf(query: Query, key: string): string {
  // A missing key reads as empty text, which the parsers below take as "not given". Nested objects
  // and mixed lists are refused.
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
  // Lower-casing comes before the set, so "Shoes, shoes,,hats" becomes shoes and hats. The limit
  // below therefore counts distinct values, not what was typed.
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
  // Accepts "49.99", "5." and ".5", but no sign, exponent or thousands separator. At most nine
  // digits before the point keep the cents well within exact integers.
  if (!/^\d{1,9}(\.\d*)?$|^\.\d+$/.test(text))
    throw badRequest(`${key} must be an amount of dollars, like 49.99`);
  // Rounding is needed because 19.99 * 100 gives 1998.9999999999998 in floating point; it becomes
  // 1999.
  return Math.round(Number(text) * 100);
}

function flag(query: Query, key: string): boolean {
  const text = textOf(query, key).toLowerCase();
  if (text === '' || text === 'false' || text === '0') return false;
  if (text === 'true' || text === '1') return true;
  throw badRequest(`${key} must be "true" or "false"`);
}

/**
 * With cap, a number above max is lowered to it; without, it is refused. So limit=500 gives 100,
 * while page=100001 is an error. Zero and numbers of ten or more digits are refused either way,
 * and the fallback is returned unchecked.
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
  const sortText = textOf(query, 'sort') || 'newest';
  if (!(SORTS as readonly string[]).includes(sortText)) {
    throw badRequest(`sort must be one of ${SORTS.join(', ')}`);
  }
  // Cutting the text here and the terms to eight below bounds the size of the WHERE clause, since
  // each term adds three LIKE conditions.
  const search = textOf(query, 'search').slice(0, 100);
  return {
    sort: sortText as Sort,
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

/**
 * Makes the wildcards of LIKE literal: "50%" becomes "50\%" and finds a percent sign instead of
 * any ending. It works only together with the ESCAPE clause in the filter.
 */
const escapeLike = (text: string): string => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/** The WHERE clause of a product query, every value passed as a parameter. */
function filter(q: ProductQuery, skip?: Facet): { sql: string; params: unknown[] } {
  const parts: string[] = [];
  const params: unknown[] = [];
  // Conditions and parameters are pushed in step, because the placeholders are bound by position.
  // A product without a brand has a null b.name, which cannot match but does not stop the other
  // two columns from matching.
  for (const term of q.terms) {
    parts.push(
      "(p.name LIKE ? ESCAPE '\\' OR b.name LIKE ? ESCAPE '\\' OR c.name LIKE ? ESCAPE '\\')",
    );
    const pattern = `%${escapeLike(term)}%`;
    params.push(pattern, pattern, pattern);
  }
  if (skip !== 'category' && q.categories.length > 0) {
    // The whole list travels as one JSON parameter, so the SQL text is the same for one slug or
    // fifty and the prepared statement can be reused.
    parts.push('c.slug IN (SELECT value FROM json_each(?))');
    params.push(JSON.stringify(q.categories));
  }
  if (skip !== 'brand' && q.brands.length > 0) {
    parts.push('b.slug IN (SELECT value FROM json_each(?))');
    params.push(JSON.stringify(q.brands));
  }
  if (skip !== 'price' && q.minCents !== null) {
    parts.push('p.price_cents >= ?');
    params.push(q.minCents);
  }
  if (skip !== 'price' && q.maxCents !== null) {
    parts.push('p.price_cents <= ?');
    params.push(q.maxCents);
  }
  if (skip !== 'in_stock' && q.inStock) parts.push('p.stock > 0');
  if (skip !== 'on_sale' && q.onSale) parts.push('p.sale_cents IS NOT NULL');
  // With no conditions the clause is "1", true for every row, so callers can always write WHERE
  // before it and append AND after it.
  return { sql: parts.length > 0 ? parts.join(' AND ') : '1', params };
}

/**
 * The brand is a left join so that products without one stay in the results. The aliases p, c and
 * b are relied on by the filter, the sort orders and the column list.
 */
const FROM = `FROM products p
  JOIN categories c ON c.id = p.category_id
  LEFT JOIN brands b ON b.id = p.brand_id`;

const PRODUCT_COLUMNS = `p.id, p.slug, p.name, p.sku, p.description, p.short_description,
  p.base_cents, p.sale_cents, p.stock, p.specs, p.images, p.rating_avg, p.rating_count,
  p.created_at, p.updated_at, p.category_id, p.brand_id,
  c.slug AS category_slug, c.name AS category_name, b.slug AS brand_slug, b.name AS brand_name`;

export interface ProductRow {
  id: number;
  slug: string;
  name: string;
  sku: string;
  description: string;
  short_description: string;
  base_cents: number;
  sale_cents: number | null;
  stock: number;
  specs: string;
  images: string;
  rating_avg: number;
  rating_count: number;
  created_at: string;
  updated_at: string;
  category_id: number;
  brand_id: number | null;
  category_slug: string;
  category_name: string;
  brand_slug: string | null;
  brand_name: string | null;
}

export interface VariantRow {
  id: number;
  product_id: number;
  name: string;
  /**
   * Null means the variant has no price of its own, and a null stock likewise that it keeps none;
   * neither is the same as zero.
   */
  price_cents: number | null;
  stock: number | null;
}

/**
 * Only text that is not JSON gives the fallback. The type is asserted, not checked, so valid JSON
 * of another shape passes through.
 */
function parseJson<T>(text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

export function variantRecord(row: VariantRow): Record<string, unknown> {
  return {
    id: row.id,
    product_id: row.product_id,
    name: row.name,
    price: row.price_cents === null ? null : money(row.price_cents),
    stock: row.stock,
  };
}

/**
 * The price is the sale price whenever there is one, even at 0 cents, since ?? passes over null
 * alone. Callers hand in just this product's variants, already in display order.
 */
export function productRecord(row: ProductRow, variants: VariantRow[]): Record<string, unknown> {
  return {
    id: row.id,
    slug: row.slug,
    name: row.name,
    sku: row.sku,
    description: row.description,
    short_description: row.short_description,
    base_price: money(row.base_cents),
    sale_price: row.sale_cents === null ? null : money(row.sale_cents),
    price: money(row.sale_cents ?? row.base_cents),
    stock: row.stock,
    images: parseJson<string[]>(row.images, []),
    specs: parseJson<Record<string, unknown>>(row.specs, {}),
    rating_avg: row.rating_avg,
    rating_count: row.rating_count,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    category_id: row.category_id,
    brand_id: row.brand_id,
    Category: { id: row.category_id, slug: row.category_slug, name: row.category_name },
    Brand:
      row.brand_id === null
        ? null
        : { id: row.brand_id, slug: row.brand_slug, name: row.brand_name },
    variants: variants.map(variantRecord),
  };
}

interface CategoryRow {
  id: number;
  slug: string;
  name: string;
  icon: string | null;
  count: number;
}

interface BrandRow {
  id: number;
  slug: string;
  name: string;
  count: number;
}

/** Reading the catalogue: product lists, facets, single products and the home sections. */
export class CatalogReader {
  /**
   * Prepared statements by their SQL text. Values are bound rather than written into the text, so
   * the map grows with the combinations of filters and sorts in use, not with what people search
   * for.
   */
  private readonly statements = new Map<string, Statement>();
  private readonly variantsOf;
  private readonly bySlug;
  private readonly byIdList;
  private readonly categoryList;
  private readonly sectionProducts;
  private readonly categoriesBySlug;
  private readonly brandsBySlug;

  /**
   * The fixed statements are compiled once here, so the tables must exist before a reader is made.
   * Those using json_each expect a JSON array as their one parameter.
   */
  constructor(private readonly db: Db) {
    this.variantsOf = db.prepare<[string], VariantRow>(
      `SELECT id, product_id, name, price_cents, stock FROM variants
       WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY position, id`,
    );
    this.bySlug = db.prepare<[string], ProductRow>(
      `SELECT ${PRODUCT_COLUMNS} ${FROM} WHERE p.slug = ?`,
    );
    this.byIdList = db.prepare<[string], ProductRow>(
      `SELECT ${PRODUCT_COLUMNS} ${FROM} WHERE p.id IN (SELECT value FROM json_each(?))`,
    );
    // Counting p.id instead of rows gives 0 for a category without products, whose left join still
    // yields one row.
    this.categoryList = db.prepare<[], CategoryRow>(
      `SELECT c.id, c.slug, c.name, c.icon, COUNT(p.id) AS count
       FROM categories c LEFT JOIN products p ON p.category_id = c.id
       GROUP BY c.id ORDER BY c.position, c.id`,
    );
    // The comparison is 1 or 0 in SQLite, so products in stock come first and sold-out ones fill
    // the places left.
    this.sectionProducts = db.prepare<[number, number], ProductRow>(
      `SELECT ${PRODUCT_COLUMNS} ${FROM} WHERE p.category_id = ?
       ORDER BY (p.stock > 0) DESC, p.popularity DESC, p.id ASC LIMIT ?`,
    );
    this.categoriesBySlug = db.prepare<[string], CategoryRow>(
      `SELECT id, slug, name, icon, 0 AS count FROM categories
       WHERE slug IN (SELECT value FROM json_each(?)) ORDER BY position, id`,
    );
    this.brandsBySlug = db.prepare<[string], BrandRow>(
      `SELECT id, slug, name, 0 AS count FROM brands
       WHERE slug IN (SELECT value FROM json_each(?)) ORDER BY name`,
    );
  }

  private statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** Product records for rows, with their variants. */
  records(rows: ProductRow[]): Record<string, unknown>[] {
    if (rows.length === 0) return [];
    const variants = new Map<number, VariantRow[]>();
    // One query fetches the variants of all rows, instead of one query per product. Grouping keeps
    // the order of the query within each list, and the records below keep the order of the rows.
    for (const v of this.variantsOf.all(JSON.stringify(rows.map((r) => r.id)))) {
      const list = variants.get(v.product_id) ?? [];
      list.push(v);
      variants.set(v.product_id, list);
    }
    return rows.map((row) => productRecord(row, variants.get(row.id) ?? []));
  }

  list(
    q: ProductQuery,
    limit: number,
    page: number,
  ): { products: Record<string, unknown>[]; total: number } {
    const where = filter(q);
    // Counted without the page limits, so a page past the end gives no products but still the true
    // total.
    const total = (
      this.statement(`SELECT COUNT(*) AS n ${FROM} WHERE ${where.sql}`).get(...where.params) as {
        n: number;
      }
    ).n;
    // The limit and offset are bound after the filter's parameters, matching their place in the
    // text. Page 3 at 20 a page skips 40 rows.
    const rows = this.statement(
      `SELECT ${PRODUCT_COLUMNS} ${FROM} WHERE ${where.sql} ORDER BY ${ORDER[q.sort]} LIMIT ? OFFSET ?`,
    ).all(...where.params, limit, (page - 1) * limit) as ProductRow[];
    return { products: this.records(rows), total };
  }

  /**
   * The choices of each filter for the current query. Each count applies every other filter
   * but not its own, so that ticking one more brand can still be offered with its count.
   */
  facets(q: ProductQuery): Record<string, unknown> {
    // The extra condition stands in for the skipped filter, so the count is the same whether or
    // not that box is ticked. Without a skip it equals the total of the list.
    const count = (skip: Facet | undefined, extra: string): number => {
      const where = filter(q, skip);
      return (
        this.statement(`SELECT COUNT(*) AS n ${FROM} WHERE ${where.sql}${extra}`).get(
          ...where.params,
        ) as { n: number }
      ).n;
    };

    const byCategory = filter(q, 'category');
    const categories = this.statement(
      `SELECT c.id, c.slug, c.name, c.icon, COUNT(*) AS count ${FROM} WHERE ${byCategory.sql}
       GROUP BY c.id ORDER BY c.position, c.id`,
    ).all(...byCategory.params) as CategoryRow[];
    // Grouping yields only categories with a matching product. A chosen one that has none is added
    // back at the end with a count of 0, so it does not vanish from the choices while it is still
    // applied. Slugs unknown to the table stay out.
    const missingCategories = q.categories.filter(
      (slug) => !categories.some((c) => c.slug === slug),
    );
    if (missingCategories.length > 0)
      categories.push(...this.categoriesBySlug.all(JSON.stringify(missingCategories)));

    const byBrand = filter(q, 'brand');
    // The left join lets products without a brand through, and they would otherwise form a group
    // of their own with a null id.
    const brands = this.statement(
      `SELECT b.id, b.slug, b.name, COUNT(*) AS count ${FROM} WHERE ${byBrand.sql} AND b.id IS NOT NULL
       GROUP BY b.id ORDER BY count DESC, b.name COLLATE NOCASE ASC`,
    ).all(...byBrand.params) as BrandRow[];
    const missingBrands = q.brands.filter((slug) => !brands.some((b) => b.slug === slug));
    if (missingBrands.length > 0)
      brands.push(...this.brandsBySlug.all(JSON.stringify(missingBrands)));

    const byPrice = filter(q, 'price');
    // Over no rows both values are null, which the result below turns into 0.
    const range = this.statement(
      `SELECT MIN(p.price_cents) AS low, MAX(p.price_cents) AS high ${FROM} WHERE ${byPrice.sql}`,
    ).get(...byPrice.params) as { low: number | null; high: number | null };

    // The price range is widened to whole dollars, so using its ends as bounds leaves nothing out:
    // 1999 to 4950 cents becomes 20 less 1, that is 19, to 50.
    return {
      categories: categories.map((c) => ({
        id: c.id,
        slug: c.slug,
        name: c.name,
        icon: c.icon ?? undefined,
        count: c.count,
      })),
      brands: brands.map((b) => ({ id: b.id, slug: b.slug, name: b.name, count: b.count })),
      price: {
        min: range.low === null ? 0 : Math.floor(range.low / 100),
        max: range.high === null ? 0 : Math.ceil(range.high / 100),
      },
      in_stock: count('in_stock', ' AND p.stock > 0'),
      on_sale: count('on_sale', ' AND p.sale_cents IS NOT NULL'),
      total: count(undefined, ''),
    };
  }

  /** Product records by id; ids of products that no longer exist are left out. */
  byIds(ids: number[]): Map<number, Record<string, unknown>> {
    if (ids.length === 0) return new Map();
    // Repeated ids are looked up once. The query promises no order, so the result is a map from
    // which callers pick by id.
    const rows = this.byIdList.all(JSON.stringify([...new Set(ids)]));
    return new Map(this.records(rows).map((p) => [p.id as number, p]));
  }

  product(slug: string): Record<string, unknown> | null {
    const row = this.bySlug.get(slug);
    return row ? (this.records([row])[0] ?? null) : null;
  }

  categories(): CategoryRow[] {
    return this.categoryList.all();
  }

  /**
   * The total counts the whole category, while the products stop at the given number. Each section
   * runs its own product and variant queries, so the work grows with the number of categories that
   * have products.
   */
  homeSections(per: number): Record<string, unknown>[] {
    return this.categoryList
      .all()
      .filter((c) => c.count > 0)
      .map((c) => ({
        category: { id: c.id, slug: c.slug, name: c.name, icon: c.icon },
        total: c.count,
        products: this.records(this.sectionProducts.all(c.id, per)),
      }));
  }
}
