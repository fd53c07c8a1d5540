/*
 * Sends requests to a test server to check who gets into the staff API, how staff sessions begin
 * and end, and when sign-in guessing is cut off. A table of routes drives the first two tests, so
 * a route added there is checked for both missing sessions and roles. All tests use one server and
 * move its clock forward to reach expiry times. The clock and the count of failed sign-ins
 * therefore carry over, and the guessing tests step past the waiting time to start afresh.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { serverForFile, type Customer, type TestServer } from './helpers.ts';
import { asStaff, cookieOf, staffMember, twinOf, type StaffMember } from './staffHelpers.ts';

const server = serverForFile();

/** Every staff route, with whether only an owner may use it. */
const ROUTES: [method: string, url: string, body: unknown, ownerOnly: boolean][] = [
  ['GET', '/api/staff/session', undefined, false],
  ['DELETE', '/api/staff/session', undefined, false],
  ['GET', '/api/staff/orders', undefined, false],
  ['GET', '/api/staff/orders/1', undefined, false],
  ['POST', '/api/staff/orders/1/status', { status: 'confirmed', from: 'pending' }, false],
  ['GET', '/api/staff/products', undefined, false],
  ['GET', '/api/staff/products/1', undefined, false],
  ['PATCH', '/api/staff/products/1', { hidden: false }, false],
  ['PATCH', '/api/staff/products/1/variants/1', { price: null }, false],
  ['GET', '/api/staff/members', undefined, true],
  [
    'POST',
    '/api/staff/members',
    { email: 'x@y.com', name: 'X', role: 'staff', password: 'p' },
    true,
  ],
  ['PATCH', '/api/staff/members/1', { disabled: false }, true],
  ['GET', '/api/staff/audit', undefined, true],
];

describe('who may use the staff API', () => {
  let customer: Customer;
  let owner: StaffMember;
  let staff: StaffMember;

  // The members are made once for the group, and their cookies are reused, so no test here may end
  // these sessions.
  before(async () => {
    customer = await server.customer();
    owner = await staffMember(server, 'owner');
    staff = await staffMember(server, 'staff');
  });

  test('no session, a forged cookie or a customer token is refused on every staff route', async () => {
    // The cookie has the right name but an invented value, so being present must not be enough.
    const forged = { cookie: `riroz_staff=${'a'.repeat(43)}` };
    // Four kinds of caller on 13 routes make 52 requests, owner-only routes included. The DELETE
    // is refused as well, which leaves the owner's session alive for the later tests.
    for (const [method, url, body] of ROUTES) {
      for (const [what, call] of [
        ['no session', {}],
        ['a forged cookie', { headers: forged }],
        ['a customer token', { token: customer.token }],
        // A customer's token beside a staff session is refused too.
        [
          'a customer token with a session',
          { token: customer.token, headers: { cookie: owner.cookie } },
        ],
      ] as const) {
        const reply = await server.call(method, url, { body, ...call });
        assert.equal(reply.status, 401, `${what}: ${method} ${url}`);
        assert.equal(typeof reply.body.message, 'string', `${what}: ${method} ${url}`);
      }
    }
  });

  test('staff reach the orders and the stock, only owners the members and the audit log', async () => {
    for (const [method, url, body, ownerOnly] of ROUTES) {
      // Signing out would end the member's session and turn the remaining replies into 401.
      if (method === 'DELETE') continue;
      for (const member of [staff, owner]) {
        const reply = await asStaff(server, member, method, url, { body });
        const refused = member === staff && ownerOnly;
        // 403 means signed in but not allowed, unlike the 401 for no valid session. Otherwise any
        // status but those two passes, even a 404 or a conflict, because only access is checked
        // here, not the outcome of the request.
        if (refused) assert.equal(reply.status, 403, `staff: ${method} ${url}`);
        else
          assert.ok(
            ![401, 403].includes(reply.status),
            `${member.email}: ${method} ${url} ${reply.status}`,
          );
      }
    }
  });

  test('the customer API never takes the staff cookie', async () => {
    // The owner's cookie is valid for the staff API, so a 401 here shows that these routes do not
    // accept it as a login.
    for (const url of ['/api/auth/me', '/api/orders', '/api/cart']) {
      const reply = await asStaff(server, owner, 'GET', url);
      assert.equal(reply.status, 401, url);
    }
  });

  test('writes must be sent as JSON', async () => {
    // A plain browser form can send this content type to another site without a preflight request,
    // so the cookie alone must not be enough for a write.
    const reply = await server.inject({
      method: 'POST',
      url: '/api/staff/orders/1/status',
      headers: { cookie: owner.cookie, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'status=confirmed&from=pending',
    });
    assert.equal(reply.statusCode, 415);
    // A write without a body must name its type as well; with no content-type header it gets the
    // same 415.
    const bodiless = await server.inject({
      method: 'DELETE',
      url: '/api/staff/session',
      headers: { cookie: owner.cookie },
    });
    assert.equal(bodiless.statusCode, 415);
    // The session still answers, so the refused DELETE did not sign the owner out.
    assert.equal((await asStaff(server, owner, 'GET', '/api/staff/session')).status, 200);
  });
});

describe('staff sessions', () => {
  test('signing in sets a strict httpOnly cookie for the staff API; signing out ends it', async () => {
    const member = await staffMember(server, 'staff');
    // The e-mail goes out in capitals and comes back as stored, so sign-in ignores its case.
    const reply = await server.call('POST', '/api/staff/session', {
      body: { email: member.email.toUpperCase(), password: member.password },
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.body.staff.email, member.email);
    assert.equal(reply.body.staff.password_hash, undefined);
    const header = String(reply.headers['set-cookie']);
    for (const part of ['HttpOnly', 'SameSite=Strict', 'Path=/api/staff'])
      assert.ok(header.includes(part), `${part} in ${header}`);
    assert.ok(!header.includes('Secure'), 'not Secure in development mode');
    // The copy carries the new cookie while member keeps its earlier one, giving two sessions of
    // one person to tell apart below.
    const session = { ...member, cookie: cookieOf(reply) };
    assert.equal(
      (await asStaff(server, session, 'GET', '/api/staff/session')).body.staff.id,
      member.id,
    );

    const out = await asStaff(server, session, 'DELETE', '/api/staff/session');
    assert.equal(out.status, 204);
    assert.match(String(out.headers['set-cookie']), /riroz_staff=;/);
    // The old cookie is sent again on purpose: the session must be over on the server, not just
    // cleared from the browser.
    assert.equal((await asStaff(server, session, 'GET', '/api/staff/session')).status, 401);
    // The other session of the same member stands, until it expires.
    assert.equal((await asStaff(server, member, 'GET', '/api/staff/session')).status, 200);
    // Twelve hours and one second, just past the life of a session.
    server.advance(12 * 3_600_000 + 1000);
    assert.equal((await asStaff(server, member, 'GET', '/api/staff/session')).status, 401);
  });

  test('a customer account does not sign in to the back office', async () => {
    const customer = await server.customer();
    const reply = await server.call('POST', '/api/staff/session', {
      body: { email: customer.email, password: customer.password },
    });
    assert.equal(reply.status, 401);
    // The wording does not say which of the two was wrong.
    assert.equal(reply.body.message, 'Wrong email or password.');
  });
});

describe('staff sign-in guessing limits', () => {
  // Takes the server as an argument so the same attempt can be made on either process.
  const signIn = (on: TestServer, email: string, password: string) =>
    on.call('POST', '/api/staff/session', { body: { email, password } });

  test('five wrong passwords for one e-mail stop it for a while, on every process', async () => {
    const member = await staffMember(server, 'staff');
    const bystander = await staffMember(server, 'staff');
    const other = twinOf(server);
    // The two processes share one clock.
    other.time = server.time;
    try {
      // Five failures are still answered with 401; the limit shows from the sixth attempt on.
      for (let i = 0; i < 5; i += 1)
        assert.equal((await signIn(server, member.email, `wrong ${i}`)).status, 401);
      // Even the right password is refused now, and also on the process that saw none of the
      // failures, so the count cannot live in one process's memory.
      for (const on of [server, other]) {
        const refused = await signIn(on, member.email, member.password);
        assert.equal(refused.status, 429);
        // Retry-After is in seconds, so the wait lies between 1 and 900.
        const wait = Number(refused.headers['retry-after']);
        assert.ok(wait > 0 && wait <= 15 * 60, String(wait));
      }
      // Another member still gets in, so the block belongs to the e-mail and not to the server.
      assert.equal((await signIn(other, bystander.email, bystander.password)).status, 200);
      server.advance(15 * 60_000 + 1000);
      assert.equal((await signIn(server, member.email, member.password)).status, 200);
    } finally {
      // Runs when an assertion fails too, so the second server is not left open.
      await other.close();
    }
  });

  test('guesses sent all at once are all counted', async () => {
    const member = await staffMember(server, 'staff');
    // All eight start before any has been answered. If a failure were counted only after its
    // password check, more than five could slip through.
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) => signIn(server, member.email, `wrong guess ${i}`)),
    );
    const codes = replies.map((r) => r.status).sort();
    // Replies may finish in any order, so the sorted codes are compared: five guesses judged,
    // three refused.
    assert.deepEqual(codes, [401, 401, 401, 401, 401, 429, 429, 429]);
    server.advance(15 * 60_000 + 1000);
  });

  test('twenty wrong guesses from one address stop it, whatever the e-mails', async () => {
    const member = await staffMember(server, 'staff');
    // Failures left by earlier tests would use up part of the twenty, so the clock first moves
    // past the 15 minutes.
    server.advance(15 * 60_000 + 1000);
    // Each e-mail is used once and stays far below its own limit of five, so only the address can
    // cause the 429 that follows.
    for (let i = 0; i < 20; i += 1)
      assert.equal((await signIn(server, `guess${i}@rirozodar.com`, 'password guess')).status, 401);
    // This member has no failures and gives the right password, yet is refused because of the
    // address; after the wait the same sign-in succeeds.
    assert.equal((await signIn(server, member.email, member.password)).status, 429);
    server.advance(15 * 60_000 + 1000);
    assert.equal((await signIn(server, member.email, member.password)).status, 200);
  });
});
