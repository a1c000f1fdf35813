import type { FastifyInstance } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { bearerCheck, currentUser } from '../auth';
import type { ServerContext } from '../context';
import { mediaOrigin } from '../settings';
import {
  PICTURE_NAME,
  pictureUrl,
  renderPicture,
  renderPortrait,
  UPLOAD_NAME,
  UPLOAD_PREFIX,
  type PictureKind,
} from '../pictures';
import { HttpError } from '../validation';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
// Room for the multipart boundaries and part headers around the picture itself.
const MULTIPART_OVERHEAD = 64 * 1024;
const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff]);

export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

async function drain(part: MultipartFile): Promise<void> {
  part.file.resume();
  await new Promise<void>((resolve) => {
    if (part.file.readableEnded) resolve();
    else part.file.once('end', () => resolve()).once('close', () => resolve());
  });
}

/** POST /api/secured/user/image: the profile picture, checked for size, owner and JPEG content. */
export function uploadRoutes(ctx: ServerContext) {
  const { store, settings } = ctx;
  return async function register(api: FastifyInstance): Promise<void> {
    api.post('/secured/user/image', { onRequest: bearerCheck(ctx) }, async (request) => {
      const user = currentUser(request);
      if (!request.isMultipart()) throw new HttpError(400, 'expected multipart form data');
      const length = Number(request.headers['content-length'] ?? 0);
      if (length > MAX_UPLOAD_BYTES + MULTIPART_OVERHEAD) throw new HttpError(413, 'the picture may be at most 5 MB');

      let picture: Buffer | undefined;
      let problem: HttpError | undefined;
      let parts = 0;
      for await (const part of request.parts({
        limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 2, parts: 3 },
      })) {
        parts++;
        if (part.type !== 'file') {
          problem ??= new HttpError(400, 'only the one file part "ionicfile" is accepted');
          continue;
        }
        if (part.fieldname !== 'ionicfile' || parts > 1) {
          problem ??= new HttpError(400, 'only the one file part "ionicfile" is accepted');
          await drain(part);
          continue;
        }
        // The file name must be the uploader's own GUID; it is compared, never used as a path.
        if ((part.filename ?? '').toLowerCase() !== user.guid) {
          problem ??= new HttpError(403, 'the file name must be your own GUID');
          await drain(part);
          continue;
        }
        picture = await part.toBuffer();
      }
      if (problem) throw problem;
      if (!picture) throw new HttpError(400, 'the file part "ionicfile" is missing');
      // What the part's headers claim does not count; the content does.
      if (picture.length < 4 || !picture.subarray(0, 3).equals(JPEG_MAGIC))
        throw new HttpError(415, 'the picture must be a JPEG');

      const dir = uploadsDir(settings.dataDir);
      fs.mkdirSync(dir, { recursive: true });
      const name = `${randomBytes(16).toString('hex')}.jpg`;
      await fs.promises.writeFile(path.join(dir, name), picture, { flag: 'wx', mode: 0o644 });
      store.setImage(user.id, UPLOAD_PREFIX + name);
      // The earlier picture is no longer referenced by anyone.
      const previous = user.image?.startsWith(UPLOAD_PREFIX) ? user.image.slice(UPLOAD_PREFIX.length) : undefined;
      if (previous && UPLOAD_NAME.test(previous)) await fs.promises.rm(path.join(dir, previous), { force: true });
      return { image: pictureUrl(mediaOrigin(settings), UPLOAD_PREFIX + name) };
    });
  };
}

/** GET /media/...: generated pictures of the seed and the uploaded profile pictures. */
export function mediaRoutes(ctx: ServerContext) {
  return async function register(app: FastifyInstance): Promise<void> {
    for (const kind of ['avatar', 'logo'] as PictureKind[]) {
      app.get<{ Params: { name: string } }>(`/media/${kind}/:name`, async (request, reply) => {
        const match = PICTURE_NAME.exec(request.params.name);
        if (!match) throw new HttpError(404, 'no such picture');
        if (match[3] === 'png') {
          if (kind !== 'avatar') throw new HttpError(404, 'no such picture');
          return reply
            .type('image/png')
            .header('cache-control', 'public, max-age=86400')
            .send(renderPortrait(Number(match[2])));
        }
        return reply
          .type('image/svg+xml')
          .header('cache-control', 'public, max-age=86400')
          .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
          .send(renderPicture(kind, match[1], Number(match[2])));
      });
    }

    app.get<{ Params: { name: string } }>('/media/uploads/:name', async (request, reply) => {
      const { name } = request.params;
      if (!UPLOAD_NAME.test(name)) throw new HttpError(404, 'no such picture');
      const file = path.join(uploadsDir(ctx.settings.dataDir), name);
      let stat: fs.Stats;
      try {
        stat = await fs.promises.stat(file);
      } catch {
        throw new HttpError(404, 'no such picture');
      }
      // Names are never reused, so a picture can be cached for good.
      return reply
        .type('image/jpeg')
        .header('content-length', stat.size)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(fs.createReadStream(file));
    });
  };
}
