// The rate of the Lebanese lira to the dollar: read by the app, set by the owner.
import { Type } from '@sinclair/typebox';
import { Nullable, replies, Time } from './common.ts';
import { MAX_RATE, MIN_RATE, ROUNDINGS } from '../shopping/liraRate.ts';

/**
 * A null rate is a valid state: the store shows no lira amounts until one is set. The object is
 * closed, so a new field must be declared here before a reply can carry it.
 */
const Rate = Nullable(
  Type.Object(
    {
      lbp_per_usd: Type.Integer({ description: 'Lebanese lira to one US dollar' }),
      rounding: Type.Integer({ description: 'Lira amounts are rounded to a multiple of this' }),
      set_at: Time,
    },
    { additionalProperties: false },
  ),
);

const WithRate = Type.Object({ rate: Rate });

export const current = {
  tags: ['customer'],
  summary: 'The rate of the lira to the dollar, or null when the store has set none',
  response: replies({ 200: WithRate }),
};

export const staffCurrent = {
  tags: ['staff'],
  summary: 'The rate of the lira in force',
  response: replies({ 200: WithRate }),
};

/**
 * One text serves a fraction, a rate too low and a rate too high. It is built from the same bounds
 * the schema checks, so the two cannot drift apart; the en-US format groups thousands, 90000
 * reading as 90,000.
 */
const outOfRange = `The rate must be a whole number of lira from ${MIN_RATE.toLocaleString('en-US')} to ${MAX_RATE.toLocaleString('en-US')}.`;

/**
 * lbp_per_usd is nullable but not optional: clearing the rate takes an explicit null, and a body
 * that leaves the field out is refused.
 */
export const change = {
  tags: ['staff'],
  summary: 'Set the rate of the lira (null: show no lira amounts), audited',
  body: Type.Object(
    {
      lbp_per_usd: Nullable(
        Type.Integer({
          title: 'Rate',
          minimum: MIN_RATE,
          maximum: MAX_RATE,
          'x-error': { type: outOfRange, minimum: outOfRange, maximum: outOfRange },
        }),
      ),
      rounding: Type.Integer({
        title: 'Rounding',
        enum: [...ROUNDINGS],
        default: 1000,
        'x-error': { enum: `Rounding must be one of ${ROUNDINGS.join(', ')}.` },
      }),
    },
    { additionalProperties: false },
  ),
  response: replies({ 200: WithRate }),
};
