// Builds the app for production into www/ (or --out DIR) with the settings of the environment.
// --if-needed skips the build when sources and settings are unchanged since the last one.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { join, relative, resolve } from 'node:path';
import { buildSettings } from './build-settings.mjs';
import {
  mergeHomeChunks,
  screenNeeds,
  screenRoots,
  shellNeeds,
  startupScripts,
  staticClosure,
} from './merge-chunks.mjs';
import { bootScriptSource, contentSecurityPolicy, serviceWorkerSource } from './web-policy.mjs';

const root = resolve(import.meta.dirname, '..');
/** V8's magic comment: every function of the file is compiled eagerly, as the file is parsed. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
const args = process.argv.slice(2);
const ifNeeded = args.includes('--if-needed');
const outIndex = args.indexOf('--out');
const out = resolve(root, outIndex >= 0 ? args[outIndex + 1] : 'www');

// The venue map's raster tile template ({z}/{x}/{y}) or style document address.
const DEFAULT_MAP_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
function mapTilesSetting(env = process.env) {
  const tiles = env.CONFERENCE_MAP_TILES || DEFAULT_MAP_TILES;
  if (!/^https:\/\//i.test(tiles) && !/^http:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])[:/]/i.test(tiles)) {
    throw new Error(
      `CONFERENCE_MAP_TILES must be an https: address (plain http: only for a loopback host). Got "${tiles}"`,
    );
  }
  return tiles;
}

/** The day tabs as the app reads them: "auto" or the labels joined by commas (no label holds one). */
function settingText(days) {
  return Array.isArray(days) ? days.join(',') : days;
}

let settings;
try {
  settings = { ...buildSettings(), mapTiles: mapTilesSetting() };
} catch (error) {
  console.error(`build: ${error.message}`);
  process.exit(2);
}

function fingerprint() {
  const hash = createHash('sha256').update(JSON.stringify(settings));
  const walk = (dir) => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      const stat = statSync(path);
      if (stat.isDirectory()) walk(path);
      // Paths from the root, so that a copy of the tree with its times kept (the shells test) is up to date too.
      else if (!name.endsWith('.test.ts')) hash.update(`${relative(root, path)}:${stat.size}:${stat.mtimeMs}`);
    }
  };
  walk(join(root, 'src'));
  walk(join(root, 'docs', 'screenshots'));
  for (const file of [
    'angular.json',
    'package-lock.json',
    'tsconfig.json',
    'tsconfig.app.json',
    // What this script writes into the build.
    'tools/build-app.mjs',
    'tools/merge-chunks.mjs',
    'tools/web-policy.mjs',
    'tools/service-worker.js',
    'tools/boot-script.js',
  ]) {
    hash.update(readFileSync(join(root, file)));
  }
  return hash.digest('hex');
}

const stamp = join(out, '.build-stamp');
const print = fingerprint();
if (ifNeeded && existsSync(stamp) && readFileSync(stamp, 'utf8') === print) {
  console.log(`build: ${out} is up to date`);
  process.exit(0);
}

const staging = join(root, '.angular', `build-out-${createHash('sha256').update(out).digest('hex').slice(0, 12)}`);
rmSync(staging, { recursive: true, force: true });
console.log(
  `build: apiUrl=${settings.apiUrl} conferenceGuid=${settings.conferenceGuid} timeZone=${settings.timeZone} ` +
    `conferenceDays=${settingText(settings.conferenceDays)} -> ${out}`,
);
const ng = join(root, 'node_modules', '.bin', 'ng');
const result = spawnSync(
  ng,
  [
    'build',
    '--configuration',
    'production',
    '--output-path',
    staging,
    '--define',
    `CONFERENCE_API_URL=${JSON.stringify(settings.apiUrl)}`,
    '--define',
    `CONFERENCE_GUID=${JSON.stringify(settings.conferenceGuid)}`,
    '--define',
    `CONFERENCE_MAP_TILES=${JSON.stringify(settings.mapTiles)}`,
    '--define',
    `CONFERENCE_TIME_ZONE=${JSON.stringify(settings.timeZone)}`,
    '--define',
    `CONFERENCE_DAYS=${JSON.stringify(settingText(settings.conferenceDays))}`,
  ],
  // NG_BUILD_OPTIMIZE_CHUNKS: the builder's own pass that merges esbuild's many small shared chunks, so that
  // start-up is a few requests instead of thirty on a high-latency network.
  { cwd: root, stdio: 'inherit', env: { ...process.env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' } },
);
if (result.status !== 0) process.exit(result.status ?? 1);
rmSync(out, { recursive: true, force: true });
cpSync(join(staging, 'browser'), out, { recursive: true });
rmSync(staging, { recursive: true, force: true });
await mergeHomeChunks(out);
// The chunk graph as the merge left it: the compile hints and the boot script's lists both read it.
const chunks = screenChunks(out);
addCompileHints(out, chunks);
addModulePreloads(out);
copyScreenshots(out);
deferGlobalStyles(out);
writeBootScript(out, settings, chunks);
writeServiceWorker(out, settings);
writeContentSecurityPolicy(out, settings);
precompress(out);
writeFileSync(stamp, print);

/**
 * The service worker keeps the app's files: the page, its scripts and styles, the pictures that ship with the
 * app and the manifest, and (without failing its install for them) the large files only some screens need.
 * Every file of a version is kept, so that a window still on it after a new deployment can open any screen.
 * Its version changes with any of them, so a new build replaces the old files.
 */
function writeServiceWorker(dir, { apiUrl }) {
  // What the page itself loads is kept whatever its size: start-up is one large merged chunk.
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const startup = new Set([...html.matchAll(/(?:src|href)="([^":]+\.(?:js|css))"/g)].map((m) => m[1]));
  const all = readdirSync(dir, { recursive: true })
    .map((name) => String(name).split('\\').join('/'))
    .filter((name) => statSync(join(dir, name)).isFile())
    .filter((name) => !name.startsWith('.') && !name.startsWith('svg/') && !/\.(br|gz|txt|map)$/.test(name))
    .filter((name) => name !== 'sw.js' && name !== 'prerendered-routes.json' && !name.startsWith('screenshots/'))
    .sort();
  // The map library is large and only the map needs it.
  const later = (name) =>
    !startup.has(name) && (name.startsWith('maplibre/') || statSync(join(dir, name)).size >= 300_000);
  const files = all.filter((name) => !later(name));
  const laterFiles = all.filter(later);
  const version = createHash('sha256');
  for (const name of all) version.update(name).update(readFileSync(join(dir, name)));
  const template = readFileSync(join(root, 'tools', 'service-worker.js'), 'utf8');
  writeFileSync(
    join(dir, 'sw.js'),
    serviceWorkerSource(template, { version: version.digest('hex').slice(0, 16), files, laterFiles, apiUrl }),
  );
}

/**
 * The web manifest's screenshots (for the install dialogue and stores) are the README's, taken by
 * e2e/screenshots.test.ts; they are not part of what the service worker keeps.
 */
function copyScreenshots(dir) {
  const manifest = JSON.parse(readFileSync(join(dir, 'manifest.webmanifest'), 'utf8'));
  for (const { src } of manifest.screenshots ?? []) {
    const from = join(root, 'docs', src);
    if (!existsSync(from)) throw new Error(`build: the manifest names ${src}, which docs/ does not have`);
    mkdirSync(join(dir, src, '..'), { recursive: true });
    cpSync(from, join(dir, src));
  }
}

/**
 * The chunks each screen needs beyond start-up's, by the address segment that opens it: the boot script fetches
 * the tab home's and the schedule's at a tap, and those of a deep link's screens at once, so that they come
 * while the app's own start-up chunk is still on its way instead of one round trip after another once it runs.
 */
function screenChunks(dir) {
  const startup = startupScripts(dir);
  const roots = screenRoots(dir, startup);
  // Every screen is drawn in the shell, which the app loads first.
  const shell = shellNeeds(dir, roots, new Set(startup));
  const chunksOf = (screen) => [...new Set([...shell, ...screenNeeds(dir, roots, screen, new Set(startup))])];
  // Address segments: the screens' own (src/app/screens.ts), the tab home's and its tabs' (src/app/app.routes.ts).
  const segments = { tabs: 'TabsPage' };
  const screens = readFileSync(join(root, 'src', 'app', 'screens.ts'), 'utf8');
  const table = /SCREEN_SEGMENTS = \{([^}]*)\}/.exec(screens);
  if (!table) throw new Error('build: no SCREEN_SEGMENTS in src/app/screens.ts');
  for (const [, screen, segment] of table[1].matchAll(/(\w+Page): '([^']+)'/g)) segments[segment] = screen;
  const routes = readFileSync(join(root, 'src', 'app', 'app.routes.ts'), 'utf8');
  for (const [, segment, screen] of routes.matchAll(/tabRoute\('([\w-]+)',[^\n]*?\b(\w+Page)\b/g))
    segments[segment] = screen;
  if (segments.schedule !== 'SchedulePage') throw new Error('build: the schedule tab was not found in app.routes.ts');
  return Object.fromEntries(Object.entries(segments).map(([segment, screen]) => [segment, chunksOf(screen)]));
}

/**
 * The boot screen's "Skip" works before the app has loaded (tools/boot-script.js): an async classic script at
 * the top of the page, so that it listens as soon as it arrives. It blocks rendering until it has run: on a deep
 * link it replaces the walkthrough's drawing with the screen's, which a first paint before it showed for a moment
 * (and which Lighthouse then took as the page's largest paint); and the boot screen's "Skip" listens from its
 * first frame. On the phone's network the script has come by the first paint anyway (first paint 556 against
 * 560 ms in 5 alternating cold loads at 4x CPU).
 */
function writeBootScript(dir, settings, chunks) {
  const template = readFileSync(join(root, 'tools', 'boot-script.js'), 'utf8');
  const preload = [...new Set([...chunks.tabs, ...chunks.schedule])];
  const source = bootScriptSource(template, { ...settings, preload, screens: chunks });
  // Named by its content like the other scripts, so that hosts may keep it for good.
  const name = `boot-${createHash('sha256').update(source).digest('hex').slice(0, 12).toUpperCase()}.js`;
  writeFileSync(join(dir, name), source);
  const indexFile = join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  // After the base element, so that a deep link (/tabs/schedule) resolves it from the app's root too.
  const base = /<base [^>]*>/.exec(html);
  if (!base) throw new Error('build: no base element in index.html to put the boot script after');
  writeFileSync(indexFile, html.replace(base[0], `${base[0]}<script src="${name}" async blocking="render"></script>`));
}

/** The policy goes into index.html, and beside it for servers that send it as a header. */
function writeContentSecurityPolicy(dir, settings) {
  const policy = contentSecurityPolicy(settings);
  const indexFile = join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8').replace(
    /<meta charset="utf-8"\s*\/?>/i,
    (charset) => `${charset}<meta http-equiv="Content-Security-Policy" content="${policy}">`,
  );
  if (!html.includes('Content-Security-Policy')) throw new Error('build: could not set the Content-Security-Policy');
  writeFileSync(indexFile, html);
  writeFileSync(join(dir, '.content-security-policy'), policy);
}

/** Brotli and gzip copies beside each text file, for servers that send them as they are. */
function precompress(dir) {
  for (const name of readdirSync(dir, { recursive: true })) {
    const file = join(dir, String(name));
    if (!/\.(js|css|html|svg|json|webmanifest|txt)$/.test(file) || !statSync(file).isFile()) continue;
    const body = readFileSync(file);
    if (body.length < 1024) continue;
    writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
  }
}

/**
 * A plain stylesheet link holds back the boot screen's paint for one more round trip. Fetched early under a
 * media query that matches nothing, it blocks nothing; main.ts switches it on and waits for it before the app
 * renders. No inline script, so the Content-Security-Policy stays as it is.
 */
function deferGlobalStyles(dir) {
  const indexFile = join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  let found = 0;
  const deferred = html.replace(/<link rel="stylesheet" href="([^"]+\.css)">/g, (_, href) => {
    found++;
    return `<link rel="preload" href="${href}" as="style"><link rel="stylesheet" href="${href}" media="not all" data-app-styles>`;
  });
  if (found !== 1) throw new Error(`build: expected one global stylesheet link in index.html, found ${found}`);
  writeFileSync(indexFile, deferred);
}

/**
 * V8's compile hint on the files whose code runs as soon as they have come: start-up, and the shell's, the tab
 * home's, the schedule's and a session's, which "Skip" and a deep link run next, and the attendee directory's,
 * whose first answer and first key ran its code for the first time. Their functions are then compiled while the
 * file streams in, off the main thread, rather than one by one on it at their first call.
 */
function addCompileHints(dir, chunks) {
  const screens = ['tabs', 'schedule', 'schedule-profile', 'attendee'];
  const files = new Set([...startupScripts(dir), ...screens.flatMap((segment) => chunks[segment])]);
  for (const file of files) {
    const path = join(dir, file);
    writeFileSync(path, `${COMPILE_HINT}\n${readFileSync(path, 'utf8')}`);
    // The hint's line comes before every mapped one.
    const map = `${path}.map`;
    if (existsSync(map)) {
      const parsed = JSON.parse(readFileSync(map, 'utf8'));
      writeFileSync(map, JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` }));
    }
  }
}

/**
 * The CLI writes at most ten modulepreload links; on a slow network the other
 * initial chunks are only found once main.js has arrived. List them all.
 */
function addModulePreloads(dir) {
  const indexFile = join(dir, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  const entries = [...html.matchAll(/<script src="([^"]+\.js)" type="module"><\/script>/g)].map((m) => m[1]);
  const seen = staticClosure(dir, entries);
  const present = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]));
  const links = [...seen].filter((file) => !entries.includes(file) && !present.has(file));
  if (links.length === 0) return;
  const tags = links.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  html = html.replace('</head>', `${tags}</head>`);
  writeFileSync(indexFile, html);
}
