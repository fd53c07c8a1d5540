// "Tell me when it's back": a customer's requests for a sold-out product or its options.
import { Type } from '@sinclair/typebox';
import { form, idParams, MAX_ID, replies } from './common.ts';

const tags = ['customer'];
const bearer = [{ bearer: [] }];

/**
 * A null variant_id is a request for the product itself rather than one of its options. The three
 * routes all answer with this list, so the app can redraw from any reply.
 */
const Requests = Type.Object({
  requests: Type.Array(
    Type.Object(
      { variant_id: Type.Union([Type.Integer(), Type.Null()]) },
      { additionalProperties: false },
    ),
  ),
});

const params = idParams({ id: 'Product not found' });
/**
 * An id out of range gets the same message as an option that does not exist.
 */
const option = Type.Integer({
  title: 'Option',
  minimum: 1,
  maximum: MAX_ID,
  'x-error': 'Option not found',
});

export const list = {
  tags,
  summary: 'What of this product the customer asked to be told about',
  security: bearer,
  params,
  response: replies({ 200: Requests }),
};

export const add = {
  tags,
  summary: 'Ask for a push when this sold-out product (or option) is back in stock',
  security: bearer,
  params,
  body: form({ variant_id: Type.Optional(option) }),
  response: replies({ 201: Requests }),
};

/**
 * The option comes in the query, not in a body as in add; leaving it out names the product itself.
 */
export const remove = {
  tags,
  summary: 'Withdraw a back-in-stock request',
  security: bearer,
  params,
  querystring: Type.Object({ variant_id: Type.Optional(option) }),
  response: replies({ 200: Requests }),
};
