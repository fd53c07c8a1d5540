/*
 * Runs the server with production settings and follows codes out through the real channels: e-mail
 * into a `Mailbox`, phone codes into a `WebhookReceiver`. Both receivers must be started first,
 * because their addresses go into the server's settings. All tests share the server, its clock and
 * the receivers, so each registers an account of its own and finds its message by address or phone
 * number. The last test makes the receivers fail and sets them right again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { freshServer, type TestServer } from './helpers.ts';
import { decodeQuotedPrintable, Mailbox, WebhookReceiver } from './receivers.ts';

let mailbox: Mailbox;
let sms: WebhookReceiver;
let server: TestServer;

before(async () => {
  mailbox = await new Mailbox().start();
  sms = await new WebhookReceiver().start();
  // Settings given here win over the defaults of the test server, so passwords are hashed at cost
  // 17 and not 10.
  server = freshServer({
    STORE_MODE: 'production',
    SCRYPT_COST: '17',
    SMTP_URL: mailbox.url,
    MAIL_FROM: 'Riroz Odar <codes@shop.example>',
    SMS_WEBHOOK_URL: sms.url,
    SMS_WEBHOOK_TOKEN: 'gateway-secret',
  });
  await server.ready;
});

// The server goes first, while the receivers it sends to are still there.
after(async () => {
  await server.dispose();
  await mailbox.close();
  await sms.close();
});

let counter = 0;
/**
 * The counter keeps addresses apart on the shared server. Without a phone the field is undefined,
 * and JSON.stringify leaves it out of the request.
 */
async function register(phone?: string): Promise<{ email: string; token: string }> {
  counter += 1;
  const email = `mail${counter}@example.com`;
  const reply = await server.call('POST', '/api/auth/register', {
    body: { name: 'Nour', email, phone, password: 'a long password' },
  });
  assert.equal(reply.status, 201, JSON.stringify(reply.body));
  return { email, token: reply.body.token };
}

describe('codes in production', () => {
  test('reach the customer by e-mail, in English and Arabic, and work', async () => {
    const { email, token } = await register();
    // Nothing waits for the mail: it must have arrived by the time the registration is answered.
    const mail = mailbox.mails.find((m) => m.to.includes(email));
    assert.ok(mail);
    assert.equal(mail.from, 'codes@shop.example');
    const text = decodeQuotedPrintable(mail.raw);
    assert.match(text, /Enter this code in the Riroz Odar app to verify your email address/);
    assert.match(text, /أدخل هذا الرمز في تطبيق ريروز أودار لتأكيد بريدك الإلكتروني/);
    assert.match(text, /dir="rtl"/);
    const verified = await server.call('POST', '/api/auth/verify-email', {
      token,
      body: { code: mailbox.codeFor(email) },
    });
    assert.equal(verified.status, 200);

    await server.call('POST', '/api/auth/forgot-password', { body: { email } });
    // The newest mail is the reset mail, as the verification mail came before it.
    const reset = decodeQuotedPrintable(mailbox.mails.at(-1)?.raw ?? '');
    assert.match(reset, /choose a new password/);
    assert.match(reset, /لاختيار كلمة مرور جديدة/);
    const changed = await server.call('POST', '/api/auth/reset-password', {
      body: { email, code: mailbox.codeFor(email), newPassword: 'another long password' },
    });
    assert.equal(changed.status, 200);
  });

  test('reach the SMS webhook with its token, and work', async () => {
    const phone = '+961 76 123 789';
    const { token } = await register(phone);
    const call = sms.calls.find((c) => c.body.to === phone);
    assert.ok(call);
    assert.equal(call.authorization, 'Bearer gateway-secret');
    assert.equal(call.body.type, 'phone');
    // The text the customer reads must hold the same code as the separate field.
    assert.match(call.body.message, new RegExp(`Riroz Odar code: ${call.body.code}`));
    const verified = await server.call('POST', '/api/auth/verify-phone', {
      token,
      body: { code: sms.codeFor(phone) },
    });
    assert.equal(verified.status, 200);
    assert.equal(verified.body.user.phone_verified, true);
  });

  test('a code that cannot be handed over answers 503, and may be asked for again at once', async () => {
    const phone = '+961 3 987 654';
    const { email, token } = await register(phone);
    // Without this step the once-a-minute rule could answer first, as registration has just sent a
    // code to the phone.
    server.advance(61_000);
    // Each case names a failure, brings it about in one channel and sends a code through that
    // channel.
    const FAILURES: [string, () => void, () => Promise<{ status: number; headers: object }>][] = [
      [
        'the SMS gateway fails',
        () => (sms.status = 500),
        () => server.call('POST', '/api/auth/resend-code', { token, body: { type: 'phone' } }),
      ],
      [
        'the mail server refuses the address',
        () => (mailbox.refuse = 550),
        () => server.call('POST', '/api/auth/forgot-password', { body: { email } }),
      ],
    ];
    for (const [what, fail, send] of FAILURES) {
      fail();
      const failed = await send();
      assert.equal(failed.status, 503, what);
      assert.ok('retry-after' in failed.headers, what);
      // Both channels are set right, whichever one failed. The clock stays where it is, so the 200
      // that follows shows that a failed delivery does not start the minute's wait.
      sms.status = 200;
      mailbox.refuse = null;
      assert.equal((await send()).status, 200, what);
    }
    const log = server.logs.join('');
    assert.match(log, /a code could not be delivered/);
    // The failure must be logged without saying whom the code was for. Part of the phone number is
    // enough to give it away, so that part is looked for.
    assert.ok(!log.includes(email) && !log.includes('987 654'), 'the log holds the address');
  });
});
