// Starts the demo server for a benchmark and waits until it listens.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

/**
 * Starts the demo server on 127.0.0.1 with `env` over the caller's environment, adds it to `children`
 * (which the caller stops), and resolves its base address from its one "listening on" line.
 */
export function startDemoServer(root, env, children) {
  const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, HOST: '127.0.0.1', LOG_LEVEL: 'warn', ...env },
  });
  children.push(server);
  return new Promise((resolveBase, reject) => {
    const timer = setTimeout(() => reject(new Error('the demo server did not start within 180 s')), 180_000);
    let seen = '';
    server.stdout.on('data', (chunk) => {
      seen += chunk;
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolveBase(match[1]);
      }
    });
    server.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the demo server stopped with code ${code}`));
    });
  });
}
