import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Database } from '../src/db';
import { importFiles } from '../src/import/import-files';
import { hashPassword } from '../src/password';
import { signToken } from '../src/token';
import { freshDatabaseUrl, inOneMinute, onPostgres, tinyJpeg, multipart, CONFERENCE } from './helpers';
import { NGINX, startInstance, startNginx, type Instance } from './fleet';

// Two server processes on one PostgreSQL behind nginx with the repository's configuration, as deployed.
const SECRET = randomBytes(32);
const RATE_LIMIT_MAX = 20;
let database: { url: string; drop: () => Promise<void> };
let db: Database;
let dirs: string[] = [];
let a: Instance;
let b: Instance;
let proxy: { url: string; stop(): Promise<void> };

interface Answer {
  status: number;
  body: string;
}

/** One request on a connection of its own, optionally from another loopback address. */
function request(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: Buffer | string; from?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const sent = http.request(
      url,
      { method: options.method ?? 'GET', headers: options.headers, agent: false, localAddress: options.from },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
        response.on('error', reject);
      },
    );
    sent.on('error', reject);
    sent.end(options.body);
  });
}

const postJson = (url: string, body: unknown, token?: string, from?: string) =>
  request(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
    from,
  });

/** Delegates made straight in the database, with tokens signed by the shared secret (no slow hashing). */
async function delegates(count: number, passwordHash: string | null = null) {
  const conference = (
    await db.db.selectFrom('conferences').select('id').where('guid', '=', CONFERENCE).executeTakeFirstOrThrow()
  ).id;
  const rows = Array.from({ length: count }, () => {
    const guid = randomUUID();
    return {
      guid,
      email: `${guid}@load.test`,
      password_hash: passwordHash,
      conference_id: conference,
      first_name: 'Load',
      last_name: 'Test',
      status: 'verified' as const,
      verify_code: null,
      verify_code_at: null,
      website: null,
      twitter: null,
      facebook: null,
      linkedin: null,
      job_position: null,
      company: null,
      image: null,
      created_at: new Date().toISOString(),
    };
  });
  for (let i = 0; i < rows.length; i += 500)
    await db.db
      .insertInto('users')
      .values(rows.slice(i, i + 500))
      .execute();
  const expires = new Date(Date.now() + 3600_000);
  return rows.map((row) => ({ email: row.email, guid: row.guid, token: signToken(SECRET, row.guid, expires) }));
}

const checkin = (base: string, user: { email: string; token: string }) =>
  postJson(
    `${base}/api/secured/user/checkin`,
    { _email: user.email, _latitude: 5.556, _longitude: -0.174, _conference: CONFERENCE },
    user.token,
  );

async function checkinsOf(guids: string[]): Promise<number> {
  const row = await db.db
    .selectFrom('checkins')
    .innerJoin('users', 'users.id', 'checkins.user_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('users.guid', 'in', guids)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

describe.skipIf(!onPostgres || !NGINX)('two instances behind nginx on PostgreSQL', () => {
  beforeAll(async () => {
    database = await freshDatabaseUrl();
    const env = (name: string) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), `instance-${name}-`));
      dirs.push(dir);
      return {
        DATABASE_URL: database.url,
        DATA_DIR: dir,
        WWW_DIR: path.join(dir, 'www'),
        TOKEN_SECRET: SECRET.toString('hex'),
        TRUST_PROXY: '127.0.0.1',
        RATE_LIMIT_MAX: String(RATE_LIMIT_MAX),
        SEED_ATTENDEES: '20',
      };
    };
    // Both at once on an empty database: one migrates and seeds, the other waits for it.
    [a, b] = await Promise.all([startInstance(env('a')), startInstance(env('b'))]);
    proxy = await startNginx([a.url, b.url]);
    db = await openDatabase({ dataDir: '', databaseUrl: database.url });
  }, 90_000);

  afterAll(async () => {
    await proxy?.stop();
    await Promise.all([a?.stop(), b?.stop()]);
    await db?.close();
    await database?.drop();
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
    dirs = [];
  });

  it('seeded the empty database once, though both started at the same moment', async () => {
    const conferences = await db.db.selectFrom('conferences').select('guid').execute();
    expect(conferences.map((row) => row.guid).sort()).toHaveLength(2);
  });

  it('takes a login on A on B, and locks the account after 10 wrong passwords spread over A and B', async () => {
    const [user] = await delegates(1, await hashPassword('Secret123'));
    const login = (base: string, password: string) =>
      postJson(`${base}/api/login_check`, { _username: user.email, _password: password });
    const { token } = JSON.parse((await login(a.url, 'Secret123')).body) as { token: string };
    expect((await postJson(`${b.url}/api/secured/user/get`, { _email: user.email }, token)).status).toBe(200);
    const wrong = [];
    for (let i = 0; i < 10; i++) wrong.push((await login(i % 2 ? b.url : a.url, 'Wrong1234')).status);
    expect(wrong).toEqual(Array(10).fill(401));
    expect([(await login(a.url, 'Wrong1234')).status, (await login(b.url, 'Secret123')).status]).toEqual([429, 429]);
  });

  it('counts the per-address limit through the proxy across both instances', async () => {
    // Made again from another address when it ran across the turn of a minute (the limit counts fixed minutes).
    const clients = ['127.0.0.7', '127.0.0.9'];
    const statuses = await inOneMinute(async () => {
      const client = clients.shift()!;
      const answered = [];
      for (let i = 0; i < RATE_LIMIT_MAX + 2; i++) {
        const answer = await postJson(
          `${proxy.url}/api/login_check`,
          { _username: `n${i}@load.test`, _password: 'x1' },
          undefined,
          client,
        );
        answered.push(answer.status);
      }
      return answered;
    });
    expect(statuses).toEqual([...Array(RATE_LIMIT_MAX).fill(401), 429, 429]);
    // Another client behind the same proxy keeps its own budget.
    expect(
      (
        await postJson(
          `${proxy.url}/api/login_check`,
          { _username: 'n@load.test', _password: 'x1' },
          undefined,
          '127.0.0.8',
        )
      ).status,
    ).toBe(401);
  });

  it('serves a picture uploaded through A from B', async () => {
    const [user] = await delegates(1);
    const { payload, headers } = multipart([{ filename: user.guid, content: tinyJpeg() }]);
    const uploaded = await request(`${a.url}/api/secured/user/image`, {
      method: 'POST',
      headers: { ...headers, authorization: `Bearer ${user.token}` },
      body: payload,
    });
    expect(uploaded.status).toBe(200);
    const picture = new URL((JSON.parse(uploaded.body) as { image: string }).image).pathname;
    expect((await request(`${b.url}${picture}`)).status).toBe(200);
  });

  it('stores 500 parallel check-ins through the proxy exactly once each', async () => {
    const users = await delegates(500);
    const answers = await Promise.all(users.map((user) => checkin(proxy.url, user)));
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(500);
    expect(await checkinsOf(users.map((user) => user.guid))).toBe(500);
  });

  it('shows an import made while both run on both', async () => {
    const file = path.join(import.meta.dirname, 'fixtures', 'lakeside.schedule.xml');
    const { guid } = await importFiles([file], { dataDir: dirs[0], databaseUrl: database.url });
    for (const base of [a.url, b.url])
      expect((await request(`${base}/api/unsecured/commissions/${guid}`)).status).toBe(200);
  });

  // Last: it ends A.
  it('goes on through B when A is killed mid-burst, and keeps every acknowledged check-in', async () => {
    const users = await delegates(500);
    let answered = 0;
    const pending = users.map((user) =>
      checkin(proxy.url, user).then(
        (answer) => {
          if (++answered === 100) a.process.kill('SIGKILL');
          return answer;
        },
        () => ({ status: 0, body: '' }),
      ),
    );
    const answers = await Promise.all(pending);
    const acknowledged = users.filter((_, i) => answers[i].status === 200);
    // Requests A had taken when it died get 502 from nginx (a POST is not passed on); nothing else fails.
    expect(answers.filter((answer) => answer.status !== 200 && answer.status !== 502)).toEqual([]);
    expect(acknowledged.length).toBeGreaterThanOrEqual(100);
    expect(await checkinsOf(acknowledged.map((user) => user.guid))).toBe(acknowledged.length);
    const [late] = await delegates(1);
    expect((await checkin(proxy.url, late)).status).toBe(200);
  });
});
