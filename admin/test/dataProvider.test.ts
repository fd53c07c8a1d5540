// The data and auth providers against a stand-in of the staff API on 127.0.0.1, so that the
// paths, queries, headers and bodies checked are the ones that go over the wire.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';

import { createAuthProvider } from '../src/api/authProvider.ts';
import { createDataProvider } from '../src/api/dataProvider.ts';
import { StaffClient } from '../src/api/http.ts';

/**
 * One request as the server received it: the path without its /api/staff prefix, the query as
 * plain pairs and the body already parsed from JSON.
 */
interface Seen {
  method: string;
  path: string;
  query: Record<string, string>;
  /**
   * The Content-Type header, undefined when the request carried none.
   */
  type: string | undefined;
  body: unknown;
}

/**
 * What a test wants sent back. Left-out parts default to status 200, no extra headers and an empty
 * body.
 */
type Answer = { status?: number; body?: unknown; headers?: Record<string, string> };

let seen: Seen[] = [];
/**
 * Each test sets its own answer before it calls anything. Unlike seen, this is not reset between
 * tests, so a new test that forgets to would get the previous one's.
 */
let answer: (req: Seen) => Answer = () => ({ body: {} });
let server: http.Server;
/**
 * Filled in once the server listens, which is why provider() builds its client at call time and
 * not when the module loads.
 */
let base = '';

before(async () => {
  server = http.createServer((req, res) => {
    let raw = '';
    // A body can arrive in several chunks, so it is parsed only at the end event.
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', () => {
      // A request's url holds just the path and query; the host here exists only because URL needs
      // an absolute address.
      const url = new URL(req.url ?? '/', 'http://x');
      const entry: Seen = {
        method: req.method ?? 'GET',
        path: url.pathname.replace(/^\/api\/staff/, ''),
        query: Object.fromEntries(url.searchParams),
        type: req.headers['content-type'],
        body: raw ? JSON.parse(raw) : undefined,
      };
      // Recorded before the answer goes out, so a test can read seen as soon as its call has
      // settled.
      seen.push(entry);
      const { status = 200, body, headers = {} } = answer(entry);
      res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
      // An undefined body ends the response empty, as a 204 needs; JSON.stringify would give
      // undefined here.
      res.end(body === undefined ? '' : JSON.stringify(body));
    });
  });
  // Port 0 lets the system pick a free one, so parallel runs do not collide. The real port can be
  // read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/staff`;
});
// Without closing it, the listening server would keep the test process alive.
after(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  seen = [];
});

/**
 * A new provider each time, so no cursor remembered in one test reaches another. Tests about
 * remembered cursors keep one in a variable.
 */
const provider = () => createDataProvider(new StaffClient(base));
/**
 * Two rows to a page, so the queue of five fills pages of 2, 2 and 1.
 */
const list = (p: ReturnType<typeof provider>, resource: string, page: number, filter = {}) =>
  p.getList(resource, {
    pagination: { page, perPage: 2 },
    sort: { field: 'id', order: 'DESC' },
    filter,
  });

/** A queue of five orders, newest (id 5) first, paged by the id to start after. */
function orderQueue(req: Seen): Answer {
  // The cursor is exclusive: after=4 leaves 3, 2 and 1, and with a limit of 2 the page is 3 and 2.
  const ids = [5, 4, 3, 2, 1].filter((id) => !req.query.after || id < Number(req.query.after));
  const page = ids.slice(0, Number(req.query.limit));
  // In that example a row remains, so next is "2". After 2 only order 1 is left, it fits the page,
  // and next is null.
  const more = ids.length > page.length;
  return {
    body: {
      orders: page.map((id) => ({ id, order_number: `RO-${id}`, status: 'pending' })),
      next: more ? String(page[page.length - 1]) : null,
      counts: { pending: 5, confirmed: 0 },
    },
  };
}

describe('lists paged by keys', () => {
  it('follows the cursors, walks to a page asked for first, and says when there is more', async () => {
    answer = orderQueue;
    const p = provider();
    const first = await list(p, 'orders', 1);
    assert.deepEqual(
      first.data.map((o) => o.id),
      [5, 4],
    );
    assert.deepEqual(first.pageInfo, { hasNextPage: true, hasPreviousPage: false });
    assert.deepEqual(first.meta, { counts: { pending: 5, confirmed: 0 } });

    // Page 3 straight from page 1: page 2 is read for its cursor on the way.
    seen = [];
    const third = await list(p, 'orders', 3);
    assert.deepEqual(
      third.data.map((o) => o.id),
      [1],
    );
    assert.equal(third.pageInfo?.hasNextPage, false);
    // Page 1 handed over cursor 4, page 2 read with it hands over 2, and page 3 is read with that.
    // Page 1 itself is not requested again.
    assert.deepEqual(
      seen.map((s) => s.query.after),
      ['4', '2'],
    );

    // Back to page 2: its cursor is known, one request.
    seen = [];
    assert.deepEqual(
      (await list(p, 'orders', 2)).data.map((o) => o.id),
      [3, 2],
    );
    assert.equal(seen.length, 1);

    // Past the end: empty, without asking the server for a page that cannot exist.
    seen = [];
    // Page 3 came back without a next cursor, so the provider already knows that the list ends
    // there.
    assert.deepEqual((await list(p, 'orders', 5)).data, []);
    assert.equal(seen.length, 0);
  });

  it('sends the filters the API knows, and keeps cursors apart per filter', async () => {
    answer = orderQueue;
    const p = provider();
    // The empty end date must be dropped and the search text trimmed, so neither a blank filter
    // nor stray spaces reach the server.
    await list(p, 'orders', 1, { status: 'pending', from: '2026-12-01', to: '', q: '  Rami ' });
    assert.deepEqual(seen[0].query, {
      status: 'pending',
      from: '2026-12-01',
      q: 'Rami',
      limit: '2',
    });
    answer = () => ({ body: { products: [], next: null } });
    await list(p, 'products', 1, { low_stock: true, q: '' });
    await list(p, 'products', 1, { low_stock: false });
    // The first request in seen is the order list above, so the products start at index 1. A true
    // switch travels as "1", while a false one is left out, as is an empty search.
    assert.deepEqual(seen[1].query, { low_stock: '1', limit: '2' });
    assert.deepEqual(seen[2].query, { limit: '2' });
  });
});

/**
 * The order as the form loaded it. It is passed as previousData, from which the provider takes the
 * status the member saw.
 */
const ORDER = { id: 7, order_number: 'RO-7', status: 'confirmed', allowed: ['processing'] };

/**
 * The baseline the edits below are compared with. Prices are decimal strings and stocks are
 * numbers, and the product's 4 units are the sum of its two options' 2 and 2.
 */
const PRODUCT = {
  id: 3,
  name: 'Phone',
  stock: 4,
  base_price: '100.00',
  sale_price: null,
  hidden: false,
  variants: [
    { id: 30, name: '128 GB', stock: 2, price: null },
    { id: 31, name: '256 GB', stock: 2, price: '120.00' },
  ],
};

describe('writes', () => {
  it('moves an order with the status the staff member saw, as JSON', async () => {
    answer = () => ({ body: { order: { ...ORDER, status: 'processing' } } });
    const { data } = await provider().update('orders', {
      id: 7,
      data: { status: 'processing' },
      previousData: ORDER,
    });
    assert.equal(data.status, 'processing');
    // The from value is previousData's status, not part of the edit. It tells the server which
    // status the change was based on.
    assert.deepEqual(seen[0], {
      method: 'POST',
      path: '/orders/7/status',
      query: {},
      type: 'application/json',
      body: { status: 'processing', from: 'confirmed' },
    });
  });

  it("passes on the server's message when the order moved on", async () => {
    // With both texts in the body, message wins over error; the second answer below has only
    // error, which is then used.
    answer = () => ({
      status: 409,
      body: { error: 'This order moved on: it is now shipped.', message: 'x' },
    });
    await assert.rejects(
      provider().update('orders', { id: 7, data: { status: 'processing' }, previousData: ORDER }),
      (error: Error & { status: number }) => error.status === 409 && error.message === 'x',
    );
    answer = () => ({ status: 409, body: { error: 'This order moved on: it is now shipped.' } });
    await assert.rejects(
      provider().update('orders', { id: 7, data: { status: 'processing' }, previousData: ORDER }),
      { message: 'This order moved on: it is now shipped.' },
    );
  });

  it('sends only what changed: the product, then each changed option on its own route', async () => {
    answer = (req) => ({ body: { product: { ...PRODUCT, seen: req.path } } });
    // Form inputs hand back text, so the comparison has to see through it: ' 100.00 ' equals
    // '100.00' and an empty sale price equals null, and neither is sent. Stock '0' differs from 4
    // and goes as the number 0. The first option is a plain copy and causes no request.
    const edited = {
      ...PRODUCT,
      stock: '0',
      sale_price: '',
      base_price: ' 100.00 ',
      variants: [{ ...PRODUCT.variants[0] }, { ...PRODUCT.variants[1], stock: 7, price: null }],
    };
    await provider().update('products', { id: 3, data: edited, previousData: PRODUCT });
    // Stock never travels with the other fields. It has a route of its own and goes with the count
    // it replaces, so option 31 takes two requests: one for the price, one for 7 units where there
    // were 2.
    assert.deepEqual(
      seen.map((s) => [s.method, s.path, s.body]),
      [
        ['POST', '/products/3/stock', { count: 0, was: 4 }],
        ['PATCH', '/products/3/variants/31', { price: null }],
        ['POST', '/products/3/variants/31/stock', { count: 7, was: 2 }],
      ],
    );

    // A product whose stock is its options' sum: the form leaves its stock out, nothing is sent.
    seen = [];
    await provider().update('products', {
      id: 3,
      data: { ...PRODUCT, stock: undefined, hidden: true },
      previousData: PRODUCT,
    });
    assert.deepEqual(
      seen.map((s) => [s.method, s.path, s.body]),
      [['PATCH', '/products/3', { hidden: true }]],
    );
  });

  it("puts the server's 422 messages at the fields they concern", async () => {
    // In the second case the server says only "stock", because the request was for a single
    // option. The provider has to add which one: option 31 stands at index 1, so the message
    // belongs under variants, 1, stock.
    const cases: {
      change: object;
      errors: unknown;
      form: unknown;
    }[] = [
      {
        change: { stock: -1, base_price: 'abc' },
        errors: [
          { path: 'stock', msg: 'Stock cannot be below 0.' },
          { path: 'base_price', msg: 'Enter a price above 0.' },
        ],
        form: { stock: 'Stock cannot be below 0.', base_price: 'Enter a price above 0.' },
      },
      {
        change: { variants: [PRODUCT.variants[0], { ...PRODUCT.variants[1], stock: 1.5 }] },
        errors: [{ path: 'stock', msg: 'Stock must be a whole number.' }],
        form: { variants: { 1: { stock: 'Stock must be a whole number.' } } },
      },
    ];
    for (const { change, errors, form } of cases) {
      answer = () => ({ status: 422, body: { errors, message: 'refused' } });
      await assert.rejects(
        provider().update('products', {
          id: 3,
          data: { ...PRODUCT, ...change },
          previousData: PRODUCT,
        }),
        (error: Error & { body: { errors: unknown } }) => {
          // The round trip through JSON drops undefined entries and leaves plain objects, so the
          // strict comparison looks at the messages alone.
          assert.deepEqual(JSON.parse(JSON.stringify(error.body.errors)), form);
          return true;
        },
      );
    }
  });

  it('shows a count that moved on at its field, with both numbers', async () => {
    const message = 'The stock moved while the form was open: it was 4, it is now 2.';
    // This refusal names no field path: the provider recognises it by its code and places it at
    // stock, the field whose count was sent.
    answer = () => ({
      status: 409,
      body: { error: message, code: 'stock_moved', values: { was: 4, now: 2 } },
    });
    await assert.rejects(
      provider().update('products', {
        id: 3,
        data: { ...PRODUCT, stock: 9 },
        previousData: PRODUCT,
      }),
      (error: Error & { status: number; body: { errors: unknown; values: unknown } }) => {
        assert.equal(error.status, 409);
        // In the form react-admin's inputs read: the text by its code, in the member's language.
        const shown = (error.body.errors as { stock: string }).stock;
        // With this prefix react-admin reads an error as a JSON message with arguments and
        // translates it when it is shown.
        assert.ok(shown.startsWith('@@react-admin@@'), shown);
        // The prefix is 15 characters long, so the JSON starts at index 15. The server's sentence
        // goes along under the underscore as the text to use when the key has no translation.
        assert.deepEqual(JSON.parse(shown.slice(15)), {
          message: 'riroz.fields.stock_moved',
          args: { was: 4, now: 2, _: message },
        });
        assert.deepEqual(error.body.values, { was: 4, now: 2 });
        return true;
      },
    );
  });

  it('puts an e-mail already taken at the e-mail field of a new member', async () => {
    // The answer carries plain text and no path, so it is the provider that ties a conflict on a
    // new member to the email field.
    answer = () => ({ status: 409, body: { error: 'That e-mail is taken.' } });
    await assert.rejects(
      provider().create('members', {
        data: { email: 'a@b.co', name: 'A', role: 'staff', password: '0123456789' },
      }),
      (error: Error & { body: { errors: unknown } }) =>
        JSON.stringify(error.body.errors) === JSON.stringify({ email: 'That e-mail is taken.' }),
    );
    assert.deepEqual(seen[0].body, {
      email: 'a@b.co',
      name: 'A',
      role: 'staff',
      password: '0123456789',
    });
  });
});

describe('the staff session', () => {
  const member = { id: 1, email: 'o@r.co', name: 'Owner', role: 'owner', disabled: false };

  it('signs in with the e-mail, knows the role, and signs out with a JSON write', async () => {
    // Signing out gets a 204 with no body, so the client must cope with an empty answer; every
    // other request gets the member.
    answer = (req) => (req.method === 'DELETE' ? { status: 204 } : { body: { staff: member } });
    const auth = createAuthProvider(new StaffClient(base));
    await auth.login({ email: ' o@r.co ', password: 'secret-pass' });
    assert.equal(await auth.getPermissions?.({}), 'owner');
    assert.equal((await auth.getIdentity?.())?.fullName, 'Owner');
    await auth.logout({});
    // Exactly two requests: the role and the name came from the sign-in answer without another
    // read. The e-mail was trimmed on the way, and signing out still sends an empty JSON object
    // with its content type.
    assert.deepEqual(
      seen.map((s) => [s.method, s.path, s.type ?? null, s.body ?? null]),
      [
        ['POST', '/session', 'application/json', { email: 'o@r.co', password: 'secret-pass' }],
        ['DELETE', '/session', 'application/json', {}],
      ],
    );
  });

  it("refuses with the server's words, and signs out only when the session is gone", async () => {
    // The wait arrives as header text, "60", and must reach the error's body as the number 60.
    answer = () => ({
      status: 429,
      body: { error: 'Too many sign-in attempts.' },
      headers: { 'Retry-After': '60' },
    });
    const auth = createAuthProvider(new StaffClient(base));
    await assert.rejects(
      auth.login({ email: 'o@r.co', password: 'x' }),
      (
        error: Error & {
          body: { retryAfter: number };
        },
      ) => error.message === 'Too many sign-in attempts.' && error.body.retryAfter === 60,
    );

    answer = () => ({ status: 401, body: { error: 'Sign in first.' } });
    await assert.rejects(auth.checkAuth({}));
    const { HttpError } = await import('ra-core');
    // A rejected checkError is how react-admin learns that it should sign the member out, so a 401
    // has to reject.
    await assert.rejects(auth.checkError(new HttpError('gone', 401)));
    // A 403 must resolve: the member lacks the right but is still signed in. A rejection here
    // would fail the test.
    await auth.checkError(new HttpError('owners only', 403));
  });

  it('reads the role again after a refusal for it, so a demoted owner loses the owner menus', async () => {
    // The answer below reads this variable at each request, so changing it later plays a role
    // changed on the server.
    let role = 'owner';
    answer = () => ({ body: { staff: { id: 1, name: 'N', email: 'n@r.co', role } } });
    const auth = createAuthProvider(new StaffClient(base));
    assert.equal(await auth.getPermissions?.({}), 'owner');
    role = 'staff';
    // The server would already say staff, but the provider keeps the role it has read and does not
    // ask again.
    assert.equal(await auth.getPermissions?.({}), 'owner', 'kept while nothing was refused');
    const { HttpError } = await import('ra-core');
    // The refusal makes the provider drop the kept role, so the next getPermissions reads it from
    // the server.
    await auth.checkError(new HttpError('Only an owner may do this.', 403));
    assert.equal(await auth.getPermissions?.({}), 'staff');
  });
});
