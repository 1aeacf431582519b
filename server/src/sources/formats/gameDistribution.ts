import { isObject } from '../../catalogue/feed.ts';
import type { Source } from '../sourcesFile.ts';
import { TEXT_LIMITS } from '../text.ts';
import { categoryTable, COMMON_CATEGORY_GROUPS, popularityFromRank } from './common.ts';
import { decodeRecords, type Page, PageError, type PageOptions } from './page.ts';
import type { RecordReader } from './recordReader.ts';

/**
 * GameDistribution's catalogue export: an array of games, or the array under "data" or "games".
 * It does not page. Older exports spell some fields differently; the first spelling present is read.
 *
 * | GameDistribution                | our record                                       |
 * | ------------------------------- | ------------------------------------------------ |
 * | Md5, md5, Id                    | sourceId                                         |
 * | Title, title                    | name (required)                                  |
 * | Description, description        | description                                      |
 * | Instructions, instructions      | instructions                                     |
 * | Url, url                        | playUrl (required)                               |
 * | Category, category (text/list)  | categoryId, isCasual                             |
 * | Tag, tags (list/comma text)     | tags                                             |
 * | Asset, assets (list)            | pictureUrl: the largest square, else the largest |
 * | Width, width; Height, height    | width, height, orientation (numbers or text)     |
 * | Mobile, mobile                  | false: left out (skipped), the app is for phones |
 * | position in the feed            | popularity: earlier is more popular              |
 * | Https                           | not used: the address itself must be https       |
 *
 * There is no release date, so every record is dated today.
 */

const FIELDS = {
  id: ['Md5', 'md5', 'Id'],
  title: ['Title', 'title'],
  description: ['Description', 'description'],
  instructions: ['Instructions', 'instructions'],
  url: ['Url', 'url'],
  category: ['Category', 'category'],
  tags: ['Tag', 'tags'],
  assets: ['Asset', 'assets'],
  width: ['Width', 'width'],
  height: ['Height', 'height'],
  mobile: ['Mobile', 'mobile'],
} as const;

const CATEGORIES = categoryTable(COMMON_CATEGORY_GROUPS);

export function decodePage(json: unknown, source: Source, options: PageOptions = {}): Page {
  const list = Array.isArray(json)
    ? json
    : isObject(json) && Array.isArray(json.data)
      ? json.data
      : isObject(json) && Array.isArray(json.games)
        ? json.games
        : undefined;
  if (list === undefined) {
    throw new PageError('a GameDistribution feed must be an array of games, or hold one under "data" or "games"');
  }
  return decodeRecords(list, FIELDS.id, source, options, (reader, index, count) => {
    const width = reader.size(FIELDS.width);
    const height = reader.size(FIELDS.height);
    const record = {
      sourceId: reader.id(FIELDS.id),
      name: reader.text(FIELDS.title, TEXT_LIMITS.name, true),
      description: reader.text(FIELDS.description, TEXT_LIMITS.description),
      instructions: reader.text(FIELDS.instructions, TEXT_LIMITS.instructions),
      tags: reader.tags(FIELDS.tags),
      ...reader.category(FIELDS.category, CATEGORIES),
      popularity: popularityFromRank(index, count),
      releasedOn: reader.today,
      pictureUrl: picture(reader),
      playUrl: reader.url(FIELDS.url),
      orientation: reader.orientation(undefined, width, height),
      ...(width === undefined ? {} : { width }),
      ...(height === undefined ? {} : { height }),
    };
    const mobile = reader.field(FIELDS.mobile).name;
    return reader.flag(FIELDS.mobile) === false ? { skip: `${mobile} is false, and the app is for phones` } : record;
  });
}

// The pixel size a picture's name ends with, e.g. "…-512x512.jpeg".
const SIZE_IN_NAME = /-(\d{1,5})x(\d{1,5})\.[a-z0-9]+$/i;

/** The largest square picture, else the largest; pictures whose names give no size come last. */
function picture(reader: RecordReader): string {
  const { name, value } = reader.field(FIELDS.assets);
  const list = typeof value === 'string' ? value.split(',').map((text) => text.trim()) : value;
  if (!Array.isArray(list) || !list.some((entry) => typeof entry === 'string' && entry !== '')) {
    reader.fail(name, 'must list at least one picture address');
    return '';
  }
  const ranked = list
    .filter((entry): entry is string => typeof entry === 'string' && entry !== '')
    .map((address, order) => {
      const match = SIZE_IN_NAME.exec(address.split(/[?#]/)[0] ?? '');
      const width = Number(match?.[1] ?? 0);
      const height = Number(match?.[2] ?? 0);
      return { address, order, square: width > 0 && width === height, area: width * height };
    })
    .sort((a, b) => Number(b.square) - Number(a.square) || b.area - a.area || a.order - b.order);
  return reader.address(name, ranked[0]?.address);
}
