/*
 * Checks the contrast arithmetic on fixed colour pairs, then applies it to the danger ink of both
 * palettes. The last test ties those figures to the screen by drawing a form error and comparing
 * its flattened text colour with the palette token.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FormMessage } from '../../components/FormMessage';
import { contrastRatio, parseColor } from '../contrast';
import { palettes } from '../tokens';

describe('contrastRatio', () => {
  // An undefined backdrop falls back to white. For half-transparent black on white each channel
  // becomes 127.5, whose luminance is about 0.214, so black text gives (0.214 + 0.05) / 0.05 =
  // 5.28. The two greys sit on either side of the 4.5 threshold.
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
    expect(contrastRatio(text, background, backdrop)).toBeCloseTo(ratio, 2);
  });

  it('reads the colour forms of the palette and refuses others', () => {
    expect(parseColor('#2f6bff')).toEqual({ r: 47, g: 107, b: 255, a: 1 });
    expect(parseColor('rgba(47, 107, 255, 0.09)')).toEqual({ r: 47, g: 107, b: 255, a: 0.09 });
    expect(parseColor('rgb(1,2,3)')).toEqual({ r: 1, g: 2, b: 3, a: 1 });
    expect(() => parseColor('blue')).toThrow('not a colour');
  });
});

describe('the danger texts', () => {
  // Form errors and the dialogs' destructive buttons are read as text: at least 4.5:1.
  it.each(['light', 'dark'] as const)('read at 4.5:1 or more in %s', (name) => {
    const c = palettes[name];
    for (const background of [c.surface, c.canvas])
      expect(contrastRatio(c.dangerInk, background)).toBeGreaterThanOrEqual(4.5);
    // The destructive button: its ink on its tint, over the dialog's card.
    expect(contrastRatio(c.dangerInk, c.dangerSoft, c.surface)).toBeGreaterThanOrEqual(4.5);
  });

  it('are what a form error is drawn in', () => {
    // No preference is set here, so the expected colour relies on the theme store starting out
    // dark.
    render(<FormMessage error="Invalid code" />);
    const color = StyleSheet.flatten(screen.getByText('Invalid code').props.style).color;
    expect(color).toBe(palettes.dark.dangerInk);
  });
});
