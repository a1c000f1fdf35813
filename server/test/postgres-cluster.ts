import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

/**
 * A throwaway PostgreSQL cluster for tests and benchmarks: Debian's server binaries, a data folder in a
 * temporary folder, a free loopback port, the unix socket beside the data, a random password. As root it
 * runs as the `postgres` user (PostgreSQL refuses root). The server is our own child; `stop` ends it by pid.
 */
export interface Cluster {
  /** Connection URL of the maintenance database `postgres` (holds the password: never log it). */
  adminUrl: string;
  urlOf(database: string): string;
  stop(): Promise<void>;
}

/** Debian's server binaries, whatever the version: /usr/lib/postgresql/<version>/bin. */
export function postgresBin(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return undefined;
  const versions = fs
    .readdirSync(root)
    .filter((name) => fs.existsSync(path.join(root, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? path.join(root, versions[0], 'bin') : undefined;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function runAs(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const id = (flag: string) => Number(spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' }).stdout.trim());
  const uid = id('-u');
  if (!Number.isInteger(uid) || uid <= 0) throw new Error('running as root, but there is no postgres user');
  return { uid, gid: id('-g') };
}

export async function startCluster(): Promise<Cluster> {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
  const user = runAs();
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pg-cluster-'));
  const data = path.join(root, 'data');
  const password = randomBytes(18).toString('hex');
  fs.writeFileSync(path.join(root, 'pw'), password + '\n', { mode: 0o600 });
  if (user) {
    fs.chmodSync(root, 0o700);
    fs.chownSync(root, user.uid, user.gid);
    fs.chownSync(path.join(root, 'pw'), user.uid, user.gid);
  }
  const initdb = spawnSync(
    path.join(bin, 'initdb'),
    [
      '-D',
      data,
      '-U',
      'postgres',
      '--pwfile',
      path.join(root, 'pw'),
      '-A',
      'scram-sha-256',
      '-E',
      'UTF8',
      '--locale=C',
      '--no-sync',
    ],
    { encoding: 'utf8', ...(user ?? {}) },
  );
  fs.rmSync(path.join(root, 'pw'), { force: true });
  if (initdb.status !== 0) {
    fs.rmSync(root, { recursive: true, force: true });
    throw new Error(`initdb failed: ${initdb.stderr}`);
  }

  let child: ChildProcess | undefined;
  let port = 0;
  let log = '';
  for (let attempt = 0; attempt < 5 && !child; attempt++) {
    port = await freePort();
    // Durability is not what these tests measure: no fsync makes the cluster several times faster.
    const started = spawn(
      path.join(bin, 'postgres'),
      [
        '-D',
        data,
        '-p',
        String(port),
        '-k',
        root,
        '-c',
        'listen_addresses=127.0.0.1',
        '-c',
        'fsync=off',
        '-c',
        'synchronous_commit=off',
        '-c',
        'full_page_writes=off',
        '-c',
        'max_connections=300',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'], ...(user ?? {}) },
    );
    started.stderr!.on('data', (chunk: Buffer) => (log += chunk.toString()));
    const ready = await waitReady(`postgres://postgres:${password}@127.0.0.1:${port}/postgres`, started);
    if (ready) child = started;
    else if (started.exitCode === null) started.kill('SIGKILL');
  }
  if (!child) {
    fs.rmSync(root, { recursive: true, force: true });
    throw new Error(`postgres did not start: ${log.slice(-2000)}`);
  }
  const server = child;
  const urlOf = (database: string) => `postgres://postgres:${password}@127.0.0.1:${port}/${database}`;
  return {
    adminUrl: urlOf('postgres'),
    urlOf,
    async stop() {
      if (server.exitCode === null) {
        const exited = new Promise((done) => server.once('exit', done));
        server.kill('SIGINT'); // fast shutdown
        await exited;
      }
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

async function waitReady(url: string, child: ChildProcess): Promise<boolean> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline && child.exitCode === null) {
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      return true;
    } catch {
      await client.end().catch(() => undefined);
      await new Promise((done) => setTimeout(done, 50));
    }
  }
  return false;
}

/** Runs one statement on the cluster's maintenance database. Names are made by the harness, never given. */
export async function adminQuery(adminUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}
