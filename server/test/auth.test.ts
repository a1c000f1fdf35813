/*
 * Checks who gets past the secured endpoints and how tokens behave. A table of credentials is run
 * against a table of endpoints, so each endpoint meets the same refusals, with the check-in set
 * apart for expired tokens. Most requests are about the delegate, whose token is fetched once
 * before the tests and shared by them. The second half works on tokens directly: their spelling,
 * expiry, signature and the secret file that signs them.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkToken, mintToken, readTokenSecret, signToken } from '../src/token';
import { statSync } from 'node:fs';
import { PassThrough } from 'node:stream';
import { buildServer } from '../src/app';
import { tokenSecretPath } from '../src/token';
import {
  CONFERENCE,
  DEMO_ACCOUNTS,
  login,
  multipart,
  PASSWORDS,
  post,
  startServer,
  tinyJpeg,
  upload,
  UNKNOWN_GUID,
  type TestServer,
} from './helpers';

let server: TestServer;
/**
 * Set in beforeAll, so it is still undefined while the tables below are being built. Only code
 * that runs inside a test may read it.
 */
let delegateToken: string;
beforeAll(async () => {
  server = await startServer();
  delegateToken = await login(server.app, DEMO_ACCOUNTS.delegate.email, PASSWORDS.delegate);
});
afterAll(() => server.close());

const inAnHour = () => new Date(Date.now() + 3600_000);
const anHourAgo = () => new Date(Date.now() - 3600_000);

/** Who the body (or the upload's file name) says the request is about. */
type Target = 'self' | 'other';

/**
 * Maps an endpoint's name to a call that is valid apart from its credentials. The names double as
 * the last part of the URL, which the body-order test relies on. When rawAuth is given it becomes
 * the whole authorization header, and the token then appears at most in the body.
 */
const endpoints: Record<
  string,
  (token: string | undefined, target: Target, rawAuth?: string) => ReturnType<typeof post>
> = {
  get: (token, target, rawAuth) => send('/api/secured/user/get', { _email: account(target).email }, token, rawAuth),
  update: (token, target, rawAuth) =>
    send(
      '/api/secured/user/update',
      { firstName: 'Dede', lastName: 'Amankwah', email: account(target).email, token },
      token,
      rawAuth,
    ),
  // The code need not be right: a wrong one is answered with 200, which is enough for tests that
  // look at the status.
  verify: (token, target, rawAuth) =>
    send('/api/secured/user/verify', { guid: account(target).guid, token, verify: '1234' }, token, rawAuth),
  checkin: (token, target, rawAuth) =>
    send(
      '/api/secured/user/checkin',
      { _email: account(target).email, _latitude: 5.556, _longitude: -0.174, _conference: CONFERENCE },
      token,
      rawAuth,
    ),
  // An upload has no JSON body to name the user, so the file name carries the guid.
  image: (token, target, rawAuth) => {
    const parts = [{ filename: account(target).guid, content: tinyJpeg() }];
    return rawAuth === undefined ? upload(server.app, token, parts) : uploadWithHeader(rawAuth, parts);
  },
};

/**
 * Self is the owner of delegateToken. Other is a real account, so a 403 comes from the mismatch
 * and not from a missing user.
 */
function account(target: Target) {
  return target === 'self' ? DEMO_ACCOUNTS.delegate : DEMO_ACCOUNTS.unverified;
}

/**
 * Without rawAuth the shared helper sets the header from the token. With it the request is built
 * by hand, so that a header of the wrong form goes out unchanged.
 */
function send(url: string, body: unknown, token: string | undefined, rawAuth?: string) {
  if (rawAuth === undefined) return post(server.app, url, body, token);
  return server.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', authorization: rawAuth },
    payload: JSON.stringify(body),
  });
}

function uploadWithHeader(authorization: string, parts: Parameters<typeof upload>[2]) {
  // The headers from multipart have to go along, since they hold the boundary without which the
  // payload cannot be split into its parts.
  const { payload, headers } = multipart(parts);
  return server.app.inject({
    method: 'POST',
    url: '/api/secured/user/image',
    headers: { ...headers, authorization },
    payload,
  });
}

const names = Object.keys(endpoints);

// What each kind of credential gets, the same on every secured endpoint except where the check-in differs.
const cases: Array<[string, () => { token?: string; rawAuth?: string }, Target, number]> = [
  ['no authorization header', () => ({}), 'self', 401],
  ['a header without the Bearer word', () => ({ rawAuth: delegateToken }), 'self', 401],
  ['another scheme', () => ({ rawAuth: `Basic ${delegateToken}` }), 'self', 401],
  ['a token that is not one', () => ({ token: 'not-a-token' }), 'self', 401],
  [
    'a token signed with another secret',
    () => ({ token: signToken(randomBytes(32), DEMO_ACCOUNTS.delegate.guid, inAnHour()) }),
    'self',
    401,
  ],
  [
    'a token with an edited payload',
    () => ({ token: editedPayload(delegateToken, DEMO_ACCOUNTS.admin.guid) }),
    'self',
    401,
  ],
  [
    'a token of a user that does not exist',
    () => ({ token: mintToken(server.dataDir, UNKNOWN_GUID, inAnHour()) }),
    'self',
    401,
  ],
  ["the user's token naming someone else", () => ({ token: delegateToken }), 'other', 403],
];

/**
 * Swaps the user in the payload and keeps everything else, the expiry and the old signature
 * included. The token is thus well formed and unexpired, and only the signature check can refuse
 * it.
 */
function editedPayload(token: string, guid: string): string {
  const [body, signature] = token.split('.');
  const payload = JSON.parse(Buffer.from(body, 'base64url').toString());
  return `${Buffer.from(JSON.stringify({ ...payload, sub: guid })).toString('base64url')}.${signature}`;
}

describe('secured endpoints', () => {
  describe.each(names)('%s', (name) => {
    it.each(cases)('refuses %s', async (_, credentials, target, status) => {
      // Calls the row's function only now. The table is built before beforeAll has run, when there
      // is neither a server nor a token to use.
      const { token, rawAuth } = credentials();
      const response = await endpoints[name](token, target, rawAuth);
      expect(response.statusCode).toBe(status);
    });

    it(
      name === 'checkin'
        ? 'answers an expired token with 201 and a body that is not JSON'
        : 'answers an expired token with 401',
      async () => {
        const response = await endpoints[name](
          mintToken(server.dataDir, DEMO_ACCOUNTS.delegate.guid, anHourAgo()),
          'self',
        );
        if (name === 'checkin') {
          expect(response.statusCode).toBe(201);
          // A client that parses the answer as JSON fails on it, and that is how it can tell an
          // expired session from a check-in, as the status 201 alone looks like success.
          expect(() => JSON.parse(response.body)).toThrow();
          expect(response.body).toBe('session expired');
        } else {
          expect(response.statusCode).toBe(401);
        }
      },
    );

    // The request has two faults, no token and broken JSON. Getting 401 and not 400 shows which is
    // looked at first.
    it('checks the token before reading the body', async () => {
      const response = await server.app.inject({
        method: 'POST',
        url: `/api/secured/user/${name}`,
        headers: { 'content-type': 'application/json' },
        payload: '{ not json',
      });
      expect(response.statusCode).toBe(401);
    });
  });

  it('accepts the user on every endpoint with a good token', async () => {
    for (const name of names) {
      const response = await endpoints[name](delegateToken, 'self');
      // The name is passed as a message, so a failure in this loop says which endpoint it was.
      expect(response.statusCode, name).toBeLessThan(300);
    }
  });
});

describe('tokens', () => {
  it('accepts only the canonical spelling of a token, not the ones that differ in spare base64url bits', () => {
    const secret = readTokenSecret(server.dataDir);
    const token = signToken(secret, 'u', inAnHour());
    // A character's position here is its 6-bit value in base64url, so the order must not change.
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    // A 32-byte signature is 43 characters: the last carries 4 bits and 2 spare ones, so 4 spellings decode alike.
    const last = alphabet.indexOf(token.at(-1)!);
    // Clears the two spare bits and tries each of their four values. If the last character were Q,
    // value 16, the spellings would end in Q, R, S and T, values 16 to 19.
    const spellings = [0, 1, 2, 3].map((spare) => token.slice(0, -1) + alphabet[(last & ~3) | spare]);
    const decodesAlike = spellings.filter((t) =>
      Buffer.from(t.split('.')[1], 'base64url').equals(Buffer.from(token.split('.')[1], 'base64url')),
    );
    // Makes sure that all four stand for the same signature bytes. Otherwise the refusals below
    // could come from a wrong signature and not from the spelling.
    expect(decodesAlike).toHaveLength(4);
    expect(spellings.map((t) => checkToken(secret, t).kind)).toEqual(
      spellings.map((t) => (t === token ? 'valid' : 'invalid')),
    );
  });

  it('tells valid, expired and forged tokens apart', () => {
    const secret = readTokenSecret(server.dataDir);
    expect(checkToken(secret, signToken(secret, 'u', inAnHour()))).toEqual({ kind: 'valid', userGuid: 'u' });
    // An expired token still yields its user, because its signature holds. A forged one, below,
    // yields none.
    expect(checkToken(secret, signToken(secret, 'u', anHourAgo()))).toEqual({ kind: 'expired', userGuid: 'u' });
    expect(checkToken(randomBytes(32), signToken(secret, 'u', inAnHour()))).toEqual({ kind: 'invalid' });
  });

  it('keeps the secret in a file only its owner can read, and keeps it across restarts', async () => {
    // The mask drops the file type bits from the mode and leaves the permissions: read and write
    // for the owner, nothing for others.
    expect(statSync(tokenSecretPath(server.dataDir)).mode & 0o777).toBe(0o600);
    // A second app on the same settings stands in for the restart. It accepts a token signed by
    // the first only if it reads the same secret from the file.
    const again = buildServer(server.settings, new PassThrough());
    const response = await again.inject({
      method: 'POST',
      url: '/api/secured/user/get',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${delegateToken}` },
      payload: { _email: DEMO_ACCOUNTS.delegate.email },
    });
    await again.close();
    expect(response.statusCode).toBe(200);
  });

  it('gives logins tokens that expire after TOKEN_TTL_SECONDS', async () => {
    const short = await startServer({ TOKEN_TTL_SECONDS: '60' });
    try {
      const token = await login(short.app, DEMO_ACCOUNTS.delegate.email, PASSWORDS.delegate);
      const payload = JSON.parse(Buffer.from(token.split('.')[0], 'base64url').toString());
      // The expiry is in seconds and Date.now() in milliseconds, hence the division. The lower
      // bound leaves ten seconds for a slow run.
      expect(payload.exp - Date.now() / 1000).toBeGreaterThan(50);
      expect(payload.exp - Date.now() / 1000).toBeLessThanOrEqual(60);
    } finally {
      await short.close();
    }
  });
});
