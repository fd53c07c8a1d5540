// The catalogue: its answers are made ahead and sent ready (often compressed), so these schemas
// describe them for the document; products inside other replies are serialized with them.
import { Type } from '@sinclair/typebox';
import { RELEVANCE, SORTS } from '../catalog/query.ts';
import { idParams, Nullable, replies, Time } from './common.ts';

const tags = ['customer'];
/**
 * Whole dollars with a fraction, such as 49.99, and not a count of cents.
 */
const Money = Type.Number({ description: 'Dollars' });

/**
 * The `$id` differs from the constant's name, and `Product` refers to `ProductVariant`; renaming
 * the id alone would break that reference. Both `price` and `stock` may be null, so readers must
 * handle a variant without its own value.
 */
export const Variant = Type.Object(
  {
    id: Type.Integer(),
    product_id: Type.Integer(),
    name: Type.String(),
    price: Nullable(Money),
    stock: Nullable(Type.Integer()),
  },
  { $id: 'ProductVariant', additionalProperties: true },
);

/**
 * Used for both `Category` and `Brand` in a product. Only the brand may be null, together with
 * `brand_id`; a product always has a category.
 */
const Named = Type.Object({ id: Type.Integer(), slug: Type.String(), name: Type.String() });

/** A product of the catalogue. Fields beyond these may come; readers keep to these. */
export const Product = Type.Object(
  {
    id: Type.Integer(),
    slug: Type.String(),
    name: Type.String(),
    sku: Nullable(Type.String()),
    description: Nullable(Type.String()),
    short_description: Nullable(Type.String()),
    base_price: Money,
    sale_price: Nullable(Money),
    price: Money,
    stock: Type.Integer(),
    images: Type.Array(Type.String(), {
      description: 'Each picture’s `url`, as older apps read them; the first is the card’s',
    }),
    pictures: Type.Array(Type.Ref('Picture'), {
      description: 'The pictures of `images`, in the same order, each with its renditions',
    }),
    specs: Type.Record(
      Type.String(),
      Type.Union([Type.String(), Type.Number(), Type.Boolean(), Type.Null()]),
    ),
    rating_avg: Nullable(Type.Number()),
    rating_count: Type.Integer(),
    createdAt: Time,
    updatedAt: Time,
    category_id: Type.Integer(),
    brand_id: Nullable(Type.Integer()),
    Category: Named,
    Brand: Nullable(Named),
    variants: Type.Array(Type.Ref('ProductVariant')),
  },
  { $id: 'Product', additionalProperties: true },
);

/**
 * Sent beside the products of one page; `total` and `pages` describe the whole result, not the
 * page's own items.
 */
const Paging = Type.Object({
  total: Type.Integer(),
  page: Type.Integer(),
  limit: Type.Integer(),
  pages: Type.Integer(),
});

/**
 * A query value: a text; a key given more than once counts as the comma-separated list of its
 * values. What each value may be is read by the catalogue's query, with its own messages.
 */
export const once = (description: string) =>
  Type.Unsafe<string | string[]>({
    type: ['string', 'array'],
    items: { type: 'string' },
    description,
  });
/**
 * The same function under a second name, to mark the parameters that are read as lists. Validation
 * does not differ: `?brand=a&brand=b` and `?brand=a,b` both pass, and so does a repeated
 * `min_price`.
 */
const list = once;

/**
 * Shared by `products` and `facets`, so the counts accept the same filters as the list they
 * describe. Values are plain text at this point: `in_stock=maybe` passes the schema, and refusing
 * it is left to the catalogue's query. A filter added here must be read there too.
 */
const filters = {
  search: Type.Optional(
    once('Words to look for, typos and Arabic spellings of names forgiven; every word must meet'),
  ),
  category: Type.Optional(list('Category slugs, comma-separated')),
  brand: Type.Optional(list('Brand slugs, comma-separated')),
  min_price: Type.Optional(once('Dollars, like 49.99')),
  max_price: Type.Optional(once('Dollars, like 49.99')),
  in_stock: Type.Optional(once('"true" or "false"')),
  on_sale: Type.Optional(once('"true" or "false"')),
};

/**
 * The delay may have a fraction, while the two memory figures are whole megabytes.
 */
export const health = {
  tags,
  summary: 'Whether the store answers, and its load',
  response: replies({
    200: Type.Object({
      status: Type.String(),
      time: Time,
      load: Type.Object({
        underPressure: Type.Boolean({ description: 'Whether requests are being turned away' }),
        eventLoopDelayMs: Type.Number(),
        heapUsedMb: Type.Integer(),
        rssMb: Type.Integer(),
      }),
    }),
  }),
};

/**
 * All four fields are required texts, so an answer without notes needs an empty string, not null
 * or a missing field.
 */
export const appVersion = {
  tags,
  summary: 'The oldest app version still served, and the latest',
  response: replies({
    200: Type.Object({
      min: Type.String(),
      latest: Type.String(),
      notes: Type.String(),
      url: Type.String(),
    }),
  }),
};

/**
 * `icon` may be absent or null, and a reader must treat both as no icon. Categories and brands
 * share this shape.
 */
const Counted = Type.Object(
  {
    id: Type.Integer(),
    slug: Type.String(),
    name: Type.String(),
    icon: Type.Optional(Nullable(Type.String())),
    product_count: Type.Integer(),
  },
  { additionalProperties: true },
);

export const categories = {
  tags,
  response: replies({ 200: Type.Object({ categories: Type.Array(Counted) }) }),
};

export const brands = {
  tags,
  response: replies({ 200: Type.Object({ brands: Type.Array(Counted) }) }),
};

/**
 * `picture` may be null while `image` is always a text, so a reader that wants renditions must be
 * ready to fall back to the plain path.
 */
export const Banner = Type.Object(
  {
    id: Type.Integer(),
    position: Type.String(),
    image: Type.String({ description: 'The picture’s path, as older apps read it' }),
    picture: Nullable(Type.Ref('Picture')),
    title: Nullable(Type.String()),
    subtitle: Nullable(Type.String()),
    link: Nullable(Type.String()),
  },
  { additionalProperties: true },
);

export const banners = {
  tags,
  summary: 'The banners live now, hero first',
  response: replies({ 200: Type.Object({ banners: Type.Array(Banner) }) }),
};

/**
 * The sort names in the description come from the query module, so the document follows that list
 * when it changes. The limits of `limit` and `page` are only described here: `?limit=500` passes
 * this schema.
 */
export const products = {
  tags,
  summary: 'A page of products, sorted and filtered',
  querystring: Type.Object({
    sort: Type.Optional(
      once(`One of ${[...SORTS, RELEVANCE].join(', ')}; a search without one ranks by relevance`),
    ),
    ...filters,
    limit: Type.Optional(once('Products per page, 1 to 100')),
    page: Type.Optional(once('From 1')),
  }),
  response: replies({
    200: Type.Object({ products: Type.Array(Type.Ref('Product')), pagination: Paging }),
  }),
};

/**
 * Unlike in `Counted`, `icon` may be left out but not sent as null, and the number is called
 * `count`, not `product_count`.
 */
const Choice = Type.Object(
  {
    id: Type.Integer(),
    slug: Type.String(),
    name: Type.String(),
    icon: Type.Optional(Type.String()),
    count: Type.Integer(),
  },
  { additionalProperties: true },
);

/**
 * Sorting and paging are not among the parameters, since they order and cut the list without
 * changing which products match. `price` needs both numbers even when no product matches.
 */
export const facets = {
  tags,
  summary: 'How many products each further filter would leave',
  querystring: Type.Object(filters),
  response: replies({
    200: Type.Object({
      categories: Type.Array(Choice),
      brands: Type.Array(Choice),
      price: Type.Object({ min: Type.Number(), max: Type.Number() }),
      in_stock: Type.Integer(),
      on_sale: Type.Integer(),
      total: Type.Integer(),
    }),
  }),
};

/**
 * `total` stands beside a list that `per` cuts short, so it can be larger than the number of
 * products sent. The limit of 50 is only described, not enforced by this schema.
 */
export const homeSections = {
  tags,
  summary: 'The first products of every category with any',
  querystring: Type.Object({ per: Type.Optional(once('Products per section, up to 50')) }),
  response: replies({
    200: Type.Object({
      sections: Type.Array(
        Type.Object({
          category: Type.Object(
            { id: Type.Integer(), slug: Type.String(), name: Type.String() },
            { additionalProperties: true },
          ),
          total: Type.Integer(),
          products: Type.Array(Type.Ref('Product')),
        }),
      ),
    }),
  }),
};

/**
 * A product is addressed by its slug, not its id, and any text passes as one; whether it exists is
 * for the handler to find out.
 */
export const product = {
  tags,
  params: Type.Object({ slug: Type.String() }),
  response: replies({ 200: Type.Object({ product: Type.Ref('Product') }) }),
};

/**
 * Passed on from `common.ts`, so a module that works with these schemas can take it from here as
 * well.
 */
export { idParams };
