// Whether the customer still holds a code that works. The server sends the first codes when the
// account is made and a new one on each resend; each works for a set time. The app notes when
// it saw one go out; without a note (a new start of the app) the registration's codes count,
// from the account's creation.
import type { User } from '../../core/records';
import { CODE_LIFETIME_MIN, type VerifyMode } from './verify';

const MINUTE_MS = 60_000;

/** When the last code seen going out stops working, per account and mode. */
const goodUntil = new Map<string, number>();

const keyOf = (userId: unknown, mode: VerifyMode): string => `${String(userId)}:${mode}`;

/** Notes a code sent now to the account, for `minutes` (the code's lifetime by default). */
export function noteCodeSent(
  userId: unknown,
  mode: VerifyMode,
  minutes: number = CODE_LIFETIME_MIN,
  now: number = Date.now(),
): void {
  goodUntil.set(keyOf(userId, mode), now + minutes * MINUTE_MS);
}

/** Forgets the code noted for the account and mode (it has been used); all without a mode. */
export function forgetCode(userId?: unknown, mode?: VerifyMode): void {
  if (mode === undefined) goodUntil.clear();
  else goodUntil.delete(keyOf(userId, mode));
}

/** Whether the customer can be taken to hold a code that still works for this mode. */
export function holdsLiveCode(
  user: User | null | undefined,
  mode: VerifyMode,
  now: number = Date.now(),
): boolean {
  if (!user) return true;
  const noted = goodUntil.get(keyOf(user.id, mode));
  if (noted !== undefined) return now < noted;
  const created = user.createdAt === undefined ? NaN : Date.parse(user.createdAt);
  return Number.isFinite(created) && now - created < CODE_LIFETIME_MIN * MINUTE_MS;
}
