import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerContext } from '../context';

// Files that decide which version of the app runs must always be revalidated.
const NO_CACHE =
  /(^|\/)(index\.html|ngsw\.json|ngsw-worker\.js|safety-worker\.js|worker-basic\.min\.js|service-worker\.js|sw\.js|manifest\.webmanifest)$/;
// The build tool writes its bundles at the top of the build with an 8-character content hash in the name,
// so they never change under one name: `main-XSICACKQ.js`, `styles-WUPLK42S.css`, and chunks hashed in
// base64url (`chunk-_Xi30OoW.js`, `chunk-3mV-NN96.js`, `chunk-dgikojpa.js`). Files in folders (assets,
// copied libraries) keep their own names and are not hashed.
const HASHED = /^[\w.-]+-[A-Za-z0-9_-]{8}\.(js|css|mjs)$/;

/** Cache-Control for a file of the build; `name` is its path inside the build, with forward slashes. */
export function cacheControlFor(name: string): string {
  // A pre-compressed copy is cached as the file it stands for.
  const file = name.replace(/\.(br|gz)$/, '');
  if (NO_CACHE.test(file)) return 'no-cache';
  if (HASHED.test(file)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

function wantsHtml(request: FastifyRequest): boolean {
  return (
    (request.method === 'GET' || request.method === 'HEAD') && (request.headers.accept ?? '').includes('text/html')
  );
}

function isServerPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/media/');
}

/**
 * The built app at "/". Any other GET that asks for HTML gets index.html, so the app's deep links
 * (/tabs/speakers/speaker-profile/<guid>) load the app, whose router then shows the screen.
 * Registered on the root instance itself: the not-found handler must cover every path.
 */
/** The build's Content-Security-Policy, sent with the page; framing is refused besides, which a meta tag cannot say. */
function contentSecurityPolicy(root: string): string | undefined {
  try {
    const policy = fs.readFileSync(path.join(root, '.content-security-policy'), 'utf8').trim();
    return policy ? `${policy}; frame-ancestors 'none'` : undefined;
  } catch {
    return undefined;
  }
}

export function registerWww(app: FastifyInstance, ctx: ServerContext): void {
  const root = ctx.settings.wwwDir;
  const hasApp = fs.existsSync(path.join(root, 'index.html'));
  const policy = hasApp ? contentSecurityPolicy(root) : undefined;
  const withPolicy = (reply: { header: (name: string, value: string) => unknown }): void => {
    if (policy) reply.header('content-security-policy', policy);
  };
  if (hasApp) {
    app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: ['index.html'],
      cacheControl: false,
      dotfiles: 'deny',
      // The build writes .br and .gz copies beside each text file.
      preCompressed: true,
      setHeaders: (reply, file) => {
        reply.header('cache-control', cacheControlFor(path.relative(root, file).split(path.sep).join('/')));
        if (/\.html(\.br|\.gz)?$/.test(file)) withPolicy(reply);
      },
    });
  } else {
    app.log.warn(`no built app in ${root}: only the API and media are served`);
  }

  // Sends and returns nothing: the reply is a thenable, and handing it back makes fastify await it once more.
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply): void => {
    const url = request.url.split('?')[0];
    if (!isServerPath(url) && wantsHtml(request)) {
      if (hasApp) {
        withPolicy(reply);
        reply.header('cache-control', 'no-cache').sendFile('index.html');
        return;
      }
      reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><title>App not built</title><p>The app has not been built yet: run <code>npm run build</code>, then start the server again.</p>',
        );
      return;
    }
    reply.code(404).send({ error: 'not found' });
  });
}
