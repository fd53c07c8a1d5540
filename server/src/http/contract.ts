// How the route schemas check requests: one Ajv for every route, and one formatter that turns
// Ajv's errors into the store's own refusals, field by field, as the app has always shown them.
import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
import type { FastifySchemaCompiler } from 'fastify';
import { badRequest, HttpError, ValidationError, type FieldMessage } from './errors.ts';
import { isEmail, isPhone } from './validate.ts';

/**
 * What a schema may add for the formatter (kept in the OpenAPI document as `x-` extensions):
 * - `title`: the field's name in messages ("Quantity must be from 1 to 99");
 * - `x-error`: the message for any broken rule of the field, or one message per Ajv keyword;
 * - `x-flat`: on an object, its fields are named by their own key alone in messages;
 * - `x-form`: on an object, a field sent as null counts as not sent (texts and numbers), texts are
 *   trimmed, and digits in a text count as the whole number they write;
 * - `x-untrimmed`: on a text of a form, spaces around it are kept (passwords);
 * - `x-one-of-required`: on an object, [keys..., reported]: at least one key holds text.
 */
interface Annotated {
  type?: string | string[];
  title?: string;
  properties?: Record<string, Annotated>;
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
  'x-error'?: string | Record<string, string>;
  'x-flat'?: boolean;
  'x-form'?: boolean;
  'x-untrimmed'?: boolean;
}

const ajv = new Ajv({
  allErrors: true,
  // Texts are never turned into numbers or flags behind the caller's back; see `prepare`.
  coerceTypes: false,
  useDefaults: true,
  strict: false,
  verbose: true,
  // The messages are the store's own (`messageFor`); Ajv's would only be thrown away.
  messages: false,
});

// Addresses and numbers are compared as the store keeps them: trimmed, the address lower-cased.
ajv.addFormat('email', (text: string) => isEmail(text.trim().toLowerCase()));
ajv.addFormat('phone', (text: string) => text.trim() === '' || isPhone(text.trim()));

ajv.addKeyword({
  keyword: 'x-one-of-required',
  type: 'object',
  schemaType: 'array',
  errors: true,
  validate: function oneOfRequired(keys: string[], data: Record<string, unknown>) {
    const sent = keys.slice(0, -1).some((key) => {
      const value = data[key];
      return value !== undefined && value !== null && value !== '';
    });
    if (!sent)
      (oneOfRequired as { errors?: Partial<ErrorObject>[] }).errors = [
        { keyword: 'required', params: { missingProperty: keys.at(-1) } },
      ];
    return sent;
  },
});

const DIGITS = /^\d+$/;

/** Reads a body as the store's forms always have (see `x-form`); a missing body is an empty form. */
function prepare(schema: Annotated, data: unknown): void {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return;
  const body = data as Record<string, unknown>;
  const isForm = schema['x-form'] === true;
  for (const [key, field] of Object.entries(schema.properties ?? {})) {
    const value = body[key];
    if (field.type === 'object') prepare(field, value);
    if (!isForm) continue;
    if (value === null && field.type !== 'boolean') delete body[key];
    else if (field.type === 'integer' && typeof value === 'string' && DIGITS.test(value.trim()))
      body[key] = Number(value);
    else if (field.type === 'string' && typeof value === 'string' && !field['x-untrimmed'])
      body[key] = value.trim();
  }
}

/** A path's ids come as digits: at most ten of them, as the store has always read them. */
function pathNumbers(schema: Annotated, data: unknown): void {
  if (data === null || typeof data !== 'object') return;
  const params = data as Record<string, unknown>;
  for (const [key, field] of Object.entries(schema.properties ?? {})) {
    const value = params[key];
    if (field.type === 'integer' && typeof value === 'string' && /^\d{1,10}$/.test(value))
      params[key] = Number(value);
  }
}

function messageFor(error: ErrorObject, field: Annotated, key: string): string {
  const label = field.title ?? key;
  const custom = field['x-error'];
  if (typeof custom === 'string') return custom;
  if (custom?.[error.keyword]) return custom[error.keyword] as string;
  switch (error.keyword) {
    case 'required':
      return `${label} is required`;
    case 'type': {
      const types = [field.type].flat();
      if (types.includes('integer') || types.includes('number'))
        return `${label} must be a whole number`;
      if (types.includes('boolean')) return `${label} must be true or false`;
      return `${label} must be text`;
    }
    case 'minimum':
    case 'maximum':
      return `${label} must be from ${field.minimum} to ${field.maximum}`;
    case 'maxLength':
      return `${label} must be at most ${field.maxLength} characters`;
    case 'minLength':
      return `${label} must be at least ${field.minLength} characters`;
    // The one pattern without a message of its own: a text that must not be blank.
    case 'pattern':
      return `${label} is required`;
    case 'enum':
      return `${label} must be one of ${((error.params as { allowedValues?: unknown[] }).allowedValues ?? []).join(', ')}`;
    default:
      return `${label} is not valid`;
  }
}

interface Located {
  order: number[];
  /** The field's whole path: one message per field. */
  field: string;
  path: string;
  msg: string;
}

/** Within one field, what the store has always checked first. */
const RANK: Record<string, number> = { required: 0, type: 1, pattern: 2, enum: 4, format: 4 };

/** Where an error is, by the order of the schema's fields, and its message. */
function locate(root: Annotated, error: ErrorObject): Located | null {
  const keys = error.instancePath.split('/').slice(1).map(decodeURIComponent);
  if (error.keyword === 'required')
    keys.push((error.params as { missingProperty: string }).missingProperty);
  if (keys.length === 0) return null;
  const order: number[] = [];
  const names: string[] = [];
  let schema = root;
  let field: Annotated = root;
  let flat = false;
  for (const key of keys) {
    const properties = schema.properties ?? {};
    const next = properties[key];
    if (next === undefined) return null;
    order.push(Object.keys(properties).indexOf(key));
    flat = schema['x-flat'] === true;
    names.push(key);
    field = next;
    schema = next;
  }
  // A number that fails its format has always been reported with its whole path.
  const path = flat && error.keyword !== 'format' ? (names.at(-1) as string) : names.join('.');
  order.push(RANK[error.keyword] ?? 3);
  return {
    order,
    field: names.join('.'),
    path,
    msg: messageFor(error, field, names.at(-1) as string),
  };
}

function byOrder(a: Located, b: Located): number {
  for (let i = 0; i < Math.min(a.order.length, b.order.length); i += 1) {
    const step = (a.order[i] as number) - (b.order[i] as number);
    if (step !== 0) return step;
  }
  return a.order.length - b.order.length;
}

/** One message per field, in form order; `name` gives the path a field is reported at. */
function fieldMessages(
  schema: Annotated,
  errors: ErrorObject[],
  name: (located: Located) => string,
): FieldMessage[] {
  const located = errors
    .map((error) => locate(schema, error))
    .filter((l): l is Located => l !== null)
    .sort(byOrder);
  const messages: FieldMessage[] = [];
  const seen = new Set<string>();
  for (const one of located) {
    if (seen.has(one.field)) continue;
    seen.add(one.field);
    messages.push({ path: name(one), msg: one.msg });
  }
  return messages;
}

/** The store's refusal for a body that breaks its schema: one message per field, in form order. */
export function bodyRefusal(schema: Annotated, errors: ErrorObject[]): HttpError {
  const root = errors.find((e) => e.instancePath === '' && e.keyword === 'type');
  if (root) return badRequest('The request body must be a JSON object.');
  const messages = fieldMessages(schema, errors, (located) => located.path);
  if (messages.length === 0) return badRequest('The request body is not valid.');
  return new ValidationError(messages);
}

/**
 * A header that breaks its schema: refused as a field of the request (422), named as the header
 * is written, by its `title`.
 */
function headerRefusal(schema: Annotated, errors: ErrorObject[]): HttpError {
  const messages = fieldMessages(
    schema,
    errors,
    ({ field }) => schema.properties?.[field]?.title ?? field,
  );
  if (messages.length === 0) return badRequest('The request is not valid.');
  return new ValidationError(messages);
}

/** A query or path that breaks its schema: the first field's message, as 400 (or 404 for a path). */
function partRefusal(schema: Annotated, errors: ErrorObject[], status: number): HttpError {
  const first = errors
    .map((error) => locate(schema, error))
    .filter((l): l is Located => l !== null)
    .sort(byOrder)[0];
  return new HttpError(status, first?.msg ?? 'The request is not valid.');
}

/** Fastify's validator compiler for every route: Ajv, `prepare` and the store's messages. */
export const validatorCompiler: FastifySchemaCompiler<Annotated> = ({ schema, httpPart }) => {
  const validate: ValidateFunction = ajv.compile(schema);
  if (httpPart === 'body')
    return (data: unknown) => {
      const value = data === undefined || data === null ? {} : data;
      prepare(schema, value);
      if (validate(value)) return { value };
      return { error: bodyRefusal(schema, validate.errors ?? []) };
    };
  if (httpPart === 'headers')
    return (data: unknown) => {
      if (validate(data)) return { value: data };
      return { error: headerRefusal(schema, validate.errors ?? []) };
    };
  const status = httpPart === 'params' ? 404 : 400;
  return (data: unknown) => {
    if (httpPart === 'params') pathNumbers(schema, data);
    if (validate(data)) return { value: data };
    return { error: partRefusal(schema, validate.errors ?? [], status) };
  };
};
