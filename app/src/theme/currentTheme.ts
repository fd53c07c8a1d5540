import { systemColorSchemeNow, useSystemColorScheme } from '../core/platform/colorScheme';
import { resolveScheme, ThemePreferenceStore } from './preference';
import { shadows, type ShadowSet } from './shadows';
import { palettes, type Palette } from './tokens';

export type Scheme = 'dark' | 'light';

export type Theme = {
  c: Palette;
  isDark: boolean;
  scheme: Scheme;
  shadows: ShadowSet;
};

// One frozen object per variant: components get the same object back on every render, so it
// is safe to use as a memo or effect dependency.
export const themes: { readonly dark: Theme; readonly light: Theme } = Object.freeze({
  dark: Object.freeze({ c: palettes.dark, isDark: true, scheme: 'dark', shadows: shadows.dark }),
  light: Object.freeze({
    c: palettes.light,
    isDark: false,
    scheme: 'light',
    shadows: shadows.light,
  }),
});

function useTheme(): Theme {
  const pref = ThemePreferenceStore((state) => state.pref);
  const system = useSystemColorScheme();
  return themes[resolveScheme(pref, system)];
}

/**
 * Hook: the theme in force. The caller is redrawn when the preference or, under "system", the
 * system scheme changes. Call it only while drawing a component, like any hook.
 */
export const currentTheme: () => Theme = useTheme;

/** The variant in force right now, for code outside drawing (navigation options, alerts). */
export function currentSchemeNow(): Scheme {
  return resolveScheme(ThemePreferenceStore.getState().pref, systemColorSchemeNow());
}
