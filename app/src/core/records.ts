// The JSON records exchanged with the store's REST API, and the lenient readers
// that the screens apply to them. Replies are never validated against a schema.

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
  Product?: Pick<Product, 'slug' | 'name' | 'images' | 'sale_price' | 'base_price'> &
    Partial<Product>;
  ProductVariant?: Pick<Variant, 'name' | 'price'> | null;
};
export type Cart = { items?: CartItem[]; summary?: CartSummary | null };

export type WishlistItem = { product_id: Id; Product?: Product | null };
export type Wishlist = { items?: WishlistItem[] };

export type OrderStatus =
  'pending' | 'confirmed' | 'processing' | 'shipped' | 'delivered' | 'cancelled' | 'refunded';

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
  shipped_at?: string | null;
  delivered_at?: string | null;
  subtotal?: Money;
  discount?: Money | null;
  tax?: Money | null;
  shipping_address?: ShippingAddress | null;
  payment_method?: string;
};

export type ResendReply = { retryAfter?: number; expiresInMinutes?: number };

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
  sort?: 'newest' | 'popular' | 'price_asc' | 'price_desc' | 'name';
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
// throw and never refuse a reply as a whole.

type Fields = Record<string, unknown>;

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

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Names and codes: a text, or a finite number written as its plain digits. */
export function labelOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  const digits = String(value);
  return digits.includes('e') ? undefined : digits;
}

function idOf(value: unknown): Id | undefined {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : undefined;
}

/** Counts and quantities: whole numbers of at least 0. */
export function wholeOf(value: unknown): number | undefined {
  const n = finite(value, MAX_COUNT);
  return n === undefined ? undefined : Math.max(0, Math.floor(n));
}

/** An amount as sent (number or decimal text), when it can be read. */
function amount(value: unknown): Money | undefined {
  const n = finite(value, MAX_AMOUNT);
  return n === undefined ? undefined : typeof value === 'string' ? value.trim() : n;
}

/** The elements of an array that `read` makes something of; anything else gives none. */
function listWith<T>(value: unknown, read: (fields: Fields) => T | undefined): T[] {
  const out: T[] = [];
  if (!Array.isArray(value)) return out;
  for (const element of value) {
    const fields = fieldsOf(element);
    const record = fields && read(fields);
    if (record !== undefined) out.push(record);
  }
  return out;
}

/** A record that cannot be told apart from the others (no id) cannot be keyed, opened or changed. */
function keyed<T extends { id: Id }>(
  read: (fields: Fields) => T,
): (fields: Fields) => T | undefined {
  return (fields) => {
    const record = read(fields);
    return record.id === '' ? undefined : record;
  };
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

function nested<T>(value: unknown, read: (fields: Fields) => T): T | undefined {
  const fields = fieldsOf(value);
  return fields && read(fields);
}

function specValue(value: unknown): SpecValue | undefined {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  return labelOf(value) === undefined ? undefined : (value as number);
}

export function readUser(o: Fields): User {
  return {
    id: idOf(o.id) ?? '',
    name: labelOf(o.name) ?? '',
    email: text(o.email) ?? '',
    email_verified: o.email_verified === true,
    phone: o.phone === null ? null : labelOf(o.phone),
    phone_verified: typeof o.phone_verified === 'boolean' ? o.phone_verified : undefined,
  };
}

function readVariant(o: Fields): Variant {
  return {
    id: idOf(o.id) ?? '',
    name: labelOf(o.name) ?? '',
    price: amount(o.price),
    stock: o.stock === null ? null : wholeOf(o.stock),
  };
}

export function readProduct(o: Fields): Product {
  const specs = fieldsOf(o.specs);
  const kept: Record<string, SpecValue> = {};
  for (const key of specs ? Object.keys(specs) : []) {
    const value = specValue(specs?.[key]);
    if (value !== undefined) kept[key] = value;
  }
  return {
    id: idOf(o.id) ?? '',
    slug: labelOf(o.slug) ?? '',
    name: labelOf(o.name) ?? '',
    base_price: amount(o.base_price),
    sale_price: o.sale_price === null ? null : amount(o.sale_price),
    stock: o.stock === null ? null : wholeOf(o.stock),
    createdAt: text(o.createdAt),
    images: texts(o.images),
    variants: listWith(o.variants, keyed(readVariant)),
    Brand: nested(o.Brand, (b) => ({
      name: labelOf(b.name) ?? '',
      slug: labelOf(b.slug),
      id: idOf(b.id),
    })),
    Category: nested(o.Category, (c) => ({
      slug: labelOf(c.slug) ?? '',
      name: labelOf(c.name) ?? '',
      id: idOf(c.id),
    })),
    specs: specs && kept,
    sku: labelOf(o.sku),
    description: text(o.description),
    short_description: text(o.short_description),
    rating_avg: finite(o.rating_avg, MAX_AMOUNT),
    rating_count: wholeOf(o.rating_count),
  };
}

const products = (value: unknown) => listWith(value, keyed(readProduct));

export function readProductList(o: Fields): ProductList {
  return {
    products: products(o.products),
    pagination: { total: wholeOf(fieldsOf(o.pagination)?.total) },
  };
}

function readChoice(o: Fields): FacetBrand {
  return {
    id: idOf(o.id) ?? '',
    slug: labelOf(o.slug) ?? '',
    name: labelOf(o.name) ?? '',
    count: wholeOf(o.count) ?? 0,
  };
}

export function readFacets(o: Fields): Facets {
  const price = fieldsOf(o.price);
  return {
    categories: listWith(
      o.categories,
      keyed((c) => ({ ...readChoice(c), icon: text(c.icon) })),
    ),
    brands: listWith(o.brands, keyed(readChoice)),
    price: price && { min: finite(price.min, MAX_AMOUNT), max: finite(price.max, MAX_AMOUNT) },
    in_stock: wholeOf(o.in_stock),
    on_sale: wholeOf(o.on_sale),
  };
}

export function readHomeSections(o: Fields): HomeSections {
  return {
    sections: listWith(o.sections, (s) => {
      const category = fieldsOf(s.category);
      if (!category) return undefined;
      return {
        category: {
          id: idOf(category.id),
          slug: labelOf(category.slug) ?? '',
          name: labelOf(category.name) ?? '',
        },
        total: wholeOf(s.total) ?? 0,
        products: products(s.products),
      };
    }),
  };
}

export function readBannerList(o: Fields): BannerList {
  return {
    banners: listWith(
      o.banners,
      keyed((b) => ({
        id: idOf(b.id) ?? '',
        position: text(b.position) ?? '',
        image: text(b.image) ?? '',
        title: labelOf(b.title),
        subtitle: labelOf(b.subtitle),
        link: text(b.link),
      })),
    ),
  };
}

export function readAppVersion(o: Fields): AppVersion {
  return { min: text(o.min), latest: text(o.latest), notes: text(o.notes), url: text(o.url) };
}

export function readCart(o: Fields): Cart {
  const summary = fieldsOf(o.summary);
  return {
    items: listWith(
      o.items,
      keyed((line) => ({
        id: idOf(line.id) ?? '',
        quantity: wholeOf(line.quantity),
        Product: nested(line.Product, readProduct),
        ProductVariant:
          line.ProductVariant === null ? null : nested(line.ProductVariant, readVariant),
      })),
    ),
    summary: summary
      ? {
          subtotal: amount(summary.subtotal),
          tax: amount(summary.tax),
          taxRate: finite(summary.taxRate, MAX_AMOUNT),
          total: amount(summary.total),
        }
      : o.summary === null
        ? null
        : undefined,
  };
}

export function readWishlist(o: Fields): Wishlist {
  return {
    items: listWith(o.items, (item) => ({
      product_id: idOf(item.product_id) ?? '',
      Product: nested(item.Product, readProduct),
    })),
  };
}

function readOrderItem(o: Fields): OrderItem {
  return {
    id: idOf(o.id) ?? '',
    image: text(o.image),
    name: labelOf(o.name),
    quantity: wholeOf(o.quantity) ?? 0,
    price: amount(o.price),
    total: amount(o.total),
    Product: nested(o.Product, (p) => ({ slug: labelOf(p.slug) })),
  };
}

export function readOrder(o: Fields): Order {
  return {
    id: idOf(o.id) ?? '',
    order_number: labelOf(o.order_number) ?? '',
    status: labelOf(o.status) ?? '',
    total: amount(o.total),
    createdAt: text(o.createdAt),
    created_at: text(o.created_at),
    items: listWith(o.items, keyed(readOrderItem)),
    shipped_at: text(o.shipped_at),
    delivered_at: text(o.delivered_at),
    subtotal: amount(o.subtotal),
    discount: amount(o.discount),
    tax: amount(o.tax),
    shipping_address: nested(o.shipping_address, (a) => ({
      name: labelOf(a.name),
      street: labelOf(a.street),
      line1: labelOf(a.line1),
      city: labelOf(a.city),
      state: labelOf(a.state),
      phone: labelOf(a.phone),
    })),
    payment_method: labelOf(o.payment_method),
  };
}

export function readOrders(o: Fields): { orders: Order[] } {
  return { orders: listWith(o.orders, keyed(readOrder)) };
}

/** `getOrder` answers `{ order }` or the order itself. */
export function readOrderReply(o: Fields): Order {
  return readOrder(fieldsOf(o.order) ?? o);
}

/** `createOrder` carries the order number inside `order` or at the top level. */
export function readPlacedOrder(o: Fields): { order_number?: string } {
  return { order_number: labelOf(fieldsOf(o.order)?.order_number) ?? labelOf(o.order_number) };
}

export function readAuth(o: Fields): AuthResponse {
  return { token: text(o.token) || undefined, user: nested(o.user, readUser) };
}

export function readProductReply(o: Fields): { product?: Product } {
  return { product: nested(o.product, readProduct) };
}

export function readResendReply(o: Fields): ResendReply {
  return { retryAfter: wholeOf(o.retryAfter), expiresInMinutes: wholeOf(o.expiresInMinutes) };
}

/** What a failed reply may say beyond its message: the user as it now stands, and the wait. */
export function readErrorBody(o: Fields): { user?: User; retryAfter?: number } {
  // A wait of part of a second is a whole one.
  const wait = finite(o.retryAfter, MAX_COUNT);
  return {
    user: nested(o.user, readUser),
    retryAfter: wait === undefined ? undefined : Math.max(0, Math.ceil(wait)),
  };
}
