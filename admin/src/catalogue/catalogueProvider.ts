// The data provider of the catalogue desk: whole products ("catalogue"), categories, brands,
// banners and coupons, each over its staff route. Field messages of the server land at the
// form's fields by their paths ("variants[1].price" → variants.1.price).
import { HttpError, type DataProvider, type RaRecord } from 'ra-core';

import { fieldMessages, formErrors, StaffClient } from '../api/http';

/** Where each resource lives, and the keys of its list and of one record in the answers. */
const ROUTES: Record<string, { path: string; list: string; one: string }> = {
  catalogue: { path: '/catalogue/products', list: 'products', one: 'product' },
  categories: { path: '/catalogue/categories', list: 'categories', one: 'category' },
  brands: { path: '/catalogue/brands', list: 'brands', one: 'brand' },
  banners: { path: '/banners', list: 'banners', one: 'banner' },
  coupons: { path: '/coupons', list: 'coupons', one: 'coupon' },
};

export const CATALOGUE_RESOURCES = Object.keys(ROUTES);

/** A server path such as "variants[1].price" as the form's field name "variants.1.price". */
export const fieldPath = (path: string): string =>
  path.replace(/\[(\d+)\]/g, '.$1').replace(/^\./, '');

function forForm(error: unknown): unknown {
  if (!(error instanceof HttpError) || error.status !== 422) return error;
  const errors = formErrors(fieldMessages(error.body), (path) => (path ? fieldPath(path) : null));
  return new HttpError(error.message, error.status, { ...(error.body ?? {}), errors });
}

function routeOf(resource: string) {
  const route = ROUTES[resource];
  if (!route) throw new Error(`No route for ${resource}`);
  return route;
}

export function createCatalogueProvider(client: StaffClient): DataProvider {
  async function all(resource: string): Promise<RaRecord[]> {
    const route = routeOf(resource);
    // Whole products are listed by the product list's own route.
    const path = resource === 'catalogue' ? '/products' : route.path;
    const answer = await client.request<Record<string, unknown>>(path, {
      query: resource === 'catalogue' ? { limit: 100 } : undefined,
    });
    return (answer[route.list] as RaRecord[]) ?? [];
  }

  async function one(resource: string, id: RaRecord['id']): Promise<RaRecord> {
    const route = routeOf(resource);
    const answer = await client.request<Record<string, RaRecord>>(
      `${route.path}/${encodeURIComponent(String(id))}`,
    );
    return answer[route.one] as RaRecord;
  }

  async function write(
    resource: string,
    method: 'POST' | 'PUT',
    id: RaRecord['id'] | null,
    body: unknown,
  ): Promise<RaRecord> {
    const route = routeOf(resource);
    const path = id === null ? route.path : `${route.path}/${encodeURIComponent(String(id))}`;
    try {
      const answer = await client.request<Record<string, RaRecord>>(path, { method, body });
      return answer[route.one] as RaRecord;
    } catch (error) {
      throw forForm(error);
    }
  }

  return {
    async getList(resource, params) {
      const rows = await all(resource);
      const q = typeof params.filter?.q === 'string' ? params.filter.q.trim().toLowerCase() : '';
      const shown = q
        ? rows.filter((r) => JSON.stringify(Object.values(r)).toLowerCase().includes(q))
        : rows;
      const { page = 1, perPage = 25 } = params.pagination ?? {};
      const start = (page - 1) * perPage;
      return { data: shown.slice(start, start + perPage), total: shown.length } as never;
    },
    async getOne(resource, params) {
      return { data: await one(resource, params.id) } as never;
    },
    async getMany(resource, params) {
      const rows = await all(resource);
      const wanted = new Set(params.ids.map(String));
      return { data: rows.filter((r) => wanted.has(String(r.id))) } as never;
    },
    async getManyReference() {
      throw new Error('Not available in the staff API');
    },
    async create(resource, params) {
      return { data: await write(resource, 'POST', null, params.data) } as never;
    },
    async update(resource, params) {
      return { data: await write(resource, 'PUT', params.id, params.data) } as never;
    },
    async updateMany() {
      throw new Error('Not available in the staff API');
    },
    async delete(resource, params) {
      const route = routeOf(resource);
      await client.request(`${route.path}/${encodeURIComponent(String(params.id))}`, {
        method: 'DELETE',
      });
      return { data: params.previousData ?? { id: params.id } } as never;
    },
    async deleteMany(resource, params) {
      for (const id of params.ids) await this.delete(resource, { id });
      return { data: params.ids } as never;
    },
  };
}
