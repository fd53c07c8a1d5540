import { StyleSheet } from 'react-native';

import { currentSchemeNow, currentTheme, themes, type Scheme, type Theme } from './currentTheme';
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
// Every accessor made so far, as the function that builds (or finds) its sheet for a theme.
const sheetBuilders: ((theme: Theme) => unknown)[] = [];

export function makeStyles<T extends StyleSheet.NamedStyles<T>>(
  factory: (c: Palette, shadows: ShadowSet, isDark: boolean) => T,
): () => T {
  const sheets: Partial<Record<Scheme, T>> = {};
  const sheetFor = (theme: Theme): T => {
    let sheet = sheets[theme.scheme];
    if (sheet === undefined) {
      sheet = StyleSheet.create(factory(theme.c, theme.shadows, theme.isDark));
      sheets[theme.scheme] = sheet;
    }
    return sheet;
  };
  sheetBuilders.push(sheetFor);
  return function styleAccessor(): T {
    return sheetFor(currentTheme());
  };
}

/**
 * Builds the sheet of the variant in force for every accessor made so far, those of modules
 * evaluated ahead of their drawing included: the start-up runs it while it waits for the
 * server, so that the first screen's drawing finds its sheets made (on the web each one
 * writes CSS rules into the page).
 */
export function prepareSheets(): void {
  const theme = themes[currentSchemeNow()];
  for (const build of sheetBuilders) build(theme);
}
