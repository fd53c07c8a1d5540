// "Tell me when it's back": a customer's request for a sold-out product or option. When its stock
// is above 0 again the request is taken (deleted) by whichever process sees it first, and only
// then is the push sent, so it goes once; a push that fails is retried as the order pushes are.
import type { FastifyBaseLogger } from 'fastify';
import { conflict, notFound } from '../http/errors.ts';
import { isoNow, type Store } from '../db/store.ts';
import type { PushMessage, PushSender } from '../staff/push.ts';

const BACK_TEXT = {
  en: 'Back in stock — tap to order it.',
  ar: 'عاد إلى المخزون — اضغط لتطلبه.',
};

/** The push of a product back in stock, in the device's language (both when it is unknown). */
export function restockMessage(
  token: string,
  language: string | null,
  product: { id: number; slug: string; name: string; option: string | null },
): PushMessage {
  const lang = language === 'ar' || language === 'en' ? language : null;
  return {
    to: token,
    title: product.option ? `${product.name} · ${product.option}` : product.name,
    body: lang === null ? `${BACK_TEXT.en}\n${BACK_TEXT.ar}` : BACK_TEXT[lang],
    // One request is sent once: its id names the message to the device.
    data: { url: `product/${product.slug}`, id: `restock-${product.id}` },
    sound: 'default',
    channelId: 'default',
  };
}

/** The options (null: the product itself) the customer waits for, of one product. */
export async function requestsOf(
  store: Store,
  userId: number,
  productId: number,
): Promise<{ variant_id: number | null }[]> {
  const rows = await store.db.all<{ variant_id: number | null }>(
    'SELECT variant_id FROM stock_requests WHERE user_id = ? AND product_id = ? ORDER BY id',
    userId,
    productId,
  );
  return rows.map((r) => ({ variant_id: r.variant_id === null ? null : Number(r.variant_id) }));
}

/** Asks to be told; only for what is sold out now. Asking twice keeps one request. */
export async function addRequest(
  store: Store,
  userId: number,
  productId: number,
  variantId: number | null,
): Promise<void> {
  const { db } = store;
  const product = await db.get<{ stock: number }>(
    'SELECT stock FROM products WHERE id = ?',
    productId,
  );
  if (!product) throw notFound('Product not found');
  let stock = Number(product.stock);
  if (variantId !== null) {
    const option = await db.get<{ stock: number | null }>(
      'SELECT stock FROM variants WHERE id = ? AND product_id = ?',
      variantId,
      productId,
    );
    if (!option) throw notFound('Option not found');
    if (option.stock !== null) stock = Number(option.stock);
  }
  if (stock > 0) throw conflict('This is in stock now: you can order it.', { code: 'in_stock' });
  await db.run(
    `INSERT INTO stock_requests (user_id, product_id, variant_id, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
    userId,
    productId,
    variantId,
    isoNow(store),
  );
}

export async function removeRequest(
  store: Store,
  userId: number,
  productId: number,
  variantId: number | null,
): Promise<void> {
  await store.db.run(
    `DELETE FROM stock_requests WHERE user_id = ? AND product_id = ? AND ${
      variantId === null ? 'variant_id IS NULL' : 'variant_id = ?'
    }`,
    userId,
    productId,
    ...(variantId === null ? [] : [variantId]),
  );
}

/** How often the requests are looked at even when no write of this process told of a change. */
export const RESTOCK_SWEEP_MS = 30_000;

interface Restocked {
  id: number;
  user_id: number;
  slug: string;
  name: string;
  option: string | null;
}

/**
 * Looks for requests whose product or option is in stock again and tells their customers: after
 * the writes that can bring stock back (the back office's, an order's cancellation) and every
 * `RESTOCK_SWEEP_MS`, for changes made by other processes or other ways.
 */
export class RestockNotifier {
  private running: Promise<void> | null = null;
  private again = false;
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly store: Store,
    private readonly push: PushSender,
    private readonly log: FastifyBaseLogger,
  ) {}

  start(): void {
    this.timer = setInterval(() => this.check(), RESTOCK_SWEEP_MS);
    this.timer.unref();
  }

  async close(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.again = false;
    await this.running;
  }

  /** Runs a look now, or once more after the one under way. */
  check(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.look()
      .catch((error: unknown) => this.log.warn({ err: error }, 'back-in-stock check failed'))
      .finally(() => {
        this.running = null;
        if (this.again) {
          this.again = false;
          void this.check();
        }
      });
    return this.running;
  }

  private async look(): Promise<void> {
    const { db } = this.store;
    const due = await db.all<Restocked>(
      `SELECT r.id, r.user_id, p.slug, p.name, v.name AS option FROM stock_requests r
         JOIN products p ON p.id = r.product_id
         LEFT JOIN variants v ON v.id = r.variant_id
       WHERE (r.variant_id IS NULL AND p.stock > 0)
          OR (r.variant_id IS NOT NULL AND COALESCE(v.stock, p.stock) > 0)
       ORDER BY r.id`,
    );
    for (const request of due) {
      // Taken by deleting it: of two processes, one deletes the row and only that one sends.
      const { changes } = await db.run('DELETE FROM stock_requests WHERE id = ?', request.id);
      if (changes !== 1) continue;
      const tokens = await db.all<{ token: string; language: string | null }>(
        'SELECT token, language FROM push_tokens WHERE user_id = ? ORDER BY token',
        request.user_id,
      );
      if (tokens.length === 0) continue;
      await this.push.send(tokens.map((t) => restockMessage(t.token, t.language, request)));
    }
  }
}
