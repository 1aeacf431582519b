/*
 * Holds the demo catalogue to what the app needs of it, then pins down what decodeCatalogue
 * accepts and refuses. The first group reads the loaded DEMO games and compares them with the
 * category list, the icon folder on disk and a table of words for each play folder. The second
 * group starts from one entry that decodes and changes it a little for each refusal, so a failure
 * points at that change. The tests pass no state to each other and write nothing.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { describe, test } from 'node:test';
import { CATEGORIES } from './catalogue/categories.ts';
import { CatalogueError, decodeCatalogue } from './catalogue/demoCatalogue.ts';
import { ICONS_DIR } from './paths.ts';
import { DEMO } from './testing.ts';

describe('the demo catalogue', () => {
  test('fills every home section and every category', () => {
    assert.ok(DEMO.games.length >= 64, `${DEMO.games.length} games`);
    for (const category of CATEGORIES) {
      // Counted for each listed category in turn, so a category added without a game fails with 0
      // against the 1 it needs.
      const count = DEMO.games.filter((game) => game.categoryId === category.id).length;
      // The home index shows ten each of puzzle, racing, sports and shooting.
      const needed = [3, 5, 2, 4].includes(category.id) ? 10 : 1;
      assert.ok(count >= needed, `${category.name}: ${count} games`);
    }
    assert.ok(DEMO.games.filter((game) => game.isCasual).length >= 10, 'casual games');
  });

  test('has one icon file per game, small SVG on a 256 square, and no icon left over', () => {
    const used = new Set(DEMO.games.map((game) => basename(game.iconPath)));
    // Comparing sets checks both directions at once, an icon missing from the folder and one that
    // no game uses, and the order readdirSync returns does not matter.
    assert.deepEqual(new Set(readdirSync(ICONS_DIR).filter((file) => file.endsWith('.svg'))), used);
    for (const file of used) {
      const path = join(ICONS_DIR, file);
      assert.ok(statSync(path).size < 8192, `${file} is small`);
      const svg = readFileSync(path, 'utf8');
      // Anchored at the start of the file, so an XML declaration, a comment or another attribute
      // order before the viewBox fails.
      assert.match(svg, /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 256 256"/, file);
      // A reference within the drawing, such as href="#shape", still passes.
      assert.doesNotMatch(svg, /<script|href="http|<image|<foreignObject/i, `${file} draws only shapes`);
    }
  });

  test('names each game after the game it plays', () => {
    // Words a name may use for each play folder, so a renamed or moved entry is noticed.
    const words: Record<string, RegExp> = {
      hoops: /hoop|court/i,
      racer: /race|racer|dash|lanes|cruiser|sprint|road|rush|drive|turbo/i,
      shooter: /defender|patrol|squadron|wing|raiders|guard|siege|gauntlet|ace|cadet/i,
      blocks: /blocks?/i,
      slide: /slide/i,
      mines: /mine/i,
      memory: /memory/i,
      dressup: /dress|style|outfit|wardrobe/i,
      plinko: /plinko/i,
      snake: /snake/i,
      breakout: /brick/i,
      cooking: /rush/i,
      match3: /match|swap|cave/i,
    };
    for (const game of DEMO.games) {
      // '/plinko/?theme=neon' splits into '', 'plinko' and '?theme=neon', so the folder is the
      // second part.
      const folder = game.playPath.split('/')[1] ?? '';
      // A folder missing from the table falls back to a pattern that matches just an empty name,
      // so a new game fails here until its words are added.
      assert.match(game.name, words[folder] ?? /^$/, `${game.name} plays ${game.playPath}`);
    }
  });
});

describe('decodeCatalogue', () => {
  // 29 February exists in 2024 but not in 2023, so this date and its broken twin below differ only
  // in the year.
  const valid = {
    id: 1,
    name: 'Neon Plinko',
    description: 'Drop the ball.',
    category_id: 18,
    popularity: 10,
    released_on: '2024-02-29',
    casual: true,
    icon: '/icons/neon-plinko.svg',
    play_path: '/plinko/?theme=neon&speed=2',
  };

  test('reads a valid entry', () => {
    assert.deepEqual(decodeCatalogue({ games: [valid] }), [
      {
        id: 1,
        name: 'Neon Plinko',
        description: 'Drop the ball.',
        categoryId: 18,
        popularity: 10,
        releasedOn: '2024-02-29',
        isCasual: true,
        iconPath: '/icons/neon-plinko.svg',
        playPath: '/plinko/?theme=neon&speed=2',
      },
    ]);
  });

  // Each pattern must match the error message, so an entry refused for some other field does not
  // pass. 2 ** 53 is one more than the largest safe integer.
  const broken: { change: Record<string, unknown>; names: RegExp }[] = [
    { change: { id: undefined }, names: /\.id/ },
    { change: { id: '12' }, names: /\.id/ },
    { change: { id: 1.5 }, names: /\.id/ },
    { change: { id: 0 }, names: /\.id/ },
    { change: { id: 2 ** 53 }, names: /\.id/ },
    { change: { name: undefined }, names: /\.name/ },
    { change: { name: '  ' }, names: /\.name/ },
    { change: { description: null }, names: /\.description/ },
    { change: { category_id: 6 }, names: /category_id/ },
    { change: { category_id: '3' }, names: /category_id/ },
    { change: { popularity: -1 }, names: /popularity/ },
    { change: { released_on: '2023-02-29' }, names: /released_on/ },
    { change: { released_on: '2024-13-01' }, names: /released_on/ },
    { change: { released_on: '1 May 2024' }, names: /released_on/ },
    { change: { casual: 'yes' }, names: /casual/ },
    { change: { icon: '/icons/../secret.svg' }, names: /icon/ },
    { change: { icon: 'https://elsewhere.example/x.svg' }, names: /icon/ },
    { change: { play_path: '/tetris/' }, names: /play_path/ },
    { change: { play_path: '/plinko' }, names: /play_path/ },
    { change: { play_path: '/plinko/../mines/' }, names: /play_path/ },
    { change: { play_path: '/plinko/?theme=<b>' }, names: /play_path/ },
    { change: { play_path: 'https://elsewhere.example/plinko/' }, names: /play_path/ },
  ];

  test('refuses an entry with a missing, mistyped or unsafe field, naming it', () => {
    for (const { change, names } of broken) {
      // The change is spread last so that it wins; an undefined value stands for a missing field.
      const entry = { ...valid, ...change };
      assert.throws(() => decodeCatalogue({ games: [entry] }), (error: unknown) => {
        assert.ok(error instanceof CatalogueError);
        assert.match(error.message, /^games\[0\]/);
        assert.match(error.message, names);
        // assert.throws takes a checking function's word only when it returns true.
        return true;
      }, JSON.stringify(change));
    }
  });

  test('refuses repeated ids, names or icons, and a file without a games list', () => {
    // Differs from the first entry in id, name and icon, so each repeat below brings back exactly
    // one of those clashes.
    const second = { ...valid, id: 2, name: 'Other', icon: '/icons/other.svg' };
    for (const repeat of [{ id: 1 }, { name: 'Neon Plinko' }, { icon: '/icons/neon-plinko.svg' }]) {
      assert.throws(() => decodeCatalogue({ games: [valid, { ...second, ...repeat }] }), /more than once/);
    }
    for (const file of [null, [], { games: {} }, { list: [] }]) {
      assert.throws(() => decodeCatalogue(file), CatalogueError);
    }
  });
});
