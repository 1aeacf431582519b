import { isObject } from '../../catalogue/feed.ts';
import { parseSourceUrl } from '../../outbound/addressRules.ts';
import type { SourceRecord } from '../sourceRecord.ts';
import type { Source } from '../sourcesFile.ts';
import { dayOf, recordLabel } from './common.ts';
import { type FieldNames, type RecordContext, RecordReader } from './recordReader.ts';

/**
 * One page of a feed, read record by record. A bad record is left out with its problems and the
 * others kept; whether too many problems fail the source is the caller's choice. A page that
 * cannot be read as a whole (wrong shape, too many records, a next page we may not follow)
 * throws a PageError instead: going on with part of a catalogue would look like games removed.
 */

export type PageOptions = {
  /** The page's own address, which relative addresses in it are read against. */
  readonly pageUrl?: string;
  /** The fallback release date is this day (UTC); tests fix it. */
  readonly now?: Date;
};

export type Page = {
  records: SourceRecord[];
  /** Each names the record (index and the network's id) and the field. */
  problems: string[];
  /** Good records left out on purpose, each with why. */
  skipped: string[];
  /** The next page, for feeds that page. */
  next?: URL;
};

export type DecodePage = (json: unknown, source: Source, options?: PageOptions) => Page;

export class PageError extends Error {
  override name = 'PageError';
}

export const MAX_PAGE_RECORDS = 100_000;
export const MAX_RECORD_BYTES = 100 * 1024;

/** What a format makes of one record: ours, or why a good one is left out. */
export type RecordResult = SourceRecord | { skip: string };

/** Reads `count` of a format's records in `list`, whose ids are under `idNames`, with `decodeOne`. */
export function decodeRecords(
  list: readonly unknown[],
  idNames: FieldNames,
  source: Source,
  options: PageOptions,
  decodeOne: (reader: RecordReader, index: number, count: number) => RecordResult,
): Omit<Page, 'next'> {
  if (list.length > MAX_PAGE_RECORDS) {
    throw new PageError(`the page holds ${list.length} records, more than ${MAX_PAGE_RECORDS}`);
  }
  const context: RecordContext = { source, pageUrl: options.pageUrl, today: dayOf(options.now ?? new Date()) };
  const page: Omit<Page, 'next'> = { records: [], problems: [], skipped: [] };
  const seen = new Map<string, number>();
  list.forEach((record, index) => {
    const id = isObject(record) ? new RecordReader(record, '', context).field(idNames) : undefined;
    const label = recordLabel(index, id?.value);
    if (!isObject(record)) {
      page.problems.push(`${label}: must be an object`);
      return;
    }
    const bytes = Buffer.byteLength(JSON.stringify(record));
    if (bytes > MAX_RECORD_BYTES) {
      page.problems.push(`${label}: is ${bytes} bytes, more than ${MAX_RECORD_BYTES}`);
      return;
    }
    const reader = new RecordReader(record, label, context);
    const result = decodeOne(reader, index, list.length);
    if (reader.problems.length > 0) {
      page.problems.push(...reader.problems);
    } else if ('skip' in result) {
      page.skipped.push(`${label}: ${result.skip}`);
    } else {
      // A repeat of a record already kept; one left out for its problems does not count, so a
      // broken first copy cannot hide a good later one.
      const earlier = seen.get(result.sourceId);
      if (earlier === undefined) {
        seen.set(result.sourceId, index);
        page.records.push(result);
      } else page.problems.push(`${label}: ${id?.name ?? 'id'} repeats record ${earlier}`);
    }
  });
  return page;
}

/** The next page's address, from the page's `field`; undefined when the feed names none. */
export function nextPageUrl(
  field: string,
  value: unknown,
  source: Source,
  pageUrl: string | undefined,
): URL | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const parsed = parseSourceUrl(value, source.origins, pageUrl);
  if ('problem' in parsed) throw new PageError(`the page's ${field} ${parsed.problem}`);
  return parsed.url;
}
