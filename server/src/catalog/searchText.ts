/**
 * How the search reads text: one form for the catalogue's words and for what a shopper types,
 * whatever the script, the case, the accents or the digits they were written with.
 */

/** Arabic letters that stand for the same letter in a search, written one way. */
const ARABIC_LETTERS: Record<string, string> = {
  '\u0671': '\u0627', // alef wasla -> alef (the other alef forms lose their hamza or madda below)
  '\u0629': '\u0647', // ta marbuta -> ha
  '\u0649': '\u064A', // alef maqsura -> ya
  '\u06CC': '\u064A', // Persian ya -> ya
  '\u06A9': '\u0643', // Persian kaf -> kaf
};

const ARABIC_LETTER = /[\u0671\u0629\u0649\u06CC\u06A9]/g;
/** Tatweel, the stretching stroke, and every combining mark (Arabic harakat, Latin accents). */
const MARKS = /[\u0640\p{M}]/gu;
/** Arabic-Indic and extended (Persian) digits. */
const EASTERN_DIGIT = /[\u0660-\u0669\u06F0-\u06F9]/g;

const digitOf = (d: string): string => {
  const code = d.charCodeAt(0);
  return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
};

/**
 * The search form of a text: compatibility forms unfolded (Arabic presentation forms, full-width
 * letters), lower case, without accents, harakat or tatweel, the alef forms as alef, ta marbuta
 * as ha, alef maqsura as ya, and Eastern Arabic digits as 0-9.
 */
export function normalise(text: string): string {
  return text
    .normalize('NFKD')
    .replace(MARKS, '')
    .replace(EASTERN_DIGIT, digitOf)
    .replace(ARABIC_LETTER, (l) => ARABIC_LETTERS[l] as string)
    .toLowerCase();
}

/**
 * Runs of Arabic letters, of other letters, or of digits: "iPhone15" and "iphone 15" give the
 * same words, as do "128GB" and "128 GB".
 */
const WORD = /(?:(?=\p{Script=Arabic})\p{L})+|(?:(?!\p{Script=Arabic})\p{L})+|\p{N}+/gu;

/** The words of an already normalised text. */
export function wordsOf(normalised: string): string[] {
  return normalised.match(WORD) ?? [];
}

/** The search words of any text. */
export const searchWords = (text: string): string[] => wordsOf(normalise(text));

const hasDigit = /\p{N}/u;
export const isAllLetters = (word: string): boolean => !hasDigit.test(word);

/**
 * Typos forgiven in a word of this many letters: none below 4, one up to 7, two from 8, as the
 * search engines shoppers know do.
 */
export function typosAllowed(length: number): number {
  if (length < 4) return 0;
  return length <= 7 ? 1 : 2;
}

/**
 * The edits (a letter added, dropped or changed, or two neighbours swapped) that turn `a` into
 * `b`, or `limit + 1` once more than `limit` are needed. With `prefix`, `b` may go on after the
 * edited `a`: the distance to the closest start of `b`.
 */
export function editDistance(a: string, b: string, limit: number, prefix = false): number {
  const x = [...a];
  const y = [...b];
  if (!prefix && Math.abs(x.length - y.length) > limit) return limit + 1;
  const width = y.length + 1;
  // Three rows of the table: two back (for swaps), one back, and this one.
  let before = new Int32Array(width);
  let previous = Int32Array.from({ length: width }, (_, j) => j);
  let row = new Int32Array(width);
  for (let i = 1; i <= x.length; i += 1) {
    row[0] = i;
    let smallest = i;
    for (let j = 1; j <= y.length; j += 1) {
      const cost = x[i - 1] === y[j - 1] ? 0 : 1;
      let best = Math.min(
        (previous[j] as number) + 1,
        (row[j - 1] as number) + 1,
        (previous[j - 1] as number) + cost,
      );
      if (i > 1 && j > 1 && x[i - 1] === y[j - 2] && x[i - 2] === y[j - 1])
        best = Math.min(best, (before[j - 2] as number) + 1);
      row[j] = best;
      if (best < smallest) smallest = best;
    }
    if (smallest > limit) return limit + 1;
    [before, previous, row] = [previous, row, before];
  }
  const last = prefix ? Math.min(...previous) : (previous[y.length] as number);
  return Math.min(last, limit + 1);
}
