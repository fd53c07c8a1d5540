import { brand, type Palette } from './tokens';

const HEX6 = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/** The red, green and blue of "#2F6BFF" (the "#" may be left out); null for any other text. */
export function hexChannels(hex: string): [number, number, number] | null {
  const m = HEX6.exec(hex.trim());
  return m ? [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)] : null;
}

/**
 * "#2F6BFF" (the "#" may be left out) with an opacity, as "rgba(47, 107, 255, 0.5)". Several
 * palette tokens are already rgba() texts; anything that is not six hex digits is handed back
 * unchanged rather than turned into an invalid colour.
 */
export function withOpacity(hex: string, opacity: number): string {
  const channels = hexChannels(hex);
  if (!channels) return hex;
  const [r, g, b] = channels;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** Settings of a pull-to-refresh control (iOS tint, Android colours and background). */
export function refreshTint(c: Palette): {
  tintColor: string;
  colors: string[];
  progressBackgroundColor: string;
} {
  return {
    tintColor: c.cyan,
    colors: [brand.cyan, brand.violet],
    progressBackgroundColor: c.elevated,
  };
}
