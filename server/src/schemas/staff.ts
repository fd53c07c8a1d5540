// The staff API of the back office, under /api/staff, signed in with the staff cookie.
import { Type } from '@sinclair/typebox';
import { MIN_STAFF_PASSWORD, STAFF_ROLES } from '../staff/accounts.ts';
import { ORDER_STATUSES } from '../shopping/orderStatus.ts';
import { Credentials } from './auth.ts';
import { form, idParams, Nullable, replies, text, Time } from './common.ts';

const tags = ['staff'];
/**
 * The scheme differs from the customers' bearer one: staff routes are opened by the session cookie
 * that signIn sets.
 */
const security = [{ staffSession: [] }];
/** Amounts in the back office are decimal texts of dollars ("208.99"). */
const Dollars = Type.String({ description: 'Dollars, as a decimal text' });

/**
 * Built from STAFF_ROLES, so a role added there reaches this schema, the member forms and the API
 * document together.
 */
export const Role = Type.Union(
  STAFF_ROLES.map((role) => Type.Literal(role)),
  { $id: 'Role' },
);
/**
 * Replies check statuses against this union, built from ORDER_STATUSES; a status missing from that
 * list could not be described in an order reply.
 */
export const OrderStatus = Type.Union(
  ORDER_STATUSES.map((status) => Type.Literal(status)),
  { $id: 'OrderStatus' },
);

/** A staff member as the back office sees them; the password hash never leaves the server. */
export const Staff = Type.Object(
  {
    id: Type.Integer(),
    email: Type.String(),
    name: Type.String(),
    role: Type.Ref('Role'),
    disabled: Type.Boolean(),
    created_at: Time,
  },
  { $id: 'Staff', additionalProperties: false },
);

/**
 * Only the id is certain: name, e-mail and phone may each be null, so a screen needs a fallback
 * for a customer without them.
 */
export const Customer = Type.Object(
  {
    id: Type.Integer(),
    name: Nullable(Type.String()),
    email: Nullable(Type.String()),
    phone: Nullable(Type.String()),
  },
  { $id: 'Customer', additionalProperties: false },
);

/**
 * Kept as a plain object so that OrderRow and OrderDetail can both spread it. A change here alters
 * the queue and the order page alike.
 */
const orderRowFields = {
  id: Type.Integer(),
  order_number: Type.String(),
  status: Type.Ref('OrderStatus'),
  created_at: Time,
  total: Dollars,
  items_count: Type.Integer(),
  customer: Nullable(Type.Ref('Customer')),
};

/**
 * Left open to further fields, unlike Staff and Customer, which are closed.
 */
export const OrderRow = Type.Object(orderRowFields, {
  $id: 'OrderRow',
  additionalProperties: true,
});

/**
 * Its name in references is 'OrderItem'. The customer's order line of the same name in the
 * shopping schemas has no $id, so the two do not clash when the records are registered.
 */
export const OrderItem = Type.Object(
  {
    id: Type.Integer(),
    product_id: Nullable(Type.Integer()),
    variant_id: Nullable(Type.Integer()),
    name: Type.String(),
    variant_name: Nullable(Type.String()),
    image: Nullable(Type.String()),
    price: Dollars,
    quantity: Type.Integer(),
    total: Dollars,
  },
  { $id: 'OrderItem', additionalProperties: true },
);

/**
 * Both optional and nullable: an address field may be absent or null, and readers must treat the
 * two alike.
 */
const maybeText = Type.Optional(Nullable(Type.String()));

/** The address as the order stores it, with the back office's names beside the stored ones. */
export const Address = Type.Object(
  {
    full_name: maybeText,
    phone: maybeText,
    city: maybeText,
    area: maybeText,
    street: maybeText,
    building: maybeText,
    notes: maybeText,
  },
  { $id: 'Address', additionalProperties: true },
);

/**
 * staff is null for a change with no staff member recorded, and a recorded member's name may be
 * null too.
 */
export const HistoryEntry = Type.Object(
  {
    status: Type.Ref('OrderStatus'),
    at: Time,
    staff: Nullable(Type.Object({ id: Type.Integer(), name: Nullable(Type.String()) })),
  },
  { $id: 'HistoryEntry', additionalProperties: false },
);

/**
 * Adds the money breakdown, lines and history to the row's fields. earlier_orders holds OrderRow
 * records, not details, so the reply does not nest one full order inside another.
 */
export const OrderDetail = Type.Object(
  {
    ...orderRowFields,
    subtotal: Dollars,
    discount: Dollars,
    tax: Dollars,
    coupon_code: Nullable(Type.String()),
    payment_method: Type.String(),
    updated_at: Time,
    address: Nullable(Type.Ref('Address')),
    items: Type.Array(Type.Ref('OrderItem')),
    history: Type.Array(Type.Ref('HistoryEntry')),
    earlier_orders: Type.Array(Type.Ref('OrderRow')),
    allowed: Type.Array(Type.Ref('OrderStatus')),
  },
  { $id: 'OrderDetail', additionalProperties: true },
);

/**
 * One required integer for each status, made from the list: statuses "a" and "b" would give { a:
 * Integer, b: Integer }. Object.fromEntries forgets which keys it made, so the cast gives the
 * status names back to the type.
 */
export const StatusCounts = Type.Object(
  Object.fromEntries(ORDER_STATUSES.map((status) => [status, Type.Integer()])) as Record<
    (typeof ORDER_STATUSES)[number],
    ReturnType<typeof Type.Integer>
  >,
  { $id: 'StatusCounts', additionalProperties: true },
);

/**
 * Registered as 'StaffVariant', not under its constant's name; references must use that $id. Two
 * nulls have a meaning here: a null stock sells from the product's stock, and a null price means
 * the option has none of its own.
 */
export const Variant = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    stock: Nullable(
      Type.Integer({ description: 'null: the option sells from the product’s stock' }),
    ),
    price: Nullable(Dollars),
  },
  { $id: 'StaffVariant', additionalProperties: true },
);

/**
 * Prices are decimal texts, while stock is a number. sale_price is null when the product is not on
 * sale.
 */
export const StaffProduct = Type.Object(
  {
    id: Type.Integer(),
    slug: Type.String(),
    name: Type.String(),
    sku: Nullable(Type.String()),
    brand: Nullable(Type.String()),
    category: Nullable(Type.String()),
    stock: Type.Integer(),
    base_price: Dollars,
    sale_price: Nullable(Dollars),
    hidden: Type.Boolean(),
    image: Nullable(Type.String()),
    variants: Type.Array(Type.Ref('StaffVariant')),
  },
  { $id: 'StaffProduct', additionalProperties: true },
);

/**
 * before and after are open records because different actions touch different fields. Either may
 * be null, as when there is no earlier or later state to show.
 */
export const AuditEntry = Type.Object(
  {
    id: Type.Integer(),
    at: Time,
    staff: Nullable(Type.Object({ id: Type.Integer(), email: Type.String(), name: Type.String() })),
    action: Type.String(),
    target: Type.String(),
    before: Nullable(Type.Record(Type.String(), Type.Unknown())),
    after: Nullable(Type.Record(Type.String(), Type.Unknown())),
  },
  { $id: 'AuditEntry', additionalProperties: false },
);

/**
 * The references in this file resolve by $id against the registered records, so a new schema with
 * an $id has to be added to this list as well as declared.
 */
export const STAFF_SCHEMAS = [
  Role,
  OrderStatus,
  Staff,
  Customer,
  OrderRow,
  OrderItem,
  Address,
  HistoryEntry,
  OrderDetail,
  StatusCounts,
  Variant,
  StaffProduct,
  AuditEntry,
];

/** A query value of the staff API: given once, as text. */
const query = (key: string, description: string) =>
  Type.Optional(
    Type.String({ description, 'x-error': { type: `${key} must be given once, as text.` } }),
  );
/**
 * Spread into the order and product queries and used whole by the audit log. limit is described
 * but not bounded here, and after is Unknown, so the schema lets a malformed cursor through to the
 * route.
 */
const page = {
  limit: query('limit', 'Records per page, 1 to 100'),
  after: Type.Optional(Type.Unknown({ description: 'The `next` of the page before' })),
};
/**
 * A client pages by sending this value back as after until it gets null; it should not build the
 * text itself.
 */
const Next = Nullable(
  Type.String({ description: 'The `after` of the next page; null on the last' }),
);

const WithStaff = Type.Object({ staff: Type.Ref('Staff') });
const WithOrder = Type.Object({ order: Type.Ref('OrderDetail') });
const WithProduct = Type.Object({ product: Type.Ref('StaffProduct') });
/**
 * The same Staff record as in WithStaff, under another key: staff is the person signed in, member
 * the account being managed.
 */
const WithMember = Type.Object({ member: Type.Ref('Staff') });

/**
 * The one route here with no security entry, since there is no session before it succeeds. The
 * reply body holds the staff record; the session itself travels in the cookie.
 */
export const signIn = {
  tags,
  summary: 'Sign in to the back office; the session comes as an httpOnly cookie',
  body: Credentials,
  response: replies({ 200: WithStaff }),
};

export const session = { tags, security, response: replies({ 200: WithStaff }) };

export const signOut = { tags, security, response: replies({ 204: Type.Null() }) };

/**
 * The schema checks just that each filter is given once as text. The list of statuses and the day
 * format are descriptions, so an unknown status or a malformed day is not refused at this level.
 */
export const orders = {
  tags,
  security,
  summary: 'The order queue, newest first, with the count of each status',
  querystring: Type.Object({
    status: query('status', `One of ${ORDER_STATUSES.join(', ')}`),
    from: query('from', 'A day, YYYY-MM-DD'),
    to: query('to', 'A day, YYYY-MM-DD'),
    q: query('q', 'An order number or a customer’s name, e-mail or phone'),
    ...page,
  }),
  response: replies({
    200: Type.Object({
      orders: Type.Array(Type.Ref('OrderRow')),
      next: Next,
      counts: Type.Ref('StatusCounts'),
    }),
  }),
};

const orderParams = idParams({ id: 'Order not found' });

export const order = { tags, security, params: orderParams, response: replies({ 200: WithOrder }) };

/**
 * from is the status the staff member had on screen. If a colleague has moved the order meanwhile,
 * the two no longer agree and the move must not go through, so both fields are required.
 */
export const changeStatus = {
  tags,
  security,
  summary: 'Move an order on, if it still stands where the staff member saw it',
  params: orderParams,
  body: form({
    status: text('status', { required: true, max: 20 }),
    from: text('from', { required: true, max: 20 }),
  }),
  response: replies({ 200: WithOrder }),
};

export const products = {
  tags,
  security,
  querystring: Type.Object({
    q: query('q', 'Words of the name or SKU'),
    low_stock: query('low_stock', '"1": only products low in stock'),
    ...page,
  }),
  response: replies({
    200: Type.Object({ products: Type.Array(Type.Ref('StaffProduct')), next: Next }),
  }),
};

const productParams = idParams({ id: 'Product not found' });

export const product = {
  tags,
  security,
  params: productParams,
  response: replies({ 200: WithProduct }),
};

/** The product's changes are read by the product rules, with their own messages. */
const anything = (description: string) => Type.Optional(Type.Unknown({ description }));

/**
 * A field left out is not part of the change, while null is a value: a null sale_price ends the
 * sale. The fields are Unknown, so wrong types pass the schema and get the product rules'
 * messages.
 */
export const changeProduct = {
  tags,
  security,
  params: productParams,
  body: Type.Object(
    {
      stock: anything('A whole number from 0'),
      base_price: anything('Dollars, a number or a decimal text'),
      sale_price: anything('Dollars, or null for none'),
      hidden: anything('true or false'),
    },
    { additionalProperties: true },
  ),
  response: replies({ 200: WithProduct }),
};

/**
 * The path carries two ids with a message each, so a wrong option is told apart from a wrong
 * product. The reply is the whole product, because a change to one option can alter what the
 * product shows.
 */
export const changeVariant = {
  tags,
  security,
  params: idParams({ id: 'Product not found', variantId: 'Option not found' }),
  body: Type.Object(
    { stock: anything('A whole number from 0, or null'), price: anything('Dollars, or null') },
    { additionalProperties: true },
  ),
  response: replies({ 200: WithProduct }),
};

export const members = {
  tags,
  security,
  summary: 'The staff accounts (owners only)',
  response: replies({ 200: Type.Object({ members: Type.Array(Type.Ref('Staff')) }) }),
};

/**
 * Shared by addMember and changeMember, so a wrong role reads the same in both forms.
 */
const roleError = 'Role must be owner or staff';

/**
 * email and role spread the text() schema first and add format or enum after it, keeping its
 * title, limit and messages. The password is marked untrimmed, so spaces at its ends count as part
 * of it, but the pattern still demands one character that is not a space.
 */
export const addMember = {
  tags,
  security,
  body: form({
    email: Type.String({
      ...text('Email', {
        required: true,
        max: 254,
        error: { format: 'Please enter a valid email address' },
      }),
      format: 'email',
    }),
    name: text('Name', { required: true, max: 100 }),
    role: Type.String({
      ...text('Role', { required: true, max: 20, error: { enum: roleError } }),
      enum: [...STAFF_ROLES],
    }),
    password: Type.String({
      title: 'Password',
      pattern: '\\S',
      minLength: MIN_STAFF_PASSWORD,
      maxLength: 200,
      'x-untrimmed': true,
      'x-error': { minLength: `Password must be at least ${MIN_STAFF_PASSWORD} characters` },
    }),
  }),
  response: replies({ 201: WithMember }),
};

/**
 * Both fields are optional, so a role can change without touching disabled, and an empty body
 * passes the schema. Here x-error is a single text, used for whichever rule fails.
 */
export const changeMember = {
  tags,
  security,
  params: idParams({ id: 'Staff member not found' }),
  body: Type.Object({
    role: Type.Optional(Type.String({ enum: [...STAFF_ROLES], 'x-error': roleError })),
    disabled: Type.Optional(Type.Boolean({ 'x-error': 'disabled must be true or false' })),
  }),
  response: replies({ 200: WithMember }),
};

/**
 * page serves as the whole query: the log can be paged but not filtered.
 */
export const auditLog = {
  tags,
  security,
  summary: 'What staff changed, newest first (owners only)',
  querystring: Type.Object(page),
  response: replies({
    200: Type.Object({ entries: Type.Array(Type.Ref('AuditEntry')), next: Next }),
  }),
};
