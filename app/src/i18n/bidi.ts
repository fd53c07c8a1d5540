// Texts that are data (names, values, phones, SKUs, addresses, codes) inside a page of either
// direction. One rule for all of them: a data text takes its direction from its own first strong
// letter, so "Galaxy S24+", "6.7 inch" and "+961 70 111 222" keep their order in an Arabic page
// and an Arabic name keeps its own in an English one; it sits at the page's start edge, whatever
// its own direction.

export type TextDirection = 'ltr' | 'rtl';

// Strong right-to-left letters: Hebrew, Arabic, Syriac, Thaana, N'Ko and their presentation forms.
const RTL_STRONG = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;
// Strong left-to-right letters: Latin, Greek, Cyrillic and the other alphabets before Hebrew.
const LTR_STRONG = /[A-Za-z\u00c0-\u02b8\u0370-\u058f]/;
// What sits between an isolate's opening and its closing mark does not count for the text around.
const ISOLATED = /[\u2066-\u2068][^\u2069]*\u2069?/g;

/** The direction of a text's first strong letter, or null when it has none (digits, "$5", "—"). */
export function firstStrongDirection(text: string): TextDirection | null {
  for (const ch of text.replace(ISOLATED, '')) {
    if (RTL_STRONG.test(ch)) return 'rtl';
    if (LTR_STRONG.test(ch)) return 'ltr';
  }
  return null;
}

/**
 * A data text set inside a sentence of the page (a phone in "We’ll contact you on {phone}"):
 * Unicode's first-strong isolate, so it takes its own direction and leaves the sentence's alone.
 */
export function isolate(text: string): string {
  return `\u2068${text}\u2069`;
}

/**
 * Parts of one line of data joined by commas ("Hamra, Beirut"): the Arabic comma "،" when the
 * line reads right to left, as its own first strong letter says.
 */
export function joinLine(parts: readonly string[]): string {
  const line = parts.join('');
  return parts.join(firstStrongDirection(line) === 'rtl' ? '، ' : ', ');
}

/**
 * Where a whole data text lines up: the page's start edge. Its direction is left to the text
 * (the web's dir="auto", which react-native-web gives every outermost text; Android's default
 * first-strong heuristic), so no writing direction is forced here.
 */
export function dataTextAlign(rtl: boolean): { textAlign: 'left' | 'right' } {
  return { textAlign: rtl ? 'right' : 'left' };
}
