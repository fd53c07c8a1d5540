/*
 * Draws the icon that `categoryIcon` picks for a slug, inside a rounded tile with a gradient edge.
 * The edge is no border: a gradient box has one unit of padding, and an opaque inner view covers
 * all but that rim. Corner radius and glyph size are fractions of `size`, so the tile keeps its
 * proportions at any scale.
 */
import { View } from 'react-native';

import { Gradient } from './Gradient';
import { brand, currentTheme, withOpacity } from '../theme';
import { categoryIcon } from './homeWidgets';
import { Icon } from './Icon';

export type CategoryIconProps = { slug: string; size?: number };

/** A category's glyph in a tile ringed by a thin brand gradient. */
export function CategoryIcon({ slug, size = 56 }: CategoryIconProps) {
  const { c, isDark } = currentTheme();
  const alpha = isDark ? 0.55 : 0.45;
  // At the default 56 the outer radius is 17.92 and the inner one 16.92. The difference of 1
  // matches the padding, which keeps the rim equally thick around the corners; change both
  // together.
  const outer = size * 0.32;
  return (
    <Gradient
      colors={[withOpacity(brand.cyan, alpha), withOpacity(brand.violet, alpha)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={{ width: size, height: size, borderRadius: outer, padding: 1 }}
    >
      <View
        style={{
          flex: 1,
          borderRadius: outer - 1,
          backgroundColor: isDark ? c.elevated : c.surface,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon
          name={categoryIcon(slug)}
          size={size * 0.48}
          color={isDark ? brand.cyan : brand.violet}
        />
      </View>
    </Gradient>
  );
}
