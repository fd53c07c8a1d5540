/*
 * Checks the rounding of dollar amounts to a lira step, and the digits they are written with.
 */
import { liraAmount, liraDigits } from '../lira';

describe('lira amounts', () => {
  // 277.50 × 89,500 is 24,836,250: 4,967.25 steps of 5,000 round down, 2,483.6 steps of 10,000
  // round up.
  it.each([
    [100, 89_500, 1000, 8_950_000],
    ['277.50', 89_500, 5000, 24_835_000],
    ['277.50', 89_500, 10_000, 24_840_000],
    [0.01, 89_500, 1, 895],
    [null, 89_500, 1000, 0],
    [19.99, 89_700, 1000, 1_793_000],
  ] as const)('$%s at %d rounded to %d is %d lira', (usd, rate, rounding, lira) => {
    expect(liraAmount(usd, { lbp_per_usd: rate, rounding })).toBe(lira);
  });

  it('writes Latin digits with thousands separators', () => {
    expect(liraDigits(8_950_000)).toBe('8,950,000');
    expect(liraDigits(895)).toBe('895');
  });
});
