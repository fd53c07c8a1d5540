import { buildCatalog, catalogProducts } from './catalog.ts';
import type { Db } from './db.ts';
import { hashPasswordNow } from './security.ts';
import type { Settings } from './settings.ts';

export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n === 0;
}

/**
 * Fills an empty database with the catalogue, banners and coupons, dated back from `now`;
 * `products` asks for a catalogue of that many products instead of the store's own.
 */
export function seedCatalog(db: Db, now: number, products: number | null = null): void {
  const catalog = buildCatalog();
  const insertCategory = db.prepare(
    'INSERT INTO categories (slug, name, icon, position) VALUES (?, ?, ?, ?)',
  );
  const insertBrand = db.prepare('INSERT INTO brands (slug, name) VALUES (?, ?)');
  const insertProduct = db.prepare(
    `INSERT INTO products (slug, name, category_id, brand_id, sku, description, short_description,
      base_cents, sale_cents, stock, specs, images, rating_avg, rating_count, popularity, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertVariant = db.prepare(
    'INSERT INTO variants (product_id, name, price_cents, stock, position) VALUES (?, ?, ?, ?, ?)',
  );
  const insertBanner = db.prepare(
    'INSERT INTO banners (position, image, title, subtitle, link, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertCoupon = db.prepare('INSERT INTO coupons (code, percent) VALUES (?, ?)');

  db.transaction(() => {
    const categoryIds = new Map<string, number>();
    catalog.categories.forEach((c, index) => {
      categoryIds.set(
        c.slug,
        Number(insertCategory.run(c.slug, c.name, c.icon, index).lastInsertRowid),
      );
    });
    const brandIds = new Map<string, number>();
    for (const b of catalog.brands)
      brandIds.set(b.slug, Number(insertBrand.run(b.slug, b.name).lastInsertRowid));

    for (const p of catalogProducts(products)) {
      const created = new Date(now - p.ageMinutes * 60_000).toISOString();
      const id = Number(
        insertProduct.run(
          p.slug,
          p.name,
          categoryIds.get(p.category),
          brandIds.get(p.brand),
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
        ).lastInsertRowid,
      );
      p.variants.forEach((v, index) => insertVariant.run(id, v.name, v.priceCents, v.stock, index));
    }
    catalog.banners.forEach((b, index) =>
      insertBanner.run(b.position, `/images/${b.file}`, b.title, b.subtitle, b.link, index),
    );
    for (const c of catalog.coupons) insertCoupon.run(c.code, c.percent);
  })();
}

/**
 * Creates the development account when it is missing: e-mail verified (so that orders can be
 * placed at once), phone given but not verified (so that the phone verification can be tried).
 */
export function ensureDevAccount(db: Db, settings: Settings, now: number): void {
  const { email, name, password } = settings.devAccount;
  if (db.prepare('SELECT id FROM users WHERE email = ?').get(email)) return;
  db.prepare(
    `INSERT INTO users (name, email, phone, email_verified, phone_verified, password_hash, created_at)
     VALUES (?, ?, ?, 1, 0, ?, ?)`,
  ).run(
    name,
    email,
    '+961 70 123 456',
    hashPasswordNow(password, settings.scryptCost),
    new Date(now).toISOString(),
  );
}
