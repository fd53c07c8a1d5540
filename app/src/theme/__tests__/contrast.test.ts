/*
 * Pins the contrast calculation to known ratios, and the colour parser beneath it to the forms it
 * accepts and one it refuses. Swapping text and background leaves the ratio at 21.
 */
import { contrastRatio, parseColor } from '../contrast';

describe('contrastRatio', () => {
  it.each<[string, string, string | undefined, number]>([
    ['#000000', '#FFFFFF', undefined, 21],
    ['#FFFFFF', '#000000', undefined, 21],
    ['#767676', '#FFFFFF', undefined, 4.54],
    ['#777777', '#FFFFFF', undefined, 4.48],
    ['#2F6BFF', '#2F6BFF', undefined, 1],
    // A see-through tint is laid over what lies beneath it first.
    ['#000000', 'rgba(0, 0, 0, 0.5)', '#FFFFFF', 5.28],
    ['#000000', 'rgba(255, 255, 255, 0)', '#000000', 1],
    ['rgba(0, 0, 0, 0)', '#FFFFFF', undefined, 1],
  ])('%s on %s over %s is %p', (text, background, backdrop, ratio) => {
    // Half-black over white mixes to 127.5 per channel, a luminance of about 0.214, so black text
    // on it gives (0.214 + 0.05) / 0.05 = 5.28.
    expect(contrastRatio(text, background, backdrop)).toBeCloseTo(ratio, 2);
  });

  it('reads the colour forms of the palette and refuses others', () => {
    expect(parseColor('#2f6bff')).toEqual({ r: 47, g: 107, b: 255, a: 1 });
    expect(parseColor('rgba(47, 107, 255, 0.09)')).toEqual({ r: 47, g: 107, b: 255, a: 0.09 });
    expect(parseColor('rgb(1,2,3)')).toEqual({ r: 1, g: 2, b: 3, a: 1 });
    expect(() => parseColor('blue')).toThrow('not a colour');
  });
});
