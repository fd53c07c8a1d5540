/*
 * Answers search suggestion requests by parsing the query into a text and a limit and asking the
 * store's catalogue for matches.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { sendAnswer } from '../../catalog/answers.ts';
import { parseSuggestionQuery } from '../../catalog/query.ts';
import type { Store } from '../../db/store.ts';
import * as schemas from '../../schemas/search.ts';

/** Suggestions while a shopper types in the search field. */
export function searchRoutes(server: FastifyInstance, store: Store): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/search/suggestions', { schema: schemas.suggestions }, async (request, reply) => {
    const { text, limit } = parseSuggestionQuery(request.query);
    // `sendAnswer` gets the reply itself, so the handler returns `reply` to tell Fastify the
    // response is dealt with there.
    sendAnswer(request, reply, await store.catalog.suggestions(text, limit));
    return reply;
  });
}
