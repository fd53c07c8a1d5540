/*
 * Checks the pure rules of the verification screen by calling them directly, with no rendering or
 * network. One fixed user with a verified e-mail and an unverified phone serves the mode, flag and
 * address checks, while two tables of cases cover resend replies and the link's text.
 */
import { addressOf, isVerified, modeOf, resendLabel, resendOutcome } from '../verify';

const user = {
  id: 1,
  name: 'Ana',
  email: 'ana@example.com',
  email_verified: true,
  phone: '+961 70 1',
  phone_verified: false,
};

describe('verification rules', () => {
  it('reads the mode, the verified flag and the address shown', () => {
    expect(modeOf(undefined)).toBe('email');
    expect(modeOf('phone')).toBe('phone');
    expect(isVerified(user, 'email')).toBe(true);
    expect(isVerified(user, 'phone')).toBe(false);
    expect(addressOf(user, 'email')).toBe('ana@example.com');
    // The expected marks are Unicode's first-strong isolate and its closing mark, which belong to
    // phones only; the e-mail above comes back bare.
    expect(addressOf(user, 'phone')).toBe('\u2068+961 70 1\u2069');
    expect(addressOf({ ...user, phone: null }, 'phone')).toBe('phone');
    expect(addressOf(null, 'email')).toBe('email');
  });

  it.each([
    [{}, 60, 10, true],
    [{ retryAfter: 0, expiresInMinutes: 0 }, 60, 10, true],
    [{ retryAfter: 30, expiresInMinutes: 5, delivered: true }, 30, 5, true],
    [{ delivered: false }, 60, 10, false],
    [null, 60, 10, true],
  ])(
    'a resend reply %j gives %i s, %i minutes, delivered %s',
    (reply, cooldown, minutes, delivered) => {
      // The row of zeros expects 60 and 10, so a zero counts as absent.
      expect(resendOutcome(reply)).toEqual({ cooldown, expiresInMinutes: minutes, delivered });
    },
  );

  it.each([
    [true, 30, { key: 'Sending…' }],
    [false, 12, { key: 'Resend code in {n}s', values: { n: 12 } }],
    [false, 0, { key: 'Didn’t get it? Resend code' }],
  ])('the resend link while sending=%p with %i s left', (sending, cooldown, label) => {
    expect(resendLabel(sending, cooldown)).toEqual(label);
  });
});
