// The back office's look: react-admin's default theme in the store's blue, laid out left to
// right or right to left with the language, with a style cache that flips the styles for Arabic.
import createCache, { type EmotionCache } from '@emotion/cache';
import { deepmerge } from '@mui/utils';
import { defaultDarkTheme, defaultLightTheme, type RaThemeOptions } from 'react-admin';
import rtlPlugin from 'stylis-plugin-rtl';
import { prefixer } from 'stylis';

import { isRtl, type Locale } from './i18n/i18nProvider';

/** The store's brand blue, as in the app. */
// A shade darker than the app's #2F6BFF, so that white text on it keeps a 4.5:1 contrast.
const BRAND = '#1F5AE6';
const BRAND_LIGHT = '#8DB4FF';

const FONT =
  '"Noto Sans", "Noto Sans Arabic", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

function themeOf(base: RaThemeOptions, dark: boolean, locale: Locale): RaThemeOptions {
  return deepmerge(base, {
    direction: isRtl(locale) ? 'rtl' : 'ltr',
    palette: {
      primary: { main: dark ? BRAND_LIGHT : BRAND },
      secondary: { main: dark ? '#1b2233' : '#05060A' },
      // On dark paper (and a dialog's lighter one) the usual red reads too dim: a lighter one,
      // with dark text on it where it fills a button.
      ...(dark ? { error: { main: '#FF8A80', contrastText: '#1a0000' } } : {}),
    },
    components: {
      // A disabled field's hint is still read: it keeps the secondary text's contrast.
      MuiFormHelperText: {
        styleOverrides: {
          root: ({ theme }: { theme: { palette: { text: { secondary: string } } } }) => ({
            '&.Mui-disabled': { color: theme.palette.text.secondary },
          }),
        },
      },
    },
    typography: { fontFamily: FONT },
    sidebar: { width: 220 },
  } satisfies RaThemeOptions);
}

export const lightTheme = (locale: Locale): RaThemeOptions =>
  themeOf(defaultLightTheme, false, locale);
export const darkTheme = (locale: Locale): RaThemeOptions =>
  themeOf(defaultDarkTheme, true, locale);

const caches: Partial<Record<'ltr' | 'rtl', EmotionCache>> = {};

/** One style cache per direction, made once: the right-to-left one mirrors every style. */
export function styleCache(locale: Locale): EmotionCache {
  const dir = isRtl(locale) ? 'rtl' : 'ltr';
  caches[dir] ??=
    dir === 'rtl'
      ? createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] })
      : createCache({ key: 'mui' });
  return caches[dir];
}
