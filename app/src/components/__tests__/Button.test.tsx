/*
 * Tests the button from the inside out: the look chosen for a variant, the split of a caller's
 * style between two layers, and then the rendered control. The rendered tests find it by role and
 * name and read the styles of its touch area and visible layer separately. Helpers query the
 * screen on every call, so they see the latest render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import * as Haptics from 'expo-haptics';
import { StyleSheet } from 'react-native';

import { palettes } from '../../theme';
import { contrastRatio } from '../../theme/contrast';
import { Button, buttonLook, splitStyle } from '../Button';

// Glyphs are hidden from screen readers; the queries have to look at hidden elements.
const GLYPH = { includeHiddenElements: true };

/**
 * The look table uses the light palette, while the rendered tests further down expect the dark
 * one.
 */
const c = palettes.light;

describe('buttonLook', () => {
  it.each<[string | undefined, ReturnType<typeof buttonLook>]>([
    [undefined, { background: 'gradient', content: c.onAccent, iconWeight: 'fill' }],
    ['primary', { background: 'gradient', content: c.onAccent, iconWeight: 'fill' }],
    ['secondary', { background: c.surfaceAlt, content: c.ink, iconWeight: 'regular' }],
    ['danger', { background: c.dangerSoft, content: c.dangerInk, iconWeight: 'regular' }],
    ['ghost', { background: null, content: c.accent, iconWeight: 'regular' }],
    ['outline', { background: null, content: c.accent, iconWeight: 'regular' }],
  ])('variant %p', (variant, look) => {
    expect(buttonLook(variant, c)).toEqual(look);
  });

  it.each(['light', 'dark'] as const)(
    'gives the tinted variants a caption that reads on a card in the %s theme',
    (scheme) => {
      const p = palettes[scheme];
      // Collects the failing variants instead of asserting one by one, so a failure names them.
      // Only tinted variants are measured: the primary look has the word "gradient" as background,
      // which is no single colour to compare with.
      const faint = ['secondary', 'danger'].filter((variant) => {
        const { background, content } = buttonLook(variant, p);
        return contrastRatio(content, background ?? p.surface, p.surface) < 4.5;
      });
      expect(faint).toEqual([]);
    },
  );
});

describe('splitStyle', () => {
  // Flex moves to the touch area, while alignSelf goes to both layers: flex 1 with alignSelf
  // "center" gives an outer style with both and a visible one with only alignSelf. Without either,
  // outer is undefined rather than empty, but visible is still an object.
  it.each([
    [{ flex: 1, marginTop: 8 }, { flex: 1 }, { marginTop: 8 }],
    [
      [{ margin: 4 }, { alignSelf: 'flex-end' as const }],
      { alignSelf: 'flex-end' },
      { margin: 4, alignSelf: 'flex-end' },
    ],
    [
      { flex: 1, alignSelf: 'center' as const },
      { flex: 1, alignSelf: 'center' },
      { alignSelf: 'center' },
    ],
    [{ marginHorizontal: 16 }, undefined, { marginHorizontal: 16 }],
    [undefined, undefined, {}],
  ])('hands the touch area only flex and self-alignment of %j', (style, outer, visible) => {
    expect(splitStyle(style)).toEqual({ outer, visible });
  });
});

describe('Button', () => {
  // The accessible name has to stay while loading, when the caption is not drawn, or this query
  // finds nothing.
  const button = () => screen.getByRole('button', { name: 'Place order' });
  const flat = () => StyleSheet.flatten(button().props.style ?? {});
  // The touch area holds the visible layer, the one that scales and carries the look.
  const visible = () => StyleSheet.flatten((button().children[0] as ReactTestInstance).props.style);

  it('gives the tap haptic before calling onPress', () => {
    const order: string[] = [];
    // The body of an async function runs at once up to its first await, so this records when the
    // haptic is requested. The test fixes the order of the calls, not that the press waits for the
    // haptic to finish.
    jest.mocked(Haptics.selectionAsync).mockImplementationOnce(async () => {
      order.push('haptic');
    });
    render(<Button title="Place order" onPress={() => order.push('press')} />);
    fireEvent.press(button());
    expect(order).toEqual(['haptic', 'press']);
  });

  // The second row makes sure that an explicit disabled={false} does not override loading.
  it.each([
    ['loading', { loading: true }],
    ['loading, even when enabled', { loading: true, disabled: false }],
    ['disabled', { disabled: true }],
  ])('ignores presses while %s', (_case, props) => {
    const onPress = jest.fn();
    render(<Button title="Place order" onPress={onPress} icon="Lock" {...props} />);
    fireEvent.press(button());
    expect(onPress).not.toHaveBeenCalled();
    // The haptic test above calls this same mock, so a count of zero depends on mock calls being
    // cleared between tests.
    expect(Haptics.selectionAsync).not.toHaveBeenCalled();
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('shows only a spinner in the content colour while loading, dimmed and as high', () => {
    render(<Button title="Place order" icon="Lock" variant="secondary" loading />);
    expect(screen.queryByText('Place order')).toBeNull();
    // The query includes hidden elements, since without that a glyph still drawn would be missed
    // and the check would pass for the wrong reason.
    expect(screen.queryByTestId('phosphor-react-native-lock-regular', GLYPH)).toBeNull();
    expect(screen.getByTestId('button-spinner').props.color).toBe(palettes.dark.ink);
    // 54 is also the height of a default button at rest, so the layout does not jump when loading
    // starts.
    expect(visible()).toMatchObject({ opacity: 0.55, height: 54 });
  });

  // Leaving the size out equals "lg", and "md" and "sm" currently share one set of measures.
  it.each([
    ['lg', 54, 16],
    [undefined, 54, 16],
    ['md', 44, 14],
    ['sm', 44, 14],
  ] as const)('size %p is %p high with a %p-unit caption', (size, height, fontSize) => {
    render(<Button title="Place order" size={size} />);
    expect(visible().height).toBe(height);
    expect(StyleSheet.flatten(screen.getByText('Place order').props.style).fontSize).toBe(fontSize);
  });

  it('draws the icon filled on primary and regular on the other variants', () => {
    render(
      <>
        <Button title="Checkout" icon="Lock" />
        <Button title="Retry" icon="ArrowClockwise" variant="secondary" />
      </>,
    );
    expect(screen.getByTestId('phosphor-react-native-lock-fill', GLYPH)).toBeTruthy();
    expect(screen.getByTestId('phosphor-react-native-arrow-clockwise-regular', GLYPH)).toBeTruthy();
  });

  it('gives a flex share to the touch area so that it fills its part of a row', () => {
    render(<Button title="Place order" style={{ flex: 1, marginStart: 8 }} />);
    // An exact comparison: the margin must not reach the touch area as well, or it would be
    // applied twice.
    expect(flat()).toEqual({ flex: 1 });
    expect(visible()).toMatchObject({ marginStart: 8, height: 54 });
    expect(visible().flex).toBeUndefined();
  });
});
