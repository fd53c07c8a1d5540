/*
 * Sends requests to a test server to check who the staff API lets in, how staff sessions start and
 * end, and how wrong passwords slow down or lock a sign-in. A table of routes drives the two broad
 * access tests, which try each kind of caller against it. The later suites make members of their
 * own, so that failures counted against one e-mail do not disturb another test. Time passes only
 * where a test moves the server's clock, and the waits and expiries checked here depend on those
 * steps.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { serverForFile, type Customer, type TestServer } from './helpers.ts';
import { emailDelay } from '../src/staff/accounts.ts';
import { asStaff, cookieOf, staffMember, twinOf, type StaffMember } from './staffHelpers.ts';

/**
 * Shared by all the suites below, so a clock moved in one test stays moved for those after it.
 */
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
  ['POST', '/api/staff/session/password', { current: 'x', password: 'y' }, false],
  ['POST', '/api/staff/members/1/password', { password: 'short' }, true],
  ['DELETE', '/api/staff/members/999999', {}, true],
  ['POST', '/api/staff/products/1/stock', { change: 0, reason: 'delivery' }, false],
  ['GET', '/api/staff/products/1/moves', undefined, false],
  ['GET', '/api/staff/events', undefined, false],
];

describe('who may use the staff API', () => {
  let customer: Customer;
  let owner: StaffMember;
  let staff: StaffMember;

  // These three accounts serve the whole suite, so no test in it may sign them out or move the
  // clock past the end of their sessions.
  before(async () => {
    customer = await server.customer();
    owner = await staffMember(server, 'owner');
    staff = await staffMember(server, 'staff');
  });

  test('no session, a forged cookie or a customer token is refused on every staff route', async () => {
    // The cookie's name is the real one, the same that sign-out clears further down, so the
    // refusal rests on its value.
    const forged = { cookie: `riroz_staff=${'a'.repeat(43)}` };
    for (const [method, url, body] of ROUTES) {
      // Each entry pairs a label for the failure message with the options added to the call. The
      // as const keeps the pairs as tuples, so that the call can be spread with its own type.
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
        // The answer is 401 whatever the route, even where the id or the body would be refused for
        // other reasons.
        assert.equal(reply.status, 401, `${what}: ${method} ${url}`);
        assert.equal(typeof reply.body.message, 'string', `${what}: ${method} ${url}`);
      }
    }
  });

  test('staff reach the orders and the stock, only owners the members and the audit log', async () => {
    // DELETE is left out because deleting the session would sign out the very member that the next
    // calls and tests rely on.
    for (const [method, url, body, ownerOnly] of ROUTES) {
      // The event stream stays open; its refusals are checked above.
      if (method === 'DELETE' || url.endsWith('/events')) continue;
      for (const member of [staff, owner]) {
        const reply = await asStaff(server, member, method, url, { body });
        // Only this combination must give 403. The other calls need only get past the access
        // check, so a 400 or 404 for the sample ids and bodies is accepted.
        const refused = member === staff && ownerOnly;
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
    // Tried with an owner, so the refusal cannot come from too low a role.
    for (const url of ['/api/auth/me', '/api/orders', '/api/cart']) {
      const reply = await asStaff(server, owner, 'GET', url);
      assert.equal(reply.status, 401, url);
    }
  });

  test('writes must be sent as JSON', async () => {
    // Sent with inject directly, to set a content type other than JSON. The owner's cookie is
    // valid, so the 415 is about the format alone.
    const reply = await server.inject({
      method: 'POST',
      url: '/api/staff/orders/1/status',
      headers: { cookie: owner.cookie, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'status=confirmed&from=pending',
    });
    assert.equal(reply.statusCode, 415);
    // A DELETE with no body and no content type is refused as well. The check after it shows that
    // the owner's session was not ended by the attempt.
    const bodiless = await server.inject({
      method: 'DELETE',
      url: '/api/staff/session',
      headers: { cookie: owner.cookie },
    });
    assert.equal(bodiless.statusCode, 415);
    assert.equal((await asStaff(server, owner, 'GET', '/api/staff/session')).status, 200);
  });
});

describe('staff sessions', () => {
  test('signing in sets a strict httpOnly cookie for the staff API; signing out ends it', async () => {
    const member = await staffMember(server, 'staff');
    // The e-mail is sent in capitals and the reply holds it as stored, so sign-in must ignore
    // case.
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
    // A second session for the same member: this one has the cookie just set, while member keeps
    // the cookie it came with.
    const session = { ...member, cookie: cookieOf(reply) };
    assert.equal(
      (await asStaff(server, session, 'GET', '/api/staff/session')).body.staff.id,
      member.id,
    );

    const out = await asStaff(server, session, 'DELETE', '/api/staff/session');
    assert.equal(out.status, 204);
    // An empty value in Set-Cookie replaces the cookie in the browser; the 401 that follows shows
    // that the session has ended on the server too.
    assert.match(String(out.headers['set-cookie']), /riroz_staff=;/);
    assert.equal((await asStaff(server, session, 'GET', '/api/staff/session')).status, 401);
    // The other session of the same member stands, until it expires.
    assert.equal((await asStaff(server, member, 'GET', '/api/staff/session')).status, 200);
    // Twelve hours and one second after its last use, the remaining session must be over.
    server.advance(12 * 3_600_000 + 1000);
    assert.equal((await asStaff(server, member, 'GET', '/api/staff/session')).status, 401);
  });

  test('a customer account does not sign in to the back office', async () => {
    const customer = await server.customer();
    // The password is right for the customer account, yet the reply is the one for a wrong
    // password, so it does not reveal that such an account exists.
    const reply = await server.call('POST', '/api/staff/session', {
      body: { email: customer.email, password: customer.password },
    });
    assert.equal(reply.status, 401);
    assert.equal(reply.body.message, 'Wrong email or password.');
  });
});

describe('staff sign-in guessing limits', () => {
  /** A sign-in from an address of its own (the peer's address, as no proxy is trusted here). */
  const signIn = async (on: TestServer, email: string, password: string, from = '127.0.0.1') => {
    const reply = await on.inject({
      method: 'POST',
      url: '/api/staff/session',
      remoteAddress: from,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email, password }),
    });
    return { status: reply.statusCode, headers: reply.headers, body: JSON.parse(reply.body) };
  };
  // Moves the clock on by 15 minutes and a second, to put one test's failures behind the next;
  // most sign-ins here share the address 127.0.0.1.
  const fresh = () => server.advance(15 * 60_000 + 1000);

  test('after wrong passwords the right one waits at most a minute, on every process', async () => {
    const member = await staffMember(server, 'staff');
    const bystander = await staffMember(server, 'staff');
    const other = twinOf(server);
    // The two processes share one clock.
    other.time = server.time;
    try {
      // Five failures with the clock standing still bring the first wait, one second, which is the
      // retry-after expected below.
      for (let i = 0; i < 5; i += 1)
        assert.equal((await signIn(server, member.email, `wrong ${i}`)).status, 401);
      // Only the first server saw the failures, so the refusal by the second shows that the count
      // is shared between them.
      for (const on of [server, other]) {
        const refused = await signIn(on, member.email, member.password);
        assert.equal(refused.status, 429);
        assert.equal(refused.body.code, 'sign_in_slowed');
        assert.equal(Number(refused.headers['retry-after']), 1);
      }
      // Same address and same moment but another e-mail: the wait belongs to the e-mail that was
      // guessed.
      assert.equal((await signIn(other, bystander.email, bystander.password)).status, 200);
      // Someone else keeps guessing from many addresses: the wait grows, to a minute at most.
      for (let i = 0; i < 40; i += 1) {
        // 61 seconds is longer than the longest wait, so each guess is judged and gets 401 instead
        // of 429. The four addresses send ten guesses each, and a tenth failure is itself still
        // answered with 401.
        server.advance(61_000);
        assert.equal(
          (await signIn(server, member.email, `guess ${i}`, `10.0.${i % 4}.9`)).status,
          401,
        );
      }
      // The clock has not moved since the last guess, so the full wait applies, even from an
      // address that took no part in the 40 guesses. Sixty seconds later the right password works.
      const slowed = await signIn(server, member.email, member.password);
      assert.equal(slowed.status, 429);
      assert.ok(Number(slowed.headers['retry-after']) <= 60, slowed.headers['retry-after']);
      server.advance(60_000);
      assert.equal((await signIn(server, member.email, member.password)).status, 200);
    } finally {
      // The second server's clock stayed behind while the first moved on by 40 * 61 + 60 = 2500
      // seconds. The finally block closes it even when an assertion fails.
      other.time = server.time;
      await other.close();
    }
    fresh();
  });

  test('ten wrong passwords lock that e-mail and address pair only; the right one clears it', async () => {
    const member = await staffMember(server, 'staff');
    const tries = async (from: string, n: number) => {
      for (let i = 0; i < n; i += 1) {
        // Steps of 20 seconds outlast the waits on the way to ten failures: 1, 2, 4, 8 and 16
        // seconds after the fifth to the ninth. After a tenth the wait would be 32 seconds, so the
        // second run also needs the e-mail's count to start again at the right password.
        server.advance(20_000);
        assert.equal((await signIn(server, member.email, `wrong ${i}`, from)).status, 401);
      }
      // Lets the longest wait per e-mail run out, so that a refusal after this can only be the
      // lock of the pair.
      server.advance(61_000);
    };
    // Without the clearing, the second nine would lock this pair at its tenth failure.
    await tries('10.1.0.2', 9);
    assert.equal((await signIn(server, member.email, member.password, '10.1.0.2')).status, 200);
    await tries('10.1.0.2', 9);
    assert.equal((await signIn(server, member.email, member.password, '10.1.0.2')).status, 200);

    await tries('10.1.0.1', 10);
    const locked = await signIn(server, member.email, member.password, '10.1.0.1');
    assert.equal(locked.status, 429);
    assert.equal(locked.body.code, 'sign_in_locked');
    // From the shop's own address the member still signs in.
    assert.equal((await signIn(server, member.email, member.password, '10.1.0.2')).status, 200);
    // The sign-in from the other address just before does not lift this lock, as it clears only
    // its own pair.
    assert.equal((await signIn(server, member.email, member.password, '10.1.0.1')).status, 429);
    fresh();
  });

  test('guesses sent all at once are all counted', async () => {
    const member = await staffMember(server, 'staff');
    // Eight guesses start together on a clock that stands still. Five are judged and the other
    // three must meet the wait; if failures were counted only after all the checks had begun, more
    // than five would get 401.
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) => signIn(server, member.email, `wrong guess ${i}`)),
    );
    // Sorted because it is not fixed which of the requests are the refused ones.
    const codes = replies.map((r) => r.status).sort();
    assert.deepEqual(codes, [401, 401, 401, 401, 401, 429, 429, 429]);
    fresh();
  });

  test('many wrong guesses from one address for other e-mails lock nobody out', async () => {
    const member = await staffMember(server, 'staff');
    fresh();
    for (let i = 0; i < 30; i += 1)
      assert.equal((await signIn(server, `guess${i}@rirozodar.com`, 'password guess')).status, 401);
    assert.equal((await signIn(server, member.email, member.password)).status, 200);
  });

  test('the wait per e-mail doubles from a second to a minute', () => {
    // Pairs of failures and the wait in milliseconds. From the fifth failure the wait is 1000 *
    // 2^(failures - 5): the eighth gives 8000, and the eleventh would give 64,000 but is cut to
    // 60,000. The last case shows that the cap holds for large counts.
    const CASES: [number, number][] = [
      [4, 0],
      [5, 1000],
      [6, 2000],
      [8, 8000],
      [11, 60_000],
      [100, 60_000],
    ];
    for (const [failures, wait] of CASES)
      assert.equal(emailDelay(failures, 0, 0), wait, `${failures}`);
  });
});
