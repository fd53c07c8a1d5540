/*
 * Checks how gradient start and end points become a CSS angle, and how colours and locations
 * become a linear-gradient string.
 */
import {
  angleFitsAnyBox,
  containerAngle,
  gradientAngle,
  gradientRun,
  linearGradientCss,
} from '../gradientCss';

describe('gradient angles in CSS', () => {
  // CSS angles run clockwise from "up", so downwards is 180. For the 144 by 38 button the result
  // is 90 plus atan2(38, 144), about 14.78, hence 104.78.
  it.each([
    ['top to bottom by default', undefined, undefined, 1, 1, 180],
    ['level, start to end', { x: 0, y: 0.5 }, { x: 1, y: 0.5 }, 144, 38, 90],
    ['level, given as pairs', [1, 0.5] as const, [0, 0.5] as const, 10, 80, 270],
    ['corner to corner of a square', { x: 0, y: 0 }, { x: 1, y: 1 }, 56, 56, 135],
    ['corner to corner of a wide button', { x: 0, y: 0 }, { x: 1, y: 1 }, 144, 38, 104.78],
  ])('%s', (_case, start, end, width, height, degrees) => {
    expect(gradientAngle(gradientRun(start, end), width, height)).toBeCloseTo(degrees, 2);
  });

  it('knows which lines keep their angle in a box of any shape', () => {
    // Level and upright lines keep their angle, but a diagonal turns with the proportions of its
    // box.
    expect(angleFitsAnyBox(gradientRun({ x: 0, y: 0.5 }, { x: 1, y: 0.5 }))).toBe(true);
    expect(angleFitsAnyBox(gradientRun(undefined, undefined))).toBe(true);
    expect(angleFitsAnyBox(gradientRun({ x: 0, y: 0 }, { x: 1, y: 1 }))).toBe(false);
  });

  it('leaves a diagonal to the size of the container', () => {
    expect(containerAngle(gradientRun({ x: 0, y: 0 }, { x: 1, y: 1 }))).toBe(
      'calc(90deg + atan2(1 * 100cqh, 1 * 100cqw))',
    );
  });

  it('places colours at their locations, a location of 0 or none spread evenly', () => {
    expect(linearGradientCss(90, ['#FF3D71', '#FF8A3D'])).toBe(
      'linear-gradient(90deg, #FF3D71, #FF8A3D)',
    );
    // White keeps its 25%, while 1.5 is held to 100%.
    expect(linearGradientCss('45deg', ['red', 'white', 'blue'], [0, 0.25, 1.5])).toBe(
      'linear-gradient(45deg, red, white 25%, blue 100%)',
    );
  });
});
