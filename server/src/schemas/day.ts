/**
 * Schemas of the store-day routes of the staff API, as plain JSON Schema. They say what goes
 * over the wire; the finer rules (lengths, allowed steps, counts that moved on) are checked by
 * the handlers, which answer with the API's own messages and codes.
 */
const id = { type: 'string', pattern: '^[0-9]{1,12}$' } as const;
const refusal = {
  type: 'object',
  properties: {
    error: { type: 'string' },
    message: { type: 'string' },
    code: { type: 'string' },
    values: { type: 'object', additionalProperties: true },
  },
  additionalProperties: true,
} as const;
const refusals = { 401: refusal, 403: refusal, 404: refusal, 409: refusal, 422: refusal };
const anyObject = { type: 'object', additionalProperties: true } as const;

export const passwordChangeSchema = {
  body: {
    type: 'object',
    properties: { current: {}, password: {} },
    additionalProperties: true,
  },
  response: { 204: { type: 'null' }, ...refusals },
} as const;

export const memberPasswordSchema = {
  params: { type: 'object', properties: { id }, required: ['id'] },
  body: {
    type: 'object',
    properties: { password: {} },
    additionalProperties: true,
  },
  response: { 204: { type: 'null' }, ...refusals },
} as const;

export const memberRemoveSchema = {
  params: { type: 'object', properties: { id }, required: ['id'] },
  response: { 204: { type: 'null' }, ...refusals },
} as const;

const stockBody = {
  type: 'object',
  properties: {
    // Whole numbers, checked by the handler so that a refusal carries the API's code.
    change: { description: 'units added (negative: removed)' },
    reason: { description: 'delivery, correction or damaged' },
    count: { description: 'the new count' },
    was: { description: 'the count the form was opened with' },
  },
  additionalProperties: true,
} as const;

export const productStockSchema = {
  params: { type: 'object', properties: { id }, required: ['id'] },
  body: stockBody,
  response: { 200: anyObject, ...refusals },
} as const;

export const variantStockSchema = {
  params: {
    type: 'object',
    properties: { id, variantId: id },
    required: ['id', 'variantId'],
  },
  body: stockBody,
  response: { 200: anyObject, ...refusals },
} as const;

export const stockMovesSchema = {
  params: { type: 'object', properties: { id }, required: ['id'] },
  response: {
    200: {
      type: 'object',
      properties: { moves: { type: 'array', items: anyObject } },
      required: ['moves'],
    },
    ...refusals,
  },
} as const;
