import { badRequest, notFound, ValidationError, type FieldMessage } from './errors.ts';

export type Body = Record<string, unknown>;

/** The request body as an object; a missing body counts as an empty one. */
export function bodyOf(body: unknown): Body {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object.');
  }
  return body as Body;
}

/**
 * Collects the messages of one request's fields, so that all broken rules are reported at once.
 * Routes declare their rules in their schemas instead (see contract.ts), which give the same
 * messages; this serves checks that are written by hand.
 */
export class Checker {
  readonly messages: FieldMessage[] = [];

  fail(path: string, msg: string): void {
    this.messages.push({ path, msg });
  }

  /** A text field, trimmed unless `trim` is false; "" when absent and not required. */
  text(
    body: Body,
    key: string,
    rules: { label: string; required?: boolean; max?: number; trim?: boolean },
  ): string {
    const value = body[key];
    if (value === undefined || value === null) {
      if (rules.required) this.fail(key, `${rules.label} is required`);
      return '';
    }
    if (typeof value !== 'string') {
      this.fail(key, `${rules.label} must be text`);
      return '';
    }
    const text = rules.trim === false ? value : value.trim();
    if (rules.required && text.trim() === '') {
      this.fail(key, `${rules.label} is required`);
      return '';
    }
    if (rules.max !== undefined && text.length > rules.max) {
      this.fail(key, `${rules.label} must be at most ${rules.max} characters`);
      return '';
    }
    return text;
  }

  /** A whole number within bounds; `fallback` when absent (a required field without one fails). */
  integer(
    body: Body,
    key: string,
    rules: { label: string; min: number; max: number; fallback?: number },
  ): number {
    const value = body[key];
    if (value === undefined || value === null) {
      if (rules.fallback !== undefined) return rules.fallback;
      this.fail(key, `${rules.label} is required`);
      return rules.min;
    }
    const number = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
    if (typeof number !== 'number' || !Number.isInteger(number)) {
      this.fail(key, `${rules.label} must be a whole number`);
      return rules.min;
    }
    if (number < rules.min || number > rules.max) {
      this.fail(key, `${rules.label} must be from ${rules.min} to ${rules.max}`);
      return rules.min;
    }
    return number;
  }

  /** An identifier of a record: a positive whole number, or its digits as text. */
  id(body: Body, key: string, label: string, required = true): number | null {
    const value = body[key];
    if (value === undefined || value === null) {
      if (required) this.fail(key, `${label} is required`);
      return null;
    }
    const id = parseId(value);
    if (id === null) this.fail(key, `${label} is not valid`);
    return id;
  }

  /** Throws the collected messages as one 422 failure, if there are any. */
  done(): void {
    if (this.messages.length > 0) throw new ValidationError(this.messages);
  }
}

const MAX_ID = 2 ** 31;

export function parseId(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isInteger(value) && value > 0 && value < MAX_ID ? value : null;
  }
  if (typeof value === 'string' && /^\d{1,10}$/.test(value)) {
    const id = Number(value);
    return id > 0 && id < MAX_ID ? id : null;
  }
  return null;
}

/** A path parameter that names a record; anything that cannot be one answers 404. */
export function pathId(value: string | undefined, what: string): number {
  const id = parseId(value);
  if (id === null) throw notFound(`${what} not found`);
  return id;
}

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
