// The catalogue reader as plain SQL, one query per answer: the reference that the in-memory
// index must agree with, answer for answer.
import type Sqlite from 'better-sqlite3';
import {
  PRODUCT_COLUMNS,
  PRODUCT_FROM as FROM,
  productRecord,
  type ProductRow,
  type VariantRow,
} from '../src/catalog/products.ts';
import type { ProductQuery, Sort } from '../src/catalog/query.ts';
import { SearchIndex } from '../src/catalog/searchIndex.ts';
import { SpellingTable, type Spelling } from '../src/catalog/searchSpellings.ts';

/**
 * The filters that facets() can leave out of its WHERE clause, one at a time, to count the choices
 * of that filter.
 */
type Facet = 'category' | 'brand' | 'price' | 'in_stock' | 'on_sale';

/**
 * Each order ends in p.id, so rows that tie on the other columns still have one fixed place and a
 * page boundary cannot repeat or drop one. These strings go into the SQL as text, since ORDER BY
 * terms cannot be bound as parameters; keep them constants.
 */
const ORDER: Record<Sort, string> = {
  newest: 'p.created_at DESC, p.id DESC',
  popular: 'p.popularity DESC, p.rating_count DESC, p.id ASC',
  price_asc: 'p.price_cents ASC, p.id ASC',
  price_desc: 'p.price_cents DESC, p.id ASC',
  name: 'p.name COLLATE NOCASE ASC, p.id ASC',
};

/**
 * The WHERE clause of a product query, every value passed as a parameter; the search is the ids
 * that a search index made afresh from the rows finds.
 */
function filter(
  q: ProductQuery,
  skip?: Facet,
  found?: number[] | null,
): { sql: string; params: unknown[] } {
  // The two arrays grow in step: placeholders are matched by position, so each condition with a ?
  // must push its value at the same point.
  const parts: string[] = [];
  const params: unknown[] = [];
  // null or undefined means no search was asked for. An empty array is truthy and does add the
  // condition, so a search that found nothing matches no product instead of all of them.
  if (found) {
    parts.push('p.id IN (SELECT value FROM json_each(?))');
    params.push(JSON.stringify(found));
  }
  if (skip !== 'category' && q.categories.length > 0) {
    // json_each turns one JSON array into rows, so a list of any length needs a single
    // placeholder.
    parts.push('c.slug IN (SELECT value FROM json_each(?))');
    params.push(JSON.stringify(q.categories));
  }
  if (skip !== 'brand' && q.brands.length > 0) {
    parts.push('b.slug IN (SELECT value FROM json_each(?))');
    params.push(JSON.stringify(q.brands));
  }
  // Compared with null, not tested for truth, so that a bound of 0 cents still counts as a bound.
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
  // With no conditions the clause is 1, true for every row, so callers can always write WHERE
  // before it and append further AND terms.
  return { sql: parts.length > 0 ? parts.join(' AND ') : '1', params };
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

/** The reference's search index, with the rows and spelling table it was made of. */
let searchKept: { key: string; index: SearchIndex } | null = null;

export class SqlCatalog {
  private readonly variantsOf;
  private readonly categoriesBySlug;
  private readonly brandsBySlug;

  constructor(private readonly db: Sqlite.Database) {
    // The rows of several products come back mixed, ordered by position; records() sorts them into
    // lists per product and keeps this order within each.
    this.variantsOf = db.prepare<[string], VariantRow>(
      `SELECT id, product_id, name, price_cents, stock FROM variants
       WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY position, id`,
    );
    // Used by facets() for chosen categories that no product in the result belongs to, hence the
    // fixed count of 0.
    this.categoriesBySlug = db.prepare<[string], CategoryRow>(
      `SELECT id, slug, name, icon, 0 AS count FROM categories
       WHERE slug IN (SELECT value FROM json_each(?)) ORDER BY position, id`,
    );
    this.brandsBySlug = db.prepare<[string], BrandRow>(
      `SELECT id, slug, name, 0 AS count FROM brands
       WHERE slug IN (SELECT value FROM json_each(?)) ORDER BY name`,
    );
  }

  /** The ids of the products a search finds, from an index made of the rows as they are now. */
  searched(q: ProductQuery): number[] | null {
    // null says that there is no search, which filter() treats differently from an empty list of
    // finds.
    if (q.terms.length === 0) return null;
    // The order by id matters twice: the index answers with positions in this array, and the key
    // below compares equal only if the same rows come in the same order.
    const rows = this.db
      .prepare(
        `SELECT p.id, p.name, p.sku, p.specs, b.name AS brand, c.name AS category ${FROM}
         WHERE p.hidden = 0 ORDER BY p.id`,
      )
      .all() as {
      id: number;
      name: string;
      sku: string;
      specs: string;
      brand: string | null;
      category: string;
    }[];
    const spellings = this.db
      .prepare('SELECT spelling, meaning FROM search_spellings')
      .all() as Spelling[];
    // Made again only when the rows or the table changed: a test asks many queries in a row,
    // and the server it checks runs in the same process.
    const key = JSON.stringify([rows, spellings]);
    if (searchKept?.key !== key) {
      // A product without a brand is indexed with an empty one. Of the specs only the values are
      // searchable, not their names, each turned into a string.
      const index = new SearchIndex(
        rows.map((r) => ({
          name: r.name,
          brand: r.brand ?? '',
          category: r.category,
          sku: r.sku,
          specs: Object.values(JSON.parse(r.specs) as Record<string, unknown>).map(String),
        })),
        new SpellingTable(spellings),
      );
      searchKept = { key, index };
    }
    const found = searchKept.index.find(q.terms.join(' '));
    // Positions become product ids through rows. This holds for a kept index too, because an equal
    // key means that these rows equal the ones it was made of. No result from find gives an empty
    // list, not null.
    return [...(found?.positions ?? [])].map((i) => (rows[i] as { id: number }).id);
  }

  private statement(sql: string) {
    return this.db.prepare(sql);
  }

  /** Product records for rows, with their variants. */
  records(rows: ProductRow[]): Record<string, unknown>[] {
    if (rows.length === 0) return [];
    const variants = new Map<number, VariantRow[]>();
    // One query fetches the variants of all the rows, instead of one query per product.
    for (const v of this.variantsOf.all(JSON.stringify(rows.map((r) => r.id)))) {
      const list = variants.get(v.product_id) ?? [];
      list.push(v);
      variants.set(v.product_id, list);
    }
    // Mapping over rows keeps the order the caller's query gave, and a product without variants
    // gets an empty list.
    return rows.map((row) => productRecord(row, variants.get(row.id) ?? []));
  }

  list(
    q: ProductQuery,
    limit: number,
    page: number,
  ): { products: Record<string, unknown>[]; total: number } {
    const where = filter(q, undefined, this.searched(q));
    // The total uses the same WHERE but no limit, so it counts the matches on all pages.
    const total = (
      this.statement(`SELECT COUNT(*) AS n ${FROM} WHERE ${where.sql}`).get(...where.params) as {
        n: number;
      }
    ).n;
    // Pages count from 1: with limit 24, page 3 skips (3 - 1) * 24 = 48 rows. Limit and offset are
    // bound last, as their placeholders follow those of the WHERE clause.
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
    // Searched once and shared by all the counts below, which differ only in the filter they skip.
    const found = this.searched(q);
    // Counts the products left when one filter is skipped and the extra condition, if any, is
    // added. For in_stock this gives the same number whether or not the box is ticked.
    const count = (skip: Facet | undefined, extra: string): number => {
      const where = filter(q, skip, found);
      return (
        this.statement(`SELECT COUNT(*) AS n ${FROM} WHERE ${where.sql}${extra}`).get(
          ...where.params,
        ) as { n: number }
      ).n;
    };

    const byCategory = filter(q, 'category', found);
    const categories = this.statement(
      `SELECT c.id, c.slug, c.name, c.icon, COUNT(*) AS count ${FROM} WHERE ${byCategory.sql}
       GROUP BY c.id ORDER BY c.position, c.id`,
    ).all(...byCategory.params) as CategoryRow[];
    // GROUP BY yields no row for a category without matches, so a chosen one would vanish from the
    // choices. It is added at the end with a count of 0; a slug that is not in the table adds
    // nothing.
    const missingCategories = q.categories.filter(
      (slug) => !categories.some((c) => c.slug === slug),
    );
    if (missingCategories.length > 0)
      categories.push(...this.categoriesBySlug.all(JSON.stringify(missingCategories)));

    const byBrand = filter(q, 'brand', found);
    // Products without a brand would otherwise form a group of their own with a null id.
    const brands = this.statement(
      `SELECT b.id, b.slug, b.name, COUNT(*) AS count ${FROM} WHERE ${byBrand.sql} AND b.id IS NOT NULL
       GROUP BY b.id ORDER BY count DESC, b.name COLLATE NOCASE ASC`,
    ).all(...byBrand.params) as BrandRow[];
    const missingBrands = q.brands.filter((slug) => !brands.some((b) => b.slug === slug));
    if (missingBrands.length > 0)
      brands.push(...this.brandsBySlug.all(JSON.stringify(missingBrands)));

    const byPrice = filter(q, 'price', found);
    // MIN and MAX over no rows give null, which becomes 0 in the answer. Otherwise cents are
    // rounded outwards to whole units: 1999 to 2550 gives 19 to 26, so no product falls outside
    // the range.
    const range = this.statement(
      `SELECT MIN(p.price_cents) AS low, MAX(p.price_cents) AS high ${FROM} WHERE ${byPrice.sql}`,
    ).get(...byPrice.params) as { low: number | null; high: number | null };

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

  /** The home sections, and the categories and brands lists with their counts. */
  lists(per: number): Record<string, unknown> {
    // COUNT(p.id) skips the null that the left join gives an empty category, so its count is 0;
    // COUNT(*) would make it 1.
    const categories = this.db
      .prepare(
        `SELECT c.id, c.slug, c.name, c.icon, COUNT(p.id) AS count
         FROM categories c LEFT JOIN products p ON p.category_id = c.id
         GROUP BY c.id ORDER BY c.position, c.id`,
      )
      .all() as CategoryRow[];
    // Prepared once and run for each category. The comparison yields 1 or 0, so products in stock
    // come first, however popular the others are.
    const section = this.db.prepare(
      `SELECT ${PRODUCT_COLUMNS} ${FROM} WHERE p.category_id = ?
       ORDER BY (p.stock > 0) DESC, p.popularity DESC, p.id ASC LIMIT ?`,
    );
    // Empty categories get no section but stay in the categories list. A section's total counts
    // the whole category, while its products stop at per.
    return {
      sections: categories
        .filter((c) => c.count > 0)
        .map((c) => ({
          category: { id: c.id, slug: c.slug, name: c.name, icon: c.icon },
          total: c.count,
          products: this.records(section.all(c.id, per) as ProductRow[]),
        })),
      categories: categories.map((c) => ({
        id: c.id,
        slug: c.slug,
        name: c.name,
        icon: c.icon,
        product_count: c.count,
      })),
      brands: this.db
        .prepare(
          `SELECT b.id, b.slug, b.name, COUNT(p.id) AS product_count FROM brands b
           LEFT JOIN products p ON p.brand_id = b.id GROUP BY b.id ORDER BY b.name COLLATE NOCASE`,
        )
        .all(),
    };
  }
}
