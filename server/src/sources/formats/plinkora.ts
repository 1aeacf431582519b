import { isCategoryId } from '../../catalogue/categories.ts';
import { decodeFeed, FEED_VERSION, FeedError, isObject } from '../../catalogue/feed.ts';
import { MAX_GAME_ID } from '../../catalogue/games.ts';
import { shown } from '../shown.ts';
import type { SourceRecord } from '../sourceRecord.ts';
import type { Source } from '../sourcesFile.ts';
import { TEXT_LIMITS } from '../text.ts';
import { decodeRecords, nextPageUrl, type Page, PageError, type PageOptions } from './page.ts';
import type { RecordReader } from './recordReader.ts';

/**
 * Another Plinkora catalogue's feed: the catalogue feed (`{"version": 1, "games": [...]}`, the
 * version optional) with optional fields for games served from elsewhere. It pages when a page
 * names the next in `next`, as a Plinkora server's /feed.json does; an exported file names none.
 *
 * | Plinkora                 | our record                                                        |
 * | ------------------------ | ----------------------------------------------------------------- |
 * | id (1 to 2^53 - 1)       | sourceId, as text                                                 |
 * | name                     | name (required)                                                   |
 * | description              | description                                                       |
 * | instructions             | instructions                                                      |
 * | tags (list or text)      | tags                                                              |
 * | category_id (ours)       | categoryId (required)                                             |
 * | casual                   | isCasual (required)                                               |
 * | popularity (integer)     | popularity, as given (required)                                   |
 * | released_on              | releasedOn (else today)                                           |
 * | icon                     | pictureUrl: /icons/name.svg kept relative, else an absolute address |
 * | play_url, else play_path | playUrl: an absolute address, else the demo's path kept relative  |
 * | orientation              | orientation (else from width and height)                          |
 * | width, height            | width, height                                                     |
 * | next                     | next page, absolute or relative to this one                       |
 *
 * The demo's own icons and game folders are served by this server, so their paths stay relative
 * for the catalogue to place on its own origins; anything else must be absolute and on the
 * source's origins. Fields we do not know are ignored, so a newer Plinkora's feed still reads.
 */

export function decodePage(json: unknown, source: Source, options: PageOptions = {}): Page {
  if (!isObject(json) || !Array.isArray(json.games)) {
    throw new PageError('a Plinkora feed must be an object with a "games" array');
  }
  if (json.version !== undefined && json.version !== FEED_VERSION) {
    throw new PageError(`a Plinkora feed's version must be ${FEED_VERSION} (got ${shown(json.version)})`);
  }
  const page = decodeRecords(json.games, 'id', source, options, (reader) => {
    const width = reader.size('width');
    const height = reader.size('height');
    return {
      sourceId: id(reader),
      name: reader.text('name', TEXT_LIMITS.name, true),
      description: reader.text('description', TEXT_LIMITS.description),
      instructions: reader.text('instructions', TEXT_LIMITS.instructions),
      tags: reader.tags('tags'),
      ...category(reader),
      popularity: popularity(reader),
      releasedOn: reader.releasedOn('released_on'),
      pictureUrl: icon(reader),
      playUrl: play(reader),
      orientation: reader.orientation('orientation', width, height),
      ...(width === undefined ? {} : { width }),
      ...(height === undefined ? {} : { height }),
    };
  });
  const next = nextPageUrl('next', json.next, source, options.pageUrl);
  return next === undefined ? page : { ...page, next };
}

function id(reader: RecordReader): string {
  const { value } = reader.field('id');
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 && value <= MAX_GAME_ID) {
    return String(value);
  }
  reader.fail('id', `must be an integer from 1 to ${MAX_GAME_ID}`);
  return '';
}

function category(reader: RecordReader): Pick<SourceRecord, 'categoryId' | 'isCasual'> {
  const categoryId = reader.field('category_id').value;
  const casual = reader.field('casual').value;
  if (typeof categoryId !== 'number' || !isCategoryId(categoryId)) {
    reader.fail('category_id', `must be a category id (got ${shown(categoryId)})`);
  }
  if (typeof casual !== 'boolean') reader.fail('casual', 'must be true or false');
  return { categoryId: categoryId as SourceRecord['categoryId'], isCasual: casual === true };
}

function popularity(reader: RecordReader): number {
  const { value } = reader.field('popularity');
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  reader.fail('popularity', `must be an integer from 0 to ${Number.MAX_SAFE_INTEGER}`);
  return 0;
}

function icon(reader: RecordReader): string {
  const { value } = reader.field('icon');
  if (isRootPath(value)) {
    if (demoFeedAccepts('icon', value)) return value;
    reader.fail(
      'icon',
      `must look like /icons/name.svg or be an address on the source's origins (got ${shown(value)})`,
    );
    return '';
  }
  return absolute(reader, 'icon', value);
}

function play(reader: RecordReader): string {
  const url = reader.field('play_url');
  if (url.value !== undefined) return absolute(reader, 'play_url', url.value);
  const { value } = reader.field('play_path');
  if (isRootPath(value) && demoFeedAccepts('play_path', value)) return value;
  reader.fail(
    'play_path',
    value === undefined
      ? 'or play_url must be given'
      : `must be /<game folder>/ with an optional ?key=value query (got ${shown(value)})`,
  );
  return '';
}

/** An address that must be absolute: a relative one would be read against the feed, not our demo. */
function absolute(reader: RecordReader, field: string, value: unknown): string {
  if (typeof value === 'string' && !URL.canParse(value.trim())) {
    reader.fail(field, 'must be an absolute address');
    return '';
  }
  return reader.address(field, value);
}

function isRootPath(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith('/') && !value.startsWith('//');
}

// A record the catalogue feed accepts, to ask it about one field at a time.
const KNOWN_GOOD = {
  id: 1,
  name: 'x',
  description: 'x',
  category_id: 18,
  popularity: 0,
  released_on: '2024-01-01',
  casual: false,
  icon: '/icons/x.svg',
  play_path: '/plinko/',
};

/**
 * Whether the catalogue feed accepts `value` as the demo's `field`. The feed keeps its path rules
 * to itself, and asking it keeps the two readings of a demo path from drifting apart.
 */
function demoFeedAccepts(field: 'icon' | 'play_path', value: string): boolean {
  try {
    decodeFeed({ games: [{ ...KNOWN_GOOD, [field]: value }] });
    return true;
  } catch (error) {
    if (error instanceof FeedError) return false;
    throw error;
  }
}
