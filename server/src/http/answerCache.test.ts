import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { AnswerCache } from './answerCache.ts';

/** A cache over a generation the test moves by hand, on a clock it moves by hand. */
function setup(options: { maxBytes?: number; checkMs?: number } = {}) {
  const world = { generation: 1, now: 0, checks: 0, isDown: false };
  const cache = new AnswerCache({
    maxBytes: options.maxBytes ?? 10_000,
    checkMs: options.checkMs ?? 1000,
    now: () => world.now,
    generation: async () => {
      world.checks++;
      if (world.isDown) throw new Error('database down');
      return world.generation;
    },
  });
  let builds = 0;
  const get = (key: string, text = `${key}@${world.generation}`) =>
    cache.get(key, async () => {
      builds++;
      return Buffer.from(text);
    });
  return { world, cache, get, builds: () => builds };
}

describe('AnswerCache', () => {
  test('keeps answers until the generation moves, reading it at most once per interval', async () => {
    const { world, get, builds } = setup();
    assert.equal((await get('a')).body.toString(), 'a@1');
    world.generation = 2;
    world.now = 999;
    assert.equal((await get('a')).body.toString(), 'a@1', 'still within the interval');
    assert.equal(world.checks, 1);
    world.now = 1000;
    assert.equal((await get('a')).body.toString(), 'a@2', 'the new generation empties the cache');
    assert.equal(world.checks, 2);
    assert.equal((await get('a')).body.toString(), 'a@2');
    assert.equal(builds(), 2);
  });

  test('concurrent misses of one key build it once', async () => {
    const { get, builds } = setup();
    const answers = await Promise.all([get('a'), get('a'), get('a'), get('b')]);
    assert.deepEqual(
      answers.map((answer) => answer.body.toString()),
      ['a@1', 'a@1', 'a@1', 'b@1'],
    );
    assert.equal(builds(), 2);
  });

  test('an answer built while the generation moved is served but not kept', async () => {
    const { world, cache, get } = setup({ checkMs: 0 });
    let release: () => void = () => {};
    const slow = cache.get('a', () => new Promise<Buffer>((resolve) => (release = () => resolve(Buffer.from('old')))));
    await new Promise((resolve) => setImmediate(resolve));
    world.generation = 2;
    const fresh = get('b');
    await fresh;
    release();
    assert.equal((await slow).body.toString(), 'old');
    assert.equal((await get('a')).body.toString(), 'a@2', 'rebuilt for the new generation');
  });

  test('drops the least recently used answers beyond its byte budget, and never keeps an oversize one', async () => {
    const { get, cache, builds } = setup({ maxBytes: 3 * (200 + 1 + 100) });
    for (const key of ['a', 'b', 'c']) await get(key, key.repeat(100));
    await get('a', 'a'.repeat(100));
    await get('d', 'd'.repeat(100));
    assert.equal(cache.size, 3);
    const before = builds();
    await get('a', 'a'.repeat(100));
    assert.equal(builds(), before, 'a was used recently and stayed');
    await get('b', 'b'.repeat(100));
    assert.equal(builds(), before + 1, 'b was the oldest and went');
    await get('huge', 'x'.repeat(5000));
    await get('huge', 'x'.repeat(5000));
    assert.equal(builds(), before + 3, 'too big to keep');
  });

  test('with no budget it builds every time but still tags the answer', async () => {
    const { world, get, builds } = setup({ maxBytes: 0 });
    const first = await get('a', 'same');
    const second = await get('a', 'same');
    assert.equal(builds(), 2);
    assert.equal(world.checks, 0, 'nothing cached, nothing to check');
    assert.equal(first.etag, second.etag);
  });

  test('while the generation cannot be read it keeps serving what it holds', async () => {
    const { world, get, builds } = setup({ checkMs: 0 });
    await get('a');
    world.isDown = true;
    world.generation = 2;
    assert.equal((await get('a')).body.toString(), 'a@1');
    assert.equal(builds(), 1);
    world.isDown = false;
    assert.equal((await get('a')).body.toString(), 'a@2');
  });
});
