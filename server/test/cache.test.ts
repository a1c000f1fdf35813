/*
 * Checks the caching of public answers twice: over HTTP against a running server, then directly on
 * PublicAnswers with hand-driven version reads and builds. The HTTP tests compare status, ETag and
 * body of successive requests; they share one server and its database, so what one test writes is
 * still there for the next. The direct tests make a fresh PublicAnswers each and count how often a
 * build runs. They decide when a build or version read finishes, which fixes the order in which
 * requests and writes overlap.
 */
import { sql } from 'kysely';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { acceptedEncoding, CachedAnswer, PublicAnswers } from '../src/public-cache';
import { HttpError } from '../src/validation';
import { CONFERENCE, get, json, newAccount, openOwnConnection, post, startServer, type TestServer } from './helpers';

type Rec = Record<string, unknown>;

let server: TestServer;
// The compression test below demands a threefold saving, which needs a list long enough to repeat
// itself.
beforeAll(async () => {
  server = await startServer({ SEED_ATTENDEES: '200' });
});
afterAll(() => server.close());

const ATTENDEES = `/api/unsecured/attendees/${CONFERENCE}`;
const SPEAKERS = `/api/unsecured/speakers/${CONFERENCE}`;
/**
 * Stands in as the picture origin in direct calls of get. Its value is free, but it has to stay
 * the same between calls, because a changed origin makes answers be built again.
 */
const ORIGIN = 'http://127.0.0.1:8100';

describe('public answers', () => {
  it('carry a strong ETag and no-cache, and answer a matching If-None-Match with an empty 304', async () => {
    const first = await get(server.app, ATTENDEES);
    const etag = first.headers.etag as string;
    // The pattern starts at the quote, so a weak tag with its W/ prefix would fail.
    expect(etag).toMatch(/^"[A-Za-z0-9_-]+"$/);
    expect(first.headers['cache-control']).toBe('no-cache');
    // The tag alone, its weak form, a list containing it and the wildcard. If-None-Match compares
    // weakly, so the W/ prefix must not prevent a match.
    for (const ifNoneMatch of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await get(server.app, ATTENDEES, { 'if-none-match': ifNoneMatch });
      expect([again.statusCode, again.body, again.headers.etag], ifNoneMatch).toEqual([304, '', etag]);
    }
    const stale = await get(server.app, ATTENDEES, { 'if-none-match': '"something-else"' });
    expect([stale.statusCode, stale.body]).toEqual([200, first.body]);
  });

  // Each row gives the header sent, the encoding expected and the matching decoder. In the third
  // row q=0 forbids br, so gzip has to win although it is named second.
  it.each([
    ['br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['br;q=0, gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ])('compress for Accept-Encoding %s as %s, with an ETag of that encoding', async (accept, encoding, decode) => {
    const plain = await get(server.app, ATTENDEES);
    const packed = await get(server.app, ATTENDEES, { 'accept-encoding': accept });
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.vary).toContain('accept-encoding');
    // A strong tag stands for exact bytes, so two encodings of one answer may not share it.
    expect(packed.headers.etag).not.toBe(plain.headers.etag);
    // rawPayload holds the bytes as sent; the text body would be useless for decompression.
    expect(decode(packed.rawPayload).toString('utf8')).toBe(plain.body);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    // Any encoding's tag revalidates: it is the same answer.
    const revalidated = await get(server.app, ATTENDEES, { 'if-none-match': plain.headers.etag as string });
    expect(revalidated.statusCode).toBe(304);
  });

  // An expected undefined means the answer goes out uncompressed. The wildcard yields gzip rather
  // than br, and the last row shows that names ignore case and that q=1 beats q=0.5 whatever the
  // order.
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
    // Sending the old tag makes this strict: a list still cached from before the write would come
    // back as 304.
    const after = await get(server.app, ATTENDEES, { 'if-none-match': before.headers.etag as string });
    expect(after.statusCode).toBe(200);
    expect(json<Rec[]>(after).some((a) => a.guid === guid)).toBe(true);
  });

  it('change when another process (another instance, the importer) commits a public write, without a restart', async () => {
    const before = await get(server.app, SPEAKERS);
    const first = json<Rec[]>(before)[0];
    // The write bypasses the server and uses a separate connection, so the server can learn of it
    // only from the database.
    const other = await openOwnConnection(server);
    try {
      // What every public write does, in one transaction: the change and the public version.
      await other.db.transaction().execute(async (tx) => {
        await tx
          .updateTable('speakers')
          .set({ full_name: 'Imported Name' })
          .where('guid', '=', String(first.guid))
          .execute();
        // Adding in SQL avoids reading the number first, and sharing the transaction makes the new
        // name and the new version visible together.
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
    // Needs its own server, since the setting is handed over at start and the shared one runs
    // without it.
    const cdn = await startServer({ PUBLIC_S_MAXAGE: '30', SEED_ATTENDEES: '5' });
    try {
      expect((await get(cdn.app, SPEAKERS)).headers['cache-control']).toBe('no-cache, s-maxage=30');
    } finally {
      await cdn.close();
    }
  });
});

describe('PublicAnswers', () => {
  /** A build whose answer the test hands over when it likes. */
  function deferredBuild() {
    // Resolvers of running builds, oldest first. finish releases one of them and throws if none is
    // running, so tests wait for the build call before they use it.
    const pending: ((value: unknown) => void)[] = [];
    const build = vi.fn(() => new Promise((resolve) => pending.push(resolve)));
    return { build, finish: (value: unknown) => pending.shift()!(value) };
  }
  const text = async (answer: Promise<CachedAnswer>) => (await answer).body.toString();

  it('builds a missing answer once, however many requests wait for it', async () => {
    const answers = new PublicAnswers(() => 1);
    const { build, finish } = deferredBuild();
    const waiting = Array.from({ length: 20 }, () => text(answers.get('list', ORIGIN, build)));
    // get may return before it has called build, hence the wait.
    await vi.waitFor(() => expect(build).toHaveBeenCalledOnce());
    // One finish has to satisfy all 20 requests; a second build would stay pending and hang the
    // test.
    finish(['a']);
    expect(await Promise.all(waiting)).toEqual(Array(20).fill('["a"]'));
    expect(await text(answers.get('list', ORIGIN, build))).toBe('["a"]');
    expect(build).toHaveBeenCalledOnce();
  });

  it('after a drop, rebuilds once for the first request and serves the previous answer meanwhile', async () => {
    const answers = new PublicAnswers(() => 1);
    const { build, finish } = deferredBuild();
    const first = answers.get('list', ORIGIN, build);
    await vi.waitFor(() => expect(build).toHaveBeenCalledOnce());
    finish(['old']);
    // The old answer must be stored before the drop, or there would be nothing to serve meanwhile.
    await first;
    answers.drop('list');
    // Order matters: this first request after the drop starts the rebuild and waits for it. The
    // three that follow must settle before finish(['new']) runs, which they can do only with the
    // old answer.
    const writer = text(answers.get('list', ORIGIN, build));
    const others = await Promise.all([1, 2, 3].map(() => text(answers.get('list', ORIGIN, build))));
    expect(others).toEqual(['["old"]', '["old"]', '["old"]']);
    await vi.waitFor(() => expect(build).toHaveBeenCalledTimes(2));
    finish(['new']);
    expect(await writer).toBe('["new"]');
    expect(await text(answers.get('list', ORIGIN, build))).toBe('["new"]');
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('keeps an answer whose build a write overtook stale, and builds it again', async () => {
    const answers = new PublicAnswers(() => 1);
    const { build, finish } = deferredBuild();
    const first = text(answers.get('list', ORIGIN, build));
    await vi.waitFor(() => expect(build).toHaveBeenCalledOnce());
    // The drop falls between the start of the build and its result, so the result may predate the
    // write. The request already waiting still gets it, but the next one must wait for a second
    // build.
    answers.drop('list');
    finish(['read before the write']);
    expect(await first).toBe('["read before the write"]');
    const again = text(answers.get('list', ORIGIN, build));
    await vi.waitFor(() => expect(build).toHaveBeenCalledTimes(2));
    finish(['after']);
    expect(await again).toBe('["after"]');
  });

  // A row without a third value keeps the usual origin. Two keys built before the change and two
  // after make the four calls expected.
  it.each([
    ['another connection commits', (answers: PublicAnswers, version: { value: number }) => version.value++],
    ['the picture origin changes', () => undefined, 'http://other.test'],
  ])('rebuilds every answer when %s', async (_, change, origin = ORIGIN) => {
    const version = { value: 1 };
    const answers = new PublicAnswers(() => version.value);
    const build = vi.fn(() => ['x']);
    await answers.get('a', ORIGIN, build);
    await answers.get('b', ORIGIN, build);
    change(answers, version);
    await answers.get('a', origin, build);
    await answers.get('b', origin, build);
    expect(build).toHaveBeenCalledTimes(4);
  });

  // The cache has seen version 1. Moved to 2, the step is wholly its own write, so 'b' keeps its
  // single build. Moved to 3, version 2 belongs to an unknown write, so 'b' is built a second
  // time.
  it.each([
    ['just after the one it saw: only the answers it changed', 2, 1],
    ['past another write it did not see: every answer', 3, 2],
  ])('after a write of its own that moved the version %s are rebuilt', async (_, moved, rebuilds) => {
    const version = { value: 1 };
    const answers = new PublicAnswers(() => version.value);
    const [changed, other] = [vi.fn(() => ['a']), vi.fn(() => ['b'])];
    await answers.get('a', ORIGIN, changed);
    await answers.get('b', ORIGIN, other);
    version.value = moved;
    answers.changed(['a'], moved);
    await answers.get('a', ORIGIN, changed);
    await answers.get('b', ORIGIN, other);
    expect([changed.mock.calls.length, other.mock.calls.length]).toEqual([2, rebuilds]);
  });

  it('takes no news from a version read begun before its own write that still sees the number before it', async () => {
    // Holds the version reads in progress, so the test chooses when each returns and with which
    // number.
    const reads: ((version: number) => void)[] = [];
    const answers = new PublicAnswers(() => new Promise<number>((resolve) => reads.push(resolve)));
    const build = vi.fn(() => ['b']);
    const answered = async (version: number) => {
      const answer = answers.get('b', ORIGIN, build);
      // Works because get begins its version read before it returns; otherwise the queue would be
      // empty here.
      reads.shift()!(version);
      return text(answer);
    };
    await answered(1);
    // This read starts at version 1, the own write then reports 2, and the read still returns 1.
    // Were that late 1 believed, the next read of 2 would look like a foreign write and 'b' would
    // be rebuilt.
    const begun = answers.get('b', ORIGIN, build);
    answers.changed(['a'], 2);
    reads.shift()!(1);
    await begun;
    await answered(2);
    expect(build).toHaveBeenCalledOnce();
  });

  it('keeps the answers in use when someone walks more records than it holds, found or not', async () => {
    const answers = new PublicAnswers(() => 1, 10);
    const hot = vi.fn(() => ['hot']);
    await answers.get('hot', ORIGIN, hot);
    // With room for 10 answers, 50 rounds bring in 100 other keys. 'hot' survives because it is
    // asked for in each round, while 'found 0' is not asked for again and has to be rebuilt
    // afterwards.
    for (let i = 0; i < 50; i++) {
      await answers.get(`found ${i}`, ORIGIN, () => i);
      await answers.get(`missing ${i}`, ORIGIN, () => Promise.reject(new HttpError(404, 'unknown'))).catch(() => 0);
      await answers.get('hot', ORIGIN, hot);
    }
    expect(hot).toHaveBeenCalledOnce();
    const early = vi.fn(() => 0);
    await answers.get('found 0', ORIGIN, early);
    expect(early).toHaveBeenCalledOnce();
  });

  it('keeps nothing of a build that fails: each waiter gets the error, the next request builds again', async () => {
    const answers = new PublicAnswers(() => 1);
    const gone = new HttpError(404, 'unknown attendee');
    const build = vi.fn(() => {
      throw gone;
    });
    // Both requests overlap and share one failing build, so the later third request brings the
    // count to two, not three.
    const results = await Promise.allSettled([answers.get('one', ORIGIN, build), answers.get('one', ORIGIN, build)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    await expect(answers.get('one', ORIGIN, build)).rejects.toBe(gone);
    expect(build).toHaveBeenCalledTimes(2);
  });
});
