/*
 * Checks three small theme helpers by their return values: hex colour to rgba text, the colours of
 * the pull-to-refresh spinner, and the status bar style for a theme.
 */
import { refreshTint, withOpacity } from '../color';
import { statusBarStyle } from '../statusBar';
import { brand, palettes } from '../tokens';

describe('withOpacity', () => {
  // The hex pairs become decimal channels: 2F is 47, 6B is 107 and FF is 255. The leading # is
  // optional and letter case does not matter.
  it.each<[string, number, string]>([
    ['#2F6BFF', 0.5, 'rgba(47, 107, 255, 0.5)'],
    ['2F6BFF', 0.5, 'rgba(47, 107, 255, 0.5)'],
    ['#2f6bff', 0.12, 'rgba(47, 107, 255, 0.12)'],
    ['#000000', 0, 'rgba(0, 0, 0, 0)'],
    ['#FFFFFF', 1, 'rgba(255, 255, 255, 1)'],
  ])('%s at %p gives %s', (hex, opacity, text) => {
    expect(withOpacity(hex, opacity)).toBe(text);
  });

  it.each(['rgba(255, 255, 255, 0.08)', '#FFF', 'transparent', ''])(
    'hands back %p, which is not six hex digits, unchanged',
    (colour) => {
      // The requested opacity is dropped here, so the rgba colour keeps its own 0.08.
      expect(withOpacity(colour, 0.5)).toBe(colour);
    },
  );
});

describe('refreshTint', () => {
  it.each(['light', 'dark'] as const)('uses the %s palette for tint and background', (name) => {
    const c = palettes[name];
    // Only the tint and background follow the palette; the `colors` pair is the same for both
    // themes.
    expect(refreshTint(c)).toEqual({
      tintColor: c.cyan,
      colors: [brand.cyan, brand.violet],
      progressBackgroundColor: c.elevated,
    });
  });
});

describe('statusBarStyle', () => {
  // The style names the colour of the bar's content, so it is the opposite of the theme.
  it('shows light content on dark and dark content on light', () => {
    expect(statusBarStyle('dark')).toBe('light');
    expect(statusBarStyle('light')).toBe('dark');
  });
});
