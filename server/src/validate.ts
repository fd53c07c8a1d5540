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
