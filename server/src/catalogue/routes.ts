import type { FastifyInstance } from 'fastify';
import type { Store } from '../db/store.ts';
import { bodyOf, pathId } from '../http/validate.ts';
import { requireStaff } from '../staff/accounts.ts';
import { createProduct, productForm, readProduct, removeProduct, saveProduct } from './products.ts';
import {
  CATEGORY_ICONS,
  getEntry,
  listEntries,
  removeEntry,
  saveEntry,
  type Taxonomy,
} from './taxonomy.ts';
import { BODY, ID_PARAMS } from '../schemas/catalogue.ts';
import { getBanner, listBanners, removeBanner, saveBanner } from './banners.ts';
import { previewImport, productsCsv, runImport } from './productsCsv.ts';
import { HttpError } from '../http/errors.ts';
import { isUniqueViolation } from '../db/sql.ts';
import { Checker } from '../http/validate.ts';

type IdParams = { Params: { id: string } };

/**
 * The staff's catalogue under /api/staff/catalogue: whole products with their options and
 * photos, categories and brands.
 */
export function catalogueRoutes(app: FastifyInstance, store: Store): void {
  const withId = { schema: { params: ID_PARAMS } };
  const withBody = { schema: { body: BODY } };
  const withIdAndBody = { schema: { params: ID_PARAMS, body: BODY } };
  // The long description keeps its paragraphs.
  const longText = { config: { multiline: ['description'] } };

  app.post('/catalogue/products', { ...withBody, ...longText }, async (request, reply) => {
    const staff = await requireStaff(store, request);
    const input = readProduct(bodyOf(request.body));
    const id = await createProduct(store, staff, input);
    return reply.code(201).send({ product: await productForm(store, id) });
  });

  app.get('/catalogue/products.csv', async (request, reply) => {
    await requireStaff(store, request);
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', 'attachment; filename="products.csv"')
      .send(await productsCsv(store));
  });

  // A CSV of products, previewed (`apply` false) or imported all or nothing (`apply` true).
  app.post(
    '/catalogue/import',
    { schema: { body: BODY }, bodyLimit: 8 * 1024 * 1024, config: { multiline: ['csv'] } },
    async (request, reply) => {
      const staff = await requireStaff(store, request);
      const body = bodyOf(request.body);
      const check = new Checker();
      const csv = check.text(body, 'csv', { label: 'The CSV', required: true, trim: false });
      if (body.apply !== undefined && typeof body.apply !== 'boolean')
        check.fail('apply', 'apply must be true or false');
      check.done();
      try {
        const preview =
          body.apply === true
            ? await runImport(store, staff, csv)
            : await previewImport(store, csv);
        return reply.code(preview.valid || body.apply !== true ? 200 : 422).send({
          ...preview,
          applied: body.apply === true && preview.valid,
        });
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

  app.get<IdParams>('/catalogue/products/:id', withId, async (request) => {
    await requireStaff(store, request);
    return { product: await productForm(store, pathId(request.params.id, 'Product')) };
  });

  app.put<IdParams>(
    '/catalogue/products/:id',
    { ...withIdAndBody, ...longText },
    async (request) => {
      const staff = await requireStaff(store, request);
      const id = pathId(request.params.id, 'Product');
      await saveProduct(store, staff, id, readProduct(bodyOf(request.body)));
      return { product: await productForm(store, id) };
    },
  );

  app.delete<IdParams>('/catalogue/products/:id', withId, async (request) => {
    const staff = await requireStaff(store, request);
    return removeProduct(store, staff, pathId(request.params.id, 'Product'));
  });

  for (const kind of ['categories', 'brands'] as const satisfies readonly Taxonomy[]) {
    const what = kind === 'categories' ? 'Category' : 'Brand';
    const key = kind === 'categories' ? 'category' : 'brand';
    app.get(`/catalogue/${kind}`, async (request) => {
      await requireStaff(store, request);
      const list = { [kind]: await listEntries(store, kind) };
      return kind === 'categories' ? { ...list, icons: CATEGORY_ICONS } : list;
    });
    app.get<IdParams>(`/catalogue/${kind}/:id`, withId, async (request) => {
      await requireStaff(store, request);
      return { [key]: await getEntry(store, kind, pathId(request.params.id, what)) };
    });
    app.post(`/catalogue/${kind}`, withBody, async (request, reply) => {
      const staff = await requireStaff(store, request);
      const saved = await saveEntry(store, staff, kind, null, bodyOf(request.body));
      return reply.code(201).send({ [key]: saved });
    });
    app.put<IdParams>(`/catalogue/${kind}/:id`, withIdAndBody, async (request) => {
      const staff = await requireStaff(store, request);
      const id = pathId(request.params.id, what);
      return { [key]: await saveEntry(store, staff, kind, id, bodyOf(request.body)) };
    });
    app.delete<IdParams>(`/catalogue/${kind}/:id`, withId, async (request, reply) => {
      const staff = await requireStaff(store, request);
      await removeEntry(store, staff, kind, pathId(request.params.id, what));
      return reply.code(204).send();
    });
  }

  app.get('/banners', async (request) => {
    await requireStaff(store, request);
    return { banners: await listBanners(store) };
  });
  app.get<IdParams>('/banners/:id', withId, async (request) => {
    await requireStaff(store, request);
    return { banner: await getBanner(store, pathId(request.params.id, 'Banner')) };
  });
  app.post('/banners', withBody, async (request, reply) => {
    const staff = await requireStaff(store, request);
    return reply
      .code(201)
      .send({ banner: await saveBanner(store, staff, null, bodyOf(request.body)) });
  });
  app.put<IdParams>('/banners/:id', withIdAndBody, async (request) => {
    const staff = await requireStaff(store, request);
    const id = pathId(request.params.id, 'Banner');
    return { banner: await saveBanner(store, staff, id, bodyOf(request.body)) };
  });
  app.delete<IdParams>('/banners/:id', withId, async (request, reply) => {
    const staff = await requireStaff(store, request);
    await removeBanner(store, staff, pathId(request.params.id, 'Banner'));
    return reply.code(204).send();
  });
}
