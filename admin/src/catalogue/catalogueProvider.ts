// The data provider of the catalogue desk: whole products ("catalogue"), categories, brands,
// banners and coupons, each over its staff route. Field messages of the server land at the
// form's fields by their paths ("variants[1].price" → variants.1.price).
import { HttpError, type DataProvider, type RaRecord } from 'ra-core';

import { fieldMessages, formErrors, StaffClient } from '../api/http';

/** How one resource of the desk is read and written, each over its staff route. */
interface Routes {
  /**
   * Takes neither page nor filter; getList applies both to the rows that come back.
   */
  list(): Promise<RaRecord[]>;
  one(id: RaRecord['id']): Promise<RaRecord>;
  create(body: Record<string, unknown>): Promise<RaRecord>;
  update(id: RaRecord['id'], body: Record<string, unknown>): Promise<RaRecord>;
  /**
   * The reply is left untyped because the provider's delete doesn't read it.
   */
  remove(id: RaRecord['id']): Promise<unknown>;
}

/**
 * Each read and write unwraps the reply's own key, such as product or brand, so the provider
 * handles bare records whatever the resource. A new resource needs an entry here, under the name
 * react-admin uses for it.
 */
function routesOf(client: StaffClient): Record<string, Routes> {
  return {
    catalogue: {
      // Whole products are listed by the product list's own route.
      list: async () => (await client.call('get', '/products', { query: { limit: 100 } })).products,
      one: async (id) =>
        (await client.call('get', '/catalogue/products/{id}', { params: { id } })).product,
      create: async (body) => (await client.call('post', '/catalogue/products', { body })).product,
      update: async (id, body) =>
        (await client.call('put', '/catalogue/products/{id}', { params: { id }, body })).product,
      remove: (id) => client.call('delete', '/catalogue/products/{id}', { params: { id } }),
    },
    categories: {
      list: async () => (await client.call('get', '/catalogue/categories')).categories,
      one: async (id) =>
        (await client.call('get', '/catalogue/categories/{id}', { params: { id } })).category,
      create: async (body) =>
        (await client.call('post', '/catalogue/categories', { body })).category,
      update: async (id, body) =>
        (await client.call('put', '/catalogue/categories/{id}', { params: { id }, body })).category,
      remove: (id) => client.call('delete', '/catalogue/categories/{id}', { params: { id } }),
    },
    brands: {
      list: async () => (await client.call('get', '/catalogue/brands')).brands,
      one: async (id) =>
        (await client.call('get', '/catalogue/brands/{id}', { params: { id } })).brand,
      create: async (body) => (await client.call('post', '/catalogue/brands', { body })).brand,
      update: async (id, body) =>
        (await client.call('put', '/catalogue/brands/{id}', { params: { id }, body })).brand,
      remove: (id) => client.call('delete', '/catalogue/brands/{id}', { params: { id } }),
    },
    banners: {
      list: async () => (await client.call('get', '/banners')).banners,
      one: async (id) => (await client.call('get', '/banners/{id}', { params: { id } })).banner,
      create: async (body) => (await client.call('post', '/banners', { body })).banner,
      update: async (id, body) =>
        (await client.call('put', '/banners/{id}', { params: { id }, body })).banner,
      remove: (id) => client.call('delete', '/banners/{id}', { params: { id } }),
    },
    coupons: {
      list: async () => (await client.call('get', '/coupons')).coupons,
      // The record's id is what goes into the path as the code, so a coupon is addressed by its
      // code and not by a number.
      one: async (code) =>
        (await client.call('get', '/coupons/{code}', { params: { code } })).coupon,
      create: async (body) => (await client.call('post', '/coupons', { body })).coupon,
      update: async (code, body) =>
        (await client.call('put', '/coupons/{code}', { params: { code }, body })).coupon,
      // Fails without sending a request. The coupon form and list offer no delete button to match.
      remove: () => Promise.reject(new Error('Coupons are turned off, not removed')),
    },
  };
}

/**
 * These names are the keys of routesOf; a name without an entry there makes routeOf throw.
 */
export const CATALOGUE_RESOURCES = ['catalogue', 'categories', 'brands', 'banners', 'coupons'];

/** A server path such as "variants[1].price" as the form's field name "variants.1.price". */
export const fieldPath = (path: string): string =>
  path.replace(/\[(\d+)\]/g, '.$1').replace(/^\./, '');

/**
 * Only a 422 is rewritten, as it carries messages for fields; other errors pass through untouched.
 */
function forForm(error: unknown): unknown {
  if (!(error instanceof HttpError) || error.status !== 422) return error;
  // A message with an empty path belongs to no field, so its name becomes null.
  const errors = formErrors(fieldMessages(error.body), (path) => (path ? fieldPath(path) : null));
  // React-admin reads body.errors to mark the inputs, so the messages go there. The rest of the
  // body is kept, a null body counts as empty, and errors comes last so that it replaces a key of
  // the same name.
  return new HttpError(error.message, error.status, { ...(error.body ?? {}), errors });
}

/**
 * Reads go straight to a resource's route, while create and update pass through write, which
 * reshapes refusals for the form. Filtering and paging happen here in memory, on the rows the list
 * route returned.
 */
export function createCatalogueProvider(client: StaffClient): DataProvider {
  const routes = routesOf(client);
  // An unknown name throws at once. The provider's methods are async, so their callers see that as
  // a rejected promise.
  function routeOf(resource: string): Routes {
    const route = routes[resource];
    if (!route) throw new Error(`No route for ${resource}`);
    return route;
  }
  const all = (resource: string) => routeOf(resource).list();

  // A null id means create; the comparison is with null, so an id of 0 would still update.
  async function write(
    resource: string,
    id: RaRecord['id'] | null,
    body: Record<string, unknown>,
  ): Promise<RaRecord> {
    const route = routeOf(resource);
    try {
      // The await is needed inside the try: returning the bare promise would let a rejection skip
      // the catch, and the form would get no field messages.
      return await (id === null ? route.create(body) : route.update(id, body));
    } catch (error) {
      throw forForm(error);
    }
  }

  return {
    // The sort parameter isn't read, so rows keep the order of the route.
    async getList(resource, params) {
      const rows = await all(resource);
      // A filter that isn't text, or is only spaces, becomes '' and keeps every row. Otherwise the
      // search ignores case and looks through the JSON of the record's values, nested ones
      // included, not its own field names.
      const q = typeof params.filter?.q === 'string' ? params.filter.q.trim().toLowerCase() : '';
      const shown = q
        ? rows.filter((r) => JSON.stringify(Object.values(r)).toLowerCase().includes(q))
        : rows;
      const { page = 1, perPage = 25 } = params.pagination ?? {};
      // Pages count from 1: page 3 of 25 starts at 50 and takes rows 50 to 74. The total is
      // counted before the cut, so the pager knows the full number of matches.
      const start = (page - 1) * perPage;
      return { data: shown.slice(start, start + perPage), total: shown.length } as never;
    },
    async getOne(resource, params) {
      return { data: await routeOf(resource).one(params.id) } as never;
    },
    async getMany(resource, params) {
      const rows = await all(resource);
      // Ids are compared as text, so '7' from a form finds a record with the number 7. Ids that
      // match nothing are simply absent from the answer.
      const wanted = new Set(params.ids.map(String));
      return { data: rows.filter((r) => wanted.has(String(r.id))) } as never;
    },
    async getManyReference() {
      throw new Error('Not available in the staff API');
    },
    async create(resource, params) {
      return { data: await write(resource, null, params.data) } as never;
    },
    async update(resource, params) {
      return { data: await write(resource, params.id, params.data) } as never;
    },
    async updateMany() {
      throw new Error('Not available in the staff API');
    },
    async delete(resource, params) {
      await routeOf(resource).remove(params.id);
      // The record as it was before is returned if the caller gave it; deleteMany doesn't, and
      // gets the bare id.
      return { data: params.previousData ?? { id: params.id } } as never;
    },
    async deleteMany(resource, params) {
      // One at a time, stopping at the first failure; those removed before it stay removed. It
      // reaches delete through this, so the method must be called on the provider object.
      for (const id of params.ids) await this.delete(resource, { id });
      return { data: params.ids } as never;
    },
  };
}
