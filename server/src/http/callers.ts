// Who calls a route, found before its request is checked: a signed-out caller is told to sign in
// whatever the body holds, as the store has always answered.
import type { FastifyRequest, preValidationAsyncHookHandler } from 'fastify';
import type { UserRow } from '../db/records.ts';
import { requireUser, type Store } from '../db/store.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in customer, on routes that take `signedIn`. */
    customer?: UserRow;
  }
}

/** A route's preValidation hook: refuses a caller without a live session, keeps the customer. */
export function signedIn(store: Store): preValidationAsyncHookHandler {
  return async (request) => {
    request.customer = await requireUser(store, request);
  };
}

/** The customer that `signedIn` found. */
export function customerOf(request: FastifyRequest): UserRow {
  if (request.customer === undefined) throw new Error('a customer route without signedIn');
  return request.customer;
}
