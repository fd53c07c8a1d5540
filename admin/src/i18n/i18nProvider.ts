// English and Arabic through react-admin's polyglot provider. The page's direction follows the
// language: a change of language is told to the listeners (the root swaps its theme and style
// cache) and written on <html> for the browser's own text layout.
import polyglotI18nProvider from 'ra-i18n-polyglot';
import type { I18nProvider } from 'ra-core';

import { ar } from './ar';
import { en } from './en';

export type Locale = 'en' | 'ar';

export const LOCALES: { locale: Locale; name: string }[] = [
  { locale: 'en', name: 'English' },
  { locale: 'ar', name: 'العربية' },
];

export const isRtl = (locale: Locale): boolean => locale === 'ar';

/** The language react-admin kept from the last visit, else the browser's, else English. */
export function startLocale(stored: string | null, browser: readonly string[]): Locale {
  try {
    const saved: unknown = stored ? JSON.parse(stored) : null;
    if (saved === 'en' || saved === 'ar') return saved;
  } catch {
    // A value of an older page: ignore it.
  }
  return browser.some((tag) => tag.toLowerCase().startsWith('ar')) ? 'ar' : 'en';
}

type Listener = (locale: Locale) => void;

export interface LocaleSource {
  i18nProvider: I18nProvider;
  current: () => Locale;
  subscribe: (listener: Listener) => () => void;
}

export function createI18n(initial: Locale): LocaleSource {
  let current = initial;
  const listeners = new Set<Listener>();
  const base = polyglotI18nProvider((locale) => (locale === 'ar' ? ar : en), initial, LOCALES);
  const i18nProvider: I18nProvider = {
    ...base,
    changeLocale: async (locale, options) => {
      await base.changeLocale(locale, options);
      current = locale === 'ar' ? 'ar' : 'en';
      for (const listener of listeners) listener(current);
    },
  };
  return {
    i18nProvider,
    current: () => current,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
