// react-admin's data provider over the staff API: resources "orders", "products", "members" and
// "audit". Lists page by keys (partial pagination: react-admin is told whether a next page
// exists, never a total); writes go to the routes the API has for them.
import { HttpError, type DataProvider, type RaRecord } from 'ra-core';

import { CursorBook } from './cursors';
import { fieldMessages, formErrors, StaffClient, type Query } from './http';
import type { Role, StaffProduct, StatusCounts } from './types';

/** A new member as the form sends it; the server checks each field. */
type NewMember = { email: string; name: string; role: Role; password: string };

type ListAnswer = { next?: string | null; counts?: StatusCounts } & Record<string, unknown>;

/** Where each paged resource lives and under which key its answer lists the rows. */
const LISTS: Record<string, { path: string; key: string; filters: (f: Filter) => Query }> = {
  orders: {
    path: '/orders',
    key: 'orders',
    filters: (f) => ({ status: text(f.status), from: text(f.from), to: text(f.to), q: text(f.q) }),
  },
  products: {
    path: '/products',
    key: 'products',
    filters: (f) => ({ q: text(f.q), low_stock: f.low_stock ? '1' : undefined }),
  },
  audit: { path: '/audit', key: 'entries', filters: () => ({}) },
};

type Filter = Record<string, unknown>;

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() ? value.trim() : undefined;
}

/** The product fields a staff member may change, and the option fields. */
const PRODUCT_FIELDS = ['stock', 'base_price', 'sale_price', 'hidden'] as const;
const VARIANT_FIELDS = ['stock', 'price'] as const;

/** A price as typed: blank means none (null), anything else is sent as the text typed. */
export function priceValue(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const typed = String(value).trim();
  return typed === '' ? null : typed;
}

/** A stock as typed: a number when it reads as one, else the text, for the server to refuse. */
export function stockValue(value: unknown): number | string {
  if (typeof value === 'number') return value;
  const typed = String(value ?? '').trim();
  return typed !== '' && Number.isFinite(Number(typed)) ? Number(typed) : typed;
}

function changed<T extends string>(
  fields: readonly T[],
  next: Record<string, unknown>,
  previous: Record<string, unknown>,
  normalise: Record<string, (v: unknown) => unknown>,
): Partial<Record<T, unknown>> {
  const patch: Partial<Record<T, unknown>> = {};
  for (const field of fields) {
    // A field the form left out (or disabled, which leaves it undefined) is not a change.
    if (next[field] === undefined) continue;
    const norm = normalise[field] ?? ((v: unknown) => v);
    const value = norm(next[field]);
    if (value !== norm(previous[field])) patch[field] = value;
  }
  return patch;
}

const PRODUCT_NORMALISE = {
  stock: stockValue,
  base_price: priceValue,
  sale_price: priceValue,
  hidden: (v: unknown) => !!v,
};
const VARIANT_NORMALISE = { stock: stockValue, price: priceValue };

/**
 * What a product edit sends: the product's changed fields, and each option's changed fields by
 * its id (in the order of the form's list, with its place for the field messages).
 */
export function productPatches(
  next: Partial<StaffProduct>,
  previous: StaffProduct,
): {
  product: Record<string, unknown>;
  variants: { id: number; index: number; patch: Record<string, unknown> }[];
} {
  const product = changed(
    PRODUCT_FIELDS,
    next as Record<string, unknown>,
    previous as unknown as Record<string, unknown>,
    PRODUCT_NORMALISE,
  );
  const before = new Map(previous.variants.map((v) => [v.id, v]));
  const variants = (next.variants ?? []).flatMap((variant, index) => {
    const old = before.get(variant.id);
    if (!old) return [];
    const patch = changed(
      VARIANT_FIELDS,
      variant as unknown as Record<string, unknown>,
      old as unknown as Record<string, unknown>,
      VARIANT_NORMALISE,
    );
    return Object.keys(patch).length ? [{ id: variant.id, index, patch }] : [];
  });
  return { product, variants };
}

/**
 * The error as the form takes it: the field messages moved to the form's field names (or
 * dropped, so that the notification shows the message) and everything else kept.
 */
function forForm(error: unknown, fieldOf: (path: string) => string | null): unknown {
  if (!(error instanceof HttpError) || error.status !== 422) return error;
  const errors = formErrors(fieldMessages(error.body), fieldOf);
  const { errors: _list, ...rest } = (error.body ?? {}) as Record<string, unknown>;
  return new HttpError(
    error.message,
    error.status,
    Object.keys(errors).length ? { ...rest, errors } : rest,
  );
}

/** The last name in a path such as "variants[2].stock" or "body.stock". */
function lastName(path: string): string {
  const parts = path.split(/[.[\]/]+/).filter(Boolean);
  return parts[parts.length - 1] ?? '';
}

export function createDataProvider(client: StaffClient): DataProvider {
  const cursors = new CursorBook();

  async function getList(
    resource: string,
    page: number,
    perPage: number,
    filter: Filter,
  ): Promise<{
    data: RaRecord[];
    pageInfo: { hasNextPage: boolean; hasPreviousPage: boolean };
    total?: number;
    meta?: unknown;
  }> {
    if (resource === 'members') {
      const { members } = await client.call('get', '/members');
      const start = (page - 1) * perPage;
      return {
        data: members.slice(start, start + perPage),
        pageInfo: { hasNextPage: members.length > start + perPage, hasPreviousPage: page > 1 },
      };
    }
    const list = LISTS[resource];
    if (!list) throw new Error(`No list for ${resource}`);
    const query = list.filters(filter);
    const limit = Math.min(Math.max(perPage, 1), 100);
    let meta: { counts?: StatusCounts } | undefined;
    const { rows, hasNextPage } = await cursors.page<RaRecord>(
      JSON.stringify([resource, query, limit]),
      page,
      async (after) => {
        const answer = await client.request<ListAnswer>(list.path, {
          query: { ...query, limit, after },
        });
        if (answer.counts) meta = { counts: answer.counts };
        return { rows: (answer[list.key] as RaRecord[]) ?? [], next: answer.next ?? null };
      },
    );
    return {
      data: rows,
      pageInfo: { hasNextPage, hasPreviousPage: page > 1 },
      // On the last page the count is known, so the pager can say "26-31 of 31".
      ...(hasNextPage ? {} : { total: (page - 1) * limit + rows.length }),
      meta,
    };
  }

  async function getOne(resource: string, id: RaRecord['id']): Promise<RaRecord> {
    switch (resource) {
      case 'orders':
        return (await client.call('get', '/orders/{id}', { params: { id } })).order;
      case 'products':
        return (await client.call('get', '/products/{id}', { params: { id } })).product;
      case 'members': {
        const { members } = await client.call('get', '/members');
        const member = members.find((m) => String(m.id) === String(id));
        if (!member) throw new HttpError('ra.notification.item_doesnt_exist', 404, null);
        return member;
      }
      default:
        throw new Error(`No record page for ${resource}`);
    }
  }

  async function updateProduct(
    id: RaRecord['id'],
    data: Partial<StaffProduct>,
    previous: StaffProduct,
  ): Promise<StaffProduct> {
    const { product, variants } = productPatches(data, previous);
    let saved = previous;
    if (Object.keys(product).length) {
      try {
        saved = (await client.call('patch', '/products/{id}', { params: { id }, body: product }))
          .product;
      } catch (error) {
        throw forForm(error, (path) => {
          const name = lastName(path);
          return (PRODUCT_FIELDS as readonly string[]).includes(name) ? name : null;
        });
      }
    }
    for (const { id: variantId, index, patch } of variants) {
      try {
        saved = (
          await client.call('patch', '/products/{id}/variants/{variantId}', {
            params: { id, variantId },
            body: patch,
          })
        ).product;
      } catch (error) {
        throw forForm(error, (path) => {
          const name = lastName(path);
          return (VARIANT_FIELDS as readonly string[]).includes(name)
            ? `variants.${index}.${name}`
            : null;
        });
      }
    }
    if (saved === previous) saved = (await getOne('products', id)) as StaffProduct;
    return saved;
  }

  const provider: DataProvider = {
    async getList(resource, params) {
      const { page = 1, perPage = 25 } = params.pagination ?? {};
      return (await getList(resource, page, perPage, params.filter ?? {})) as never;
    },

    async getOne(resource, params) {
      return { data: await getOne(resource, params.id) } as never;
    },

    async getMany(resource, params) {
      const data = await Promise.all(params.ids.map((id) => getOne(resource, id)));
      return { data } as never;
    },

    async getManyReference() {
      throw new Error('Not available in the staff API');
    },

    async update(resource, params) {
      cursors.clear();
      const data = params.data as Record<string, unknown>;
      const previous = params.previousData as Record<string, unknown>;
      switch (resource) {
        case 'orders': {
          // The status the staff member saw goes along, so that a change made meanwhile by
          // someone else is refused instead of overwritten.
          const { order } = await client.call('post', '/orders/{id}/status', {
            params: { id: params.id },
            body: { status: String(data.status), from: String(previous.status) },
          });
          return { data: order } as never;
        }
        case 'products':
          return {
            data: await updateProduct(
              params.id,
              data as Partial<StaffProduct>,
              previous as unknown as StaffProduct,
            ),
          } as never;
        case 'members': {
          const patch = changed(['role', 'disabled'], data, previous, {
            disabled: (v) => !!v,
          });
          if (!Object.keys(patch).length) return { data: previous } as never;
          try {
            const { member } = await client.call('patch', '/members/{id}', {
              params: { id: params.id },
              // The form's choices are the document's: a role of the list, a flag.
              body: patch as { role?: Role; disabled?: boolean },
            });
            return { data: member } as never;
          } catch (error) {
            throw forForm(error, (path) => {
              const name = lastName(path);
              return name === 'role' || name === 'disabled' ? name : null;
            });
          }
        }
        default:
          throw new Error(`${resource} cannot be changed`);
      }
    },

    async updateMany() {
      throw new Error('Not available in the staff API');
    },

    async create(resource, params) {
      if (resource !== 'members') throw new Error(`${resource} cannot be added`);
      cursors.clear();
      const { email, name, role, password } = params.data as Record<string, unknown>;
      try {
        const { member } = await client.call('post', '/members', {
          body: { email, name, role, password } as NewMember,
        });
        return { data: member } as never;
      } catch (error) {
        if (error instanceof HttpError && error.status === 409) {
          // An e-mail already taken belongs at the e-mail field.
          throw new HttpError(error.message, error.status, {
            ...(error.body ?? {}),
            errors: { email: error.message },
          });
        }
        throw forForm(error, (path) => {
          const field = lastName(path);
          return ['email', 'name', 'role', 'password'].includes(field) ? field : null;
        });
      }
    },

    async delete() {
      throw new Error('Not available in the staff API');
    },

    async deleteMany() {
      throw new Error('Not available in the staff API');
    },
  };
  return provider;
}
