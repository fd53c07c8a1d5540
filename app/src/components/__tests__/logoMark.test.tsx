/*
 * Renders the logo and inspects the drawn tree: wordmark text and colour, number of halo paths,
 * and the names that link shapes to their gradients and clips. The text checks go through the
 * usual screen queries, while the drawing checks look for the native SVG elements by type name,
 * because gradients and clip shapes have no text or role to search by.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ThemePreferenceStore, palettes } from '../../theme';
import { Logo, LogoMark } from '../Logo';

/**
 * Comparing with a string picks host elements; the React components around them have a function or
 * object as type and don't match.
 */
function hostsOf(type: string): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll((n) => n.type === type);
}

function definitionNames(): string[] {
  return ['RNSVGLinearGradient', 'RNSVGRadialGradient', 'RNSVGClipPath'].flatMap((type) =>
    hostsOf(type).map((n) => String(n.props.name)),
  );
}

// The preference lives in a shared store, and the ink colour below is compared with the light
// palette.
beforeEach(() => ThemePreferenceStore.setState({ pref: 'light' }));

describe('Logo', () => {
  it('draws the glow layers and a white wordmark at 40 on dark', () => {
    render(<Logo size={40} wordmark onDark />);
    // Two halo layers under each of the four traces.
    expect(screen.getAllByTestId('vt-halo')).toHaveLength(8);
    const word = StyleSheet.flatten(screen.getByText('VELRA TECH').props.style);
    expect(word).toMatchObject({ color: '#FFFFFF', fontSize: 40 * 0.44 });
    const row = screen.getByLabelText('Riroz Odar');
    expect(row.props.accessibilityRole).toBe('image');
  });

  it('writes the wordmark in the theme ink off dark backgrounds', () => {
    render(<Logo size={34} wordmark />);
    const word = StyleSheet.flatten(screen.getByText('VELRA TECH').props.style);
    expect(word.color).toBe(palettes.light.ink);
    expect(screen.getByText(' TECH')).toBeTruthy();
  });

  // Size 40 is the first with halos: two layers for four traces make 8.
  it.each([
    [39, 0],
    [40, 8],
  ])('a mark of size %i has %i halo paths', (size, halos) => {
    render(<LogoMark size={size} />);
    expect(screen.queryAllByTestId('vt-halo')).toHaveLength(halos);
  });
});

describe('drawing definitions', () => {
  it('gives two logos on one screen their own gradient and clip identifiers', () => {
    render(
      <View>
        <LogoMark size={48} tile />
        <LogoMark size={48} tile />
      </View>,
    );
    const names = definitionNames();
    // Per mark: the stroke gradient, the tile's two glows and its clip shape.
    expect(names).toHaveLength(8);
    // Where identifiers are looked up across a whole page, a repeated one would make the second
    // mark use the first mark's definitions.
    expect(new Set(names).size).toBe(8);
    for (const name of names) expect(name).toMatch(/^(vtg|vtv|vtc|vtclip)[A-Za-z0-9]+$/);
    // The longest prefix is tried first, since vtc would also match the start of vtclip and leave
    // lip in the suffix. Two distinct suffixes then mean one per mark, shared by its four
    // definitions.
    const suffixes = new Set(names.map((n) => n.replace(/^(vtclip|vtg|vtv|vtc)/, '')));
    expect(suffixes.size).toBe(2);
  });

  it('paints the strokes of a mark with its own gradient', () => {
    render(<LogoMark size={48} />);
    const [gradient] = hostsOf('RNSVGLinearGradient');
    const rect = hostsOf('RNSVGRect')[0];
    // The stroke refers to its gradient by name, so a mismatch would leave the shape without its
    // paint.
    expect(rect.props.stroke).toMatchObject({ brushRef: gradient.props.name });
  });
});
