// Contrast between two colours as the accessibility guidelines measure it (1 to 21).
import { hexChannels } from './color';

type Rgba = { r: number; g: number; b: number; a: number };

const RGBA = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/** "#RRGGBB", "rgb(r, g, b)" or "rgba(r, g, b, a)", the forms the palette uses. */
export function parseColor(text: string): Rgba {
  const hex = hexChannels(text);
  if (hex) {
    const [r, g, b] = hex;
    return { r, g, b, a: 1 };
  }
  const rgba = RGBA.exec(text.trim());
  if (rgba) {
    const [r, g, b] = [rgba[1], rgba[2], rgba[3]].map(Number);
    return { r, g, b, a: rgba[4] === undefined ? 1 : Number(rgba[4]) };
  }
  throw new Error(`not a colour: ${text}`);
}

/** A colour laid over an opaque one, as it is seen. */
function over(top: Rgba, below: Rgba): Rgba {
  const mix = (upper: number, lower: number) => upper * top.a + lower * (1 - top.a);
  return { r: mix(top.r, below.r), g: mix(top.g, below.g), b: mix(top.b, below.b), a: 1 };
}

function luminance({ r, g, b }: Rgba): number {
  const channel = (value: number) => {
    const s = value / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/**
 * Contrast of `text` on `background`. A translucent background (a soft tint) is first laid
 * over `backdrop`, the opaque colour beneath it; so is translucent text over the result.
 */
export function contrastRatio(text: string, background: string, backdrop = '#FFFFFF'): number {
  const base = over(parseColor(background), parseColor(backdrop));
  const ink = over(parseColor(text), base);
  const [light, dark] = [luminance(ink), luminance(base)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
