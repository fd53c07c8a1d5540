// The glyphs the app draws, addressed by the names the screens are described with. The root's
// bundle carries only the glyphs of the views it draws by itself (firstGlyphs.ts); the others
// join when the route tree's code, which draws them, is evaluated (moreGlyphs.ts).
import type { Icon as Glyph } from 'phosphor-react-native';

import { FIRST_GLYPHS } from './firstGlyphs';
import type { MORE_GLYPHS } from './moreGlyphs';

export type IconName = keyof typeof FIRST_GLYPHS | keyof typeof MORE_GLYPHS;

const glyphs: Partial<Record<IconName, Glyph>> = { ...FIRST_GLYPHS };

/** Adds glyphs to the registry (the route tree's, when its code is evaluated). */
export function addGlyphs(more: Partial<Record<IconName, Glyph>>): void {
  Object.assign(glyphs, more);
}

/** The glyph that stands for a name not known, or one whose drawing is not here yet. */
export const UNKNOWN_GLYPH: Glyph = FIRST_GLYPHS.Package;

/** The glyph of a name, or undefined for a name not in the registry. */
export function registeredGlyph(name: string): Glyph | undefined {
  // An own-property check, so that names such as "constructor" never reach Object's prototype.
  return Object.prototype.hasOwnProperty.call(glyphs, name) ? glyphs[name as IconName] : undefined;
}
