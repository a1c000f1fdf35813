// A small static server for benchmarks: compressed like a production host (brotli, else gzip), nothing cached,
// fixtures for the API.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webmanifest': 'application/manifest+json',
};

const compressed = new Map();

/** Compressed once per file: brotli at its best level is slow, and every run asks again. */
function compress(file, body, encoding) {
  const key = `${encoding}:${file}`;
  if (!compressed.has(key)) {
    compressed.set(
      key,
      encoding === 'br'
        ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
        : gzipSync(body, { level: 9 }),
    );
  }
  return compressed.get(key);
}

/**
 * Serves `root` on a free loopback port; `api` maps request paths to JSON answers. Resolves { port, close, throttle }.
 * `throttle({ latency, throughput })` holds each answer back by one round trip plus its size at that rate: a slow
 * network that also applies to the service worker's own requests, which the browser's emulation leaves out.
 */
export function serveStatic(root, api = {}) {
  const base = resolve(root);
  let network;
  const send = (response, status, headers, body) => {
    const write = () => {
      response.writeHead(status, headers);
      response.end(body);
    };
    if (!network) return write();
    const bytes = body ? body.length : 0;
    setTimeout(write, network.latency + (bytes / network.throughput) * 1000);
  };
  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const headers = { 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' };
    if (path in api) {
      send(response, 200, { ...headers, 'Content-Type': 'application/json' }, Buffer.from(JSON.stringify(api[path])));
      return;
    }
    let file = normalize(join(base, path));
    if (!file.startsWith(base)) {
      response.writeHead(403).end();
      return;
    }
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
    } catch {
      file = join(base, 'index.html');
    }
    try {
      const body = await readFile(file);
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      const accepts = String(request.headers['accept-encoding'] ?? '');
      const encoding = !/text|javascript|json|svg/.test(type) ? undefined : /\bbr\b/.test(accepts) ? 'br' : 'gzip';
      send(
        response,
        200,
        { ...headers, 'Content-Type': type, ...(encoding ? { 'Content-Encoding': encoding } : {}) },
        encoding ? compress(file, body, encoding) : body,
      );
    } catch {
      send(response, 404, headers);
    }
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({
        port: server.address().port,
        close: () => new Promise((closed) => server.close(closed)),
        throttle: (conditions) => (network = conditions),
      }),
    ),
  );
}
