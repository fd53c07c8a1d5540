import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { Store } from '../../db/store.ts';
import { currentRate, setRate } from '../../shopping/liraRate.ts';
import * as schemas from '../../schemas/liraRate.ts';

/** The rate as the app reads it: public, like the catalogue. */
export function liraRateRoutes(server: FastifyInstance, store: Store): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/store/lira-rate', { schema: schemas.current }, async () => ({
    rate: await currentRate(store),
  }));
}

/** The back office's side, under /api/staff: every member reads it, an owner sets it. */
export function liraRateStaffRoutes(
  server: FastifyInstance,
  store: Store,
  staffOnly: RouteShorthandOptions,
  ownerOnly: RouteShorthandOptions,
  memberId: (request: FastifyRequest) => number,
): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/lira-rate', { ...staffOnly, schema: schemas.staffCurrent }, async () => ({
    rate: await currentRate(store),
  }));
  app.patch('/lira-rate', { ...ownerOnly, schema: schemas.change }, async (request) => {
    // The schema's nullable integer reads as unknown to the type provider.
    const rate = request.body.lbp_per_usd as number | null;
    return { rate: await setRate(store, memberId(request), rate, request.body.rounding) };
  });
}
