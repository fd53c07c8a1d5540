import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';
import type { Settings } from '../settings.ts';

export type CodeType = 'email' | 'phone' | 'reset';

/** How long a code sent holds; the messages say so. */
export const CODE_LIFETIME_MINUTES = 10;

export interface OutboxMessage {
  to: string;
  type: CodeType;
  code: string;
  createdAt: string;
}

/** The customer's language, for the one text an SMS has room for. */
export type CodeLanguage = 'en' | 'ar';

/** How verification and reset codes reach the customer. */
export interface CodeDelivery {
  /**
   * Resolves once the code is handed over (to the mail server, the SMS gateway); rejects if not,
   * with a `DeliveryError` whose `permanent` says whether trying again can help.
   */
  send(to: string, type: CodeType, code: string, language?: CodeLanguage): Promise<void>;
  /** Development mode: keeps the code in the outbox that development tools read. */
  keep(to: string, type: CodeType, code: string): void;
  /** Messages sent so far, newest first; only development mode keeps them. */
  readonly outbox: OutboxMessage[] | null;
  close(): void;
}

/** A code not handed over; `permanent`: refused for good (SMTP 5xx, the gateway's 4xx). */
export class DeliveryError extends Error {
  constructor(
    message: string,
    readonly permanent: boolean,
    readonly reason: string,
    readonly status: number | null,
  ) {
    super(message);
  }
}

/**
 * SMTP's time limits as RFC 5321 (4.5.3.2) sets them for a client: 5 minutes for the greeting
 * and each command, up to 10 for the end of the data, which a busy server may take to accept a
 * message. A slow mail server is waited for; the code waits with it.
 */
const SMTP_CONNECT_MS = 2 * 60_000;
const SMTP_GREETING_MS = 5 * 60_000;
const SMTP_SOCKET_MS = 10 * 60_000;
/** One try at the SMS gateway takes at most this long. */
const WEBHOOK_TIMEOUT_MS = 10_000;
const OUTBOX_LIMIT = 500;

export interface Message {
  subject: string;
  text: string;
  html: string;
}

/**
 * The e-mail for a code, in English and then in Arabic: the store does not know which language
 * the customer reads.
 */
export function codeEmail(type: 'email' | 'reset', code: string): Message {
  const minutes = CODE_LIFETIME_MINUTES;
  const english =
    type === 'email'
      ? {
          subject: 'Your Riroz Odar verification code',
          lead: 'Enter this code in the Riroz Odar app to verify your email address:',
          note: `It expires in ${minutes} minutes. If you did not create an account, ignore this email.`,
        }
      : {
          subject: 'Your Riroz Odar password reset code',
          lead: 'Enter this code in the Riroz Odar app to choose a new password:',
          note: `It expires in ${minutes} minutes. If you did not ask to reset your password, ignore this email; your password stays as it is.`,
        };
  const arabic =
    type === 'email'
      ? {
          subject: 'رمز التحقق من ريروز أودار',
          lead: 'أدخل هذا الرمز في تطبيق ريروز أودار لتأكيد بريدك الإلكتروني:',
          note: `تنتهي صلاحيته خلال ${minutes} دقائق. إن لم تُنشئ حسابًا، فتجاهل هذه الرسالة.`,
        }
      : {
          subject: 'رمز إعادة تعيين كلمة المرور من ريروز أودار',
          lead: 'أدخل هذا الرمز في تطبيق ريروز أودار لاختيار كلمة مرور جديدة:',
          note: `تنتهي صلاحيته خلال ${minutes} دقائق. إن لم تطلب إعادة تعيين كلمة المرور، فتجاهل هذه الرسالة؛ تبقى كلمة مرورك كما هي.`,
        };
  const block = (lang: 'en' | 'ar', texts: typeof english) =>
    `<div lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}">
<p>${texts.lead}</p>
<p style="font-size:28px;font-weight:bold;letter-spacing:6px" dir="ltr">${code}</p>
<p>${texts.note}</p>
</div>`;
  return {
    subject: `${english.subject} · ${arabic.subject}`,
    text: `${english.lead}\n\n${code}\n\n${english.note}\n\n---\n\n${arabic.lead}\n\n${code}\n\n${arabic.note}\n`,
    html: `<!doctype html><html><body>${block('en', english)}<hr>${block('ar', arabic)}</body></html>`,
  };
}

/**
 * The text of a phone code, for a gateway that sends the message as it is: one SMS segment, in
 * the customer's language only (160 GSM characters in English, 70 in Arabic).
 */
export function codeSms(code: string, language: CodeLanguage = 'en'): string {
  return language === 'ar'
    ? `رمز ريروز أودار: ${code}\nينتهي خلال ${CODE_LIFETIME_MINUTES} دقائق`
    : `Riroz Odar code: ${code} (expires in ${CODE_LIFETIME_MINUTES} minutes)`;
}

/** The first language of an Accept-Language header that the store writes; English otherwise. */
export function codeLanguage(accepted: string | undefined): CodeLanguage {
  for (const part of (accepted ?? '').split(',')) {
    const tag = part.split(';')[0]?.trim().toLowerCase().slice(0, 2) ?? '';
    if (tag === 'ar' || tag === 'en') return tag;
  }
  return 'en';
}

type Send = (to: string, code: string, language: CodeLanguage) => Promise<void>;

function smtpSender(settings: Settings): {
  email: (type: 'email' | 'reset') => Send;
  close(): void;
} {
  const transport = nodemailer.createTransport({
    url: settings.smtpUrl as string,
    connectionTimeout: SMTP_CONNECT_MS,
    greetingTimeout: SMTP_GREETING_MS,
    socketTimeout: SMTP_SOCKET_MS,
    logger: false,
  });
  return {
    email: (type) => async (to, code) => {
      await transport.sendMail({
        from: settings.mailFrom,
        to,
        ...codeEmail(type, code),
        // Readable as it travels: the code stays in plain digits.
        textEncoding: 'quoted-printable',
      });
    },
    close: () => transport.close(),
  };
}

function webhookSender(settings: Settings): Send {
  return async (to, code, language) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (settings.smsWebhookToken !== null)
      headers.authorization = `Bearer ${settings.smsWebhookToken}`;
    const reply = await fetch(settings.smsWebhookUrl as string, {
      method: 'POST',
      headers,
      body: JSON.stringify({ to, type: 'phone', code, message: codeSms(code, language) }),
      signal: AbortSignal.timeout(WEBHOOK_TIMEOUT_MS),
    });
    // The answer is not needed; reading it lets the connection be used again.
    await reply.arrayBuffer().catch(() => undefined);
    if (!reply.ok)
      throw Object.assign(new Error('the SMS webhook refused the code'), {
        code: 'EWEBHOOK',
        responseCode: reply.status,
      });
  };
}

/** Whether a transport's failure is for good: the mail server's 5xx, the gateway's 4xx. */
function failureOf(error: unknown, type: CodeType): DeliveryError {
  const failure = error as { code?: unknown; responseCode?: unknown; name?: unknown };
  const status = typeof failure.responseCode === 'number' ? failure.responseCode : null;
  const permanent =
    status !== null &&
    (type === 'phone'
      ? status >= 400 && status < 500 && status !== 408 && status !== 429
      : status >= 500 && status < 600);
  return new DeliveryError(
    'a code could not be delivered',
    permanent,
    String(failure.code ?? failure.name ?? 'unknown'),
    status,
  );
}

/**
 * E-mail and reset codes go out by SMTP (SMTP_URL), phone codes to the SMS webhook
 * (SMS_WEBHOOK_URL); production mode does not start without both. Development mode also keeps
 * every code in an outbox that development tools and browser journeys read, and writes it to the
 * log; there a transport is used only when its setting is given. The log of production mode
 * never holds a code or an address.
 */
export function codeDelivery(
  settings: Settings,
  log: FastifyBaseLogger,
  now: () => number,
): CodeDelivery {
  const development = settings.mode === 'development';
  const smtp = settings.smtpUrl === null ? null : smtpSender(settings);
  const sms = settings.smsWebhookUrl === null ? null : webhookSender(settings);
  const outbox: OutboxMessage[] | null = development ? [] : null;
  return {
    outbox,
    keep(to, type, code) {
      if (outbox === null) return;
      outbox.unshift({ to, type, code, createdAt: new Date(now()).toISOString() });
      outbox.length = Math.min(outbox.length, OUTBOX_LIMIT);
      log.info({ to, type, code }, 'development code delivery');
    },
    async send(to, type, code, language = 'en') {
      const transport = type === 'phone' ? sms : (smtp?.email(type) ?? null);
      if (transport === null) return;
      try {
        await transport(to, code, language);
      } catch (error) {
        // The failure's kind only (logged by the outbox): a mail server's message may repeat
        // the address.
        throw failureOf(error, type);
      }
      if (!development) log.info({ type }, 'code delivered');
    },
    close: () => smtp?.close(),
  };
}
