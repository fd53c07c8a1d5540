/**
 * @jest-environment node
 */
// The session store's refreshes, with the real store and the real client against a server on
// 127.0.0.1: what is sent, and what the store holds after each answer.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { loadAuthToken, setApiBaseUrl, setAuthToken } from '../api';
import type { User } from '../records';
import { SessionStore } from '../session';
import { installNodeFetch } from './nodeFetch';

type Reply = { status: number; body: unknown };

let server: http.Server;
/**
 * Requests in order of arrival, each as method, path and authorization header. A request without a
 * token has no trailing space, because the text is trimmed.
 */
let asked: string[] = [];
let replies: Record<string, Reply> = {};

beforeAll(async () => {
  installNodeFetch();
  server = http.createServer((req, res) => {
    const path = `${req.method} ${req.url}`;
    asked.push(`${path} ${req.headers.authorization ?? ''}`.trim());
    // A route that a test has not set answers 404 with a JSON error, so a stray request fails in
    // the client instead of hanging.
    const reply = replies[path] ?? { status: 404, body: { error: 'Not found' } };
    res.writeHead(reply.status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(reply.body));
  });
  // Port 0 lets the system pick a free port, so the base URL can be set only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  setApiBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api`);
});

afterAll(async () => {
  // Without this, `close` would wait for connections that the client keeps alive, and the hook
  // could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const ana: User = { id: 7, name: 'Ana', email: 'ana@example.com', email_verified: false };

beforeEach(() => {
  asked = [];
  replies = {};
  // The token in memory changes at once, so the next request already carries it.
  setAuthToken('tok-1');
  SessionStore.setState({ user: ana, cartCount: 3 });
});

describe('refreshUser', () => {
  it('takes the user and a renewed token from the server', async () => {
    const verified = { ...ana, email_verified: true };
    replies['GET /api/auth/me'] = { status: 200, body: { user: verified, token: 'tok-2' } };
    await expect(SessionStore.getState().refreshUser()).resolves.toEqual(verified);
    expect(SessionStore.getState().user).toEqual(verified);
    expect(asked).toEqual(['GET /api/auth/me Bearer tok-1']);
    // This reads the token back from storage, so it shows that the renewed token was saved and not
    // just held in memory.
    expect(await loadAuthToken()).toBe('tok-2');
  });

  // Each answer here is a 200 without a usable user. Such an answer must not count as a sign-out:
  // the store keeps the user it had.
  it.each([
    ['without a user', { token: 'tok-2' }],
    ['with a user that is no record', { user: 'ana' }],
    ['with a null user', { user: null }],
    ['with an empty body', {}],
  ])('keeps the customer signed in when `me` answers %s', async (_name, body) => {
    replies['GET /api/auth/me'] = { status: 200, body };
    await expect(SessionStore.getState().refreshUser()).resolves.toEqual(ana);
    expect(SessionStore.getState().user).toEqual(ana);
  });

  it.each([
    ['a 401 signs out, leaving the saved token', 401, null],
    ['any other failure keeps the user', 500, ana],
  ])('%s', async (_name, status, user) => {
    replies['GET /api/auth/me'] = { status, body: { error: 'No' } };
    await expect(SessionStore.getState().refreshUser()).resolves.toEqual(user);
    expect(SessionStore.getState().user).toEqual(user);
    // Neither failure touches storage: even after the 401, which clears the user, `tok-1` can
    // still be loaded.
    expect(await loadAuthToken()).toBe('tok-1');
  });
});

describe('refreshCart', () => {
  // The count adds quantities, not lines: 2 + 3 = 5, and the third line, which has no quantity,
  // adds nothing.
  it('sets the count to the units of the server’s cart', async () => {
    replies['GET /api/cart'] = {
      status: 200,
      body: { items: [{ id: 1, quantity: 2 }, { id: 2, quantity: 3 }, { id: 3 }] },
    };
    await SessionStore.getState().refreshCart();
    expect(SessionStore.getState().cartCount).toBe(5);
  });

  it('keeps the count when the cart cannot be read, and reports nothing', async () => {
    replies['GET /api/cart'] = { status: 500, body: { error: 'Down' } };
    await expect(SessionStore.getState().refreshCart()).resolves.toBeUndefined();
    expect(SessionStore.getState().cartCount).toBe(3);
  });
});

it('sends nothing without a user', async () => {
  SessionStore.setState({ user: null });
  await expect(SessionStore.getState().refreshUser()).resolves.toBeNull();
  await SessionStore.getState().refreshCart();
  // An empty list covers both refreshes, since neither may reach the server while the user is
  // null.
  expect(asked).toEqual([]);
  expect(SessionStore.getState().cartCount).toBe(3);
});
