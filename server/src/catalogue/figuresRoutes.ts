import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { Store } from '../db/store.ts';
import { HttpError } from '../http/errors.ts';
import { requireOwner } from '../staff/accounts.ts';
import { dashboard, type Period } from './dashboard.ts';
import { DASHBOARD_QUERY, RANGE_QUERY } from '../schemas/catalogue.ts';
import { MAX_EXPORT_DAYS, ordersCsv } from './ordersCsv.ts';
import { DAY_MS } from './zone.ts';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function dayOf(value: string | undefined, key: string): string {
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
export function figuresRoutes(app: FastifyInstance, store: Store): void {
  app.get<{ Querystring: { period?: Period } }>(
    '/dashboard',
    {
      schema: { querystring: DASHBOARD_QUERY },
    },
    async (request) => {
      await requireOwner(store, request);
      return dashboard(store, request.query.period ?? 'week');
    },
  );

  app.get<{ Querystring: { from?: string; to?: string } }>(
    '/orders.csv',
    {
      schema: { querystring: RANGE_QUERY },
    },
    async (request, reply) => {
      await requireOwner(store, request);
      const from = dayOf(request.query.from, 'from');
      const to = dayOf(request.query.to, 'to');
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
    },
  );
}
