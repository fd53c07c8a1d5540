/*
 * Covers what the server keeps about an installation of the app: presence sessions, push tokens
 * and, in development, the outbox of codes. Requests go through the public routes, and the result
 * is read back from the developer routes or straight from the database. The recurring question is
 * which customer a row is tied to: a valid session ties it, while log-out or a session ended
 * elsewhere unties it. The tests share one server, so each uses session ids and push tokens of its
 * own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { serverForFile } from './helpers.ts';

const server = serverForFile();

/**
 * The fields of a presence row that the tests read. `user_id` is null while no customer is known,
 * and `left_at` is null unless the app has said that it left.
 */
interface Session {
  session_id: string;
  user_id: number | null;
  screen: string | null;
  app_version: string | null;
  active: boolean;
  left_at: string | null;
}

const sessions = async (): Promise<Session[]> =>
  (await server.call('GET', '/api/dev/presence')).body.sessions;

describe('presence', () => {
  test('pings record the installation, its screen and its customer; a leave ends it', async () => {
    const customer = await server.customer();
    const id = 'android-lx3k2p-a1b2c3d4';
    // The bearer token is optional, since the app also pings when nobody is signed in. Fields in
    // `body` come last and win over the defaults.
    const ping = (body: Record<string, unknown>, token?: string) =>
      server.call('POST', '/api/presence/ping', {
        token,
        body: { session_id: id, platform: 'android', ...body },
      });

    assert.equal((await ping({ app_version: '1.0.0' })).status, 200);
    let session = (await sessions()).find((s) => s.session_id === id) as Session;
    assert.deepEqual([session.user_id, session.screen, session.active], [null, null, true]);

    await ping({ app_version: '1.0.0', screen: 'Home' }, customer.token);
    // This ping names no screen, and the check below still finds 'Home': a missing field keeps the
    // value stored before.
    await ping({ app_version: '1.0.0' }, customer.token);
    session = (await sessions()).find((s) => s.session_id === id) as Session;
    assert.deepEqual([session.user_id, session.screen], [customer.id, 'Home']);

    // A leave needs no token; the session id is enough.
    assert.equal(
      (await server.call('POST', '/api/presence/leave', { body: { session_id: id } })).status,
      200,
    );
    session = (await sessions()).find((s) => s.session_id === id) as Session;
    assert.equal(session.active, false);
    assert.ok(session.left_at);

    // A ping after a leave opens the session again and clears `left_at`. After two minutes of
    // silence it is no longer active, though `left_at` stays null, as no leave was sent.
    await ping({ screen: 'Product' });
    server.advance(120_000);
    session = (await sessions()).find((s) => s.session_id === id) as Session;
    assert.deepEqual([session.left_at, session.active], [null, false]);
  });

  test('refuses session ids that are not ids', async () => {
    // In turn: missing (JSON drops undefined), empty, with a space, 101 characters long, and a
    // number in place of a text.
    for (const session_id of [undefined, '', 'a b', 'x'.repeat(101), 7]) {
      const reply = await server.call('POST', '/api/presence/ping', { body: { session_id } });
      assert.equal(reply.status, 422, String(session_id));
    }
  });
});

describe('push tokens', () => {
  test('are stored, and linked to the customer who sends one', async () => {
    const customer = await server.customer();
    // Two different tokens: the outer one is the customer's session, the one in the body is the
    // push address of the device.
    const register = (token?: string) =>
      server.call('POST', '/api/notifications/register-token', {
        token,
        body: { token: 'ExponentPushToken[device-1]', platform: 'android' },
      });
    const row = async () =>
      await server.store.db.get(
        'SELECT user_id, platform FROM push_tokens WHERE token = ?',
        'ExponentPushToken[device-1]',
      );
    assert.equal((await register()).status, 200);
    assert.deepEqual(await row(), { user_id: null, platform: 'android' });
    await register(customer.token);
    assert.deepEqual(await row(), { user_id: customer.id, platform: 'android' });
    // Sending the token without a session keeps the link that is there. Only the link is at stake,
    // so the row is compared as a whole.
    await register();
    assert.deepEqual(await row(), { user_id: customer.id, platform: 'android' });
    const bad = await server.call('POST', '/api/notifications/register-token', {
      body: { token: 'x', platform: 'blackberry' },
    });
    assert.equal(bad.status, 422);
  });
});

describe('the development outbox', () => {
  test('lists the codes sent to an address, newest first', async () => {
    const customer = await server.customer({ phone: '+961 70 111 222' });
    await server.call('POST', '/api/auth/forgot-password', { body: { email: customer.email } });
    // The address is sent in capitals, yet the messages for the lower-case one are found.
    const reply = await server.call(
      'GET',
      `/api/dev/outbox?to=${encodeURIComponent(customer.email.toUpperCase())}`,
    );
    assert.equal(reply.status, 200);
    // The phone code is missing from this list because it went to the number and not to the
    // address.
    assert.deepEqual(
      reply.body.messages.map((m: { type: string }) => m.type),
      ['reset', 'email'],
    );
    for (const message of reply.body.messages) {
      assert.equal(message.to, customer.email);
      assert.match(message.code, /^\d{6}$/);
      // Date.parse gives NaN for a text that is no date, and NaN fails the check.
      assert.ok(Date.parse(message.createdAt));
    }
    // %2B stands for the plus sign, which would be read as a space if sent bare. The number also
    // matches without the spaces it was registered with.
    const byPhone = await server.call('GET', '/api/dev/outbox?to=%2B96170111222');
    assert.deepEqual(
      byPhone.body.messages.map((m: { type: string }) => m.type),
      ['phone'],
    );
  });
});

describe('signing out', () => {
  // Reads the link from the database, as it must be seen whether or not anyone is signed in.
  const pushRow = (token: string) =>
    server.store.db.get<{ user_id: number | null }>(
      'SELECT user_id FROM push_tokens WHERE token = ?',
      token,
    );
  const register = (pushToken: string, token?: string) =>
    server.call('POST', '/api/notifications/register-token', {
      token,
      body: { token: pushToken, platform: 'android' },
    });
  // Each call opens one more session on the same account, which lets a test play two devices.
  const login = async (email: string, password: string) =>
    (await server.call('POST', '/api/auth/login', { body: { email, password } })).body
      .token as string;

  test('log-out unties the push token its session linked, and no other', async () => {
    const customer = await server.customer();
    // Registration gave the phone's session and this log-in gives the tablet's: one account, two
    // sessions.
    const tablet = await login(customer.email, customer.password);
    await register('ExponentPushToken[phone]', customer.token);
    await register('ExponentPushToken[tablet]', tablet);
    // The app sends the token again at start, before it has read its session.
    await register('ExponentPushToken[phone]');
    assert.equal(
      (await server.call('POST', '/api/auth/logout', { token: customer.token })).status,
      200,
    );
    assert.deepEqual(await pushRow('ExponentPushToken[phone]'), { user_id: null });
    // The tablet belongs to the same customer and keeps its link, so log-out goes by session and
    // not by account.
    assert.deepEqual(await pushRow('ExponentPushToken[tablet]'), { user_id: customer.id });
    // Signed out, the phone's token stays untied; signing in again ties it again.
    await register('ExponentPushToken[phone]');
    assert.deepEqual(await pushRow('ExponentPushToken[phone]'), { user_id: null });
    const again = await login(customer.email, customer.password);
    await register('ExponentPushToken[phone]', again);
    assert.deepEqual(await pushRow('ExponentPushToken[phone]'), { user_id: customer.id });
  });

  test('a session ended elsewhere counts as signed out on the presence and push routes', async () => {
    const customer = await server.customer();
    const id = 'android-ended-12345678';
    await server.call('POST', '/api/presence/ping', {
      token: customer.token,
      body: { session_id: id, screen: 'Account' },
    });
    await register('ExponentPushToken[ended]', customer.token);
    // A password reset ends every session of the account.
    await server.call('POST', '/api/auth/forgot-password', { body: { email: customer.email } });
    // The reset is made without the customer's token, so the device goes on holding a session that
    // has ended.
    const reset = await server.call('POST', '/api/auth/reset-password', {
      body: {
        email: customer.email,
        code: server.lastCode(customer.email, 'reset'),
        newPassword: 'another long password',
      },
    });
    assert.equal(reset.status, 200);
    // The ended token is sent on purpose. The ping is still accepted, but as one from nobody: the
    // screen is updated and the customer is taken off the row.
    const ping = await server.call('POST', '/api/presence/ping', {
      token: customer.token,
      body: { session_id: id, screen: 'Login' },
    });
    assert.equal(ping.status, 200);
    const session = (await sessions()).find((s) => s.session_id === id) as Session;
    assert.deepEqual([session.user_id, session.screen], [null, 'Login']);
    // The same holds for push tokens: the request succeeds, but the ended session cannot tie the
    // device to the customer again.
    assert.equal((await register('ExponentPushToken[ended]', customer.token)).status, 200);
    assert.deepEqual(await pushRow('ExponentPushToken[ended]'), { user_id: null });
  });
});
