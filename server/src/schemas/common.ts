// Pieces that the route schemas of every area share: the fields of the store's forms, with the
// names their messages use, and the records that several areas send.
// The document's own fields of a route schema (tags, summary, security) come with its types.
import type {} from '@fastify/swagger';
import { Type, type Static, type TSchema, type TUnsafe } from '@sinclair/typebox';

/** One text field of a form; `required` also refuses a blank one. */
export const text = (
  title: string,
  rules: {
    max?: number;
    required?: boolean;
    untrimmed?: boolean;
    error?: Record<string, string>;
  } = {},
) =>
  Type.String({
    title,
    ...(rules.max === undefined ? {} : { maxLength: rules.max }),
    ...(rules.required ? { pattern: '\\S' } : {}),
    ...(rules.untrimmed ? { 'x-untrimmed': true } : {}),
    ...(rules.error ? { 'x-error': rules.error } : {}),
  });

/** A whole number of a form, within bounds; digits in a text are taken too. */
export const whole = (title: string, minimum: number, maximum: number, fallback?: number) =>
  Type.Integer({
    title,
    minimum,
    maximum,
    ...(fallback === undefined ? {} : { default: fallback }),
  });

/** The largest id a record can have. */
export const MAX_ID = 2 ** 31 - 1;

/** The id of a record named in a form; anything but a positive whole number "is not valid". */
export const recordId = (title: string) => {
  const invalid = `${title} is not valid`;
  return Type.Integer({
    title,
    minimum: 1,
    maximum: MAX_ID,
    'x-error': { type: invalid, minimum: invalid, maximum: invalid },
  });
};

/**
 * A form: the store's forms have always read a missing body as empty, a null field as not sent,
 * texts trimmed (unless `x-untrimmed`) and digits as numbers. Unknown fields are ignored.
 */
export const form = <T extends Parameters<typeof Type.Object>[0]>(
  properties: T,
  extra: object = {},
) => Type.Object(properties, { 'x-form': true, ...extra });

/** A path's ids; what cannot be one answers 404 with its `missing` ("Order not found"). */
export const idParams = <K extends string>(keys: Record<K, string>) =>
  Type.Object(
    Object.fromEntries(
      Object.entries(keys).map(([key, missing]) => [
        key,
        Type.Integer({ minimum: 1, maximum: MAX_ID, 'x-error': missing as string }),
      ]),
    ) as Record<K, ReturnType<typeof Type.Integer>>,
  );

/** Any refusal: `error` (or `errors` for a form), and for some a machine code and its values. */
export const Refusal = Type.Object(
  {
    error: Type.Optional(Type.String()),
    errors: Type.Optional(
      Type.Array(
        Type.Object({
          path: Type.String(),
          msg: Type.String(),
          code: Type.Optional(Type.String({ description: 'For the back office’s own words' })),
          values: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
        }),
      ),
    ),
    code: Type.Optional(
      Type.String({
        description:
          'Names the refusal for clients that word it in their own language (the values it ' +
          'takes in brackets): `stock_limit` and `sold_out` (name, left), ' +
          '`product_unavailable` (product_id, and name when known), `option_required`, ' +
          '`line_limit` (max), `coupon_unknown`, `coupon_not_started` (starts_at), ' +
          '`coupon_expired`, `coupon_used_up`, `coupon_customer_limit` (limit), ' +
          '`coupon_min_order` (min), `cart_empty`, `email_unverified`, ' +
          '`not_cancellable`, `code_wrong`, `code_expired`, `code_exhausted`, `code_none`, ' +
          '`code_limit` and `guess_limit` (minutes), `resend_cooldown` (seconds). A client ' +
          'that does not know a code shows `error`.',
      }),
    ),
    values: Type.Optional(
      Type.Record(Type.String(), Type.Unknown(), {
        description: 'The values that the words of `code` take',
      }),
    ),
    retryAfter: Type.Optional(Type.Integer()),
    user: Type.Optional(Type.Ref('User', { description: 'The customer as they now stand' })),
    message: Type.Optional(Type.String({ description: 'The staff API: `error` again' })),
  },
  { $id: 'Refusal', additionalProperties: true },
);

export const Success = Type.Object({ success: Type.Boolean() }, { additionalProperties: false });

/** Replies of a route: its answers by status, and every refusal in one shape. */
export const replies = <R extends Record<number, TSchema>>(answers: R) => ({
  ...answers,
  '4xx': Type.Ref('Refusal'),
  '5xx': Type.Ref('Refusal'),
});

/** An ISO time text. */
export const Time = Type.String({ format: 'date-time' });
/**
 * A value or null. A schema with a type says so in its `type` (which the replies' serializer
 * writes without trying branches); a record by name takes the union.
 */
export const Nullable = <T extends TSchema>(schema: T): TUnsafe<Static<T> | null> => {
  const type = (schema as { type?: unknown }).type;
  return typeof type === 'string'
    ? Type.Unsafe<Static<T> | null>({ ...schema, type: [type, 'null'] })
    : Type.Unsafe<Static<T> | null>(Type.Union([schema, Type.Null()]));
};

/**
 * A picture, of an upload or of the seed alike: `url` is its widest rendition up to 800 px (or
 * the plain path of a picture kept without renditions), and every rendition, narrowest first.
 * Addresses carry a hash of the content, so that they can be kept for a year.
 */
export const Picture = Type.Object(
  {
    url: Type.String(),
    width: Nullable(Type.Integer()),
    height: Nullable(Type.Integer()),
    renditions: Type.Array(
      Type.Object({ width: Type.Integer(), url: Type.String() }, { additionalProperties: false }),
      { description: 'Narrowest first; empty for a picture kept only as a path' },
    ),
  },
  { $id: 'Picture', additionalProperties: false },
);
