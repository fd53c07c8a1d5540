// Latin texts inside Arabic pages: a phone number, "6.2 inch" or a street keeps its own order.

/** The text inside Unicode's left-to-right isolate, so its digit groups and words keep their order. */
export function isolateLtr(text: string): string {
  return `\u2066${text}\u2069`;
}

const RTL_LETTERS = /[\u0590-\u08ff]/;

/**
 * In a right-to-left page, a text without Arabic or Hebrew letters is isolated left to right;
 * one with such letters (a category, "1 year") reads right to left as it is.
 */
export function ltrUnlessRtlLetters(text: string, rtl: boolean): string {
  return !rtl || RTL_LETTERS.test(text) ? text : isolateLtr(text);
}
