import { readFile, stat } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';

import { type CategoryId, isCategoryId } from '../catalogue/categories.ts';
import { isObject } from '../catalogue/feed.ts';
import { normaliseOrigin, parseSourceUrl } from '../outbound/addressRules.ts';
import { categoryKey } from './categoryKey.ts';
import { shown } from './shown.ts';
import { cleanText, codePointLength, TEXT_LIMITS } from './text.ts';

/**
 * The sources file the operator writes: `{"sources": [...]}`, one entry per publisher feed.
 * Every problem is reported at once, each naming the source (its index from 0, and its name)
 * and the field. Fields we do not know are ignored, so a file can carry the operator's notes.
 */

export const SOURCE_FORMATS = ['plinkora', 'gamepix', 'gamedistribution', 'gamemonetize'] as const;
export type SourceFormat = (typeof SOURCE_FORMATS)[number];

/** Where the feed is: an address on one of the source's origins, or a file on this machine. */
export type FeedLocation =
  { readonly url: string; readonly path?: undefined } | { readonly path: string; readonly url?: undefined };

export type Source = {
  /** Prefixes the network's ids (`name:id`), so it stays the same for as long as the source does. */
  readonly name: string;
  readonly format: SourceFormat;
  readonly feed: FeedLocation;
  /** Bare origins the feed's pages, games and pictures may come from. */
  readonly origins: ReadonlySet<string>;
  readonly nativeApps: boolean;
  readonly probe: boolean;
  readonly attribution: string;
  readonly refreshHours: number;
  /** The operator's mapping of the network's categories (keyed by categoryKey), over the format's own table. */
  readonly categories: ReadonlyMap<string, CategoryId>;
  /** Where a game whose category maps to none of ours goes; without it such a game is refused. */
  readonly fallbackCategory?: CategoryId;
};

export class SourcesFileError extends Error {
  override name = 'SourcesFileError';
  constructor(readonly problems: readonly string[]) {
    super(problems.join('\n'));
  }
}

/** Far above any real list of sources; keeps a wrong path from reading a huge file. */
export const MAX_SOURCES_FILE_BYTES = 1024 * 1024;
const NAME = /^[a-z0-9-]{1,40}$/;
const MAX_REFRESH_HOURS = 720;

/** Reads, decodes and checks the sources file at `path`; feed paths in it are relative to its folder. */
export async function readSourcesFile(path: string): Promise<Source[]> {
  let bytes: Buffer;
  try {
    if ((await stat(path)).size > MAX_SOURCES_FILE_BYTES) throw new TooLarge();
    bytes = await readFile(path);
    if (bytes.length > MAX_SOURCES_FILE_BYTES) throw new TooLarge();
  } catch (error) {
    if (error instanceof TooLarge) {
      throw new SourcesFileError([`the sources file ${path} is larger than ${MAX_SOURCES_FILE_BYTES} bytes`]);
    }
    const code = (error as NodeJS.ErrnoException).code ?? String(error);
    throw new SourcesFileError([`the sources file ${path} cannot be read (${code})`]);
  }
  let text: string;
  try {
    // A byte order mark, which some editors write, is dropped.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new SourcesFileError([`the sources file ${path} is not valid UTF-8`]);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new SourcesFileError([`the sources file ${path} is not JSON: ${(error as Error).message}`]);
  }
  return decodeSources(json, dirname(resolve(path)));
}

class TooLarge extends Error {}

/** Checks the decoded file; throws a SourcesFileError listing every problem. */
export function decodeSources(json: unknown, baseDir: string): Source[] {
  if (!isObject(json) || !Array.isArray(json.sources)) {
    throw new SourcesFileError(['the sources file must be an object with a "sources" array']);
  }
  const problems: string[] = [];
  const sources: Source[] = [];
  const names = new Map<string, number>();
  json.sources.forEach((entry: unknown, index) => {
    const label = sourceLabel(entry, index);
    const source = decodeSource(entry, baseDir, (field, message) => problems.push(`${label}: ${field} ${message}`));
    if (isObject(entry) && typeof entry.name === 'string' && NAME.test(entry.name)) {
      const earlier = names.get(entry.name);
      if (earlier === undefined) names.set(entry.name, index);
      else problems.push(`${label}: name "${entry.name}" repeats source ${earlier}`);
    }
    if (source !== undefined) sources.push(source);
  });
  if (problems.length > 0) throw new SourcesFileError(problems);
  return sources;
}

type Fail = (field: string, message: string) => void;

function decodeSource(entry: unknown, baseDir: string, fail: Fail): Source | undefined {
  if (!isObject(entry)) {
    fail('the source', 'must be an object');
    return undefined;
  }
  let failed = false;
  const check: Fail = (field, message) => {
    failed = true;
    fail(field, message);
  };

  const name = entry.name;
  if (typeof name !== 'string' || !NAME.test(name)) check('name', 'must be 1 to 40 of a-z, 0-9 and -');
  const format = entry.format;
  if (typeof format !== 'string' || !(SOURCE_FORMATS as readonly string[]).includes(format)) {
    check('format', `must be one of ${SOURCE_FORMATS.join(', ')}`);
  }
  const origins = decodeOrigins(entry.origins, check);
  const feed = decodeFeedLocation(entry.feed, origins, baseDir, check);
  for (const field of ['nativeApps', 'probe'] as const) {
    if (typeof entry[field] !== 'boolean') check(field, 'must be true or false');
  }
  const attribution = decodeAttribution(entry.attribution, check);
  const refreshHours = entry.refreshHours;
  if (
    typeof refreshHours !== 'number' ||
    !Number.isInteger(refreshHours) ||
    refreshHours < 1 ||
    refreshHours > MAX_REFRESH_HOURS
  ) {
    check('refreshHours', `must be a whole number of hours from 1 to ${MAX_REFRESH_HOURS}`);
  }
  const categories = decodeCategories(entry.categories, check);
  const fallbackCategory = entry.fallbackCategory;
  if (fallbackCategory !== undefined && !isCategory(fallbackCategory)) {
    check('fallbackCategory', `must be one of our category ids (got ${shown(fallbackCategory)})`);
  }

  if (failed) return undefined;
  return {
    name: name as string,
    format: format as SourceFormat,
    feed: feed as FeedLocation,
    origins: origins as ReadonlySet<string>,
    nativeApps: entry.nativeApps as boolean,
    probe: entry.probe as boolean,
    attribution: attribution as string,
    refreshHours: refreshHours as number,
    categories,
    ...(fallbackCategory === undefined ? {} : { fallbackCategory: fallbackCategory as CategoryId }),
  };
}

function decodeOrigins(value: unknown, fail: Fail): ReadonlySet<string> | undefined {
  if (!Array.isArray(value) || value.length === 0) {
    fail('origins', 'must list at least one origin');
    return undefined;
  }
  const origins = new Set<string>();
  let failed = false;
  value.forEach((text: unknown, index) => {
    const origin = normaliseOrigin(text);
    if (origin !== undefined) origins.add(origin);
    else {
      failed = true;
      fail(`origins[${index}]`, `must be a bare https:// origin such as https://games.example (got ${shown(text)})`);
    }
  });
  return failed ? undefined : origins;
}

/**
 * An address when the text parses as one (a one-letter scheme is a Windows drive, so a path);
 * otherwise a path from the sources file's folder.
 */
function decodeFeedLocation(
  value: unknown,
  origins: ReadonlySet<string> | undefined,
  baseDir: string,
  fail: Fail,
): FeedLocation | undefined {
  if (typeof value !== 'string' || value.trim() === '') {
    fail('feed', 'must be an https:// address or a file path');
    return undefined;
  }
  if (value.includes('\0')) {
    fail('feed', 'must not hold a NUL character');
    return undefined;
  }
  if (/^[a-z][a-z0-9+.-]+:/i.test(value) && URL.canParse(value)) {
    // With the origins wrong, check the rest of the address alone rather than report it twice.
    const allowed = origins ?? new Set([new URL(value).origin]);
    const parsed = parseSourceUrl(value, allowed);
    if ('problem' in parsed) {
      fail('feed', parsed.problem);
      return undefined;
    }
    return { url: parsed.url.href };
  }
  return { path: resolve(baseDir, value) };
}

function decodeAttribution(value: unknown, fail: Fail): string | undefined {
  if (typeof value !== 'string') {
    fail('attribution', 'must be text (it may be empty)');
    return undefined;
  }
  // Cleaned with room to spare, so text over the limit is reported rather than cut.
  const cleaned = cleanText(value, TEXT_LIMITS.attribution + 1);
  if (cleaned.problem !== undefined) fail('attribution', cleaned.problem);
  else if (codePointLength(cleaned.text) > TEXT_LIMITS.attribution) {
    fail('attribution', `must be at most ${TEXT_LIMITS.attribution} characters`);
  } else return cleaned.text;
  return undefined;
}

function decodeCategories(value: unknown, fail: Fail): ReadonlyMap<string, CategoryId> {
  const categories = new Map<string, CategoryId>();
  if (value === undefined) return categories;
  if (!isObject(value)) {
    fail('categories', "must be an object mapping the network's category names to our category ids");
    return categories;
  }
  const written = new Map<string, string>();
  for (const [name, id] of Object.entries(value)) {
    const key = categoryKey(name);
    if (key === '') {
      fail(`categories[${shown(name)}]`, 'must name a category with a letter or digit');
    } else if (!isCategory(id)) {
      fail(`categories[${shown(name)}]`, `must be one of our category ids (got ${shown(id)})`);
    } else if (categories.has(key) && categories.get(key) !== id) {
      fail(`categories[${shown(name)}]`, `maps the same category as ${shown(written.get(key))} to another id`);
    } else {
      categories.set(key, id);
      written.set(key, name);
    }
  }
  return categories;
}

function isCategory(value: unknown): value is CategoryId {
  return typeof value === 'number' && isCategoryId(value);
}

/** 'source 2 ("gp")', or what stood in the name's place. */
function sourceLabel(entry: unknown, index: number): string {
  const name = isObject(entry) ? entry.name : undefined;
  return typeof name === 'string' ? `source ${index} (${shown(name)})` : `source ${index} (no name)`;
}
