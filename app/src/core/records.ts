// The JSON records exchanged with the store's REST API, and the lenient readers
// that the screens apply to them. Replies are never validated against a schema.
import { readPicture, type Picture } from './pictures';

export type Id = number | string;
/** Dollars, sent as a JSON number or a decimal text. */
export type Money = number | string;

export type User = {
  id: Id;
  name: string;
  email: string;
  email_verified: boolean;
  phone?: string | null;
  phone_verified?: boolean;
  /** When the account was made (ISO 8601). */
  createdAt?: string;
};

/** `user` is absent when the reply carries none that can be read. */
export type AuthResponse = { token?: string; user?: User };

export type AppVersion = { min?: string; latest?: string; notes?: string; url?: string };

export type Variant = {
  id: Id;
  name: string;
  price?: Money | null;
  stock?: number | null;
};

export type SpecValue = string | number | boolean | null;

export type Product = {
  id: Id;
  slug: string;
  name: string;
  base_price?: Money;
  sale_price?: Money | null;
  stock?: number | null;
  createdAt?: string;
  images?: string[];
  /** The same pictures as `images`, in the same order, with their renditions. */
  pictures?: Picture[];
  variants?: Variant[];
  Brand?: { name: string; slug?: string; id?: Id } | null;
  Category?: { slug: string; name: string; id?: Id } | null;
  specs?: Record<string, SpecValue> | null;
  sku?: string | null;
  description?: string | null;
  short_description?: string | null;
  rating_avg?: number | string | null;
  rating_count?: number | null;
};

export type ProductList = { products?: Product[]; pagination?: { total?: number } };

export type FacetCategory = { id: Id; slug: string; name: string; icon?: string; count: number };
export type FacetBrand = { id: Id; slug: string; name: string; count: number };
export type Facets = {
  categories?: FacetCategory[];
  brands?: FacetBrand[];
  price?: { min?: number; max?: number };
  in_stock?: number;
  on_sale?: number;
};

export type HomeSection = {
  category: { id?: Id; slug: string; name: string };
  total: number;
  products?: Product[];
};
export type HomeSections = { sections?: HomeSection[] };

export type BannerPosition = 'hero' | 'promo' | 'category';
export type Banner = {
  id: Id;
  position: BannerPosition | string;
  image: string;
  /** The same picture as `image`, with its renditions, when the server gives them. */
  picture?: Picture | null;
  title?: string;
  subtitle?: string;
  link?: string;
};
export type BannerList = { banners?: Banner[] };

export type CartSummary = {
  subtotal?: Money;
  tax?: Money;
  taxRate?: number;
  total?: Money;
};
export type CartItem = {
  id: Id;
  quantity?: number;
  /** Units the store can sell of this line's product or option, as the server last counted. */
  available?: number;
  Product?: Pick<Product, 'slug' | 'name' | 'images' | 'sale_price' | 'base_price'> &
    Partial<Product>;
  ProductVariant?: Pick<Variant, 'name' | 'price'> | null;
  /** The product was hidden or taken away: the line can only be removed. */
  unavailable?: boolean;
  /** The product's name, given with the line for when the product itself is no longer sent. */
  name?: string;
};
export type Cart = { items?: CartItem[]; summary?: CartSummary | null };

export type WishlistItem = { product_id: Id; Product?: Product | null };
export type Wishlist = { items?: WishlistItem[] };

export type OrderStatus =
  | 'pending'
  | 'confirmed'
  | 'processing'
  | 'shipped'
  | 'delivered'
  | 'cancelled'
  | 'refunded'
  | 'returned';

export type ShippingAddress = {
  name?: string;
  street?: string;
  line1?: string;
  city?: string;
  state?: string;
  phone?: string;
};

export type OrderItem = {
  id: Id;
  image?: string;
  name?: string;
  quantity: number;
  price?: Money;
  total?: Money;
  Product?: { slug?: string } | null;
};

export type Order = {
  id: Id;
  order_number: string;
  status: OrderStatus | string;
  total?: Money;
  createdAt?: string;
  created_at?: string;
  items?: OrderItem[];
  confirmed_at?: string | null;
  processing_at?: string | null;
  shipped_at?: string | null;
  delivered_at?: string | null;
  cancelled_at?: string | null;
  refunded_at?: string | null;
  /** The rate of the lira when the order was placed; null or absent when none was set. */
  lira?: LiraRate | null;
  returned_at?: string | null;
  subtotal?: Money;
  discount?: Money | null;
  tax?: Money | null;
  shipping_address?: ShippingAddress | null;
  payment_method?: string;
};

/** What an address of the customer's book holds, as shown and as sent. */
type AddressFields = {
  label: string;
  name: string;
  street: string;
  city: string;
  state: string;
  phone: string;
};

/** One address of the customer's book; the default comes first. */
export type SavedAddress = AddressFields & { id: Id; is_default: boolean };

export type AddressBook = { addresses: SavedAddress[] };

/** What the cart costs as an order now, with the coupon: the server's figures. */
export type Quote = {
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
  coupon_code: string | null;
};

/** What of a product the customer waits for: each option (null: the product itself). */
export type StockRequests = { requests: { variant_id: Id | null }[] };

/** The store's rate of the Lebanese lira: lira to one dollar, and what amounts round to. */
export type LiraRate = { lbp_per_usd: number; rounding: number };

export type ResendReply = {
  retryAfter?: number;
  expiresInMinutes?: number;
  /** False: the code did not go out at the first try; the store keeps trying. */
  delivered?: boolean;
};

export type ErrorBody = {
  error?: string;
  errors?: { msg?: string }[];
  user?: User;
  retryAfter?: number;
};

// Requests sent by the app.

export type LoginRequest = { email: string; password: string };
export type RegisterRequest = { name: string; email: string; phone?: string; password: string };
export type ResetPasswordRequest = { email: string; code: string; newPassword: string };
export type ChangePasswordRequest = { currentPassword: string; newPassword: string };
/** An address of the customer's book as the app sends it. */
export type AddressRequest = AddressFields & { is_default?: boolean };
export type AddToCartRequest = { product_id: Id; variant_id?: Id; quantity: number };
/** The delivery address as the checkout sends it, keys in this order. */
export type CreateOrderAddress = {
  name: string;
  street: string;
  city: string;
  /** Area or region; may be empty. */
  state: string;
  /** Always empty: addresses in Lebanon carry no postcode. */
  zip: string;
  country: string;
  phone: string;
};
export type CreateOrderRequest = {
  shipping_address: CreateOrderAddress;
  payment_method: string;
  coupon_code?: string;
  /** The total of the quote the customer saw: the server refuses the order if it moved. */
  quote_total?: number;
};
export type PresencePing = {
  session_id: string;
  platform: string;
  /** Left out when the application's configuration has no version. */
  app_version?: string;
  screen?: string;
};

/** Query keys of the product list and its facets, in the order in which they are sent. */
export type ProductQuery = {
  /** `relevance` ranks a search by how well each product matches it. */
  sort?: 'relevance' | 'newest' | 'popular' | 'price_asc' | 'price_desc' | 'name';
  search?: string;
  category?: string;
  brand?: string;
  min_price?: string;
  max_price?: string;
  in_stock?: string;
  on_sale?: string;
  limit?: string | number;
  page?: string | number;
};

// Lenient readers.

/** A price counts as given unless it is missing, null, the number 0 or the empty text. */
export function hasPrice(value: Money | null | undefined): value is Money {
  return value !== undefined && value !== null && value !== 0 && value !== '';
}

// Plain decimal numbers only: no hex, no thousands separators, no currency signs.
const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i;

/** Money as a number for arithmetic; anything that is not a finite decimal counts as 0. */
export function toAmount(value: Money | null | undefined): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && DECIMAL.test(value.trim())
        ? Number(value.trim())
        : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Sold out when stock is 0 or less, or null; a missing field counts as in stock. */
export function isSoldOut(stock: number | null | undefined): boolean {
  if (stock === undefined) return false;
  if (stock === null) return true;
  return Number(stock) <= 0;
}

/** The price the customer pays for a product: the sale price when given, else the base price. */
export function productPrice(product: Pick<Product, 'base_price' | 'sale_price'>): number {
  return hasPrice(product.sale_price) ? toAmount(product.sale_price) : toAmount(product.base_price);
}

/** When an order was placed: `createdAt`, or `created_at` from servers that send only that. */
export function orderCreatedAt(order: Pick<Order, 'createdAt' | 'created_at'>): string | undefined {
  return order.createdAt ?? order.created_at;
}

/** `getOrder` answers `{ order }` or the order itself. */
export function unwrapOrder(body: { order?: Order } | Order): Order {
  return 'order' in body && body.order ? body.order : (body as Order);
}

/** `createOrder` carries the order number inside `order` or at the top level. */
export function placedOrderNumber(body: {
  order?: { order_number?: string };
  order_number?: string;
}): string | undefined {
  return body.order?.order_number ?? body.order_number;
}

/** The unit price of a cart line: variant price, else sale price, else base price, else 0. */
export function cartLinePrice(item: CartItem): number {
  const candidates = [
    item.ProductVariant?.price,
    item.Product?.sale_price,
    item.Product?.base_price,
  ];
  const given = candidates.find(hasPrice);
  return given === undefined ? 0 : toAmount(given);
}

/** A missing array counts as empty. */
export function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

/** The resend cool-down and code lifetime, with their defaults. */
export function resendTimes(reply: ResendReply | null | undefined): {
  retryAfter: number;
  expiresInMinutes: number;
} {
  return {
    retryAfter: typeof reply?.retryAfter === 'number' ? reply.retryAfter : 60,
    expiresInMinutes: typeof reply?.expiresInMinutes === 'number' ? reply.expiresInMinutes : 10,
  };
}

// Readers of the replies. Every reply passes through one of them on its way in (api.ts), so that
// the screens only ever see these shapes: a field is kept when it has its type and counts as
// missing otherwise, and then the screens' own fallback for a missing field applies. They never
// throw and never refuse a reply as a whole. Records are described as tables of field readers,
// which keeps the code small on the phone.

type Fields = Record<string, unknown>;
type Read<T> = (value: unknown) => T;

/** Counts and quantities beyond this are not exact whole numbers any more. */
const MAX_COUNT = Number.MAX_SAFE_INTEGER;
/** Amounts beyond this no longer have exact cents. */
const MAX_AMOUNT = MAX_COUNT / 100;

/** The value as an object of fields, or undefined for null, arrays and everything else. */
export function fieldsOf(value: unknown): Fields | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Fields)
    : undefined;
}

/** A number, or a plain decimal text, within `limit` of zero. */
function finite(value: unknown, limit: number): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && DECIMAL.test(value.trim())
        ? Number(value.trim())
        : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

const text: Read<string | undefined> = (v) => (typeof v === 'string' ? v : undefined);

/** Names and codes: a text, or a finite number written as its plain digits. */
export const labelOf: Read<string | undefined> = (v) => {
  if (typeof v === 'string') return v;
  const digits = typeof v === 'number' && Number.isFinite(v) ? String(v) : 'e';
  return digits.includes('e') ? undefined : digits;
};

const idOf: Read<Id | undefined> = (v) =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined;

/** Counts and quantities: whole numbers of at least 0. */
export const wholeOf: Read<number | undefined> = (v) => {
  const n = finite(v, MAX_COUNT);
  return n === undefined ? undefined : Math.max(0, Math.floor(n));
};

const numberOf: Read<number | undefined> = (v) => finite(v, MAX_AMOUNT);

/** An amount as sent (number or decimal text), when it can be read. */
const amount: Read<Money | undefined> = (v) =>
  numberOf(v) === undefined ? undefined : typeof v === 'string' ? v.trim() : (v as number);

const or =
  <T>(read: Read<T | undefined>, fallback: T): Read<T> =>
  (v) =>
    read(v) ?? fallback;

/** Null is a value of its own (sold out, no option); anything else is read. */
const nullOr =
  <T>(read: Read<T>): Read<T | null> =>
  (v) =>
    v === null ? null : read(v);

const ID = or(idOf, '');
const NAME = or(labelOf, '');
const STOCK = nullOr(wholeOf);
const flag: Read<boolean | undefined> = (v) => (typeof v === 'boolean' ? v : undefined);

/** A record read field by field with its table of readers; what is not an object is absent. */
function shape<T>(table: { [K in keyof T]-?: Read<T[K]> }): Read<T | undefined> {
  const keys = Object.keys(table) as (keyof T)[];
  return (value) => {
    const fields = fieldsOf(value);
    if (!fields) return undefined;
    const out = {} as T;
    for (const key of keys) out[key] = table[key](fields[key as string]);
    return out;
  };
}

/** The elements of an array that read as records and pass `keep`; anything else gives none. */
function list<T>(read: Read<T | undefined>, keep?: (record: T) => boolean): Read<T[]> {
  return (value) => {
    const out: T[] = [];
    for (const element of Array.isArray(value) ? value : []) {
      const record = read(element);
      if (record !== undefined && (!keep || keep(record))) out.push(record);
    }
    return out;
  };
}

/** A record that cannot be told apart from the others (no id) cannot be keyed, opened or changed. */
const hasId = (record: { id?: Id }) => record.id !== '';

const texts: Read<string[]> = (v) =>
  Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : [];

/** Specification values: texts, booleans, null, and numbers that read as plain digits. */
const specs: Read<Record<string, SpecValue> | undefined> = (v) => {
  const fields = fieldsOf(v);
  if (!fields) return undefined;
  const kept: Record<string, SpecValue> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value === null || typeof value === 'boolean' || labelOf(value) !== undefined) {
      kept[key] = value as SpecValue;
    }
  }
  return kept;
};

const user = shape<User>({
  id: ID,
  name: NAME,
  email: or(text, ''),
  email_verified: (v) => v === true,
  phone: nullOr(labelOf),
  phone_verified: flag,
  createdAt: text,
});

const variant = shape<Variant>({ id: ID, name: NAME, price: amount, stock: STOCK });

const product = shape<Product>({
  id: ID,
  slug: NAME,
  name: NAME,
  base_price: amount,
  sale_price: nullOr(amount),
  stock: STOCK,
  createdAt: text,
  images: texts,
  pictures: (v) => (Array.isArray(v) ? list(readPicture)(v) : undefined),
  variants: list(variant, hasId),
  Brand: shape({ name: NAME, slug: labelOf, id: idOf }),
  Category: shape({ slug: NAME, name: NAME, id: idOf }),
  specs,
  sku: labelOf,
  description: text,
  short_description: text,
  rating_avg: numberOf,
  rating_count: wholeOf,
});

const products = list(product, hasId);

const choice = { id: ID, slug: NAME, name: NAME, count: or(wholeOf, 0) };

const orderItem = shape<OrderItem>({
  id: ID,
  image: text,
  name: labelOf,
  quantity: or(wholeOf, 0),
  price: amount,
  total: amount,
  Product: shape({ slug: labelOf }),
});

/** A rate is two positive whole numbers; anything else is no rate, and no lira is shown. */
const liraRate: Read<LiraRate | undefined> = (v) => {
  const read = shape<{ lbp_per_usd: number | undefined; rounding: number | undefined }>({
    lbp_per_usd: wholeOf,
    rounding: wholeOf,
  })(v);
  if (!read || !read.lbp_per_usd || !read.rounding) return undefined;
  return { lbp_per_usd: read.lbp_per_usd, rounding: read.rounding };
};

const order = shape<Order>({
  id: ID,
  order_number: NAME,
  status: NAME,
  total: amount,
  createdAt: text,
  created_at: text,
  items: list(orderItem, hasId),
  confirmed_at: text,
  processing_at: text,
  shipped_at: text,
  delivered_at: text,
  cancelled_at: text,
  refunded_at: text,
  lira: liraRate,
  returned_at: text,
  subtotal: amount,
  discount: amount,
  tax: amount,
  shipping_address: shape<ShippingAddress>({
    name: labelOf,
    street: labelOf,
    line1: labelOf,
    city: labelOf,
    state: labelOf,
    phone: labelOf,
  }),
  payment_method: labelOf,
});

/** The reader of a whole reply: one that is not an object (a JSON array) reads as an empty one. */
const reply =
  <T>(read: Read<T | undefined>) =>
  (body: Fields): T =>
    (read(body) ?? read({})) as T;

export const readAuth = reply(shape<AuthResponse>({ token: (v) => text(v) || undefined, user }));

export const readVerified = reply(shape<{ user?: User }>({ user }));

export const readProductList = reply(
  shape<ProductList>({
    products,
    pagination: (v) => ({ total: wholeOf(fieldsOf(v)?.total) }),
  }),
);

export const readProductReply = reply(shape<{ product?: Product }>({ product }));

export const readFacets = reply(
  shape<Facets>({
    categories: list(shape<FacetCategory>({ ...choice, icon: text }), hasId),
    brands: list(shape<FacetBrand>(choice), hasId),
    price: shape({ min: numberOf, max: numberOf }),
    in_stock: wholeOf,
    on_sale: wholeOf,
  }),
);

export const readHomeSections = reply(
  shape<HomeSections>({
    // A section without a category has nothing to stand under.
    sections: list(
      shape<HomeSection>({
        category: shape({ id: idOf, slug: NAME, name: NAME }) as Read<HomeSection['category']>,
        total: or(wholeOf, 0),
        products,
      }),
      (section) => section.category !== undefined,
    ),
  }),
);

export const readBannerList = reply(
  shape<BannerList>({
    banners: list(
      shape<Banner>({
        id: ID,
        position: or(text, ''),
        image: or(text, ''),
        picture: (v) => (v === undefined ? undefined : (readPicture(v) ?? null)),
        title: labelOf,
        subtitle: labelOf,
        link: text,
      }),
      hasId,
    ),
  }),
);

export const readAppVersion = reply(
  shape<AppVersion>({ min: text, latest: text, notes: text, url: text }),
);

export const readCart = reply(
  shape<Cart>({
    items: list(
      shape<CartItem>({
        id: ID,
        quantity: wholeOf,
        available: wholeOf,
        Product: product,
        ProductVariant: nullOr(variant),
        unavailable: flag,
        name: text,
      }),
      hasId,
    ),
    summary: nullOr(shape({ subtotal: amount, tax: amount, taxRate: numberOf, total: amount })),
  }),
);

export const readWishlist = reply(
  shape<Wishlist>({ items: list(shape<WishlistItem>({ product_id: ID, Product: product })) }),
);

export const readOrders = reply(shape<{ orders: Order[] }>({ orders: list(order, hasId) }));

/** `getOrder` answers `{ order }` or the order itself. */
export const readOrderReply = (body: Fields): Order =>
  (order(fieldsOf(body.order) ?? body) ?? order({})) as Order;

/**
 * `createOrder` carries the order number inside `order` or at the top level; with the order, its
 * total and the rate of the lira it was placed at.
 */
export const readPlacedOrder = (
  body: Fields,
): { order_number?: string; total?: Money; lira?: LiraRate } => {
  const placed = fieldsOf(body.order);
  const lira = liraRate(placed?.lira);
  return {
    order_number: labelOf(placed?.order_number) ?? labelOf(body.order_number),
    total: amount(placed?.total),
    ...(lira ? { lira } : {}),
  };
};

const savedAddress = shape<SavedAddress>({
  id: ID,
  label: NAME,
  name: NAME,
  street: NAME,
  city: NAME,
  state: NAME,
  phone: NAME,
  is_default: (v) => v === true,
});

export const readAddressBook = reply(shape<AddressBook>({ addresses: list(savedAddress, hasId) }));

export const readQuote = reply(
  shape<Quote>({
    subtotal: or(numberOf, 0),
    discount: or(numberOf, 0),
    tax: or(numberOf, 0),
    total: or(numberOf, 0),
    coupon_code: (v) => labelOf(v) ?? null,
  }),
);

export const readStockRequests = reply(
  shape<StockRequests>({
    requests: list(shape<{ variant_id: Id | null }>({ variant_id: nullOr(ID) })),
  }),
);

export const readLiraRate = reply(
  shape<{ rate: LiraRate | null }>({ rate: (v) => liraRate(v) ?? null }),
);

export const readResendReply = reply(
  shape<ResendReply>({ retryAfter: wholeOf, expiresInMinutes: wholeOf, delivered: flag }),
);

/** What a failed reply may say beyond its message: the user as it now stands, and the wait. */
export const readErrorBody = reply(
  shape<{ user?: User; retryAfter?: number }>({
    user,
    // A wait of part of a second is a whole one.
    retryAfter: (v) => {
      const wait = finite(v, MAX_COUNT);
      return wait === undefined ? undefined : Math.max(0, Math.ceil(wait));
    },
  }),
);
