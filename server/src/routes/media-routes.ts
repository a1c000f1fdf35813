import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import sharp from 'sharp';
import { bearerCheck, currentUser } from '../auth';
import type { ServerContext } from '../context';
import { Gate, KeyedQueue, SharedBudget } from '../limits';
import type { UserRow } from '../records';
import { mediaOrigin } from '../settings';
import { holdBodyClock } from '../slow-clients';
import { accountChanged } from './content-routes';
import {
  PICTURE_NAME,
  pictureUrl,
  renderPicture,
  renderPortrait,
  UPLOAD_NAME,
  UPLOAD_PREFIX,
  type PictureKind,
} from '../pictures';
import { IMAGE_ANSWER } from '../schemas';
import { HttpError } from '../validation';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
// Room for the multipart boundaries and part headers around the picture itself.
const MULTIPART_OVERHEAD = 64 * 1024;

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

/** The window of the per-account upload budget (settings.uploadLimit); beyond it uploads answer 429. */
export const UPLOAD_WINDOW_MS = 10 * 60_000;
/** Longest side of a stored picture; larger ones are scaled down. */
export const MAX_PICTURE_SIDE = 1024;
// A decoded picture larger than this is refused before its pixels are allocated (a "decompression bomb").
const MAX_INPUT_PIXELS = 40_000_000;

// Pictures are read once each; libvips's file cache would only hold memory.
sharp.cache(false);

/** Streams the one file part to a temporary file; the caller removes it. */
async function receive(request: FastifyRequest, user: UserRow, dir: string): Promise<string> {
  let received: string | undefined;
  let problem: HttpError | undefined;
  let parts = 0;
  try {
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
      received = path.join(dir, `.incoming-${randomBytes(8).toString('hex')}`);
      await pipeline(part.file, fs.createWriteStream(received, { flags: 'wx', mode: 0o600 }));
      if (part.file.truncated) problem ??= new HttpError(413, 'the picture may be at most 5 MB');
    }
    if (problem) throw problem;
    if (!received) throw new HttpError(400, 'the file part "ionicfile" is missing');
    return received;
  } catch (error) {
    if (received) await fs.promises.rm(received, { force: true });
    // Our own refusals and the multipart limits keep their status; a disk error stays a 500;
    // anything else the parser throws is a malformed body.
    if (error instanceof HttpError || (error as { statusCode?: number }).statusCode) throw error;
    if ((error as NodeJS.ErrnoException).syscall) throw error;
    throw new HttpError(400, 'malformed multipart body');
  }
}

/**
 * Decodes the upload and writes a fresh JPEG of it: whatever else the file carried (EXIF with the
 * phone's position, trailing bytes, a script after the image) is not copied. Refuses what is not a JPEG.
 */
async function reencode(source: string, target: string): Promise<void> {
  try {
    const image = sharp(source, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' });
    const { format } = await image.metadata();
    if (format !== 'jpeg') throw new Error(`not a JPEG: ${format}`);
    await image
      .rotate() // applies the EXIF orientation before the metadata goes
      .resize(MAX_PICTURE_SIDE, MAX_PICTURE_SIDE, { fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 85 })
      .toFile(target);
  } catch {
    await fs.promises.rm(target, { force: true });
    throw new HttpError(415, 'the picture must be a JPEG');
  }
}

/** POST /api/secured/user/image: the profile picture, checked for size and owner, and re-encoded. */
export function uploadRoutes(ctx: ServerContext) {
  const { store, settings } = ctx;
  const inProgress = new Gate(settings.maxParallelUploads);
  // One upload per account at a time in this instance, so one account cannot hold more than one of its
  // upload slots; one more may wait for it without a slot (the app uploads again on a second "Update").
  const accountUploads = new Map<string, { done: Promise<void>; waiting: boolean }>();
  const budget = new SharedBudget(store, 'uploads', settings.uploadLimit, UPLOAD_WINDOW_MS);
  const oneAtATime = new KeyedQueue();
  // Uploads cut off by a stop of the process leave their temporary files; nothing else names them.
  const dir = uploadsDir(settings.dataDir);
  if (fs.existsSync(dir)) {
    for (const name of fs.readdirSync(dir)) {
      if (name.startsWith('.incoming-')) fs.rmSync(path.join(dir, name), { force: true });
    }
  }

  return async function register(api: FastifyInstance): Promise<void> {
    api.post(
      '/secured/user/image',
      { onRequest: bearerCheck(ctx), schema: { response: IMAGE_ANSWER } },
      async (request, reply) => {
        const user = currentUser(request);
        if (!request.isMultipart()) throw new HttpError(400, 'expected multipart form data');
        if (!/;\s*boundary=/i.test(request.headers['content-type'] ?? '')) {
          throw new HttpError(400, 'multipart form data needs a boundary');
        }
        const length = Number(request.headers['content-length'] ?? 0);
        if (length > MAX_UPLOAD_BYTES + MULTIPART_OVERHEAD) throw new HttpError(413, 'the picture may be at most 5 MB');
        const ahead = accountUploads.get(user.guid);
        if (ahead?.waiting) {
          return reply.code(429).header('retry-after', 5).send({ error: 'an upload of yours is in progress' });
        }
        if (ahead) {
          ahead.waiting = true;
          const resume = holdBodyClock(request);
          await ahead.done;
          resume();
        }
        let release!: () => void;
        const mine = { done: new Promise<void>((resolve) => (release = resolve)), waiting: false };
        accountUploads.set(user.guid, mine);
        try {
          return await uploadPicture(request, reply, user);
        } finally {
          if (accountUploads.get(user.guid) === mine) accountUploads.delete(user.guid);
          release();
        }
      },
    );
  };

  async function uploadPicture(request: FastifyRequest, reply: FastifyReply, user: UserRow) {
    // Each upload holds a connection, a temporary file and a decoder: the server takes only so many at once.
    // A try refused for room does not count against the account.
    if (!inProgress.enter()) {
      return reply.code(503).header('retry-after', 5).send({ error: 'too many uploads at once, try again' });
    }
    const name = `${randomBytes(16).toString('hex')}.jpg`;
    const encoded = path.join(dir, `.incoming-${name}`);
    let received: string | undefined;
    try {
      if (!(await budget.take(user.guid))) {
        return reply.code(429).header('retry-after', 600).send({ error: 'too many uploads, try later' });
      }
      fs.mkdirSync(dir, { recursive: true });
      received = await receive(request, user, dir);
      await reencode(received, encoded);
      await ctx.pictures.put(name, encoded);
      // One upload of a user at a time from here (in this process, and across instances through the
      // transaction's lock): whichever ends last is the picture, and every picture it replaces is
      // removed, so the user owns exactly one.
      const { previous, change } = await oneAtATime
        .run(user.guid, () =>
          store.write(async (tx) => {
            await tx.lock(`upload:${user.guid}`);
            const before = (await tx.userByGuid(user.guid))?.image;
            return { previous: before, change: await tx.setImage(user.id, UPLOAD_PREFIX + name) };
          }),
        )
        .catch(async (error: unknown) => {
          await ctx.pictures.remove(name);
          throw error;
        });
      accountChanged(ctx.answers, change);
      const old = previous?.startsWith(UPLOAD_PREFIX) ? previous.slice(UPLOAD_PREFIX.length) : undefined;
      if (old && UPLOAD_NAME.test(old)) {
        // The record already names the new picture: a picture left behind is no reason to fail the upload.
        await ctx.pictures.remove(old).catch((error: unknown) => {
          request.log.warn({ err: error }, 'could not remove a replaced picture');
        });
      }
      return { image: pictureUrl(mediaOrigin(settings), UPLOAD_PREFIX + name) };
    } finally {
      inProgress.leave();
      await fs.promises.rm(encoded, { force: true });
      if (received) await fs.promises.rm(received, { force: true });
    }
  }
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
            .header('content-security-policy', "default-src 'none'; sandbox")
            .send(renderPortrait(Number(match[2])));
        }
        return reply
          .type('image/svg+xml')
          .header('cache-control', 'public, max-age=86400')
          .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
          .send(renderPicture(kind, match[1], Number(match[2])));
      });
    }

    app.get<{ Params: { name: string } }>('/media/uploads/:name', async (request, reply) => {
      const { name } = request.params;
      if (!UPLOAD_NAME.test(name)) throw new HttpError(404, 'no such picture');
      const picture = await ctx.pictures.get(name);
      if (!picture) throw new HttpError(404, 'no such picture');
      // Names are never reused, so a picture can be cached for good.
      return reply
        .type('image/jpeg')
        .header('content-length', picture.size)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('content-security-policy', "default-src 'none'; sandbox")
        .send(picture.body);
    });
  };
}
