import { buildCatalog, catalogProducts } from './catalog.ts';
import type { Db } from './db.ts';
import { hashPasswordNow } from './security.ts';
import type { Settings } from './settings.ts';

export async function isEmpty(db: Db): Promise<boolean> {
  return (await db.get('SELECT 1 FROM products LIMIT 1')) === undefined;
}

/**
 * Fills an empty database with the catalogue, banners and coupons, dated back from `now`;
 * `products` asks for a catalogue of that many products instead of the store's own.
 */
export async function seedCatalog(
  db: Db,
  now: number,
  products: number | null = null,
): Promise<void> {
  const catalog = buildCatalog();
  await db.transaction(async () => {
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

    for (const p of catalogProducts(products)) {
      const created = new Date(now - p.ageMinutes * 60_000).toISOString();
      const id = await db.insert(
        `INSERT INTO products (slug, name, category_id, brand_id, sku, description, short_description,
          base_cents, sale_cents, stock, specs, images, rating_avg, rating_count, popularity, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
        JSON.stringify(p.images),
        p.ratingAvg,
        p.ratingCount,
        p.popularity,
        created,
        created,
      );
      for (const [index, v] of p.variants.entries())
        await db.run(
          'INSERT INTO variants (product_id, name, price_cents, stock, position) VALUES (?, ?, ?, ?, ?)',
          id,
          v.name,
          v.priceCents,
          v.stock,
          index,
        );
    }
    for (const [index, b] of catalog.banners.entries())
      await db.run(
        'INSERT INTO banners (position, image, title, subtitle, link, sort) VALUES (?, ?, ?, ?, ?, ?)',
        b.position,
        `/images/${b.file}`,
        b.title,
        b.subtitle,
        b.link,
        index,
      );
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
