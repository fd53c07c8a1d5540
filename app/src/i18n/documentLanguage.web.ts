// The page's <html lang dir>, so that browsers, screen readers and the text outside the app's
// root (dialogs drawn at the page's end) read the language the app shows.
import { LanguageStore, type Lang } from './index';

function apply(lang: Lang): void {
  const html = document.documentElement;
  html.lang = lang;
  html.dir = lang === 'ar' ? 'rtl' : 'ltr';
}

/** Keeps the page's language and direction in step with the app's; returns the remover. */
export function followDocumentLanguage(): () => void {
  apply(LanguageStore.getState().lang);
  return LanguageStore.subscribe((state, previous) => {
    if (state.lang !== previous.lang) apply(state.lang);
  });
}
