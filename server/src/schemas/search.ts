// Route schemas of the search: suggestions as the shopper types, and the staff's spelling table.

/** The part of a text the suggestions read (as much as the product search reads). */
export const MAX_SUGGEST_TEXT = 100;
export const MAX_SUGGESTIONS = 10;

export const suggestionsSchema = {
  querystring: {
    type: 'object',
    properties: {
      q: { type: 'string' },
      limit: { type: 'integer', minimum: 1, maximum: MAX_SUGGESTIONS },
    },
  },
} as const;

const spellingBody = {
  type: 'object',
  required: ['spelling', 'meaning'],
  additionalProperties: false,
  properties: {
    spelling: { type: 'string', minLength: 1, maxLength: 60 },
    meaning: { type: 'string', minLength: 1, maxLength: 60 },
  },
} as const;

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;

export const spellingListSchema = {
  querystring: {
    type: 'object',
    properties: { q: { type: 'string', maxLength: 60 } },
  },
} as const;

export const spellingCreateSchema = { body: spellingBody } as const;
export const spellingUpdateSchema = { params: idParams, body: spellingBody } as const;
export const spellingDeleteSchema = { params: idParams } as const;
