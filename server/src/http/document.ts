// The API described once: the OpenAPI document made from the route schemas, its reference page,
// and the load shedding that answers 503 before the server falls over.
import swagger, { type FastifyDynamicSwaggerOptions } from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import underPressure from '@fastify/under-pressure';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.ts';
import { STAFF_COOKIE } from '../staff/accounts.ts';
import { HttpError } from './errors.ts';

const MB = 1024 * 1024;
/** Seconds a shed request is told to wait. */
const SHED_RETRY_AFTER = 10;

/** The document's head: what the API is, its two halves and how each is signed in to. */
export const DOCUMENT_HEAD: FastifyDynamicSwaggerOptions['openapi'] = {
  openapi: '3.1.0',
  info: {
    title: 'Riroz Odar store API',
    version: '1.0.0',
    description:
      'The store’s REST API: the customer API that the app and the website call with a bearer ' +
      'token, and the staff API of the back office under /api/staff, signed in with a cookie. ' +
      'Refusals carry `error` (a form’s carry `errors`, one `{ path, msg }` per field). ' +
      'Fields a body does not define are ignored.',
  },
  tags: [
    { name: 'customer', description: 'The customer API: catalogue, account, cart, orders' },
    { name: 'staff', description: 'The back office’s API under /api/staff' },
  ],
  components: {
    securitySchemes: {
      bearer: { type: 'http', scheme: 'bearer', description: 'The token of a customer session' },
      staffSession: {
        type: 'apiKey',
        in: 'cookie',
        name: STAFF_COOKIE,
        description: 'The httpOnly, SameSite=Strict cookie of a staff session',
      },
    },
  },
};

/**
 * When the settings allow: collects the document (registered before any route, so that it sees
 * them all) and serves it at /api/openapi.json, with its reference page at /api/docs.
 */
export async function registerDocument(app: FastifyInstance, settings: Settings): Promise<void> {
  if (!settings.apiDocs) return;
  await app.register(swagger, {
    openapi: DOCUMENT_HEAD,
    // The pictures, the web apps and the development tools are no part of the API.
    hideUntagged: true,
    refResolver: {
      // Shared records keep their own names in the document's components.
      buildLocalReference: (json, _baseUri, _fragment, i) =>
        typeof json.$id === 'string' ? json.$id : `def-${i}`,
    },
  });
  app.get('/api/openapi.json', { schema: { hide: true } }, async () => app.swagger());
  await app.register(swaggerUi, { routePrefix: '/api/docs', staticCSP: true });
}

/** 503 with Retry-After while the event loop lags or memory runs short; limits of 0 are off. */
export async function registerLoadShedding(
  app: FastifyInstance,
  settings: Settings,
): Promise<void> {
  const { maxEventLoopDelayMs, maxHeapUsedMb, maxRssMb } = settings.pressure;
  await app.register(underPressure, {
    maxEventLoopDelay: maxEventLoopDelayMs,
    maxHeapUsedBytes: maxHeapUsedMb * MB,
    maxRssBytes: maxRssMb * MB,
    retryAfter: SHED_RETRY_AFTER,
    pressureHandler: async (request, _reply, type) => {
      request.log.warn({ type }, 'the server is under pressure: a request was turned away');
      throw new HttpError(503, 'The store is very busy right now. Please try again in a moment.', {
        retryAfter: SHED_RETRY_AFTER,
      });
    },
  });
}

/** The load figures that /api/health reports. */
export function loadOf(app: FastifyInstance): Record<string, unknown> {
  const usage = app.memoryUsage();
  return {
    underPressure: app.isUnderPressure(),
    eventLoopDelayMs: Math.round(usage.eventLoopDelay * 10) / 10,
    heapUsedMb: Math.round(usage.heapUsed / MB),
    rssMb: Math.round(usage.rssBytes / MB),
  };
}
