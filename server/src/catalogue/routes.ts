/*
 * Binds the staff's catalogue and banner endpoints to the functions that do the work, and shapes
 * their replies. Each route spreads `staffOnly` into its options and names a schema; its handler
 * passes the store, any id from the path and any body to a product, taxonomy, banner or CSV
 * function. Handlers that write also pass `memberOf(request)`, so the change is tied to the member
 * who made it. Creations answer 201, and errors thrown below pass through, except in the CSV
 * import, which translates one kind.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Store } from '../db/store.ts';
import { memberOf, staffGuards } from '../staff/guards.ts';
import { createProduct, productForm, readProduct, removeProduct, saveProduct } from './products.ts';
import {
  CATEGORY_ICONS,
  getEntry,
  listEntries,
  removeEntry,
  saveEntry,
  type Taxonomy,
} from './taxonomy.ts';
import * as schemas from '../schemas/catalogue.ts';
import { getBanner, listBanners, removeBanner, saveBanner } from './banners.ts';
import { previewImport, productsCsv, runImport } from './productsCsv.ts';
import { HttpError } from '../http/errors.ts';
import { isUniqueViolation } from '../db/sql.ts';

/**
 * The staff's catalogue under /api/staff/catalogue: whole products with their options and
 * photos, categories and brands; and the banners under /api/staff/banners.
 */
export function catalogueRoutes(server: FastifyInstance, store: Store): void {
  // Gives `request.body` and `request.params` their types from each route's schema; without it the
  // handlers would see them as unknown.
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  // Nothing in this function guards the routes as a group, so a new route must spread `staffOnly`
  // itself.
  const { staffOnly } = staffGuards(store);
  // The long description keeps its paragraphs.
  const longText = { config: { multiline: ['description'] } };

  app.post(
    '/catalogue/products',
    { ...staffOnly, ...longText, schema: schemas.createProduct },
    async (request, reply) => {
      const input = readProduct(request.body);
      const id = await createProduct(store, memberOf(request), input);
      // Read back from the store by the new id, so the reply shows the product as stored and not
      // as sent.
      return reply.code(201).send({ product: await productForm(store, id) });
    },
  );

  app.get(
    '/catalogue/products.csv',
    { ...staffOnly, schema: schemas.productsCsv },
    async (_request, reply) =>
      reply
        .type('text/csv; charset=utf-8')
        .header('Content-Disposition', 'attachment; filename="products.csv"')
        .send(await productsCsv(store)),
  );

  // A CSV of products, previewed (`apply` false) or imported all or nothing (`apply` true).
  app.post(
    '/catalogue/import',
    {
      ...staffOnly,
      schema: schemas.importProducts,
      bodyLimit: 8 * 1024 * 1024,
      config: { multiline: ['csv'] },
    },
    async (request, reply) => {
      // A body without `apply` only previews; writing has to be asked for.
      const { csv, apply = false } = request.body;
      try {
        // Both calls are awaited inside the `try`, so a rejection from the import's transaction
        // reaches the catch below. They resolve to the same shape, which lets one reply serve
        // both.
        const preview = apply
          ? await runImport(store, memberOf(request), csv)
          : await previewImport(store, csv);
        // A preview that finds bad rows still did its job and answers 200; 422 is kept for an
        // import that was asked for and refused. With `apply` true and one bad row the reply is
        // 422 with `applied` false; with `apply` false and a clean file it is 200, also with
        // `applied` false.
        return reply
          .code(preview.valid || !apply ? 200 : 422)
          .send({ ...preview, applied: apply && preview.valid });
      } catch (error) {
        if (isUniqueViolation(error))
          throw new HttpError(
            422,
            'Two products would share a slug during the import: swap them in two imports.',
          );
        throw error;
      }
    },
  );

  app.get(
    '/catalogue/products/:id',
    { ...staffOnly, schema: schemas.catalogueProduct },
    async (request) => ({ product: await productForm(store, request.params.id) }),
  );

  app.put(
    '/catalogue/products/:id',
    { ...staffOnly, ...longText, schema: schemas.saveProduct },
    async (request) => {
      const { id } = request.params;
      // Awaited before the form is read again, so the reply carries the saved state.
      await saveProduct(store, memberOf(request), id, readProduct(request.body));
      return { product: await productForm(store, id) };
    },
  );

  app.delete(
    '/catalogue/products/:id',
    { ...staffOnly, schema: schemas.removeProduct },
    async (request) => removeProduct(store, memberOf(request), request.params.id),
  );

  // Each pass registers the same five routes for one kind. `as const` keeps the two names literal,
  // so `schemas[kind]` and the calls below type-check.
  for (const kind of ['categories', 'brands'] as const satisfies readonly Taxonomy[]) {
    // Lists are keyed by the plural and single records by the singular: `{ brands: [...] }` but `{
    // brand: {...} }`.
    const key = kind === 'categories' ? 'category' : 'brand';
    const routes = schemas[kind];
    app.get(`/catalogue/${kind}`, { ...staffOnly, schema: routes.list }, async () => {
      const list = { [kind]: await listEntries(store, kind) };
      // The category list also carries the icon names `saveEntry` accepts, so a client can offer
      // exactly those.
      return kind === 'categories' ? { ...list, icons: CATEGORY_ICONS } : list;
    });
    app.get(`/catalogue/${kind}/:id`, { ...staffOnly, schema: routes.one }, async (request) => ({
      [key]: await getEntry(store, kind, request.params.id),
    }));
    app.post(
      `/catalogue/${kind}`,
      { ...staffOnly, schema: routes.create },
      async (request, reply) => {
        // A null id makes `saveEntry` add; the PUT route below passes the path's id to change that
        // entry.
        const saved = await saveEntry(store, memberOf(request), kind, null, request.body);
        return reply.code(201).send({ [key]: saved });
      },
    );
    app.put(`/catalogue/${kind}/:id`, { ...staffOnly, schema: routes.save }, async (request) => ({
      [key]: await saveEntry(store, memberOf(request), kind, request.params.id, request.body),
    }));
    app.delete(
      `/catalogue/${kind}/:id`,
      { ...staffOnly, schema: routes.remove },
      async (request, reply) => {
        // Awaited first: an entry that is missing or still in use throws here, so 204 is sent only
        // after a removal.
        await removeEntry(store, memberOf(request), kind, request.params.id);
        return reply.code(204).send(null);
      },
    );
  }

  app.get('/banners', { ...staffOnly, schema: schemas.banners }, async () => ({
    banners: await listBanners(store),
  }));
  app.get('/banners/:id', { ...staffOnly, schema: schemas.banner }, async (request) => ({
    banner: await getBanner(store, request.params.id),
  }));
  app.post('/banners', { ...staffOnly, schema: schemas.createBanner }, async (request, reply) => {
    // As with categories and brands, null stands where the PUT route passes the banner's id.
    const banner = await saveBanner(store, memberOf(request), null, request.body);
    return reply.code(201).send({ banner });
  });
  app.put('/banners/:id', { ...staffOnly, schema: schemas.saveBanner }, async (request) => ({
    banner: await saveBanner(store, memberOf(request), request.params.id, request.body),
  }));
  app.delete(
    '/banners/:id',
    { ...staffOnly, schema: schemas.removeBanner },
    async (request, reply) => {
      await removeBanner(store, memberOf(request), request.params.id);
      return reply.code(204).send(null);
    },
  );
}
