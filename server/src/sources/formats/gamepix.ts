import { isObject } from '../../catalogue/feed.ts';
import type { Source } from '../sourcesFile.ts';
import { TEXT_LIMITS } from '../text.ts';
import { categoryTable, COMMON_CATEGORY_GROUPS, popularityFromScore } from './common.ts';
import { decodeRecords, nextPageUrl, type Page, PageError, type PageOptions } from './page.ts';

/**
 * GamePix's JSON feed (version 2), which pages:
 * `{"version", "title", "home_page_url", "feed_url", "next_url", "previous_url", "modified", "items": [...]}`.
 *
 * | GamePix                      | our record                                   |
 * | ---------------------------- | -------------------------------------------- |
 * | id                           | sourceId                                     |
 * | title                        | name (required)                              |
 * | description                  | description                                  |
 * | category                     | categoryId, isCasual                         |
 * | orientation                  | orientation (else from width and height)     |
 * | width, height                | width, height                                |
 * | image, else banner_image     | pictureUrl (image is the square one)         |
 * | url                          | playUrl (required)                           |
 * | quality_score (0 to 1)       | popularity, times 1,000,000                  |
 * | date_published               | releasedOn (else today)                      |
 * | namespace, date_modified     | not used                                     |
 * | next_url                     | next page, absolute or relative to this one  |
 *
 * GamePix gives no instructions or tags.
 */

const CATEGORIES = categoryTable(COMMON_CATEGORY_GROUPS);

export function decodePage(json: unknown, source: Source, options: PageOptions = {}): Page {
  if (!isObject(json) || !Array.isArray(json.items)) {
    throw new PageError('a GamePix page must be an object with an "items" array');
  }
  const page = decodeRecords(json.items, 'id', source, options, (reader) => {
    const width = reader.size('width');
    const height = reader.size('height');
    return {
      sourceId: reader.id('id'),
      name: reader.text('title', TEXT_LIMITS.name, true),
      description: reader.text('description', TEXT_LIMITS.description),
      instructions: '',
      tags: [],
      ...reader.category('category', CATEGORIES),
      popularity: reader.checked('quality_score', popularityFromScore(reader.field('quality_score').value)) ?? 0,
      releasedOn: reader.releasedOn('date_published'),
      pictureUrl: reader.url(['image', 'banner_image']),
      playUrl: reader.url('url'),
      orientation: reader.orientation('orientation', width, height),
      ...(width === undefined ? {} : { width }),
      ...(height === undefined ? {} : { height }),
    };
  });
  const next = nextPageUrl('next_url', json.next_url, source, options.pageUrl);
  return next === undefined ? page : { ...page, next };
}
