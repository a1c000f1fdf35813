import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_TEXT } from '../src/validation';
import {
  CONFERENCE,
  get,
  json,
  latestCode,
  login,
  post,
  queryOne,
  registration,
  startServer,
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
  telephone: '\u0000\n\r\t\\%_*',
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
    expect(queryOne<{ n: number }>(server, 'SELECT COUNT(*) AS n FROM users').n).toBeGreaterThan(10);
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
