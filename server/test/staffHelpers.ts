import assert from 'node:assert/strict';
import { addStaff, type StaffRole } from '../src/staff/accounts.ts';
import type { Call, Reply, TestServer } from './helpers.ts';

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
