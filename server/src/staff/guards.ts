// Who may call a staff route, found before its request is checked: signed out is told so,
// whatever it sent.
import type { FastifyRequest, preValidationAsyncHookHandler } from 'fastify';
import type { Store } from '../db/store.ts';
import { requireOwner, requireStaff, type StaffRow } from './accounts.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in staff member, on routes that take `staffOnly` or `ownerOnly`. */
    staffMember?: StaffRow;
  }
}

/** The route options that sign in any staff member (`staffOnly`) or an owner (`ownerOnly`). */
export function staffGuards(store: Store): {
  staffOnly: { preValidation: preValidationAsyncHookHandler };
  ownerOnly: { preValidation: preValidationAsyncHookHandler };
} {
  const hook =
    (find: typeof requireStaff): preValidationAsyncHookHandler =>
    async (request) => {
      request.staffMember = await find(store, request);
    };
  return {
    staffOnly: { preValidation: hook(requireStaff) },
    ownerOnly: { preValidation: hook(requireOwner) },
  };
}

/** The staff member that the route's preValidation hook found. */
export function memberOf(request: FastifyRequest): StaffRow {
  if (request.staffMember === undefined) throw new Error('a staff route without its hook');
  return request.staffMember;
}
