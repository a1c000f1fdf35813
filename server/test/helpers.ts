import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import jpeg from 'jpeg-js';
import { sql } from 'kysely';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { inject } from 'vitest';
import { buildServer } from '../src/app';
import { openDatabase, type Database } from '../src/db';
import { outboxDir, type OutboxMail } from '../src/outbox';
import { uploadsDir } from '../src/routes/media-routes';
import { DEMO_ACCOUNTS } from '../src/seed/seed';
import { loadSettings, type Settings } from '../src/settings';
import { adminQuery } from './postgres-cluster';

export { DEMO_ACCOUNTS };
export { SEEDED_CONFERENCE_GUID as CONFERENCE, SECOND_CONFERENCE_GUID as OTHER_CONFERENCE } from '../src/seed/content';

export const PUBLIC_URL = 'http://127.0.0.1:8100';
export const PASSWORDS = { delegate: 'Delegate2027', unverified: 'Unverified2027', admin: 'Admin2027' } as const;
export const UNKNOWN_GUID = '00000000-0000-4000-8000-000000000000';

/** The engine this run of the suite tests (the vitest project sets TEST_ENGINE). */
export const ENGINE: 'sqlite' | 'postgres' = process.env.TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';
export const onPostgres = ENGINE === 'postgres';

/**
 * A fresh database for one server: on SQLite the data folder's own file; on PostgreSQL a copy of the
 * cluster's migrated template (or, `empty`, one without any table), dropped again by `drop`.
 */
export async function freshDatabaseUrl(
  options: { empty?: boolean } = {},
): Promise<{ url: string; drop: () => Promise<void> }> {
  if (!onPostgres) return { url: '', drop: async () => undefined };
  const admin = inject('postgresAdminUrl');
  // Made here from random hex, never from outside input.
  const name = `t_${randomBytes(8).toString('hex')}`;
  await adminQuery(admin, `CREATE DATABASE ${name} TEMPLATE ${options.empty ? 'template0' : 'conference_template'}`);
  const url = admin.replace(/\/postgres$/, `/${name}`);
  return { url, drop: () => adminQuery(admin, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

export interface TestServer {
  app: FastifyInstance;
  settings: Settings;
  dataDir: string;
  /** Empty on SQLite. */
  databaseUrl: string;
  /** Every log line written so far. */
  logs: () => string;
  close: () => Promise<void>;
}

/**
 * A seeded server on a fresh temporary data folder; `env` takes the same variables as main.ts. With
 * `instanceOf`, a second instance on the first one's database (and, on SQLite, its data folder), as a
 * load balancer would have it; closing it leaves the shared data to the first.
 */
export async function startServer(env: Record<string, string> = {}, instanceOf?: TestServer): Promise<TestServer> {
  const dataDir = instanceOf
    ? onPostgres
      ? fs.mkdtempSync(path.join(os.tmpdir(), 'conference-server-test-'))
      : instanceOf.dataDir
    : fs.mkdtempSync(path.join(os.tmpdir(), 'conference-server-test-'));
  const database = instanceOf ? { url: instanceOf.databaseUrl, drop: async () => undefined } : await freshDatabaseUrl();
  const shared = instanceOf && !onPostgres;
  const settings = loadSettings(
    {
      DATA_DIR: dataDir,
      ...(database.url ? { DATABASE_URL: database.url } : {}),
      WWW_DIR: path.join(dataDir, 'www'),
      PUBLIC_URL,
      LOG_LEVEL: 'info',
      RATE_LIMIT_MAX: '100000',
      REGISTRATIONS_PER_HOUR: '100000',
      UPLOAD_LIMIT: '100000',
      SEED_ATTENDEES: '60',
      ...env,
    },
    [],
  );
  const sink = new PassThrough();
  let logText = '';
  sink.on('data', (chunk: Buffer) => (logText += chunk.toString('utf8')));
  const app = buildServer(settings, sink);
  await app.ready();
  return {
    app,
    settings,
    dataDir,
    databaseUrl: database.url,
    logs: () => logText,
    close: async () => {
      await app.close();
      await database.drop();
      if (!shared) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function json<T = unknown>(response: LightMyRequestResponse): T {
  return JSON.parse(response.body) as T;
}

export function get(app: FastifyInstance, url: string, headers: InjectOptions['headers'] = {}) {
  return app.inject({ method: 'GET', url, headers: { 'content-type': 'application/json', ...headers } });
}

export function post(app: FastifyInstance, url: string, body: unknown, token?: string) {
  const headers: Record<string, string> = token
    ? { 'content-type': 'application/json; charset=utf-8', authorization: `Bearer ${token}` }
    : { 'content-type': 'application/json' };
  return app.inject({ method: 'POST', url, headers, payload: JSON.stringify(body) });
}

export async function login(app: FastifyInstance, email: string, password: string): Promise<string> {
  const response = await post(app, '/api/login_check', { _username: email, _password: password });
  if (response.statusCode !== 200) throw new Error(`login of ${email} failed: ${response.statusCode}`);
  return json<{ token: string }>(response).token;
}

export function mails(dataDir: string, to: string): OutboxMail[] {
  const dir = outboxDir(dataDir);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .sort()
    .map((name) => JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8')) as OutboxMail)
    .filter((mail) => mail.to === to);
}

export function latestCode(dataDir: string, to: string): string {
  const all = mails(dataDir, to);
  if (all.length === 0) throw new Error(`no mail to ${to}`);
  return all[all.length - 1].code;
}

let registered = 0;

/** Registers (and, unless told otherwise, verifies) a fresh account; returns its e-mail, token and GUID. */
export async function newAccount(
  server: TestServer,
  fields: Record<string, unknown> = {},
  options: { verify?: boolean } = {},
): Promise<{ email: string; token: string; guid: string }> {
  const email = `person${++registered}.${Date.now()}@example.test`;
  const response = await post(server.app, '/api/unsecured/attendee/create', registration({ email, ...fields }));
  if (response.statusCode !== 200) throw new Error(`registration failed: ${response.statusCode} ${response.body}`);
  const { guid } = json<{ guid: string }>(response);
  const token = await login(server.app, email, 'Secret123');
  if (options.verify !== false) {
    await post(
      server.app,
      '/api/secured/user/verify',
      { guid, token, verify: latestCode(server.dataDir, email) },
      token,
    );
  }
  return { email, token, guid };
}

export function registration(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    firstName: 'Efua',
    lastName: 'Tester',
    company: 'Test Works',
    position: 'Engineer',
    email: 'efua.tester@example.test',
    password: 'Secret123',
    telephone: '0241234567',
    profile: true,
    conference: '6f1c2a9e-3b7d-4c58-9a0e-2d4b8e7f1a63',
    ...fields,
  };
}

/** A real 8x8 JPEG, optionally padded after its end marker to a given size. */
export function tinyJpeg(padTo = 0): Buffer {
  const data = Buffer.alloc(8 * 8 * 4, 0x80);
  const encoded = jpeg.encode({ width: 8, height: 8, data }, 80).data;
  return padTo > encoded.length ? Buffer.concat([encoded, Buffer.alloc(padTo - encoded.length)]) : encoded;
}

export interface FilePart {
  field?: string;
  filename?: string;
  contentType?: string;
  content: Buffer;
}

/** Builds a multipart/form-data body by hand, so tests control every header of every part. */
export function multipart(parts: FilePart[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----conference-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const filename = part.filename === undefined ? '' : `; filename="${part.filename}"`;
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${part.field ?? 'ionicfile'}"${filename}\r\n` +
          `Content-Type: ${part.contentType ?? 'image/jpeg'}\r\n\r\n`,
      ),
      part.content,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  const payload = Buffer.concat(chunks);
  return {
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': String(payload.length) },
  };
}

export function upload(app: FastifyInstance, token: string | undefined, parts: FilePart[]) {
  const { payload, headers } = multipart(parts);
  return app.inject({
    method: 'POST',
    url: '/api/secured/user/image',
    headers: token ? { ...headers, authorization: `Bearer ${token}` } : headers,
    payload,
  });
}

/** A connection of its own to the server's database, as another process would have. */
export function openOwnConnection(server: Pick<TestServer, 'dataDir' | 'databaseUrl'>): Promise<Database> {
  return openDatabase({ dataDir: server.dataDir, databaseUrl: server.databaseUrl || undefined });
}

/** Runs one statement (`?` marks a bound value) on its own connection; the rows it gave. */
export async function query<T>(
  server: Pick<TestServer, 'dataDir' | 'databaseUrl'>,
  text: string,
  ...params: unknown[]
): Promise<T[]> {
  const database = await openOwnConnection(server);
  try {
    const parts = text.split('?');
    const strings = Object.assign([...parts], { raw: parts }) as unknown as TemplateStringsArray;
    return (await sql<T>(strings, ...params).execute(database.db)).rows;
  } finally {
    await database.close();
  }
}

/** Reads the server's database directly, for facts the API deliberately does not tell. */
export async function queryOne<T>(server: TestServer, text: string, ...params: unknown[]): Promise<T> {
  return (await query<T>(server, text, ...params))[0];
}

/** Names of the uploaded pictures (and temporary files) the server keeps, in its folder and its database. */
export async function storedPictures(server: TestServer): Promise<string[]> {
  const dir = uploadsDir(server.dataDir);
  const inFolder = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  if (server.settings.pictures !== 'database') return inFolder;
  const rows = await query<{ name: string }>(server, 'SELECT name FROM pictures ORDER BY name');
  return [...inFolder, ...rows.map((row) => row.name)];
}

export async function storedPicture(server: TestServer, name: string): Promise<Buffer> {
  if (server.settings.pictures !== 'database') return fs.readFileSync(path.join(uploadsDir(server.dataDir), name));
  return (await query<{ bytes: Buffer }>(server, 'SELECT bytes FROM pictures WHERE name = ?', name))[0].bytes;
}

/**
 * Runs a burst against a per-address limit, which counts fixed minutes: a burst that ran across the turn of a
 * minute saw its count start afresh, so it is made once more (`burst` starts afresh: its own server or client).
 */
export async function inOneMinute<T>(burst: () => Promise<T>): Promise<T> {
  const minute = Math.floor(Date.now() / 60_000);
  const result = await burst();
  return Math.floor(Date.now() / 60_000) === minute ? result : burst();
}
