import Papa from 'papaparse';
import type { FieldMessage } from '../http/errors.ts';
import { isoNow, type Store } from '../db/store.ts';
import { audit } from '../staff/audit.ts';
import type { StaffRow } from '../staff/accounts.ts';
import { syncVariantStock } from '../shopping/orders.ts';
import { dollars, FormReader, MAX_STOCK, type Fields } from './fields.ts';
import { safeCell } from './ordersCsv.ts';

/** The columns of the products' CSV, in order; an import needs exactly these. */
export const PRODUCT_COLUMNS = [
  'sku',
  'name',
  'slug',
  'category',
  'brand',
  'base_price',
  'sale_price',
  'stock',
  'short_description',
  'description',
  'hidden',
] as const;

/** The most rows one import takes. */
export const MAX_IMPORT_ROWS = 5000;

interface Row {
  sku: string;
  name: string;
  slug: string;
  category_id: number;
  brand_id: number | null;
  base_cents: number;
  sale_cents: number | null;
  stock: number | null;
  short_description: string;
  description: string;
  hidden: boolean;
}

/** What an import would do, row by row, or why it cannot. */
export interface ImportPreview {
  /** Refusals of the file as a whole (a wrong header, too many rows, unreadable CSV). */
  file: string[];
  rows: { line: number; sku: string; action: 'add' | 'update'; errors: FieldMessage[] }[];
  adds: number;
  updates: number;
  valid: boolean;
}

/** Every product as CSV, by SKU, with the columns an import takes back. */
export async function productsCsv(store: Store): Promise<string> {
  const rows = await store.db.all<{
    sku: string;
    name: string;
    slug: string;
    category: string;
    brand: string | null;
    base_cents: number;
    sale_cents: number | null;
    stock: number;
    short_description: string;
    description: string;
    hidden: number;
  }>(
    `SELECT p.sku, p.name, p.slug, c.slug AS category, b.slug AS brand, p.base_cents, p.sale_cents,
         p.stock, p.short_description, p.description, p.hidden
       FROM products p JOIN categories c ON c.id = p.category_id LEFT JOIN brands b ON b.id = p.brand_id
       ORDER BY p.sku`,
  );
  const data = rows.map((r) => [
    safeCell(r.sku),
    safeCell(r.name),
    r.slug,
    r.category,
    r.brand ?? '',
    dollars(r.base_cents),
    r.sale_cents === null ? '' : dollars(r.sale_cents),
    r.stock,
    safeCell(r.short_description),
    safeCell(r.description),
    r.hidden === 1 ? 'yes' : 'no',
  ]);
  return `\uFEFF${Papa.unparse({ fields: [...PRODUCT_COLUMNS], data }, { newline: '\r\n' })}\r\n`;
}

/** A cell written back from the export: the apostrophe put before a formula-like text goes. */
const unsafeBack = (text: string): string => (/^'[=+\-@\t\r]/.test(text) ? text.slice(1) : text);

/**
 * Reads an import: the header must be the export's, each row is checked as the product form
 * checks it (the category and brand by slug), and slugs and SKUs must be unique in the file and
 * among the products the file does not update. A SKU the store has updates that product; a new
 * SKU adds one. Nothing is written.
 */
async function readImport(
  store: Store,
  text: string,
): Promise<{ preview: ImportPreview; rows: Row[]; existing: Map<string, number> }> {
  const { db } = store;
  const parsed = Papa.parse<Record<string, string>>(text.replace(/^\uFEFF/, ''), {
    header: true,
    skipEmptyLines: 'greedy',
  });
  const file: string[] = [];
  const header = parsed.meta.fields ?? [];
  if (header.join(',') !== PRODUCT_COLUMNS.join(','))
    file.push(`The first line must be the columns ${PRODUCT_COLUMNS.join(', ')}, in that order.`);
  for (const error of parsed.errors.slice(0, 5))
    file.push(`Line ${(error.row ?? 0) + 2}: ${error.message}`);
  if (parsed.data.length > MAX_IMPORT_ROWS)
    file.push(`At most ${MAX_IMPORT_ROWS} products in one import.`);
  if (parsed.data.length === 0 && file.length === 0) file.push('The file holds no product.');
  const empty = { file, rows: [], adds: 0, updates: 0, valid: false };
  if (file.length > 0) return { preview: empty, rows: [], existing: new Map() };

  const categories = new Map(
    (await db.all<{ id: number; slug: string }>('SELECT id, slug FROM categories')).map((c) => [
      c.slug,
      c.id,
    ]),
  );
  const brands = new Map(
    (await db.all<{ id: number; slug: string }>('SELECT id, slug FROM brands')).map((b) => [
      b.slug,
      b.id,
    ]),
  );
  const products = await db.all<{ id: number; sku: string; slug: string }>(
    'SELECT id, sku, slug FROM products',
  );
  const existing = new Map(products.map((p) => [p.sku, p.id]));
  const slugOwner = new Map(products.map((p) => [p.slug, p.sku]));

  const seenSkus = new Map<string, number>();
  const seenSlugs = new Map<string, number>();
  const rows: Row[] = [];
  const previewRows: ImportPreview['rows'] = [];
  parsed.data.forEach((raw, index) => {
    const line = index + 2;
    const cells: Fields = Object.fromEntries(
      Object.entries(raw).map(([k, v]) => [k, typeof v === 'string' ? unsafeBack(v) : v]),
    );
    const form = new FormReader();
    const sku = form.text(cells, 'sku', 'sku', { label: 'SKU', required: true, max: 64 });
    const name = form.text(cells, 'name', 'name', { label: 'Name', required: true, max: 200 });
    const slug = form.slug(cells, 'slug', 'slug', name);
    const categorySlug = form.text(cells, 'category', 'category', {
      label: 'Category',
      required: true,
      max: 120,
    });
    const category = categories.get(categorySlug) ?? null;
    if (categorySlug !== '' && category === null)
      form.fail('category', `No category has the slug “${categorySlug}”`);
    const brandSlug = form.text(cells, 'brand', 'brand', { label: 'Brand', max: 120 });
    const brand = brandSlug === '' ? null : (brands.get(brandSlug) ?? null);
    if (brandSlug !== '' && brand === null)
      form.fail('brand', `No brand has the slug “${brandSlug}”`);
    const base = form.cents(cells, 'base_price', 'base_price', {
      label: 'The base price',
      nullable: false,
      min: 0,
    });
    const sale = form.cents(cells, 'sale_price', 'sale_price', {
      label: 'The sale price',
      nullable: true,
      min: 1,
    });
    if (base !== null && sale !== null && sale >= base)
      form.fail('sale_price', 'The sale price must be below the base price');
    const stock = form.whole(cells, 'stock', 'stock', {
      label: 'Stock',
      nullable: true,
      min: 0,
      max: MAX_STOCK,
    });
    const short = form.text(cells, 'short_description', 'short_description', {
      label: 'The short description',
      max: 500,
    });
    const description = form.text(cells, 'description', 'description', {
      label: 'The description',
      max: 20_000,
    });
    const hiddenText = String(cells.hidden ?? '')
      .trim()
      .toLowerCase();
    if (!['', 'yes', 'no', 'true', 'false', '1', '0'].includes(hiddenText))
      form.fail('hidden', 'hidden must be yes or no');
    if (sku !== '') {
      const earlier = seenSkus.get(sku);
      if (earlier !== undefined) form.fail('sku', `This SKU is on line ${earlier} too`);
      seenSkus.set(sku, line);
    }
    if (slug !== '') {
      const earlier = seenSlugs.get(slug);
      const owner = slugOwner.get(slug);
      if (earlier !== undefined) form.fail('slug', `This slug is on line ${earlier} too`);
      else if (owner !== undefined && owner !== sku)
        form.fail('slug', 'This slug is taken by another product');
      seenSlugs.set(slug, line);
    }
    previewRows.push({
      line,
      sku,
      action: existing.has(sku) ? 'update' : 'add',
      errors: form.messages,
    });
    rows.push({
      sku,
      name,
      slug,
      category_id: category ?? 0,
      brand_id: brand,
      base_cents: base ?? 0,
      sale_cents: sale,
      stock,
      short_description: short,
      description,
      hidden: ['yes', 'true', '1'].includes(hiddenText),
    });
  });
  const valid = previewRows.every((r) => r.errors.length === 0);
  const updates = previewRows.filter((r) => r.action === 'update').length;
  return {
    preview: { file, rows: previewRows, adds: previewRows.length - updates, updates, valid },
    rows,
    existing,
  };
}

/** What an import of `text` would do; nothing is written. */
export async function previewImport(store: Store, text: string): Promise<ImportPreview> {
  return (await readImport(store, text)).preview;
}

/**
 * Imports `text`, all or nothing: when any row is refused, nothing is written and the preview
 * says why. A product updated keeps its photos, options and specifications; its stock is set
 * only when it keeps no stock per option.
 */
export async function runImport(
  store: Store,
  staff: StaffRow,
  text: string,
): Promise<ImportPreview> {
  const { db } = store;
  return db.transaction(async () => {
    // Read inside the transaction, so that the checks hold for what is written.
    const { preview, rows, existing } = await readImport(store, text);
    if (!preview.valid) return preview;
    const at = isoNow(store);
    for (const row of rows) {
      const id = existing.get(row.sku);
      if (id === undefined) {
        await db.insert(
          `INSERT INTO products (slug, name, category_id, brand_id, sku, description, short_description,
             base_cents, sale_cents, stock, hidden, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          row.slug,
          row.name,
          row.category_id,
          row.brand_id,
          row.sku,
          row.description,
          row.short_description,
          row.base_cents,
          row.sale_cents,
          row.stock ?? 0,
          row.hidden ? 1 : 0,
          at,
          at,
        );
        continue;
      }
      await db.run(
        `UPDATE products SET slug = ?, name = ?, category_id = ?, brand_id = ?, description = ?,
           short_description = ?, base_cents = ?, sale_cents = ?, hidden = ?, updated_at = ?
           ${row.stock === null ? '' : ', stock = ?'}
         WHERE id = ?`,
        row.slug,
        row.name,
        row.category_id,
        row.brand_id,
        row.description,
        row.short_description,
        row.base_cents,
        row.sale_cents,
        row.hidden ? 1 : 0,
        at,
        ...(row.stock === null ? [] : [row.stock]),
        id,
      );
      // Options that keep their own stock decide the product's.
      if (await db.get('SELECT 1 FROM variants WHERE product_id = ? AND stock IS NOT NULL', id))
        await syncVariantStock(store, id);
    }
    await audit(
      store,
      staff.id,
      'product.import',
      'products',
      {},
      { added: preview.adds, updated: preview.updates },
    );
    return preview;
  });
}
