import { brand, palettes, type Palette } from './tokens';

export type Shadow = {
  shadowColor: string;
  shadowOffset: { width: number; height: number };
  shadowOpacity: number;
  shadowRadius: number;
  elevation: number;
};

export type ShadowSet = {
  none: Shadow;
  soft: Shadow;
  card: Shadow;
  float: Shadow;
  accent: Shadow;
  glow: Shadow;
};

function shadow(
  color: string,
  y: number,
  opacity: number,
  blur: number,
  elevation: number,
): Shadow {
  return {
    shadowColor: color,
    shadowOffset: { width: 0, height: y },
    shadowOpacity: opacity,
    shadowRadius: blur,
    elevation,
  };
}

/**
 * The six named shadows of one variant. Dark surfaces barely show a dark shadow, so the
 * neutral shadows are toned down to 35 % and lose most of their Android elevation there.
 */
export function shadowsFor(palette: Palette, isDark: boolean): ShadowSet {
  const k = isDark ? 0.35 : 1;
  return {
    none: shadow('transparent', 0, 0, 0, 0),
    soft: shadow(palette.shadow, 2, 0.05 * k, 8, isDark ? 0 : 2),
    card: shadow(palette.shadow, 8, 0.08 * k, 18, isDark ? 0 : 4),
    float: shadow(palette.shadow, 14, 0.14 * k, 28, isDark ? 2 : 10),
    accent: shadow(brand.violet, 8, 0.45, 16, 6),
    glow: shadow(brand.cyan, 0, isDark ? 0.45 : 0.2, 18, 0),
  };
}

export const shadows: { readonly light: ShadowSet; readonly dark: ShadowSet } = Object.freeze({
  light: shadowsFor(palettes.light, false),
  dark: shadowsFor(palettes.dark, true),
});
