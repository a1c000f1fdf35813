/*
 * Checks the policy text and the worker source that web-policy.mjs builds, with no browser
 * involved. Policies are split into a lookup by directive and compared source by source. Worker
 * source is filled in from service-worker.js and run in a vm context against fake globals, its
 * listeners captured so the tests can fire events by hand. One harness only asks whether a fetch
 * is answered; the other plays install, activate, message and fetch over caches and windows shared
 * by two versions, where the order of those calls decides which files remain.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import vm from 'node:vm';
import { contentSecurityPolicy, serviceWorkerSource } from './web-policy.mjs';

const TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/**
 * Relies on exactly "; " between directives and one space between sources: "img-src 'self' https:"
 * becomes the key img-src with ["'self'", "https:"]. A directive given twice would keep only its
 * last list.
 */
function directives(policy) {
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

describe('content security policy', () => {
  it('lets pictures come from any https: host and keeps scripts, requests, frames and objects listed', () => {
    const policy = directives(contentSecurityPolicy({ apiUrl: 'https://conf.example.org/api', mapTiles: TILES }));
    assert.ok(policy['img-src'].includes('https:'));
    // The colon matters: "https:" does not start with "http:", so the entry required above passes
    // this check.
    assert.ok(!policy['img-src'].some((source) => source.startsWith('http:')), 'no plain http pictures');
    assert.deepEqual(policy['script-src'], ["'self'"]);
    // deepEqual also fixes the order. Both addresses appear as bare origins: the /api path and the
    // {z}/{x}/{y} template are gone.
    assert.deepEqual(policy['connect-src'], ["'self'", 'https://conf.example.org', 'https://tile.openstreetmap.org']);
    assert.deepEqual(policy['frame-src'], ['https://www.youtube-nocookie.com']);
    assert.deepEqual(policy['object-src'], ["'none'"]);
  });

  it('allows plain http pictures from loopback hosts only for a build that talks to a loopback server', () => {
    const policy = directives(contentSecurityPolicy({ apiUrl: 'http://127.0.0.1:8100/api', mapTiles: TILES }));
    for (const source of ['http://127.0.0.1:8100', 'http://localhost:*', 'http://127.0.0.1:*'])
      assert.ok(policy['img-src'].includes(source), source);
    assert.ok(!policy['img-src'].includes('http:'));
    // The photo worker fetches the pictures of the demo server's other loopback origin.
    assert.deepEqual(policy['connect-src'], [
      "'self'",
      'http://127.0.0.1:8100',
      'https://tile.openstreetmap.org',
      'http://localhost:*',
      'http://127.0.0.1:*',
    ]);
  });
});

/** Runs the built worker with a fake scope and tells which requests it answers itself (from its cache). */
function workerFor(apiUrl, origin = 'https://app.example.org') {
  const template = readFileSync(new URL('./service-worker.js', import.meta.url), 'utf8');
  const source = serviceWorkerSource(template, { version: 'v1', files: ['index.html'], apiUrl });
  // Holds one listener per event type; a second registration for the same type would replace the
  // first.
  const listeners = {};
  const self = { location: { origin }, addEventListener: (type, listener) => (listeners[type] = listener) };
  // Neither this promise nor the one from fetch ever settles, so the worker's answer never
  // completes. Only its decision to answer is under test.
  const caches = { match: () => new Promise(() => {}) };
  vm.runInNewContext(source, { self, URL, caches, fetch: () => new Promise(() => {}) });
  return (url, mode = 'cors') => {
    let answered = false;
    listeners.fetch({
      request: { url, method: 'GET', mode },
      respondWith: (response) => {
        answered = true;
        // Handles a rejected answer, which would otherwise surface as an unhandled rejection
        // outside the test's assertion.
        Promise.resolve(response).catch(() => undefined);
      },
    });
    // Read as soon as the listener returns, so respondWith counts only when called synchronously,
    // as browsers also require.
    return answered;
  };
}

describe('service worker', () => {
  // Each row is API address, requested address, and whether the worker answers. The v2x row guards
  // the path boundary: /conference/v2x/main.js shares the text /conference/v2 but is not below it.
  for (const [apiUrl, url, kept] of [
    ['https://app.example.org/api', 'https://app.example.org/api/unsecured/speakers/x', false],
    ['https://app.example.org/conference/v2', 'https://app.example.org/conference/v2/unsecured/speakers/x', false],
    ['https://app.example.org/conference/v2', 'https://app.example.org/conference/v2', false],
    ['https://app.example.org/conference/v2', 'https://app.example.org/conference/v2x/main.js', true],
    ['https://app.example.org/conference/v2', 'https://app.example.org/api/main.js', true],
    ['https://app.example.org/api', 'https://app.example.org/media/avatar/a.png', false],
    ['https://app.example.org/api', 'https://cdn.example.org/main.js', false],
    ['https://app.example.org/api', 'https://app.example.org/main.js', true],
    ['https://app.example.org', 'https://app.example.org/unsecured/speakers/x', false],
  ]) {
    it(`${kept ? 'may keep' : 'never keeps'} ${url} when the API is ${apiUrl}`, () => {
      assert.equal(workerFor(apiUrl)(url), kept);
    });
  }
});

/** A worker of version `version` over shared fake caches and windows, run in a sandbox as the browser would. */
function workerOf(version, files, { caches, windows }) {
  const template = readFileSync(new URL('./service-worker.js', import.meta.url), 'utf8');
  const source = serviceWorkerSource(template, { version, files, apiUrl: 'https://app.example.org/api' });
  const listeners = {};
  const self = {
    location: { origin: 'https://app.example.org' },
    addEventListener: (type, listener) => (listeners[type] = listener),
    skipWaiting: async () => undefined,
    clients: {
      // The set is read at each call, so windows a test adds or deletes later are seen by a worker
      // already running.
      matchAll: async () => [...windows].map((id) => ({ id })),
      get: async (id) => (windows.has(id) ? { id } : undefined),
      claim: async () => undefined,
    },
  };
  // The text names its source, which lets a test tell a network answer from a "kept" one.
  const fetch = async (request) => new Response(`network ${typeof request === 'string' ? request : request.url}`);
  vm.runInNewContext(source, { self, URL, Response, caches, fetch, console });
  // Fires one event and waits for the promises handed over while the listener runs; later ones are
  // not awaited. The result is the first promise's value, so get() needs respondWith to be called
  // before any waitUntil, and fails if the request is left unanswered.
  const extendable = async (type, fields = {}) => {
    const pending = [];
    listeners[type]({ ...fields, waitUntil: (promise) => pending.push(promise), respondWith: (p) => pending.push(p) });
    return (await Promise.all(pending))[0];
  };
  return {
    install: () => extendable('install'),
    activate: () => extendable('activate'),
    message: (data) => extendable('message', { data, ports: [] }),
    get: (path) =>
      extendable('fetch', { request: { url: `https://app.example.org/${path}`, method: 'GET', mode: 'cors' } }).then(
        (response) => response.text(),
      ),
  };
}

/** CacheStorage and Cache enough for the worker: files by path, in memory. */
function memoryCaches() {
  const stores = new Map();
  const path = (request) =>
    new URL(typeof request === 'string' ? request : request.url, 'https://app.example.org/').pathname;
  const open = async (name) => {
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name);
    return {
      // Nothing is fetched; the stored text records cache and file, so an assertion can see which
      // version supplied it.
      addAll: async (files) => files.forEach((file) => store.set(path(file), `kept ${name} ${file}`)),
      add: async (file) => store.set(path(file), `kept ${name} ${file}`),
      put: async (request, response) => store.set(path(request), await response.text()),
      // Builds a new Response each time because a body can be read only once.
      match: async (request) => (store.has(path(request)) ? new Response(store.get(path(request))) : undefined),
      delete: async (request) => store.delete(path(request)),
    };
  };
  return {
    stores,
    open,
    keys: async () => [...stores.keys()],
    delete: async (name) => stores.delete(name),
    match: async (request) => {
      // Searches in creation order, so with v1 opened before v2 an unscoped match for index.html
      // finds the v1 copy.
      for (const name of stores.keys()) {
        const found = await (await open(name)).match(request);
        if (found) return found;
      }
      return undefined;
    },
  };
}

describe('service worker versions', () => {
  it("keeps the older version's files while a window open at the switch lives, and drops them once it has gone", async () => {
    const caches = memoryCaches();
    const windows = new Set(['old-window']);
    const first = workerOf('v1', ['index.html', 'chunk-map-1.js'], { caches, windows });
    await first.install();
    await first.activate();

    // The second worker has its own scope and listeners but the same caches and windows, as an
    // update on one origin would.
    const next = workerOf('v2', ['index.html', 'chunk-map-2.js'], { caches, windows });
    await next.install();
    await next.activate();
    // Sorting makes the check independent of creation order, and the prefix filter ignores caches
    // with other names.
    assert.deepEqual([...caches.stores.keys()].filter((key) => key.startsWith('app-shell-')).sort(), [
      'app-shell-v1',
      'app-shell-v2',
    ]);
    // The old window's chunk, which the host no longer has, comes from the older version's files.
    assert.equal(await next.get('chunk-map-1.js'), 'kept app-shell-v1 chunk-map-1.js');
    // Files both versions have come from the new one.
    assert.equal(await next.get('index.html'), 'kept app-shell-v2 index.html');

    // The old window is reloaded: the new page says so, and the older files go.
    windows.delete('old-window');
    // The windows must change before the message is sent, since the worker looks them up while
    // handling it.
    windows.add('new-window');
    await next.message({ type: 'opened' });
    assert.deepEqual(
      [...caches.stores.keys()].filter((key) => key.startsWith('app-shell-')),
      ['app-shell-v2'],
    );
    // A network answer shows that no remaining cache holds the old chunk.
    assert.equal(await next.get('chunk-map-1.js'), 'network https://app.example.org/chunk-map-1.js');
  });

  it('drops the older files at once when no window is open at the switch', async () => {
    const caches = memoryCaches();
    // With this set empty, matchAll gives an empty list during activate, and no "opened" message
    // is needed before v1 goes.
    const windows = new Set();
    const first = workerOf('v1', ['index.html'], { caches, windows });
    await first.install();
    await first.activate();
    const next = workerOf('v2', ['index.html'], { caches, windows });
    await next.install();
    await next.activate();
    assert.deepEqual(
      [...caches.stores.keys()].filter((key) => key.startsWith('app-shell-')),
      ['app-shell-v2'],
    );
  });
});
