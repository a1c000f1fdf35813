/*
 * Runs the server over a temporary folder laid out like a finished build and checks its answers:
 * which file comes back, with which caching, compression, content policy and CORS headers, and
 * what ends up in the logs. One folder and one server are made before the tests and shared by
 * them; only the test of an unbuilt app starts its own. The last group asks no server: it runs
 * cacheControlFor over names read from a fixture.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheControlFor } from '../src/routes/www-routes';
import {
  CONFERENCE,
  DEMO_ACCOUNTS,
  get,
  latestCode,
  login,
  PASSWORDS,
  post,
  PUBLIC_URL,
  startServer,
  type TestServer,
  UNKNOWN_GUID,
} from './helpers';

/**
 * The Accept header of a browser opening a page. App paths such as /tabs/schedule are asked for
 * with it, while the missing script is asked for without it.
 */
const HTML = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };
const INDEX = '<!doctype html><title>app</title><app-root></app-root>';
/**
 * Holds no frame-ancestors, so a response that has it shows the server added it to the file's
 * text.
 */
const POLICY = "default-src 'self'; script-src 'self'";

let www: string;
let server: TestServer;
// The folder is filled before the server starts, so the tests hold whether the server looks at its
// files once at the start or at each request.
beforeAll(async () => {
  www = fs.mkdtempSync(path.join(os.tmpdir(), 'conference-www-'));
  fs.writeFileSync(path.join(www, 'index.html'), INDEX);
  fs.writeFileSync(path.join(www, 'main-ABCD1234.js'), 'console.log(1)');
  fs.writeFileSync(path.join(www, 'ngsw-worker.js'), '// worker');
  fs.writeFileSync(path.join(www, 'sw.js'), '// worker');
  // The build's compressed copies and its policy file.
  fs.writeFileSync(path.join(www, 'index.html.br'), zlib.brotliCompressSync(INDEX));
  // Only index.html and this script have a .br copy; they are the two files behind the brotli
  // cases.
  fs.writeFileSync(path.join(www, 'main-ABCD1234.js.br'), zlib.brotliCompressSync('console.log(1)'));
  fs.writeFileSync(path.join(www, '.content-security-policy'), POLICY);
  fs.mkdirSync(path.join(www, 'assets'));
  fs.writeFileSync(path.join(www, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // Names as the build writes them, and copied files in folders that keep their own.
  for (const name of ['chunk-_Xi30OoW.js', 'chunk-3mV-NN96.js', 'chunk-dgikojpa.js', 'styles-WUPLK42S.css']) {
    // The hashes differ on purpose: one starts with an underscore, one has a dash inside, one is
    // all lower-case letters. A name pattern that wanted a digit or a capital would miss
    // chunk-dgikojpa.js.
    fs.writeFileSync(path.join(www, name), '/* bundle */');
  }
  fs.mkdirSync(path.join(www, 'maplibre'));
  fs.writeFileSync(path.join(www, 'maplibre', 'maplibre-gl-worker.mjs'), '// worker');
  // Looks hashed like main-ABCD1234.js but lies in a folder, so it must get the hour and not the
  // year.
  fs.writeFileSync(path.join(www, 'assets', 'vendor-ABCD1234.js'), '// copied as it is');
  // The space after the comma matters: the second origin is expected to be granted below, so
  // entries have to be trimmed.
  server = await startServer({ WWW_DIR: www, CORS_ORIGINS: 'http://localhost:4200, https://app.example.test' });
});
afterAll(async () => {
  // Closed first, so that the server is done with the folder when it is deleted.
  await server.close();
  fs.rmSync(www, { recursive: true, force: true });
});

describe('the built app', () => {
  it.each([
    ['/', HTML],
    ['/index.html', {}],
    ['/tabs/speakers/speaker-profile/6f1c2a9e-3b7d-4c58-9a0e-2d4b8e7f1a63', HTML],
    ['/tabs/schedule;n=3', HTML],
  ])('answers %s with index.html, never cached', async (url, headers) => {
    const response = await get(server.app, url, headers);
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(INDEX);
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  // The lifetimes are in seconds: 31536000 is 365 days, 3600 an hour. The long one suits only
  // names that change with their content; sw.js and ngsw-worker.js keep their names between
  // builds, so they are revalidated.
  it.each([
    ['/main-ABCD1234.js', 'public, max-age=31536000, immutable'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/logo.svg', 'public, max-age=3600'],
    ['/chunk-_Xi30OoW.js', 'public, max-age=31536000, immutable'],
    ['/chunk-3mV-NN96.js', 'public, max-age=31536000, immutable'],
    ['/chunk-dgikojpa.js', 'public, max-age=31536000, immutable'],
    ['/styles-WUPLK42S.css', 'public, max-age=31536000, immutable'],
    ['/maplibre/maplibre-gl-worker.mjs', 'public, max-age=3600'],
    ['/assets/vendor-ABCD1234.js', 'public, max-age=3600'],
  ])('serves %s with cache-control %s', async (url, cache) => {
    const response = await get(server.app, url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cache);
  });

  // The lifetime has to follow the name asked for, not the .br file sent: the script's copy keeps
  // its year, and the page's copy is still revalidated.
  it.each([
    ['/', HTML, 'no-cache'],
    ['/tabs/schedule', HTML, 'no-cache'],
    ['/main-ABCD1234.js', {}, 'public, max-age=31536000, immutable'],
  ])('sends the brotli copy of %s, cached as the file itself', async (url, headers, cache) => {
    const response = await get(server.app, url, { ...headers, 'accept-encoding': 'br' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['cache-control']).toBe(cache);
  });

  it.each(['/', '/index.html', '/tabs/about'])(
    "sends the build's content policy with %s, framing refused",
    async (url) => {
      const response = await get(server.app, url, HTML);
      expect(response.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
    },
  );

  it('does not serve the policy file itself', async () => {
    const response = await get(server.app, '/.content-security-policy');
    expect(response.body).not.toContain(POLICY);
  });

  // The fallback to index.html needs both a page's Accept header and a path outside the API and
  // the pictures. The first case lacks the header; the other two have it and must still get 404.
  it.each([
    ['a missing script', '/missing-file.js', {}],
    ['an unknown API path, even asking for HTML', '/api/unknown', HTML],
    ['an unknown picture, even asking for HTML', '/media/avatar/nothing', HTML],
  ])('answers 404 for %s', async (_, url, headers) => {
    const response = await get(server.app, url, headers);
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toBe(INDEX);
  });

  it('says the app is not built when WWW_DIR holds no app, and still serves the API', async () => {
    // Started without WWW_DIR, unlike the shared server. The finally block closes it even when an
    // expectation throws.
    const bare = await startServer();
    try {
      const page = await get(bare.app, '/tabs/schedule', HTML);
      expect(page.statusCode).toBe(404);
      expect(page.body).toContain('npm run build');
      expect((await get(bare.app, `/api/unsecured/conference/${CONFERENCE}`)).statusCode).toBe(200);
    } finally {
      await bare.close();
    }
  });
});

describe('CORS', () => {
  // The last two origins come from CORS_ORIGINS in beforeAll; the plain localhost ones are granted
  // without being listed there.
  it.each([
    PUBLIC_URL,
    'http://localhost',
    'capacitor://localhost',
    'https://localhost',
    'http://localhost:4200',
    'https://app.example.test',
  ])('lets %s call the API', async (origin) => {
    // What a browser sends before a cross-origin POST with an Authorization header. Without a
    // grant in this answer it would not send the POST at all.
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/secured/user/get',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/authorization/);
  });

  it.each(['http://evil.test', 'http://localhost.evil.test', 'null', 'https://localhost:4200'])(
    'gives %s no CORS grant',
    async (origin) => {
      const response = await get(server.app, `/api/unsecured/conference/${CONFERENCE}`, { origin });
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});

describe('logging', () => {
  // Each request puts a secret in another place: a sign-up body, a login body, a malformed body, a
  // verification, a query string and a header. The logs are read once at the end, after all of
  // them.
  it('writes no password, token or verification code, not even for failed requests', async () => {
    const email = 'logged@example.test';
    const password = 'Sup3rSecretLogged';
    const created = await post(server.app, '/api/unsecured/attendee/create', {
      firstName: 'Log',
      lastName: 'Check',
      company: 'C',
      position: 'P',
      email,
      password,
      telephone: '0240000000',
      conference: CONFERENCE,
    });
    const code = latestCode(server.dataDir, email);
    const token = await login(server.app, email, password);
    // The wrong password contains the right one, so logging even the failed attempt would trip the
    // check below.
    await post(server.app, '/api/login_check', { _username: email, _password: `${password}-wrong` });
    // The JSON breaks off inside the password's string, so parsing fails. A parser's error message
    // can quote its input, which would carry the password into a logged error.
    await server.app.inject({
      method: 'POST',
      url: '/api/login_check',
      headers: { 'content-type': 'application/json' },
      payload: `{"_password":"${password}`,
    });
    const { guid } = JSON.parse(created.body) as { guid: string };
    await post(server.app, '/api/secured/user/verify', { guid, token, verify: code }, token);
    // The same code and token again, now with another account's guid.
    await post(
      server.app,
      '/api/secured/user/verify',
      { guid: DEMO_ACCOUNTS.delegate.guid, token, verify: code },
      token,
    );
    // Here the token is in the address as well, so a log line with the full query string would
    // show it.
    await post(server.app, `/api/secured/user/get?token=${token}`, { _email: email }, token);
    const delegateToken = await login(server.app, DEMO_ACCOUNTS.delegate.email, PASSWORDS.delegate);

    const logs = server.logs();
    // Proves that the logs were captured: with an empty log every check below would pass.
    expect(logs).toContain('POST /api/login_check 200');
    // The token's second dot-separated part is looked for by itself, so a log of only a piece of
    // the token fails too.
    for (const secret of [password, token, token.split('.')[1], code, delegateToken, PASSWORDS.delegate]) {
      expect(logs).not.toContain(secret);
    }
  });
});

describe('response headers', () => {
  it('marks public answers for revalidation, other API answers as not to be stored, none as sniffable', async () => {
    const response = await get(server.app, `/api/unsecured/conference/${CONFERENCE}`);
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    // The same public path with a guid that is not found: the error must not be stored, although
    // the good answer may be kept and revalidated.
    const unknown = await get(server.app, `/api/unsecured/conference/${UNKNOWN_GUID}`);
    expect([unknown.statusCode, unknown.headers['cache-control']]).toEqual([404, 'no-store']);
    const secured = await post(server.app, '/api/secured/user/get', { _email: 'x@example.test' });
    expect([secured.statusCode, secured.headers['cache-control']]).toEqual([401, 'no-store']);
  });
});

describe("a production build's files", () => {
  // Read while the tests are being collected, so a missing fixture fails the whole file. Blank
  // lines and those starting with # are dropped.
  const names = fs
    .readFileSync(path.join(import.meta.dirname, 'fixtures', 'build-files.txt'), 'utf8')
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'));
  // A name with a slash is not a bundle: assets/vendor-ABCD1234.js fails the pattern,
  // main-ABCD1234.js passes. The pattern would also match sw.js, which has no hash, so it is taken
  // out by name.
  const bundles = names.filter((name) => /^[^/]+\.(js|css|mjs)$/.test(name) && name !== 'sw.js');

  it('are cached for good when they are bundles at the top, every one of them', () => {
    // Guards the two checks below, which an empty list would pass.
    expect(bundles.length).toBeGreaterThan(100);
    // Filtering for the names that break the rule makes a failure print them.
    expect(bundles.filter((name) => cacheControlFor(name) !== 'public, max-age=31536000, immutable')).toEqual([]);
    expect(bundles.filter((name) => cacheControlFor(`${name}.br`) !== cacheControlFor(name))).toEqual([]);
  });

  it('are revalidated or cached for an hour otherwise', () => {
    const others = names.filter((name) => !bundles.includes(name));
    const immutable = others.filter((name) => cacheControlFor(name).includes('immutable'));
    expect(immutable).toEqual([]);
    expect(['index.html', 'sw.js', 'manifest.webmanifest'].map(cacheControlFor)).toEqual(Array(3).fill('no-cache'));
  });
});
