import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

type Encoding = 'br' | 'gzip';

// Smaller answers are not worth a compressed copy.
const COMPRESS_FROM_BYTES = 1024;
const MAX_ANSWERS = 20_000;

/** One public answer, serialised once; its compressed copies are made the first time a client asks. */
export class CachedAnswer {
  readonly etag: string;
  private readonly encoded = new Map<Encoding, Promise<Buffer>>();

  constructor(readonly body: Buffer) {
    this.etag = createHash('sha256').update(body).digest('base64url').slice(0, 27);
  }

  /** A strong ETag per representation: each encoding is a byte sequence of its own. */
  etagFor(encoding: Encoding | undefined): string {
    return `"${this.etag}${encoding === 'br' ? '-br' : encoding === 'gzip' ? '-gz' : ''}"`;
  }

  /** If-None-Match compares weakly: any encoding of this answer is the same answer. */
  matches(ifNoneMatch: string): boolean {
    return ifNoneMatch.split(',').some((tag) => {
      const value = tag.trim().replace(/^W\//, '');
      return value === '*' || [undefined, 'br', 'gzip'].some((e) => value === this.etagFor(e as Encoding | undefined));
    });
  }

  encode(encoding: Encoding): Promise<Buffer> {
    let copy = this.encoded.get(encoding);
    if (!copy) {
      // In the thread pool, so the event loop keeps serving while a large list is compressed.
      copy =
        encoding === 'br'
          ? brotli(this.body, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: this.body.length,
              },
            })
          : gzip(this.body, { level: 6 });
      this.encoded.set(encoding, copy);
    }
    return copy;
  }
}

interface Entry {
  /** The latest answer built, fresh or not; served while its successor is built. */
  answer?: CachedAnswer;
  /** Bumped by every drop; an answer is fresh while it was built at the current one. */
  generation: number;
  builtAt: { generation: number; epoch: number; origin: string };
  /** The build in progress: every request that has no answer to be served meanwhile waits for this one. */
  building?: Promise<CachedAnswer>;
}

/**
 * Public answers, serialised once and kept until a write may have changed them. A write of this instance
 * says which answers it changed (`changed`); any other change of the database's public version row (a write
 * of another instance, the importer) may have changed anything and makes every answer stale. A stale answer
 * is rebuilt once, by the first request that asks for it, which waits for it (so a client sees its own
 * write); requests arriving while it is built get the previous answer, at most one write old.
 */
export class PublicAnswers {
  private readonly entries = new Map<string, Entry>();
  private epoch = 0;
  private version: number | undefined;
  // Reads of the version started so far, and how many had started when this instance's last write was taken
  // in, with the number before it: such a read may still answer that number, which is no news.
  private reads = 0;
  private readsBeforeChange = 0;
  private versionBeforeChange: number | undefined;

  constructor(
    private readonly externalVersion: () => number | Promise<number>,
    private readonly maxAnswers = MAX_ANSWERS,
  ) {}

  /** `key` names what the answer is (see `answerKey`); `origin` is the base of its picture addresses. */
  async get(key: string, origin: string, build: () => unknown): Promise<CachedAnswer> {
    const read = ++this.reads;
    const version = await this.externalVersion();
    const outdated = read <= this.readsBeforeChange && version === this.versionBeforeChange;
    if (!outdated && version !== this.version) {
      if (this.version !== undefined) this.epoch++;
      this.version = version;
    }
    let entry = this.entries.get(key);
    if (entry) {
      // Kept in the order of use, so the least recently used answer is the first in the map.
      this.entries.delete(key);
    } else {
      entry = { generation: 0, builtAt: { generation: -1, epoch: -1, origin: '' } };
    }
    this.entries.set(key, entry);
    const { builtAt } = entry;
    const fresh = builtAt.generation === entry.generation && builtAt.epoch === this.epoch && builtAt.origin === origin;
    if (entry.answer && fresh) return entry.answer;
    if (entry.building) return entry.answer && builtAt.origin === origin ? entry.answer : entry.building;
    return this.rebuild(key, entry, origin, build);
  }

  /** The answer under `key` may have changed: the next request rebuilds it. */
  drop(key: string): void {
    const entry = this.entries.get(key);
    if (entry) entry.generation++;
  }

  /**
   * A write of this instance changed the answers under `keys` and moved the version row to `version`.
   * When the version seen last is the one just before, nothing else came in between: only those answers go,
   * and the new number is no reason to drop the rest. Otherwise the next read finds a number it does not
   * expect and every answer goes.
   */
  changed(keys: string[], version: number): void {
    for (const key of keys) this.drop(key);
    if (this.version !== version - 1) return;
    this.versionBeforeChange = this.version;
    this.version = version;
    this.readsBeforeChange = this.reads;
  }

  private rebuild(key: string, entry: Entry, origin: string, build: () => unknown): Promise<CachedAnswer> {
    const started = { generation: entry.generation, epoch: this.epoch, origin };
    // Started on the next tick, so that `building` is set before a build that throws at once clears it.
    const building = Promise.resolve().then(async () => {
      try {
        const answer = new CachedAnswer(Buffer.from(JSON.stringify(await build())));
        // A write during the build leaves the answer stale: it may have been read before the write.
        entry.answer = answer;
        entry.builtAt = started;
        // Bounds memory if someone walks every record: the least recently used answer goes.
        if (this.entries.size > this.maxAnswers) this.entries.delete(this.entries.keys().next().value!);
        return answer;
      } catch (error) {
        // A record that is gone (404) is not kept, nor served from an older answer.
        if (this.entries.get(key) === entry) this.entries.delete(key);
        throw error;
      } finally {
        entry.building = undefined;
      }
    });
    entry.building = building;
    return building;
  }
}

/** The cache key of the answer of a route (its path pattern) for one GUID. */
export function answerKey(route: string, guid: string): string {
  return `${route} ${guid.toLowerCase()}`;
}

/** The first of brotli and gzip that the client accepts (q > 0), or none. */
export function acceptedEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const accepted = new Set<string>();
  for (const entry of header.toLowerCase().split(',')) {
    const [name, ...params] = entry.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) accepted.add(name.trim());
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return undefined;
}

/**
 * Sends a cached answer: 304 when the client holds it, else the body in the best encoding it accepts.
 * `no-cache` makes every screen still ask, but a browser or CDN revalidates for the price of a 304.
 */
export async function sendCached(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: CachedAnswer,
  sMaxAge: number,
): Promise<FastifyReply> {
  const encoding =
    answer.body.length >= COMPRESS_FROM_BYTES ? acceptedEncoding(request.headers['accept-encoding']) : undefined;
  reply
    .header('cache-control', sMaxAge > 0 ? `no-cache, s-maxage=${sMaxAge}` : 'no-cache')
    // CORS may already vary the answer by Origin.
    .header('vary', [reply.getHeader('vary'), 'accept-encoding'].filter(Boolean).join(', '))
    .header('etag', answer.etagFor(encoding));
  const ifNoneMatch = request.headers['if-none-match'];
  if (ifNoneMatch !== undefined && answer.matches(ifNoneMatch)) return reply.code(304).send();
  reply.type('application/json; charset=utf-8');
  if (!encoding) return reply.send(answer.body);
  return reply.header('content-encoding', encoding).send(await answer.encode(encoding));
}
