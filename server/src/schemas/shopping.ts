// The cart, the wishlist and the customer's orders.
import { Type } from '@sinclair/typebox';
import { MAX_LINE_QUANTITY } from '../shopping/cart.ts';
import { form, idParams, Nullable, recordId, replies, text, Time, whole } from './common.ts';

const bearer = [{ bearer: [] }];
const tags = ['customer'];
/**
 * Customers get amounts as numbers; the staff schemas send decimal texts instead, so the two are
 * not interchangeable.
 */
const Money = Type.Number({ description: 'Dollars' });

/** A product as the catalogue sends it; its full shape is the catalogue's. */
const ProductRef = Nullable(Type.Ref('Product'));

/**
 * The line carries its own name and an unavailable flag beside the nullable Product, so the app
 * can still show and remove a line whose product is hidden. variant_id and ProductVariant may be
 * null for a product bought without an option.
 */
const CartLine = Type.Object(
  {
    id: Type.Integer(),
    product_id: Type.Integer(),
    variant_id: Nullable(Type.Integer()),
    quantity: Type.Integer(),
    unit_price: Money,
    line_total: Money,
    available: Type.Integer(),
    unavailable: Type.Boolean({
      description: 'Staff have hidden the product: the line cannot be ordered, only removed',
    }),
    name: Type.String({ description: 'The product’s name, also when it is unavailable' }),
    createdAt: Time,
    Product: ProductRef,
    ProductVariant: Nullable(Type.Ref('ProductVariant')),
  },
  { additionalProperties: false },
);

const Cart = Type.Object(
  {
    items: Type.Array(CartLine),
    summary: Type.Object({
      subtotal: Money,
      tax: Money,
      taxRate: Type.Number(),
      total: Money,
      items_count: Type.Integer(),
    }),
  },
  { additionalProperties: false },
);

/**
 * Adding to the cart and changing a line both answer with just the line's id and its resulting
 * quantity, not with the whole cart; the totals come from the cart route.
 */
const LineChange = Type.Object({
  item: Type.Object({ id: Type.Integer(), quantity: Type.Integer() }),
});

/**
 * The range starts at 1, so a quantity of 0 is refused rather than read as a removal; dropping a
 * line goes through removeLine.
 */
const quantity = whole('Quantity', 1, MAX_LINE_QUANTITY);

export const cart = { tags, security: bearer, response: replies({ 200: Cart }) };

/**
 * The quantity may be left out here, unlike in changeLine. The statuses 200 and 201 share one
 * body, so a client reads the item the same way whether a line was made or an existing one grew.
 */
export const addToCart = {
  tags,
  summary: 'Put a product (or one of its options) in the cart, or add to its line',
  security: bearer,
  body: form({
    product_id: recordId('Product'),
    variant_id: Type.Optional(recordId('Option')),
    quantity: Type.Optional(whole('Quantity', 1, MAX_LINE_QUANTITY, 1)),
  }),
  response: replies({ 200: LineChange, 201: LineChange }),
};

/**
 * The id is the cart line's own, not the product's: one product can hold several lines, one for
 * each option.
 */
const lineParams = idParams({ id: 'Cart item not found' });

export const changeLine = {
  tags,
  security: bearer,
  params: lineParams,
  body: form({ quantity }),
  response: replies({ 200: LineChange }),
};

export const removeLine = {
  tags,
  security: bearer,
  params: lineParams,
  response: replies({ 200: Type.Object({ success: Type.Boolean() }) }),
};

const WishlistItem = Type.Object(
  {
    id: Type.Integer(),
    product_id: Type.Integer(),
    createdAt: Time,
    Product: ProductRef,
  },
  { additionalProperties: false },
);

export const wishlist = {
  tags,
  security: bearer,
  response: replies({ 200: Type.Object({ items: Type.Array(WishlistItem) }) }),
};

/**
 * Shared by both statuses of addToWishlist, so a product that is already saved can be answered in
 * the same shape as a new one.
 */
const Saved = Type.Object({
  item: Type.Object({ id: Type.Integer(), product_id: Type.Integer(), createdAt: Time }),
});

export const addToWishlist = {
  tags,
  security: bearer,
  body: form({ product_id: recordId('Product') }),
  response: replies({ 200: Saved, 201: Saved }),
};

/**
 * The path takes the product's id, not the wishlist item's, so the app can undo a save without
 * first looking up the item. removed is reported apart from success.
 */
export const removeFromWishlist = {
  tags,
  security: bearer,
  params: idParams({ productId: 'Product not found' }),
  response: replies({ 200: Type.Object({ success: Type.Boolean(), removed: Type.Boolean() }) }),
};

/**
 * A line keeps the names, picture and price itself, and its product links are nullable, so an
 * order stays readable without the product. It has no $id and is written inline in Order; the
 * record registered as 'OrderItem' is the back office's, with amounts as texts.
 */
const OrderItem = Type.Object(
  {
    id: Type.Integer(),
    product_id: Nullable(Type.Integer()),
    variant_id: Nullable(Type.Integer()),
    name: Type.String(),
    product_name: Type.String(),
    variant_name: Nullable(Type.String()),
    image: Type.String(),
    quantity: Type.Integer(),
    price: Money,
    total: Money,
    Product: Nullable(
      Type.Object({ id: Type.Integer(), slug: Nullable(Type.String()), name: Type.String() }),
    ),
  },
  { additionalProperties: false },
);

/**
 * One nullable time for each status an order can reach; null where the order has no such moment.
 */
const at = Nullable(Time);

/** A customer's order; the address is the one given at checkout, kept as it was sent. */
export const Order = Type.Object(
  {
    id: Type.Integer(),
    order_number: Type.String(),
    status: Type.String(),
    subtotal: Money,
    discount: Money,
    tax: Money,
    taxRate: Type.Number(),
    total: Money,
    coupon_code: Nullable(Type.String()),
    shipping_address: Type.Object(
      {
        name: Type.Optional(Type.String()),
        street: Type.Optional(Type.String()),
        line1: Type.Optional(Type.String()),
        city: Type.Optional(Type.String()),
        state: Type.Optional(Type.String()),
        zip: Type.Optional(Type.String()),
        country: Type.Optional(Type.String()),
        phone: Type.Optional(Type.String()),
      },
      { additionalProperties: true },
    ),
    payment_method: Type.String(),
    createdAt: Time,
    updatedAt: Time,
    confirmed_at: at,
    processing_at: at,
    shipped_at: at,
    delivered_at: at,
    cancelled_at: at,
    refunded_at: at,
    items: Type.Array(OrderItem),
  },
  { $id: 'Order', additionalProperties: false },
);

/**
 * Reading, cancelling and placing an order answer with this same wrapper, so the app can replace
 * its copy of the order from whichever reply it gets.
 */
const OneOrder = Type.Object({ order: Type.Ref('Order') });
const orderParams = idParams({ id: 'Order not found' });

export const orders = {
  tags,
  security: bearer,
  response: replies({ 200: Type.Object({ orders: Type.Array(Type.Ref('Order')) }) }),
};

export const order = {
  tags,
  security: bearer,
  params: orderParams,
  response: replies({ 200: OneOrder }),
};

export const cancelOrder = {
  tags,
  security: bearer,
  params: orderParams,
  response: replies({ 200: OneOrder }),
};

/**
 * The delivery address: its fields are named alone in messages, and the street may come as
 * `line1`, as older versions of the app send it.
 */
const Address = Type.Object(
  {
    name: text('Full name', { required: true, max: 100 }),
    street: Type.Optional(text('Street address', { max: 200 })),
    line1: Type.Optional(text('Street address', { max: 200 })),
    city: text('City', { required: true, max: 100 }),
    state: Type.Optional(text('Area / region', { max: 100 })),
    zip: Type.Optional(text('Postal code', { max: 20 })),
    country: Type.Optional(text('Country', { max: 60 })),
    phone: Type.String({
      title: 'Phone',
      pattern: '\\S',
      maxLength: 30,
      format: 'phone',
      'x-error': { format: 'Please enter a valid phone number' },
    }),
  },
  {
    title: 'Shipping address',
    'x-form': true,
    'x-flat': true,
    'x-one-of-required': ['street', 'line1', 'line1'],
    'x-error': { type: 'Shipping address is required' },
  },
);

/**
 * The body names no products: the order is made from the cart as it stands. In payment_method the
 * schema from text() is spread first and the enum added after it, which keeps the title, limit and
 * message. The pattern for Idempotency-Key wraps its group in an optional, so an empty header
 * passes, while a key of 7 characters fails the 8 to 100 rule.
 */
export const placeOrder = {
  tags,
  summary: 'Place an order of the whole cart, paid cash on delivery',
  security: bearer,
  body: form({
    shipping_address: Address,
    payment_method: Type.Optional(
      Type.String({
        ...text('Payment method', {
          max: 20,
          error: { enum: 'Only cash on delivery ("cod") is available' },
        }),
        enum: ['cod', ''],
      }),
    ),
    coupon_code: Type.Optional(text('Coupon code', { max: 40 })),
  }),
  headers: Type.Object({
    'idempotency-key': Type.Optional(
      Type.String({
        title: 'Idempotency-Key',
        description:
          'The same on every try of one order: a try sent again within a day gives the order the first made',
        pattern: '^(?:[A-Za-z0-9_-]{8,100})?$',
        'x-error': 'Idempotency-Key must be 8 to 100 letters, digits, - or _',
      }),
    ),
  }),
  response: replies({ 201: OneOrder }),
};
