// `npm start`: builds the app when its sources changed, then starts the demo conference server, which serves it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
// Unless told otherwise, the app talks to the server that this command starts, on whatever port it gets.
const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8100';
const apiUrl = process.env.CONFERENCE_API_URL || `http://${host.includes(':') ? `[${host}]` : host}:${port}/api`;
const build = spawnSync(process.execPath, [resolve(root, 'tools', 'build-app.mjs'), '--if-needed'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CONFERENCE_API_URL: apiUrl },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const main = resolve(root, 'server', 'src', 'main.ts');
if (!existsSync(main)) {
  console.log('start: the app is built in www/, but no conference server is here to serve it.');
  process.exit(1);
}
const server = spawn(resolve(root, 'node_modules', '.bin', 'tsx'), [main], {
  cwd: root,
  stdio: 'inherit',
  env: { WWW_DIR: resolve(root, 'www'), ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
