// Answers that are costly to build (a large zone's guard list is megabytes of JSON) are built
// once per change of the data and sent again as the same bytes, compressed once per encoding.
// "A change" is any write through the server's database connection (SQLite's total_changes) or
// by another connection to the same file (data_version), so nothing can serve a stale answer.
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './db';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export type Encoding = 'br' | 'gzip';

/** Brotli quality 5: about as fast as gzip on these bodies, and half its size. */
const BROTLI_OPTIONS = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } };
const MAX_ENTRIES = 32;

export class CachedAnswer {
  readonly identity: Buffer;
  private readonly encoded = new Map<Encoding, Promise<Buffer>>();

  constructor(text: string) {
    this.identity = Buffer.from(text, 'utf8');
  }

  /** The body in that encoding, compressed off the main thread on first use. */
  encodedAs(encoding: Encoding): Promise<Buffer> {
    let body = this.encoded.get(encoding);
    if (!body) {
      body = encoding === 'br' ? brotli(this.identity, BROTLI_OPTIONS) : gzip(this.identity);
      this.encoded.set(encoding, body);
    }
    return body;
  }
}

export class AnswerCache {
  private readonly entries = new Map<string, CachedAnswer>();
  private readonly totalChanges;
  private readonly dataVersion;

  constructor(db: Db) {
    this.totalChanges = db.prepare('SELECT total_changes()').pluck();
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
  }

  private version(): string {
    return `${this.totalChanges.get() as number}.${this.dataVersion.get() as number}`;
  }

  /** The answer for `key` as of the current data, built by `build` when there is none yet. */
  get(key: string, build: () => unknown): CachedAnswer {
    const full = `${this.version()}|${key}`;
    let answer = this.entries.get(full);
    if (!answer) {
      answer = new CachedAnswer(JSON.stringify(build()));
      const prefix = `${this.version()}|`;
      for (const k of this.entries.keys()) {
        if (!k.startsWith(prefix) || this.entries.size >= MAX_ENTRIES) this.entries.delete(k);
      }
      this.entries.set(full, answer);
    }
    return answer;
  }
}

/** The encoding to send for an Accept-Encoding header: brotli, then gzip, else none. */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  if (header === undefined) return null;
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q=([01](?:\.\d{0,3})?)\s*$/.exec(p);
      if (m) q = Number(m[1]);
    }
    weights.set(name.trim(), q);
  }
  const weight = (name: string): number => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

/** Sends a cached JSON answer, compressed when the client takes it. */
export async function sendCached(
  req: FastifyRequest,
  reply: FastifyReply,
  answer: CachedAnswer,
): Promise<FastifyReply> {
  const encoding = chooseEncoding(req.headers['accept-encoding']);
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (encoding === null) return reply.send(answer.identity);
  const body = await answer.encodedAs(encoding);
  return reply.header('content-encoding', encoding).send(body);
}
