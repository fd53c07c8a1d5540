import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database.ts';
import { DeliveryError, type CodeDelivery, type CodeLanguage, type CodeType } from './delivery.ts';

/** Waits between the tries of one message: soon at first, then further apart. */
const BACK_OFF_MS = [5_000, 15_000, 30_000, 60_000, 120_000];
/** A message not handed over after this long is given up: its code has expired by then. */
export const GIVE_UP_AFTER_MS = 10 * 60_000;
/**
 * A claim older than this is taken to be of a process that stopped while sending: longer than
 * the longest wait of one try (SMTP's 10 minutes for the end of the data).
 */
const CLAIM_MS = 12 * 60_000;
/** How often each process looks for messages due for another try. */
const POLL_MS = 5_000;
/** Messages done with are kept this long (for the log's ids), and looked for every so many rounds. */
const KEEP_DONE_MS = 86_400_000;
const TIDY_EVERY = 100;
/** How long closing waits for the tries under way. */
const STOP_WAIT_MS = 2_000;

export type Outcome = 'sent' | 'retry' | 'failed' | 'taken';

interface OutboxRow {
  id: number;
  code_id: number | null;
  purpose: CodeType;
  target: string;
  code: string | null;
  language: string;
  tries: number;
  created_ms: number;
}

/**
 * Codes go out from a table, after the transaction that made them commits: a slow or failing
 * mail server never holds up a request or the write lock, and a message that could not be
 * handed over is tried again, by whichever process finds it due. A process takes a message by
 * moving its claim in one statement, so that of several processes one sends it.
 */
export class CodeOutbox {
  private timer: NodeJS.Timeout | null = null;
  private stopped = false;
  private rounds = 0;
  private polling: Promise<void> | null = null;
  private readonly sending = new Set<Promise<unknown>>();

  constructor(
    private readonly db: Db,
    private readonly delivery: CodeDelivery,
    private readonly now: () => number,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Puts a code in the outbox; runs in the caller's transaction. Its id. */
  add(message: {
    userId: number;
    codeId: number;
    purpose: CodeType;
    target: string;
    code: string;
    language: CodeLanguage;
  }): Promise<number> {
    const now = this.now();
    return this.db.insert(
      `INSERT INTO code_outbox (user_id, code_id, purpose, target, code, language, created_ms, next_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      message.userId,
      message.codeId,
      message.purpose,
      message.target,
      message.code,
      message.language,
      now,
      now,
    );
  }

  /** One try at a message, if it is due and no other process is at it. Never rejects. */
  deliver(id: number): Promise<Outcome> {
    const attempt = this.attempt(id).catch((error: unknown): Outcome => {
      // The database went away meanwhile: the claim runs out and the message is tried again.
      this.log.warn({ message: id, reason: (error as Error).message }, 'a code try was cut short');
      return 'retry';
    });
    this.sending.add(attempt);
    void attempt.finally(() => this.sending.delete(attempt));
    return attempt;
  }

  private async attempt(id: number): Promise<Outcome> {
    const now = this.now();
    const { changes } = await this.db.run(
      `UPDATE code_outbox SET claimed_ms = ?, tries = tries + 1
         WHERE id = ? AND sent_ms IS NULL AND failed_ms IS NULL AND next_ms <= ?
           AND (claimed_ms IS NULL OR claimed_ms < ?)`,
      now,
      id,
      now,
      now - CLAIM_MS,
    );
    if (changes !== 1) return 'taken';
    const row = await this.db.get<OutboxRow>('SELECT * FROM code_outbox WHERE id = ?', id);
    if (!row || row.code === null) return 'taken';
    try {
      await this.delivery.send(
        row.target,
        row.purpose,
        row.code,
        row.language === 'ar' ? 'ar' : 'en',
      );
    } catch (error) {
      return this.failed(row, error);
    }
    await this.db.run(
      'UPDATE code_outbox SET sent_ms = ?, code = NULL, claimed_ms = NULL WHERE id = ?',
      this.now(),
      id,
    );
    return 'sent';
  }

  private async failed(row: OutboxRow, error: unknown): Promise<Outcome> {
    const failure =
      error instanceof DeliveryError
        ? error
        : new DeliveryError('a code could not be delivered', false, 'unknown', null);
    const now = this.now();
    const next = now + (BACK_OFF_MS[Math.min(row.tries - 1, BACK_OFF_MS.length - 1)] as number);
    const givenUp = failure.permanent || next - Number(row.created_ms) > GIVE_UP_AFTER_MS;
    // The message's id and the failure's kind, never the address or the code.
    const details = {
      message: Number(row.id),
      type: row.purpose,
      reason: failure.reason,
      status: failure.status,
      tries: Number(row.tries),
    };
    if (givenUp) {
      this.log.error(
        details,
        failure.permanent
          ? 'a code was refused by its receiver and will not be tried again'
          : 'a code could not be delivered and is given up',
      );
      // The code that never went out counts for no limit: the customer may ask again at once.
      await this.db.transaction(async () => {
        await this.db.run(
          'UPDATE code_outbox SET failed_ms = ?, code = NULL, claimed_ms = NULL WHERE id = ?',
          now,
          row.id,
        );
        if (row.code_id !== null)
          await this.db.run('DELETE FROM codes WHERE id = ? AND used_ms IS NULL', row.code_id);
      });
      return 'failed';
    }
    this.log.warn(details, 'a code could not be delivered yet; it is tried again');
    await this.db.run(
      'UPDATE code_outbox SET next_ms = ?, claimed_ms = NULL WHERE id = ?',
      next,
      row.id,
    );
    return 'retry';
  }

  /** Tries every message that is due; the tries of one call run one after another. */
  runDue(): Promise<void> {
    this.polling ??= (async () => {
      try {
        const now = this.now();
        const due = await this.db.all<{ id: number }>(
          `SELECT id FROM code_outbox
             WHERE sent_ms IS NULL AND failed_ms IS NULL AND next_ms <= ?
               AND (claimed_ms IS NULL OR claimed_ms < ?)
             ORDER BY next_ms LIMIT 50`,
          now,
          now - CLAIM_MS,
        );
        this.rounds += 1;
        if (this.rounds % TIDY_EVERY === 1)
          await this.db.run(
            `DELETE FROM code_outbox
               WHERE (sent_ms IS NOT NULL OR failed_ms IS NOT NULL) AND created_ms < ?`,
            now - KEEP_DONE_MS,
          );
        for (const { id } of due) {
          if (this.stopped) break;
          await this.deliver(Number(id));
        }
      } catch (error) {
        // The database is away for a moment: the next round tries again.
        this.log.warn({ reason: (error as Error).message }, 'the code outbox could not be read');
      } finally {
        this.polling = null;
      }
    })();
    return this.polling;
  }

  /** Settles once the tries under way (and those they lead to in this process) have ended. */
  async idle(): Promise<void> {
    while (this.sending.size > 0 || this.polling !== null)
      await Promise.allSettled([...this.sending, this.polling]);
  }

  start(): void {
    this.timer ??= setInterval(() => void this.runDue(), POLL_MS);
    this.timer.unref();
  }

  /**
   * Stops looking for due messages and gives the tries under way a moment to end; one still
   * waiting for a slow mail server is left to its claim, and another process (or this one,
   * started again) tries it once the claim is old.
   */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    let timeout: NodeJS.Timeout | undefined;
    await Promise.race([
      Promise.allSettled([...this.sending, this.polling]),
      new Promise((resolve) => {
        timeout = setTimeout(resolve, STOP_WAIT_MS);
      }),
    ]);
    clearTimeout(timeout);
  }
}
