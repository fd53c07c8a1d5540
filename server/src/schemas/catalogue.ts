/**
 * The shapes of the catalogue desk's requests. Each field's own rules (and the messages shown
 * beside it) are the forms' readers' in src/catalogue; these keep out what no form sends.
 */
export const ID_PARAMS = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 12 } },
} as const;

/** A form sent as one JSON object. */
export const BODY = { type: 'object' } as const;

/** A picture as replies give it. */
export const PICTURE = {
  type: 'object',
  required: ['url', 'width', 'height', 'renditions'],
  properties: {
    url: { type: 'string' },
    width: { type: ['integer', 'null'] },
    height: { type: ['integer', 'null'] },
    renditions: {
      type: 'array',
      items: {
        type: 'object',
        required: ['width', 'url'],
        properties: { width: { type: 'integer' }, url: { type: 'string' } },
      },
    },
  },
} as const;

/** A refusal: the message, and a code and the field messages where there are some. */
export const REFUSAL = {
  type: 'object',
  properties: {
    error: { type: 'string' },
    message: { type: 'string' },
    code: { type: 'string' },
    errors: {
      type: 'array',
      items: {
        type: 'object',
        properties: { path: { type: 'string' }, msg: { type: 'string' } },
      },
    },
  },
} as const;

export const UPLOAD_QUERY = {
  type: 'object',
  properties: { use: { type: 'string', enum: ['product', 'banner'] } },
  additionalProperties: false,
} as const;

export const UPLOAD_REPLY = {
  201: { type: 'object', properties: { picture: PICTURE } },
  '4xx': REFUSAL,
} as const;

export const CODE_PARAMS = {
  type: 'object',
  required: ['code'],
  properties: { code: { type: 'string', maxLength: 40 } },
} as const;

export const DASHBOARD_QUERY = {
  type: 'object',
  properties: { period: { type: 'string', enum: ['today', 'week', 'month'] } },
} as const;

export const RANGE_QUERY = {
  type: 'object',
  properties: { from: { type: 'string' }, to: { type: 'string' } },
} as const;
