import { readFile, stat } from 'node:fs/promises';

import { parseFeedBytes } from '../catalogue/feed.ts';
import { boundedFetch, plinkoraUserAgent } from '../outbound/boundedFetch.ts';
import { IMPORTERS, type Page } from '../sources/formats/index.ts';
import type { SourceRecord } from '../sources/sourceRecord.ts';
import type { Source } from '../sources/sourcesFile.ts';

/** How far one source's feed may go: a page's bytes and time, the pages, and the records in all. */
export const FEED_LIMITS = {
  pageBytes: 50 * 1024 * 1024,
  pageMs: 60_000,
  pages: 1000,
  records: 1_000_000,
};

export type FetchedFeed =
  | { kind: 'fetched'; records: SourceRecord[]; problems: string[]; etag: string | null; lastModified: string | null }
  /** The first page is what the last sync fetched (304): its records stand. */
  | { kind: 'not-modified' };

/** A source that could not be read whole; the message names what went wrong, never a body. */
export class FeedFailed extends Error {
  override name = 'FeedFailed';
}

/**
 * Every page of a source's feed, decoded by its format's importer: a file read whole, or an
 * address fetched page by page within the limits, each redirect and next page on the source's
 * origins. The first page is asked for conditionally when the last sync left its validators.
 */
export async function fetchFeed(
  source: Source,
  { now = new Date(), etag, lastModified, limits = FEED_LIMITS }: FetchOptions = {},
): Promise<FetchedFeed> {
  const decode = IMPORTERS[source.format];
  if (source.feed.path !== undefined) {
    const page = decode(await readFeedFile(source.feed.path, limits.pageBytes), source, { now });
    return { kind: 'fetched', records: page.records, problems: page.problems, etag: null, lastModified: null };
  }
  const records: SourceRecord[] = [];
  const problems: string[] = [];
  const validators = { etag: null as string | null, lastModified: null as string | null };
  let next: URL | undefined = new URL(source.feed.url);
  for (let count = 0; next !== undefined; count++) {
    if (count === limits.pages) throw new FeedFailed(`the feed has more than ${limits.pages} pages`);
    const headers: Record<string, string> = { accept: 'application/json' };
    if (count === 0 && etag !== undefined && etag !== null) headers['if-none-match'] = etag;
    if (count === 0 && lastModified !== undefined && lastModified !== null) headers['if-modified-since'] = lastModified;
    const response = await boundedFetch(next, {
      origins: source.origins,
      maxBytes: limits.pageBytes,
      timeoutMs: limits.pageMs,
      userAgent: plinkoraUserAgent(),
      headers,
    });
    if (count === 0 && response.status === 304) return { kind: 'not-modified' };
    if (response.status !== 200) throw new FeedFailed(`${response.url.href} responded ${response.status}`);
    if (count === 0) {
      validators.etag = response.headers.get('etag');
      validators.lastModified = response.headers.get('last-modified');
    }
    const page: Page = decode(parsePage(response.body, response.url), source, { now, pageUrl: response.url.href });
    records.push(...page.records);
    problems.push(...page.problems.map((problem) => `page ${count + 1}: ${problem}`));
    if (records.length > limits.records) throw new FeedFailed(`the feed has more than ${limits.records} records`);
    next = page.next;
  }
  return { kind: 'fetched', records, problems, ...validators };
}

export type FetchOptions = {
  now?: Date;
  etag?: string | null;
  lastModified?: string | null;
  limits?: typeof FEED_LIMITS;
};

async function readFeedFile(path: string, maxBytes: number): Promise<unknown> {
  try {
    if ((await stat(path)).size > maxBytes) throw new FeedFailed(`${path} is larger than ${maxBytes} bytes`);
    return parseFeedBytes(await readFile(path));
  } catch (error) {
    if (error instanceof FeedFailed) throw error;
    const reason = (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'no such file' : (error as Error).message;
    throw new FeedFailed(`${path}: cannot read it as JSON: ${reason}`);
  }
}

function parsePage(body: Buffer, url: URL): unknown {
  try {
    return parseFeedBytes(body);
  } catch (error) {
    throw new FeedFailed(`${url.href} is not JSON: ${(error as Error).message.split('\n')[0]}`);
  }
}
