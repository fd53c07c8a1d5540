import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import type { Palette } from '../theme';

/** The navigation facility's own theme for the variant, with the app's colours put in. */
export function navigationTheme(c: Palette, isDark: boolean): Theme {
  const base = isDark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      background: c.canvas,
      card: c.surface,
      text: c.ink,
      border: c.border,
      primary: c.accent,
    },
  };
}
