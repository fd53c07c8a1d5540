import fs from 'node:fs';
import http from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import type { Writable } from 'node:stream';
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type RouteShorthandOptions,
} from 'fastify';
import { COMPRESS_FROM } from '../catalog/answers.ts';
import { CodeService } from '../accounts/codes.ts';
import { openDatabase } from '../db/database.ts';
import { isDatabaseUnreachable } from '../db/sql.ts';
import { codeDelivery } from '../accounts/delivery.ts';
import { CodeOutbox } from '../accounts/outbox.ts';
import { HttpError } from './errors.ts';
import { databaseLimitStore } from './limits.ts';
import { CatalogReader } from '../catalog/products.ts';
import { accountRoutes } from './routes/account.ts';
import { addressRoutes } from './routes/addresses.ts';
import { liraRateRoutes } from './routes/liraRate.ts';
import { stockRequestRoutes } from './routes/stockRequests.ts';
import { RestockNotifier } from '../shopping/stockRequests.ts';
import { authRoutes } from './routes/auth.ts';
import { catalogRoutes } from './routes/catalog.ts';
import { searchRoutes } from './routes/search.ts';
import { deviceRoutes, devRoutes } from './routes/devices.ts';
import { cartRoutes, orderRoutes, wishlistRoutes } from './routes/shopping.ts';
import { ensureDevAccount, isEmpty, seedCatalog } from '../seed/seed.ts';
import { seedPictures } from '../seed/pictures/index.ts';
import { PushSender } from '../staff/push.ts';
import { staffRoutes } from '../staff/routes.ts';
import { spellingRoutes } from '../staff/spellingRoutes.ts';
import { adminPageHeaders } from '../staff/adminHeaders.ts';
import { pictureServing } from '../pictures/routes.ts';
import { WebPage } from './pageHints.ts';
import { cartCouponRoutes } from '../catalogue/couponRoutes.ts';
import { seedOrders } from '../staff/seedOrders.ts';
import type { Settings } from '../settings.ts';
import type { Store } from '../db/store.ts';
import { checkTexts } from './validate.ts';
import { validatorCompiler } from './contract.ts';
import { SHARED_SCHEMAS } from '../schemas/index.ts';
import { registerDocument, registerLoadShedding } from './document.ts';
import { DEFAULT_ROBOTS, precompressWebApp, REVALIDATE, webAppCacheHeaders } from './webApp.ts';

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
  }
  interface FastifyContextConfig {
    /** Fields of the route's body that may hold several lines (paths such as "a.b"). */
    multiline?: readonly string[];
  }
}

export interface BuildOptions {
  /** The clock, in milliseconds since the epoch; tests move it instead of waiting. */
  now?: () => number;
  /** Where the log goes; standard error by default, so that standard output stays quiet. */
  logStream?: Writable;
}

export const DATABASE_FILE = 'store.db';
export const PICTURES_FOLDER = 'images';

const ALLOWED_HEADERS =
  'Content-Type, Cache-Control, X-App-Version, Authorization, Idempotency-Key';
const ALLOWED_METHODS = 'GET,POST,PATCH,DELETE';

/** Messages for the framework's own refusals, which otherwise speak of its internals. */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as JSON (Content-Type: application/json).',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its Content-Length.',
};

/**
 * Replies that belong to one customer (or carry a token) are never kept by a cache; the
 * catalogue's public answers and pictures keep their own caching. Paths under /api.
 */
const PUBLIC_API = /^\/api\/(health|app\/version|categories|brands|banners|products)(\/|\?|$)/;

/** A request the HTTP parser could not read at all (a bad Content-Length, a broken header...). */
function refuseUnreadable(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'The request took too long to arrive.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'The request headers are too large.']
        : error.code === 'HPE_INVALID_CONTENT_LENGTH' ||
            error.code === 'HPE_UNEXPECTED_CONTENT_LENGTH'
          ? [400, 'The request has a wrong Content-Length.']
          : [400, 'The request could not be read.'];
  const body = JSON.stringify({ error: message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\n` +
        `Cache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/**
 * The store server, ready to listen or to answer injected requests. Opens the database in the
 * data folder (creating, migrating and seeding it as needed, the seed's pictures stored in it as
 * uploads are) and serves its pictures, and the files of an "images" folder that data from older
 * versions may still name.
 */
export async function buildServer(
  settings: Settings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const imagesDir = path.join(settings.dataDir, PICTURES_FOLDER);
  fs.mkdirSync(imagesDir, { recursive: true });

  const app = Fastify({
    logger: {
      level: settings.logLevel,
      stream: options.logStream ?? process.stderr,
      redact: ['req.headers.authorization'],
    },
    // Requests are not logged one by one: their addresses can carry personal data.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 64 * 1024,
    forceCloseConnections: true,
    // A number of proxies: the address that many hops back from this server is the client's.
    trustProxy:
      typeof settings.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (settings.trustProxy as number)
        : settings.trustProxy,
    clientErrorHandler: refuseUnreadable,
    // Addresses the router cannot read: a path part over 100 characters, a broken %-escape.
    frameworkErrors: (error, _request, reply) => {
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      // The generic reply type of this hook does not know the server's reply shape.
      void (reply as FastifyReply)
        .code(tooLong ? 414 : 400)
        .header('Access-Control-Allow-Origin', '*')
        .header('X-Content-Type-Options', 'nosniff')
        .send({ error: tooLong ? 'The address is too long.' : 'The address is not valid.' });
    },
  });
  app.setValidatorCompiler(validatorCompiler);
  for (const schema of SHARED_SCHEMAS) app.addSchema(schema);
  app.log[settings.mode === 'development' ? 'warn' : 'info'](
    { mode: settings.mode },
    settings.mode === 'development'
      ? 'development mode: the demo account, the code outbox and the development routes are on; not for a shop open to customers'
      : 'production mode',
  );

  const db = await openDatabase(
    { file: path.join(settings.dataDir, DATABASE_FILE), url: settings.databaseUrl },
    (error) => app.log.warn({ err: error }, 'an idle database connection was lost'),
  );
  try {
    // Made before the seed's transaction, which holds the seed's lock: the first seed on a
    // machine draws them for seconds.
    const pictures = (await isEmpty(db)) ? await seedPictures(settings.pictureCacheDir) : null;
    await db.transaction(async () => {
      // Processes starting together on one PostgreSQL database: one of them seeds it.
      await db.lockName('riroz-odar-seed');
      if (await isEmpty(db))
        await seedCatalog(
          db,
          now(),
          pictures ?? (await seedPictures(settings.pictureCacheDir)),
          settings.seedProducts,
        );
      if (settings.staff.seedOrders !== null)
        await seedOrders(db, now(), settings.staff.seedOrders);
    });
    if (settings.mode === 'development') await ensureDevAccount(db, settings, now());
  } catch (error) {
    await db.close();
    throw error;
  }

  const delivery = codeDelivery(settings, app.log, now);
  const outbox = new CodeOutbox(db, delivery, now, app.log);
  const store: Store = {
    db,
    settings,
    now,
    delivery,
    outbox,
    codes: new CodeService(db, delivery, outbox, now),
    catalog: new CatalogReader(db),
  };
  try {
    await store.catalog.warm();
  } catch (error) {
    await store.catalog.close();
    await db.close();
    throw error;
  }
  app.decorate('store', store);
  const push = new PushSender(db, settings.staff, app.log);
  const restock = new RestockNotifier(store, push, app.log);
  restock.start();
  // Writes of the back office and cancelled orders can bring stock back above 0.
  app.addHook('onResponse', async (request, reply) => {
    const writes = request.method !== 'GET' && request.method !== 'OPTIONS';
    const url = request.url;
    if (
      writes &&
      reply.statusCode < 300 &&
      (url.startsWith('/api/staff/') || url.startsWith('/api/orders/'))
    )
      void restock.check();
  });
  // Codes left waiting (by this process or another that stopped) go out again.
  outbox.start();
  app.addHook('onClose', async () => {
    await restock.close();
    await outbox.stop();
    delivery.close();
    await push.close();
    await store.catalog.close();
    await db.close();
  });

  // The app sends "Content-Type: application/json" on every request, bodiless ones included.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, done);
  });

  // Bearer tokens and no cookies: any origin may call.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
        .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
      return reply;
    }
  });

  // Every text a route takes, in its body, query or path, is checked here once.
  app.addHook('preValidation', async (request) => {
    const multiline = request.routeOptions.config?.multiline ?? [];
    checkTexts(request, new Set(multiline));
  });

  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (request.url.startsWith('/api/') && !PUBLIC_API.test(request.url))
      reply.header('Cache-Control', 'no-store');
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      const wait = error.extra.retryAfter;
      if (typeof wait === 'number' && (error.statusCode === 429 || error.statusCode === 503))
        reply.header('Retry-After', String(wait));
      return reply.code(error.statusCode).send(error.body());
    }
    if (isDatabaseUnreachable(error)) {
      request.log.warn({ err: error }, 'the database cannot be reached');
      return reply
        .code(503)
        .header('Retry-After', '5')
        .send({ error: 'The store cannot be reached right now. Please try again in a moment.' });
    }
    const status = error.statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      const code = 'code' in error ? error.code : undefined;
      return reply
        .code(status)
        .send({ error: (code && FRAMEWORK_MESSAGES[code]) ?? error.message });
    }
    request.log.error({ err: error, url: request.url.split('?')[0] }, 'request failed');
    return reply.code(500).send({ error: 'Something went wrong on our side. Please try again.' });
  });

  // The app's page is written for each address, with its first screen's hints; the same page
  // for every visitor of an address, as it carries public catalogue data only. Not with the
  // pictures' year-long lifetime.
  const webPage = settings.webDir !== null ? new WebPage(settings.webDir) : null;
  const sendAppPage = async (url: string, reply: FastifyReply, page: WebPage) =>
    reply
      .header('Cache-Control', REVALIDATE)
      .type('text/html; charset=utf-8')
      .send(await page.pageFor(url, store));

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url.split('?')[0] ?? '/';
    const { adminDir } = settings.staff;
    if (adminDir !== null && request.method === 'GET' && url === '/admin')
      return reply.redirect('/admin/');
    if (adminDir !== null && request.method === 'GET' && url.startsWith('/admin/'))
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', adminDir);
    if (request.method === 'GET' && url === '/robots.txt')
      return reply
        .header('Cache-Control', REVALIDATE)
        .type('text/plain; charset=utf-8')
        .send(DEFAULT_ROBOTS);
    const appPage =
      settings.webDir !== null &&
      request.method === 'GET' &&
      !url.startsWith('/api') &&
      !url.startsWith('/images/');
    if (appPage && webPage) return sendAppPage(request.url, reply, webPage);
    return reply.code(404).send({ error: `Nothing here: ${request.method} ${url}` });
  });

  app.register(rateLimit, {
    global: false,
    // Counted in the database: every process on it counts the same requests of an address.
    store: databaseLimitStore(db, now),
    errorResponseBuilder: (_request, context) => {
      const seconds = Math.max(1, Math.ceil(context.ttl / 1000));
      return new HttpError(429, `Too many attempts. Please try again in ${seconds} seconds.`, {
        retryAfter: seconds,
      });
    },
  });

  // Answers above 1 KiB go out compressed to clients that accept it, by the same rule as the
  // catalogue's made answers; pictures are compressed WebP already.
  // Request bodies are read as sent: the app never compresses them.
  app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_FROM,
    // At brotli's quality 4 a page of products takes a fraction of a millisecond in one call;
    // the stream pipeline that larger answers would take costs more than the compression.
    syncThreshold: 1024 * 1024,
    globalDecompression: false,
  });

  // Pictures that older versions drew into the data folder, for rows that may still name them:
  // phones keep each for a year, and a client that asks again sends its validators (ETag,
  // Last-Modified) and gets 304 while it is unchanged.
  app.register(fastifyStatic, {
    root: imagesDir,
    prefix: '/images/',
    index: false,
    maxAge: '365d',
    etag: true,
    lastModified: true,
  });
  pictureServing(app, store);
  if (settings.webDir !== null) {
    try {
      await precompressWebApp(settings.webDir);
    } catch (error) {
      // A folder the server may not write to is still served, compressed on each request.
      app.log.warn({ err: error }, 'the web app could not be compressed ahead of time');
    }
    // The home page's address is the page too, not the export's bare index.html. Registered as
    // a plugin, in turn after the compression's, which only routes made after it get.
    if (webPage)
      app.register(async (scope) => {
        scope.get('/', async (request, reply) => sendAppPage(request.url, reply, webPage));
      });
    app.register(fastifyStatic, {
      root: settings.webDir,
      prefix: '/',
      decorateReply: false,
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: webAppCacheHeaders,
    });
  }

  // The back office's web app, with its index for the paths of its own router.
  if (settings.staff.adminDir !== null) {
    adminPageHeaders(app);
    app.register(fastifyStatic, {
      root: settings.staff.adminDir,
      prefix: '/admin/',
      decorateReply: false,
      wildcard: true,
      redirect: true,
    });
  }

  await registerLoadShedding(app, settings);
  await registerDocument(app, settings);

  const limited: RouteShorthandOptions = {
    config: {
      rateLimit: { max: settings.rateLimitMax, timeWindow: settings.rateLimitWindowSeconds * 1000 },
    },
  };
  app.register(
    async (api) => {
      catalogRoutes(api, store);
      searchRoutes(api, store);
      authRoutes(api, store, limited);
      accountRoutes(api, store, limited);
      addressRoutes(api, store);
      liraRateRoutes(api, store);
      stockRequestRoutes(api, store);
      cartRoutes(api, store);
      wishlistRoutes(api, store);
      orderRoutes(api, store);
      cartCouponRoutes(api, store);
      deviceRoutes(api, store);
      if (settings.mode === 'development') devRoutes(api, store);
    },
    { prefix: '/api' },
  );
  app.register(
    async (staff) => {
      staffRoutes(staff, store, push);
      spellingRoutes(staff, store);
    },
    { prefix: '/api/staff' },
  );

  return app;
}
