import { createHash, randomBytes } from 'node:crypto';

import { sourceUrlProblem } from '../outbound/addressRules.ts';
import { isCategoryId } from './categories.ts';
import { type CatalogueGame, GAME_FOLDERS, isPublisherAddress, MAX_GAME_ID } from './games.ts';

/**
 * The catalogue feed: `{"version": 1, "games": [...]}`, one record per game with the fields
 * of the demo catalogue (which is a feed without a version). Categories and home sections are
 * fixed by the app, so a record names its category by id and says whether it is casual; the
 * hot and new sections hold every game.
 */
export const FEED_VERSION = 1;

/** A decoded feed, with a hash of its content that does not depend on record order or layout. */
export type Feed = { games: CatalogueGame[]; hash: string };

/** A feed that cannot be used; each problem names the record (index and id) and the field. */
export class FeedError extends Error {
  override name = 'FeedError';
  constructor(readonly problems: readonly string[]) {
    super(problems.join('\n'));
  }
}

/** Enough to fix a feed in one pass without flooding the terminal. */
const MAX_PROBLEMS = 20;
const MAX_NAME = 100;
const MAX_DESCRIPTION = 1000;

const ICON_PATH = /^\/icons\/[a-z0-9]+(?:-[a-z0-9]+)*\.svg$/;
/** A picture this catalogue serves already (an exported catalogue's), by its content-hash address. */
const SERVED_PICTURE = /^\/pictures\/(?:[0-9a-f]{32}|placeholder)\/\d{3}$/;
const ORIENTATIONS: ReadonlySet<string> = new Set(['portrait', 'landscape', 'any']);
const MAX_INSTRUCTIONS = 2000;
const MAX_TAGS = 20;
const MAX_TAG = 40;
const PLAY_PATH = /^\/([a-z0-9]+)\/(?:\?[a-z]+=[a-z0-9]+(?:&[a-z]+=[a-z0-9]+)*)?$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
// C0, DEL and C1 alike: a terminal acts on C1 too (U+009B starts a command, U+0085 breaks the
// line). Names and descriptions are one line of text each, so no whitespace control is allowed.
const CONTROL = /\p{Cc}/u;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const FOLDERS: ReadonlySet<string> = new Set(GAME_FOLDERS);
const RECORD_FIELDS = [
  'id',
  'name',
  'description',
  'category_id',
  'popularity',
  'released_on',
  'casual',
  'icon',
  'play_path',
  'play_url',
  'instructions',
  'tags',
  'orientation',
  'width',
  'height',
];
const FEED_FIELDS = ['version', 'games'];

/** Decodes and checks a whole feed; throws a FeedError listing what is wrong, touching nothing. */
export function decodeFeed(json: unknown): Feed {
  if (!isObject(json) || !Array.isArray(json.games)) {
    throw new FeedError(['the feed must be an object with a "games" array']);
  }
  const problems: string[] = [];
  for (const key of Object.keys(json)) {
    if (!FEED_FIELDS.includes(key)) problems.push(`unknown field "${key}" (a feed has ${FEED_FIELDS.join(', ')})`);
  }
  if (json.version !== undefined && json.version !== FEED_VERSION) {
    problems.push(`version must be ${FEED_VERSION} (got ${JSON.stringify(json.version)})`);
  }
  const games: CatalogueGame[] = [];
  json.games.forEach((record: unknown, index) => {
    const game = decodeRecord(record, index, problems);
    if (game !== undefined) games.push(game);
  });
  if (problems.length === 0) findRepeats(json.games as Record<string, unknown>[], problems);
  if (problems.length > 0) {
    const shown = problems.slice(0, MAX_PROBLEMS);
    if (problems.length > MAX_PROBLEMS) shown.push(`…and ${problems.length - MAX_PROBLEMS} more problems`);
    throw new FeedError(shown);
  }
  return { games, hash: feedHash(games) };
}

/**
 * A feed file's bytes as JSON. Bytes that are not UTF-8 are refused rather than read as U+FFFD,
 * naming the record and the field that hold the first of them; a SyntaxError says the text is not JSON.
 */
export function parseFeedBytes(bytes: Uint8Array): unknown {
  let text: string;
  try {
    text = strictUtf8(bytes);
  } catch {
    throw new FeedError([invalidUtf8Problem(bytes)]);
  }
  return JSON.parse(text);
}

// A fresh decoder each time; ignoreBOM keeps a byte order mark in the text, as before.
const strictUtf8 = (bytes: Uint8Array, stream = false): string =>
  new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes, { stream });

function invalidUtf8Problem(bytes: Uint8Array): string {
  const start = invalidUtf8Start(bytes);
  const line = bytes.subarray(0, start).filter((byte) => byte === 0x0a).length + 1;
  const where = `(line ${line}, byte offset ${start})`;
  // The text again with a mark where the bad bytes start, which only the string holding them can contain.
  const mark = `\ue000${randomBytes(8).toString('hex')}`;
  const lenient = new TextDecoder('utf-8', { ignoreBOM: true });
  let json: unknown;
  try {
    json = JSON.parse(strictUtf8(bytes.subarray(0, start)) + mark + lenient.decode(bytes.subarray(start)));
  } catch {
    return `the feed is not valid UTF-8 ${where}`;
  }
  const holder = markedField(json, mark);
  return holder === undefined
    ? `the feed is not valid UTF-8 ${where}`
    : `${holder.replaceAll(mark, '\ufffd')} is not valid UTF-8 ${where}`;
}

/** The byte offset where the first sequence that is not UTF-8 starts. */
function invalidUtf8Start(bytes: Uint8Array): number {
  const decodes = (length: number, stream: boolean) => {
    try {
      strictUtf8(bytes.subarray(0, length), stream);
      return true;
    } catch {
      return false;
    }
  };
  // The shortest prefix a streaming decode refuses (one that ends inside a sequence still to be
  // completed is not refused) ends at the byte that shows the sequence bad; bytes.length + 1
  // when only the end of the file cuts one short.
  let low = 1;
  let high = bytes.length + 1;
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    if (decodes(middle, true)) low = middle + 1;
    else high = middle;
  }
  // The sequence starts at most three bytes before that one, where the text before it is whole.
  for (let start = Math.min(low - 1, bytes.length); start > low - 5 && start > 0; start--) {
    if (decodes(start, false)) return start;
  }
  return 0;
}

/** "games[3] (id 17): name" for the record field whose text holds `mark`. */
function markedField(json: unknown, mark: string): string | undefined {
  const holds = (value: unknown): boolean =>
    typeof value === 'string'
      ? value.includes(mark)
      : typeof value === 'object' &&
        value !== null &&
        Object.entries(value).some(([key, inner]) => holds(key) || holds(inner));
  if (!isObject(json) || !Array.isArray(json.games)) return undefined;
  for (const [index, record] of json.games.entries()) {
    const label = recordLabel(record, index);
    if (typeof record === 'string' && record.includes(mark)) return label;
    if (!isObject(record)) continue;
    for (const [key, value] of Object.entries(record)) {
      if (key.includes(mark)) return `${label}: a field name`;
      if (holds(value)) return `${label}: ${key}`;
    }
  }
  return undefined;
}

/** The feed text `export` writes: sorted by id, one game per line, so diffs stay readable. */
export function encodeFeed(games: readonly CatalogueGame[]): string {
  const records = [...games].sort((a, b) => a.id - b.id).map((game) => `    ${JSON.stringify(toRecord(game))}`);
  const list = records.length === 0 ? '[]' : `[\n${records.join(',\n')}\n  ]`;
  return `{\n  "version": ${FEED_VERSION},\n  "games": ${list}\n}\n`;
}

/** Equal for feeds holding the same games, whatever their order or whitespace. */
export function feedHash(games: readonly CatalogueGame[]): string {
  return createHash('sha256').update(encodeFeed(games)).digest('hex');
}

/** A game as a feed record: a publisher's game by its `play_url`, with what its feed said besides. */
function toRecord(game: CatalogueGame) {
  const { details } = game;
  return {
    id: game.id,
    name: game.name,
    description: game.description,
    category_id: game.categoryId,
    popularity: game.popularity,
    released_on: game.releasedOn,
    casual: game.isCasual,
    icon: game.iconPath,
    ...(isPublisherAddress(game.playPath) ? { play_url: game.playPath } : { play_path: game.playPath }),
    ...(details === undefined
      ? {}
      : {
          instructions: details.instructions,
          tags: details.tags,
          orientation: details.orientation,
          ...(details.width === undefined ? {} : { width: details.width }),
          ...(details.height === undefined ? {} : { height: details.height }),
        }),
  };
}

function decodeRecord(record: unknown, index: number, problems: string[]): CatalogueGame | undefined {
  const label = recordLabel(record, index);
  if (!isObject(record)) {
    problems.push(`${label}: must be an object`);
    return undefined;
  }
  const before = problems.length;
  const fail = (field: string, message: string) => problems.push(`${label}: ${field} ${message}`);
  for (const key of Object.keys(record)) {
    if (!RECORD_FIELDS.includes(key)) fail(`"${key}"`, 'is not a field of a game');
  }

  const id = integer(record.id, 1, MAX_GAME_ID, (message) => fail('id', message));
  const name = text(record.name, MAX_NAME, (message) => fail('name', message));
  const description = text(record.description, MAX_DESCRIPTION, (message) => fail('description', message));
  const categoryId = record.category_id;
  if (typeof categoryId !== 'number' || !isCategoryId(categoryId)) {
    fail('category_id', `must be a category id (got ${JSON.stringify(categoryId)})`);
  }
  const popularity = integer(record.popularity, 0, Number.MAX_SAFE_INTEGER, (message) => fail('popularity', message));
  const releasedOn = date(record.released_on, (message) => fail('released_on', message));
  if (typeof record.casual !== 'boolean') fail('casual', 'must be true or false');
  const iconPath = record.icon;
  if (typeof iconPath !== 'string' || !(ICON_PATH.test(iconPath) || SERVED_PICTURE.test(iconPath))) {
    fail('icon', 'must look like /icons/name.svg or /pictures/<hash>/<width>');
  }
  const playPath = playAddress(record, fail);
  const details = decodeDetails(record, fail);
  if (problems.length > before) return undefined;
  return {
    id,
    name,
    description,
    categoryId: categoryId as CatalogueGame['categoryId'],
    popularity,
    releasedOn,
    isCasual: record.casual as boolean,
    iconPath: iconPath as string,
    playPath: playPath ?? '',
    ...(details === undefined ? {} : { details }),
  };
}

/** The demo's `play_path` on the games origin, or a publisher's game at its https `play_url`: one of the two. */
function playAddress(record: Record<string, unknown>, fail: (field: string, message: string) => void) {
  const { play_path: path, play_url: url } = record;
  if (url !== undefined) {
    if (path !== undefined) fail('play_url', 'and play_path cannot both be given');
    const parsed = typeof url === 'string' && URL.canParse(url) ? new URL(url) : undefined;
    // The rules of a source's addresses, its own origin standing in for the source's list.
    if (
      parsed === undefined ||
      parsed.href !== url ||
      sourceUrlProblem(parsed, new Set([parsed.origin])) !== undefined
    ) {
      fail('play_url', 'must be an https:// address without credentials, written as the URL parser writes it');
      return undefined;
    }
    return url;
  }
  const folder = typeof path === 'string' ? PLAY_PATH.exec(path)?.[1] : undefined;
  if (folder === undefined || !FOLDERS.has(folder)) {
    fail('play_path', 'must be /<game folder>/ with an optional ?key=value query');
    return undefined;
  }
  return path as string;
}

/** What a publisher's feed said besides, when the record carries any of it; offers are the sync's. */
function decodeDetails(
  record: Record<string, unknown>,
  fail: (field: string, message: string) => void,
): CatalogueGame['details'] {
  const { instructions, tags, orientation, width, height } = record;
  if ([instructions, tags, orientation, width, height].every((value) => value === undefined)) return undefined;
  const instructionsText =
    instructions === undefined || instructions === ''
      ? ''
      : text(instructions, MAX_INSTRUCTIONS, (message) => fail('instructions', message));
  const tagList = tags === undefined ? [] : tags;
  if (
    !Array.isArray(tagList) ||
    tagList.length > MAX_TAGS ||
    !tagList.every((tag) => typeof tag === 'string' && tag !== '' && [...tag].length <= MAX_TAG && !CONTROL.test(tag))
  ) {
    fail('tags', `must be at most ${MAX_TAGS} texts of at most ${MAX_TAG} characters`);
  }
  const shape = orientation ?? 'any';
  if (typeof shape !== 'string' || !ORIENTATIONS.has(shape)) fail('orientation', 'must be portrait, landscape or any');
  const size = (value: unknown, field: string) =>
    value === undefined ? undefined : integer(value, 1, 100_000, (message) => fail(field, message));
  const [gameWidth, gameHeight] = [size(width, 'width'), size(height, 'height')];
  return {
    instructions: instructionsText,
    tags: Array.isArray(tagList) ? (tagList as string[]) : [],
    orientation: shape as 'portrait' | 'landscape' | 'any',
    ...(gameWidth === undefined ? {} : { width: gameWidth }),
    ...(gameHeight === undefined ? {} : { height: gameHeight }),
    offers: [],
  };
}

/** "games[3] (id 17)", or what stood in the id's place when it is not one. */
function recordLabel(record: unknown, index: number): string {
  const id = isObject(record) ? record.id : undefined;
  if (id === undefined) return `games[${index}] (no id)`;
  const shown = JSON.stringify(id) ?? String(id);
  return `games[${index}] (id ${shown.length > 24 ? `${shown.slice(0, 24)}…` : shown})`;
}

function findRepeats(records: readonly Record<string, unknown>[], problems: string[]): void {
  for (const field of ['id', 'name', 'icon']) {
    const first = new Map<unknown, number>();
    records.forEach((record, index) => {
      const value = record[field];
      // Served pictures may be shared: the placeholder, or one art two networks' offers had.
      if (field === 'icon' && typeof value === 'string' && SERVED_PICTURE.test(value)) return;
      const earlier = first.get(value);
      if (earlier === undefined) first.set(value, index);
      else
        problems.push(
          `${recordLabel(record, index)}: ${field} ${JSON.stringify(value)} repeats ${recordLabel(records[earlier], earlier)}`,
        );
    });
  }
}

type Fail = (message: string) => void;

function text(value: unknown, maxLength: number, fail: Fail): string {
  if (typeof value !== 'string' || value.trim() === '') fail('must be a non-empty string');
  else if (value.length > maxLength) fail(`must be at most ${maxLength} characters`);
  else if (CONTROL.test(value) || LONE_SURROGATE.test(value))
    fail('must not hold control characters or broken unicode');
  return value as string;
}

function integer(value: unknown, min: number, max: number, fail: Fail): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) {
    fail(`must be an integer from ${min} to ${max}`);
  }
  return value as number;
}

function date(value: unknown, fail: Fail): string {
  const raw = typeof value === 'string' ? value : '';
  const time = DATE.test(raw) ? Date.parse(`${raw}T00:00:00Z`) : Number.NaN;
  // Date rolls 2024-02-30 over to March; writing it back out catches days that do not exist.
  const isReal = !Number.isNaN(time) && new Date(time).toISOString().slice(0, 10) === raw;
  if (!isReal) fail('must be a date written YYYY-MM-DD');
  return raw;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
