import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database.ts';
import type { OrderStatus } from '../shopping/orderStatus.ts';
import type { StaffSettings } from './settings.ts';

type StatusText = { en: string; ar: string };

/**
 * What a customer's phone is told when an order moves, in each language the app speaks: a text for
 * every status an order can be moved to (it is placed pending, never moved there), and no other.
 */
const STATUS_TEXT: Record<string, StatusText> = {
  confirmed: { en: 'Your order is confirmed.', ar: 'تم تأكيد طلبك.' },
  processing: { en: 'We are preparing your order.', ar: 'نقوم بتجهيز طلبك.' },
  shipped: { en: 'Your order is on the way.', ar: 'طلبك في الطريق.' },
  delivered: { en: 'Your order was delivered.', ar: 'تم توصيل طلبك.' },
  cancelled: { en: 'Your order was cancelled.', ar: 'تم إلغاء طلبك.' },
  refunded: { en: 'Your order was refunded.', ar: 'تمت إعادة مبلغ طلبك.' },
  returned: {
    en: 'We could not deliver your order, so it came back to the store.',
    ar: 'لم نتمكّن من توصيل طلبك، فعاد إلى المتجر.',
  },
} satisfies Record<Exclude<OrderStatus, 'pending'>, StatusText>;
const ORDER_WORD = { en: 'Order', ar: 'الطلب' };

export interface PushMessage {
  to: string;
  title: string;
  body: string;
  /** `id`: the same for every send of one message, so that a device can tell a repeat. */
  data: { url: string; id: string };
  sound: 'default';
  channelId: 'default';
}

/**
 * The notification of an order's new status for a device: in its language when the server knows
 * it, else in English and Arabic together. A tap opens the order ("orders/<id>").
 */
export function orderMessage(
  token: string,
  language: string | null,
  order: { id: number; order_number: string },
  status: string,
): PushMessage {
  const text = STATUS_TEXT[status] ?? { en: `Your order is ${status}.`, ar: `طلبك: ${status}` };
  const lang = language === 'ar' || language === 'en' ? language : null;
  return {
    to: token,
    title:
      lang === null
        ? `${ORDER_WORD.en} ${order.order_number} · ${ORDER_WORD.ar} ${order.order_number}`
        : `${ORDER_WORD[lang]} ${order.order_number}`,
    body: lang === null ? `${text.en}\n${text.ar}` : text[lang],
    data: { url: `orders/${order.id}`, id: `order-${order.id}-${status}` },
    sound: 'default',
    channelId: 'default',
  };
}

interface Ticket {
  status?: string;
  id?: string;
  message?: string;
  details?: { error?: string };
}

/** Expo takes at most this many messages, and this many receipt ids, per request. */
const MESSAGES_PER_REQUEST = 100;
const RECEIPTS_PER_REQUEST = 300;
const ATTEMPTS = 4;

/** A refusal that asking again would not change (a 4xx other than 429). */
class Refused extends Error {}

/**
 * A request that got no answer in time: the service may have taken it and be sending, so it is
 * not sent again (a customer told twice is worse than a notification lost, which is logged).
 */
class Unanswered extends Error {}

/** Ticket errors after which the same message may be sent again. */
const RETRY_TICKET = new Set(['MessageRateExceeded']);

/**
 * Sends notifications through Expo's push service over its HTTP API. Every send runs after the
 * write it tells of has committed and is never awaited by a request: a down or slow service is
 * retried a few times in the background and logged, never felt by the staff member. Tickets and
 * (after a delay) receipts are read, and tokens the service reports as no longer registered are
 * dropped.
 */
export class PushSender {
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly running = new Set<Promise<void>>();
  private readonly aborts = new AbortController();
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly settings: StaffSettings,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Tells the customer of an order about its new status, on each of their devices. */
  orderStatus(orderId: number, status: string): void {
    this.track(this.sendOrderStatus(orderId, status));
  }

  /** Settles once everything started so far is done (receipts still waiting excepted). */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  /** Stops: timers are cleared and requests under way are aborted. */
  async close(): Promise<void> {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.aborts.abort();
    await Promise.allSettled([...this.running]);
  }

  private track(work: Promise<void>): void {
    const done = work
      .catch((error: unknown) => this.log.warn({ err: error }, 'push notification failed'))
      .finally(() => this.running.delete(done));
    this.running.add(done);
  }

  private later(ms: number, work: () => Promise<void>): void {
    if (this.closed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.track(work());
    }, ms);
    timer.unref();
    this.timers.add(timer);
  }

  private async sendOrderStatus(orderId: number, status: string): Promise<void> {
    const order = await this.db.get<{ id: number; order_number: string; user_id: number | null }>(
      'SELECT id, order_number, user_id FROM orders WHERE id = ?',
      orderId,
    );
    if (!order || order.user_id === null) return;
    const tokens = await this.db.all<{ token: string; language: string | null }>(
      'SELECT token, language FROM push_tokens WHERE user_id = ? ORDER BY token',
      order.user_id,
    );
    if (tokens.length === 0) return;
    await this.send(tokens.map((t) => orderMessage(t.token, t.language, order, status)));
  }

  /**
   * Sends each message once; only the messages whose ticket says they may be sent again (the
   * service's rate limit) are, after a wait, up to the same number of attempts.
   */
  async send(messages: PushMessage[]): Promise<void> {
    const receipts = new Map<string, string>();
    let waiting = messages;
    for (let attempt = 1; waiting.length > 0; attempt += 1) {
      const again: PushMessage[] = [];
      for (let start = 0; start < waiting.length; start += MESSAGES_PER_REQUEST) {
        const chunk = waiting.slice(start, start + MESSAGES_PER_REQUEST);
        const reply = (await this.post(this.settings.pushUrl, chunk)) as { data?: Ticket[] };
        const tickets = Array.isArray(reply.data) ? reply.data : [];
        for (const [index, ticket] of tickets.entries()) {
          const message = chunk[index];
          if (message === undefined) continue;
          if (ticket.status === 'ok' && typeof ticket.id === 'string')
            receipts.set(ticket.id, message.to);
          else if (RETRY_TICKET.has(ticket.details?.error ?? '') && attempt < ATTEMPTS)
            again.push(message);
          else await this.failed(message.to, ticket);
        }
      }
      waiting = again;
      if (waiting.length > 0) await this.pause(this.settings.pushRetryMs * 2 ** (attempt - 1));
      if (this.closed) return;
    }
    if (receipts.size > 0)
      this.later(this.settings.receiptDelayMs, () => this.readReceipts(receipts));
  }

  private async readReceipts(receipts: Map<string, string>): Promise<void> {
    const ids = [...receipts.keys()];
    for (let start = 0; start < ids.length; start += RECEIPTS_PER_REQUEST) {
      const chunk = ids.slice(start, start + RECEIPTS_PER_REQUEST);
      const reply = (await this.post(this.settings.receiptsUrl, { ids: chunk })) as {
        data?: Record<string, Ticket>;
      };
      for (const [id, receipt] of Object.entries(reply.data ?? {})) {
        const token = receipts.get(id);
        if (token !== undefined && receipt.status !== 'ok') await this.failed(token, receipt);
      }
    }
  }

  private async failed(token: string, ticket: Ticket): Promise<void> {
    if (ticket.details?.error === 'DeviceNotRegistered') {
      await this.db.run('DELETE FROM push_tokens WHERE token = ?', token);
      this.log.info('a push token that is no longer registered was dropped');
      return;
    }
    this.log.warn(
      { error: ticket.details?.error, message: ticket.message },
      'the push service refused a notification',
    );
  }

  /** POSTs JSON, trying again after a growing wait when the service is down, slow or busy. */
  private async post(url: string, body: unknown): Promise<unknown> {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      accept: 'application/json',
    };
    if (this.settings.pushAccessToken !== null)
      headers.authorization = `Bearer ${this.settings.pushAccessToken}`;
    for (let attempt = 1; ; attempt += 1) {
      try {
        const reply = await fetch(url, {
          method: 'POST',
          headers,
          body: JSON.stringify(body),
          signal: AbortSignal.any([
            this.aborts.signal,
            AbortSignal.timeout(this.settings.pushTimeoutMs),
          ]),
        });
        if (reply.status === 429 || reply.status >= 500)
          throw new Error(`the push service answered ${reply.status}`);
        if (!reply.ok) throw new Refused(`the push service refused the request: ${reply.status}`);
        return (await reply.json()) as unknown;
      } catch (error) {
        if (error instanceof Error && error.name === 'TimeoutError')
          throw new Unanswered(
            `the push service did not answer within ${this.settings.pushTimeoutMs} ms; not sent again`,
          );
        if (this.closed || attempt >= ATTEMPTS || error instanceof Refused) throw error;
        this.log.warn({ err: error, attempt }, 'the push service failed; trying again');
        await this.pause(this.settings.pushRetryMs * 2 ** (attempt - 1));
      }
    }
  }

  /** Waits, or less when the sender closes. */
  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, ms);
      function done(): void {
        clearTimeout(timer);
        resolve();
      }
      this.aborts.signal.addEventListener('abort', done, { once: true });
    });
  }
}
