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

export type AuthResponse = { token?: string; user: User };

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
  base_price: Money;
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
  price?: { min: number; max: number };
  in_stock?: number;
  on_sale?: number;
};

export type HomeSection = {
  category: { id: Id; slug: string; name: string };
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
  total: Money;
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
