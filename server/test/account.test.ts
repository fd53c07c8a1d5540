/*
 * Tests the change of a password over HTTP against one server shared by the whole file. Each test
 * that needs an account makes its own customer, so a changed password or an ended session cannot
 * disturb another test. The first test follows one customer through a wrong attempt, a successful
 * change and its effects on sessions and sign-in; the others cover refused input and a request
 * without a token.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { serverForFile } from './helpers.ts';

const server = serverForFile();

describe('changing the password', () => {
  test('needs the current password; the new one signs in and every other session ends', async () => {
    const buyer = await server.customer();
    // Signing in again gives the same customer a second session beside buyer.token, which the
    // change must end.
    const login = await server.call('POST', '/api/auth/login', {
      body: { email: buyer.email, password: buyer.password },
    });
    const other = login.body.token as string;

    const wrong = await server.call('POST', '/api/auth/change-password', {
      token: buyer.token,
      body: { currentPassword: 'not my password', newPassword: 'a brand new secret' },
    });
    assert.equal(wrong.status, 400);
    assert.equal(wrong.body.code, 'wrong_password');
    assert.equal(wrong.body.error, 'Your current password is not correct.');

    // This also shows that the wrong attempt changed nothing, since the original password is still
    // accepted as the current one.
    const changed = await server.call('POST', '/api/auth/change-password', {
      token: buyer.token,
      body: { currentPassword: buyer.password, newPassword: 'a brand new secret' },
    });
    assert.deepEqual([changed.status, changed.body], [200, { success: true }]);

    assert.equal((await server.call('GET', '/api/auth/me', { token: buyer.token })).status, 200);
    assert.equal((await server.call('GET', '/api/auth/me', { token: other })).status, 401);
    const old = await server.call('POST', '/api/auth/login', {
      body: { email: buyer.email, password: buyer.password },
    });
    assert.equal(old.status, 401);
    const fresh = await server.call('POST', '/api/auth/login', {
      body: { email: buyer.email, password: 'a brand new secret' },
    });
    assert.equal(fresh.status, 200);
  });

  // The field rules must be checked before the current password is compared: "x" is expected to
  // give 422, not the 400 of a wrong password. "1234567" is one character short of 8, while the
  // blank password is long enough and must fail for being blank.
  const REFUSED: [string, Record<string, unknown>, RegExp][] = [
    ['a short new password', { currentPassword: 'x', newPassword: '1234567' }, /at least 8/],
    ['no current password', { newPassword: 'long enough!' }, /Current password is required/],
    ['a blank new password', { currentPassword: 'x', newPassword: '         ' }, /New password/],
  ];
  for (const [what, body, message] of REFUSED) {
    test(`refuses ${what} with 422, as registration does`, async () => {
      const buyer = await server.customer();
      const reply = await server.call('POST', '/api/auth/change-password', {
        token: buyer.token,
        body,
      });
      assert.equal(reply.status, 422);
      assert.match(reply.body.errors.map((e: { msg: string }) => e.msg).join(', '), message);
    });
  }

  test('is for signed-in customers only', async () => {
    const reply = await server.call('POST', '/api/auth/change-password', {
      body: { currentPassword: 'whatever', newPassword: 'a brand new secret' },
    });
    assert.equal(reply.status, 401);
  });
});
