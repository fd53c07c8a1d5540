// The translator. Screens write their texts in English; the English text is the key of its Arabic
// row in AR. The chosen language lives in LanguageStore and is kept under "vt-lang". The Arabic
// table is a file of its own, fetched when Arabic is chosen (or read from the saved choice) and,
// so that a switch needs no connection, once the route tree is ready and the page idle: until it
// has come, the language stays as it was, so that no screen is drawn right to left in English.
import { useCallback } from 'react';
import { create } from 'zustand';

import { savedChoice } from '../core/savedChoice';
import { ARABIC_AT_START, fetchArabic } from './arabic';
import { EN_ONE, pluralForm } from './plurals';

export type Lang = 'en' | 'ar';

export type TFunction = (key: string, values?: Record<string, string | number>) => string;

type LanguageState = {
  lang: Lang;
  setLang(lang: Lang): void;
};

const saved = savedChoice<Lang>('vt-lang', ['en', 'ar']);

let AR: Readonly<Record<string, string>> = ARABIC_AT_START ?? {};
let arabicHere = ARABIC_AT_START !== null;
let arabic: Promise<void> | null = null;

/** Fetches the Arabic table once; a failed fetch is tried again on the next call. */
export function loadArabic(): Promise<void> {
  if (arabicHere) return Promise.resolve();
  arabic ??= fetchArabic().then(
    (table) => {
      AR = table;
      arabicHere = true;
    },
    (error: unknown) => {
      arabic = null;
      throw error;
    },
  );
  return arabic;
}

// Counts the languages asked for: one that waited for its table is not set over a later one.
let asked = 0;

/** Sets the language once its table is here; Arabic waits for its table. */
function whenReady(lang: Lang, apply: () => void): void {
  asked += 1;
  const mine = asked;
  if (lang !== 'ar' || arabicHere) {
    apply();
    return;
  }
  loadArabic().then(
    () => {
      if (mine === asked) apply();
    },
    () => undefined,
  );
}

export const LanguageStore = create<LanguageState>()((set) => ({
  lang: 'en',
  setLang(lang: Lang) {
    saved.save(lang);
    whenReady(lang, () => set({ lang }));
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

/**
 * Reads the saved language once; anything but "ar" or "en", or a failed read, keeps English. A
 * saved Arabic is set once its table has come.
 */
export function loadLanguage(): Promise<void> {
  return saved.load((lang) => whenReady(lang, () => LanguageStore.setState({ lang })));
}
