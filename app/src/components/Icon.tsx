import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { isRTL } from '../i18n';
import { currentTheme } from '../theme';
import { registeredGlyph, UNKNOWN_GLYPH, type IconName } from './icons/registry';

export type { IconName };

export type IconWeight = 'regular' | 'fill';

export type IconProps = {
  name: IconName;
  weight?: IconWeight;
  size?: number;
  /** Defaults to the theme's `ink`. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  /**
   * Draws the glyph flipped horizontally. Left unset, the glyphs that point forward (arrows,
   * chevrons) are flipped in right-to-left layouts so that they keep pointing to the end.
   */
  mirrored?: boolean;
};

/** Glyphs that point towards the end of a line and therefore turn round in Arabic. */
const POINTS_FORWARD: ReadonlySet<IconName> = new Set<IconName>(['ArrowRight', 'CaretRight']);

// In the browser an <svg> is not positioned, so a gradient or veil laid over the whole of its
// container (an absolutely positioned sibling) would paint over it; views are positioned.
const styles = StyleSheet.create({ glyph: { position: 'relative' } });

// Glyphs are decoration: the control around them carries the label, so screen readers skip
// the drawing itself instead of announcing an unnamed image.
const decorative: Record<string, unknown> = { 'aria-hidden': true };

/** The glyph drawn for a name; names the app does not know (from the server, say) get a box. */
export function glyphFor(name: string): typeof UNKNOWN_GLYPH {
  return registeredGlyph(name) ?? UNKNOWN_GLYPH;
}

/** A named glyph of the app's icon set, in its regular or filled weight. */
export function Icon({ name, weight = 'regular', size = 24, color, style, mirrored }: IconProps) {
  const { c } = currentTheme();
  const rtl = isRTL();
  const Glyph = glyphFor(name);
  return (
    <Glyph
      {...decorative}
      weight={weight}
      size={size}
      color={color ?? c.ink}
      style={[styles.glyph, style]}
      mirrored={mirrored ?? (rtl && POINTS_FORWARD.has(name))}
    />
  );
}
