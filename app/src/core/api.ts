// The only path from the app to the store's REST API.
import { API_URL } from './config';
import { deleteItem, getItem, setItem } from './platform/secureStore';
import {
  readAppVersion,
  readAuth,
  readBannerList,
  readCart,
  readFacets,
  readHomeSections,
  readOrderReply,
  readOrders,
  readPlacedOrder,
  readProductList,
  readProductReply,
  readResendReply,
  readVerified,
  readWishlist,
  type AddToCartRequest,
  type CreateOrderRequest,
  type ErrorBody,
  type Id,
  type LoginRequest,
  type PresencePing,
  type ProductQuery,
  type RegisterRequest,
  type ResetPasswordRequest,
} from './records';
import { APP_VERSION } from './version';

/**
 * Changing this key would leave tokens already saved on devices unread, and those customers would
 * have to sign in again.
 */
export const TOKEN_KEY = 'rirozodar_auth_token';

const NETWORK_MESSAGE = "Can't reach Riroz Odar. Check your connection and try again.";
const FALLBACK_MESSAGE = 'Something went wrong. Please try again.';
const HEALTH_TIMEOUT_MS = 7000;

type JsonObject = Record<string, unknown>;

/** The one error that API operations raise; its message is shown to the user as it is. */
export class ApiError extends Error {
  /**
   * The HTTP status, or 0 when no complete answer arrived. Callers can tell a lost connection from
   * a refusal by this value.
   */
  readonly status: number;
  readonly data: JsonObject & ErrorBody;

  constructor(message: string, status: number, data: JsonObject = {}) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.data = data;
  }
}

let baseUrl = API_URL;
/**
 * The copy in memory lets `bearer` build its header without waiting for storage. It is null until
 * `loadAuthToken` or `setAuthToken` fills it.
 */
let currentToken: string | null = null;

/** Points the client at another server (tests and development tools). */
export function setApiBaseUrl(url: string): void {
  // Both requests and image addresses read this at call time, so the change applies from the next
  // call on.
  baseUrl = url;
}

/** The store's host with no path: the API address less its final "/api". */
function imageOrigin(): string {
  return baseUrl.replace(/\/api\/?$/, '');
}

export function imageUrl(path?: string | null): string {
  if (!path) return '';
  if (path.startsWith('http')) return path;
  return imageOrigin() + path;
}

/**
 * Null, undefined and an empty string all sign out by deleting the saved token. Memory changes
 * before the storage write starts, and the write is not awaited: if it fails, the token still
 * holds for this run.
 */
export function setAuthToken(token?: string | null): void {
  currentToken = token || null;
  const write = currentToken ? setItem(TOKEN_KEY, currentToken) : deleteItem(TOKEN_KEY);
  write.catch(() => undefined);
}

export async function loadAuthToken(): Promise<string | null> {
  try {
    const stored = await getItem(TOKEN_KEY);
    currentToken = stored || null;
    return currentToken;
  } catch {
    // A storage failure reads as no saved token, but the copy in memory keeps whatever it held.
    return null;
  }
}

type FetchOptions = { method?: string; body?: string; headers?: Record<string, string> };

/**
 * Picks the text the user will see: first a non-empty `error`, then the `msg` values of an
 * `errors` list, then the fallback. `[{msg: 'Too short'}, {}, {msg: 'No digit'}]` gives "Too
 * short, No digit".
 */
function errorMessage(body: JsonObject): string {
  if (typeof body.error === 'string' && body.error !== '') return body.error;
  if (Array.isArray(body.errors)) {
    const joined = body.errors
      .map((e: unknown) => (e && typeof e === 'object' ? (e as { msg?: unknown }).msg : undefined))
      .filter((m): m is string | number => m !== undefined && m !== null && m !== '')
      .join(', ');
    if (joined !== '') return joined;
  }
  return FALLBACK_MESSAGE;
}

/**
 * Does not throw. An empty body, an HTML page or a bare JSON value such as `5` or `null` gives
 * `{}`, so callers can look up keys without a check; an array passes through as it is.
 */
function decode(text: string): JsonObject {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' ? (value as JsonObject) : {};
  } catch {
    return {};
  }
}

/**
 * Resolves with the decoded body for any 2xx status and raises `ApiError` for the rest. `T` is
 * only a cast and checks nothing, which is why many operations pass the result to a reader.
 */
export async function fetchAPI<T = JsonObject>(
  path: string,
  options: FetchOptions = {},
): Promise<T> {
  // The caller's headers come last, so they can add to the defaults or replace them.
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'Cache-Control': 'no-cache',
    'X-App-Version': APP_VERSION,
    ...options.headers,
  };
  let response: Response;
  let text: string;
  try {
    response = await fetch(baseUrl + path, {
      method: options.method ?? 'GET',
      headers,
      body: options.body,
    });
    // Reading the body belongs inside the `try`: a connection that drops halfway is reported as a
    // network error with status 0 too.
    text = await response.text();
  } catch {
    throw new ApiError(NETWORK_MESSAGE, 0, {});
  }
  const body = decode(text);
  if (response.status >= 200 && response.status <= 299) return body as T;
  throw new ApiError(errorMessage(body), response.status, body);
}

/** Path parameters are escaped so that a slug or id can only ever name one record. */
function seg(value: Id): string {
  // For example, `a/b` becomes `a%2Fb` and cannot add a path segment.
  return encodeURIComponent(String(value));
}

/** "?" and the entries in their order, form-encoded as the URL Standard serialises them. */
function queryString(query?: Record<string, string | number | boolean | undefined>): string {
  if (!query) return '';
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    // Only undefined is left out; `false`, 0 and an empty string are sent. `{page: 2, brand:
    // undefined}` gives `?page=2`.
    if (value !== undefined) params.append(key, String(value));
  }
  return '?' + params.toString();
}

/** A JSON body with absent keys left out. */
function json(body: object): string {
  // The replacer turns null into undefined at every depth, and `JSON.stringify` drops such keys. A
  // null can therefore not be sent to clear a field. Inside an array it is still written as null,
  // so positions are kept.
  return JSON.stringify(body, (_key, value: unknown) => (value === null ? undefined : value));
}

/**
 * Called anew for each request, so a changed token is used at once. Without a token it adds no
 * header, rather than an empty one.
 */
function bearer(): Record<string, string> {
  return currentToken ? { Authorization: `Bearer ${currentToken}` } : {};
}

function normaliseEmail(email: string): string {
  return String(email ?? '')
    .trim()
    .toLowerCase();
}

type Ok = JsonObject;

/**
 * Answers true or false and does not reject. When the time is up, the abort makes `fetch` throw,
 * which counts as false like any network failure. Only the status matters; the body is not read.
 */
async function health(timeoutMs: number = HEALTH_TIMEOUT_MS): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(baseUrl + '/health', {
      method: 'GET',
      headers: { 'Cache-Control': 'no-cache', 'X-App-Version': APP_VERSION },
      signal: controller.signal,
    });
    return response.status >= 200 && response.status <= 299;
  } catch {
    return false;
  } finally {
    // Runs on every way out, so no timer is left behind after an early answer.
    clearTimeout(timer);
  }
}

/**
 * Operations that act for the signed-in customer add `bearer()` themselves; `fetchAPI` does not do
 * it for them. A new one that needs the token must pass it too.
 */
export const api = {
  login: (credentials: LoginRequest) =>
    fetchAPI('/auth/login', {
      method: 'POST',
      body: json({ ...credentials, email: normaliseEmail(credentials.email) }),
    }).then(readAuth),
  register: (details: RegisterRequest) =>
    fetchAPI('/auth/register', {
      method: 'POST',
      body: json({ ...details, email: normaliseEmail(details.email) }),
    }).then(readAuth),
  me: () => fetchAPI('/auth/me', { headers: bearer() }).then(readAuth),
  logout: () => fetchAPI<Ok>('/auth/logout', { method: 'POST', headers: bearer() }),
  deleteAccount: () => fetchAPI<Ok>('/auth/account', { method: 'DELETE', headers: bearer() }),

  getProducts: (query?: ProductQuery) =>
    fetchAPI('/products' + queryString(query)).then(readProductList),
  getFacets: (query?: Omit<ProductQuery, 'limit' | 'page'>) =>
    fetchAPI('/products/facets' + queryString(query)).then(readFacets),
  getHomeSections: (per: number = 8) =>
    fetchAPI('/products/home-sections?per=' + encodeURIComponent(String(per))).then(
      readHomeSections,
    ),
  getBanners: () => fetchAPI('/banners').then(readBannerList),
  getAppVersion: () => fetchAPI('/app/version').then(readAppVersion),
  getProduct: (slug: string) => fetchAPI('/products/' + seg(slug)).then(readProductReply),
  getCategories: () => fetchAPI<Ok>('/categories'),
  getBrands: () => fetchAPI<Ok>('/brands'),

  getCart: () => fetchAPI('/cart', { headers: bearer() }).then(readCart),
  addToCart: (line: AddToCartRequest) =>
    fetchAPI<Ok>('/cart', { method: 'POST', body: json(line), headers: bearer() }),
  // Only the quantity is sent; the cart line is named by the path.
  updateCartItem: (id: Id, quantity: number) =>
    fetchAPI<Ok>('/cart/' + seg(id), {
      method: 'PATCH',
      body: json({ quantity }),
      headers: bearer(),
    }),
  removeCartItem: (id: Id) =>
    fetchAPI<Ok>('/cart/' + seg(id), { method: 'DELETE', headers: bearer() }),

  getOrders: () => fetchAPI('/orders', { headers: bearer() }).then(readOrders),
  getOrder: (id: Id) => fetchAPI('/orders/' + seg(id), { headers: bearer() }).then(readOrderReply),
  /**
   * `key`: the same for every try of one order (a new press after a failure included), so that
   * a try whose answer was lost and is sent again gives the order it made, not a second one.
   */
  createOrder: (order: CreateOrderRequest, key?: string) =>
    fetchAPI('/orders', {
      method: 'POST',
      body: json({ ...order, coupon_code: order.coupon_code || undefined }),
      headers: { ...bearer(), ...(key ? { 'Idempotency-Key': key } : {}) },
    }).then(readPlacedOrder),
  cancelOrder: (id: Id) =>
    fetchAPI<Ok>('/orders/' + seg(id) + '/cancel', { method: 'PATCH', headers: bearer() }),

  getWishlist: () => fetchAPI('/wishlist', { headers: bearer() }).then(readWishlist),
  addToWishlist: (productId: Id) =>
    fetchAPI<Ok>('/wishlist', {
      method: 'POST',
      body: json({ product_id: productId }),
      headers: bearer(),
    }),
  removeFromWishlist: (productId: Id) =>
    fetchAPI<Ok>('/wishlist/' + seg(productId), { method: 'DELETE', headers: bearer() }),

  verifyEmail: (code: string) =>
    fetchAPI('/auth/verify-email', {
      method: 'POST',
      body: json({ code }),
      headers: bearer(),
    }).then(readVerified),
  verifyPhone: (code: string) =>
    fetchAPI('/auth/verify-phone', {
      method: 'POST',
      body: json({ code }),
      headers: bearer(),
    }).then(readVerified),
  resendCode: (type: 'email' | 'phone') =>
    fetchAPI('/auth/resend-code', {
      method: 'POST',
      body: json({ type }),
      headers: bearer(),
    }).then(readResendReply),
  // Sent without a token, since a customer who forgot the password cannot sign in. The email takes
  // the same form as at login.
  forgotPassword: (email: string) =>
    fetchAPI<Ok>('/auth/forgot-password', {
      method: 'POST',
      body: json({ email: normaliseEmail(email) }),
    }),
  resetPassword: (details: ResetPasswordRequest) =>
    fetchAPI<Ok>('/auth/reset-password', { method: 'POST', body: json(details) }),

  health,

  presencePing: (ping: PresencePing) =>
    fetchAPI<Ok>('/presence/ping', { method: 'POST', body: json(ping), headers: bearer() }),
  // Carries no token: the session id alone says who leaves, so this also works after a sign-out.
  presenceLeave: (sessionId: string) =>
    fetchAPI<Ok>('/presence/leave', { method: 'POST', body: json({ session_id: sessionId }) }),
  registerPushToken: (token: string, platform: string) =>
    fetchAPI<Ok>('/notifications/register-token', {
      method: 'POST',
      body: json({ token, platform }),
      headers: bearer(),
    }),
};
