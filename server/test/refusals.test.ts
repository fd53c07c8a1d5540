import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { findProduct, freshServer, TestServer, type Customer } from './helpers.ts';
import { asStaff, staffMember, type StaffMember } from './staffHelpers.ts';

/**
 * Every refusal the API gives today, kept as its status and body: the store's messages are what
 * the app and the back office show, so a change in how requests are checked must not move one.
 * `REFUSALS_WRITE=1` writes the table afresh from the running code; review its diff before
 * committing it.
 */
const TABLE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'refusals.json');

type Who = 'none' | 'customer' | 'owner' | 'staff';
interface Case {
  who: Who;
  method: string;
  url: string;
  /** A JSON body, or a raw text after "raw:". */
  body?: unknown;
  headers?: Record<string, string>;
}

const CUSTOMER_BODY_ROUTES: [string, string][] = [
  ['POST', '/api/auth/register'],
  ['POST', '/api/auth/login'],
  ['POST', '/api/auth/verify-email'],
  ['POST', '/api/auth/verify-phone'],
  ['POST', '/api/auth/resend-code'],
  ['POST', '/api/auth/forgot-password'],
  ['POST', '/api/auth/reset-password'],
  ['POST', '/api/cart'],
  ['PATCH', '/api/cart/ID'],
  ['POST', '/api/orders'],
  ['POST', '/api/wishlist'],
  ['POST', '/api/presence/ping'],
  ['POST', '/api/presence/leave'],
  ['POST', '/api/notifications/register-token'],
  ['POST', '/api/cart/coupon'],
];

const STAFF_BODY_ROUTES: [string, string][] = [
  ['POST', '/api/staff/session'],
  ['POST', '/api/staff/orders/1/status'],
  ['PATCH', '/api/staff/products/PRODUCT'],
  ['POST', '/api/staff/members'],
  ['PATCH', '/api/staff/members/1'],
  ['POST', '/api/staff/catalogue/products'],
  ['PUT', '/api/staff/catalogue/products/PRODUCT'],
  ['POST', '/api/staff/catalogue/import'],
  ['POST', '/api/staff/catalogue/categories'],
  ['PUT', '/api/staff/catalogue/brands/1'],
  ['POST', '/api/staff/banners'],
  ['POST', '/api/staff/coupons'],
];

const ODD_BODIES: unknown[] = [
  'raw:[]',
  'raw:"text"',
  'raw:42',
  'raw:null',
  'raw:{',
  'raw:{"a": }',
  {},
  { email: { $gt: '' }, password: { x: 1 }, code: [1, 2], type: 7 },
  { product_id: -1, variant_id: '1; DROP TABLE products', quantity: 1e300 },
  'raw:{"product_id":99999999999999999999,"quantity":"9"}',
  { shipping_address: { name: [], street: {}, city: 1, phone: null }, coupon_code: 5 },
  { session_id: '../../etc/passwd', token: { a: 1 } },
  { name: 'x'.repeat(300), email: `${'y'.repeat(300)}@example.com`, password: 'z'.repeat(300) },
  { name: 'Nul\u0000', email: 'a\u001b@example.com', code: 'line\nbreak', status: 'x\u202E' },
  { status: 12, from: null, role: 'king', disabled: 'yes', stock: -1, price: 'free' },
  { extra: 'ignored?', nested: { deep: [[[[1]]]] } },
];

const IDS = ['0', '-1', 'abc', '1.5', '99999999999999999999', '%27%20OR%201%3D1', '1e3'];
const ID_ROUTES: [Who, string, string][] = [
  ['customer', 'PATCH', '/api/cart/ID'],
  ['customer', 'DELETE', '/api/cart/ID'],
  ['customer', 'GET', '/api/orders/ID'],
  ['customer', 'PATCH', '/api/orders/ID/cancel'],
  ['customer', 'DELETE', '/api/wishlist/ID'],
  ['none', 'GET', '/api/products/ID'],
  ['none', 'POST', '/api/dev/orders/ID/advance'],
  ['staff', 'GET', '/api/staff/orders/ID'],
  ['staff', 'POST', '/api/staff/orders/ID/status'],
  ['staff', 'GET', '/api/staff/products/ID'],
  ['owner', 'PATCH', '/api/staff/members/ID'],
  ['staff', 'GET', '/api/staff/catalogue/products/ID'],
  ['staff', 'PUT', '/api/staff/catalogue/products/ID'],
  ['staff', 'DELETE', '/api/staff/catalogue/categories/ID'],
  ['staff', 'GET', '/api/staff/catalogue/brands/ID'],
  ['staff', 'PUT', '/api/staff/banners/ID'],
  ['staff', 'GET', '/api/staff/coupons/ID'],
];

const ADDRESS = {
  name: 'Rima Haddad',
  street: 'Bliss St',
  city: 'Beirut',
  phone: '+961 3 123 456',
};

/** Field by field: the rules of each form, one broken at a time and several at once. */
function fieldCases(product: number): Case[] {
  const c = (who: Who, method: string, url: string, body?: unknown): Case => ({
    who,
    method,
    url,
    body,
  });
  const register = (body: Record<string, unknown>) =>
    c('none', 'POST', '/api/auth/register', {
      name: 'Rima',
      email: 'rima.refusals@example.com',
      password: 'long enough',
      ...body,
    });
  const quantities: unknown[] = [0, 100, -3, 1.5, 'abc', '', ' ', '100', true, [], {}, null, 1e21];
  return [
    register({ name: undefined }),
    register({ name: '   ' }),
    register({ name: 5 }),
    register({ name: 'n'.repeat(101) }),
    register({ email: 'not an email' }),
    register({ email: '' }),
    register({ email: null }),
    register({ phone: 'call me' }),
    register({ phone: 123456 }),
    register({ phone: '1'.repeat(31) }),
    register({ password: 'short' }),
    register({ password: 'p'.repeat(201) }),
    register({ password: '        ' }),
    register({ name: '', email: 'x', password: 'y', phone: 'z' }),
    c('none', 'POST', '/api/auth/login', { email: 'a@example.com' }),
    c('none', 'POST', '/api/auth/login', { password: 'a password' }),
    c('none', 'POST', '/api/auth/login', { email: 'a@example.com', password: 'p'.repeat(1001) }),
    c('none', 'POST', '/api/auth/login', { email: 'nobody@example.com', password: 'wrong one' }),
    c('customer', 'POST', '/api/auth/verify-email', { code: '' }),
    c('customer', 'POST', '/api/auth/verify-email', { code: 'c'.repeat(21) }),
    c('customer', 'POST', '/api/auth/verify-phone', { code: '000000' }),
    c('customer', 'POST', '/api/auth/resend-code', { type: 'fax' }),
    c('customer', 'POST', '/api/auth/resend-code', { type: 'email' }),
    c('none', 'POST', '/api/auth/forgot-password', { email: 'nope' }),
    c('none', 'POST', '/api/auth/reset-password', { email: 'a@example.com', code: '1' }),
    c('none', 'POST', '/api/auth/reset-password', {
      email: 'a@example.com',
      code: '123456',
      newPassword: 'long enough',
    }),
    c('none', 'POST', '/api/auth/reset-password', {
      email: 'a@example.com',
      code: '123456',
      newPassword: 'short',
    }),
    ...quantities.map((quantity) =>
      c('customer', 'POST', '/api/cart', { product_id: product, quantity }),
    ),
    ...quantities.map((quantity) => c('customer', 'PATCH', '/api/cart/1', { quantity })),
    c('customer', 'POST', '/api/cart', { quantity: 1 }),
    c('customer', 'POST', '/api/cart', { product_id: '12x' }),
    c('customer', 'POST', '/api/cart', { product_id: 0 }),
    c('customer', 'POST', '/api/cart', { product_id: 2 ** 31 }),
    c('customer', 'POST', '/api/cart', { product_id: product, variant_id: 'v' }),
    c('customer', 'POST', '/api/cart', { product_id: 9999999, quantity: 1 }),
    c('customer', 'POST', '/api/orders', {}),
    c('customer', 'POST', '/api/orders', { shipping_address: 'home' }),
    c('customer', 'POST', '/api/orders', { shipping_address: [] }),
    c('customer', 'POST', '/api/orders', { shipping_address: {} }),
    c('customer', 'POST', '/api/orders', { shipping_address: { ...ADDRESS, street: undefined } }),
    c('customer', 'POST', '/api/orders', {
      shipping_address: { ...ADDRESS, street: '', line1: 'Bliss St' },
      payment_method: 'card',
    }),
    c('customer', 'POST', '/api/orders', { shipping_address: { ...ADDRESS, phone: 'no phone' } }),
    c('customer', 'POST', '/api/orders', {
      shipping_address: { ...ADDRESS, city: 'c'.repeat(101), zip: 'z'.repeat(21), country: 4 },
      coupon_code: 'c'.repeat(41),
    }),
    c('customer', 'POST', '/api/orders', { shipping_address: ADDRESS }),
    c('customer', 'POST', '/api/wishlist', {}),
    c('customer', 'POST', '/api/wishlist', { product_id: 'one' }),
    c('customer', 'POST', '/api/wishlist', { product_id: 9999999 }),
    c('none', 'POST', '/api/presence/ping', { session_id: 'has space' }),
    c('none', 'POST', '/api/presence/ping', { session_id: 's1', platform: 'p'.repeat(21) }),
    c('none', 'POST', '/api/presence/ping', { session_id: 's1', screen: 7 }),
    c('none', 'POST', '/api/notifications/register-token', {
      token: 'ExponentPushToken[x]',
      platform: 'tv',
    }),
    c('none', 'POST', '/api/notifications/register-token', { token: 't'.repeat(513) }),
    c('customer', 'GET', '/api/auth/me'),
    c('none', 'GET', '/api/auth/me'),
    c('none', 'GET', '/api/cart'),
    c('none', 'GET', '/api/orders'),
    c('none', 'GET', '/api/wishlist'),
    c('none', 'POST', '/api/auth/logout'),
    c('none', 'DELETE', '/api/auth/account'),
    ...[
      'sort=cheapest',
      'limit=abc',
      'limit=0',
      'page=0',
      'page=100001',
      'min_price=free',
      'max_price=-1',
      'in_stock=maybe',
      'on_sale=2',
      'sort=name&sort=newest',
      `category=${Array.from({ length: 51 }, (_, i) => `c${i}`).join(',')}`,
      'search=%00',
    ].map((query) => c('none', 'GET', `/api/products?${query}`)),
    c('none', 'GET', '/api/products/facets?in_stock=x'),
    c('none', 'GET', '/api/products/home-sections?per=x'),
    c('none', 'GET', '/api/products/no-such-product'),
    c('none', 'GET', '/api/staff/session'),
    c('customer', 'POST', '/api/staff/session', { email: 'a@example.com', password: 'x' }),
    c('none', 'POST', '/api/staff/session', { email: 'a@example.com', password: 'wrong' }),
    c('none', 'POST', '/api/staff/session', {}),
    ...[
      'status=lost',
      'from=2026-13-01',
      'to=yesterday',
      'limit=0',
      'limit=x',
      'status=placed&status=paid',
      'after=zzz',
    ].map((query) => c('staff', 'GET', `/api/staff/orders?${query}`)),
    ...['low_stock=2', 'limit=1000000', 'after=%7B'].map((query) =>
      c('staff', 'GET', `/api/staff/products?${query}`),
    ),
    c('staff', 'POST', '/api/staff/orders/1/status', { status: 'lost', from: 'pending' }),
    c('staff', 'POST', '/api/staff/orders/1/status', { status: 'shipped' }),
    c('staff', 'POST', '/api/staff/orders/999999/status', { status: 'shipped', from: 'pending' }),
    c('staff', 'GET', '/api/staff/orders/999999'),
    c('staff', 'GET', '/api/staff/members'),
    c('staff', 'GET', '/api/staff/audit'),
    c('owner', 'POST', '/api/staff/members', {
      email: 'new@rirozodar.com',
      name: 'New',
      role: 'boss',
      password: 'short',
    }),
    c('owner', 'POST', '/api/staff/members', { email: 'bad', name: '', role: '', password: '' }),
    c('owner', 'PATCH', '/api/staff/members/1', {}),
    c('owner', 'PATCH', '/api/staff/members/1', { role: 'boss', disabled: 'no' }),
    c('owner', 'PATCH', '/api/staff/members/1', { disabled: null }),
    c('owner', 'PATCH', '/api/staff/members/999999', { disabled: true }),
    c('owner', 'GET', '/api/staff/audit?limit=none'),
    c('staff', 'PATCH', '/api/staff/products/PRODUCT', { stock: 'many' }),
    c('staff', 'PATCH', '/api/staff/products/PRODUCT', { base_price: -4 }),
    c('staff', 'PATCH', '/api/staff/products/PRODUCT/variants/999999', { stock: 1 }),
    {
      who: 'staff',
      method: 'POST',
      url: '/api/staff/orders/1/status',
      body: 'raw:status=shipped',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    },
    {
      who: 'none',
      method: 'POST',
      url: '/api/auth/login',
      body: 'raw:email=a',
      headers: { 'content-type': 'text/plain' },
    },
    {
      who: 'none',
      method: 'POST',
      url: '/api/auth/login',
      body: `raw:${JSON.stringify({ email: 'x'.repeat(70_000) })}`,
    },
    ...[{ csv: '' }, { csv: '   ' }, { csv: 5 }, { csv: 'sku', apply: 'yes' }, { apply: true }].map(
      (body) => c('staff', 'POST', '/api/staff/catalogue/import', body),
    ),
    ...[{ coupon_code: '' }, { coupon_code: 'c'.repeat(41) }, { coupon_code: 'NO-SUCH-CODE' }].map(
      (body) => c('customer', 'POST', '/api/cart/coupon', body),
    ),
    c('none', 'POST', '/api/cart/coupon', {}),
    c('none', 'GET', '/api/staff/catalogue/categories'),
    c('customer', 'GET', '/api/staff/coupons'),
    c('staff', 'GET', '/api/staff/dashboard'),
    c('owner', 'GET', '/api/staff/dashboard?period=year'),
    c('owner', 'GET', '/api/staff/dashboard?period=week&period=month'),
    ...['', 'from=2027-01-01', 'from=2027-02-30&to=2027-03-01', 'from=a&from=b&to=2027-01-01'].map(
      (query) => c('owner', 'GET', `/api/staff/orders.csv?${query}`),
    ),
    c('staff', 'GET', '/api/staff/orders.csv?from=2027-01-01&to=2027-01-02'),
    c('staff', 'POST', '/api/staff/coupons/NO-SUCH-CODE', {}),
    c('staff', 'PUT', '/api/staff/coupons/NO-SUCH-CODE', {}),
    c('staff', 'PUT', `/api/staff/coupons/${'C'.repeat(41)}`, {}),
    c('none', 'GET', '/api/nothing'),
    c('none', 'PUT', '/api/cart'),
  ];
}

let server: TestServer;
let customer: Customer;
let owner: StaffMember;
let staff: StaffMember;
let product: number;

before(async () => {
  server = freshServer({ RATE_LIMIT_MAX: '100000' });
  customer = await server.customer({ verified: true });
  owner = await staffMember(server, 'owner');
  staff = await staffMember(server, 'staff');
  product = (
    await findProduct(
      server,
      'stock > 3 AND NOT EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id)',
    )
  ).id;
});

after(async () => {
  await server.close();
  await server.remove();
});

function allCases(): Case[] {
  const cases: Case[] = [];
  for (const [method, url] of CUSTOMER_BODY_ROUTES)
    for (const body of ODD_BODIES) cases.push({ who: 'customer', method, url, body });
  for (const [method, url] of STAFF_BODY_ROUTES)
    for (const body of ODD_BODIES) cases.push({ who: 'owner', method, url, body });
  for (const [who, method, url] of ID_ROUTES)
    for (const id of IDS)
      cases.push({ who, method, url: url.replace('ID', id), body: { quantity: 1 } });
  return [...cases, ...fieldCases(product)];
}

async function send(one: Case): Promise<{ status: number; body: unknown }> {
  const raw =
    typeof one.body === 'string' && one.body.startsWith('raw:') ? one.body.slice(4) : undefined;
  const url = one.url.replace('PRODUCT', String(product));
  const reply =
    one.who === 'owner' || one.who === 'staff'
      ? await asStaff(server, one.who === 'owner' ? owner : staff, one.method, url, {
          raw,
          body: raw === undefined ? one.body : undefined,
          headers: one.headers,
        })
      : await server.call(one.method, url, {
          token: one.who === 'customer' ? customer.token : undefined,
          raw,
          body: raw === undefined ? one.body : undefined,
          headers: one.headers,
        });
  // The one customer's own address and number differ from run to run.
  const text = JSON.stringify(reply.body, (key, value: unknown) =>
    key === 'createdAt' ? '<time>' : value,
  )
    .replaceAll(customer.email, '<customer email>')
    .replaceAll(`"id":${customer.id},`, '"id":"<customer id>",');
  return { status: reply.status, body: JSON.parse(text) };
}

function label(one: Case): string {
  const body =
    one.body === undefined
      ? ''
      : ` ${typeof one.body === 'string' ? one.body : JSON.stringify(one.body)}`;
  return `${one.who} ${one.method} ${one.url}${body}`.slice(0, 200);
}

test('every refusal keeps its status and its body', async () => {
  const seen: Record<string, { status: number; body: unknown }> = {};
  for (const one of allCases()) {
    const reply = await send(one);
    assert.ok(reply.status < 500, `${label(one)} answered ${reply.status}`);
    if (reply.status >= 400) seen[label(one)] = reply;
  }
  if (process.env.REFUSALS_WRITE === '1') {
    fs.mkdirSync(path.dirname(TABLE), { recursive: true });
    fs.writeFileSync(TABLE, `${JSON.stringify(seen, null, 1)}\n`);
    return;
  }
  const kept = JSON.parse(fs.readFileSync(TABLE, 'utf8')) as typeof seen;
  assert.deepEqual(
    Object.keys(seen).sort(),
    Object.keys(kept).sort(),
    'the same requests are refused',
  );
  const moved = Object.entries(kept)
    .filter(([what, reply]) => JSON.stringify(seen[what]) !== JSON.stringify(reply))
    .map(
      ([what, reply]) =>
        `${what}\n  was ${JSON.stringify(reply)}\n  now ${JSON.stringify(seen[what])}`,
    );
  assert.deepEqual(moved, [], `${moved.length} refusals moved:\n${moved.slice(0, 12).join('\n')}`);
});
