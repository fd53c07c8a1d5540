/*
 * Registers two owner-only GET routes: one answers with the dashboard's figures, the other streams
 * orders as CSV. The export checks its whole range before the stream starts, because a bad range
 * can become a 422 only while nothing has been sent. A refusal names the query field it concerns.
 */
import { Readable } from 'node:stream';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Store } from '../db/store.ts';
import { HttpError } from '../http/errors.ts';
import { staffGuards } from '../staff/guards.ts';
import { dashboard, type Period } from './dashboard.ts';
import * as schemas from '../schemas/catalogue.ts';
import { MAX_EXPORT_DAYS, ordersCsv } from './ordersCsv.ts';
import { DAY_MS } from './zone.ts';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A day of the export's range; the refusal is a form's, at the field. */
function dayOf(value: string | undefined, key: string): string {
  // The date is written back and compared with the input, so a day that Date rolls over is
  // refused: 2023-02-30 becomes 2023-03-02, which no longer starts with the value.
  const ok =
    typeof value === 'string' &&
    DAY.test(value) &&
    new Date(`${value}T00:00:00.000Z`).toISOString().startsWith(value);
  if (!ok) {
    const msg = `${key} must be a day written YYYY-MM-DD`;
    throw new HttpError(422, msg, { errors: [{ path: key, msg }] });
  }
  return value as string;
}

/** The owner's figures: GET /api/staff/dashboard and GET /api/staff/orders.csv?from=&to=. */
export function figuresRoutes(server: FastifyInstance, store: Store): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { ownerOnly } = staffGuards(store);
  app.get('/dashboard', { ...ownerOnly, schema: schemas.dashboard }, async (request) =>
    dashboard(store, (request.query.period as Period | undefined) ?? 'week'),
  );

  app.get('/orders.csv', { ...ownerOnly, schema: schemas.ordersCsv }, async (request, reply) => {
    const from = dayOf(request.query.from, 'from');
    const to = dayOf(request.query.to, 'to');
    // Both ends count, so the same day twice gives 0 + 1 = 1. Both are read as UTC midnights, so
    // clock changes in the store's zone cannot make the count fractional.
    const days = (Date.parse(to) - Date.parse(from)) / DAY_MS + 1;
    if (days < 1) {
      const msg = 'The end must not come before the start';
      throw new HttpError(422, msg, { errors: [{ path: 'to', msg }] });
    }
    if (days > MAX_EXPORT_DAYS) {
      const msg = `Export at most ${MAX_EXPORT_DAYS} days at a time`;
      throw new HttpError(422, msg, { errors: [{ path: 'to', msg }] });
    }
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="orders-${from}-to-${to}.csv"`)
      .send(Readable.from(ordersCsv(store, from, to)));
  });
}
