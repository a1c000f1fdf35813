/*
 * Starts child processes and hands each back only once it is reachable, as a URL with a `stop`
 * that waits for the process to end. A server instance picks its own port and its URL is read from
 * its output. nginx must have its port in its config, so one is found first and then polled until
 * it accepts a connection. Instances start before nginx, because their URLs become its upstreams.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * Real server processes and nginx in front of them, on free loopback ports, for the load-balancer test and
 * the benchmark. Every process is our own child, stopped by its pid.
 */

const ROOT = path.resolve(import.meta.dirname, '..', '..');
/**
 * Undefined when neither path exists; `startNginx` then throws before it creates anything.
 */
export const NGINX = ['/usr/sbin/nginx', '/usr/bin/nginx'].find((file) => fs.existsSync(file));

export interface Instance {
  url: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

/**
 * A child that has already ended emits no further `exit`, so waiting for the event alone would
 * hang. Both fields are checked because `exitCode` stays null when a signal ended the process.
 */
function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((done) => child.once('exit', () => done()));
}

/** One server process (`npm run server`) with `env` over the caller's; resolves once it listens. */
export function startInstance(env: Record<string, string>): Promise<Instance> {
  // node itself (not the tsx launcher, which would be a second process), so the pid is the server's.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', ...env },
  });
  let errors = '';
  // Reading the pipe also keeps it from filling up, which could block the child.
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('a server instance did not start within 60 s')), 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve({
          url: match[1],
          process: child,
          stop: async () => {
            if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
            await exited(child);
          },
        });
      }
    });
    // Once the promise has resolved, the `reject` here has no effect, so an ordinary stop raises
    // no error.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`a server instance stopped with code ${code}: ${errors.slice(-1000)}`));
    });
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    // Port 0 lets the system choose. The number is read before closing, and handed out only after
    // the listener has let go of it.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function canConnect(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    // A refused connection is an answer, not a failure, so the caller can simply ask again.
    socket.once('error', () => resolve(false));
  });
}

/**
 * nginx with the repository's server/deploy/nginx.conf, changed only where a test machine differs: its
 * upstream servers, a loopback port, and its pid, logs and temporary files in a folder of its own.
 */
export async function startNginx(upstreams: string[]): Promise<{ url: string; stop(): Promise<void> }> {
  if (!NGINX) throw new Error('nginx is not installed (apt-get install nginx-light)');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nginx-'));
  // `mkdtemp` gives access to the owner alone, while nginx workers may run as another user.
  fs.chmodSync(dir, 0o755);
  const port = await freePort();
  const hosts = upstreams.map((url) => new URL(url).host);
  let config = fs.readFileSync(path.join(ROOT, 'server', 'deploy', 'nginx.conf'), 'utf8');
  const servers = /^ *server 10\.0\.0\.\d+:8100 (.*);$/gm;
  // The template needs at least one such server line; its options are reused for each upstream.
  const options = servers.exec(config)![1];
  config = config
    .replace(/^( *)server 10\.0\.0\.11:8100 .*;$/m, (_, indent: string) =>
      hosts.map((host) => `${indent}server ${host} ${options};`).join('\n'),
    )
    .replace(/^ *server 10\.0\.0\.\d+:8100 .*;\n/gm, '')
    .replace('listen 80;', `listen 127.0.0.1:${port};`)
    .replace('worker_processes auto;', `worker_processes 4;\npid ${dir}/nginx.pid;\nerror_log ${dir}/error.log warn;`)
    .replace(
      'http {',
      `http {\n  access_log off;\n` +
        ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
          .map((kind) => `  ${kind}_temp_path ${dir}/${kind};`)
          .join('\n'),
    );
  fs.writeFileSync(path.join(dir, 'nginx.conf'), config);
  // `daemon off;` keeps nginx in the foreground, so this child's exit is nginx's own.
  const child = spawn(
    NGINX,
    ['-p', dir, '-c', path.join(dir, 'nginx.conf'), '-e', path.join(dir, 'error.log'), '-g', 'daemon off;'],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const deadline = Date.now() + 10_000;
  while (!(await canConnect(port))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      if (child.exitCode === null) child.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
      throw new Error(`nginx did not start: ${errors}`);
    }
    await new Promise((done) => setTimeout(done, 20));
  }
  return {
    url: `http://127.0.0.1:${port}`,
    stop: async () => {
      // SIGQUIT lets nginx finish open requests; its folder goes only after it has exited.
      if (child.exitCode === null) child.kill('SIGQUIT');
      await exited(child);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
