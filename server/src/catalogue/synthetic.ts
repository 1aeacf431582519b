import { CATEGORIES, type CategoryId } from './categories.ts';
import { type Feed, feedHash } from './feed.ts';
import { type CatalogueGame, GAME_FOLDERS } from './games.ts';

const PUZZLE: CategoryId = 3;
const OTHERS: readonly CategoryId[] = CATEGORIES.map((category) => category.id).filter((id) => id !== PUZZLE);
// Words of the names and descriptions, some accented, so searches find a realistic share: one
// adjective is in 1 in 40 names, one adjective and noun together in 1 in 1,600.
const ADJECTIVES = (
  'Neon Golden Candy Turbo Retro Pixel Cosmic Frozen Crystal Shadow Rapid Lucky Mega Tiny ' +
  'Royal Wild Silent Electric Ancient Hidden Café Jungle Ocean Desert Midnight Sunny Stormy ' +
  'Über Magic Iron Velvet Atomic Mystic Happy Crazy Brave Piñata Noble Savage Arctic'
).split(' ');
const NOUNS = (
  'Plinko Blocks Racer Hoops Snake Mines Memory Match Breaker Slide Kitchen Wardrobe Defender ' +
  'Drift Tower Puzzle Quest Dash Legends Rush Garden Galaxy Arena Bubbles Castle Island ' +
  'Runner Jumper Pinball Bricks Dungeon Safari Rally Fortress Voyage Heist Derby Kingdom ' +
  'Circuit Harbour'
).split(' ');
const THEMES = 'pegs coins stars gems cars balls cards tiles ghosts robots'.split(' ');
const FIRST_DAY = Date.UTC(2015, 0, 1);
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A made-up catalogue of `count` games for benchmarks and load tests, the same for the same
 * count. Half the games are puzzles, so 200,000 games give a 100,000-game category; popularity
 * and dates repeat often, so the id tie-breaker is exercised. Names are an adjective, a noun and
 * the id, for searching.
 */
export function syntheticFeed(count: number): Feed {
  const random = mulberry32(count);
  const games: CatalogueGame[] = [];
  for (let id = 1; id <= count; id++) {
    const folder = GAME_FOLDERS[id % GAME_FOLDERS.length] ?? 'plinko';
    const adjective = ADJECTIVES[id % ADJECTIVES.length] ?? '';
    const noun = NOUNS[Math.floor(id / ADJECTIVES.length) % NOUNS.length] ?? '';
    const theme = THEMES[Math.floor(id / 7) % THEMES.length] ?? '';
    games.push({
      id,
      name: `${adjective} ${noun} ${id}`,
      description: `A generated ${folder} game of ${theme}, number ${id}, for measuring the catalogue server.`,
      categoryId: id % 2 === 0 ? PUZZLE : (OTHERS[(id >> 1) % OTHERS.length] ?? PUZZLE),
      popularity: Math.floor(random() * 5000) * 10,
      releasedOn: new Date(FIRST_DAY + Math.floor(random() * 3650) * DAY_MS).toISOString().slice(0, 10),
      isCasual: random() < 0.3,
      iconPath: `/icons/synthetic-${id}.svg`,
      playPath: `/${folder}/`,
    });
  }
  return { games, hash: feedHash(games) };
}

/** A small seeded generator: the same seed gives the same catalogue on every machine. */
function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
