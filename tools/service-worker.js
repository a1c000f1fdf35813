/* The app's service worker: it keeps the app shell and its files, so that the app opens without a network.
   Answers of the conference server are never cached: the path of the apiUrl setting, /media, and every other
   origin go to the network as usual. The build replaces the three placeholders below. */
const VERSION = '__VERSION__';
const SHELL = __FILES__;
const API_PATH = '__API_PATH__';
const CACHE = `app-shell-${VERSION}`;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(SHELL))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((key) => key.startsWith('app-shell-') && key !== CACHE).map((key) => caches.delete(key)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || isUnder(url.pathname, API_PATH) || isUnder(url.pathname, '/media')) return;

  if (request.mode === 'navigate') {
    // A new version when online; the kept shell when not. The router shows the screen the address names.
    event.respondWith(fetch(request).catch(() => caches.match('index.html', { ignoreSearch: true, ignoreVary: true })));
    return;
  }
  // The shell answers from the cache; files it does not hold (the map library) are kept once fetched.
  // Vary is ignored: module scripts are asked for with an Origin header that the kept copies lack.
  event.respondWith(
    caches.match(request, { ignoreSearch: true, ignoreVary: true }).then(
      (kept) =>
        kept ??
        fetch(request).then((response) => {
          if (response.ok && response.type === 'basic') {
            const copy = response.clone();
            void caches.open(CACHE).then((cache) => cache.put(request, copy));
          }
          return response;
        }),
    ),
  );
});

/** The path itself or anything below it; an API at the origin's root (an empty path) covers every path. */
function isUnder(pathname, base) {
  return base === '' || pathname === base || pathname.startsWith(`${base}/`);
}
