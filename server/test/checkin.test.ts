/*
 * Checks the check-in endpoint: its answers to first, repeated, refused and simultaneous requests,
 * and the optional geofence. Each request goes through checkin with a body made by body, which
 * starts from a valid check-in and lets a test spoil single fields. Tests that need a successful
 * first check-in create their own account, while the refusals share one account that must stay
 * unchecked until the test after them uses it. The server and its database are shared by all tests
 * but the geofence one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CONFERENCE,
  DEMO_ACCOUNTS,
  json,
  login,
  newAccount,
  OTHER_CONFERENCE,
  PASSWORDS,
  post,
  queryOne,
  startServer,
  UNKNOWN_GUID,
  type TestServer,
} from './helpers';

/**
 * Position sent by default; the geofence test shifts its latitude to get points outside and inside
 * the fence.
 */
const VENUE = { _latitude: 5.55602, _longitude: -0.17425 };

let server: TestServer;
let refused: { email: string; token: string };
beforeAll(async () => {
  server = await startServer();
  refused = await newAccount(server);
});
afterAll(() => server.close());

const checkin = (app: TestServer['app'], token: string, body: Record<string, unknown>) =>
  post(app, '/api/secured/user/checkin', body, token);

/**
 * The given fields come last and so replace the defaults. Setting one to undefined stands for
 * leaving it out of the request.
 */
function body(email: string, fields: Record<string, unknown> = {}) {
  return { _email: email, ...VENUE, _conference: CONFERENCE, ...fields };
}

describe('check-in', () => {
  it('answers 200 with JSON the first time and 204 every time after', async () => {
    const { email, token } = await newAccount(server);
    const first = await checkin(server.app, token, body(email));
    expect(first.statusCode).toBe(200);
    expect(json(first)).toMatchObject({ checkedIn: true });
    // Two repeats show that the 204 is lasting and not just the answer to the second request.
    for (let i = 0; i < 2; i++) {
      const again = await checkin(server.app, token, body(email));
      expect(again.statusCode).toBe(204);
      expect(again.body).toBe('');
    }
  });

  it('takes the position as the text of a number too', async () => {
    const { email, token } = await newAccount(server);
    expect(
      (await checkin(server.app, token, body(email, { _latitude: '5.556', _longitude: '-0.174' }))).statusCode,
    ).toBe(200);
  });

  it('lets an unverified delegate check in', async () => {
    const { email, token } = await newAccount(server, {}, { verify: false });
    expect((await checkin(server.app, token, body(email))).statusCode).toBe(200);
  });

  // Missing or malformed input gives 400, a conference that cannot be found 404, and one that
  // exists without this user's registration 403. A conference that is no GUID counts as not found,
  // not as malformed.
  it.each([
    ['an unknown conference', { _conference: UNKNOWN_GUID }, 404],
    ['a conference that is not a GUID', { _conference: 'tidewater-2027' }, 404],
    ['no conference', { _conference: undefined }, 400],
    ['no latitude', { _latitude: undefined }, 400],
    ['no longitude', { _longitude: undefined }, 400],
    ['a latitude that is not a number', { _latitude: 'north' }, 400],
    ['a longitude of null', { _longitude: null }, 400],
    ['a latitude beyond the pole', { _latitude: 91 }, 400],
    ['a longitude as a list', { _longitude: [1] }, 400],
    ['a conference the user is not registered for', { _conference: OTHER_CONFERENCE }, 403],
    ['no e-mail address', { _email: undefined }, 400],
  ])('refuses %s', async (_, fields, status) => {
    // None of these records a check-in, so one account serves them all.
    const { email, token } = refused;
    expect((await checkin(server.app, token, body(email, fields))).statusCode).toBe(status);
  });

  it('refuses an administrator with 403', async () => {
    const token = await login(server.app, DEMO_ACCOUNTS.admin.email, PASSWORDS.admin);
    const response = await checkin(server.app, token, body(DEMO_ACCOUNTS.admin.email));
    expect(response.statusCode).toBe(403);
  });

  it('records nothing for a refused check-in, so the next good one is the first', async () => {
    // Relies on the same account having been refused throughout the table above. The good check-in
    // here uses that up, so a test needing an unchecked account must not reuse it afterwards.
    const { email, token } = refused;
    await checkin(server.app, token, body(email, { _latitude: 'north' }));
    expect((await checkin(server.app, token, body(email))).statusCode).toBe(200);
  });
});

describe('check-in under load', () => {
  it('gives one user exactly one 200 among many parallel check-ins, 204 to the rest', async () => {
    const { email, token } = await newAccount(server);
    const answers = await Promise.all(Array.from({ length: 25 }, () => checkin(server.app, token, body(email))));
    const statuses = answers.map((answer) => answer.statusCode);
    expect(statuses.filter((status) => status === 200)).toHaveLength(1);
    // 1 and 24 add up to the 25 requests sent, so no request may fail with another status.
    expect(statuses.filter((status) => status === 204)).toHaveLength(24);
  });

  it('loses none of many distinct users checking in at once', async () => {
    const users = await Promise.all(Array.from({ length: 12 }, () => newAccount(server)));
    // Earlier tests have left check-ins in the shared database, so only the difference counts: 12
    // more rows than before.
    const before = (await queryOne<{ n: number }>(server, 'SELECT COUNT(*) AS n FROM checkins')).n;
    const answers = await Promise.all(users.map(({ email, token }) => checkin(server.app, token, body(email))));
    expect(answers.map((answer) => answer.statusCode)).toEqual(users.map(() => 200));
    expect((await queryOne<{ n: number }>(server, 'SELECT COUNT(*) AS n FROM checkins')).n).toBe(before + users.length);
  });
});

describe('geofence', () => {
  it('refuses with 403 a position outside GEOFENCE_METERS of the venue and accepts one inside', async () => {
    // The fence is set when a server starts, so this test runs its own, with accounts created
    // there.
    const fenced = await startServer({ GEOFENCE_METERS: '500' });
    try {
      // Two accounts, so that the accepted check-in does not depend on the refused one.
      const far = await newAccount(fenced);
      const near = await newAccount(fenced);
      // About 1.1 km north of the venue, and about 110 m.
      expect((await checkin(fenced.app, far.token, body(far.email, { _latitude: 5.56602 }))).statusCode).toBe(403);
      expect((await checkin(fenced.app, near.token, body(near.email, { _latitude: 5.55702 }))).statusCode).toBe(200);
    } finally {
      await fenced.close();
    }
  });
});
