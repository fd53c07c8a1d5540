import { ValidationError, type FieldMessage } from '../http/errors.ts';

export type Fields = Record<string, unknown>;

/** Cents as a dollar amount with two decimals, as the back office shows amounts. */
export const dollars = (cents: number): string => (Math.round(cents) / 100).toFixed(2);

export const MAX_CENTS = 100_000_000;
export const MAX_STOCK = 1_000_000;

/** A slug: lower-case letters and digits in groups joined by single dashes. */
export const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
export const MAX_SLUG = 120;

/** A slug made from a name: accents dropped, every other run of characters a dash. */
export function slugify(name: string): string {
  return name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, MAX_SLUG)
    .replace(/-+$/, '');
}

/**
 * Reads the fields of one form, collecting a message per broken rule at its path (such as
 * "variants[1].price"), so that the back office shows each beside its field.
 */
export class FormReader {
  readonly messages: FieldMessage[] = [];

  fail(path: string, msg: string): void {
    this.messages.push({ path, msg });
  }

  get failed(): boolean {
    return this.messages.length > 0;
  }

  done(): void {
    if (this.failed) throw new ValidationError(this.messages);
  }

  text(
    body: Fields,
    key: string,
    path: string,
    rules: { label: string; required?: boolean; max: number },
  ): string {
    const value = body[key];
    if (value === undefined || value === null || value === '') {
      if (rules.required) this.fail(path, `${rules.label} is required`);
      return '';
    }
    if (typeof value !== 'string') {
      this.fail(path, `${rules.label} must be text`);
      return '';
    }
    const text = value.trim();
    if (rules.required && text === '') this.fail(path, `${rules.label} is required`);
    if (text.length > rules.max)
      this.fail(path, `${rules.label} must be at most ${rules.max} characters`);
    return text;
  }

  /** A slug as given, or made from `from` when left empty. */
  slug(body: Fields, key: string, path: string, from: string): string {
    const given = this.text(body, key, path, { label: 'Slug', max: MAX_SLUG }).toLowerCase();
    const slug = given === '' ? slugify(from) : given;
    if (slug === '') this.fail(path, 'Enter a slug: letters a to z, digits and dashes');
    else if (!SLUG.test(slug))
      this.fail(path, 'A slug holds only letters a to z, digits and single dashes');
    return slug;
  }

  /** An amount in dollars (a number or a decimal text) in cents; null when allowed and empty. */
  cents(
    body: Fields,
    key: string,
    path: string,
    rules: { label: string; nullable: boolean; min: number },
  ): number | null {
    const value = body[key];
    if (value === undefined || value === null || value === '') {
      if (!rules.nullable) this.fail(path, `${rules.label} is required`);
      return null;
    }
    const text =
      typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
    if (/^-/.test(text)) {
      this.fail(path, `${rules.label} cannot be below 0`);
      return null;
    }
    if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) {
      this.fail(path, `${rules.label} must be an amount in dollars, like 49.99`);
      return null;
    }
    const cents = Math.round(Number(text) * 100);
    if (cents < rules.min) {
      this.fail(
        path,
        rules.min > 0 ? `${rules.label} must be above 0` : `${rules.label} cannot be below 0`,
      );
      return null;
    }
    if (cents > MAX_CENTS) {
      this.fail(path, `${rules.label} is too large`);
      return null;
    }
    return cents;
  }

  /** A whole number from `min` to `max`; null when allowed and empty. */
  whole(
    body: Fields,
    key: string,
    path: string,
    rules: { label: string; nullable: boolean; min: number; max: number },
  ): number | null {
    const value = body[key];
    if (value === undefined || value === null || value === '') {
      if (!rules.nullable) this.fail(path, `${rules.label} is required`);
      return null;
    }
    const number =
      typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value;
    if (typeof number !== 'number' || !Number.isInteger(number)) {
      this.fail(path, `${rules.label} must be a whole number`);
      return null;
    }
    if (number < rules.min) {
      this.fail(path, `${rules.label} cannot be below ${rules.min}`);
      return null;
    }
    if (number > rules.max) {
      this.fail(path, `${rules.label} must be at most ${rules.max}`);
      return null;
    }
    return number;
  }

  /** A record's id, or null when empty and allowed. */
  id(body: Fields, key: string, path: string, rules: { label: string; nullable: boolean }) {
    const value = body[key];
    if (value === undefined || value === null || value === '') {
      if (!rules.nullable) this.fail(path, `${rules.label} is required`);
      return null;
    }
    const id = typeof value === 'string' && /^\d{1,10}$/.test(value) ? Number(value) : value;
    if (typeof id !== 'number' || !Number.isInteger(id) || id < 1 || id >= 2 ** 31) {
      this.fail(path, `${rules.label} is not valid`);
      return null;
    }
    return id;
  }

  flag(body: Fields, key: string, path: string, fallback: boolean): boolean {
    const value = body[key];
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'boolean') {
      this.fail(path, `${key} must be true or false`);
      return fallback;
    }
    return value;
  }

  /** A list of objects, at most `max` long. */
  list(body: Fields, key: string, label: string, max: number): Fields[] {
    const value = body[key];
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) {
      this.fail(key, `${label} must be a list`);
      return [];
    }
    if (value.length > max) this.fail(key, `At most ${max} ${label.toLowerCase()}`);
    return value.slice(0, max).map((item, index) => {
      if (item === null || typeof item !== 'object' || Array.isArray(item)) {
        this.fail(`${key}[${index}]`, `${label}: each must be an object`);
        return {};
      }
      return item as Fields;
    });
  }
}
