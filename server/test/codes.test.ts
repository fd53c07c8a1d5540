/*
 * Checks the life of the codes sent by e-mail and phone: how they are stored, when they expire,
 * how many wrong tries they bear and how often new ones go out. The tests share one server and
 * move its clock forward by hand, so times are measured from a moment noted within the test. Each
 * test registers customers of its own, which keeps the counts per account apart. The second group
 * covers the hourly limits, which add up over the purposes of the codes.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { serverForFile, type Customer } from './helpers.ts';

const server = serverForFile();

const verify = (customer: Customer, code: string, kind: 'email' | 'phone' = 'email') =>
  server.call('POST', `/api/auth/verify-${kind}`, { token: customer.token, body: { code } });
/**
 * The type is unknown so that a test can also send a value the API must refuse.
 */
const resend = (customer: Customer, type: unknown) =>
  server.call('POST', '/api/auth/resend-code', { token: customer.token, body: { type } });
/**
 * Gives a well-formed code that is sure to be wrong: 123456 becomes 654321, and any other code
 * becomes 123456.
 */
const otherThan = (code: string): string => (code === '123456' ? '654321' : '123456');

describe('verification codes', () => {
  test('are six digits, kept only as salted hashes', async () => {
    const customer = await server.customer();
    const code = server.lastCode(customer.email, 'email');
    assert.match(code, /^\d{6}$/);
    // Selects whole rows, so a column added later is checked as well.
    const rows = (await server.store.db.all(
      'SELECT * FROM codes WHERE user_id = ?',
      customer.id,
    )) as Record<string, unknown>[];
    assert.equal(rows.length, 1);
    // Compares with the number too, since an integer column would hold 012345 as 12345.
    assert.ok(
      Object.values(rows[0] as object).every((value) => value !== code && value !== Number(code)),
    );
  });

  test('a right code verifies the address', async () => {
    const customer = await server.customer({ phone: '+961 76 555 444' });
    const reply = await verify(customer, server.lastCode(customer.email, 'email'));
    assert.equal(reply.status, 200);
    assert.equal(reply.body.user.email_verified, true);
    assert.equal(reply.body.user.phone_verified, false);
    // The e-mail code does not verify the phone.
    assert.equal(
      (await verify(customer, server.lastCode(customer.email, 'email'), 'phone')).status,
      400,
    );
    const phone = await verify(customer, server.lastCode('+961 76 555 444', 'phone'), 'phone');
    assert.equal(phone.status, 200);
    assert.equal(phone.body.user.phone_verified, true);
  });

  test('expire after 10 minutes', async () => {
    // Two customers are needed because a right code verifies the address, so one account could not
    // show both sides of the limit.
    const early = await server.customer();
    const late = await server.customer();
    // One second short of ten minutes; the 2 seconds added below make it 601 seconds, just past
    // the limit.
    server.advance(10 * 60_000 - 1000);
    assert.equal((await verify(early, server.lastCode(early.email, 'email'))).status, 200);
    server.advance(2000);
    const expired = await verify(late, server.lastCode(late.email, 'email'));
    assert.equal(expired.status, 400);
    assert.match(expired.body.error, /expired/);
    // A new code works.
    assert.equal((await resend(late, 'email')).status, 200);
    assert.equal((await verify(late, server.lastCode(late.email, 'email'))).status, 200);
  });

  test('die after five wrong tries', async () => {
    const customer = await server.customer();
    const code = server.lastCode(customer.email, 'email');
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      const wrong = await verify(customer, otherThan(code));
      assert.equal(wrong.status, 400);
      assert.match(wrong.body.error, /not right/);
    }
    // The fifth try has letters in it and still counts, and its own answer already says that the
    // tries are used up.
    const fifth = await verify(customer, 'abcdef');
    assert.match(fifth.body.error, /Too many/);
    const right = await verify(customer, code);
    assert.equal(right.status, 400);
    assert.match(right.body.error, /Too many/);
    // Gets past the one-minute wait between codes; the new code then starts with its own count of
    // tries.
    server.advance(61_000);
    assert.equal((await resend(customer, 'email')).status, 200);
    assert.equal((await verify(customer, server.lastCode(customer.email, 'email'))).status, 200);
  });

  test('a new code may be sent once a minute, and it retires the old one', async () => {
    const customer = await server.customer();
    const first = server.lastCode(customer.email, 'email');
    // The code sent at registration starts the minute, so an immediate resend has the full 60
    // seconds to wait.
    const now = await resend(customer, 'email');
    assert.equal(now.status, 429);
    assert.equal(now.body.retryAfter, 60);
    assert.equal(now.body.user.email, customer.email);
    assert.equal(typeof now.body.error, 'string');
    // 29.5 seconds are left, which the reply rounds up to 30. The next step brings the total to
    // 60.5 seconds, and sending works.
    server.advance(30_500);
    assert.equal((await resend(customer, 'email')).body.retryAfter, 30);
    server.advance(30_000);
    const sent = await resend(customer, 'email');
    assert.equal(sent.status, 200);
    assert.equal(sent.body.retryAfter, 60);
    assert.equal(sent.body.expiresInMinutes, 10);
    const second = server.lastCode(customer.email, 'email');
    // Two random codes can be equal by chance, and then the first one would rightly be accepted.
    if (second !== first) assert.equal((await verify(customer, first)).status, 400);
    assert.equal((await verify(customer, second)).status, 200);
  });

  test('resend refuses what cannot be sent, with the user record', async () => {
    const customer = await server.customer({ verified: true });
    const verified = await resend(customer, 'email');
    assert.equal(verified.status, 400);
    assert.equal(verified.body.user.email_verified, true);
    const noPhone = await resend(customer, 'phone');
    assert.equal(noPhone.status, 400);
    assert.equal(noPhone.body.user.phone, null);
    // An unknown type fails validation with 422, while a known type that cannot be sent gets 400.
    const bad = await resend(customer, 'sms');
    assert.equal(bad.status, 422);
    assert.equal(bad.body.errors[0].msg, 'type must be "email" or "phone"');
  });
});

describe('guessing limits, per account and hour', () => {
  const forgot = (email: string) =>
    server.call('POST', '/api/auth/forgot-password', { body: { email } });
  const reset = (email: string, code: string) =>
    server.call('POST', '/api/auth/reset-password', {
      body: { email, code, newPassword: 'a new long password' },
    });

  test('at most five codes of any purpose are sent, then 429 with Retry-After', async () => {
    // Noted before registration, because the hour runs from the first code sent, and registration
    // sends it.
    const start = server.time;
    // Registration sends two: the e-mail's and the phone's.
    const customer = await server.customer({ phone: '+961 71 222 333' });
    const sends = [
      () => resend(customer, 'email'),
      () => resend(customer, 'phone'),
      () => forgot(customer.email),
    ];
    for (const send of sends) {
      // Keeps clear of the one-minute rule, so that the hourly limit is the one being measured.
      server.advance(61_000);
      assert.equal((await send()).status, 200);
    }
    server.advance(61_000);
    const refused = [await resend(customer, 'email'), await forgot(customer.email)];
    for (const reply of refused) {
      assert.equal(reply.status, 429, JSON.stringify(reply.body));
      // Four steps of 61 seconds have passed, 244 in all, so about 3,356 of the 3,600 seconds
      // remain. One second of difference is accepted.
      const wait = Math.ceil((start + 3_600_000 - server.time) / 1000);
      assert.ok(Math.abs(reply.body.retryAfter - wait) <= 1, `${reply.body.retryAfter} ${wait}`);
      assert.equal(reply.headers['retry-after'], String(reply.body.retryAfter));
      assert.match(reply.body.error, /5 codes in the last hour.*\d+ minutes/);
    }
    assert.equal(refused[0]?.body.user.email, customer.email);
    // Once the first codes are an hour old, codes go out again.
    server.advance(refused[0]?.body.retryAfter * 1000);
    // The two registration codes have left the window by now, while the three later ones still
    // count, so there is room under five.
    assert.equal((await resend(customer, 'email')).status, 200);
  });

  test('at most ten wrong codes are tried, over every purpose, then none is checked', async () => {
    const customer = await server.customer();
    const emailCode = server.lastCode(customer.email, 'email');
    const first = server.time;
    // Five wrong tries use up the e-mail code, so the other five guesses have to go to a code of
    // another purpose.
    for (let i = 0; i < 5; i += 1) await verify(customer, otherThan(emailCode));
    // Sent without moving the clock although registration has just sent a code: the one-minute
    // wait is not shared between these two purposes.
    assert.equal((await forgot(customer.email)).status, 200);
    const resetCode = server.lastCode(customer.email, 'reset');
    for (let i = 0; i < 4; i += 1) {
      server.advance(1000);
      assert.equal((await reset(customer.email, otherThan(resetCode))).status, 400);
    }
    server.advance(1000);
    // The tenth wrong code still counts as one; from then on even the right one is refused.
    assert.equal((await reset(customer.email, otherThan(resetCode))).status, 400);
    server.advance(61_000);
    // The limit on guesses does not stop a new code from being sent.
    assert.equal((await resend(customer, 'email')).status, 200);
    const fresh = server.lastCode(customer.email, 'email');
    // The reset code has had five wrong tries of its own, which alone would give 400. The 429
    // shows that the account's limit is checked first.
    for (const reply of [await verify(customer, fresh), await reset(customer.email, resetCode)]) {
      assert.equal(reply.status, 429, JSON.stringify(reply.body));
      assert.equal(reply.headers['retry-after'], String(reply.body.retryAfter));
      // 66 seconds after the first guess, about 3,534 are left.
      assert.ok(
        Math.abs(reply.body.retryAfter - Math.ceil((first + 3_600_000 - server.time) / 1000)) <= 1,
      );
    }
    // An hour after the first wrong guesses the account may try again.
    server.advance(3_600_000 - (server.time - first));
    // That code has expired by now.
    const expired = await verify(customer, fresh);
    // The answer is 400 and no longer 429, so the code is being looked at again.
    assert.deepEqual([expired.status, expired.body.code], [400, 'code_expired']);
    assert.equal((await resend(customer, 'email')).status, 200);
    assert.equal((await verify(customer, server.lastCode(customer.email, 'email'))).status, 200);
  });
});
