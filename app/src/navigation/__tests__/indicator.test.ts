/*
 * Checks where the tab indicator's left edge falls for a tab position, whole or fractional, in
 * both reading directions.
 */
import { INDICATOR_WIDTH, indicatorLeft } from '../indicator';

describe('indicatorLeft', () => {
  // A 372-point bar with five tabs: segments of (372 - 12) / 5 = 72 points.
  it.each([
    [0, false, 28],
    [1, false, 100],
    [4, false, 316],
    [0, true, 316],
    [1, true, 244],
    [4, true, 28],
    [0.5, false, 64],
    [0.5, true, 280],
  ])('p = %p, right to left %p: %p', (p, rtl, left) => {
    // For p = 1 the segment starts at 6 + 72 = 78 and its centre is 114; less half of the 28-point
    // indicator that is 100. Right to left: 372 - 100 - 28 = 244.
    expect(indicatorLeft(p, 5, 372, rtl)).toBeCloseTo(left);
  });

  it('centres the indicator over the same tab from either end', () => {
    for (const width of [320, 412]) {
      for (let p = 0; p < 5; p++) {
        const ltr = indicatorLeft(p, 5, width, false);
        const rtl = indicatorLeft(p, 5, width, true);
        expect(rtl).toBeCloseTo(width - ltr - INDICATOR_WIDTH);
      }
    }
  });

  it('slides leftwards in Arabic when a tab further left is chosen', () => {
    expect(indicatorLeft(2, 5, 372, true)).toBeLessThan(indicatorLeft(1, 5, 372, true));
  });
});
