import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { STATUS_CODES } from 'node:http';
import type { ServerContext } from './context';
import { openDatabase } from './db';
import { sharedRateLimitStore } from './limits';
import { DatabasePictures, FolderPictures, type PictureStorage } from './picture-storage';
import { logStream } from './log';
import { accountRoutes } from './routes/account-routes';
import { contentRoutes } from './routes/content-routes';
import { mediaRoutes, uploadRoutes, uploadsDir } from './routes/media-routes';
import { registerWww } from './routes/www-routes';
import { seedIfEmpty } from './seed/seed';
import { capConnectionsPerAddress, requireBodyRate } from './slow-clients';
import type { Settings } from './settings';
import { PublicAnswers } from './public-cache';
import { sharedFreshRead, Store, WriteLockTimeout } from './store';
import { loadOrCreateTokenSecret } from './token';
import { HttpError, requireWellFormedTexts } from './validation';

// Errors of the body parsers and of the multipart limits are the client's fault: a plain 400.
const BAD_BODY_CODES = new Set([
  'FST_ERR_CTP_INVALID_MEDIA_TYPE',
  'FST_INVALID_MULTIPART_CONTENT_TYPE',
  'FST_PARTS_LIMIT',
  'FST_FILES_LIMIT',
  'FST_FIELDS_LIMIT',
]);

/**
 * The whole server, not listening. When it gets ready (`ready()`, `listen()`, the first `inject()`) it opens
 * the database (PostgreSQL at settings.databaseUrl, else SQLite in settings.dataDir), brings its schema up
 * to date and seeds it when it holds no conference.
 * `settings.publicUrl` is read at request time, so it may be set after listening on a free port.
 */
export function buildServer(
  settings: Settings,
  logDestination: NodeJS.WritableStream = process.stdout,
): FastifyInstance {
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      stream: logStream(logDestination),
      // Nothing that could carry a password, token or code reaches a log line.
      redact: ['req.headers.authorization', 'req.headers.cookie', 'req.body', 'body', '*.password', '*._password'],
      serializers: {
        req: (request: { method: string; url: string }) => ({ method: request.method, url: request.url.split('?')[0] }),
      },
    },
    // Our own onResponse line replaces fastify's request lines, which would carry more than we want logged.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 256 * 1024,
    // Fastify sets no time limits of its own: a client that sends its request slowly would hold its
    // connection for as long as it likes. The body's rate is watched on top (slow-clients.ts).
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.idleTimeoutMs,
    // Nothing moving on a socket for as long as a whole request may take: gone (a client not reading its answer).
    connectionTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      // Node checks the two timeouts above this often (30 s by default, which would stretch a 10 s limit).
      connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs),
    },
    // Which proxy's X-Forwarded-For gives request.ip, the key of the per-address limits.
    trustProxy:
      typeof settings.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (settings.trustProxy as number)
        : settings.trustProxy,
    // Schemas check types as sent: no coercion ("1" is not true), no defaults, nothing removed.
    ajv: {
      customOptions: {
        coerceTypes: false,
        useDefaults: false,
        removeAdditional: false,
        allErrors: false,
        allowUnionTypes: true,
      },
    },
  });
  app.decorateRequest('user', null);
  capConnectionsPerAddress(app, settings);
  requireBodyRate(app, settings);

  // One line per request: method, path without query, status, time. No headers, no bodies.
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
    );
  });

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    reply.header('x-frame-options', 'SAMEORIGIN');
    // Public answers from the cache set their own no-cache; everything else under /api is not to be stored.
    if (request.url.startsWith('/api/') && !(reply.statusCode < 400 && reply.hasHeader('etag'))) {
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    let status = error instanceof HttpError ? error.statusCode : (error.statusCode ?? 500);
    if (error instanceof WriteLockTimeout) {
      return reply.code(503).header('retry-after', error.retryAfterSeconds).send({ error: error.message });
    }
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ error: 'internal error' });
    }
    if (error.code && BAD_BODY_CODES.has(error.code)) status = 400;
    // Parser messages may quote the body back; only our own messages and the schemas' (which name a key,
    // never a value) are sent.
    const message = error instanceof HttpError || error.validation ? error.message : (STATUS_CODES[status] ?? 'error');
    return reply.code(status).send({ error: message });
  });

  // Only the app's own origins may call the API from a browser.
  app.register(cors, {
    origin: (origin, callback) => {
      const allowed = new Set([
        settings.publicUrl,
        'http://localhost',
        // The phone shells load the app from these (iOS, Android).
        'capacitor://localhost',
        'https://localhost',
        ...settings.corsOrigins,
      ]);
      callback(null, origin !== undefined && allowed.has(origin));
    },
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['content-type', 'authorization'],
    maxAge: 600,
  });
  app.register(multipart, { throwFileSizeLimit: true });
  app.register(
    fastifyPlugin(async (root) => {
      const database = await openDatabase(settings);
      root.addHook('onClose', () => database.close());
      const store = new Store(database.db, database.engine, { writeWaitMs: settings.writeWaitMs });
      const tokenSecret = settings.tokenSecret ?? loadOrCreateTokenSecret(settings.dataDir);
      if (database.engine === 'postgres' && !settings.tokenSecret) {
        root.log.warn('TOKEN_SECRET is not set: another instance on this database will not take these logins');
      }
      const summary = await seedIfEmpty(store, settings.dataDir, settings.seed, root.log);
      if (summary) {
        root.log.info(
          `seeded ${summary.conferences} conferences (${summary.attendees} attendees, ${summary.exhibitors} exhibitors)`,
        );
      }
      const pictures: PictureStorage =
        settings.pictures === 'database'
          ? new DatabasePictures(store)
          : new FolderPictures(uploadsDir(settings.dataDir));
      const answers = new PublicAnswers(sharedFreshRead(() => store.publicVersion()));
      const ctx: ServerContext = { settings, database, store, pictures, tokenSecret, answers };
      // The instance carries what its routes share (fastify-plugin makes these the root's decorators).
      root.decorate('store', store);
      root.decorate('settings', settings);
      root.decorate('pictures', pictures);
      root.decorate('publicAnswers', answers);
      // The per-address limits count in the database, so every instance adds to the same count.
      await root.register(rateLimit, { global: false, store: sharedRateLimitStore(store) });
      await root.register(
        async (api) => {
          // Only JSON bodies (and the upload's multipart) are accepted.
          api.removeContentTypeParser(['text/plain']);
          api.addHook('preValidation', async (request) => requireWellFormedTexts(request.body));
          await api.register(contentRoutes);
          await api.register(accountRoutes(ctx));
          await api.register(uploadRoutes(ctx));
        },
        { prefix: '/api' },
      );
      await root.register(mediaRoutes(ctx));
      registerWww(root, ctx);
    }),
  );
  return app;
}
