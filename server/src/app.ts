import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { ServerContext } from './context';
import { openDatabase } from './db';
import { PublicAnswers } from './public-cache';
import { logStream } from './log';
import { accountRoutes } from './routes/account-routes';
import { contentRoutes } from './routes/content-routes';
import { mediaRoutes, uploadRoutes } from './routes/media-routes';
import { registerWww } from './routes/www-routes';
import { seedIfEmpty } from './seed/seed';
import { capConnectionsPerAddress, requireBodyRate } from './slow-clients';
import type { Settings } from './settings';
import { Store } from './store';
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
 * The whole server, not listening: opens (and on first use seeds) the database in settings.dataDir.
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

  const db = openDatabase(settings.dataDir);
  const tokenSecret = loadOrCreateTokenSecret(settings.dataDir);
  const summary = seedIfEmpty(db, settings.dataDir, settings.seed, app.log);
  if (summary) {
    app.log.info(
      `seeded ${summary.conferences} conferences (${summary.attendees} attendees, ${summary.exhibitors} exhibitors)`,
    );
  }
  const store = new Store(db);
  // Another connection's commit (the importer, a second process) may have changed any public answer.
  const answers = new PublicAnswers(() => store.dataVersion());
  const ctx: ServerContext = { settings, store, tokenSecret, answers };
  app.addHook('onClose', async () => db.close());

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
        'capacitor://localhost',
        ...settings.corsOrigins,
      ]);
      callback(null, origin !== undefined && allowed.has(origin));
    },
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['content-type', 'authorization'],
    maxAge: 600,
  });
  app.register(rateLimit, { global: false });
  app.register(multipart, { throwFileSizeLimit: true });

  app.register(
    async (api) => {
      // Only JSON bodies (and the upload's multipart) are accepted.
      api.removeContentTypeParser(['text/plain']);
      api.addHook('preValidation', async (request) => requireWellFormedTexts(request.body));
      await api.register(contentRoutes(ctx));
      await api.register(accountRoutes(ctx));
      await api.register(uploadRoutes(ctx));
    },
    { prefix: '/api' },
  );
  app.register(mediaRoutes(ctx));
  registerWww(app, ctx);
  return app;
}
