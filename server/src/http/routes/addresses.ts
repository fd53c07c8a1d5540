/*
 * Serves the signed-in customer's address book. Each route takes the customer's id from the
 * session, not from the request, and hands it to the shopping functions. Each answers with the
 * whole list, so a client can replace its copy after a change.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Store } from '../../db/store.ts';
import {
  addAddress,
  listAddresses,
  removeAddress,
  updateAddress,
  type AddressFields,
} from '../../shopping/addresses.ts';
import { customerOf, signedIn } from '../callers.ts';
import * as schemas from '../../schemas/addresses.ts';

type Body = AddressFields & { is_default?: boolean };

/**
 * Picks the address fields one by one, so that `is_default` travels separately. A body without
 * `state` gives an empty string, on a change as on an addition.
 */
const fieldsOf = (body: Omit<Body, 'state'> & { state?: string }): AddressFields => ({
  label: body.label,
  name: body.name,
  street: body.street,
  city: body.city,
  state: body.state ?? '',
  phone: body.phone,
});

export function addressRoutes(server: FastifyInstance, store: Store): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const customer = { preValidation: signedIn(store) };
  // Reads the list anew; the routes that write await their change first, so the answer includes
  // it.
  const book = async (userId: number) => ({ addresses: await listAddresses(store, userId) });

  app.get('/addresses', { ...customer, schema: schemas.list }, async (request) =>
    book(customerOf(request).id),
  );

  app.post('/addresses', { ...customer, schema: schemas.add }, async (request, reply) => {
    const user = customerOf(request);
    await addAddress(store, user.id, fieldsOf(request.body), request.body.is_default === true);
    return reply.code(201).send(await book(user.id));
  });

  app.patch('/addresses/:id', { ...customer, schema: schemas.update }, async (request) => {
    const user = customerOf(request);
    // A missing flag and `false` both arrive as false.
    const asDefault = request.body.is_default === true;
    await updateAddress(store, user.id, request.params.id, fieldsOf(request.body), asDefault);
    return book(user.id);
  });

  app.delete('/addresses/:id', { ...customer, schema: schemas.remove }, async (request) => {
    const user = customerOf(request);
    await removeAddress(store, user.id, request.params.id);
    return book(user.id);
  });
}
