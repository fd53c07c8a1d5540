import { randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../db/database.ts';
import {
  CODE_LIFETIME_MINUTES,
  type CodeDelivery,
  type CodeLanguage,
  type CodeType,
} from './delivery.ts';
import type { CodeOutbox } from './outbox.ts';
import { HttpError } from '../http/errors.ts';
import { sameText, sha256 } from './security.ts';

export const RESEND_COOLDOWN_SECONDS = 60;
export const MAX_WRONG_TRIES = 5;
/** Per account and hour, over every purpose: codes sent, and wrong codes tried. */
export const MAX_CODES_PER_HOUR = 5;
export const MAX_WRONG_GUESSES_PER_HOUR = 10;
const HOUR_MS = 3_600_000;

/** How long a request waits for the first try at its code before it answers. */
export const FIRST_TRY_MS = 2_000;

export type IssueResult =
  /**
   * `delivered`: the first try handed the code over; false: it failed or is still waiting for
   * the mail server, and the outbox goes on trying.
   */
  | { sent: true; retryAfter: number; expiresInMinutes: number; delivered: boolean }
  /** `limited`: the account had its codes for the hour; otherwise the cool-down runs. */
  | { sent: false; retryAfter: number; limited: boolean };

export type CheckResult = 'ok' | 'wrong' | 'expired' | 'exhausted' | 'none';

const seconds = (ms: number): number => Math.max(1, Math.ceil(ms / 1000));
const inMinutes = (wait: number): string => {
  const minutes = Math.ceil(wait / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
};

/** 429 with the wait, in the reply's `retryAfter` and its Retry-After header. */
export function tooManyAttempts(message: string, retryAfter: number): HttpError {
  return new HttpError(429, message, { retryAfter });
}

interface CodeRow {
  id: number;
  salt: string;
  code_hash: string;
  created_ms: number;
  expires_ms: number;
  tries: number;
}

function hashCode(salt: string, code: string): string {
  return sha256(`${salt}:${code}`);
}

/**
 * Six-digit codes for e-mail and phone verification and for password reset. A code is kept only
 * as a salted hash, works once, expires after 10 minutes, dies after 5 wrong tries, and a new one
 * for the same purpose can be sent at most once a minute. Issuing a code retires earlier ones.
 * Per account, at most 5 codes are sent and 10 wrong codes tried in any hour, whichever the
 * purpose: with about 240 guesses a day, a code is not found by trying.
 */
export class CodeService {
  constructor(
    private readonly db: Db,
    private readonly delivery: CodeDelivery,
    private readonly outbox: CodeOutbox,
    private readonly now: () => number,
  ) {}

  private latest(userId: number, purpose: CodeType): Promise<CodeRow | undefined> {
    return this.db.get<CodeRow>(
      `SELECT id, salt, code_hash, created_ms, expires_ms, tries FROM codes
       WHERE user_id = ? AND purpose = ? AND used_ms IS NULL ORDER BY created_ms DESC, id DESC LIMIT 1`,
      userId,
      purpose,
    );
  }

  /** Seconds until a new code for this purpose may be sent; 0 when it may be sent now. */
  async coolDown(userId: number, purpose: CodeType): Promise<number> {
    const row = await this.latest(userId, purpose);
    if (!row) return 0;
    const left = row.created_ms + RESEND_COOLDOWN_SECONDS * 1000 - this.now();
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  /**
   * Seconds until the account may have another code this hour; 0 when it may. Needs the
   * account's lock.
   */
  private async hourlyWait(userId: number, now: number): Promise<number> {
    // With the hour's codes all sent, the oldest of them frees a place once it is an hour old.
    const freeing = await this.db.get<{ created_ms: number }>(
      `SELECT created_ms FROM codes WHERE user_id = ? AND created_ms > ?
       ORDER BY created_ms DESC LIMIT 1 OFFSET ${MAX_CODES_PER_HOUR - 1}`,
      userId,
      now - HOUR_MS,
    );
    return freeing ? seconds(Number(freeing.created_ms) + HOUR_MS - now) : 0;
  }

  /**
   * Sends a new code to `target` unless the cool-down of the last one is still running or the
   * account had its codes for the hour. The code and its message are stored in one transaction;
   * the message goes out after it commits, through the outbox, which tries again while the
   * mail server or gateway fails. `wait`: how long to wait for the first try before answering
   * (0: answer at once, as for a reset, whose answer must not tell a known address by its time).
   */
  async issue(
    userId: number,
    purpose: CodeType,
    target: string,
    options: { language?: CodeLanguage; wait?: number } = {},
  ): Promise<IssueResult> {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    const now = this.now();
    const outcome = await this.db.transaction(async () => {
      await this.db.lockUser(userId);
      const left = await this.coolDown(userId, purpose);
      if (left > 0) return { wait: left, limited: false, message: 0 };
      const hourly = await this.hourlyWait(userId, now);
      if (hourly > 0) return { wait: hourly, limited: true, message: 0 };
      await this.db.run(
        'UPDATE codes SET used_ms = ? WHERE user_id = ? AND purpose = ? AND used_ms IS NULL',
        now,
        userId,
        purpose,
      );
      const id = await this.db.insert(
        `INSERT INTO codes (user_id, purpose, target, salt, code_hash, created_ms, expires_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        userId,
        purpose,
        target,
        salt,
        hashCode(salt, code),
        now,
        now + CODE_LIFETIME_MINUTES * 60_000,
      );
      const message = await this.outbox.add({
        userId,
        codeId: id,
        purpose,
        target,
        code,
        language: options.language ?? 'en',
      });
      return { wait: 0, limited: false, message };
    });
    if (outcome.wait > 0)
      return { sent: false, retryAfter: outcome.wait, limited: outcome.limited };
    this.delivery.keep(target, purpose, code);
    const first = this.outbox.deliver(outcome.message);
    const wait = options.wait ?? FIRST_TRY_MS;
    let delivered = false;
    if (wait > 0) {
      let timer: NodeJS.Timeout | undefined;
      const result = await Promise.race([
        first,
        new Promise<'waiting'>((resolve) => {
          timer = setTimeout(() => resolve('waiting'), wait);
        }),
      ]);
      clearTimeout(timer);
      delivered = result === 'sent';
    }
    return {
      sent: true,
      retryAfter: RESEND_COOLDOWN_SECONDS,
      expiresInMinutes: CODE_LIFETIME_MINUTES,
      delivered,
    };
  }

  /** The 429 for an account that had its codes for the hour. */
  static limitReached(retryAfter: number, extra: Record<string, unknown> = {}): HttpError {
    return new HttpError(
      429,
      `You have asked for ${MAX_CODES_PER_HOUR} codes in the last hour. Please try again in ${inMinutes(retryAfter)}.`,
      { retryAfter, ...extra },
    );
  }

  /**
   * Checks a submitted code; a right one is used up, a wrong one counts as a try of that code
   * and a wrong guess of the account. After 10 wrong guesses in an hour no code is checked (429)
   * until the oldest of them is an hour old.
   */
  check(userId: number, purpose: CodeType, submitted: string): Promise<CheckResult> {
    return this.db.transaction(async (): Promise<CheckResult> => {
      await this.db.lockUser(userId);
      const now = this.now();
      const guesses = await this.db.all<{ at_ms: number }>(
        'SELECT at_ms FROM code_guesses WHERE user_id = ? AND at_ms > ? ORDER BY at_ms DESC',
        userId,
        now - HOUR_MS,
      );
      if (guesses.length >= MAX_WRONG_GUESSES_PER_HOUR) {
        const freeing = Number(
          (guesses[MAX_WRONG_GUESSES_PER_HOUR - 1] as { at_ms: number }).at_ms,
        );
        const wait = seconds(freeing + HOUR_MS - now);
        throw tooManyAttempts(
          `Too many wrong codes in the last hour. Please try again in ${inMinutes(wait)}.`,
          wait,
        );
      }
      const row = await this.latest(userId, purpose);
      if (!row) return 'none';
      if (row.tries >= MAX_WRONG_TRIES) return 'exhausted';
      if (row.expires_ms <= now) return 'expired';
      if (!/^\d{6}$/.test(submitted) || !sameText(hashCode(row.salt, submitted), row.code_hash)) {
        await this.db.run('UPDATE codes SET tries = tries + 1 WHERE id = ?', row.id);
        await this.db.run(
          'DELETE FROM code_guesses WHERE user_id = ? AND at_ms <= ?',
          userId,
          now - HOUR_MS,
        );
        await this.db.run('INSERT INTO code_guesses (user_id, at_ms) VALUES (?, ?)', userId, now);
        return row.tries + 1 >= MAX_WRONG_TRIES ? 'exhausted' : 'wrong';
      }
      await this.db.run('UPDATE codes SET used_ms = ? WHERE id = ?', now, row.id);
      return 'ok';
    });
  }
}

export const CHECK_MESSAGES: Record<Exclude<CheckResult, 'ok'>, string> = {
  wrong: 'That code is not right. Please check it and try again.',
  expired: 'This code has expired. Please ask for a new one.',
  exhausted: 'Too many wrong tries. Please ask for a new code.',
  none: 'There is no code waiting. Please ask for a new one.',
};
