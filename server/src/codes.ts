import { randomBytes, randomInt } from 'node:crypto';
import type { Db } from './db.ts';
import type { CodeDelivery, CodeType } from './delivery.ts';
import { sameText, sha256 } from './security.ts';

export const CODE_LIFETIME_MINUTES = 10;
export const RESEND_COOLDOWN_SECONDS = 60;
export const MAX_WRONG_TRIES = 5;

export type IssueResult =
  | { sent: true; retryAfter: number; expiresInMinutes: number }
  | { sent: false; retryAfter: number };

export type CheckResult = 'ok' | 'wrong' | 'expired' | 'exhausted' | 'none';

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
 */
export class CodeService {
  constructor(
    private readonly db: Db,
    private readonly delivery: CodeDelivery,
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

  /** Sends a new code to `target` unless the cool-down of the last one is still running. */
  async issue(userId: number, purpose: CodeType, target: string): Promise<IssueResult> {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    const now = this.now();
    const wait = await this.db.transaction(async () => {
      await this.db.lockUser(userId);
      const left = await this.coolDown(userId, purpose);
      if (left > 0) return left;
      await this.db.run(
        'UPDATE codes SET used_ms = ? WHERE user_id = ? AND purpose = ? AND used_ms IS NULL',
        now,
        userId,
        purpose,
      );
      await this.db.run(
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
      return 0;
    });
    if (wait > 0) return { sent: false, retryAfter: wait };
    this.delivery.send(target, purpose, code);
    return {
      sent: true,
      retryAfter: RESEND_COOLDOWN_SECONDS,
      expiresInMinutes: CODE_LIFETIME_MINUTES,
    };
  }

  /** Checks a submitted code; a right one is used up, a wrong one counts as a try. */
  check(userId: number, purpose: CodeType, submitted: string): Promise<CheckResult> {
    return this.db.transaction(async (): Promise<CheckResult> => {
      await this.db.lockUser(userId);
      const row = await this.latest(userId, purpose);
      if (!row) return 'none';
      if (row.tries >= MAX_WRONG_TRIES) return 'exhausted';
      if (row.expires_ms <= this.now()) return 'expired';
      if (!/^\d{6}$/.test(submitted) || !sameText(hashCode(row.salt, submitted), row.code_hash)) {
        await this.db.run('UPDATE codes SET tries = tries + 1 WHERE id = ?', row.id);
        return row.tries + 1 >= MAX_WRONG_TRIES ? 'exhausted' : 'wrong';
      }
      await this.db.run('UPDATE codes SET used_ms = ? WHERE id = ?', this.now(), row.id);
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
