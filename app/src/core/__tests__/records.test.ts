// The readers of the replies, fed whatever a broken or hostile server might send: each one
// gives back the record's shape, and keeps what a sound reply carries.
import fc from 'fast-check';

import {
  readAppVersion,
  readAuth,
  readBannerList,
  readCart,
  readErrorBody,
  readFacets,
  readHomeSections,
  readOrderReply,
  readOrders,
  readAddressBook,
  readLiraRate,
  readStockRequests,
  readQuote,
  readPlacedOrder,
  readProductList,
  readProductReply,
  readResendReply,
  readWishlist,
} from '../records';
import { corrupted, SOUND } from './hostileReplies';

// A small language of shapes: what every field of a read record may hold.
type Shape =
  | 'id'
  | 'anyId'
  | 'text'
  | 'text?'
  | 'whole'
  | 'whole?'
  | 'number'
  | 'number?'
  | 'money?'
  | 'bool'
  | 'bool?'
  | { nullable: Shape }
  | { optional: Shape }
  | { list: Shape }
  | { record: Record<string, Shape> }
  | { map: 'spec' };

const MAX = Number.MAX_SAFE_INTEGER;
/**
 * Anchored at both ends, so '162abc' fails where a lenient parse would give 162. It accepts '5.',
 * '.5' and '1e3', and does not accept surrounding spaces.
 */
const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i;
const opt = (shape: Shape): Shape => ({ optional: shape });
const rec = (fields: Record<string, Shape>): Shape => ({ record: fields });
const list = (shape: Shape): Shape => ({ list: shape });

/**
 * Walks the value and its shape together and throws at the first mismatch, naming the path, such
 * as reply.products[0].id. Returning normally means that the value fits. The property test relies
 * on the throw, as it looks at no return value.
 */
function check(value: unknown, shape: Shape, path: string): void {
  // It throws, but its type does not tell the compiler so; that is why some branches below write
  // return fail(), which lets the value be narrowed afterwards.
  const fail = () => {
    throw new Error(`${path}: ${JSON.stringify(value)} is not ${JSON.stringify(shape)}`);
  };
  if (typeof shape === 'string') {
    // A trailing '?' admits undefined, and so an absent key, but not null. Null has to be allowed
    // by a nullable shape.
    if (shape.endsWith('?') && value === undefined) return;
    switch (shape.replace('?', '')) {
      case 'id':
        // The id of a record in a list: one without it is left out.
        if (typeof value === 'string' ? value === '' : !Number.isFinite(value)) fail();
        return;
      // Unlike 'id', this takes an empty text. NaN and the infinities are refused in both.
      case 'anyId':
        if (typeof value !== 'string' && !Number.isFinite(value)) fail();
        return;
      case 'text':
        if (typeof value !== 'string') fail();
        return;
      case 'whole':
        // The upper bound is needed because Number.isInteger(1e308) is true: a huge float would
        // pass as a count without it.
        if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > MAX) fail();
        return;
      case 'number':
        if (typeof value !== 'number' || !Number.isFinite(value)) fail();
        return;
      case 'money': {
        // A decimal text is judged by its number, while other texts stay as they are and fail the
        // type check on the next line. '1e400' matches the pattern but converts to Infinity, which
        // the limit then refuses.
        const n = typeof value === 'string' && DECIMAL.test(value) ? Number(value) : value;
        // Within this limit, an amount multiplied by 100 stays inside the range of exact integers.
        // Negative amounts pass, as the size alone is compared. Writing the test as a negated <=
        // makes NaN fail too, since a comparison with NaN is false.
        if (typeof n !== 'number' || !(Math.abs(n) <= MAX / 100)) fail();
        return;
      }
      case 'bool':
        if (typeof value !== 'boolean') fail();
        return;
    }
  }
  // No valid string shape gets this far, since its case has returned or thrown. The line narrows
  // shape to the object forms for the in checks below.
  if (typeof shape === 'string') return fail();
  // Nullable admits null and passes undefined on to the inner shape; optional does the reverse. A
  // field that may be either, such as a product's stock, therefore nests one in the other.
  if ('nullable' in shape) return value === null ? undefined : check(value, shape.nullable, path);
  if ('optional' in shape) {
    return value === undefined ? undefined : check(value, shape.optional, path);
  }
  if ('list' in shape) {
    if (!Array.isArray(value)) return fail();
    value.forEach((element, i) => check(element, shape.list, `${path}[${i}]`));
    return;
  }
  // typeof gives 'object' for null and for arrays, so both must be ruled out before the keys are
  // read.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return fail();
  const fields = value as Record<string, unknown>;
  if ('map' in shape) {
    for (const [key, v] of Object.entries(fields)) {
      if (!(v === null || ['string', 'boolean'].includes(typeof v) || Number.isFinite(v))) fail();
      // Spec values are free in name but not in form: a number that JavaScript prints with an
      // exponent is refused, for example 1e21 ('1e+21') or 1e-7, though both are finite.
      if (typeof v === 'number' && String(v).includes('e')) throw new Error(`${path}.${key}: ${v}`);
    }
    return;
  }
  // An unexpected key fails even when its value is undefined, so a reader cannot pass a reply's
  // extra fields through. A field added to a reader has to be added to its shape here as well.
  for (const key of Object.keys(fields)) {
    if (!(key in shape.record)) throw new Error(`${path}.${key} is not a field of the record`);
  }
  // Goes by the shape's fields, not the value's, so that a required field missing from the record
  // is checked as undefined and fails.
  for (const [key, field] of Object.entries(shape.record))
    check(fields[key], field, `${path}.${key}`);
}

// A record that stands alone (a user, an opened order, a cart line's product) keeps an empty id.
const USER = rec({
  id: 'anyId',
  name: 'text',
  email: 'text',
  email_verified: 'bool',
  phone: opt({ nullable: 'text' }),
  phone_verified: 'bool?',
  createdAt: 'text?',
});
const LIRA = rec({ lbp_per_usd: 'whole', rounding: 'whole' });
const VARIANT = rec({ id: 'id', name: 'text', price: 'money?', stock: opt({ nullable: 'whole' }) });
const PICTURE = rec({
  url: 'text',
  width: { nullable: 'number' },
  height: { nullable: 'number' },
  renditions: list(rec({ width: 'number', url: 'text' })),
});
/**
 * The strict 'id' fits products in a list, where one without a usable id is left out. sale_price
 * and stock admit both null and absence, which the readers keep apart.
 */
const PRODUCT = rec({
  id: 'id',
  slug: 'text',
  name: 'text',
  base_price: 'money?',
  sale_price: opt({ nullable: 'money?' }),
  stock: opt({ nullable: 'whole' }),
  createdAt: 'text?',
  images: list('text'),
  pictures: opt(list(PICTURE)),
  variants: list(VARIANT),
  Brand: opt(rec({ name: 'text', slug: 'text?', id: opt('anyId') })),
  Category: opt(rec({ slug: 'text', name: 'text', id: opt('anyId') })),
  specs: opt({ map: 'spec' }),
  sku: 'text?',
  description: 'text?',
  short_description: 'text?',
  rating_avg: 'number?',
  rating_count: 'whole?',
});
/**
 * The cast reaches the field map, because rec gives back the general Shape type. The id comes
 * after the spread so that it replaces the strict one.
 */
const NESTED_PRODUCT = rec({
  ...(PRODUCT as { record: Record<string, Shape> }).record,
  id: 'anyId',
});
/**
 * Without as const the values would widen to string, and rec would no longer accept them as
 * shapes.
 */
const CHOICE = { id: 'id', slug: 'text', name: 'text', count: 'whole' } as const;
const ORDER_ITEM = rec({
  id: 'id',
  image: 'text?',
  name: 'text?',
  quantity: 'whole',
  price: 'money?',
  total: 'money?',
  Product: opt(rec({ slug: 'text?' })),
});
/**
 * Kept as a plain field map, not wrapped in rec, so that readOrders can use it directly while
 * readOrderReply swaps the id for the looser 'anyId'.
 */
const ORDER_FIELDS: Record<string, Shape> = {
  id: 'id',
  order_number: 'text',
  status: 'text',
  total: 'money?',
  createdAt: 'text?',
  created_at: 'text?',
  items: list(ORDER_ITEM),
  confirmed_at: 'text?',
  processing_at: 'text?',
  shipped_at: 'text?',
  delivered_at: 'text?',
  cancelled_at: 'text?',
  refunded_at: 'text?',
  lira: opt(LIRA),
  returned_at: 'text?',
  subtotal: 'money?',
  discount: 'money?',
  tax: 'money?',
  shipping_address: opt(
    rec(
      Object.fromEntries(
        ['name', 'street', 'line1', 'city', 'state', 'phone'].map((k) => [k, 'text?']),
      ),
    ),
  ),
  payment_method: 'text?',
};

// Each reader with the shape of what it gives back.
const READERS: [string, (body: Record<string, unknown>) => unknown, Shape][] = [
  ['readAuth', readAuth, rec({ token: 'text?', user: opt(USER) })],
  [
    'readProductList',
    readProductList,
    rec({ products: list(PRODUCT), pagination: rec({ total: 'whole?' }) }),
  ],
  ['readProductReply', readProductReply, rec({ product: opt(NESTED_PRODUCT) })],
  [
    'readFacets',
    readFacets,
    rec({
      categories: list(rec({ ...CHOICE, icon: 'text?' })),
      brands: list(rec(CHOICE)),
      price: opt(rec({ min: 'number?', max: 'number?' })),
      in_stock: 'whole?',
      on_sale: 'whole?',
    }),
  ],
  [
    'readHomeSections',
    readHomeSections,
    rec({
      sections: list(
        rec({
          category: rec({ id: opt('anyId'), slug: 'text', name: 'text' }),
          total: 'whole',
          products: list(PRODUCT),
        }),
      ),
    }),
  ],
  [
    'readBannerList',
    readBannerList,
    rec({
      banners: list(
        rec({
          id: 'id',
          position: 'text',
          image: 'text',
          picture: opt({ nullable: PICTURE }),
          title: 'text?',
          subtitle: 'text?',
          link: 'text?',
        }),
      ),
    }),
  ],
  [
    'readAppVersion',
    readAppVersion,
    rec({ min: 'text?', latest: 'text?', notes: 'text?', url: 'text?' }),
  ],
  [
    'readCart',
    readCart,
    rec({
      items: list(
        rec({
          id: 'id',
          quantity: 'whole?',
          available: 'whole?',
          Product: opt(NESTED_PRODUCT),
          ProductVariant: opt({
            nullable: rec({
              ...(VARIANT as { record: Record<string, Shape> }).record,
              id: 'anyId',
            }),
          }),
          unavailable: 'bool?',
          name: 'text?',
        }),
      ),
      summary: opt({
        nullable: rec({ subtotal: 'money?', tax: 'money?', taxRate: 'number?', total: 'money?' }),
      }),
    }),
  ],
  [
    'readWishlist',
    readWishlist,
    rec({ items: list(rec({ product_id: 'anyId', Product: opt(NESTED_PRODUCT) })) }),
  ],
  ['readOrders', readOrders, rec({ orders: list(rec(ORDER_FIELDS)) })],
  ['readOrderReply', readOrderReply, rec({ ...ORDER_FIELDS, id: 'anyId' })],
  [
    'readPlacedOrder',
    readPlacedOrder,
    rec({ order_number: 'text?', total: 'money?', lira: opt(LIRA) }),
  ],
  ['readLiraRate', readLiraRate, rec({ rate: { nullable: LIRA } })],
  [
    'readQuote',
    readQuote,
    rec({
      subtotal: 'number?',
      discount: 'number?',
      tax: 'number?',
      total: 'number?',
      coupon_code: { nullable: 'text' },
    }),
  ],
  [
    'readStockRequests',
    readStockRequests,
    rec({ requests: list(rec({ variant_id: { nullable: 'anyId' } })) }),
  ],
  [
    'readAddressBook',
    readAddressBook,
    rec({
      addresses: list(
        rec({
          id: 'id',
          label: 'text',
          name: 'text',
          street: 'text',
          city: 'text',
          state: 'text',
          phone: 'text',
          is_default: 'bool',
        }),
      ),
    }),
  ],
  [
    'readResendReply',
    readResendReply,
    rec({ retryAfter: 'whole?', expiresInMinutes: 'whole?', delivered: 'bool?' }),
  ],
  ['readErrorBody', readErrorBody, rec({ user: opt(USER), retryAfter: 'whole?' })],
];

describe('the readers of replies', () => {
  // The reader's name is also the key of its fixture in SOUND, so a new row needs a fixture under
  // exactly the same name.
  it.each(READERS)('%s keeps a sound reply as it is', (name, read) => {
    // The JSON round trip removes fields set to undefined, so optional ones that the fixture
    // lacks, such as an order's confirmed_at, make no difference. Types must survive: the price
    // '999.5' has to stay a text and not become a number.
    expect(JSON.parse(JSON.stringify(read(SOUND[name])))).toEqual(SOUND[name]);
  });

  it.each(READERS)('%s gives back its record whatever the reply holds', (name, read, shape) => {
    // Corruption can strike the top of the reply too, leaving null, a list, a number or the drop
    // marker. The readers take an object, so such a body becomes an empty one, which also tests a
    // reply with every field missing.
    const reply = corrupted(SOUND[name]).map((body) =>
      body !== null && typeof body === 'object' && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : {},
    );
    // No seed is fixed, so runs see different replies. On a failure fast-check shrinks the reply
    // and reports the seed that repeats it.
    fc.assert(
      fc.property(reply, (body) => {
        // The property fails in two ways: the reader itself throws on a bad reply, or check finds
        // a field outside its shape.
        check(read(body), shape, 'reply');
      }),
      { numRuns: 300 },
    );
  });
});

describe('a bad value reads as a missing one', () => {
  // Gives the first cart line, or undefined when the list is absent or empty, so rows can test one
  // field without repeating the path.
  const first = (body: Record<string, unknown>) => readCart(body).items?.[0];
  // Each row wraps its reading in a function, so the reader runs inside its own test. Called
  // directly in the table, a reader that throws would stop the whole file from loading.
  it.each<[string, () => unknown, unknown]>([
    [
      'a cart line that is null or a text is left out',
      () => readCart({ items: [null, '1', { id: 4 }] }).items,
      [{ id: 4 }],
    ],
    [
      'a quantity in an array counts as missing',
      () => first({ items: [{ id: 1, quantity: [1] }] })?.quantity,
      undefined,
    ],
    [
      'a fractional or negative count is a whole number of at least 0',
      () => [readFacets({ in_stock: 2.7 }).in_stock, readFacets({ on_sale: -3 }).on_sale],
      [2, 0],
    ],
    [
      'an endless total counts as missing',
      () => readProductList({ pagination: { total: 1e308 } }).pagination?.total,
      undefined,
    ],
    [
      'a name sent as a number is shown as its digits',
      () => readFacets({ categories: [{ id: 1, name: 0 }] }).categories?.[0].name,
      '0',
    ],
    [
      'an object or an array for a text counts as missing',
      () => readAuth({ user: { name: {}, email: ['a@b.c'] } }).user,
      expect.objectContaining({ name: '', email: '' }),
    ],
    [
      'an icon that is not a text counts as missing',
      () => readFacets({ categories: [{ id: 1, icon: true }] }).categories?.[0].icon,
      undefined,
    ],
    [
      'a product that is not an object counts as absent',
      () => first({ items: [{ id: 1, Product: 'x', ProductVariant: null }] }),
      expect.objectContaining({ Product: undefined, ProductVariant: null }),
    ],
    [
      'null stock is sold out; unreadable stock counts as missing',
      () =>
        [null, 'many'].map(
          (stock) => readProductReply({ product: { id: 1, stock } }).product?.stock,
        ),
      [null, undefined],
    ],
    [
      'a sale price text that reads zero is kept',
      () => readProductReply({ product: { id: 1, sale_price: ' 0.00 ' } }).product?.sale_price,
      '0.00',
    ],
    [
      'pictures that are not texts are left out',
      () => readProductReply({ product: { id: 1, images: [null, 7, '/a.jpg'] } }).product?.images,
      ['/a.jpg'],
    ],
    [
      'an order inside its `order` wrapper',
      () => {
        // Three fields are picked out because the record also carries others, such as its list of
        // items, which would break an exact comparison.
        const read = readOrderReply({ order: { id: 3, order_number: 'RO-3', status: 'pending' } });
        return [read.id, read.order_number, read.status];
      },
      [3, 'RO-3', 'pending'],
    ],
    [
      'an order without an `order` wrapper is read as it stands',
      () => readOrderReply({ id: 3, order_number: 'RO-3' }).order_number,
      'RO-3',
    ],
  ])('%s', (_case, read, expected) => {
    // toEqual treats a field set to undefined like an absent one, so the expected { id: 4 }
    // matches a cart line whose other fields were read as missing. It still tells null from
    // undefined, which the stock row depends on.
    expect(read()).toEqual(expected);
  });
});
