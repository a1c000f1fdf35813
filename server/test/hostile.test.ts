import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { sql } from 'kysely';
import { openDatabase } from '../src/db';
import { Store } from '../src/store';
import { MAX_TEXT } from '../src/validation';
import {
  CONFERENCE,
  get,
  json,
  latestCode,
  login,
  newAccount,
  post,
  onPostgres,
  queryOne,
  registration,
  startServer,
  tinyJpeg,
  upload,
  type TestServer,
} from './helpers';

type Rec = Record<string, unknown>;

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const HOSTILE = {
  firstName: "Robert'); DROP TABLE users;--",
  lastName: '<script>alert("x")</script><img src=x onerror=alert(1)>',
  company: '" OR 1=1 -- ; SELECT * FROM users',
  position: 'é'.repeat(MAX_TEXT),
  telephone: '\n\r\t\\%_*\u0001',
};

async function registerVerified(fields: Rec): Promise<{ email: string; token: string; guid: string }> {
  const email = `hostile.${Math.random().toString(36).slice(2)}@example.test`;
  const created = await post(server.app, '/api/unsecured/attendee/create', registration({ email, ...fields }));
  expect(created.statusCode).toBe(200);
  const { guid } = json<{ guid: string }>(created);
  const token = await login(server.app, email, 'Secret123');
  await post(server.app, '/api/secured/user/verify', { guid, token, verify: latestCode(server.dataDir, email) }, token);
  return { email, token, guid };
}

describe('hostile text', () => {
  it('is stored and returned exactly as sent, in the user record and the public directory', async () => {
    const { email, token, guid } = await registerVerified(HOSTILE);
    const user = json<Rec>(await post(server.app, '/api/secured/user/get', { _email: email }, token));
    expect(user).toMatchObject({ ...HOSTILE, fullName: `${HOSTILE.firstName} ${HOSTILE.lastName}` });

    const listed = json<Rec[]>(await get(server.app, `/api/unsecured/attendees/${CONFERENCE}`)).find(
      (a) => a.guid === guid,
    );
    expect(listed).toMatchObject({
      fullName: `${HOSTILE.firstName} ${HOSTILE.lastName}`,
      company: HOSTILE.company,
      position: HOSTILE.position,
    });
    const single = json<Rec>(await get(server.app, `/api/unsecured/attendee/${guid}`));
    expect(single.telephone).toBe(HOSTILE.telephone);

    // The tables are all still there.
    expect((await queryOne<{ n: number }>(server, 'SELECT COUNT(*) AS n FROM users')).n).toBeGreaterThan(10);
  });

  it('goes through a profile update unchanged, including text that looks like markup or SQL', async () => {
    const { email, token } = await registerVerified({});
    const links = { facebook: 'javascript:alert(1)', twitter: "https://x.test/'--", linkedin: '<a href="#">me</a>' };
    const response = await post(
      server.app,
      '/api/secured/user/update',
      { ...HOSTILE, ...links, gender: 'male', profile: true, email, token },
      token,
    );
    expect(response.statusCode).toBe(200);
    expect(json(response)).toMatchObject({ ...HOSTILE, ...links });
  });

  it('keeps characters from outside Latin and emoji intact', async () => {
    const names = { firstName: 'Ọlá 🎉', lastName: 'مرحبا 世界' };
    const { email, token } = await registerVerified(names);
    expect(json<Rec>(await post(server.app, '/api/secured/user/get', { _email: email }, token)).fullName).toBe(
      'Ọlá 🎉 مرحبا 世界',
    );
  });

  it(`refuses a field longer than ${MAX_TEXT} characters with 400`, async () => {
    const body = registration({ email: 'long@example.test', company: 'x'.repeat(MAX_TEXT + 1) });
    expect((await post(server.app, '/api/unsecured/attendee/create', body)).statusCode).toBe(400);
  });

  it.each([
    ['an SQL fragment as user name', { _username: "' OR '1'='1", _password: "' OR '1'='1" }],
    ['a wildcard as user name', { _username: '%', _password: 'Delegate2027' }],
  ])('logs nobody in with %s', async (_, body) => {
    expect((await post(server.app, '/api/login_check', body)).statusCode).toBe(401);
  });

  it.each([
    ['__proto__', '{"_username":"a@b.test","_password":"x1","__proto__":{"isAdmin":true}}'],
    ['constructor.prototype', '{"_username":"a@b.test","_password":"x1","constructor":{"prototype":{"isAdmin":true}}}'],
  ])('refuses a body carrying %s with 400', async (_, payload) => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/login_check',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(response.statusCode).toBe(400);
  });

  it('refuses a JSON body over the size limit', async () => {
    const body = registration({ email: 'huge@example.test', company: 'x'.repeat(300 * 1024) });
    expect((await post(server.app, '/api/unsecured/attendee/create', body)).statusCode).toBe(413);
  });
});

describe('text that cannot be stored or shown', () => {
  const LONE = '\ud800';
  it.each([
    [
      'a lone surrogate in the first name',
      '/api/unsecured/attendee/create',
      () => registration({ firstName: `A${LONE}` }),
    ],
    ['a lone surrogate in the company', '/api/unsecured/attendee/create', () => registration({ company: `${LONE}x` })],
    [
      'a lone low surrogate in the e-mail address',
      '/api/login_check',
      () => ({ _username: 'a\udc00@b.test', _password: 'x1' }),
    ],
    ['a lone surrogate in a key', '/api/login_check', () => ({ _username: 'a@b.test', _password: 'x1', [LONE]: 1 })],
    [
      'a first name of NUL characters',
      '/api/unsecured/attendee/create',
      () => registration({ firstName: '\u0000\u0000' }),
    ],
    [
      'a first name of zero-width spaces',
      '/api/unsecured/attendee/create',
      () => registration({ firstName: '\u200b\u200b' }),
    ],
    [
      'a first name of a BOM and a joiner',
      '/api/unsecured/attendee/create',
      () => registration({ firstName: '\ufeff\u200d' }),
    ],
    ['a last name of zero-width spaces', '/api/unsecured/attendee/create', () => registration({ lastName: '\u200b' })],
    ['a first name with a NUL in it', '/api/unsecured/attendee/create', () => registration({ firstName: 'Ama\u0000' })],
    // PostgreSQL cannot hold NUL in a text; neither engine takes it, so both answer alike.
    ['a NUL in the telephone', '/api/unsecured/attendee/create', () => registration({ telephone: '024\u0000' })],
    ['a NUL in the password', '/api/login_check', () => ({ _username: 'a@b.test', _password: 'x1\u0000' })],
    ...(
      [
        ['a Hangul filler U+3164', '\u3164'],
        ['a blank Braille pattern U+2800', '\u2800\u2800'],
        ['a Hangul choseong filler U+115F', '\u115f'],
        ['a halfwidth Hangul filler U+FFA0', '\uffa0'],
        ['a lone combining mark', '\u0301'],
        ['combining marks and a variation selector', '\u0301\u0308\ufe0f'],
      ] as const
    ).map(([what, name]) => [
      `a first name of ${what}`,
      '/api/unsecured/attendee/create',
      () => registration({ firstName: name }),
    ]),
    ['a last name of a Hangul filler', '/api/unsecured/attendee/create', () => registration({ lastName: '\u3164' })],
    // Every embedding, override and isolate, anywhere in either name.
    ...['\u202a', '\u202b', '\u202c', '\u202d', '\u202e', '\u2066', '\u2067', '\u2068', '\u2069'].flatMap((mark) => [
      [
        `a first name with U+${mark.charCodeAt(0).toString(16).toUpperCase()}`,
        '/api/unsecured/attendee/create',
        () => registration({ firstName: `Ama${mark}exe.gnp` }),
      ],
      [
        `a last name with U+${mark.charCodeAt(0).toString(16).toUpperCase()}`,
        '/api/unsecured/attendee/create',
        () => registration({ lastName: `${mark}Owusu` }),
      ],
    ]),
  ] as [string, string, () => Rec][])('refuses %s with 400 and stores nothing', async (_, url, body) => {
    const users = (await queryOne<{ n: number }>(server, 'SELECT COUNT(*) AS n FROM users')).n;
    const email = `invisible.${Math.random()}@example.test`;
    const payload = { ...body(), ...(url.includes('create') ? { email } : {}) };
    expect((await post(server.app, url, payload)).statusCode).toBe(400);
    expect((await queryOne<{ n: number }>(server, 'SELECT COUNT(*) AS n FROM users')).n).toBe(users);
  });

  it.each([
    ['a lone surrogate 40 levels deep', 40, '"\\ud800"', 400],
    ['a lone surrogate as a key 20,000 levels deep', 20_000, '{"\\udc00":1}', 400],
    ['well-formed texts 20,000 levels deep', 20_000, '"fine"', 401],
  ])('reads a body with %s to the bottom: %s', async (_, depth, inner, status) => {
    // Written out by hand: JSON.stringify itself cannot go that deep.
    let extra = inner;
    for (let i = 0; i < depth; i++) extra = i % 2 === 0 ? `[${extra}]` : `{"deeper":${extra}}`;
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/login_check',
      headers: { 'content-type': 'application/json' },
      payload: `{"_username":"deep.${depth}@example.test","_password":"x1","extra":${extra}}`,
    });
    expect(response.statusCode).toBe(status);
  });

  it.each([
    ['firstName', '\u200b'],
    ['lastName', '\u0000'],
    ['company', `x${LONE}`],
  ])('refuses a profile update with %s %j', async (key, value) => {
    const { email, token } = await registerVerified({});
    const body = { firstName: 'Ama', lastName: 'Owusu', email, token, [key]: value };
    expect((await post(server.app, '/api/secured/user/update', body, token)).statusCode).toBe(400);
  });

  it.each([
    ['an empty last name and a surrogate pair', { firstName: 'Ama 🎉', lastName: '' }],
    ['a combining accent on a letter', { firstName: 'Jose\u0301', lastName: 'Nu\u0303n\u0303ez' }],
    ['Hangul, Devanagari and Arabic names', { firstName: '김민준', lastName: 'अनिता الحسن' }],
    ['a right-to-left mark beside Arabic', { firstName: 'ليلى\u200f', lastName: 'Mensah' }],
  ])('still takes %s', async (_, fields) => {
    const email = `taken.${Math.random()}@example.test`;
    const body = registration({ email, ...fields });
    expect((await post(server.app, '/api/unsecured/attendee/create', body)).statusCode).toBe(200);
  });
});

describe('durability', () => {
  it.skipIf(onPostgres)(
    'opens SQLite in WAL mode with synchronous=FULL, so an answered write survives a power loss',
    async () => {
      const { db, close } = await openDatabase({ dataDir: server.dataDir });
      try {
        const mode = await sql<{ journal_mode: string }>`PRAGMA journal_mode`.execute(db);
        const sync = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(db);
        expect([mode.rows[0].journal_mode, sync.rows[0].synchronous]).toEqual(['wal', 2]);
      } finally {
        await close();
      }
    },
  );
});

describe('writes anyone can make', () => {
  type Account = { email: string; token: string; guid: string };
  const update = (account: Account, fields: Rec = {}) =>
    post(
      server.app,
      '/api/secured/user/update',
      { firstName: 'Ama', lastName: 'Owusu', email: account.email, token: account.token, ...fields },
      account.token,
    );
  const picture = (account: Account) =>
    upload(server.app, account.token, [{ filename: account.guid, content: tinyJpeg() }]);
  const verify = (account: Account) =>
    post(
      server.app,
      '/api/secured/user/verify',
      { guid: account.guid, token: account.token, verify: latestCode(server.dataDir, account.email) },
      account.token,
    );
  const fresh = (fields: Rec = {}, verified = true) => newAccount(server, fields, { verify: verified });

  it.each<[string, () => Promise<Account | undefined>, (account: Account) => Promise<unknown>, boolean]>([
    [
      'a registration of a public profile',
      async () => undefined,
      () => newAccount(server, {}, { verify: false }),
      false,
    ],
    ["a private profile's update", () => fresh({ profile: false }), (a) => update(a, { company: 'Elsewhere' }), false],
    [
      "an unverified public profile's update",
      () => fresh({}, false),
      (a) => update(a, { company: 'Elsewhere' }),
      false,
    ],
    ["a private account's picture", () => fresh({ profile: false }), picture, false],
    [
      'a wrong verification code',
      () => fresh({}, false),
      (a) => post(server.app, '/api/secured/user/verify', { guid: a.guid, token: a.token, verify: '00000' }, a.token),
      false,
    ],
    ['the verification of a public profile', () => fresh({}, false), verify, true],
    ["a listed profile's update", () => fresh(), (a) => update(a, { company: 'Elsewhere' }), true],
    ['a listed profile made private', () => fresh(), (a) => update(a, { profile: false }), true],
    ["a listed account's picture", () => fresh(), picture, true],
  ])('rebuild the attendee directory after %s: %s', async (_, prepare, write, rebuilds) => {
    const account = await prepare();
    const list = `/api/unsecured/attendees/${CONFERENCE}`;
    await get(server.app, list);
    const built = vi.spyOn(Store.prototype, 'attendees');
    try {
      const written = (await write(account!)) as { statusCode?: number };
      expect(written.statusCode ?? 200).toBe(200);
      expect((await get(server.app, list)).statusCode).toBe(200);
      expect(built).toHaveBeenCalledTimes(rebuilds ? 1 : 0);
    } finally {
      built.mockRestore();
    }
  });

  it('builds the directory once for many requests after a write, and they all get the new list', async () => {
    const account = await fresh();
    const list = `/api/unsecured/attendees/${CONFERENCE}`;
    await get(server.app, list);
    await update(account, { company: 'Rebuilt Once' });
    const built = vi.spyOn(Store.prototype, 'attendees');
    try {
      const answers = await Promise.all(Array.from({ length: 20 }, () => get(server.app, list)));
      expect(built).toHaveBeenCalledOnce();
      expect(answers.every((answer) => answer.statusCode === 200)).toBe(true);
    } finally {
      built.mockRestore();
    }
  });

  it('limits profile updates per account to PROFILE_UPDATE_LIMIT in 10 minutes', async () => {
    const limited = await startServer({ PROFILE_UPDATE_LIMIT: '2' });
    try {
      const [one, other] = [await newAccount(limited), await newAccount(limited)];
      const send = (account: Account) =>
        post(
          limited.app,
          '/api/secured/user/update',
          { firstName: 'Ama', lastName: 'Owusu', email: account.email, token: account.token },
          account.token,
        );
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await send(one)).statusCode);
      expect(statuses).toEqual([200, 200, 429]);
      expect((await send(other)).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });
});
