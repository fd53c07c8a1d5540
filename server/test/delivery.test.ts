/*
 * Checks that codes really leave a server in production mode, by SMTP and by SMS webhook, and that
 * the code a customer receives is accepted back. The first suite shares one server, one mailbox
 * and one webhook receiver, so its tests keep apart by using different addresses. Messages pass
 * through the code_outbox table, and the tests await outbox.idle() before they look at a delivery
 * that may still be running. The second suite checks the length of an SMS and then builds servers
 * of its own to follow a message through an outage, two competing processes and a slow mail
 * server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { codeSms } from '../src/accounts/delivery.ts';
import { freshServer, TestServer, type Reply } from './helpers.ts';
import { decodeQuotedPrintable, Mailbox, WebhookReceiver } from './receivers.ts';

let mailbox: Mailbox;
let sms: WebhookReceiver;
let server: TestServer;

/**
 * Spread over the defaults of TestServer, so SCRYPT_COST 17 replaces its 10. Each test adds its
 * own SMTP_URL, and the customers registered under these settings give no phone number.
 */
const PRODUCTION = {
  STORE_MODE: 'production',
  SCRYPT_COST: '17',
  SMS_WEBHOOK_URL: 'http://127.0.0.1:9/sms',
  LOG_LEVEL: 'info',
};

before(async () => {
  // The receivers start first because the server's settings need their addresses.
  mailbox = await new Mailbox().start();
  sms = await new WebhookReceiver().start();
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

after(async () => {
  // The server goes first, while the receivers it sends to are still listening.
  await server.dispose();
  await mailbox.close();
  await sms.close();
});

/**
 * Gives each registration on the shared server its own address, so a search of the mailbox by
 * address finds that customer's mail only.
 */
let counter = 0;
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
    // There is no idle() before this: with a prompt mail server, the mail is expected to have
    // arrived by the time the registration is answered.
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
    await server.store.outbox.idle();
    // The newest mail is the reset only because idle() has let the delivery finish. With no mail
    // at all, the empty text fails the match below instead of throwing here.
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
    assert.match(call.body.message, new RegExp(`Riroz Odar code: ${call.body.code}`));
    const verified = await server.call('POST', '/api/auth/verify-phone', {
      token,
      body: { code: sms.codeFor(phone) },
    });
    assert.equal(verified.status, 200);
    assert.equal(verified.body.user.phone_verified, true);
  });

  test('a receiver that refuses is logged with the message id and not tried again', async () => {
    const phone = '+961 3 987 654';
    const { email, token } = await register(phone);
    // The server's clock stands still unless it is moved, so without this the codes below would be
    // asked for at the same instant as those of the registration.
    server.advance(61_000);
    // Each entry holds a label, a step that makes one receiver refuse, the request that sends a
    // code there, and the status expected in the log. The steps are functions so that a receiver
    // starts refusing only when its turn comes.
    const FAILURES: [string, () => void, () => Promise<Reply>, number][] = [
      [
        'the SMS gateway refuses the number',
        () => (sms.status = 400),
        () => server.call('POST', '/api/auth/resend-code', { token, body: { type: 'phone' } }),
        400,
      ],
      [
        'the mail server refuses the address',
        () => (mailbox.refuse = 550),
        () => server.call('POST', '/api/auth/forgot-password', { body: { email } }),
        550,
      ],
    ];
    for (const [what, fail, send, status] of FAILURES) {
      fail();
      const answered = await send();
      assert.equal(answered.status, 200, what);
      await server.store.outbox.idle();
      // The highest id is the message just sent, as nothing else writes to this server's outbox
      // meanwhile.
      const row = await server.store.db.get<{ id: number; failed_ms: number | null; code: null }>(
        'SELECT id, failed_ms, code FROM code_outbox ORDER BY id DESC LIMIT 1',
      );
      assert.ok(row?.failed_ms, what);
      assert.equal(row?.code, null, `${what}: the code is not kept`);
      // Each chunk of the log must be one whole JSON entry for this to parse. The entry's message
      // field carries the id of the outbox row, which ties the refusal to this very message.
      const logged = server.logs
        .map((line) => JSON.parse(line) as Record<string, unknown>)
        .find((entry) => entry.message === row?.id);
      assert.equal(logged?.status, status, what);
      assert.match(String(logged?.msg), /will not be tried again/);
      // Both receivers accept again before the second send, which comes without moving the clock.
      sms.status = 200;
      mailbox.refuse = null;
      // Refused for good, the code counts for nothing: a new one may be asked for at once.
      assert.equal((await send()).status, 200, what);
    }
    const log = server.logs.join('');
    assert.ok(!log.includes(email) && !log.includes('987 654'), 'the log holds the address');
  });
});

describe('the outbox', () => {
  test('an SMS is one segment in the customer’s language', () => {
    // One SMS segment carries 140 bytes: 160 characters of 7 bits, or 70 of 16 bits, which Arabic
    // needs. The length of a string counts 16-bit units, so it fits the second limit directly.
    for (const [language, limit] of [
      ['en', 160],
      ['ar', 70],
    ] as const) {
      const text = codeSms('123456', language);
      assert.ok(text.length <= limit, `${language}: ${text.length} characters`);
      assert.match(text, /123456/);
    }
    assert.doesNotMatch(codeSms('123456', 'ar'), /[A-Za-z]/);
    assert.doesNotMatch(codeSms('123456', 'en'), /[\u0600-\u06FF]/);
  });

  test('keeps trying while the mail server is down, and one process sends each message', async () => {
    // A port where nothing listens: the mail server is down.
    const down = await new Mailbox().start();
    // The address is kept from before the close, so that a new mailbox can later open on the same
    // port.
    const url = down.url;
    await down.close();
    const first = freshServer({ ...PRODUCTION, SMTP_URL: url });
    try {
      await first.ready;
      const registered = await first.call('POST', '/api/auth/register', {
        body: { name: 'Rana', email: 'rana@example.com', password: 'a long password' },
      });
      assert.equal(registered.status, 201);
      assert.equal(registered.body.codeDelivered, false);
      await first.store.outbox.idle();
      // Neither sent nor given up: a server that cannot be reached leaves the message waiting,
      // unlike the refusals above, which set failed_ms.
      const waiting = await first.store.db.get<{ tries: number; next_ms: number }>(
        'SELECT tries, next_ms FROM code_outbox WHERE sent_ms IS NULL AND failed_ms IS NULL',
      );
      assert.equal(waiting?.tries, 1);
      // Closed but not disposed of, because the next two servers need its folder and database. The
      // outer finally removes them.
      await first.close();

      // The mail server is back; two processes look for due messages at once.
      const back = await new Mailbox().start(Number(new URL(url).port));
      try {
        const a = new TestServer(first.dir, { ...PRODUCTION, SMTP_URL: url }, first.databaseUrl);
        const b = new TestServer(first.dir, { ...PRODUCTION, SMTP_URL: url }, first.databaseUrl);
        // Six seconds past the first server's clock, so that the waiting message has come due. It
        // is set before start() so that the whole build already sees the later time.
        a.time = b.time = first.time + 6_000;
        a.start();
        b.start();
        await Promise.all([a.ready, b.ready]);
        await Promise.all([a.store.outbox.runDue(), b.store.outbox.runDue()]);
        await Promise.all([a.store.outbox.idle(), b.store.outbox.idle()]);
        // Exactly one: 0 would mean that the message was not due or was lost, and 2 that both
        // processes sent it.
        assert.equal(back.mails.filter((m) => m.to.includes('rana@example.com')).length, 1);
        // The code mailed late works.
        const verified = await a.call('POST', '/api/auth/verify-email', {
          token: registered.body.token,
          body: { code: back.codeFor('rana@example.com') },
        });
        assert.equal(verified.status, 200);
        await Promise.all([a.close(), b.close()]);
      } finally {
        await back.close();
      }
    } finally {
      await first.remove();
    }
  });

  test('a slow mail server gets its time, and the code it delivers works', async () => {
    const slow = await new Mailbox().start();
    // Longer than the 2,900 ms allowed below, so an answer that waited for the mail could not
    // pass.
    slow.delayMs = 3_000;
    const at = freshServer({ ...PRODUCTION, SMTP_URL: slow.url });
    try {
      await at.ready;
      const started = Date.now();
      const registered = await at.call('POST', '/api/auth/register', {
        body: { name: 'Sami', email: 'sami@example.com', password: 'a long password' },
      });
      assert.equal(registered.status, 201);
      // Measured with the real clock, since the server's own clock does not move by itself.
      assert.ok(Date.now() - started < 2_900, 'the answer did not wait for the mail server');
      assert.equal(registered.body.codeDelivered, false);
      // Waits out the slow delivery, without which the mailbox would have no code to give yet.
      await at.store.outbox.idle();
      const verified = await at.call('POST', '/api/auth/verify-email', {
        token: registered.body.token,
        body: { code: slow.codeFor('sami@example.com') },
      });
      assert.equal(verified.status, 200);
    } finally {
      await at.dispose();
      await slow.close();
    }
  });
});
