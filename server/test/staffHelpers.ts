import assert from 'node:assert/strict';
import { addStaff, type StaffRole } from '../src/staff/accounts.ts';
import { TestServer, type Call, type Reply } from './helpers.ts';

export interface StaffMember {
  id: number;
  email: string;
  password: string;
  /** The session cookie, as the browser sends it back. */
  cookie: string;
}

let counter = 0;

/** The cookie a reply sets, as "name=value". */
export function cookieOf(reply: Reply): string {
  const header = reply.headers['set-cookie'];
  const first = Array.isArray(header) ? header[0] : header;
  assert.equal(typeof first, 'string', 'a cookie was set');
  return (first as string).split(';')[0] as string;
}

/** Adds a staff member straight to the database and signs them in through the API. */
export async function staffMember(server: TestServer, role: StaffRole): Promise<StaffMember> {
  await server.ready;
  counter += 1;
  const email = `${role}${counter}.${Math.random().toString(36).slice(2, 8)}@rirozodar.com`;
  const password = 'staff password 123';
  const row = await addStaff(server.store, { email, name: `${role} ${counter}`, role, password });
  const reply = await server.call('POST', '/api/staff/session', { body: { email, password } });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return { id: row.id, email, password, cookie: cookieOf(reply) };
}

/** A call with a staff member's session cookie. */
export function asStaff(
  server: TestServer,
  member: StaffMember | null,
  method: string,
  url: string,
  call: Call = {},
): Promise<Reply> {
  return server.call(method, url, {
    ...call,
    headers: { ...(member ? { cookie: member.cookie } : {}), ...call.headers },
  });
}

export const ADDRESS = {
  name: 'Rima Haddad',
  street: 'Bliss St, bldg 4',
  city: 'Beirut',
  state: 'Hamra',
  zip: '',
  country: 'Lebanon',
  phone: '+961 3 123 456',
};

/** Places an order of these lines for the customer; its id. */
export async function orderOf(
  server: TestServer,
  customer: { token: string },
  lines: { product_id: number; variant_id?: number; quantity: number }[],
): Promise<number> {
  for (const line of lines) {
    const added = await server.call('POST', '/api/cart', { token: customer.token, body: line });
    assert.ok(added.status < 300, JSON.stringify(added.body));
  }
  const placed = await server.call('POST', '/api/orders', {
    token: customer.token,
    body: { shipping_address: ADDRESS, payment_method: 'cod' },
  });
  assert.equal(placed.status, 201, JSON.stringify(placed.body));
  return placed.body.order.id as number;
}

/** Another server on the same data folder and database, as a second process would be. */
export function twinOf(server: TestServer, env: Record<string, string> = {}): TestServer {
  return new TestServer(server.dir, env, server.databaseUrl).start();
}
