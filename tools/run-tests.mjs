// `npm test`: unit tests, server tests and browser tests, one after the other.
// Finds Chromium through CHROME_PATH or the PATH; as root it installs Debian's package when none is there,
// and PostgreSQL and nginx likewise (the server suite runs on a throwaway cluster and behind nginx too).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { findChromium } from './chromium.mjs';

const root = resolve(import.meta.dirname, '..');

const hasPostgres = () =>
  existsSync('/usr/lib/postgresql') &&
  readdirSync('/usr/lib/postgresql').some((version) => existsSync(`/usr/lib/postgresql/${version}/bin/initdb`));
const hasNginx = () => ['/usr/sbin/nginx', '/usr/bin/nginx'].some((file) => existsSync(file));

function ensurePackages() {
  const missing = [
    ...(findChromium() ? [] : ['chromium']),
    ...(hasPostgres() ? [] : ['postgresql']),
    ...(hasNginx() ? [] : ['nginx-light']),
  ];
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    console.error(
      `test: missing ${missing.join(', ')}. Install them (Debian: apt-get install ${missing.join(' ')})` +
        (missing.includes('chromium') ? ' or set CHROME_PATH for Chromium.' : '.'),
    );
    process.exit(2);
  }
  console.log(`test: installing Debian's ${missing.join(', ')}`);
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', ...missing]]) {
    const result = spawnSync('apt-get', args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (result.status !== 0) process.exit(result.status ?? 1);
  }
}

ensurePackages();
const suites = [
  ['unit', ['run', 'test:unit']],
  ['tools', ['run', 'test:tools']],
  ['server', ['run', 'test:server']],
  ['e2e', ['run', 'test:e2e']],
];

/** Runs one suite, passing its output through, and reads the counts from its summary. */
function run(args) {
  return new Promise((done) => {
    const child = spawn('npm', args, { cwd: root, env: process.env, stdio: ['ignore', 'pipe', 'pipe'] });
    let text = '';
    const pass = (target) => (chunk) => {
      target.write(chunk);
      text += chunk.toString();
    };
    child.stdout.on('data', pass(process.stdout));
    child.stderr.on('data', pass(process.stderr));
    child.on('close', (code) => {
      const plain = text.replace(/\u001b\[[0-9;]*m/g, '');
      const vitest = [...plain.matchAll(/^\s*Tests\s+(.*)$/gm)].at(-1)?.[1] ?? '';
      const count = (source, word) => Number(new RegExp(`(\\d+) ${word}`).exec(source)?.[1] ?? 0);
      const node = /^# pass (\d+)[\s\S]*?^# fail (\d+)/m.exec(plain);
      if (!vitest && node) return done({ code: code ?? 1, passed: Number(node[1]), failed: Number(node[2]) });
      const source =
        vitest ||
        plain
          .split('\n')
          .filter((line) => /^\s+\d+ (passed|failed|flaky)/.test(line))
          .join(' ');
      // A flaky test passed on its retry.
      done({
        code: code ?? 1,
        passed: count(source, 'passed') + count(source, 'flaky'),
        failed: count(source, 'failed'),
      });
    });
  });
}

const failedSuites = [];
let passed = 0;
let failed = 0;
for (const [name, args] of suites) {
  console.log(`\n=== ${name} tests ===`);
  const result = await run(args);
  passed += result.passed;
  failed += result.failed;
  if (result.code !== 0) failedSuites.push(name);
}
if (failedSuites.length) console.log(`\nsuites that failed: ${failedSuites.join(', ')}`);
console.log(`\ntotal: ${passed} passed, ${failed} failed`);
process.exit(failedSuites.length ? 1 : 0);
