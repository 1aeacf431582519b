/*
 * Holds the demo catalogue's data to what the app and its icon folder need. The tests read the
 * loaded demo and compare it with the category list, the SVG files on disk and a table of name
 * patterns, so an edit to one that forgets the others fails here.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { describe, test } from 'node:test';

import { ICONS_DIR } from '../paths.ts';
import { DEMO } from '../testing/demo.ts';
import { CATEGORIES } from './categories.ts';

describe('the demo catalogue', () => {
  test('fills every home section and every category', () => {
    assert.ok(DEMO.games.length >= 64, `${DEMO.games.length} games`);
    for (const category of CATEGORIES) {
      // Puzzle, racing, sports and shooting (ids 3, 5, 2 and 4) need ten games; another category,
      // such as cooking with id 7, passes with one.
      const count = DEMO.games.filter((game) => game.categoryId === category.id).length;
      // The home index shows ten each of puzzle, racing, sports and shooting.
      const needed = [3, 5, 2, 4].includes(category.id) ? 10 : 1;
      assert.ok(count >= needed, `${category.name}: ${count} games`);
    }
    assert.ok(DEMO.games.filter((game) => game.isCasual).length >= 10, 'casual games');
  });

  test('has one icon file per game, small SVG on a 256 square, and no icon left over', () => {
    const used = new Set(DEMO.games.map((game) => basename(game.iconPath)));
    // Equal sets catch both directions: a game whose icon file is missing, and a file that no game
    // uses.
    assert.deepEqual(new Set(readdirSync(ICONS_DIR).filter((file) => file.endsWith('.svg'))), used);
    for (const file of used) {
      const path = join(ICONS_DIR, file);
      assert.ok(statSync(path).size < 8192, `${file} is small`);
      const svg = readFileSync(path, 'utf8');
      assert.match(svg, /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 256 256"/, file);
      // Rejects scripts, embedded images, foreign markup and links to outside addresses.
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
      // A path starting `/hoops/` splits into an empty string, then `hoops`, so index 1 is the
      // play folder.
      const folder = game.playPath.split('/')[1] ?? '';
      // A folder missing from the table falls back to a pattern that matches just an empty name,
      // so a new play folder fails until its words are added.
      assert.match(game.name, words[folder] ?? /^$/, `${game.name} plays ${game.playPath}`);
    }
  });
});
