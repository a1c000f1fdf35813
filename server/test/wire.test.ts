import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings';
import {
  CONFERENCE,
  DEMO_ACCOUNTS,
  get,
  json,
  login,
  OTHER_CONFERENCE,
  PASSWORDS,
  post,
  startServer,
  type TestServer,
} from './helpers';

type Rec = Record<string, unknown>;
const MEDIA_URL = 'http://localhost:8100';

// The second conference speaks the way many real servers do; pictures come from a media origin of their own.
let server: TestServer;
beforeAll(async () => {
  server = await startServer({ MEDIA_URL });
});
afterAll(() => server.close());

/**
 * Checks the status before parsing, so a failing route shows up as a wrong status and not as a
 * puzzling mismatch further on.
 */
async function list(kind: string, conference = OTHER_CONFERENCE): Promise<Rec[]> {
  const response = await get(server.app, `/api/unsecured/${kind}/${conference}`);
  expect(response.statusCode).toBe(200);
  return json<Rec[]>(response);
}

async function userOf(account: { email: string }, password: string): Promise<Rec> {
  const token = await login(server.app, account.email, password);
  return json<Rec>(await post(server.app, '/api/secured/user/get', { _email: account.email }, token));
}

describe('the second conference on a real-world wire', () => {
  it('sends its accounts with flags as 1/0, a numeric telephone and links without a scheme', async () => {
    // `toMatchObject` does not convert types: `true` would fail against 1, and the telephone as a
    // text would fail against the number.
    expect(await userOf(DEMO_ACCOUNTS.workshopDelegate, PASSWORDS.delegate)).toMatchObject({
      isAdmin: 0,
      isPublic: 1,
      telephone: 8255501234,
      website: 'www.abenaofori.people.test',
      linkedin: 'linkedin.social.test/in/abenaofori',
      image: expect.stringMatching(new RegExp(`^${MEDIA_URL}/media/avatar/`)),
    });
    expect(await userOf(DEMO_ACCOUNTS.workshopAdmin, PASSWORDS.admin)).toMatchObject({ isAdmin: 1, isPublic: 0 });
  });

  it('keeps the first conference on booleans and texts', async () => {
    expect(await userOf(DEMO_ACCOUNTS.delegate, PASSWORDS.delegate)).toMatchObject({
      isAdmin: false,
      isPublic: true,
      telephone: expect.any(String),
      website: expect.stringMatching(/^https:\/\//),
    });
  });

  it('stores website and social links without a scheme, and only there', async () => {
    // Covers both spellings of the fields, such as `twitter` and `twitterLink`, since not every
    // kind of record uses the same one. Absent and null links drop out here.
    const links = (records: Rec[]) =>
      records.flatMap((record) =>
        ['website', 'facebook', 'twitter', 'linkedin', 'facebookLink', 'twitterLink', 'linkedinLink']
          .map((field) => record[field])
          .filter((value): value is string => typeof value === 'string'),
      );
    const [sponsor] = await list('sponsors');
    const sponsorLinks = links([json<Rec>(await get(server.app, `/api/unsecured/sponsor/${sponsor.guid}`))]);
    const [speaker] = await list('speakers');
    const speakerLinks = links([json<Rec>(await get(server.app, `/api/unsecured/speaker/${speaker.guid}`))]);
    // Without this, the loop below would pass on an empty list.
    expect([...sponsorLinks, ...speakerLinks].length).toBeGreaterThan(1);
    for (const link of [...sponsorLinks, ...speakerLinks]) expect(link).toMatch(/^[a-z0-9.-]+\.[a-z]+(\/|$)/);

    const [first] = await list('sponsors', CONFERENCE);
    const firstLinks = links([json<Rec>(await get(server.app, `/api/unsecured/sponsor/${first.guid}`))]);
    for (const link of firstLinks) expect(link).toMatch(/^https:\/\//);
  });

  it('builds every picture address on MEDIA_URL and answers it under that host name', async () => {
    const [speaker] = await list('speakers', CONFERENCE);
    const image = speaker.image as string;
    expect(image.startsWith(`${MEDIA_URL}/media/`)).toBe(true);
    // The request is handed to the app in process, so nothing has to listen on port 8100; only the
    // `host` header says which origin was asked for.
    const picture = await get(server.app, image.slice(MEDIA_URL.length), { host: 'localhost:8100' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
  });
});

describe('MEDIA_URL', () => {
  it('defaults to the public origin and refuses anything but an origin', () => {
    const base = { DATA_DIR: '/tmp/x', PUBLIC_URL: 'http://127.0.0.1:9000' };
    expect(loadSettings(base, []).mediaUrl).toBe('');
    // A trailing slash is accepted and dropped, so that paths can be appended directly.
    expect(loadSettings({ ...base, MEDIA_URL: 'https://media.example.org/' }, []).mediaUrl).toBe(
      'https://media.example.org',
    );
    // In turn: no scheme, a path after the origin, and a scheme other than HTTP.
    for (const bad of ['media.example.org', 'https://media.example.org/pictures', 'ftp://media.example.org'])
      expect(() => loadSettings({ ...base, MEDIA_URL: bad }, [])).toThrow(/MEDIA_URL/);
  });
});

describe('settings for running beyond one machine', () => {
  const base = { DATA_DIR: '/tmp/x' };
  it('takes a PostgreSQL URL, a hex TOKEN_SECRET and the picture store, pictures in the database by default there', () => {
    // 64 hex digits, which decode to 32 bytes; turning them back into hex below shows that the
    // secret was decoded and not taken as text.
    const secret = 'ab'.repeat(32);
    // `PICTURES` is not set here, so `database` follows from the PostgreSQL URL. The same call
    // without that URL gives `folder` below.
    const settings = loadSettings({ ...base, DATABASE_URL: 'postgres://u:p@db:5432/c', TOKEN_SECRET: secret }, []);
    expect([settings.databaseUrl, settings.tokenSecret?.toString('hex'), settings.pictures]).toEqual([
      'postgres://u:p@db:5432/c',
      secret,
      'database',
    ]);
    expect([loadSettings(base, []).pictures, loadSettings(base, []).tokenSecret]).toEqual(['folder', undefined]);
  });

  it.each([
    ['DATABASE_URL', 'mysql://u:hunter2@db/c'],
    ['TOKEN_SECRET', 'abc'],
    ['TOKEN_SECRET', 'zz'.repeat(32)],
    ['PICTURES', 's3'],
  ])('refuses %s=%s, without repeating the value', (name, value) => {
    expect(() => loadSettings({ ...base, [name]: value }, [])).toThrow(new RegExp(`^${name} must`));
    // The call is repeated to get at the message itself. The check above has already shown that it
    // throws, so the `catch` is sure to run. Settings such as a database URL can carry a password,
    // which must not end up in a log through an error.
    try {
      loadSettings({ ...base, [name]: value }, []);
    } catch (error) {
      expect((error as Error).message).not.toContain(value);
    }
  });
});
