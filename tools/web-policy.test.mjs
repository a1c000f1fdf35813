import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import vm from 'node:vm';
import { contentSecurityPolicy, serviceWorkerSource } from './web-policy.mjs';

const TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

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
    assert.ok(!policy['img-src'].some((source) => source.startsWith('http:')), 'no plain http pictures');
    assert.deepEqual(policy['script-src'], ["'self'"]);
    assert.deepEqual(policy['connect-src'], ["'self'", 'https://conf.example.org', 'https://tile.openstreetmap.org']);
    assert.deepEqual(policy['frame-src'], ['https://www.youtube-nocookie.com']);
    assert.deepEqual(policy['object-src'], ["'none'"]);
  });

  it('allows plain http pictures from loopback hosts only for a build that talks to a loopback server', () => {
    const policy = directives(contentSecurityPolicy({ apiUrl: 'http://127.0.0.1:8100/api', mapTiles: TILES }));
    for (const source of ['http://127.0.0.1:8100', 'http://localhost:*', 'http://127.0.0.1:*'])
      assert.ok(policy['img-src'].includes(source), source);
    assert.ok(!policy['img-src'].includes('http:'));
    assert.deepEqual(policy['connect-src'], ["'self'", 'http://127.0.0.1:8100', 'https://tile.openstreetmap.org']);
  });
});

/** Runs the built worker with a fake scope and tells which requests it answers itself (from its cache). */
function workerFor(apiUrl, origin = 'https://app.example.org') {
  const template = readFileSync(new URL('./service-worker.js', import.meta.url), 'utf8');
  const source = serviceWorkerSource(template, { version: 'v1', files: ['index.html'], apiUrl });
  const listeners = {};
  const self = { location: { origin }, addEventListener: (type, listener) => (listeners[type] = listener) };
  const caches = { match: () => new Promise(() => {}) };
  vm.runInNewContext(source, { self, URL, caches, fetch: () => new Promise(() => {}) });
  return (url, mode = 'cors') => {
    let answered = false;
    listeners.fetch({
      request: { url, method: 'GET', mode },
      respondWith: (response) => {
        answered = true;
        Promise.resolve(response).catch(() => undefined);
      },
    });
    return answered;
  };
}

describe('service worker', () => {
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
