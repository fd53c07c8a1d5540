// The catalogue desk of the staff API (whole products, photos, categories, brands, banners,
// coupons, the owner's figures) and the customer's coupon check on the cart.
//
// The product, category, brand, banner and coupon forms are read by their readers in
// src/catalogue, which check fields against each other (a sale price below the base price, an
// end after its start, a slug made from the name) and name each option's row in their messages;
// their schemas describe the fields and leave the rules to them.
import { Type, type TSchema } from '@sinclair/typebox';
import { PERIODS } from '../catalogue/dashboard.ts';
import { BANNER_POSITIONS, LINK_KINDS, type LinkKind } from '../catalogue/banners.ts';
import { CATEGORY_ICONS } from '../catalogue/taxonomy.ts';
import { form, idParams, Nullable, replies, text } from './common.ts';

/**
 * Builds, once at load, the objects that describe what each route takes and answers. The records
 * that carry an `$id` are gathered in `CATALOGUE_SCHEMAS`, and the routes name them as text
 * through `Type.Ref`, so a reference resolves only once its record is registered, `Picture` and
 * `Refusal` of common.ts included. Bodies built by `readForm` let every field through unchecked
 * for a reader to judge, while `importProducts` and `cartCoupon` use `form`, whose rules the
 * validator applies itself. `replies` then adds the shared refusals to each route's own answers.
 */
const tags = ['staff'];
/**
 * The empty list means that no scopes are asked for. This entry tells the API document which
 * session a route needs; it does not check the session by itself.
 */
const security = [{ staffSession: [] }];
/** Amounts in the back office are decimal texts of dollars ("208.99"). */
const Dollars = Type.String({ description: 'Dollars, as a decimal text' });
/**
 * A text without a `format`, unlike the `Time` of common.ts, which declares date-time. Wrapped in
 * `Nullable` it keeps its description, and its type becomes string or null.
 */
const Time = Type.String({ description: 'An ISO time' });

/**
 * `additionalProperties: false` matters in replies: the serializer writes only declared fields, so
 * a new column stays out of the answer until it is added here. Fields not marked Optional are
 * required, so a null must be sent as null and not left out. `Nullable` turns the integer of
 * `stock` into the type pair integer and null.
 */
export const CatalogueOption = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    price: Nullable(Dollars),
    stock: Nullable(
      Type.Integer({ description: 'null: the option sells from the product’s stock' }),
    ),
  },
  { $id: 'CatalogueOption', additionalProperties: false },
);

/** A whole product as the back office's form reads it. */
export const CatalogueProduct = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    slug: Type.String(),
    sku: Type.String(),
    category_id: Type.Integer(),
    brand_id: Nullable(Type.Integer()),
    base_price: Dollars,
    sale_price: Nullable(Dollars),
    stock: Type.Integer(),
    short_description: Type.String(),
    description: Type.String(),
    specs: Type.Array(
      Type.Object({ key: Type.String(), value: Type.String() }, { additionalProperties: false }),
    ),
    images: Type.Array(Type.String(), { description: 'The pictures’ addresses, in order' }),
    pictures: Type.Array(Type.Ref('Picture')),
    hidden: Type.Boolean(),
    variants: Type.Array(Type.Ref('CatalogueOption')),
  },
  { $id: 'CatalogueProduct', additionalProperties: false },
);

/**
 * `products` is a count, not a list, and `remove` takes only a category that no product uses, so a
 * client can tell from a 0 here that removal is possible. `icon` and `position` exist for
 * categories alone; `taxonomy` makes the same split in its forms.
 */
export const CatalogueCategory = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    slug: Type.String(),
    icon: Nullable(Type.String()),
    position: Type.Integer(),
    products: Type.Integer({ description: 'Products in the category' }),
  },
  { $id: 'CatalogueCategory', additionalProperties: false },
);

/**
 * The category's record without `icon` and `position`. A field added here for editing also needs a
 * place in the brand branch of the form in `taxonomy`, since the two are written separately.
 */
export const CatalogueBrand = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    slug: Type.String(),
    products: Type.Integer({ description: 'Products of the brand' }),
  },
  { $id: 'CatalogueBrand', additionalProperties: false },
);

/**
 * `link_kind` is spelled out with `Type.Unsafe` because `Nullable` would widen only the type: an
 * enum without null in it would still refuse null. `picture` refers to a record by name and so has
 * no `type` of its own, which makes `Nullable` fall back to a union. The banner form takes
 * `link_kind` and `link_value`, but not `link`, `picture` or `live`, which appear only in this
 * record.
 */
export const StaffBanner = Type.Object(
  {
    id: Type.Integer(),
    position: Type.String({ enum: [...BANNER_POSITIONS] }),
    image: Type.String(),
    picture: Nullable(Type.Ref('Picture')),
    title: Type.String(),
    subtitle: Type.String(),
    link: Nullable(Type.String({ description: 'As the app reads it: product/<slug>, …' })),
    link_kind: Type.Unsafe<LinkKind | null>({
      type: ['string', 'null'],
      enum: [...LINK_KINDS, null],
    }),
    link_value: Type.String(),
    sort: Type.Integer(),
    starts_at: Nullable(Time),
    ends_at: Nullable(Time),
    live: Type.Boolean({ description: 'Whether the app shows it now' }),
  },
  { $id: 'StaffBanner', additionalProperties: false },
);

/**
 * `kind` tells which of `percent` and `amount` counts, and both are nullable so that one shape
 * serves both kinds: a 15 percent coupon has `percent` 15, a fixed one has `amount` as a text such
 * as "5.00". A null in either limit means no limit, whereas `uses` is always a number. `id`
 * repeats `code`, and the routes for one coupon find it by that code, not by a number.
 */
export const Coupon = Type.Object(
  {
    id: Type.String({ description: 'The code again, as the back office names records' }),
    code: Type.String(),
    kind: Type.String({ enum: ['percent', 'amount'] }),
    percent: Nullable(Type.Integer()),
    amount: Nullable(Dollars),
    min_order: Dollars,
    starts_at: Nullable(Time),
    ends_at: Nullable(Time),
    max_uses: Nullable(Type.Integer()),
    max_uses_per_customer: Nullable(Type.Integer()),
    uses: Type.Integer(),
    active: Type.Boolean(),
  },
  { $id: 'Coupon', additionalProperties: false },
);

/**
 * It has no `$id`, so this one object is embedded under every period of `Dashboard` instead of
 * being referred to by name. A figure added here therefore becomes required for all the periods at
 * once.
 */
const PeriodFigures = Type.Object(
  {
    from: Time,
    orders: Type.Integer(),
    delivered: Type.Integer(),
    revenue: Dollars,
    cancelled: Type.Integer(),
    returned: Type.Integer(),
  },
  { additionalProperties: false },
);

/**
 * The keys of `periods` are made from `PERIODS`, so a period added to that list must also get its
 * figures in the answer. `Object.fromEntries` loses the exact key names in its type, and the cast
 * brings them back for the static type; it changes nothing at run time. `top_period` says which
 * period `top_products` covers, since the query may leave it out.
 */
export const Dashboard = Type.Object(
  {
    time_zone: Type.String(),
    periods: Type.Object(
      Object.fromEntries(PERIODS.map((period) => [period, PeriodFigures])) as Record<
        (typeof PERIODS)[number],
        typeof PeriodFigures
      >,
      { additionalProperties: false },
    ),
    to_collect: Type.Object(
      { orders: Type.Integer(), amount: Dollars },
      { description: 'Shipped, not yet delivered', additionalProperties: false },
    ),
    top_period: Type.String({ enum: [...PERIODS] }),
    top_products: Type.Array(
      Type.Object(
        {
          product_id: Type.Integer(),
          name: Type.String(),
          units: Type.Integer(),
          revenue: Dollars,
        },
        { additionalProperties: false },
      ),
    ),
    low_stock: Type.Array(
      Type.Object(
        { id: Type.Integer(), name: Type.String(), sku: Type.String(), stock: Type.Integer() },
        { additionalProperties: false },
      ),
    ),
    chart: Type.Array(
      Type.Object(
        { day: Type.String(), orders: Type.Integer(), revenue: Dollars },
        { additionalProperties: false },
      ),
      { description: 'The last 30 days, a day a row' },
    ),
  },
  { $id: 'Dashboard', additionalProperties: false },
);

/**
 * One shape serves both the preview and the import, and `applied` tells them apart. `file` holds
 * refusals that belong to no single row, while each row carries its own `errors` beside its
 * `line`, so a client must look at both places to explain why `valid` is false.
 */
export const ImportPreview = Type.Object(
  {
    file: Type.Array(Type.String(), { description: 'Refusals of the file as a whole' }),
    rows: Type.Array(
      Type.Object(
        {
          line: Type.Integer(),
          sku: Type.String(),
          action: Type.String({ enum: ['add', 'update'] }),
          errors: Type.Array(
            Type.Object(
              { path: Type.String(), msg: Type.String() },
              { additionalProperties: false },
            ),
          ),
        },
        { additionalProperties: false },
      ),
    ),
    adds: Type.Integer(),
    updates: Type.Integer(),
    valid: Type.Boolean(),
    applied: Type.Boolean(),
  },
  { $id: 'ImportPreview', additionalProperties: false },
);

/**
 * A record that a route names through `Type.Ref` must be in a registered list, or its name leads
 * nowhere. Any new record with an `$id` belongs here too; shapes without one, such as
 * `PeriodFigures`, are embedded where they are used and stay out.
 */
export const CATALOGUE_SCHEMAS = [
  CatalogueOption,
  CatalogueProduct,
  CatalogueCategory,
  CatalogueBrand,
  StaffBanner,
  Coupon,
  Dashboard,
  ImportPreview,
];

/** A field that the form's reader checks, with its own messages. */
const field = (description: string) => Type.Optional(Type.Unknown({ description }));
/** A form read by its reader: its fields described; others are ignored. */
const readForm = (fields: Record<string, TSchema>) =>
  Type.Object(fields, { additionalProperties: true });
/** A CSV answer; refusals stay JSON. */
const csv = (description: string) => ({
  200: Type.Unsafe<string>({
    description,
    content: { 'text/csv': { schema: Type.String() } },
  }),
});

/**
 * An id that is not a whole number from 1 to `MAX_ID` gets the same words as a product that does
 * not exist, so a path like products/abc reads as not found and not as a form error.
 */
const productParams = idParams({ id: 'Product not found' });
/**
 * The reply wraps the record under `product`, and adding, reading and saving share it, so a client
 * can take the saved state from the answer without a second read.
 */
const WithProduct = Type.Object({ product: Type.Ref('CatalogueProduct') });

/**
 * Adding and saving share this form. Every field is optional and of unknown type as far as the
 * validator goes, so a missing name or a negative stock passes here and is the reader's to refuse.
 * The limits in the texts are descriptions only: changing one here changes no rule.
 */
const productForm = readForm({
  name: field('Text, up to 200 characters'),
  slug: field('Letters a to z, digits and dashes; made from the name when empty'),
  sku: field('Text, unique'),
  category_id: field('A category’s id'),
  brand_id: field('A brand’s id, or null'),
  base_price: field('Dollars, a number or a decimal text'),
  sale_price: field('Dollars below the base price, or null'),
  stock: field('A whole number from 0'),
  short_description: field('Text'),
  description: field('Text; its line breaks are kept'),
  specs: field('[{ key, value }], in order'),
  images: field('Addresses of uploaded pictures, in order; the first is the card picture'),
  hidden: field('true or false'),
  variants: field('[{ id (an option kept), name, price, stock }]'),
});

export const createProduct = {
  tags,
  security,
  summary: 'Add a whole product: its options, specifications and photos, all or nothing',
  body: productForm,
  response: replies({ 201: WithProduct }),
};

export const catalogueProduct = {
  tags,
  security,
  params: productParams,
  response: replies({ 200: WithProduct }),
};

export const saveProduct = {
  tags,
  security,
  summary: 'Change a whole product, all or nothing',
  params: productParams,
  body: productForm,
  response: replies({ 200: WithProduct }),
};

/**
 * The answer is a 200 with a body, not an empty 204, because the request can end in two ways:
 * `hidden` false means the product is gone, true means its row stays for the orders that name it.
 */
export const removeProduct = {
  tags,
  security,
  summary: 'Remove a product; one that orders name is hidden instead',
  params: productParams,
  response: replies({
    200: Type.Object(
      { hidden: Type.Boolean({ description: 'true: hidden, since orders name it' }) },
      { additionalProperties: false },
    ),
  }),
};

/**
 * `csv` describes only the 200 as text/csv; the refusals that `replies` adds keep their JSON
 * shape, so a client should look at the status before it reads the body as CSV.
 */
export const productsCsv = {
  tags,
  security,
  summary: 'Every product as CSV, by SKU, with the columns an import takes',
  response: replies(csv('CSV')),
};

/**
 * This body uses `form`, so the validator checks it: `csv` must hold something other than white
 * space, and it is left untrimmed so that the file arrives as sent. Leaving out `apply` gives a
 * preview, so nothing is written by default. The 422 falls under the shared `Refusal`, whose
 * `additionalProperties: true` lets the preview's fields through.
 */
export const importProducts = {
  tags,
  security,
  summary:
    'Preview a CSV of products row by row, or import it all or nothing (a refused import ' +
    'answers 422 with the same preview)',
  body: form({
    csv: text('The CSV', { required: true, untrimmed: true }),
    apply: Type.Optional(
      Type.Boolean({
        description: 'true: write it; otherwise only the preview',
        'x-error': 'apply must be true or false',
      }),
    ),
  }),
  response: replies({ 200: Type.Ref('ImportPreview') }),
};

/** The routes of categories or brands, with their record under `key` (or the list under `kind`). */
function taxonomy(kind: string, key: string, what: string, record: string) {
  // `what` begins with a capital because it opens this message, as in "Brand not found"; the
  // summary of `remove` puts it in lower case for the middle of a sentence.
  const params = idParams({ id: `${what} not found` });
  // The computed key makes the wrapper from the argument: `brand` with `CatalogueBrand` gives {
  // brand: … }, used by reading, creating and saving.
  const one = Type.Object({ [key]: Type.Ref(record) });
  // The comparison is with the exact text 'categories'; any other `kind` gets the shorter form,
  // without icon and position. The same test shapes the list below, so the two must change
  // together.
  const entryForm = readForm(
    kind === 'categories'
      ? {
          name: field('Text, up to 100 characters'),
          slug: field('Made from the name when empty'),
          icon: field(`One of the app’s icons: ${CATEGORY_ICONS.join(', ')}`),
          position: field('The order, a whole number from 0'),
        }
      : {
          name: field('Text, up to 100 characters'),
          slug: field('Made from the name when empty'),
        },
  );
  // Both lists are keyed by the plural: brands answer { brands: […] }, while categories also send
  // `icons`, the choices for their form. `create` takes no path id and answers 201, `save` takes
  // both id and form, and `remove` answers 204 with no body.
  return {
    list: {
      tags,
      security,
      response: replies({
        200: Type.Object(
          kind === 'categories'
            ? {
                categories: Type.Array(Type.Ref(record)),
                icons: Type.Array(Type.String(), { description: 'The icons a category may take' }),
              }
            : { [kind]: Type.Array(Type.Ref(record)) },
        ),
      }),
    },
    one: { tags, security, params, response: replies({ 200: one }) },
    create: { tags, security, body: entryForm, response: replies({ 201: one }) },
    save: { tags, security, params, body: entryForm, response: replies({ 200: one }) },
    remove: {
      tags,
      security,
      summary: `Remove a ${what.toLowerCase()} that no product uses`,
      params,
      response: replies({ 204: Type.Null() }),
    },
  };
}

export const categories = taxonomy('categories', 'category', 'Category', 'CatalogueCategory');
export const brands = taxonomy('brands', 'brand', 'Brand', 'CatalogueBrand');

const bannerParams = idParams({ id: 'Banner not found' });
const WithBanner = Type.Object({ banner: Type.Ref('StaffBanner') });
/**
 * The position and link kinds are joined from the same lists that `StaffBanner` uses for its
 * enums, so the described choices follow those lists when they change.
 */
const bannerForm = readForm({
  position: field(BANNER_POSITIONS.join(', ')),
  image: field('The address of an uploaded picture'),
  title: field('Text'),
  subtitle: field('Text'),
  link_kind: field(LINK_KINDS.join(', ')),
  link_value: field('A product’s or a category’s slug, the words of a search, or https://…'),
  sort: field('The order within its position'),
  starts_at: field('An ISO time, or null: from now'),
  ends_at: field('An ISO time after the start, or null: no end'),
});

export const banners = {
  tags,
  security,
  response: replies({ 200: Type.Object({ banners: Type.Array(Type.Ref('StaffBanner')) }) }),
};
export const banner = {
  tags,
  security,
  params: bannerParams,
  response: replies({ 200: WithBanner }),
};
export const createBanner = {
  tags,
  security,
  body: bannerForm,
  response: replies({ 201: WithBanner }),
};
export const saveBanner = {
  tags,
  security,
  params: bannerParams,
  body: bannerForm,
  response: replies({ 200: WithBanner }),
};
export const removeBanner = {
  tags,
  security,
  params: bannerParams,
  response: replies({ 204: Type.Null() }),
};

/**
 * Coupons are found by code, so `idParams` does not fit. A code longer than 40 characters is
 * answered with the words for an unknown coupon.
 */
const codeParams = Type.Object({
  code: Type.String({ maxLength: 40, 'x-error': 'Coupon not found' }),
});
const WithCoupon = Type.Object({ coupon: Type.Ref('Coupon') });
/**
 * Only `createCoupon` passes true. When saving, `code` is left out of the description, and since
 * `readForm` allows other fields, a form that sends it anyway is not refused by the schema.
 */
const couponForm = (withCode: boolean) =>
  readForm({
    ...(withCode ? { code: field('3 to 40 letters A to Z, digits, dashes or underscores') } : {}),
    kind: field('percent or amount'),
    percent: field('1 to 100, for a percent'),
    amount: field('Dollars, for a fixed amount'),
    min_order: field('Dollars; the cart’s subtotal must reach it'),
    starts_at: field('An ISO time, or null'),
    ends_at: field('An ISO time after the start, or null'),
    max_uses: field('Uses in all, or null: no limit'),
    max_uses_per_customer: field('Uses by one customer, or null: no limit'),
    active: field('true or false'),
  });

export const coupons = {
  tags,
  security,
  response: replies({ 200: Type.Object({ coupons: Type.Array(Type.Ref('Coupon')) }) }),
};
export const coupon = {
  tags,
  security,
  params: codeParams,
  response: replies({ 200: WithCoupon }),
};
export const createCoupon = {
  tags,
  security,
  body: couponForm(true),
  response: replies({ 201: WithCoupon }),
};
export const saveCoupon = {
  tags,
  security,
  summary: 'Change a coupon; its code stays',
  params: codeParams,
  body: couponForm(false),
  response: replies({ 200: WithCoupon }),
};

/**
 * No body schema is given, since the photo comes as multipart data and not as JSON; the summary is
 * where the field name and the header are told.
 */
export const uploadPicture = {
  tags,
  security,
  summary:
    'Upload a photo (JPEG, PNG, WebP, HEIC; up to 15 MB) as multipart/form-data in the field ' +
    '"file", with the header X-Riroz-Upload: 1; the picture is stored with its renditions',
  querystring: Type.Object({
    use: Type.Optional(
      Type.String({ enum: ['product', 'banner'], description: 'What the picture is for' }),
    ),
  }),
  response: replies({ 201: Type.Object({ picture: Type.Ref('Picture') }) }),
};

/**
 * The week named in the description is not a schema default, so an omitted `period` stays
 * undefined after validation.
 */
export const dashboard = {
  tags,
  security,
  summary: 'The owner’s figures for today, this week and this month (owners only)',
  querystring: Type.Object({
    period: Type.Optional(
      Type.String({ enum: [...PERIODS], description: 'The best sellers’ period; week by default' }),
    ),
  }),
  response: replies({ 200: Type.Ref('Dashboard') }),
};

/** A day of the export's range; what is not a day is refused by the route, at its field. */
const day = (key: string) =>
  Type.Optional(
    Type.String({
      description: 'A day, YYYY-MM-DD, in the store’s time zone',
      'x-error': { type: `${key} must be given once, as text.` },
    }),
  );

/**
 * Both ends are optional. The schema checks only that each is a text: from=a&from=b is read as a
 * list and gets the "given once" message.
 */
export const ordersCsv = {
  tags,
  security,
  summary: 'The orders of a range of days with their lines, as CSV (owners only)',
  querystring: Type.Object({ from: day('from'), to: day('to') }),
  response: replies(csv('CSV, an order line a row')),
};

/**
 * The cart's totals are JSON numbers, unlike the decimal texts of `Dollars` above; the two are not
 * interchangeable for a client.
 */
const Money = Type.Number({ description: 'Dollars' });

/**
 * The only route here for customers, so it names the bearer scheme in place of the shared staff
 * constants. A blank code is refused, and the limit of 40 matches `codeParams`.
 */
export const cartCoupon = {
  tags: ['customer'],
  security: [{ bearer: [] }],
  summary: 'The cart’s totals with a coupon code, by the rules the order is placed with',
  body: form({ coupon_code: text('Coupon code', { required: true, max: 40 }) }),
  response: replies({
    200: Type.Object(
      {
        coupon: Type.Object(
          { code: Type.String(), discount: Money },
          { additionalProperties: false },
        ),
        summary: Type.Object(
          {
            subtotal: Money,
            discount: Money,
            tax: Money,
            taxRate: Type.Number(),
            total: Money,
          },
          { additionalProperties: false },
        ),
      },
      { additionalProperties: false },
    ),
  }),
};
