// Builds the app for the E2E port and starts the demo server on it with a fresh data folder.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const port = process.env.E2E_PORT;
const dataDir = process.env.E2E_DATA_DIR;
if (!port || !dataDir) {
  console.error('e2e-server: E2E_PORT and E2E_DATA_DIR must be set (playwright.config.ts sets them)');
  process.exit(2);
}
// One build per port: several suites may run side by side, each with its own server.
const www = resolve(root, '.e2e', `www-${port}`);
const build = spawnSync(process.execPath, [resolve(root, 'tools', 'build-app.mjs'), '--out', www, '--if-needed'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CONFERENCE_API_URL: `http://127.0.0.1:${port}/api` },
});
if (build.status !== 0) process.exit(build.status ?? 1);

rmSync(dataDir, { recursive: true, force: true });
mkdirSync(dataDir, { recursive: true });
const server = spawn(resolve(root, 'node_modules', '.bin', 'tsx'), [resolve(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: port,
    DATA_DIR: dataDir,
    WWW_DIR: www,
    // Pictures from a second origin, as real servers keep them on a media host: same server, other host name.
    MEDIA_URL: `http://localhost:${port}`,
    RATE_LIMIT_MAX: '100000',
    // Every browser test registers its own accounts from this one address.
    REGISTRATIONS_PER_HOUR: '100000',
    // The new-version test serves the app from an origin of its own (playwright.config.ts).
    ...(process.env.E2E_DEPLOY_PORT ? { CORS_ORIGINS: `http://127.0.0.1:${process.env.E2E_DEPLOY_PORT}` } : {}),
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => {
  rmSync(www, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
