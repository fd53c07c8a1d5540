/*
 * Guards the shape of the two palettes and the exact numbers of the shadow sets built from them.
 * Shadow expectations are listed per variant, since the neutral shadows weaken in dark while
 * accent keeps its values and glow grows stronger.
 */
import { shadows, shadowsFor } from '../shadows';
import { brand, palettes } from '../tokens';

describe('palettes', () => {
  it('give both variants the same 28 tokens, every one a colour', () => {
    // Keys are sorted so that only the names count, not the order in which a palette lists them.
    const lightKeys = Object.keys(palettes.light).sort();
    expect(lightKeys).toHaveLength(28);
    expect(Object.keys(palettes.dark).sort()).toEqual(lightKeys);
    for (const value of [...Object.values(palettes.light), ...Object.values(palettes.dark)]) {
      // Hex must be six uppercase digits and rgba() needs a space after each comma, which is
      // stricter than what parseColor reads.
      expect(value).toMatch(/^(#[0-9A-F]{6}|rgba\(\d+, \d+, \d+, [\d.]+\))$/);
    }
  });
});

describe('shadowsFor', () => {
  // name, colour, y offset, opacity light, opacity dark, radius, elevation light, elevation dark
  it.each<[string, string, number, number, number, number, number, number]>([
    ['soft', 'shadow', 2, 0.05, 0.05 * 0.35, 8, 2, 0],
    ['card', 'shadow', 8, 0.08, 0.08 * 0.35, 18, 4, 0],
    ['float', 'shadow', 14, 0.14, 0.14 * 0.35, 28, 10, 2],
    ['accent', 'violet', 8, 0.45, 0.45, 16, 6, 6],
    ['glow', 'cyan', 0, 0.2, 0.45, 18, 0, 0],
  ])('builds %s', (name, colour, y, opLight, opDark, blur, elLight, elDark) => {
    const key = name as keyof typeof shadows.light;
    // Neutral shadows take their colour from the variant's palette, while accent and glow use a
    // brand colour that is the same in both.
    const colourOf = (variant: 'light' | 'dark') =>
      colour === 'shadow' ? palettes[variant].shadow : brand[colour as 'violet' | 'cyan'];
    for (const [variant, opacity, elevation] of [
      ['light', opLight, elLight],
      ['dark', opDark, elDark],
    ] as const) {
      const s = shadows[variant][key];
      expect(s.shadowColor).toBe(colourOf(variant));
      expect(s.shadowOffset).toEqual({ width: 0, height: y });
      expect(s.shadowOpacity).toBeCloseTo(opacity, 10);
      expect(s.shadowRadius).toBe(blur);
      expect(s.elevation).toBe(elevation);
    }
  });

  it('casts nothing for none', () => {
    for (const set of [shadows.light, shadows.dark]) {
      expect(set.none).toMatchObject({ shadowOpacity: 0, shadowRadius: 0, elevation: 0 });
    }
  });

  it('takes the neutral shadow colour from the palette it is given', () => {
    // A colour found in neither palette proves that the argument is used. The flag alone sets the
    // strength: the same light palette with isDark true gives 0.08 * 0.35 = 0.028.
    const custom = { ...palettes.light, shadow: '#123456' };
    expect(shadowsFor(custom, false).card.shadowColor).toBe('#123456');
    expect(shadowsFor(custom, true).card.shadowOpacity).toBeCloseTo(0.028, 10);
  });
});
