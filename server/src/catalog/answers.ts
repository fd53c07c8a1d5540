import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Answers at least this long are sent compressed to clients that accept it. */
export const COMPRESS_FROM = 1024;

const { BROTLI_PARAM_QUALITY, BROTLI_PARAM_LGWIN, BROTLI_PARAM_SIZE_HINT } = zlib.constants;

/** Brotli's quality for an answer kept and sent again, and for one sent once. */
const KEPT_QUALITY = 4;
const ONCE_QUALITY = 1;

/**
 * Brotli's settings for a text: its window no larger than the text needs (the default is 4 MiB,
 * taken from memory for every answer however short).
 */
const brotli = (text: string, quality: number): zlib.BrotliOptions => {
  const bytes = Buffer.byteLength(text);
  return {
    params: {
      [BROTLI_PARAM_QUALITY]: quality,
      [BROTLI_PARAM_LGWIN]: Math.min(22, Math.max(16, Math.ceil(Math.log2(bytes + 1)))),
      [BROTLI_PARAM_SIZE_HINT]: bytes,
    },
  };
};

type Encoding = 'br' | 'gzip';

/**
 * A JSON answer made once and sent many times: its text, and its brotli and gzip forms made
 * the first time a client asks for them. `once`: it is sent once and dropped, so it is
 * compressed quickly rather than tightly (a 48 KB page of products: 0.15 ms instead of 0.39 ms,
 * for a fifth more bytes).
 */
export class Answer {
  private br: Buffer | null = null;
  private gzip: Buffer | null = null;

  constructor(
    readonly body: string,
    private readonly once = false,
  ) {}

  /** What the answer may come to hold: its text and two compressed forms, each no longer. */
  get bytes(): number {
    return 3 * this.body.length;
  }

  encoded(encoding: Encoding): Buffer {
    if (encoding === 'br') {
      this.br ??= zlib.brotliCompressSync(
        this.body,
        brotli(this.body, this.once ? ONCE_QUALITY : KEPT_QUALITY),
      );
      return this.br;
    }
    this.gzip ??= zlib.gzipSync(this.body, {
      level: this.once ? 1 : zlib.constants.Z_DEFAULT_COMPRESSION,
    });
    return this.gzip;
  }
}

/** The quality a client gives an encoding in Accept-Encoding (0 when it does not name it). */
function quality(header: string, encoding: Encoding): number {
  let named: number | null = null;
  let any: number | null = null;
  for (const part of header.split(',')) {
    const [token = '', ...params] = part.trim().toLowerCase().split(';');
    const name = token.trim();
    if (name !== encoding && name !== '*' && !(encoding === 'gzip' && name === 'x-gzip')) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q' && value !== undefined) q = Number(value) || 0;
    }
    if (name === '*') any = q;
    else named = Math.max(named ?? 0, q);
  }
  return named ?? any ?? 0;
}

/** The encoding to send: brotli before gzip when the client rates both alike. */
function negotiate(header: string | undefined): Encoding | null {
  if (!header) return null;
  const br = quality(header, 'br');
  const gzip = quality(header, 'gzip');
  if (br <= 0 && gzip <= 0) return null;
  return br >= gzip ? 'br' : 'gzip';
}

/** Sends a made answer, compressed when it is long enough and the client accepts it. */
export function sendAnswer(request: FastifyRequest, reply: FastifyReply, answer: Answer): void {
  reply.type('application/json; charset=utf-8');
  const long = answer.body.length >= COMPRESS_FROM;
  // Whether it went out compressed depends on the request's Accept-Encoding: caches must know.
  if (long) reply.header('Vary', 'Accept-Encoding');
  const encoding =
    long && request.headers['x-no-compression'] === undefined
      ? negotiate(request.headers['accept-encoding'])
      : null;
  if (encoding === null) {
    reply.send(answer.body);
    return;
  }
  reply.header('Content-Encoding', encoding);
  reply.send(answer.encoded(encoding));
}

/**
 * Made answers by key, each with what it was read from (`R`), the least recently used dropped
 * once they hold more than `budget` bytes.
 */
export class AnswerCache<R> {
  private readonly answers = new Map<string, { answer: Answer; reads: R }>();
  private held = 0;

  constructor(private readonly budget: number) {}

  find(key: string): Answer | undefined {
    const kept = this.answers.get(key);
    if (!kept) return undefined;
    this.answers.delete(key);
    this.answers.set(key, kept);
    return kept.answer;
  }

  put(key: string, made: { body: string; reads: R }): Answer {
    const answer = new Answer(made.body);
    const old = this.answers.get(key);
    if (old) {
      this.held -= old.answer.bytes;
      this.answers.delete(key);
    }
    this.answers.set(key, { answer, reads: made.reads });
    this.held += answer.bytes;
    for (const [oldKey, kept] of this.answers) {
      if (this.held <= this.budget) break;
      this.held -= kept.answer.bytes;
      this.answers.delete(oldKey);
    }
    return answer;
  }

  /** Drops the answers whose reads `stale` says no longer hold. */
  drop(stale: (reads: R) => boolean): void {
    for (const [key, { answer, reads }] of this.answers) {
      if (!stale(reads)) continue;
      this.held -= answer.bytes;
      this.answers.delete(key);
    }
  }

  clear(): void {
    this.answers.clear();
    this.held = 0;
  }
}
