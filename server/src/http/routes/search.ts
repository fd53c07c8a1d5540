import type { FastifyInstance } from 'fastify';
import { sendAnswer } from '../../catalog/answers.ts';
import type { Store } from '../../db/store.ts';
import { MAX_SUGGEST_TEXT, suggestionsSchema } from '../../schemas/search.ts';

/** Six suggestions unless the caller asks for another number. */
const SUGGESTIONS = 6;

/** Suggestions while a shopper types in the search field. */
export function searchRoutes(app: FastifyInstance, store: Store): void {
  app.get<{ Querystring: { q?: string; limit?: number } }>(
    '/search/suggestions',
    { schema: suggestionsSchema },
    async (request, reply) => {
      const text = (request.query.q ?? '').trim().slice(0, MAX_SUGGEST_TEXT);
      const limit = request.query.limit ?? SUGGESTIONS;
      sendAnswer(request, reply, await store.catalog.suggestions(text, limit));
      return reply;
    },
  );
}
