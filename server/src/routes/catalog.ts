/*
 * Registers GET endpoints for health, app version, categories, brands, banners and products.
 * Brands and banners are queried straight from the database, while the product list, facets and
 * home sections turn the query string into typed values with the parse helpers and hand those to
 * the store's catalogue. Handlers return plain values that Fastify sends as the reply, and a throw
 * becomes an error reply.
 */
import type { FastifyInstance } from 'fastify';
import { notFound } from '../errors.ts';
import { parsePaging, parseProductQuery, parseSectionSize } from '../products.ts';
import type { Store } from '../store.ts';

type Query = Record<string, unknown>;

export function catalogRoutes(app: FastifyInstance, store: Store): void {
  const { db, catalog, settings } = store;

  app.get('/health', async () => {
    db.prepare('SELECT 1').get();
    return { status: 'ok', time: new Date(store.now()).toISOString() };
  });

  app.get('/app/version', async () => settings.appVersion);

  app.get('/categories', async () => ({
    categories: catalog
      .categories()
      .map((c) => ({ id: c.id, slug: c.slug, name: c.name, icon: c.icon, product_count: c.count })),
  }));

  // The LEFT JOIN keeps brands without products, and COUNT(p.id) skips the NULL row, giving 0.
  app.get('/brands', async () => ({
    brands: db
      .prepare(
        `SELECT b.id, b.slug, b.name, COUNT(p.id) AS product_count FROM brands b
         LEFT JOIN products p ON p.brand_id = b.id GROUP BY b.id ORDER BY b.name COLLATE NOCASE`,
      )
      .all(),
  }));

  app.get('/banners', async () => ({
    banners: db
      .prepare(
        `SELECT id, position, image, title, subtitle, link FROM banners
         ORDER BY CASE position WHEN 'hero' THEN 0 WHEN 'promo' THEN 1 ELSE 2 END, sort, id`,
      )
      .all(),
  }));

  app.get('/products', async (request) => {
    const query = request.query as Query;
    const q = parseProductQuery(query);
    const { limit, page } = parsePaging(query);
    const { products, total } = catalog.list(q, limit, page);
    // With 41 matches and a limit of 20, ceil(2.05) gives 3 pages; no matches give 0.
    return {
      products,
      pagination: { total, page, limit, pages: Math.ceil(total / limit) },
    };
  });

  app.get('/products/facets', async (request) =>
    catalog.facets(parseProductQuery(request.query as Query)),
  );

  app.get('/products/home-sections', async (request) => ({
    sections: catalog.homeSections(parseSectionSize(request.query as Query)),
  }));

  // Fastify prefers a static path to a parameter, so a product with the slug "facets" could not be
  // reached here.
  app.get<{ Params: { slug: string } }>('/products/:slug', async (request) => {
    const product = catalog.product(request.params.slug);
    if (!product) throw notFound('Product not found');
    return { product };
  });
}
