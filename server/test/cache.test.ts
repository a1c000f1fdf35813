import { sql } from 'kysely';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncoding } from '../src/public-cache';
import { CONFERENCE, get, json, newAccount, openOwnConnection, post, startServer, type TestServer } from './helpers';

type Rec = Record<string, unknown>;

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ SEED_ATTENDEES: '200' });
});
afterAll(() => server.close());

const ATTENDEES = `/api/unsecured/attendees/${CONFERENCE}`;
const SPEAKERS = `/api/unsecured/speakers/${CONFERENCE}`;

describe('public answers', () => {
  it('carry a strong ETag and no-cache, and answer a matching If-None-Match with an empty 304', async () => {
    const first = await get(server.app, ATTENDEES);
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^"[A-Za-z0-9_-]+"$/);
    expect(first.headers['cache-control']).toBe('no-cache');
    for (const ifNoneMatch of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await get(server.app, ATTENDEES, { 'if-none-match': ifNoneMatch });
      expect([again.statusCode, again.body, again.headers.etag], ifNoneMatch).toEqual([304, '', etag]);
    }
    const stale = await get(server.app, ATTENDEES, { 'if-none-match': '"something-else"' });
    expect([stale.statusCode, stale.body]).toEqual([200, first.body]);
  });

  it.each([
    ['br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['br;q=0, gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ])('compress for Accept-Encoding %s as %s, with an ETag of that encoding', async (accept, encoding, decode) => {
    const plain = await get(server.app, ATTENDEES);
    const packed = await get(server.app, ATTENDEES, { 'accept-encoding': accept });
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.vary).toContain('accept-encoding');
    expect(packed.headers.etag).not.toBe(plain.headers.etag);
    expect(decode(packed.rawPayload).toString('utf8')).toBe(plain.body);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    // Any encoding's tag revalidates: it is the same answer.
    const revalidated = await get(server.app, ATTENDEES, { 'if-none-match': plain.headers.etag as string });
    expect(revalidated.statusCode).toBe(304);
  });

  it.each([
    [undefined, undefined],
    ['identity', undefined],
    ['gzip;q=0', undefined],
    ['*', 'gzip'],
    ['GZIP;q=0.5, br;q=1', 'br'],
  ])('read Accept-Encoding %s as %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });

  it("change when this server's own write changes them", async () => {
    const before = await get(server.app, ATTENDEES);
    const { guid } = await newAccount(server);
    const after = await get(server.app, ATTENDEES, { 'if-none-match': before.headers.etag as string });
    expect(after.statusCode).toBe(200);
    expect(json<Rec[]>(after).some((a) => a.guid === guid)).toBe(true);
  });

  it('change when another process (another instance, the importer) commits a public write, without a restart', async () => {
    const before = await get(server.app, SPEAKERS);
    const first = json<Rec[]>(before)[0];
    const other = await openOwnConnection(server);
    try {
      // What every public write does, in one transaction: the change and the public version.
      await other.db.transaction().execute(async (tx) => {
        await tx
          .updateTable('speakers')
          .set({ full_name: 'Imported Name' })
          .where('guid', '=', String(first.guid))
          .execute();
        await tx
          .updateTable('public_version')
          .set({ version: sql`version + 1` })
          .execute();
      });
    } finally {
      await other.close();
    }
    const after = await get(server.app, SPEAKERS, { 'if-none-match': before.headers.etag as string });
    expect(after.statusCode).toBe(200);
    expect(json<Rec[]>(after).find((speaker) => speaker.guid === first.guid)?.fullName).toBe('Imported Name');
  });

  it('are not cached when they fail, and secured answers stay no-store', async () => {
    const missing = await get(server.app, '/api/unsecured/attendees/00000000-0000-4000-8000-000000000000');
    expect([missing.statusCode, missing.headers.etag, missing.headers['cache-control']]).toEqual([
      404,
      undefined,
      'no-store',
    ]);
    const { email, token } = await newAccount(server);
    const user = await post(server.app, '/api/secured/user/get', { _email: email }, token);
    expect([user.statusCode, user.headers.etag, user.headers['cache-control']]).toEqual([200, undefined, 'no-store']);
  });

  it('add s-maxage for a CDN when PUBLIC_S_MAXAGE is set', async () => {
    const cdn = await startServer({ PUBLIC_S_MAXAGE: '30', SEED_ATTENDEES: '5' });
    try {
      expect((await get(cdn.app, SPEAKERS)).headers['cache-control']).toBe('no-cache, s-maxage=30');
    } finally {
      await cdn.close();
    }
  });
});
