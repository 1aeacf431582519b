/*
 * Runs the sync end to end through `runSyncProcess`, with a temporary folder holding the feed, the
 * source lists and the database. The first run must fill the database, which the test then opens
 * itself to read the games back. The second run reuses that database with a source list whose feed
 * file does not exist, and must reject.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { openStore } from '../store/openStore.ts';
import { tempDir } from '../testing/tempDir.ts';
import { runSyncProcess } from './syncProcess.ts';

test('a scheduled sync runs in a process of its own with the server’s settings, and reports a failure', async (t) => {
  const dir = tempDir(t);
  const feed = {
    version: 1,
    games: [1, 2].map((id) => ({
      id,
      name: `House Game ${id}`,
      description: '',
      category_id: 12,
      popularity: id,
      released_on: '2026-01-01',
      casual: true,
      icon: '/icons/plinko-drop.svg',
      play_url: `https://games.example/${id}/`,
    })),
  };
  writeFileSync(join(dir, 'feed.json'), JSON.stringify(feed));
  const source = (feedFile: string) => ({
    name: 'house',
    format: 'plinkora',
    feed: feedFile,
    origins: ['https://games.example'],
    nativeApps: true,
    probe: false,
    attribution: '',
    refreshHours: 1,
  });
  writeFileSync(join(dir, 'sources.json'), JSON.stringify({ sources: [source('feed.json')] }));
  writeFileSync(join(dir, 'broken.json'), JSON.stringify({ sources: [source('missing.json')] }));
  // Passed as the child's whole environment, not merged with this process's, so settings of the
  // machine running the tests cannot leak in.
  const env = {
    PATH: process.env.PATH,
    DATABASE_PATH: join(dir, 'catalogue.db'),
    PICTURES_DIR: join(dir, 'pictures'),
    CATALOGUE_SOURCES: join(dir, 'sources.json'),
  };

  // Resolves only after the child has exited, so the store opened next sees the finished import.
  assert.match(await runSyncProcess(env), /house: 2 games/);
  const store = await openStore({ kind: 'sqlite', path: env.DATABASE_PATH });
  t.after(() => store.close());
  assert.deepEqual(
    (await store.allGames()).map((game) => game.name),
    ['House Game 1', 'House Game 2'],
  );

  await assert.rejects(runSyncProcess({ ...env, CATALOGUE_SOURCES: join(dir, 'broken.json') }), (error: Error) => {
    // `[\s\S]*` spans line breaks, which `.` would not: the child's output follows the first line.
    assert.match(error.message, /^the scheduled sync exited 1:\n[\s\S]*house: failed/);
    return true;
  });
});
