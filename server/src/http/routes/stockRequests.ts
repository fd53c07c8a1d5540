/*
 * Lets a signed-in customer list, add and remove stock requests for one product. Each route ends
 * in `listed`, so the app gets the customer's current requests for that product after every change
 * and needs no second call.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Store } from '../../db/store.ts';
import { addRequest, removeRequest, requestsOf } from '../../shopping/stockRequests.ts';
import { customerOf, signedIn } from '../callers.ts';
import * as schemas from '../../schemas/stockRequests.ts';

export function stockRequestRoutes(server: FastifyInstance, store: Store): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const customer = { preValidation: signedIn(store) };
  const listed = async (userId: number, productId: number) => ({
    requests: await requestsOf(store, userId, productId),
  });

  app.get('/products/:id/notify', { ...customer, schema: schemas.list }, async (request) =>
    listed(customerOf(request).id, request.params.id),
  );

  // The request is added before the list is read, so the answer includes it. Without a variant,
  // null is passed on.
  app.post('/products/:id/notify', { ...customer, schema: schemas.add }, async (request, reply) => {
    const user = customerOf(request);
    await addRequest(store, user.id, request.params.id, request.body.variant_id ?? null);
    return reply.code(201).send(await listed(user.id, request.params.id));
  });

  app.delete('/products/:id/notify', { ...customer, schema: schemas.remove }, async (request) => {
    const user = customerOf(request);
    // The variant comes from the query string here, not from the body as when adding.
    await removeRequest(store, user.id, request.params.id, request.query.variant_id ?? null);
    return listed(user.id, request.params.id);
  });
}
