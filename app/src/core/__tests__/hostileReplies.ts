// Replies as a sound server sends them and as a broken one does: the fixtures and the
// corruptions that the readers' properties and the screens' render tests share.
import fc from 'fast-check';

// Sound replies, every field the app reads given once: reading one gives it back unchanged.
const variant = { id: 7, name: '256 GB', price: '999.5', stock: null };
const product = {
  id: 1,
  slug: 'phone-x',
  name: 'Phone X',
  base_price: 1000,
  sale_price: '0.00',
  stock: 4,
  createdAt: '2026-12-01T10:00:00.000Z',
  images: ['/images/x.jpg', 'https://cdn.example/y.jpg'],
  variants: [variant],
  Brand: { name: 'Acme', slug: 'acme', id: 3 },
  Category: { slug: 'phones', name: 'Phones', id: 2 },
  specs: { Screen: '6.1 inch', Battery: 3550, NFC: true, Port: null },
  sku: 'PX-1',
  description: 'A phone.',
  short_description: 'Phone.',
  rating_avg: 4.5,
  rating_count: 12,
};
const user = {
  id: 'u1',
  name: 'Rana Haddad',
  email: 'rana@example.com',
  email_verified: true,
  phone: null,
  phone_verified: false,
};
const order = {
  id: 9,
  order_number: 'RO-9',
  status: 'shipped',
  total: '120.5',
  createdAt: '2026-12-02T10:00:00.000Z',
  created_at: '2026-12-02T10:00:00.000Z',
  items: [
    {
      id: 1,
      image: '/i.jpg',
      name: 'Cable',
      quantity: 2,
      price: 5,
      total: 10,
      Product: { slug: 'c' },
    },
  ],
  shipped_at: '2026-12-03T10:00:00.000Z',
  delivered_at: '2026-12-04T10:00:00.000Z',
  lira: { lbp_per_usd: 89500, rounding: 5000 },
  subtotal: 110,
  discount: 0,
  tax: 10.5,
  shipping_address: {
    name: 'Rana',
    street: 'Hamra 1',
    line1: 'Hamra 1',
    city: 'Beirut',
    state: '',
    phone: '+961 1',
  },
  payment_method: 'cod',
};
const choice = { id: 2, slug: 'phones', name: 'Phones', count: 5 };
export const SOUND: Record<string, Record<string, unknown>> = {
  readAuth: { token: 't0k', user },
  readProductList: { products: [product], pagination: { total: 41 } },
  readProductReply: { product },
  readFacets: {
    categories: [{ ...choice, icon: '📱' }],
    brands: [{ ...choice, slug: 'acme' }],
    price: { min: 1.5, max: 2000 },
    in_stock: 30,
    on_sale: 4,
  },
  readHomeSections: {
    sections: [
      { category: { id: 2, slug: 'phones', name: 'Phones' }, total: 9, products: [product] },
    ],
  },
  readBannerList: {
    banners: [
      {
        id: 1,
        position: 'hero',
        image: '/b.jpg',
        title: 'Sale',
        subtitle: 'Now',
        link: 'category:phones',
      },
    ],
  },
  readAppVersion: {
    min: '1.0.0',
    latest: '1.2.0',
    notes: 'Faster.',
    url: 'https://example.com/app',
  },
  readCart: {
    items: [{ id: 5, quantity: 2, Product: product, ProductVariant: variant }],
    summary: { subtotal: 20, tax: '2.2', taxRate: 0.11, total: 22.2 },
  },
  readWishlist: { items: [{ product_id: 1, Product: product }] },
  readOrders: { orders: [order] },
  readOrderReply: order,
  readPlacedOrder: { order_number: 'RO-10' },
  readResendReply: { retryAfter: 60, expiresInMinutes: 10 },
  readErrorBody: { user, retryAfter: 30 },
  readQuote: { subtotal: 100, discount: 10, tax: 9.9, total: 99.9, coupon_code: 'RIROZ10' },
  readStockRequests: { requests: [{ variant_id: null }, { variant_id: 12 }] },
  readLiraRate: { rate: { lbp_per_usd: 89500, rounding: 5000 } },
  readAddressBook: {
    addresses: [
      {
        id: 3,
        label: 'Home',
        name: 'Rima',
        street: 'Bliss St',
        city: 'Beirut',
        state: '',
        phone: '+961 3 123 456',
        is_default: true,
      },
    ],
  },
};

const DROP = Symbol('drop');

/** The values that have bitten: null, a number or an object for a text, endless numbers. */
export const hostile: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(null, true, 0, -1, 1.5, 1e308, Infinity, NaN, '', '162abc', '1e400', {}, [], [1]),
  fc.double(),
  fc.string({ maxLength: 4 }),
);

/**
 * A sound reply broken the way the crawl broke them: anywhere in it, a value replaced by a
 * hostile one, a field dropped, or a hostile element slipped into a list.
 */
export function corrupted(value: unknown): fc.Arbitrary<unknown> {
  let kept: fc.Arbitrary<unknown> = fc.constant(value);
  if (Array.isArray(value)) {
    kept = fc
      .tuple(
        fc.tuple(...value.map(corrupted)),
        fc.option(hostile, { nil: DROP }),
        fc.nat(value.length),
      )
      .map(([elements, extra, at]) => {
        const out = elements.filter((e) => e !== DROP);
        if (extra !== DROP) out.splice(at, 0, extra);
        return out;
      });
  } else if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value);
    kept = fc
      .tuple(...entries.map(([, v]) => corrupted(v)))
      .map((values) =>
        Object.fromEntries(entries.map(([k], i) => [k, values[i]]).filter(([, v]) => v !== DROP)),
      );
  }
  return fc.oneof(
    { weight: 10, arbitrary: kept },
    { weight: 1, arbitrary: hostile },
    { weight: 1, arbitrary: fc.constant(DROP) },
  );
}

/** The same corrupted reply on every run with the same seed. */
export function corruptedWith<T extends object>(sound: T, seed: number): Record<string, unknown> {
  const [body] = fc.sample(corrupted(sound), { seed, numRuns: 1 });
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}
