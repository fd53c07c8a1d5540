// The plain rules of the verification screen: its mode, the resend link and the cool-down.
import type { ResendReply, User } from '../../core/records';
import { isolate } from '../../i18n/bidi';

export type VerifyMode = 'email' | 'phone';

export const RESEND_COOLDOWN_S = 60;
export const CODE_LIFETIME_MIN = 10;
export const CLOSE_AFTER_MS = 900;

export function modeOf(type: unknown): VerifyMode {
  return type === 'phone' ? 'phone' : 'email';
}

export function isVerified(user: User | null | undefined, mode: VerifyMode): boolean {
  return mode === 'phone' ? user?.phone_verified === true : user?.email_verified === true;
}

/**
 * The address the code went to (a phone isolated, so that its digit groups keep their order
 * inside the sentence); without one the mode's own word, not translated.
 */
export function addressOf(user: User | null | undefined, mode: VerifyMode): string {
  const address = mode === 'phone' ? user?.phone : user?.email;
  if (!address) return mode;
  return mode === 'phone' ? isolate(address) : address;
}

/**
 * The cool-down and the code's lifetime after a resend; absent or 0 gives the defaults.
 * `delivered` is false only when the store says the code has not gone out yet (an older store
 * does not say, and answered only once the code was sent).
 */
export function resendOutcome(reply: ResendReply | null | undefined): {
  cooldown: number;
  expiresInMinutes: number;
  delivered: boolean;
} {
  return {
    cooldown: Number(reply?.retryAfter) || RESEND_COOLDOWN_S,
    expiresInMinutes: Number(reply?.expiresInMinutes) || CODE_LIFETIME_MIN,
    delivered: reply?.delivered !== false,
  };
}

/** The resend link's text, as an English key and its values. */
export function resendLabel(
  sending: boolean,
  cooldown: number,
): { key: string; values?: Record<string, number> } {
  if (sending) return { key: 'Sending…' };
  if (cooldown > 0) return { key: 'Resend code in {n}s', values: { n: cooldown } };
  return { key: 'Didn’t get it? Resend code' };
}
