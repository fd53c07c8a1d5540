/*
 * Answers the public catalogue reads, the health check and the app version, none of which needs a
 * signed-in customer. Most catalogue routes parse the query, get an answer from the store's
 * catalog and pass it to `sendAnswer` with the reply. The banners, health and version routes
 * return plain objects for Fastify to send.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { sendAnswer } from '../../catalog/answers.ts';
import { notFound } from '../errors.ts';
import { parsePaging, parseProductQuery, parseSectionSize } from '../../catalog/query.ts';
import type { Store } from '../../db/store.ts';
import * as schemas from '../../schemas/catalog.ts';
import { loadOf } from '../document.ts';
import { liveBanners } from '../../catalogue/banners.ts';

export function catalogRoutes(server: FastifyInstance, store: Store): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, catalog, settings } = store;

  app.get('/health', { schema: schemas.health }, async () => {
    // When the database cannot be reached this throws, so the route fails instead of reporting ok.
    await db.get('SELECT 1');
    // `loadOf` calls methods that the under-pressure plugin adds to the server, so load shedding
    // must be registered before this route is served.
    return { status: 'ok', time: new Date(store.now()).toISOString(), load: loadOf(server) };
  });

  app.get('/app/version', { schema: schemas.appVersion }, async () => settings.appVersion);

  app.get('/categories', { schema: schemas.categories }, async (request, reply) => {
    sendAnswer(request, reply, await catalog.categories());
    // Returning the reply tells Fastify that the answer goes out through it, not as a returned
    // value.
    return reply;
  });

  app.get('/brands', { schema: schemas.brands }, async (request, reply) => {
    sendAnswer(request, reply, await catalog.brands());
    return reply;
  });

  // Only the banners live now; each keeps its picture's path for older apps beside its renditions.
  app.get('/banners', { schema: schemas.banners }, async () => ({
    banners: await liveBanners(store),
  }));

  app.get('/products', { schema: schemas.products }, async (request, reply) => {
    const query = request.query;
    const q = parseProductQuery(query);
    const { limit, page } = parsePaging(query);
    sendAnswer(request, reply, await catalog.list(q, limit, page));
    return reply;
  });

  app.get('/products/facets', { schema: schemas.facets }, async (request, reply) => {
    sendAnswer(request, reply, await catalog.facets(parseProductQuery(request.query)));
    return reply;
  });

  app.get('/products/home-sections', { schema: schemas.homeSections }, async (request, reply) => {
    sendAnswer(request, reply, await catalog.homeSections(parseSectionSize(request.query)));
    return reply;
  });

  // Fastify prefers a fixed path to a parameter whatever the order of registration, so `facets`
  // and `home-sections` never arrive here as slugs.
  app.get('/products/:slug', { schema: schemas.product }, async (request, reply) => {
    const product = await catalog.product(request.params.slug);
    if (!product) throw notFound('Product not found');
    sendAnswer(request, reply, product);
    return reply;
  });
}
