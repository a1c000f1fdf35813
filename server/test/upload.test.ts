/*
 * Exercises the profile picture upload from request to stored file: what is accepted, how the
 * stored picture differs from the sent one, which status each refusal gets and how simultaneous
 * uploads are limited. The first two groups share one server and account and send requests in
 * process. The load group starts a listening server per test, because it needs real sockets,
 * held-open bodies and limits of its own. Results are checked against the list of stored files
 * and, under load, against the address in the user's row.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { Readable } from 'node:stream';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MAX_UPLOAD_BYTES } from '../src/routes/media-routes';
import {
  DEMO_ACCOUNTS,
  json,
  multipart,
  newAccount,
  post,
  PUBLIC_URL,
  queryOne,
  storedPicture,
  storedPictures,
  startServer,
  tinyJpeg,
  upload,
  type TestServer,
} from './helpers';

let server: TestServer;
/**
 * Shared by the first two groups, so each accepted upload replaces this account's picture. Tests
 * that follow one particular picture through a replacement create their own account.
 */
let user: { email: string; token: string; guid: string };
beforeAll(async () => {
  server = await startServer();
  user = await newAccount(server);
});
afterAll(() => server.close());

const uploaded = () => storedPictures(server);

describe('profile picture upload', () => {
  it('stores a JPEG under a name of its own, sets the user image to its address and serves it', async () => {
    // Larger than the JSON body limit, to show that limit does not apply to uploads.
    const picture = tinyJpeg(300 * 1024);
    const response = await upload(server.app, user.token, [{ filename: user.guid, content: picture }]);
    expect(response.statusCode).toBe(200);
    const { image } = json<{ image: string }>(response);
    // The name is 32 hex digits chosen by the server. The GUID sent as the file name must not show
    // up in the public address, which the next check covers.
    expect(image).toMatch(new RegExp(`^${PUBLIC_URL}/media/uploads/[a-f0-9]{32}\\.jpg$`));
    expect(image).not.toContain(user.guid);

    const profile = json<{ image: string }>(
      await post(server.app, '/api/secured/user/get', { _email: user.email }, user.token),
    );
    expect(profile.image).toBe(image);

    // `image` is an absolute address; cutting off the origin leaves the path that an in-process
    // request needs.
    const served = await server.app.inject({ method: 'GET', url: image.slice(PUBLIC_URL.length) });
    expect(served.statusCode).toBe(200);
    expect(served.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'content-security-policy': "default-src 'none'; sandbox",
      'x-content-type-options': 'nosniff',
    });
    // Stored as a fresh encoding of the picture: the padding after its end is gone.
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 8, height: 8 });
    // 307,200 bytes were sent, so a result under 10,000 cannot be a copy of the upload.
    expect(served.rawPayload.length).toBeLessThan(10_000);
  });

  it('removes the earlier picture when a new one replaces it', async () => {
    const owner = await newAccount(server);
    const first = json<{ image: string }>(
      await upload(server.app, owner.token, [{ filename: owner.guid, content: tinyJpeg() }]),
    ).image;
    const second = json<{ image: string }>(
      await upload(server.app, owner.token, [{ filename: owner.guid, content: tinyJpeg() }]),
    ).image;
    expect(second).not.toBe(first);
    // The folder is listed right after the second answer, so the old file has to be gone by the
    // time that answer is sent, not at some later cleanup.
    expect(await uploaded()).not.toContain(path.basename(first));
    expect(await uploaded()).toContain(path.basename(second));
  });

  it('takes a JPEG whatever content type the part claims, and the GUID in capitals', async () => {
    const response = await upload(server.app, user.token, [
      { filename: user.guid.toUpperCase(), contentType: 'application/octet-stream', content: tinyJpeg() },
    ]);
    expect(response.statusCode).toBe(200);
  });

  // The parts are functions because this table is built while the tests are being collected,
  // before `beforeAll` has set `user`. Reading `user.guid` directly here would throw. The cases
  // pair a fault with its status: 413 for size, 415 for content that is no JPEG, 403 for a file
  // name other than the own GUID, 400 for a form of the wrong shape.
  it.each([
    ['a file one byte over 5 MB', () => [{ filename: user.guid, content: tinyJpeg(MAX_UPLOAD_BYTES + 1) }], 413],
    [
      'a PNG sent as image/jpeg',
      () => [{ filename: user.guid, content: Buffer.from('\x89PNG\r\n\x1a\n0000', 'latin1') }],
      415,
    ],
    ['an empty file', () => [{ filename: user.guid, content: Buffer.alloc(0) }], 415],
    ['a file named like a path', () => [{ filename: '../../x', content: tinyJpeg() }], 403],
    ['a path ending in the own GUID', () => [{ filename: `../../${user.guid}.jpg`, content: tinyJpeg() }], 403],
    ["someone else's GUID as name", () => [{ filename: DEMO_ACCOUNTS.delegate.guid, content: tinyJpeg() }], 403],
    ['a file under another field name', () => [{ field: 'picture', filename: user.guid, content: tinyJpeg() }], 400],
    [
      'two files',
      () => [
        { filename: user.guid, content: tinyJpeg() },
        { filename: user.guid, content: tinyJpeg() },
      ],
      400,
    ],
    ['a text field instead of a file', () => [{ content: Buffer.from('hello') }], 400],
    ['no part at all', () => [], 400],
  ])('refuses %s', async (_, parts, status) => {
    // The list also shows temporary `.incoming-` files, so equality before and after means a
    // refusal leaves neither a picture nor a partial file, and that the current picture survives.
    const before = await uploaded();
    const response = await upload(server.app, user.token, parts());
    expect(response.statusCode).toBe(status);
    expect(await uploaded()).toEqual(before);
  });

  it('refuses a picture over 5 MB sent without a length (chunked)', async () => {
    const { payload, headers } = multipart([{ filename: user.guid, content: tinyJpeg(MAX_UPLOAD_BYTES + 1) }]);
    // With no length announced, the server cannot refuse from the headers and has to count the
    // bytes as they arrive. The payload goes out as a stream so that its size is not known up
    // front.
    const { 'content-length': _, ...withoutLength } = headers;
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/secured/user/image',
      headers: { ...withoutLength, authorization: `Bearer ${user.token}` },
      payload: Readable.from([payload]),
    });
    expect(response.statusCode).toBe(413);
  });

  it('refuses a body that is not multipart with 400', async () => {
    const response = await post(server.app, '/api/secured/user/image', { ionicfile: 'x' }, user.token);
    expect(response.statusCode).toBe(400);
  });

  it('never writes outside the uploads folder', async () => {
    await upload(server.app, user.token, [{ filename: '../../x', content: tinyJpeg() }]);
    // Where `../../x` would land depends on how deep the uploads folder lies, so both the data
    // directory and its parent are checked.
    expect(fs.existsSync(path.join(server.dataDir, 'x'))).toBe(false);
    expect(fs.existsSync(path.join(path.dirname(server.dataDir), 'x'))).toBe(false);
  });

  // None of these has the form of a stored name, 32 hex digits and `.jpg`: a parent path, a short
  // name, another extension, and `../` written in percent encoding.
  it.each(['../conference.sqlite', 'x.jpg', `${'a'.repeat(32)}.png`, '%2e%2e%2ftoken-secret'])(
    'serves nothing for the upload name %s',
    async (name) => {
      expect((await server.app.inject({ method: 'GET', url: `/media/uploads/${name}` })).statusCode).toBe(404);
    },
  );
});

describe('upload content', () => {
  const html = Buffer.from('<html><script>alert(document.cookie)</script></html>');

  it('refuses a file that starts like a JPEG and goes on as HTML', async () => {
    // These four bytes are a genuine JPEG beginning (start of image, then an APP0 marker), so a
    // check of the leading bytes alone would let the file through. The 415 has to come from
    // looking at what follows.
    const polyglot = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), html]);
    const response = await upload(server.app, user.token, [{ filename: user.guid, content: polyglot }]);
    expect(response.statusCode).toBe(415);
  });

  it('stores a JPEG with HTML and EXIF data re-encoded: no HTML, no EXIF, at most 1024 px on the long side', async () => {
    const owner = await newAccount(server);
    // Large enough to need scaling, and tagged with a text that can be searched for in the stored
    // bytes.
    const photo = await sharp({ create: { width: 3000, height: 2000, channels: 3, background: '#4a7' } })
      .jpeg()
      .withExif({ IFD0: { Copyright: 'where-the-phone-was' } })
      .toBuffer();
    // Guards the test itself: if the input carried no EXIF, finding none in the result would prove
    // nothing.
    expect((await sharp(photo).metadata()).exif).toBeDefined();
    // The HTML comes after the end of a complete picture, so unlike the case above this one
    // decodes and is accepted; re-encoding is what drops the tail.
    const response = await upload(server.app, owner.token, [
      { filename: owner.guid, content: Buffer.concat([photo, html]) },
    ]);
    expect(response.statusCode).toBe(200);
    const stored = await storedPicture(server, path.basename(json<{ image: string }>(response).image));
    expect(stored.includes('<script>')).toBe(false);
    expect(stored.includes('where-the-phone-was')).toBe(false);
    const metadata = await sharp(stored).metadata();
    // The long side shrinks from 3000 to 1024, and 2000 × 1024 / 3000 = 682.67 rounds to 683.
    expect(metadata).toMatchObject({ format: 'jpeg', width: 1024, height: 683 });
    expect(metadata.exif).toBeUndefined();
  });

  it('answers 400 to multipart without a boundary', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/secured/user/image',
      headers: { 'content-type': 'multipart/form-data', authorization: `Bearer ${user.token}` },
      payload: 'x',
    });
    expect(response.statusCode).toBe(400);
  });

  it('answers 400 to a multipart body cut off in its part headers', async () => {
    // The body stops inside a header name and the closing `--b--` never comes, so the parser sees
    // the end of input in the middle of a part. That must become a 400 rather than a server error
    // or a request that hangs.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/secured/user/image',
      headers: { 'content-type': 'multipart/form-data; boundary=b', authorization: `Bearer ${user.token}` },
      payload: '--b\r\nContent-Disposition: form-data; name="ionicfile"; filename="x"\r\nContent-Ty',
    });
    expect(response.statusCode).toBe(400);
  });
});

describe('uploads under load', () => {
  // Each test calls `listen` first, with the limits it is about; `send`, `files` and `heldUpload`
  // all use the server it sets, and `afterEach` closes it.
  let live: TestServer;
  let origin: string;
  async function listen(env: Record<string, string>): Promise<void> {
    live = await startServer(env);
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await live.app.listen({ host: '127.0.0.1', port: 0 });
    origin = `http://127.0.0.1:${(live.app.server.address() as AddressInfo).port}`;
  }
  afterEach(() => live.close());

  const files = () => storedPictures(live);

  function send(token: string, guid: string, content: Buffer): Promise<Response> {
    const form = new FormData();
    // The third argument becomes the part's file name, which has to be the account's GUID. `fetch`
    // adds the multipart content type with its boundary itself, so the headers below leave it out.
    form.append('ionicfile', new Blob([content], { type: 'image/jpeg' }), guid);
    return fetch(`${origin}/api/secured/user/image`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
  }

  /** Starts an upload over a socket and holds it open after the part headers until `finish` is called. */
  function heldUpload(token: string, guid: string) {
    const { payload, headers } = multipart([{ filename: guid, content: tinyJpeg() }]);
    const request = http.request(`${origin}/api/secured/user/image`, {
      method: 'POST',
      headers: { ...headers, authorization: `Bearer ${token}` },
    });
    const answered = new Promise<number>((resolve, reject) => {
      request.on('response', (response) => {
        // Nobody reads the body, and an unread response would keep its connection occupied.
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      request.on('error', reject);
    });
    // The headers announce the length of the whole payload, so after these 200 bytes the server
    // keeps waiting for the rest, which `finish` sends from byte 200 on.
    request.write(payload.subarray(0, 200));
    return { answered, finish: () => request.end(payload.subarray(200)) };
  }

  it('keeps exactly the one file the user references after 20 parallel uploads of one user', async () => {
    await listen({ MAX_PARALLEL_UPLOADS: '50', UPLOAD_LIMIT: '20' });
    const owner = await newAccount(live);
    // Pictures already stored at the start are subtracted later, leaving only what these uploads
    // added.
    const before = await files();
    // With 50 slots and an allowance of 20, neither the server-wide cap nor the upload limit can
    // refuse any of the 20 requests. A 429 here comes from the rule for one account.
    const statuses = await Promise.all(
      Array.from({ length: 20 }, async () => (await send(owner.token, owner.guid, tinyJpeg(200_000))).status),
    );
    // One upload of an account at a time: those that overlap a running one are refused.
    expect(statuses).toContain(200);
    // How many overlap depends on timing, so only the set of possible answers is fixed, not their
    // counts.
    expect(statuses.every((status) => status === 200 || status === 429)).toBe(true);
    const added = (await files()).filter((name) => !before.includes(name));
    const image = (await queryOne<{ image: string }>(live, 'SELECT image FROM users WHERE guid = ?', owner.guid)).image;
    // Exact equality rules out three things at once: a leftover temporary file, a replaced picture
    // that was not deleted, and a row that points to a file no longer there.
    expect(added).toEqual([path.basename(image)]);
  });

  it('answers 503 beyond MAX_PARALLEL_UPLOADS, and takes uploads again once one ends', async () => {
    await listen({ MAX_PARALLEL_UPLOADS: '1' });
    // Two accounts are needed: a second upload by the same one would wait for the first instead of
    // meeting the server-wide limit.
    const [first, second] = [await newAccount(live), await newAccount(live)];
    const held = heldUpload(first.token, first.guid);
    // The held upload has started streaming once its temporary file exists.
    await vi.waitFor(async () => expect((await files()).some((name) => name.startsWith('.incoming-'))).toBe(true));
    const refused = await send(second.token, second.guid, tinyJpeg());
    expect([refused.status, refused.headers.get('retry-after')]).toEqual([503, '5']);
    held.finish();
    expect(await held.answered).toBe(200);
    expect((await send(second.token, second.guid, tinyJpeg())).status).toBe(200);
    expect((await files()).some((name) => name.startsWith('.incoming-'))).toBe(false);
  });

  it('lets a second upload of an account wait for its first without a slot, and refuses a third meanwhile', async () => {
    await listen({ MAX_PARALLEL_UPLOADS: '2' });
    const [owner, other] = [await newAccount(live), await newAccount(live)];
    const first = heldUpload(owner.token, owner.guid);
    await vi.waitFor(async () => expect((await files()).some((name) => name.startsWith('.incoming-'))).toBe(true));
    // Not awaited yet, because it can finish only after `first.finish()` further down; awaiting it
    // here would block the test.
    const second = send(owner.token, owner.guid, tinyJpeg());
    const third = await send(owner.token, owner.guid, tinyJpeg());
    // One upload running and one waiting is all an account may have, so the third gets 429,
    // although one of the two server slots is free.
    expect([third.status, third.headers.get('retry-after')]).toEqual([429, '5']);
    // The waiting upload holds no slot: another account still finds one.
    expect((await send(other.token, other.guid, tinyJpeg())).status).toBe(200);
    first.finish();
    expect([await first.answered, (await second).status]).toEqual([200, 200]);
    const image = (await queryOne<{ image: string }>(live, 'SELECT image FROM users WHERE guid = ?', owner.guid)).image;
    expect(await files()).toContain(path.basename(image));
  });

  it('answers 429 once an account has used up its uploads, verified or not', async () => {
    await listen({ UPLOAD_LIMIT: '2' });
    const owner = await newAccount(live, {}, { verify: false });
    const statuses = [];
    // One after the other on purpose: with no overlap, the third answer can only be 429 because
    // the allowance of 2 is spent.
    for (let i = 0; i < 3; i++) statuses.push((await send(owner.token, owner.guid, tinyJpeg())).status);
    expect(statuses).toEqual([200, 200, 429]);
  });
});
