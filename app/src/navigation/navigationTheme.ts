import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { Palette } from '../theme';

/** The navigation facility's own theme for the variant, with the app's colours put in. */
export function navigationTheme(c: Palette, isDark: boolean): Theme {
  const base = isDark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    fonts: Platform.OS === 'web' ? sameFontAsText(base.fonts) : base.fonts,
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

// On the web the library names its own font stack, which a browser may resolve to another face
// than the app's texts ("System" in react-native-web): headers take the texts' font.
function sameFontAsText(fonts: Theme['fonts']): Theme['fonts'] {
  const system = (font: Theme['fonts']['regular']) => ({ ...font, fontFamily: 'System' });
  return {
    regular: system(fonts.regular),
    medium: system(fonts.medium),
    bold: system(fonts.bold),
    heavy: system(fonts.heavy),
  };
}
