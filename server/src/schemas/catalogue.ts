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
