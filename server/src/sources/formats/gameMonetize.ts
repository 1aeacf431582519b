import type { Source } from '../sourcesFile.ts';
import { TEXT_LIMITS } from '../text.ts';
import { categoryTable, COMMON_CATEGORY_GROUPS, popularityFromRank } from './common.ts';
import { decodeRecords, type Page, PageError, type PageOptions } from './page.ts';

/**
 * GameMonetize's JSON feed: an array of games, in the order the network ranks them. It does not page.
 *
 * | GameMonetize            | our record                              |
 * | ----------------------- | --------------------------------------- |
 * | id                      | sourceId                                |
 * | title                   | name (required)                         |
 * | description             | description                             |
 * | instructions            | instructions                            |
 * | url                     | playUrl (required)                      |
 * | category                | categoryId, isCasual                    |
 * | tags (comma text)       | tags                                    |
 * | thumb                   | pictureUrl (required)                   |
 * | width, height (text)    | width, height, orientation              |
 * | position in the feed    | popularity: earlier is more popular     |
 *
 * There is no release date, so every record is dated today.
 */

const CATEGORIES = categoryTable(COMMON_CATEGORY_GROUPS);

export function decodePage(json: unknown, source: Source, options: PageOptions = {}): Page {
  if (!Array.isArray(json)) throw new PageError('a GameMonetize feed must be an array of games');
  return decodeRecords(json, 'id', source, options, (reader, index, count) => {
    const width = reader.size('width');
    const height = reader.size('height');
    return {
      sourceId: reader.id('id'),
      name: reader.text('title', TEXT_LIMITS.name, true),
      description: reader.text('description', TEXT_LIMITS.description),
      instructions: reader.text('instructions', TEXT_LIMITS.instructions),
      tags: reader.tags('tags'),
      ...reader.category('category', CATEGORIES),
      popularity: popularityFromRank(index, count),
      releasedOn: reader.today,
      pictureUrl: reader.url('thumb'),
      playUrl: reader.url('url'),
      orientation: reader.orientation(undefined, width, height),
      ...(width === undefined ? {} : { width }),
      ...(height === undefined ? {} : { height }),
    };
  });
}
