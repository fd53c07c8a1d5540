import { ValidationError, type FieldMessage } from './errors.ts';

/** A request body read as an object. */
export type Body = Record<string, unknown>;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}

/** Digits with an optional leading "+", blanks, dashes and brackets; 6 to 15 digits. */
export function isPhone(text: string): boolean {
  if (!/^\+?[\d\s().-]+$/.test(text)) return false;
  const digits = text.replace(/\D/g, '').length;
  return digits >= 6 && digits <= 15;
}

/**
 * What no text the store takes may hold: C0 control characters (NUL, escape sequences, CR and
 * LF in a one-line field...), the bidirectional embedding, override and isolate controls that
 * can make a text read otherwise than it is stored, and lone UTF-16 surrogates (not characters
 * at all). Tab and line breaks are allowed in fields that may hold several lines.
 */
// Control characters are what these expressions look for.
/* eslint-disable no-control-regex */
const UNSAFE_ONE_LINE =
  /[\u0000-\u001F\u202A-\u202E\u2066-\u2069]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const UNSAFE_MULTI_LINE =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u202A-\u202E\u2066-\u2069]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
/* eslint-enable no-control-regex */

/** The first character of `text` that a field may not hold, as U+XXXX; null when all are fine. */
export function unsafeCharacter(text: string, multiline = false): string | null {
  const found = (multiline ? UNSAFE_MULTI_LINE : UNSAFE_ONE_LINE).exec(text);
  if (!found) return null;
  return `U+${found[0].charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`;
}

/** Where a request's texts come from, each checked by `checkTexts`. */
export interface RequestTexts {
  body: unknown;
  query: unknown;
  params: unknown;
}

const MAX_REPORTED = 20;

/**
 * Refuses (422, naming each field) a request whose body, query or path holds a text with a
 * character of `unsafeCharacter`, at any depth of the body. Every field holds one line unless
 * it is named in `multiline` (by its path, such as "shipping_address.street").
 */
export function checkTexts(texts: RequestTexts, multiline: ReadonlySet<string> = new Set()): void {
  const messages: FieldMessage[] = [];
  // Walked without recursion: a body may nest arrays thousands deep.
  const stack: [unknown, string][] = [
    [texts.body, ''],
    [texts.query, ''],
    [texts.params, ''],
  ];
  while (stack.length > 0 && messages.length < MAX_REPORTED) {
    const [value, path] = stack.pop() as [unknown, string];
    if (typeof value === 'string') {
      const character = unsafeCharacter(value, multiline.has(path));
      if (character !== null) {
        const field = path === '' ? 'The request' : path;
        messages.push({ path, msg: `${field} may not contain the character ${character}` });
      }
    } else if (Array.isArray(value)) {
      value.forEach((item, index) => stack.push([item, `${path}[${index}]`]));
    } else if (value !== null && typeof value === 'object') {
      for (const [key, item] of Object.entries(value))
        stack.push([item, path === '' ? key : `${path}.${key}`]);
    }
  }
  if (messages.length > 0) throw new ValidationError(messages);
}
