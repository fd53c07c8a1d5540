import { Answer, AnswerCache } from './answers.ts';
import {
  CatalogIndex,
  type BrandInfo,
  type CategoryInfo,
  type ProductInfo,
  type Reads,
} from './catalogIndex.ts';
import { catalogNotes, type CatalogMark, type CatalogNotes, type Db } from '../db/database.ts';
import { placeholders } from '../db/sql.ts';
import { money } from '../db/records.ts';
import type { ProductQuery } from './query.ts';
import type { Spelling } from './searchSpellings.ts';
import { SPELLINGS_NOTE } from './notesSchema.ts';
import { picturesOf } from '../pictures/store.ts';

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
const ANSWER_BUDGET = 8 * 1024 * 1024;
/** Product records kept as JSON texts, for the pages and answers made from them. */
const RECORD_BUDGET = 4 * 1024 * 1024;
/** Suggestion cards kept as JSON texts. */
const CARD_BUDGET = 1024 * 1024;
/** How many keys asked once are remembered (then forgotten all at once). */
const ASKED_ONCE_LIMIT = 10_000;
/** More changed products than this since the last read: the whole catalogue is read again. */
const MAX_PATCH = 500;
/**
 * The whole catalogue is read this many products at a time: each chunk's rows are dropped
 * before the next is read, so they never pile up in memory.
 */
const READ_CHUNK = 4000;

/** The fields of a product that the index reads. */
const COMPACT_COLUMNS = `p.id, p.slug, p.name, p.sku, p.specs, p.category_id, p.brand_id,
  p.base_cents, p.sale_cents, p.stock, p.popularity, p.rating_count, p.created_at`;

type CompactRow = Pick<
  ProductRow,
  | 'id'
  | 'slug'
  | 'name'
  | 'sku'
  | 'specs'
  | 'category_id'
  | 'brand_id'
  | 'base_cents'
  | 'sale_cents'
  | 'stock'
  | 'rating_count'
  | 'created_at'
> & { popularity: number };

const compact = (row: CompactRow): ProductInfo => ({
  id: row.id,
  slug: row.slug,
  name: row.name,
  categoryId: row.category_id,
  brandId: row.brand_id,
  priceCents: row.sale_cents ?? row.base_cents,
  onSale: row.sale_cents !== null,
  stock: row.stock,
  popularity: Number(row.popularity),
  ratingCount: row.rating_count,
  createdAt: row.created_at,
  searchText: searchText(row.sku, row.specs),
});

/** The SKU and the values of the specifications, as the search reads them. */
function searchText(sku: string | null, specs: string | null): string {
  const values = specs === null ? null : parseJson<unknown>(specs, null);
  const words = [sku ?? ''];
  if (values !== null && typeof values === 'object')
    for (const value of Object.values(values))
      if (typeof value !== 'object') words.push(String(value));
  return words.join(' ');
}

const jsonList = (items: string[]): string => `[${items.join(',')}]`;

/** What a suggestion shows of a product (its record as JSON reads it back): name, price, picture. */
function cardOf(p: Record<string, unknown>): string {
  const images = Array.isArray(p.images) ? (p.images as unknown[]) : [];
  const pictures = Array.isArray(p.pictures) ? (p.pictures as unknown[]) : [];
  return JSON.stringify({
    id: p.id,
    slug: p.slug,
    name: p.name,
    price: p.price,
    brand: (p.Brand as { name?: string } | null)?.name ?? null,
    image: typeof images[0] === 'string' ? images[0] : null,
    picture: pictures[0] ?? null,
  });
}

/** An answer's text and what it was read from. */
interface Made {
  body: string;
  reads: Reads;
}

const COUNTS: Reads = { kind: 'counts' };

/** JSON texts of product records by id, the least recently used dropped past `budget` bytes. */
class RecordTexts {
  private readonly texts = new Map<number, string>();
  private held = 0;

  constructor(private readonly budget: number) {}

  get(id: number): string | undefined {
    const text = this.texts.get(id);
    if (text !== undefined) {
      this.texts.delete(id);
      this.texts.set(id, text);
    }
    return text;
  }

  set(id: number, text: string): void {
    this.forget([id]);
    this.texts.set(id, text);
    this.held += text.length;
    for (const [oldId, old] of this.texts) {
      if (this.held <= this.budget) break;
      this.held -= old.length;
      this.texts.delete(oldId);
    }
  }

  forget(ids: Iterable<number>): void {
    for (const id of ids) {
      const text = this.texts.get(id);
      if (text === undefined) continue;
      this.held -= text.length;
      this.texts.delete(id);
    }
  }

  clear(): void {
    this.texts.clear();
    this.held = 0;
  }
}

/**
 * Reading the catalogue: product lists, facets, single products and the home sections, answered
 * from an index of the whole catalogue in memory, which holds a compact row of each product; the
 * records shown are read from the database when an answer is made, and the answers are kept.
 * Every write to products, options, categories or brands leaves a note in catalog_changes (by
 * trigger, whatever wrote it); each read first looks for new notes and reads again what they
 * name, so the index and the made answers never outlive the data, also when another process
 * wrote it. A change of a few products puts them in place in the index and drops only the
 * answers that read them.
 */
export class CatalogReader {
  private index: CatalogIndex | null = null;
  /** How far the index has read the notes. */
  private mark: CatalogMark | null = null;
  private refreshing: Promise<void> | null = null;
  private asking: Promise<Latest> | null = null;
  private next: Promise<Latest> | null = null;
  private readonly answers = new AnswerCache<Reads>(ANSWER_BUDGET);
  /** Answers being made, by key, so that requests asking at once share one. */
  private readonly making = new Map<
    string,
    { index: CatalogIndex; version: number; answer: Promise<Answer | null> }
  >();
  private readonly texts = new RecordTexts(RECORD_BUDGET);
  /** The suggestions' cards of products, as JSON texts. */
  private readonly cards = new RecordTexts(CARD_BUDGET);
  /**
   * Keys asked once: an answer is kept from its second asking on, so that queries asked only
   * once (a price typed by hand) do not push out those asked again and again.
   */
  private askedOnce = new Set<string>();
  /** Grows whenever kept record texts are forgotten: a read begun before may not be kept. */
  private generation = 0;
  private readonly notes: CatalogNotes;
  /** How many times the whole catalogue was read (at start, and after a change it could not patch). */
  wholeReads = 0;

  constructor(private readonly db: Db) {
    this.notes = catalogNotes(db, true);
  }

  /** Stops following the notes (the database itself is closed by its owner). */
  async close(): Promise<void> {
    await this.notes.close();
  }

  /** The compact rows of the products among `ids` that are not hidden. */
  private async compactRows(ids: number[]): Promise<ProductInfo[]> {
    // Hidden products are left out of the customer's catalogue, as if they did not exist.
    const rows = await this.db.all<CompactRow>(
      `SELECT ${COMPACT_COLUMNS} FROM products p
       WHERE p.hidden = 0 AND p.id IN (${placeholders(ids)})`,
      ...ids,
    );
    return rows.map(compact);
  }

  /** The records of the products not hidden among `ids`, as JSON texts by id. */
  private async records(ids: number[]): Promise<Map<number, string>> {
    // Side by side: a change between the two reads leaves a note, read again next time.
    const [rows, variantRows] = await Promise.all([
      this.db.all<ProductRow>(
        `SELECT ${PRODUCT_COLUMNS} ${PRODUCT_FROM}
         WHERE p.hidden = 0 AND p.id IN (${placeholders(ids)})`,
        ...ids,
      ),
      this.db.all<VariantRow>(
        `SELECT id, product_id, name, price_cents, stock FROM variants
         WHERE product_id IN (${placeholders(ids)}) ORDER BY position, id`,
        ...ids,
      ),
    ]);
    const variants = new Map<number, VariantRow[]>();
    for (const v of variantRows) {
      const own = variants.get(v.product_id);
      if (own) own.push(v);
      else variants.set(v.product_id, [v]);
    }
    return new Map(
      rows.map((row) => [row.id, JSON.stringify(productRecord(row, variants.get(row.id) ?? []))]),
    );
  }

  /** Records as JSON texts by id, from those kept or else from the database. */
  private async textsOf(ids: readonly number[]): Promise<Map<number, string>> {
    const found = new Map<number, string>();
    const missing: number[] = [];
    for (const id of ids) {
      const text = this.texts.get(id);
      if (text === undefined) missing.push(id);
      else found.set(id, text);
    }
    if (missing.length === 0) return found;
    const generation = this.generation;
    const read = await this.records([...new Set(missing)]);
    // Kept only when no change was taken in meanwhile: the read may have come before it.
    const keep = generation === this.generation;
    for (const [id, text] of read) {
      found.set(id, text);
      if (keep) this.texts.set(id, text);
    }
    return found;
  }

  /** The records of `ids` in their order, leaving out those no longer there. */
  private async jsonOf(ids: readonly number[]): Promise<string[]> {
    if (ids.length === 0) return [];
    const texts = await this.textsOf(ids);
    return ids.map((id) => texts.get(id)).filter((t): t is string => t !== undefined);
  }

  private spellings(): Promise<Spelling[]> {
    return this.db.all<Spelling>('SELECT spelling, meaning FROM search_spellings ORDER BY id');
  }

  private async readAll(): Promise<CatalogIndex> {
    this.wholeReads += 1;
    const categories = await this.db.all<CategoryInfo>(
      'SELECT id, slug, name, icon, position FROM categories ORDER BY position, id',
    );
    const brands = await this.db.all<BrandInfo>('SELECT id, slug, name FROM brands ORDER BY id');
    const spellings = await this.spellings();
    const products: ProductInfo[] = [];
    for (let after = 0; ;) {
      const rows = await this.db.all<CompactRow>(
        `SELECT ${COMPACT_COLUMNS} FROM products p WHERE p.hidden = 0 AND p.id > ?
         ORDER BY p.id LIMIT ?`,
        after,
        READ_CHUNK,
      );
      for (const row of rows) products.push(compact(row));
      if (rows.length < READ_CHUNK) break;
      after = (rows[rows.length - 1] as CompactRow).id;
    }
    return new CatalogIndex(categories, brands, products, spellings).prepare();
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
    const changed =
      this.index !== null && since !== null ? await this.notes.changes(since, mark) : null;
    if (changed !== null && changed.length === 0) {
      // Nothing to read again: the index and its made answers hold as they are.
      this.mark = mark;
      return;
    }
    const old = this.index;
    if (
      old !== null &&
      changed !== null &&
      changed.length <= MAX_PATCH &&
      !changed.includes(null)
    ) {
      const ids = (changed as number[]).filter((id) => id !== SPELLINGS_NOTE);
      if (ids.length < changed.length) {
        // The spelling table alone is read again: the products' words stay as they are.
        const patch = old.withSpellings(await this.spellings());
        this.answers.drop(patch.affects);
      }
      if (ids.length > 0) {
        const patch = old.withChanges(ids, await this.compactRows(ids));
        this.index = patch.index;
        this.generation += 1;
        this.texts.forget(ids);
        this.cards.forget(ids);
        // Only the answers that read what changed are made again.
        this.answers.drop(patch.affects);
      }
    } else {
      this.index = await this.readAll();
      this.generation += 1;
      this.texts.clear();
      this.cards.clear();
      this.answers.clear();
    }
    this.mark = mark;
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

  /**
   * The made answer of `key`, or a new one made from `index`. It is kept when the index has not
   * changed while it was made: the answers kept are those of the index as it stands.
   */
  private async answer(
    key: string,
    index: CatalogIndex,
    make: (index: CatalogIndex) => Promise<Made | null>,
  ): Promise<Answer | null> {
    const version = index.version;
    const fresh = (): boolean => index === this.index && index.version === version;
    if (fresh()) {
      const kept = this.answers.find(key);
      if (kept) return kept;
    }
    const under = this.making.get(key);
    if (under?.index === index && under.version === version) return under.answer;
    const answer = make(index).then((made) => {
      if (made === null) return null;
      return fresh() && this.askedBefore(key)
        ? this.answers.put(key, made)
        : new Answer(made.body, true);
    });
    this.making.set(key, { index, version, answer });
    const done = (): void => {
      if (this.making.get(key)?.answer === answer) this.making.delete(key);
    };
    answer.then(done, done);
    return answer;
  }

  private askedBefore(key: string): boolean {
    if (this.askedOnce.has(key)) return true;
    if (this.askedOnce.size >= ASKED_ONCE_LIMIT) this.askedOnce = new Set();
    this.askedOnce.add(key);
    return false;
  }

  private async madeAnswer(
    key: string,
    make: (index: CatalogIndex) => Promise<Made>,
  ): Promise<Answer> {
    return (await this.answer(key, await this.current(), make)) as Answer;
  }

  /** One page of the products matching a query, with the count of all of them. */
  list(q: ProductQuery, limit: number, page: number): Promise<Answer> {
    return this.madeAnswer(`list ${JSON.stringify([q, limit, page])}`, async (index) => {
      const { ids, total } = index.list(q, limit, page);
      const pagination = { total, page, limit, pages: Math.ceil(total / limit) };
      return {
        body: `{"products":${jsonList(await this.jsonOf(ids))},"pagination":${JSON.stringify(pagination)}}`,
        reads: { kind: 'list', query: q, shown: ids },
      };
    });
  }

  /**
   * The choices of each filter for the current query. Each count applies every other filter
   * but not its own, so that ticking one more brand can still be offered with its count.
   */
  facets(q: ProductQuery): Promise<Answer> {
    const { sort: _sort, ...filters } = q;
    return this.madeAnswer(`facets ${JSON.stringify(filters)}`, async (index) => {
      const f = index.facets(q);
      const body = JSON.stringify({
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
      return { body, reads: { kind: 'facets', query: q } };
    });
  }

  /**
   * Suggestions for a text being typed: products (with their first picture), categories and
   * brands, and a close reading of the text when nothing matches it.
   */
  suggestions(text: string, limit: number): Promise<Answer> {
    return this.madeAnswer(`suggest ${JSON.stringify([text, limit])}`, async (index) => {
      const s = index.suggest(text, limit);
      const products = jsonList(await this.cardsOf(s.ids));
      const rest = JSON.stringify({
        categories: s.categories.map((c) => ({
          slug: c.slug,
          name: c.name,
          icon: c.icon,
          count: c.count,
        })),
        brands: s.brands.map((b) => ({ slug: b.slug, name: b.name, count: b.count })),
        did_you_mean: s.didYouMean,
      });
      return {
        body: `{"products":${products},${rest.slice(1)}`,
        reads: { kind: 'suggestions', text },
      };
    });
  }

  /** The suggestion cards of `ids` in their order, leaving out those no longer there. */
  private async cardsOf(ids: readonly number[]): Promise<string[]> {
    const found = new Map<number, string>();
    const missing: number[] = [];
    for (const id of ids) {
      const card = this.cards.get(id);
      if (card === undefined) missing.push(id);
      else found.set(id, card);
    }
    if (missing.length > 0) {
      const generation = this.generation;
      const texts = await this.textsOf(missing);
      const keep = generation === this.generation;
      for (const [id, text] of texts) {
        const card = cardOf(JSON.parse(text) as Record<string, unknown>);
        found.set(id, card);
        if (keep) this.cards.set(id, card);
      }
    }
    return ids.map((id) => found.get(id)).filter((t): t is string => t !== undefined);
  }

  /** `{ product }` for a slug, or null when no product has it. */
  async product(slug: string): Promise<Answer | null> {
    const index = await this.current();
    const id = index.idOf(slug);
    if (id === undefined) return null;
    return this.answer(`product ${slug}`, index, async () => {
      const [json] = await this.jsonOf([id]);
      // Gone since the index was read: its note is taken with the next request.
      if (json === undefined) return null;
      return { body: `{"product":${json}}`, reads: { kind: 'product', slug } };
    });
  }

  /** Product records by id; ids of products that no longer exist are left out. */
  async byIds(ids: number[]): Promise<Map<number, Record<string, unknown>>> {
    if (ids.length === 0) return new Map();
    const index = await this.current();
    const texts = await this.textsOf(ids.filter((id) => index.has(id)));
    const found = new Map<number, Record<string, unknown>>();
    for (const [id, text] of texts) found.set(id, JSON.parse(text) as Record<string, unknown>);
    return found;
  }

  categories(): Promise<Answer> {
    return this.madeAnswer('categories', async (index) => ({
      body: JSON.stringify({
        categories: index.categoryCounts().map((c) => ({
          id: c.id,
          slug: c.slug,
          name: c.name,
          icon: c.icon,
          product_count: c.count,
        })),
      }),
      reads: COUNTS,
    }));
  }

  brands(): Promise<Answer> {
    return this.madeAnswer('brands', async (index) => ({
      body: JSON.stringify({
        brands: index
          .brandCounts()
          .map((b) => ({ id: b.id, slug: b.slug, name: b.name, product_count: b.count })),
      }),
      reads: COUNTS,
    }));
  }

  homeSections(per: number): Promise<Answer> {
    return this.madeAnswer(`sections ${per}`, async (index) => {
      const shown = new Map<number, number[]>();
      const counts = index.categoryCounts().filter((c) => c.count > 0);
      for (const c of counts) shown.set(c.id, index.section(c.id, per));
      const texts = await this.textsOf([...shown.values()].flat());
      const sections = counts.map((c) => {
        const category = { id: c.id, slug: c.slug, name: c.name, icon: c.icon };
        const json = (shown.get(c.id) as number[])
          .map((id) => texts.get(id))
          .filter((t): t is string => t !== undefined);
        return `{"category":${JSON.stringify(category)},"total":${c.count},"products":${jsonList(json)}}`;
      });
      return {
        body: `{"sections":${jsonList(sections)}}`,
        reads: { kind: 'sections', per, shown },
      };
    });
  }
}
