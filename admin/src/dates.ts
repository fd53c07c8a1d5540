// Times as staff read them: the store's local date and time, Latin digits in both languages so
// that order numbers, amounts and times read alike.
const FORMATS = new Map<string, Intl.DateTimeFormat>();

export function dateTime(iso: string | null | undefined, locale: string, withTime = true): string {
  if (!iso) return '';
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  const key = `${locale}|${withTime}`;
  let format = FORMATS.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale === 'ar' ? 'ar-LB' : 'en-GB', {
      dateStyle: 'medium',
      ...(withTime ? { timeStyle: 'short' } : {}),
      numberingSystem: 'latn',
    });
    FORMATS.set(key, format);
  }
  return format.format(date);
}
