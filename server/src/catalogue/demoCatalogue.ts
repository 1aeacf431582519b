import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { isCategoryId } from './categories.ts';
import { GAME_FOLDERS, MAX_GAME_ID, type CatalogueGame } from './games.ts';

/** The demo catalogue as read from disk, with a hash that changes when the file does. */
export type DemoCatalogue = {
  games: CatalogueGame[];
  hash: string;
};

/** A catalogue file that does not decode; the message says where and why. */
export class CatalogueError extends Error {
  override name = 'CatalogueError';
}

const ICON_PATH = /^\/icons\/[a-z0-9]+(?:-[a-z0-9]+)*\.svg$/;
const PLAY_PATH = /^\/([a-z0-9]+)\/(?:\?[a-z]+=[a-z0-9]+(?:&[a-z]+=[a-z0-9]+)*)?$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const FOLDERS: ReadonlySet<string> = new Set(GAME_FOLDERS);

export function loadDemoCatalogue(file: string): DemoCatalogue {
  const bytes = readFileSync(file);
  let json: unknown;
  try {
    json = JSON.parse(bytes.toString('utf8'));
  } catch (error) {
    throw new CatalogueError(`${file} is not valid JSON: ${(error as Error).message}`);
  }
  try {
    return { games: decodeCatalogue(json), hash: createHash('sha256').update(bytes).digest('hex') };
  } catch (error) {
    if (error instanceof CatalogueError) throw new CatalogueError(`${file}: ${error.message}`);
    throw error;
  }
}

/** Decodes `{"games":[...]}`, refusing the whole file at the first bad entry. */
export function decodeCatalogue(json: unknown): CatalogueGame[] {
  if (!isObject(json) || !Array.isArray(json.games)) {
    throw new CatalogueError('expected an object with a "games" array');
  }
  const games = json.games.map((entry: unknown, index) => decodeGame(entry, `games[${index}]`));
  requireUnique(games, 'id', (game) => game.id);
  requireUnique(games, 'name', (game) => game.name);
  requireUnique(games, 'icon', (game) => game.iconPath);
  return games;
}

function decodeGame(entry: unknown, at: string): CatalogueGame {
  if (!isObject(entry)) throw new CatalogueError(`${at} must be an object`);
  const field = (key: string) => ({ value: entry[key], at: `${at}.${key}` });

  const id = integer(field('id'), 1, MAX_GAME_ID);
  const categoryId = integer(field('category_id'), Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
  if (!isCategoryId(categoryId)) throw new CatalogueError(`${at}.category_id ${categoryId} is not a category`);
  const iconPath = text(field('icon'));
  if (!ICON_PATH.test(iconPath)) throw new CatalogueError(`${at}.icon must look like /icons/name.svg`);
  const playPath = text(field('play_path'));
  const folder = PLAY_PATH.exec(playPath)?.[1];
  if (folder === undefined || !FOLDERS.has(folder)) {
    throw new CatalogueError(`${at}.play_path must be /<game folder>/ with an optional ?key=value query`);
  }
  const casual = entry.casual;
  if (typeof casual !== 'boolean') throw new CatalogueError(`${at}.casual must be true or false`);

  return {
    id,
    name: text(field('name')),
    description: text(field('description')),
    categoryId,
    popularity: integer(field('popularity'), 0, Number.MAX_SAFE_INTEGER),
    releasedOn: date(field('released_on')),
    isCasual: casual,
    iconPath,
    playPath,
  };
}

type Field = { value: unknown; at: string };

function text({ value, at }: Field): string {
  if (typeof value !== 'string' || value.trim() === '') throw new CatalogueError(`${at} must be a non-empty string`);
  return value;
}

function integer({ value, at }: Field, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) {
    throw new CatalogueError(`${at} must be an integer from ${min} to ${max}`);
  }
  return value;
}

function date({ value, at }: Field): string {
  const text = typeof value === 'string' ? value : '';
  const time = DATE.test(text) ? Date.parse(`${text}T00:00:00Z`) : Number.NaN;
  // Date rolls 2024-02-30 over to March; writing it back out catches days that do not exist.
  const isReal = !Number.isNaN(time) && new Date(time).toISOString().slice(0, 10) === text;
  if (!isReal) throw new CatalogueError(`${at} must be a date written YYYY-MM-DD`);
  return text;
}

function requireUnique<T>(games: CatalogueGame[], what: string, keyOf: (game: CatalogueGame) => T): void {
  const seen = new Set<T>();
  for (const game of games) {
    const key = keyOf(game);
    if (seen.has(key)) throw new CatalogueError(`${what} ${String(key)} appears more than once`);
    seen.add(key);
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
