// The translator. Screens write their texts in English; the English text is the key of its Arabic
// row in AR. The chosen language lives in LanguageStore and is kept under "vt-lang".
import { useCallback } from 'react';
import { create } from 'zustand';

import { savedChoice } from '../core/savedChoice';
import { AR } from './ar';
import { EN_ONE, pluralForm } from './plurals';

export type Lang = 'en' | 'ar';

export type TFunction = (key: string, values?: Record<string, string | number>) => string;

type LanguageState = {
  lang: Lang;
  setLang(lang: Lang): void;
};

const saved = savedChoice<Lang>('vt-lang', ['en', 'ar']);

export const LanguageStore = create<LanguageState>()((set) => ({
  lang: 'en',
  setLang(lang: Lang) {
    set({ lang });
    saved.save(lang);
  },
}));

export function setLang(lang: Lang): void {
  LanguageStore.getState().setLang(lang);
}

function rowOf(key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(AR, key) ? AR[key] : undefined;
}

export function translate(
  lang: string,
  key: string,
  values?: Record<string, string | number>,
): string {
  let text = lang === 'ar' ? (rowOf(key) ?? key) : key;
  // A count picks its plural form: English's singular, or Arabic's row for the form.
  const n = values?.n;
  if (typeof n === 'number') {
    const form = pluralForm(lang, n);
    if (lang === 'ar') text = rowOf(`${key}|${form}`) ?? text;
    else if (form === 'one') text = EN_ONE[key] ?? text;
  }
  if (values) {
    for (const [name, value] of Object.entries(values)) {
      // split/join rather than replace(): a value such as "$&" must go in literally.
      text = text.split(`{${name}}`).join(String(value));
    }
  }
  return text;
}

export function tNow(key: string, values?: Record<string, string | number>): string {
  return translate(LanguageStore.getState().lang, key, values);
}

function useTranslator(): TFunction {
  const lang = LanguageStore((state) => state.lang);
  return useCallback<TFunction>((key, values) => translate(lang, key, values), [lang]);
}

/** Hook: the translator bound to the current language; screens holding it redraw on a switch. */
export const currentTranslator: () => TFunction = useTranslator;

export function catNameIn(lang: string, name: string): string {
  if (lang !== 'ar') return name;
  return rowOf(`cat:${name}`) ?? name;
}

function useCatName(): (name: string) => string {
  const lang = LanguageStore((state) => state.lang);
  return useCallback((name: string) => catNameIn(lang, name), [lang]);
}

/** Hook: category names from the server in the current language. */
export const currentCatName: () => (name: string) => string = useCatName;

function useIsRTL(): boolean {
  return LanguageStore((state) => state.lang === 'ar');
}

/** Hook: true while the interface is laid out right to left. */
export const isRTL: () => boolean = useIsRTL;

/** The layout direction at the moment of the call, for code outside a screen's drawing. */
export function isRTLNow(): boolean {
  return LanguageStore.getState().lang === 'ar';
}

/** Reads the saved language once; anything but "ar" or "en", or a failed read, keeps English. */
export function loadLanguage(): Promise<void> {
  return saved.load((lang) => LanguageStore.setState({ lang }));
}
