/* The app's service worker: it keeps the app's files, so that the app opens without a network.
   Answers of the conference server are never cached: the path of the apiUrl setting, /media, and every other
   origin go to the network as usual. The build replaces the four placeholders below.
   A new version takes over at once, but the files of the versions before it stay until every window that was
   open at the switch has gone: such a window still loads its own screens' chunks, which the server no longer
   has. The page says "A new version is ready" and reloads only when asked. */
const VERSION = '__VERSION__';
const SHELL = __FILES__;
// The rest of this version's files (the map library): kept too, but an install does not fail for them.
const LATER = __LATER_FILES__;
const API_PATH = '__API_PATH__';
const CACHE = `app-shell-${VERSION}`;
// The windows open when this version took over, kept where a restarted worker finds them.
const STATE = 'app-state';
const RETIRED = '/__app-state/retired-windows';

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then(async (cache) => {
        await cache.addAll(SHELL);
        await Promise.allSettled(LATER.map((file) => cache.add(file)));
      })
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      await retire(windows.map((client) => client.id));
      await self.clients.claim();
      await dropUnusedVersions();
    })(),
  );
});

self.addEventListener('message', (event) => {
  // A page that starts tells: the window it replaced (a reload) may have been the last on an older version.
  if (event.data?.type === 'opened') event.waitUntil(dropUnusedVersions());
  // A page asks whether it runs this version (its start-up script is one of this version's files).
  if (event.data?.type === 'keeps') event.ports[0]?.postMessage(SHELL.includes(event.data.file));
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || isUnder(url.pathname, API_PATH) || isUnder(url.pathname, '/media')) return;

  if (request.mode === 'navigate') {
    // A new version when online; this version's page when not. The router shows the screen the address names.
    event.respondWith(
      fetch(request).catch(() =>
        caches.open(CACHE).then((cache) => cache.match('index.html', { ignoreSearch: true, ignoreVary: true })),
      ),
    );
    return;
  }
  // Kept files answer from the cache, this version's first, then an older version's (for a window still on it);
  // files not kept are kept once fetched. Vary is ignored: module scripts are asked for with an Origin header
  // that the kept copies lack.
  event.respondWith(
    kept(request).then(
      (response) =>
        response ??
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

async function kept(request) {
  const options = { ignoreSearch: true, ignoreVary: true };
  return (await (await caches.open(CACHE)).match(request, options)) ?? (await caches.match(request, options));
}

/** Adds windows to those that may still run an older version. */
async function retire(ids) {
  const state = await caches.open(STATE);
  const before = await state.match(RETIRED);
  const known = before ? await before.json() : [];
  await state.put(RETIRED, Response.json([...new Set([...known, ...ids])]));
}

/** Deletes the older versions' files once no window that may run one is left. */
async function dropUnusedVersions() {
  const state = await caches.open(STATE);
  const before = await state.match(RETIRED);
  const known = before ? await before.json() : [];
  const open = (await Promise.all(known.map((id) => self.clients.get(id)))).filter(Boolean).map((c) => c.id);
  if (open.length > 0) {
    await state.put(RETIRED, Response.json(open));
    return;
  }
  await state.delete(RETIRED);
  const keys = await caches.keys();
  await Promise.all(
    keys.filter((key) => key.startsWith('app-shell-') && key !== CACHE).map((key) => caches.delete(key)),
  );
}

/** The path itself or anything below it; an API at the origin's root (an empty path) covers every path. */
function isUnder(pathname, base) {
  return base === '' || pathname === base || pathname.startsWith(`${base}/`);
}
