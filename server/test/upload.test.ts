import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES, uploadsDir } from '../src/routes/media-routes';
import {
  DEMO_ACCOUNTS,
  json,
  multipart,
  newAccount,
  post,
  PUBLIC_URL,
  startServer,
  tinyJpeg,
  upload,
  type TestServer,
} from './helpers';

let server: TestServer;
let user: { email: string; token: string; guid: string };
beforeAll(async () => {
  server = await startServer();
  user = await newAccount(server);
});
afterAll(() => server.close());

const uploaded = () => (fs.existsSync(uploadsDir(server.dataDir)) ? fs.readdirSync(uploadsDir(server.dataDir)) : []);

describe('profile picture upload', () => {
  it('stores a JPEG under a name of its own, sets the user image to its address and serves it', async () => {
    // Larger than the JSON body limit, to show that limit does not apply to uploads.
    const picture = tinyJpeg(300 * 1024);
    const response = await upload(server.app, user.token, [{ filename: user.guid, content: picture }]);
    expect(response.statusCode).toBe(200);
    const { image } = json<{ image: string }>(response);
    expect(image).toMatch(new RegExp(`^${PUBLIC_URL}/media/uploads/[a-f0-9]{32}\\.jpg$`));
    expect(image).not.toContain(user.guid);

    const profile = json<{ image: string }>(
      await post(server.app, '/api/secured/user/get', { _email: user.email }, user.token),
    );
    expect(profile.image).toBe(image);

    const served = await server.app.inject({ method: 'GET', url: image.slice(PUBLIC_URL.length) });
    expect(served.statusCode).toBe(200);
    expect(served.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'content-security-policy': "default-src 'none'; sandbox",
      'x-content-type-options': 'nosniff',
    });
    // Stored as a fresh encoding of the picture: the padding after its end is gone.
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 8, height: 8 });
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
    expect(uploaded()).not.toContain(path.basename(first));
    expect(uploaded()).toContain(path.basename(second));
  });

  it('takes a JPEG whatever content type the part claims, and the GUID in capitals', async () => {
    const response = await upload(server.app, user.token, [
      { filename: user.guid.toUpperCase(), contentType: 'application/octet-stream', content: tinyJpeg() },
    ]);
    expect(response.statusCode).toBe(200);
  });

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
    const before = uploaded();
    const response = await upload(server.app, user.token, parts());
    expect(response.statusCode).toBe(status);
    expect(uploaded()).toEqual(before);
  });

  it('refuses a picture over 5 MB sent without a length (chunked)', async () => {
    const { payload, headers } = multipart([{ filename: user.guid, content: tinyJpeg(MAX_UPLOAD_BYTES + 1) }]);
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
    expect(fs.existsSync(path.join(server.dataDir, 'x'))).toBe(false);
    expect(fs.existsSync(path.join(path.dirname(server.dataDir), 'x'))).toBe(false);
  });

  it.each(['../conference.sqlite', 'x.jpg', `${'a'.repeat(32)}.png`, '%2e%2e%2ftoken-secret'])(
    'serves nothing for the upload name %s',
    async (name) => {
      expect((await server.app.inject({ method: 'GET', url: `/media/uploads/${name}` })).statusCode).toBe(404);
    },
  );
});
