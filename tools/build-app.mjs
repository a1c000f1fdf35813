// Builds the app for production into www/ (or --out DIR) with the settings of the environment.
// --if-needed skips the build when sources and settings are unchanged since the last one.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { buildSettings } from './build-settings.mjs';

const root = resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const ifNeeded = args.includes('--if-needed');
const outIndex = args.indexOf('--out');
const out = resolve(root, outIndex >= 0 ? args[outIndex + 1] : 'www');

// The venue map's raster tile template ({z}/{x}/{y}) or style document address.
const DEFAULT_MAP_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
function mapTilesSetting(env = process.env) {
  const tiles = env.CONFERENCE_MAP_TILES || DEFAULT_MAP_TILES;
  if (!/^https:\/\//i.test(tiles) && !/^http:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])[:/]/i.test(tiles)) {
    throw new Error(`CONFERENCE_MAP_TILES must be an https: address (plain http: only for a loopback host). Got "${tiles}"`);
  }
  return tiles;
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
      else if (!name.endsWith('.test.ts')) hash.update(`${path}:${stat.size}:${stat.mtimeMs}`);
    }
  };
  walk(join(root, 'src'));
  for (const file of ['angular.json', 'package-lock.json', 'tsconfig.json', 'tsconfig.app.json']) {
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
console.log(`build: apiUrl=${settings.apiUrl} conferenceGuid=${settings.conferenceGuid} -> ${out}`);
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
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } },
);
if (result.status !== 0) process.exit(result.status ?? 1);
rmSync(out, { recursive: true, force: true });
cpSync(join(staging, 'browser'), out, { recursive: true });
rmSync(staging, { recursive: true, force: true });
addModulePreloads(out);
precompress(out);
writeFileSync(stamp, print);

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
 * The CLI writes at most ten modulepreload links; on a slow network the other
 * initial chunks are only found once main.js has arrived. List them all.
 */
function addModulePreloads(dir) {
  const indexFile = join(dir, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  const entries = [...html.matchAll(/<script src="([^"]+\.js)" type="module"><\/script>/g)].map((m) => m[1]);
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    for (const match of code.matchAll(/(?:^|[;}\n])\s*import\s*(?:[\w${},*\s]+from\s*)?"\.\/([^"]+\.js)"/g)) visit(match[1]);
  };
  entries.forEach(visit);
  const present = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]));
  const links = [...seen].filter((file) => !entries.includes(file) && !present.has(file));
  if (links.length === 0) return;
  const tags = links.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  html = html.replace('</head>', `${tags}</head>`);
  writeFileSync(indexFile, html);
}
