/*
 * Reads, checks and writes the products of the back office, with their options and pictures. A
 * form goes through `readProduct`, which needs no database, and its result goes to `createProduct`
 * or `saveProduct`, which check it against stored rows and write everything in one transaction.
 * The audit entry is written in that same transaction, so a change and its record stand or fall
 * together. `productForm` goes the other way and gives a stored product under the names that
 * `readProduct` reads. Amounts are whole cents inside and dollar texts at the edges.
 */
import { HttpError, notFound } from '../http/errors.ts';
import { isUniqueViolation, type Value } from '../db/sql.ts';
import { isoNow, type Store } from '../db/store.ts';
import { syncVariantStock } from '../shopping/orders.ts';
import { audit } from '../staff/audit.ts';
import type { StaffRow } from '../staff/accounts.ts';
import { dollars } from '../staff/orders.ts';
import { picturesOf, storedPicture, type Picture } from '../pictures/store.ts';
import { FormReader, MAX_STOCK, slugify, type Fields } from './fields.ts';

export const MAX_PICTURES = 12;
export const MAX_OPTIONS = 50;
export const MAX_SPECS = 60;

/** One option of a product as the form sends it: `id` for an option that exists already. */
export interface OptionInput {
  /**
   * Null marks an option to be added; a number must be the id of an option this product already
   * has.
   */
  id: number | null;
  name: string;
  price_cents: number | null;
  /**
   * Null means the option keeps no stock of its own. One option with a number is enough for the
   * product's stock to be worked out from its options.
   */
  stock: number | null;
}

/** A product as the back office's form sends it, read and checked. */
export interface ProductInput {
  name: string;
  slug: string;
  sku: string;
  category_id: number;
  brand_id: number | null;
  base_cents: number;
  sale_cents: number | null;
  stock: number;
  short_description: string;
  description: string;
  specs: [string, string][];
  /** Addresses of uploaded pictures (or of pictures the product holds already), in order. */
  images: string[];
  hidden: boolean;
  options: OptionInput[];
}

/**
 * A row of `products` as stored: `specs` and `images` are JSON texts and `hidden` is 0 or 1, so
 * they need converting before use.
 */
interface StoredProduct {
  id: number;
  slug: string;
  name: string;
  sku: string;
  category_id: number;
  brand_id: number | null;
  base_cents: number;
  sale_cents: number | null;
  stock: number;
  short_description: string;
  description: string;
  specs: string;
  images: string;
  hidden: number;
}

/** Reads a product form; a 422 naming every field (and option row) that breaks a rule. */
export function readProduct(body: Fields): ProductInput {
  // One reader collects the messages of the whole form and throws only at `done()`. Until then a
  // refused field yields a null, an empty text or a fallback, and the code below has to cope with
  // those.
  const form = new FormReader();
  const name = form.text(body, 'name', 'name', { label: 'Name', required: true, max: 200 });
  const sku = form.text(body, 'sku', 'sku', { label: 'SKU', required: true, max: 64 });
  // A name that makes no slug (one in Arabic, say) leaves it to the SKU.
  const slug = form.slug(body, 'slug', 'slug', slugify(name) === '' ? sku : name);
  const category = form.id(body, 'category_id', 'category_id', {
    label: 'Category',
    nullable: false,
  });
  const brand = form.id(body, 'brand_id', 'brand_id', { label: 'Brand', nullable: true });
  const base = form.cents(body, 'base_price', 'base_price', {
    label: 'The base price',
    nullable: false,
    min: 0,
  });
  // A minimum of 1 cent refuses a sale price of 0, while the base price may be 0. An empty field
  // gives null, meaning no sale.
  const sale = form.cents(body, 'sale_price', 'sale_price', {
    label: 'The sale price',
    nullable: true,
    min: 1,
  });
  // Compared only when both amounts could be read, so a bad price does not bring a second,
  // misleading message. Equal prices are refused too: base 4999 with sale 4999 fails, 4998 passes.
  if (base !== null && sale !== null && sale >= base)
    form.fail('sale_price', 'The sale price must be below the base price');
  // Stock left empty counts as 0. A refused value also becomes 0 here, but `done()` throws before
  // it can be used.
  const stock =
    form.whole(body, 'stock', 'stock', {
      label: 'Stock',
      nullable: true,
      min: 0,
      max: MAX_STOCK,
    }) ?? 0;
  const short = form.text(body, 'short_description', 'short_description', {
    label: 'The short description',
    max: 500,
  });
  const description = form.text(body, 'description', 'description', {
    label: 'The description',
    max: 20_000,
  });

  const specs: [string, string][] = [];
  // Names seen so far, in lower case, so that “Colour” and “colour” count as the same one.
  const keys = new Set<string>();
  form.list(body, 'specs', 'Specifications', MAX_SPECS).forEach((row, index) => {
    const key = form.text(row, 'key', `specs[${index}].key`, {
      label: 'The name',
      required: true,
      max: 100,
    });
    const value = form.text(row, 'value', `specs[${index}].value`, {
      label: 'The value',
      required: true,
      max: 500,
    });
    // An empty name already has its “is required” message, so it is not reported as a duplicate as
    // well.
    if (key !== '' && keys.has(key.toLowerCase()))
      form.fail(`specs[${index}].key`, `“${key}” is listed twice`);
    keys.add(key.toLowerCase());
    specs.push([key, value]);
  });

  // A photo may come as a plain address or as an object with a `url`, the two shapes `productForm`
  // gives out. Only the address is kept; the rest of a picture is looked up again when the product
  // is written.
  const rawImages = body.images ?? [];
  const images: string[] = [];
  if (!Array.isArray(rawImages)) form.fail('images', 'Photos must be a list');
  else {
    // Too many photos give one message, and only the first 12 are then checked one by one.
    if (rawImages.length > MAX_PICTURES) form.fail('images', `At most ${MAX_PICTURES} photos`);
    rawImages.slice(0, MAX_PICTURES).forEach((item: unknown, index) => {
      const url =
        typeof item === 'string'
          ? item
          : item !== null && typeof item === 'object' && typeof (item as Picture).url === 'string'
            ? (item as Picture).url
            : null;
      // The index is the photo's place in the list as sent, so the message lands on the right one
      // even when an earlier photo was refused and left out of `images`.
      if (url === null || url.length > 300) form.fail(`images[${index}]`, 'Not a photo address');
      else if (images.includes(url)) form.fail(`images[${index}]`, 'This photo is listed twice');
      else images.push(url);
    });
  }

  const options: OptionInput[] = [];
  const optionNames = new Set<string>();
  form.list(body, 'variants', 'Options', MAX_OPTIONS).forEach((row, index) => {
    // The path carries the row's place in the form, such as `variants[1].price`, so that the
    // message can be shown at that option.
    const at = `variants[${index}]`;
    const optionName = form.text(row, 'name', `${at}.name`, {
      label: 'The option’s name',
      required: true,
      max: 100,
    });
    if (optionName !== '' && optionNames.has(optionName.toLowerCase()))
      form.fail(`${at}.name`, `“${optionName}” is listed twice`);
    optionNames.add(optionName.toLowerCase());
    options.push({
      id: form.id(row, 'id', `${at}.id`, { label: 'The option', nullable: true }),
      name: optionName,
      price_cents: form.cents(row, 'price', `${at}.price`, {
        label: 'The option’s price',
        nullable: true,
        min: 1,
      }),
      stock: form.whole(row, 'stock', `${at}.stock`, {
        label: 'The option’s stock',
        nullable: true,
        min: 0,
        max: MAX_STOCK,
      }),
    });
  });
  const hidden = form.flag(body, 'hidden', 'hidden', false);
  // Must come before the return: it throws if any message was collected, and only that makes the
  // casts of `category` and `base` from nullable to number hold.
  form.done();
  return {
    name,
    slug,
    sku,
    category_id: category as number,
    brand_id: brand,
    base_cents: base as number,
    sale_cents: sale,
    stock,
    short_description: short,
    description,
    specs,
    images,
    hidden,
    options,
  };
}

/**
 * A single refusal tied to one field, for rules checked outside a `FormReader`.
 */
const refuse = (path: string, msg: string): HttpError =>
  new HttpError(422, msg, { errors: [{ path, msg }] });

/** The slug and SKU are free, the category and brand exist; otherwise a 422 at the field. */
async function checkReferences(store: Store, input: ProductInput, id: number | null) {
  const { db } = store;
  const form = new FormReader();
  // A new product has no id yet, so 0 stands in and excludes no row. Null would not do: in SQL `id
  // <> NULL` is never true, and a taken slug would go unnoticed.
  const other = id ?? 0;
  if (await db.get('SELECT 1 FROM products WHERE slug = ? AND id <> ?', input.slug, other))
    form.fail('slug', 'This slug is taken by another product');
  if (await db.get('SELECT 1 FROM products WHERE sku = ? AND id <> ?', input.sku, other))
    form.fail('sku', 'This SKU is taken by another product');
  if (!(await db.get('SELECT 1 FROM categories WHERE id = ?', input.category_id)))
    form.fail('category_id', 'This category does not exist');
  if (
    input.brand_id !== null &&
    !(await db.get('SELECT 1 FROM brands WHERE id = ?', input.brand_id))
  )
    form.fail('brand_id', 'This brand does not exist');
  // Thrown after all the lookups, so a taken slug and a missing brand are reported together. A
  // slug or SKU taken between this check and the write is caught by `taken`.
  form.done();
}

/**
 * The pictures to store for the addresses the form sent, in its order: uploaded pictures are
 * rebuilt from what is stored; an address the product held already (a seed picture, say) stays
 * as it was stored. Any other address is refused.
 */
async function picturesFor(
  store: Store,
  urls: string[],
  held: readonly Picture[],
): Promise<(Picture | string)[]> {
  const form = new FormReader();
  const kept: (Picture | string)[] = [];
  for (const [index, url] of urls.entries()) {
    const old = held.find((p) => p.url === url);
    // The uploaded picture is looked up first and wins over the copy in the product's row; the
    // held one is used only when no upload matches the address.
    const picture = (await storedPicture(store.db, url)) ?? old ?? null;
    // `readProduct` lets no form through with a refused photo, so this index is still the photo's
    // place in the form.
    if (picture === null) form.fail(`images[${index}]`, 'This photo was not uploaded here');
    // Older rows keep their plain path, as they were stored.
    else kept.push(picture.renditions.length === 0 ? picture.url : picture);
  }
  form.done();
  return kept;
}

/**
 * Stored as one JSON object, in which a repeated name would keep only its last value;
 * `readProduct` refuses repeats before they get here.
 */
const specsText = (specs: [string, string][]): string => JSON.stringify(Object.fromEntries(specs));

/** Writes the options: those given with an id are changed, new ones added, missing ones removed. */
async function writeOptions(store: Store, productId: number, options: OptionInput[]) {
  // Expects to run inside the caller's transaction, after the product's row has been written: new
  // options need its id, and the stock set at the end must not be overwritten.
  const { db } = store;
  const existing = await db.all<{ id: number }>(
    'SELECT id FROM variants WHERE product_id = ?',
    productId,
  );
  const ids = new Set(existing.map((v) => v.id));
  // Checked before anything is written. The updates below select by option id alone, so without
  // this a form could change an option of another product.
  for (const [index, option] of options.entries())
    if (option.id !== null && !ids.has(option.id))
      throw refuse(`variants[${index}].id`, 'This option belongs to another product');
  const kept = new Set(options.map((o) => o.id).filter((id): id is number => id !== null));
  // An option the form leaves out is deleted, so an empty list removes them all. A product just
  // created has none, and the loop does nothing.
  for (const id of ids) if (!kept.has(id)) await db.run('DELETE FROM variants WHERE id = ?', id);
  // The place in the form becomes the stored position, counted from 0, which is the order
  // `productForm` reads the options back in.
  for (const [position, option] of options.entries()) {
    if (option.id === null)
      await db.insert(
        'INSERT INTO variants (product_id, name, price_cents, stock, position) VALUES (?, ?, ?, ?, ?)',
        productId,
        option.name,
        option.price_cents,
        option.stock,
        position,
      );
    else
      await db.run(
        'UPDATE variants SET name = ?, price_cents = ?, stock = ?, position = ? WHERE id = ?',
        option.name,
        option.price_cents,
        option.stock,
        position,
        option.id,
      );
  }
  // A product whose options keep their own stock holds their sum.
  if (options.some((o) => o.stock !== null)) await syncVariantStock(store, productId);
}

/**
 * Turns a broken unique rule into the same 422 that `checkReferences` gives, for when another
 * write took the slug or SKU in the meantime. The field is told from the database's message: one
 * that mentions “sku” points to the SKU, any other to the slug. Null means the error is of another
 * kind.
 */
const taken = (error: unknown): HttpError | null => {
  if (!isUniqueViolation(error)) return null;
  const text = error instanceof Error ? error.message : '';
  return /sku/i.test(text)
    ? refuse('sku', 'This SKU is taken by another product')
    : refuse('slug', 'This slug is taken by another product');
};

/** Adds a product with its options and pictures, all in one transaction; its id. */
export async function createProduct(
  store: Store,
  staff: StaffRow,
  input: ProductInput,
): Promise<number> {
  const { db } = store;
  // Read once, so that `created_at` and `updated_at` of a new product are equal.
  const at = isoNow(store);
  try {
    return await db.transaction(async () => {
      await checkReferences(store, input, null);
      // A new product holds no pictures yet, so only uploaded ones are accepted.
      const pictures = await picturesFor(store, input.images, []);
      // Fifteen values: the thirteen from `productColumns`, then the two times. A column added
      // here needs its place in that function and in the update of `saveProduct` as well.
      const id = await db.insert(
        `INSERT INTO products (slug, name, category_id, brand_id, sku, description, short_description,
           base_cents, sale_cents, stock, specs, images, hidden, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ...productColumns(input, pictures),
        at,
        at,
      );
      // Ids are cleared so that every option is inserted as new; an id sent along would otherwise
      // be refused as belonging to another product.
      await writeOptions(
        store,
        id,
        input.options.map((o) => ({ ...o, id: null })),
      );
      await audit(store, staff.id, 'product.create', `product ${id}`, {}, summary(input));
      return id;
    });
  } catch (error) {
    // Errors that `taken` does not recognise, such as the 422s thrown inside the transaction, go
    // on unchanged.
    throw taken(error) ?? error;
  }
}

/**
 * The values of a product's own columns, in the order the insert and the update name them: slug,
 * name, category_id, brand_id, sku, description, short_description, base_cents, sale_cents,
 * stock, specs, images, hidden.
 */
const productColumns = (input: ProductInput, pictures: (Picture | string)[]): Value[] => [
  input.slug,
  input.name,
  input.category_id,
  input.brand_id,
  input.sku,
  input.description,
  input.short_description,
  input.base_cents,
  input.sale_cents,
  input.stock,
  specsText(input.specs),
  JSON.stringify(pictures),
  input.hidden ? 1 : 0,
];

/**
 * What the audit entry keeps of the new state: amounts as dollar texts, and options and photos
 * only as counts.
 */
const summary = (input: ProductInput): Record<string, unknown> => ({
  name: input.name,
  slug: input.slug,
  sku: input.sku,
  base_price: dollars(input.base_cents),
  sale_price: input.sale_cents === null ? null : dollars(input.sale_cents),
  options: input.options.length,
  photos: input.images.length,
  hidden: input.hidden,
});

/** Replaces a product's fields, options and pictures, all or nothing. */
export async function saveProduct(
  store: Store,
  staff: StaffRow,
  id: number,
  input: ProductInput,
): Promise<void> {
  const { db } = store;
  try {
    await db.transaction(async () => {
      // The row as it was before the change serves twice: its pictures may be kept, and its values
      // become the “before” side of the audit entry.
      const row = await db.get<StoredProduct>('SELECT * FROM products WHERE id = ?', id);
      if (!row) throw notFound('Product not found');
      // Passing the id leaves this product out of the search, so it can be saved with its slug and
      // SKU unchanged.
      await checkReferences(store, input, id);
      const pictures = await picturesFor(store, input.images, picturesOf(row.images));
      await db.run(
        `UPDATE products SET slug = ?, name = ?, category_id = ?, brand_id = ?, sku = ?,
           description = ?, short_description = ?, base_cents = ?, sale_cents = ?, stock = ?,
           specs = ?, images = ?, hidden = ?, updated_at = ?
         WHERE id = ?`,
        ...productColumns(input, pictures),
        isoNow(store),
        id,
      );
      // Must follow the update. When options keep their own stock, this replaces the product's
      // stock with their sum; run the other way round, the update would put the form's figure back
      // over it.
      await writeOptions(store, id, input.options);
      await audit(
        store,
        staff.id,
        'product.save',
        `product ${id}`,
        {
          name: row.name,
          slug: row.slug,
          sku: row.sku,
          base_price: dollars(row.base_cents),
          sale_price: row.sale_cents === null ? null : dollars(row.sale_cents),
          hidden: row.hidden === 1,
        },
        summary(input),
      );
    });
  } catch (error) {
    throw taken(error) ?? error;
  }
}

/**
 * Removes a product; one that orders refer to is hidden instead, so that its order lines keep
 * their name, price and picture and its page can come back. Whether it was hidden.
 */
export async function removeProduct(
  store: Store,
  staff: StaffRow,
  id: number,
): Promise<{ hidden: boolean }> {
  const { db } = store;
  return db.transaction(async () => {
    const row = await db.get<StoredProduct>('SELECT * FROM products WHERE id = ?', id);
    if (!row) throw notFound('Product not found');
    // One order line is enough to decide, whatever the state of its order.
    const ordered = await db.get('SELECT 1 FROM order_items WHERE product_id = ? LIMIT 1', id);
    if (ordered) {
      await db.run(
        'UPDATE products SET hidden = 1, updated_at = ? WHERE id = ?',
        isoNow(store),
        id,
      );
      // Recorded even if the product was hidden already; the “before” side then says true as well.
      await audit(
        store,
        staff.id,
        'product.hide',
        `product ${id}`,
        { hidden: row.hidden === 1 },
        {
          hidden: true,
        },
      );
      return { hidden: true };
    }
    await db.run('DELETE FROM products WHERE id = ?', id);
    // The row is gone by now, so the name and SKU read earlier are kept here to tell which product
    // it was.
    await audit(
      store,
      staff.id,
      'product.remove',
      `product ${id}`,
      { name: row.name, sku: row.sku },
      {},
    );
    return { hidden: false };
  });
}

/** A product as the back office's form reads it. */
export async function productForm(store: Store, id: number): Promise<Record<string, unknown>> {
  const { db } = store;
  const row = await db.get<StoredProduct>('SELECT * FROM products WHERE id = ?', id);
  if (!row) throw notFound('Product not found');
  // The id settles the order of options that share a position, so the form lists them the same way
  // each time.
  const options = await db.all<{
    id: number;
    name: string;
    price_cents: number | null;
    stock: number | null;
  }>(
    'SELECT id, name, price_cents, stock FROM variants WHERE product_id = ? ORDER BY position, id',
    id,
  );
  let specs: Record<string, unknown> = {};
  // Specifications that cannot be parsed show as an empty list, so the product can still be
  // opened; saving the form then stores what it holds.
  try {
    specs = JSON.parse(row.specs) as Record<string, unknown>;
  } catch {
    specs = {};
  }
  const pictures = picturesOf(row.images);
  // The names and formats match what `readProduct` takes, so the form can be sent back as it came:
  // 4999 cents leave as "49.99" and are read as 4999 again. Photos are given twice, as bare
  // addresses in `images` and in full in `pictures`; only `images` is read back.
  return {
    id: row.id,
    name: row.name,
    slug: row.slug,
    sku: row.sku,
    category_id: row.category_id,
    brand_id: row.brand_id,
    base_price: dollars(row.base_cents),
    sale_price: row.sale_cents === null ? null : dollars(row.sale_cents),
    stock: row.stock,
    short_description: row.short_description,
    description: row.description,
    specs: Object.entries(specs).map(([key, value]) => ({ key, value: String(value) })),
    images: pictures.map((p) => p.url),
    pictures,
    hidden: row.hidden === 1,
    variants: options.map((o) => ({
      id: o.id,
      name: o.name,
      price: o.price_cents === null ? null : dollars(o.price_cents),
      stock: o.stock,
    })),
  };
}
