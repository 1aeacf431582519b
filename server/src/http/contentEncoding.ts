import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

import { qualities } from './qualities.ts';

export type ContentEncoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * The encoding to send for an Accept-Encoding header: the one with the highest q-value of br
 * and gzip (br on a tie), or undefined for the bytes as they are. `*` stands for both when
 * they are not named; q=0 refuses.
 */
export function pickEncoding(header: string | string[] | undefined): ContentEncoding | undefined {
  if (header === undefined) return undefined;
  const weights = new Map<string, number>();
  for (const [coding, q] of qualities(header)) weights.set(coding === 'x-gzip' ? 'gzip' : coding, q);
  const weightOf = (coding: ContentEncoding) => weights.get(coding) ?? weights.get('*') ?? 0;
  const [br, gz] = [weightOf('br'), weightOf('gzip')];
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return undefined;
}

/** Header values remembered by `requestEncoding`; clients send a handful of distinct ones. */
const PICKED_MAX = 64;
const PICKED_MAX_LENGTH = 256;
const picked = new Map<string, ContentEncoding | undefined>();

/** `pickEncoding` for every request's header, remembered by value so it is parsed once. */
export function requestEncoding(header: string | string[] | undefined): ContentEncoding | undefined {
  if (typeof header !== 'string' || header.length > PICKED_MAX_LENGTH) return pickEncoding(header);
  const known = picked.get(header);
  if (known !== undefined || picked.has(header)) return known;
  const encoding = pickEncoding(header);
  // A client inventing values empties the memory rather than growing it.
  if (picked.size >= PICKED_MAX) picked.clear();
  picked.set(header, encoding);
  return encoding;
}

/**
 * Brotli quality for catalogue responses, each compressed once per cached response but on every
 * miss: on a 17 KB home response 6 takes about 0.2 ms for 1,726 bytes, 8 about 0.3 ms for 1,704,
 * 9 about 4 ms and 11 about 30 ms for 1,509 (bench/README.md).
 */
export const ANSWER_BROTLI_QUALITY = 6;

/** Compressed as tightly as the format goes: pages are compressed once and then cached. */
export function compress(body: Buffer, encoding: ContentEncoding): Promise<Buffer> {
  if (encoding === 'br') {
    return brotli(body, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
  }
  return gzipAsync(body, { level: constants.Z_BEST_COMPRESSION });
}

/**
 * A catalogue response in `encoding`, at the quality a miss can afford, on this thread: responses
 * are tens of KB at most, and one through the thread pool costs several times the compression
 * itself (0.3 ms on this thread against 2 ms through the pool for the home response).
 */
export function compressAnswer(body: Buffer, encoding: ContentEncoding): Buffer {
  if (encoding === 'br') {
    return brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: ANSWER_BROTLI_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
  }
  // Level 9 makes these no smaller.
  return gzipSync(body);
}
