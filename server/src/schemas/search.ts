// Route schemas of the search: suggestions as the shopper types, and the staff's spelling table.
import { Type } from '@sinclair/typebox';
import { MAX_SUGGESTIONS } from '../catalog/query.ts';
import { once } from './catalog.ts';
import { form, idParams, Nullable, replies, text } from './common.ts';

/** The longest spelling, and meaning, the table keeps. */
export const MAX_SPELLING = 60;

/**
 * A plain object of field schemas rather than a Type.Object, so that categories can spread it and
 * add an icon while brands wrap it as it stands.
 */
const Named = { slug: Type.String(), name: Type.String(), count: Type.Integer() };

/**
 * The three lists are present in a reply even when empty; did_you_mean is null unless nothing
 * matched the text.
 */
export const suggestions = {
  tags: ['customer'],
  summary: 'Suggestions for a search being typed: products, categories and brands',
  querystring: Type.Object({
    q: Type.Optional(once('What has been typed so far; suggestions start at two letters')),
    limit: Type.Optional(once(`How many, 1 to ${MAX_SUGGESTIONS} (6 unless given)`)),
  }),
  response: replies({
    200: Type.Object({
      products: Type.Array(
        Type.Object({
          id: Type.Integer(),
          slug: Type.String(),
          name: Type.String(),
          price: Type.Number({ description: 'Dollars' }),
          brand: Nullable(Type.String()),
          image: Nullable(Type.String({ description: 'The first picture’s path' })),
          picture: Nullable(Type.Ref('Picture', { description: 'The first of `pictures`' })),
        }),
      ),
      categories: Type.Array(Type.Object({ ...Named, icon: Nullable(Type.String()) })),
      brands: Type.Array(Type.Object(Named)),
      did_you_mean: Nullable(
        Type.String({ description: 'A close reading of the text, when nothing matched it' }),
      ),
    }),
  }),
};

const tags = ['staff'];
const security = [{ staffSession: [] }];

/**
 * The $id is what Type.Ref('Spelling') looks up, so the record has to stay in SHARED_SCHEMAS for
 * the replies below to resolve.
 */
export const Spelling = Type.Object(
  { id: Type.Integer(), spelling: Type.String(), meaning: Type.String() },
  { $id: 'Spelling', additionalProperties: false },
);

/**
 * Create and update share this form, and both fields are required: an update sends the whole
 * entry, not just the half that changed.
 */
const spellingForm = form({
  spelling: text('Spelling', { required: true, max: MAX_SPELLING }),
  meaning: text('Meaning', { required: true, max: MAX_SPELLING }),
});

const spellingParams = idParams({ id: 'Spelling not found' });
const WithSpelling = Type.Object({ spelling: Type.Ref('Spelling') });

/**
 * The filter is capped at the longest spelling the table keeps, since a longer part could match
 * nothing. A key repeated in the query arrives as a list, not a string, which is the case the type
 * message answers.
 */
export const spellingList = {
  tags,
  security,
  summary: 'The search’s spelling table: how customers write a word, and what it stands for',
  querystring: Type.Object({
    q: Type.Optional(
      Type.String({
        maxLength: MAX_SPELLING,
        description: 'Part of a spelling or a meaning',
        'x-error': { type: 'q must be given once, as text.' },
      }),
    ),
  }),
  response: replies({
    200: Type.Object({ spellings: Type.Array(Type.Ref('Spelling')), total: Type.Integer() }),
  }),
};

export const spellingCreate = {
  tags,
  security,
  body: spellingForm,
  response: replies({ 201: WithSpelling }),
};

export const spellingUpdate = {
  tags,
  security,
  params: spellingParams,
  body: spellingForm,
  response: replies({ 200: WithSpelling }),
};

/**
 * A 204 reply has no body, hence the null schema.
 */
export const spellingDelete = {
  tags,
  security,
  params: spellingParams,
  response: replies({ 204: Type.Null() }),
};
