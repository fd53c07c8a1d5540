/*
 * Pins the swipe rules by their numbers, with sideways movement signed by layout direction: left
 * is negative and deletes in LTR, right is positive and deletes in RTL.
 */
import { claimsPan, deleteDirection, iconScale, isArmed, layerOpacity, shiftOf } from '../swipe';

describe('swipe to delete', () => {
  const ltr = deleteDirection(false);
  const rtl = deleteDirection(true);

  it.each([
    ['left in LTR', -20, 0, ltr, true],
    ['right in LTR', 20, 0, ltr, false],
    ['right in RTL', 20, 0, rtl, true],
    ['left in RTL', -20, 0, rtl, false],
    ['too short', -12, 0, ltr, false],
    ['too steep', -20, 14, ltr, false],
    ['just sideways enough', -21, 13.9, ltr, true],
  ])('claims a pan %s: %s', (_name, dx, dy, d, claimed) => {
    // Sideways travel must clearly outweigh vertical: 20 against 14 (about 1.43 to 1) is refused,
    // 21 against 13.9 (about 1.51) is claimed.
    expect(claimsPan(dx, dy, d)).toBe(claimed);
  });

  it.each([
    [-50, ltr, -50],
    [-300, ltr, -160],
    [40, ltr, 0],
    [300, rtl, 160],
  ])('shifts the row for dx %d (d %d) by %d', (dx, d, shift) => {
    // A pull the wrong way gives 0, and a long one stops at 160 either way.
    expect(shiftOf(dx, d)).toBe(shift);
  });

  it('arms past 96 points, not at 96', () => {
    expect(isArmed(-96, ltr)).toBe(false);
    expect(isArmed(-97, ltr)).toBe(true);
    expect(isArmed(97, rtl)).toBe(true);
  });

  it('shows the red layer with the shift and grows the icon with it', () => {
    expect(layerOpacity(0, ltr)).toBe(0);
    expect(layerOpacity(-60, ltr)).toBe(0.5);
    expect(layerOpacity(-160, ltr)).toBe(1);
    expect(layerOpacity(60, ltr)).toBe(0);
    expect(iconScale(0)).toBeCloseTo(0.6);
    expect(iconScale(1)).toBeCloseTo(1.1);
  });
});
