// Texts that read differently by their count {n}: "1 item", "2 items"; in Arabic six forms
// (zero, one, two, few, many, other). A key's English forms are here; its Arabic forms are rows
// of the Arabic table named "<key>|<form>", and a form without a row takes the key's own row.

export type PluralForm = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** The plural form that a whole count takes in the language (CLDR's rules for English and Arabic). */
export function pluralForm(lang: string, n: number): PluralForm {
  const whole = Number.isInteger(n);
  if (lang !== 'ar') return n === 1 ? 'one' : 'other';
  if (!whole) return 'other';
  if (n === 0) return 'zero';
  if (n === 1) return 'one';
  if (n === 2) return 'two';
  const last = Math.abs(n) % 100;
  if (last >= 3 && last <= 10) return 'few';
  if (last >= 11 && last <= 99) return 'many';
  return 'other';
}

/** The English singular of each counted key; every other count reads the key itself. */
export const EN_ONE: Readonly<Record<string, string>> = {
  '{n} items': '{n} item',
  '{n} products': '{n} product',
  '{n} departments': '{n} department',
};
