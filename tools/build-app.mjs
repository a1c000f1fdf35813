// Builds the app for production into www/ (or --out DIR) with the settings of the environment.
// --if-needed skips the build when sources and settings are unchanged since the last one.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildSettings } from './build-settings.mjs';

const root = resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const ifNeeded = args.includes('--if-needed');
const outIndex = args.indexOf('--out');
const out = resolve(root, outIndex >= 0 ? args[outIndex + 1] : 'www');

let settings;
try {
  settings = buildSettings();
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
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } },
);
if (result.status !== 0) process.exit(result.status ?? 1);
rmSync(out, { recursive: true, force: true });
cpSync(join(staging, 'browser'), out, { recursive: true });
rmSync(staging, { recursive: true, force: true });
writeFileSync(stamp, print);
