// The staff API's routes for a whole store day: passwords and members' removal, stock moves
// with their reasons and counts, and the queue's stream of new orders.
import { Type, type TSchema } from '@sinclair/typebox';
import { MIN_STAFF_PASSWORD } from '../staff/accounts.ts';
import { STOCK_REASONS } from '../staff/stock.ts';
import { form, idParams, Nullable, replies, Time } from './common.ts';

/**
 * Describes the routes for staff passwords, member removal, stock changes and the live order
 * stream. The password routes use `form`, so the validator enforces length and blankness, while
 * the stock body passes through unchecked for the stock rules to read. Stock changes answer with
 * the product, and the moves they leave behind are listed by a route of their own. `StockMove` and
 * `OrderEvent` must be registered through `DAY_SCHEMAS` before their names can be used, as must
 * `StaffProduct` and `OrderStatus`, which are only referred to here.
 */
const tags = ['staff'];
const security = [{ staffSession: [] }];

/** A password as typed: spaces kept, not blank, at least the staff minimum. */
const password = (title: string, minimum = 1) =>
  Type.String({
    title,
    pattern: '\\S',
    maxLength: 200,
    'x-untrimmed': true,
    ...(minimum > 1
      ? {
          minLength: minimum,
          'x-error': { minLength: `${title} must be at least ${minimum} characters` },
        }
      : {}),
  });

/** One stock move of a product: an order, its cancel or return, a refund, or a staff change. */
export const StockMove = Type.Object(
  {
    kind: Type.Union(
      ['order', 'cancel', 'return', 'refund', ...STOCK_REASONS, 'count'].map((kind) =>
        Type.Literal(kind),
      ),
    ),
    at: Time,
    units: Type.Integer({ description: 'Units added; negative: taken' }),
    option: Nullable(
      Type.Object(
        { id: Type.Integer(), name: Nullable(Type.String()) },
        { additionalProperties: false },
      ),
    ),
    order: Nullable(
      Type.Object(
        { id: Type.Integer(), order_number: Nullable(Type.String()) },
        { additionalProperties: false },
      ),
    ),
    by: Nullable(
      Type.Object(
        {
          name: Type.String(),
          staff: Type.Boolean({ description: 'false: the customer' }),
        },
        { additionalProperties: false },
      ),
    ),
  },
  { $id: 'StockMove', additionalProperties: false },
);

/** A new order or an order's new status, as the queue's stream tells it (`event: order`). */
export const OrderEvent = Type.Object(
  {
    id: Type.Integer(),
    order_number: Type.String(),
    status: Type.Ref('OrderStatus'),
    seq: Type.Integer({ description: 'Grows with every note, across processes' }),
  },
  { $id: 'OrderEvent', additionalProperties: false },
);

/**
 * `StockMove` is needed by the reference in `stockMoves`. No route refers to `OrderEvent`, since a
 * stream has no JSON body to describe; `orderEvents` names it only in its text.
 */
export const DAY_SCHEMAS = [StockMove, OrderEvent];

const memberParams = idParams({ id: 'Staff member not found' });
const productParams = idParams({ id: 'Product not found' });
/**
 * A 204 has no body, hence the null. `replies` spreads this object, so sharing it between routes
 * is harmless: each gets its own copy with the refusals added.
 */
const Nothing = { 204: Type.Null() };
const WithProduct = Type.Object({ product: Type.Ref('StaffProduct') });

/**
 * `current` keeps the default minimum of 1, so a password set under a shorter minimum can still be
 * typed here to replace it; only the new one must reach `MIN_STAFF_PASSWORD`. Neither is trimmed,
 * so a space at either end counts as part of the password.
 */
export const changeOwnPassword = {
  tags,
  security,
  summary: 'Change one’s own password; the other sessions end',
  body: form({
    current: password('Current password'),
    password: password('Password', MIN_STAFF_PASSWORD),
  }),
  response: replies(Nothing),
};

/**
 * It asks for no current password, because an owner sets it for someone else.
 */
export const setMemberPassword = {
  tags,
  security,
  summary: 'Set a member’s password (owners only); the member’s sessions end',
  params: memberParams,
  body: form({ password: password('Password', MIN_STAFF_PASSWORD) }),
  response: replies(Nothing),
};

export const removeMember = {
  tags,
  security,
  summary: 'Remove a member (owners only); the audit log keeps the name',
  params: memberParams,
  response: replies(Nothing),
};

/** The stock rules read the body (one of two shapes, with codes of their own). */
const stockField = (description: string): TSchema => Type.Optional(Type.Unknown({ description }));
/**
 * Two shapes share one object: { change: -3, reason } moves the stock by a difference, { count:
 * 12, was: 10 } sets it outright. Nothing here stops a mix of the two or an empty body; that
 * choice is left to the stock rules.
 */
const stockBody = Type.Object(
  {
    change: stockField('Units added, a whole number (negative: removed), with `reason`'),
    reason: stockField(`Why: ${STOCK_REASONS.join(', ')}`),
    count: stockField('A new count, a whole number from 0, with `was`'),
    was: stockField('The count the form was opened with'),
  },
  { additionalProperties: true },
);

/**
 * `was` guards a count against sales made meanwhile: if the form opened at 10 and an order took
 * one, a count sent with `was` 10 no longer matches the 9 in stock and answers 409. A `change`
 * needs no such guard, being relative.
 */
export const productStock = {
  tags,
  security,
  summary: 'Add or remove units, or set a new count that has not moved on (409 if it has)',
  params: productParams,
  body: stockBody,
  response: replies({ 200: WithProduct }),
};

/**
 * The spread must come first so that `summary` and `params` replace the product's own. Body and
 * reply stay shared, so the answer is the whole product and not just the option.
 */
export const variantStock = {
  ...productStock,
  summary: 'The same for an option that keeps its own stock',
  params: idParams({ id: 'Product not found', variantId: 'Option not found' }),
};

export const stockMoves = {
  tags,
  security,
  summary: 'A product’s stock moves, newest first',
  params: productParams,
  response: replies({ 200: Type.Object({ moves: Type.Array(Type.Ref('StockMove')) }) }),
};

/**
 * The 200 is described by its content type because the stream is written as text, not serialized
 * as JSON. A client should treat `stale` as a pause in the news, not as the end of the stream.
 */
export const orderEvents = {
  tags,
  security,
  summary: 'The queue’s stream of server-sent events',
  description:
    'Events: `ready` once connected; `order` (an OrderEvent) for each new order or change of ' +
    'status, whichever process made it; `stale` while the database cannot be read and `fresh` ' +
    'once it can again. Comments keep the stream alive; it ends with the session.',
  response: replies({
    200: Type.Unsafe<string>({
      description: 'A stream of server-sent events',
      content: { 'text/event-stream': { schema: Type.String() } },
    }),
  }),
};
