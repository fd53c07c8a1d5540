/*
 * Checks how an easing function becomes a CSS `linear()` text, and which delay puts a newly
 * started animation in step with a loop already running.
 */
import { Easing } from 'react-native';

import { cssEasing, loopDelay } from '../webMotion';

/**
 * Reads the numbers back out of the text; a stop carrying a percentage would become NaN here.
 */
const stops = (css: string) =>
  css
    .replace(/^linear\(|\)$/g, '')
    .split(', ')
    .map(Number);

describe('cssEasing', () => {
  it.each([
    ['quadratic ease-in-out', Easing.inOut(Easing.quad)],
    ['default timing curve', Easing.inOut(Easing.ease)],
    ['linear', Easing.linear],
  ])('samples the %s from 0 to 1 at even steps', (_name, easing) => {
    const points = stops(cssEasing(easing, 8));
    expect(points).toHaveLength(9);
    expect(points[0]).toBe(0);
    expect(points[8]).toBe(1);
    // Three digits of closeness leave room for stops rounded when written as text.
    points.forEach((y, i) => expect(y).toBeCloseTo(easing(i / 8), 3));
  });

  it('pins the ends even when the curve misses them slightly', () => {
    // This curve gives 0.0005 at 0 and 1.0015 at 1, yet the ends must be exact.
    const points = stops(cssEasing((t) => t * 1.001 + 0.0005, 4));
    expect([points[0], points[4]]).toEqual([0, 1]);
  });
});

describe('loopDelay', () => {
  it.each([
    ['no loop running yet', 5000, null, 0],
    ['started this instant', 5000, 5000, 0],
    ['300 ms into the first turn', 5300, 5000, -300],
    ['200 ms into the second turn', 6500, 5000, -200],
    ['exactly one turn later', 6300, 5000, 0],
    ['a clock behind the start', 4000, 5000, 0],
  ])('%s', (_case, now, epoch, delay) => {
    // 6500 - 5000 is 1500, one turn of 1300 plus 200, hence -200. `toBe` tells -0 from 0, so a
    // whole turn must give plain 0.
    expect(loopDelay(now, epoch, 1300)).toBe(delay);
  });
});
