/**
 * @jest-environment node
 */
// The client against a real HTTP server on 127.0.0.1: what goes over the wire.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import * as SecureStore from 'expo-secure-store';

import {
  ApiError,
  TOKEN_KEY,
  api,
  fetchAPI,
  imageUrl,
  loadAuthToken,
  setApiBaseUrl,
  setAuthToken,
} from '../api';

import { APP_VERSION } from '../version';
import { installNodeFetch } from './nodeFetch';

/**
 * One request as the server got it. `headers` is Node's raw list, names at even indexes and their
 * values right after, so order and spelling survive; `body` is '' when nothing was sent.
 */
type Seen = { method: string; url: string; headers: string[]; body: string };
/**
 * What the server answers next. Without `contentType` it goes out as JSON; with `hang` the request
 * is recorded but gets no answer.
 */
type Reply = { status: number; body: string; contentType?: string; hang?: boolean };

let server: http.Server;
let base: string;
/**
 * Replaced before each test, so indexes such as `seen[0]` count from that test's own first
 * request.
 */
let seen: Seen[] = [];
let reply: Reply = { status: 200, body: '{}' };

beforeAll(async () => {
  installNodeFetch();
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    // Recording waits for the end of the body and comes before the answer, so once a call has
    // resolved its request is already in `seen`.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.rawHeaders, body });
      if (reply.hang) return;
      res.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'application/json' });
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  setApiBaseUrl(base + '/api');
});

afterAll(async () => {
  // `close` calls back only when no connection is left, so kept-alive sockets and the one left by
  // the hanging reply are cut first; otherwise this could wait on them.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  reply = { status: 200, body: '{}' };
  // The client holds its token between tests, so it is dropped here to keep one test's bearer out
  // of the next.
  setAuthToken(null);
});

/** Header names as sent, lower-cased, in order, without the ones the HTTP client adds. */
function headerNames(s: Seen): string[] {
  const own = ['content-type', 'cache-control', 'x-app-version', 'authorization'];
  // Even indexes are names: ['Content-Type', 'application/json', 'Host', 'x'] gives 'content-type'
  // and 'host', and the last filter drops 'host'.
  return s.headers
    .filter((_, i) => i % 2 === 0)
    .map((h) => h.toLowerCase())
    .filter((h) => own.includes(h));
}

function header(s: Seen, name: string): string | undefined {
  // `name` must be given in lower case. The even-index test keeps a header's value from being
  // mistaken for a name.
  const i = s.headers.findIndex((h, j) => j % 2 === 0 && h.toLowerCase() === name);
  return i >= 0 ? s.headers[i + 1] : undefined;
}

/**
 * The empty `state` and `zip` matter: the order test expects them on the wire unchanged, while the
 * empty `coupon_code` beside them is left out.
 */
const ADDRESS = {
  name: 'A',
  street: 's',
  city: 'c',
  state: '',
  zip: '',
  country: 'Lebanon',
  phone: '1',
};

describe('requests', () => {
  // Rows hold the title, the call, then the expected method, address and body (undefined for
  // none). The calls are wrapped in functions because the table is built before `beforeAll` has
  // set the server's address.
  it.each([
    [
      'login trims and lower-cases the e-mail',
      () => api.login({ email: '  Ana@Example.COM ', password: 'Pw 1' }),
      'POST',
      '/api/auth/login',
      { email: 'ana@example.com', password: 'Pw 1' },
    ],
    [
      'register leaves out an absent phone',
      () => api.register({ name: 'Ana', email: 'A@b.co', password: 'x' }),
      'POST',
      '/api/auth/register',
      { name: 'Ana', email: 'a@b.co', password: 'x' },
    ],
    [
      'add to cart without a variant',
      () => api.addToCart({ product_id: 5, variant_id: undefined, quantity: 1 }),
      'POST',
      '/api/cart',
      { product_id: 5, quantity: 1 },
    ],
    [
      'change a quantity',
      () => api.updateCartItem(12, 3),
      'PATCH',
      '/api/cart/12',
      { quantity: 3 },
    ],
    ['remove a line', () => api.removeCartItem(12), 'DELETE', '/api/cart/12', undefined],
    ['cancel an order', () => api.cancelOrder(7), 'PATCH', '/api/orders/7/cancel', undefined],
    [
      'an order without a coupon',
      () =>
        api.createOrder({
          shipping_address: ADDRESS,
          payment_method: 'cod',
          coupon_code: '',
        }),
      'POST',
      '/api/orders',
      {
        shipping_address: ADDRESS,
        payment_method: 'cod',
      },
    ],
    [
      'home sections default to 8',
      () => api.getHomeSections(),
      'GET',
      '/api/products/home-sections?per=8',
      undefined,
    ],
    ['products without a query', () => api.getProducts(), 'GET', '/api/products', undefined],
    [
      'products with a query, in order, form-encoded',
      () =>
        api.getProducts({
          sort: 'price_asc',
          search: 'galaxy s24 ü',
          category: 'phones,tablets',
          page: 2,
        }),
      'GET',
      '/api/products?sort=price_asc&search=galaxy+s24+%C3%BC&category=phones%2Ctablets&page=2',
      undefined,
    ],
    [
      'a slug cannot change the endpoint',
      () => api.getProduct('../cart?x=1#y'),
      'GET',
      '/api/products/..%2Fcart%3Fx%3D1%23y',
      undefined,
    ],
    [
      'resend a code',
      () => api.resendCode('phone'),
      'POST',
      '/api/auth/resend-code',
      { type: 'phone' },
    ],
    [
      'leave presence',
      () => api.presenceLeave('abc'),
      'POST',
      '/api/presence/leave',
      { session_id: 'abc' },
    ],
  ])('%s', async (_name, call, method, url, body) => {
    await call();
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe(method);
    expect(seen[0].url).toBe(url);
    // An empty body is mapped to undefined first, since JSON.parse('') throws. JSON cannot carry
    // undefined, so an absent phone or variant has to be missing from the parsed body.
    expect(seen[0].body === '' ? undefined : JSON.parse(seen[0].body)).toEqual(body);
  });

  it('sends the three default headers in order on every request, GET included', async () => {
    await api.getBanners();
    expect(headerNames(seen[0])).toEqual(['content-type', 'cache-control', 'x-app-version']);
    expect(header(seen[0], 'content-type')).toBe('application/json');
    expect(header(seen[0], 'cache-control')).toBe('no-cache');
    expect(header(seen[0], 'x-app-version')).toBe(APP_VERSION);
  });

  it('adds the bearer only to marked operations and only while a token is held', async () => {
    await api.getCart();
    expect(header(seen[0], 'authorization')).toBeUndefined();
    setAuthToken('tok-1');
    await api.getCart();
    expect(headerNames(seen[1])).toEqual([
      'content-type',
      'cache-control',
      'x-app-version',
      'authorization',
    ]);
    expect(header(seen[1], 'authorization')).toBe('Bearer tok-1');
    // Requests 2 and 3 go out while 'tok-1' is still held, so a missing header there comes from
    // the operation and not from a missing token.
    await api.login({ email: 'a@b.c', password: 'p' });
    await api.presenceLeave('s');
    expect(header(seen[2], 'authorization')).toBeUndefined();
    expect(header(seen[3], 'authorization')).toBeUndefined();
  });

  it('keeps the header an operation was built with when the token changes mid-flight', async () => {
    setAuthToken('old');
    // Deliberately not awaited: the token changes while the call is under way. If the header were
    // built after a later asynchronous step, it would read 'Bearer new'.
    const pending = api.getOrders();
    setAuthToken('new');
    await pending;
    expect(header(seen[0], 'authorization')).toBe('Bearer old');
  });
});

describe('replies and errors', () => {
  async function failure(status: number, body: string, contentType?: string): Promise<ApiError> {
    reply = { status, body, contentType };
    try {
      await fetchAPI('/x');
    } catch (e) {
      return e as ApiError;
    }
    // Stands outside the try, so an unexpected success fails the test instead of being caught and
    // returned as the error under test.
    throw new Error('expected a failure');
  }

  // The order of choice for the message: a non-empty `error`, then the non-empty `msg` texts
  // joined with a comma, then the general sentence.
  it.each([
    [
      'validation messages joined',
      422,
      { errors: [{ msg: 'Name is required' }, { msg: 'Email is invalid' }] },
      'Name is required, Email is invalid',
    ],
    ['error wins over errors', 400, { error: 'Nope', errors: [{ msg: 'x' }] }, 'Nope'],
    ['empty error falls to errors', 400, { error: '', errors: [{ msg: 'x' }] }, 'x'],
    [
      'errors without messages',
      400,
      { errors: [{}, { msg: '' }] },
      'Something went wrong. Please try again.',
    ],
    ['no usable field', 500, { ok: false }, 'Something went wrong. Please try again.'],
  ])('%s', async (_name, status, body, message) => {
    const error = await failure(status, JSON.stringify(body));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(message);
    expect(error.status).toBe(status);
    expect(error.data).toEqual(body);
  });

  it('maps an HTML error page to the fallback with an empty body', async () => {
    const error = await failure(502, '<html><body>Bad gateway</body></html>', 'text/html');
    expect([error.message, error.status, error.data]).toEqual([
      'Something went wrong. Please try again.',
      502,
      {},
    ]);
  });

  it('reads every reply through its reader, whatever the body is', async () => {
    // Each row is a call, the raw reply and what the caller should get. In the first, null and "1"
    // are dropped from the items and the list given as a quantity is not passed on. `toEqual`
    // treats an undefined field as absent.
    const cases: [() => Promise<unknown>, string, unknown][] = [
      [api.getCart, '{"items":[null,"1",{"id":2,"quantity":[1]}]}', { items: [{ id: 2 }] }],
      [
        api.me,
        '{"user":{"id":1,"name":{},"email":["a"]}}',
        { user: expect.objectContaining({ name: '', email: '' }) },
      ],
      [() => api.getProducts(), '[1,2]', { products: [], pagination: {} }],
      [() => api.getOrder(3), 'null', { id: '', order_number: '', status: '', items: [] }],
    ];
    // The functions are called detached from `api`, so they must work without `this`.
    for (const [call, body, read] of cases) {
      reply = { status: 200, body };
      await expect(call()).resolves.toEqual(read);
    }
  });

  it('resolves an empty successful body as an empty object', async () => {
    reply = { status: 204, body: '' };
    await expect(fetchAPI('/x', { method: 'DELETE' })).resolves.toEqual({});
  });

  it('reports an unreachable server with status 0', async () => {
    setApiBaseUrl('http://127.0.0.1:1/api');
    try {
      await expect(api.getBanners()).rejects.toMatchObject({
        message: "Can't reach Riroz Odar. Check your connection and try again.",
        status: 0,
        data: {},
      });
      // `health` turns the same failure into false instead of rejecting.
      expect(await api.health()).toBe(false);
    } finally {
      // The address is otherwise set only once, in `beforeAll`, so without this the later tests
      // would keep calling the dead port, even after a failed expectation here.
      setApiBaseUrl(base + '/api');
    }
  });
});

describe('health', () => {
  it('is true for 2xx and false otherwise, with only its two headers', async () => {
    expect(await api.health()).toBe(true);
    expect(seen[0].url).toBe('/api/health');
    // Unlike the other requests, this one carries no content type.
    expect(headerNames(seen[0])).toEqual(['cache-control', 'x-app-version']);
    reply = { status: 503, body: '' };
    expect(await api.health()).toBe(false);
  });

  it('gives up when the server does not answer in time', async () => {
    reply = { status: 200, body: '', hang: true };
    const started = Date.now();
    // 150 is the time limit in ms. The bound below is loose on purpose of timing: it shows that
    // the call ends by itself, not how exactly.
    expect(await api.health(150)).toBe(false);
    expect(Date.now() - started).toBeLessThan(5000);
  });
});

describe('token and images', () => {
  it('persists, deletes and reloads the token', async () => {
    setAuthToken('abc');
    // `setAuthToken` is not awaited, so this gives the storage write a turn before the store is
    // read.
    await Promise.resolve();
    expect(await SecureStore.getItemAsync(TOKEN_KEY)).toBe('abc');
    setAuthToken(null);
    await Promise.resolve();
    expect(await SecureStore.getItemAsync(TOKEN_KEY)).toBeNull();
    expect(await loadAuthToken()).toBeNull();
  });

  it('reports a failed read as no token and keeps the one held', async () => {
    setAuthToken('held');
    // Only the next read fails; later reads behave as before.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('locked'));
    expect(await loadAuthToken()).toBeNull();
    // The null above tells of the failed read only; the token in memory still goes out with the
    // request.
    await api.getCart();
    expect(header(seen[0], 'authorization')).toBe('Bearer held');
  });

  // ORIGIN stands in for `base`, which has no value yet when the table is built; the test swaps it
  // in. The expected address has no '/api': pictures hang off the server's origin, while full
  // addresses pass unchanged and a missing path gives ''.
  it.each([
    ['/images/p/1.png', 'ORIGIN/images/p/1.png'],
    ['https://cdn.example/x.png', 'https://cdn.example/x.png'],
    ['', ''],
    [undefined, ''],
  ])('imageUrl(%p)', (path, expected) => {
    expect(imageUrl(path)).toBe(expected.replace('ORIGIN', base));
  });
});
