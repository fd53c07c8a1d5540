import type { FastifyInstance } from 'fastify';
import { sendAnswer } from '../../catalog/answers.ts';
import { notFound } from '../errors.ts';
import { parsePaging, parseProductQuery, parseSectionSize } from '../../catalog/query.ts';
import { bannerPictureOf } from '../../catalog/pictures.ts';
import type { Store } from '../../db/store.ts';

type Query = Record<string, unknown>;

export function catalogRoutes(app: FastifyInstance, store: Store): void {
  const { db, catalog, settings } = store;

  app.get('/health', async () => {
    await db.get('SELECT 1');
    return { status: 'ok', time: new Date(store.now()).toISOString() };
  });

  app.get('/app/version', async () => settings.appVersion);

  app.get('/categories', async (request, reply) => {
    sendAnswer(request, reply, await catalog.categories());
    return reply;
  });

  app.get('/brands', async (request, reply) => {
    sendAnswer(request, reply, await catalog.brands());
    return reply;
  });

  app.get('/banners', async () => {
    const rows = await db.all<{ picture: string | null } & Record<string, unknown>>(
      `SELECT id, position, image, title, subtitle, link, picture FROM banners
         ORDER BY CASE position WHEN 'hero' THEN 0 WHEN 'promo' THEN 1 ELSE 2 END, sort, id`,
    );
    return { banners: rows.map((row) => ({ ...row, picture: bannerPictureOf(row.picture) })) };
  });

  app.get('/products', async (request, reply) => {
    const query = request.query as Query;
    const q = parseProductQuery(query);
    const { limit, page } = parsePaging(query);
    sendAnswer(request, reply, await catalog.list(q, limit, page));
    return reply;
  });

  app.get('/products/facets', async (request, reply) => {
    sendAnswer(request, reply, await catalog.facets(parseProductQuery(request.query as Query)));
    return reply;
  });

  app.get('/products/home-sections', async (request, reply) => {
    sendAnswer(
      request,
      reply,
      await catalog.homeSections(parseSectionSize(request.query as Query)),
    );
    return reply;
  });

  app.get<{ Params: { slug: string } }>('/products/:slug', async (request, reply) => {
    const product = await catalog.product(request.params.slug);
    if (!product) throw notFound('Product not found');
    sendAnswer(request, reply, product);
    return reply;
  });
}
