import { buildCatalog, catalogProducts } from './catalog.ts';
import type { SeedPictures } from './pictures/index.ts';
import { pictureOf } from '../pictures/store.ts';
import type { MadePicture } from '../pictures/pipeline.ts';
import type { Db } from '../db/database.ts';
import { rowPlaceholders, type Value } from '../db/sql.ts';
import { hashPasswordNow } from '../accounts/security.ts';
import type { Settings } from '../settings.ts';

const ROWS_PER_STATEMENT = 200;

export async function isEmpty(db: Db): Promise<boolean> {
  return (await db.get('SELECT 1 FROM products LIMIT 1')) === undefined;
}

/** Runs `insert` (an INSERT ending in VALUES, then `rest`) for `rows`, many rows a statement. */
async function insertInBatches(db: Db, insert: string, rows: Value[][], rest = ''): Promise<void> {
  for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
    const batch = rows.slice(start, start + ROWS_PER_STATEMENT);
    await db.run(`${insert} VALUES ${rowPlaceholders(batch)} ${rest}`, ...batch.flat());
  }
}

/** Stores the pictures' files as uploads are stored, in statements of many rows. */
async function insertPictureFiles(db: Db, made: Iterable<MadePicture>, at: string): Promise<void> {
  const rows = [...made].flatMap((picture) =>
    picture.files.map((f): Value[] => [
      f.path,
      picture.id,
      f.kind,
      f.width,
      f.height,
      f.type,
      f.bytes,
      at,
    ]),
  );
  await insertInBatches(
    db,
    'INSERT INTO picture_files (path, picture, kind, width, height, type, bytes, created_at)',
    rows,
    'ON CONFLICT (path) DO NOTHING',
  );
}

/**
 * Fills an empty database with the catalogue, banners and coupons, dated back from `now`, and
 * their pictures (made by `seedPictures`); `products` asks for a catalogue of that many products
 * instead of the store's own.
 */
export async function seedCatalog(
  db: Db,
  now: number,
  pictures: SeedPictures,
  products: number | null = null,
): Promise<void> {
  const catalog = buildCatalog();
  // Products share pictures: each list's JSON is made once.
  const madePictures = new Map<string, string>();
  const productPictures = (names: readonly string[]): string => {
    const key = names.join('\n');
    let json = madePictures.get(key);
    if (json === undefined) {
      json = JSON.stringify(
        names.flatMap((name) => {
          const made = pictures.products.get(name);
          return made ? [pictureOf(made.files)] : [];
        }),
      );
      madePictures.set(key, json);
    }
    return json;
  };
  await db.transaction(async () => {
    await insertPictureFiles(
      db,
      [...pictures.products.values(), ...pictures.banners.values()],
      new Date(now).toISOString(),
    );
    const categoryIds = new Map<string, number>();
    for (const [index, c] of catalog.categories.entries()) {
      categoryIds.set(
        c.slug,
        await db.insert(
          'INSERT INTO categories (slug, name, icon, position) VALUES (?, ?, ?, ?)',
          c.slug,
          c.name,
          c.icon,
          index,
        ),
      );
    }
    const brandIds = new Map<string, number>();
    for (const b of catalog.brands)
      brandIds.set(
        b.slug,
        await db.insert('INSERT INTO brands (slug, name) VALUES (?, ?)', b.slug, b.name),
      );

    // Many rows per statement: over a network one statement per row would take minutes.
    const all = catalogProducts(products);
    for (let start = 0; start < all.length; start += ROWS_PER_STATEMENT) {
      const chunk = all.slice(start, start + ROWS_PER_STATEMENT);
      const rows = chunk.map((p): Value[] => {
        const created = new Date(now - p.ageMinutes * 60_000).toISOString();
        return [
          p.slug,
          p.name,
          categoryIds.get(p.category) as number,
          brandIds.get(p.brand) ?? null,
          p.sku,
          p.description,
          p.shortDescription,
          p.baseCents,
          p.saleCents,
          p.stock,
          JSON.stringify(p.specs),
          productPictures(p.images),
          p.ratingAvg,
          p.ratingCount,
          p.popularity,
          created,
          created,
        ];
      });
      const inserted = await db.all<{ id: number; slug: string }>(
        `INSERT INTO products (slug, name, category_id, brand_id, sku, description, short_description,
          base_cents, sale_cents, stock, specs, images, rating_avg, rating_count, popularity, created_at, updated_at)
         VALUES ${rowPlaceholders(rows)} RETURNING id, slug`,
        ...rows.flat(),
      );
      const ids = new Map(inserted.map((row) => [row.slug, Number(row.id)]));
      const variants = chunk.flatMap((p) =>
        p.variants.map((v, index): Value[] => [
          ids.get(p.slug) as number,
          v.name,
          v.priceCents,
          v.stock,
          index,
        ]),
      );
      await insertInBatches(
        db,
        'INSERT INTO variants (product_id, name, price_cents, stock, position)',
        variants,
      );
    }
    for (const [index, b] of catalog.banners.entries()) {
      const made = pictures.banners.get(b.file);
      if (!made) throw new Error(`the seed has no picture for the banner ${b.file}`);
      const picture = pictureOf(made.files);
      await db.run(
        `INSERT INTO banners (position, image, picture, title, subtitle, link, sort)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        b.position,
        picture.url,
        JSON.stringify(picture),
        b.title,
        b.subtitle,
        b.link,
        index,
      );
    }
    for (const c of catalog.coupons)
      await db.run('INSERT INTO coupons (code, percent) VALUES (?, ?)', c.code, c.percent);
  });
}

/**
 * Creates the development account when it is missing: e-mail verified (so that orders can be
 * placed at once), phone given but not verified (so that the phone verification can be tried).
 */
export async function ensureDevAccount(db: Db, settings: Settings, now: number): Promise<void> {
  const { email, name, password } = settings.devAccount;
  if (await db.get('SELECT id FROM users WHERE email = ?', email)) return;
  // Several processes starting at once: the first one's account stands.
  await db.run(
    `INSERT INTO users (name, email, phone, email_verified, phone_verified, password_hash, created_at)
     VALUES (?, ?, ?, 1, 0, ?, ?) ON CONFLICT (email) DO NOTHING`,
    name,
    email,
    '+961 70 123 456',
    hashPasswordNow(password, settings.scryptCost),
    new Date(now).toISOString(),
  );
}
