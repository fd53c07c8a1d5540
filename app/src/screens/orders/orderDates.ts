// Order dates in the language's own form, always with Latin digits so that the web and Android
// print the same.
import type { Lang } from '../../i18n';

const LOCALE: Record<Lang, string> = { en: 'en-US', ar: 'ar-LB' };

function format(iso: string | null | undefined, lang: Lang, options: Intl.DateTimeFormatOptions) {
  if (!iso) return '';
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  return new Intl.DateTimeFormat(LOCALE[lang] ?? LOCALE.en, {
    ...options,
    numberingSystem: 'latn',
  }).format(date);
}

/** "Mar 5, 2026": the orders list. */
export function orderDate(iso: string | null | undefined, lang: Lang): string {
  return format(iso, lang, { month: 'short', day: 'numeric', year: 'numeric' });
}

/** "Thu, March 5, 2026": the order's heading. */
export function placedDate(iso: string | null | undefined, lang: Lang): string {
  return format(iso, lang, { weekday: 'short', month: 'long', day: 'numeric', year: 'numeric' });
}

/** "Mar 5, 2:07 PM": the time under a step of the timeline. */
export function stepTimeText(iso: string | null | undefined, lang: Lang): string {
  return format(iso, lang, { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' });
}
