import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { importFiles } from '../src/import/import-files';
import { MAX_LOGIN_FAILURES } from '../src/routes/account-routes';
import { Store } from '../src/store';
import {
  CONFERENCE,
  get,
  json,
  login,
  newAccount,
  onPostgres,
  post,
  startServer,
  tinyJpeg,
  upload,
  type TestServer,
  inOneMinute,
} from './helpers';
import path from 'node:path';

// Two instances on one database, as behind a load balancer: whatever one counts or writes, the other sees.
const SECRET = randomBytes(32).toString('hex');
let a: TestServer;
let b: TestServer;
beforeAll(async () => {
  const env = { TOKEN_SECRET: SECRET };
  a = await startServer(env);
  b = await startServer(env, a);
});
afterAll(async () => {
  await b.close();
  await a.close();
});

const wrongLogin = (server: TestServer, email: string) =>
  post(server.app, '/api/login_check', { _username: email, _password: 'Wrong1234' });

describe('two instances on one database', () => {
  it.skipIf(!onPostgres)('never log the database password', async () => {
    await newAccount(a);
    const password = decodeURIComponent(new URL(a.databaseUrl).password);
    expect(password).not.toBe('');
    expect(a.logs() + b.logs()).not.toContain(password);
  });

  it('take a login made on one on the other', async () => {
    const { email, token } = await newAccount(a);
    expect((await post(b.app, '/api/secured/user/get', { _email: email }, token)).statusCode).toBe(200);
  });

  it(`lock an account after ${MAX_LOGIN_FAILURES} wrong passwords spread over both, on both`, async () => {
    const { email } = await newAccount(a);
    const answers = [];
    for (let i = 0; i < MAX_LOGIN_FAILURES; i++) answers.push((await wrongLogin(i % 2 ? b : a, email)).statusCode);
    expect(answers).toEqual(Array(MAX_LOGIN_FAILURES).fill(401));
    expect([(await wrongLogin(a, email)).statusCode, (await wrongLogin(b, email)).statusCode]).toEqual([429, 429]);
  });

  it('count the per-address limit once across both', async () => {
    const statuses = await inOneMinute(async () => {
      const limited = await startServer({ TOKEN_SECRET: SECRET, RATE_LIMIT_MAX: '6' });
      const other = await startServer({ TOKEN_SECRET: SECRET, RATE_LIMIT_MAX: '6' }, limited);
      try {
        const answered = [];
        // A different e-mail address each time, so the per-account limit stays out of it.
        for (let i = 0; i < 8; i++) {
          answered.push((await wrongLogin(i % 2 ? other : limited, `x${i}@example.test`)).statusCode);
        }
        return answered;
      } finally {
        await other.close();
        await limited.close();
      }
    });
    expect(statuses).toEqual([401, 401, 401, 401, 401, 401, 429, 429]);
  });

  it('serve a picture uploaded through one from the other', async () => {
    const user = await newAccount(a);
    const uploaded = await upload(a.app, user.token, [{ filename: user.guid, content: tinyJpeg() }]);
    expect(uploaded.statusCode).toBe(200);
    const address = new URL(json<{ image: string }>(uploaded).image);
    const served = await get(b.app, address.pathname);
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/jpeg']);
    expect(served.rawPayload.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  });

  it("drop cached answers when the other instance's write changes them", async () => {
    const attendees = `/api/unsecured/attendees/${CONFERENCE}`;
    const before = await get(b.app, attendees);
    const { email, token, guid } = await newAccount(a, { firstName: 'Kofi' });
    expect(json<{ guid: string }[]>(await get(b.app, attendees)).some((row) => row.guid === guid)).toBe(true);
    const update = { email, firstName: 'Yaw', lastName: 'Mensah', token };
    expect((await post(a.app, '/api/secured/user/update', update, token)).statusCode).toBe(200);
    const after = await get(b.app, `/api/unsecured/attendee/${guid}`);
    expect(json(after)).toMatchObject({ fullName: 'Yaw Mensah' });
    expect(before.headers.etag).not.toBe((await get(b.app, attendees)).headers.etag);
  });

  type Account = { email: string; token: string; guid: string };
  const update = (account: Account, fields: Record<string, unknown>) =>
    post(
      a.app,
      '/api/secured/user/update',
      { firstName: 'Ama', lastName: 'Owusu', ...account, ...fields },
      account.token,
    );

  it.each<[string, () => Promise<Account | undefined>, (account?: Account) => Promise<unknown>, boolean]>([
    ['a registration', async () => undefined, () => newAccount(a, {}, { verify: false }), false],
    ["a private profile's update", () => newAccount(a, { profile: false }), (x) => update(x!, { company: 'X' }), false],
    ["a listed profile's update", () => newAccount(a), (x) => update(x!, { company: 'Elsewhere' }), true],
  ])(
    "after %s on one, keep its other answers, and drop the other's only if it shows",
    async (_, prepare, write, shows) => {
      const urls = [`/api/unsecured/attendees/${CONFERENCE}`, `/api/unsecured/speakers/${CONFERENCE}`];
      const account = await prepare();
      for (const server of [a, b]) for (const url of urls) await get(server.app, url);
      const built = [vi.spyOn(Store.prototype, 'attendees'), vi.spyOn(Store.prototype, 'speakers')];
      const rebuilt = async (server: TestServer) => {
        for (const spy of built) spy.mockClear();
        for (const url of urls) expect((await get(server.app, url)).statusCode).toBe(200);
        return built.map((spy) => spy.mock.calls.length);
      };
      try {
        await write(account);
        // This instance knows what its write changed; the other sees only that the public version moved.
        expect(await rebuilt(a)).toEqual([shows ? 1 : 0, 0]);
        expect(await rebuilt(b)).toEqual(shows ? [1, 1] : [0, 0]);
      } finally {
        for (const spy of built) spy.mockRestore();
      }
    },
  );

  it('show an import made while both run on their next answer', async () => {
    const file = path.join(import.meta.dirname, 'fixtures', 'lakeside.schedule.xml');
    const warm = [
      await get(a.app, `/api/unsecured/conference/${CONFERENCE}`),
      await get(b.app, '/api/unsecured/conference/' + CONFERENCE),
    ];
    expect(warm.map((answer) => answer.statusCode)).toEqual([200, 200]);
    const { guid } = await importFiles([file], { dataDir: a.dataDir, databaseUrl: a.databaseUrl });
    for (const server of [a, b]) {
      expect((await get(server.app, `/api/unsecured/commissions/${guid}`)).statusCode).toBe(200);
    }
  });

  it('answer a retried check-in with 204 on the other instance', async () => {
    const { email, token } = await newAccount(a);
    const body = { _email: email, _latitude: 5.556, _longitude: -0.174, _conference: CONFERENCE };
    const first = await post(a.app, '/api/secured/user/checkin', body, token);
    const retried = await post(b.app, '/api/secured/user/checkin', body, token);
    expect([first.statusCode, retried.statusCode]).toEqual([200, 204]);
    await login(b.app, email, 'Secret123');
  });
});
