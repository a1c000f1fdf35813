import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

type Encoding = 'br' | 'gzip';

// Smaller answers are not worth a compressed copy.
const COMPRESS_FROM_BYTES = 1024;
// Bounds memory if someone walks every record: the whole cache is dropped and refills on demand.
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

/**
 * Public answers, serialised once and kept until a write may have changed them: `version` (the database's
 * public version row, bumped by every such write on any instance, the importer included) is read before
 * every answer, and a new number drops every answer: writes are rare, reads many.
 */
export class PublicAnswers {
  private readonly answers = new Map<string, CachedAnswer>();
  private stamp: number | undefined;

  constructor(private readonly version: () => Promise<number>) {}

  async get(key: string, build: () => Promise<unknown>): Promise<CachedAnswer> {
    const stamp = await this.version();
    if (stamp !== this.stamp || this.answers.size >= MAX_ANSWERS) {
      this.answers.clear();
      this.stamp = stamp;
    }
    let answer = this.answers.get(key);
    if (!answer) {
      answer = new CachedAnswer(Buffer.from(JSON.stringify(await build())));
      // Only while no write came in meanwhile: an answer built before it must not outlive it.
      if ((await this.version()) === stamp && this.stamp === stamp) this.answers.set(key, answer);
    }
    return answer;
  }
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
