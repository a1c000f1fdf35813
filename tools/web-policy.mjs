// The browser-side rules of the built app: its Content-Security-Policy and the filling of its service worker.

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * No inline or evaluated script; requests only to the app itself, the conference server and the map tiles;
 * frames only from the video player. Pictures are absolute addresses that real servers put on any media host
 * or CDN, so they may come from any https: host, and from plain http: loopback hosts when the build itself
 * talks to a loopback server (development; a policy cannot name IPv6 literals); from those loopback hosts the
 * photo worker may also fetch them (src/providers/ui/photos/photo-bitmaps.ts follows the same rule).
 */
export function contentSecurityPolicy({ apiUrl, mapTiles }) {
  const apiAddress = new URL(apiUrl);
  const api = apiAddress.origin;
  const tiles = mapTiles ? new URL(mapTiles.replace(/[{}]/g, '')).origin : '';
  const loopbackPictures = LOOPBACK.test(apiAddress.hostname) ? 'http://localhost:* http://127.0.0.1:*' : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic's components set inline styles.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https: ${api} ${tiles} ${loopbackPictures}`.replace(/\s+/g, ' ').trim(),
    `connect-src 'self' ${api} ${tiles} ${loopbackPictures}`.replace(/\s+/g, ' ').trim(),
    'frame-src https://www.youtube-nocookie.com',
    "worker-src 'self'",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * The service worker's source: its version, the shell files it keeps (and those it keeps if it can) and the API path it must never keep
 * (the path of `apiUrl`, which matters when the API lives on the app's own origin).
 */
export function serviceWorkerSource(template, { version, files, laterFiles = [], apiUrl }) {
  const apiPath = new URL(apiUrl).pathname.replace(/\/+$/, '');
  return template
    .replace("'__VERSION__'", JSON.stringify(version))
    .replace('__FILES__', JSON.stringify(files))
    .replace('__LATER_FILES__', JSON.stringify(laterFiles))
    .replace("'__API_PATH__'", JSON.stringify(apiPath));
}

/**
 * The boot script's source, with the address of the programme request that a tap on the boot screen starts,
 * the chunks it fetches then, and the chunks of each screen by its address segment, for deep links.
 */
export function bootScriptSource(template, { apiUrl, conferenceGuid, preload = [], screens = {} }) {
  return template
    .replace("'__PROGRAMME_URL__'", () => JSON.stringify(`${apiUrl}/unsecured/commissions/${conferenceGuid}`))
    .replace("'__API_URL__'", () => JSON.stringify(apiUrl))
    .replace('__PRELOAD__', () => JSON.stringify(preload))
    .replace('__SCREENS__', () => JSON.stringify(screens));
}
