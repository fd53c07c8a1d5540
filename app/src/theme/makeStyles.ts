import { StyleSheet } from 'react-native';

import { currentTheme, type Scheme } from './currentTheme';
import type { ShadowSet } from './shadows';
import type { Palette } from './tokens';

/**
 * Turns a style factory into a style accessor for components:
 *
 *   const useStyles = makeStyles((c, s) => ({ root: { backgroundColor: c.canvas, ...s.card } }));
 *   // inside the component:
 *   const styles = useStyles();
 *
 * Each accessor builds at most two sheets, one per variant, the first time that variant is
 * asked for, and keeps them for the life of the process. The accessor reads the theme like
 * any hook, so the component is redrawn with the other sheet when the variant changes.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(
  factory: (c: Palette, shadows: ShadowSet, isDark: boolean) => T,
): () => T {
  const sheets: Partial<Record<Scheme, T>> = {};
  return function styleAccessor(): T {
    const theme = currentTheme();
    let sheet = sheets[theme.scheme];
    if (sheet === undefined) {
      sheet = StyleSheet.create(factory(theme.c, theme.shadows, theme.isDark));
      sheets[theme.scheme] = sheet;
    }
    return sheet;
  };
}
