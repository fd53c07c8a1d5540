import { Answer, AnswerCache } from './answers.ts';
import {
  CatalogIndex,
  type BrandInfo,
  type CategoryInfo,
  type ProductInfo,
} from './catalogIndex.ts';
import { catalogNotes, type CatalogMark, type CatalogNotes, type Db } from '../db/database.ts';
import { placeholders } from '../db/sql.ts';
import { money } from '../db/records.ts';
import { picturesOf } from './pictures.ts';
import type { ProductQuery } from './query.ts';

/** A product row with its category and brand, as the catalogue index reads it. */
export const PRODUCT_FROM = `FROM products p
  JOIN categories c ON c.id = p.category_id
  LEFT JOIN brands b ON b.id = p.brand_id`;

export const PRODUCT_COLUMNS = `p.id, p.slug, p.name, p.sku, p.description, p.short_description,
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
  price_cents: number | null;
  stock: number | null;
}

function parseJson<T>(text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

function variantRecord(row: VariantRow): Record<string, unknown> {
  return {
    id: row.id,
    product_id: row.product_id,
    name: row.name,
    price: row.price_cents === null ? null : money(row.price_cents),
    stock: row.stock,
  };
}

export function productRecord(row: ProductRow, variants: VariantRow[]): Record<string, unknown> {
  const pictures = picturesOf(row.images);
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
    images: pictures.map((picture) => picture.url),
    pictures,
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

/** The newest mark of the notes, asked with the mark the index had then. */
interface Latest {
  since: CatalogMark | null;
  mark: CatalogMark;
  changed: boolean;
}

/** Made answers kept for repeated catalogue requests. */
const ANSWER_BUDGET = 32 * 1024 * 1024;
/** More changed products than this since the last read: the whole catalogue is read again. */
const MAX_PATCH = 500;

const jsonList = (items: string[]): string => `[${items.join(',')}]`;

/**
 * Reading the catalogue: product lists, facets, single products and the home sections, answered
 * from an index of the whole catalogue in memory. Every write to products, options, categories
 * or brands leaves a note in catalog_changes (by trigger, whatever wrote it); each read first
 * looks for new notes and reads again what they name, so the index and the made answers never
 * outlive the data, also when another process wrote it.
 */
export class CatalogReader {
  private index: CatalogIndex | null = null;
  /** How far the index has read the notes. */
  private mark: CatalogMark | null = null;
  private refreshing: Promise<void> | null = null;
  private asking: Promise<Latest> | null = null;
  private next: Promise<Latest> | null = null;
  private readonly answers = new AnswerCache(ANSWER_BUDGET);
  private readonly notes: CatalogNotes;

  constructor(private readonly db: Db) {
    this.notes = catalogNotes(db);
  }

  private async products(ids: number[] | null): Promise<ProductInfo[]> {
    // Hidden products are left out of the customer's catalogue, as if they did not exist.
    const where = `WHERE p.hidden = 0${ids === null ? '' : ` AND p.id IN (${placeholders(ids)})`}`;
    // Side by side: a change between the two reads leaves a note, read again next time.
    const [rows, variantRows] = await Promise.all([
      this.db.all<ProductRow & { popularity: number }>(
        `SELECT ${PRODUCT_COLUMNS}, p.popularity ${PRODUCT_FROM} ${where} ORDER BY p.id`,
        ...(ids ?? []),
      ),
      this.db.all<VariantRow>(
        `SELECT id, product_id, name, price_cents, stock FROM variants
         ${ids === null ? '' : `WHERE product_id IN (${placeholders(ids)})`} ORDER BY position, id`,
        ...(ids ?? []),
      ),
    ]);
    const variants = new Map<number, VariantRow[]>();
    for (const v of variantRows) {
      const own = variants.get(v.product_id);
      if (own) own.push(v);
      else variants.set(v.product_id, [v]);
    }
    return rows.map((row) => ({
      id: row.id,
      slug: row.slug,
      name: row.name,
      categoryId: row.category_id,
      brandId: row.brand_id,
      priceCents: row.sale_cents ?? row.base_cents,
      onSale: row.sale_cents !== null,
      stock: row.stock,
      popularity: row.popularity,
      ratingCount: row.rating_count,
      createdAt: row.created_at,
      record: productRecord(row, variants.get(row.id) ?? []),
    }));
  }

  private async readAll(): Promise<CatalogIndex> {
    const categories = await this.db.all<CategoryInfo>(
      'SELECT id, slug, name, icon, position FROM categories ORDER BY position, id',
    );
    const brands = await this.db.all<BrandInfo>('SELECT id, slug, name FROM brands ORDER BY id');
    return new CatalogIndex(categories, brands, await this.products(null));
  }

  /**
   * The newest note. Over a network, requests that arrive together share one question: a
   * request joins only a question asked after it arrived (the next one while one is under
   * way), so it still sees every write that was done before it came.
   */
  private latest(): Promise<Latest> {
    const ask = async (): Promise<Latest> => {
      const since = this.mark;
      return { since, ...(await this.notes.latest(since)) };
    };
    if (this.db.engine === 'sqlite') return ask();
    if (this.asking === null) {
      this.asking = ask().finally(() => {
        this.asking = null;
      });
      return this.asking;
    }
    this.next ??= this.asking
      .catch(() => undefined)
      .then(() => {
        this.next = null;
        return this.latest();
      });
    return this.next;
  }

  /** Brings the index up to `mark`: the products named since, or everything when unsure. */
  private async refresh(mark: CatalogMark): Promise<void> {
    const since = this.mark;
    if (this.index !== null && since !== null) {
      const changed = await this.notes.changes(since, mark);
      if (changed !== null && changed.length === 0) {
        // Nothing to read again: the index and its made answers hold as they are.
        this.mark = mark;
        return;
      }
      if (changed !== null && changed.length <= MAX_PATCH && !changed.includes(null)) {
        const ids = changed as number[];
        this.index = this.index.withChanges(ids, await this.products(ids));
      } else {
        this.index = await this.readAll();
      }
    } else {
      this.index = await this.readAll();
    }
    this.mark = mark;
    this.answers.clear();
    await this.notes.forget(mark);
  }

  /** The index as the database stands now (at least as new as this call). */
  private async current(): Promise<CatalogIndex> {
    const { since, mark, changed } = await this.latest();
    if (!changed && this.index !== null && this.refreshing === null && this.mark === since) {
      // No note since the index's own mark: it holds as of the newer one too.
      this.mark = mark;
      return this.index;
    }
    while (this.index === null || this.mark === null || this.mark.at < mark.at) {
      this.refreshing ??= this.refresh(mark).finally(() => {
        this.refreshing = null;
      });
      await this.refreshing;
    }
    return this.index;
  }

  /** Reads the catalogue now, so that the first request does not wait for it. */
  async warm(): Promise<void> {
    await this.current();
  }

  private async answer(key: string, make: (index: CatalogIndex) => string): Promise<Answer> {
    return this.made(await this.current(), key, make);
  }

  private made(index: CatalogIndex, key: string, make: (index: CatalogIndex) => string): Answer {
    // The made answers belong to the newest index; one made from an older one is not kept.
    if (index !== this.index) return new Answer(make(index));
    return this.answers.get(key, () => make(index));
  }

  /** One page of the products matching a query, with the count of all of them. */
  list(q: ProductQuery, limit: number, page: number): Promise<Answer> {
    return this.answer(`list ${JSON.stringify([q, limit, page])}`, (index) => {
      const { json, total } = index.list(q, limit, page);
      const pagination = { total, page, limit, pages: Math.ceil(total / limit) };
      return `{"products":${jsonList(json)},"pagination":${JSON.stringify(pagination)}}`;
    });
  }

  /**
   * The choices of each filter for the current query. Each count applies every other filter
   * but not its own, so that ticking one more brand can still be offered with its count.
   */
  facets(q: ProductQuery): Promise<Answer> {
    const { sort: _sort, ...filters } = q;
    return this.answer(`facets ${JSON.stringify(filters)}`, (index) => {
      const f = index.facets(q);
      return JSON.stringify({
        categories: f.categories.map((c) => ({
          id: c.id,
          slug: c.slug,
          name: c.name,
          icon: c.icon ?? undefined,
          count: c.count,
        })),
        brands: f.brands,
        price: {
          min: f.low === null ? 0 : Math.floor(f.low / 100),
          max: f.high === null ? 0 : Math.ceil(f.high / 100),
        },
        in_stock: f.inStock,
        on_sale: f.onSale,
        total: f.total,
      });
    });
  }

  /** `{ product }` for a slug, or null when no product has it. */
  async product(slug: string): Promise<Answer | null> {
    const index = await this.current();
    const json = index.productJson(slug);
    if (json === null) return null;
    return this.made(index, `product ${slug}`, () => `{"product":${json}}`);
  }

  /** Product records by id; ids of products that no longer exist are left out. */
  async byIds(ids: number[]): Promise<Map<number, Record<string, unknown>>> {
    if (ids.length === 0) return new Map();
    const index = await this.current();
    const found = new Map<number, Record<string, unknown>>();
    for (const id of ids) {
      const record = index.record(id);
      if (record) found.set(id, record);
    }
    return found;
  }

  categories(): Promise<Answer> {
    return this.answer('categories', (index) =>
      JSON.stringify({
        categories: index.categoryCounts().map((c) => ({
          id: c.id,
          slug: c.slug,
          name: c.name,
          icon: c.icon,
          product_count: c.count,
        })),
      }),
    );
  }

  brands(): Promise<Answer> {
    return this.answer('brands', (index) =>
      JSON.stringify({
        brands: index
          .brandCounts()
          .map((b) => ({ id: b.id, slug: b.slug, name: b.name, product_count: b.count })),
      }),
    );
  }

  homeSections(per: number): Promise<Answer> {
    return this.answer(`sections ${per}`, (index) => {
      const sections = index
        .categoryCounts()
        .filter((c) => c.count > 0)
        .map((c) => {
          const category = { id: c.id, slug: c.slug, name: c.name, icon: c.icon };
          return `{"category":${JSON.stringify(category)},"total":${c.count},"products":${jsonList(index.section(c.id, per))}}`;
        });
      return `{"sections":${jsonList(sections)}}`;
    });
  }
}
