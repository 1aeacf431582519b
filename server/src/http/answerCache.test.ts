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

  /** What one answer of `bodyBytes` under `key` is counted as, on a cache of its own. */
  async function countedAs(key: string, body: Buffer): Promise<number> {
    const { cache } = setup({ maxBytes: 1_000_000 });
    await cache.get(key, async () => body);
    return cache.bytes;
  }

  test('counts each body byte once, each key and tag character with room for the heap, and a floor per entry', async () => {
    const base = await countedAs('k', Buffer.from('x'));
    // Small answers under short keys cost about 650 bytes each of RSS in all.
    assert.ok(base >= 650, `one tiny answer counts ${base}`);
    const cases: { name: string; key: string; body: Buffer; more: number }[] = [
      { name: 'a longer body', key: 'k', body: Buffer.alloc(5001), more: 5000 },
      { name: 'a longer key', key: 'k'.repeat(1001), body: Buffer.from('x'), more: 2 * 1000 },
    ];
    for (const { name, key, body, more } of cases) {
      assert.equal((await countedAs(key, body)) - base, more, name);
    }
  });

  test('keeps a body sliced from a larger buffer in memory of its own, not the whole buffer', async () => {
    const { cache } = setup();
    const shared = Buffer.alloc(64 * 1024, 'y');
    shared.write('slice');
    const answer = await cache.get('a', async () => shared.subarray(0, 5));
    assert.equal(answer.body.toString(), 'slice');
    assert.ok(answer.body.buffer.byteLength < 1024, `holds ${answer.body.buffer.byteLength} bytes`);
    assert.equal((await cache.get('a', async () => Buffer.from('rebuilt'))).body.toString(), 'slice');
  });

  test('its count stays within budget as answers go, and is zero once the generation moves', async () => {
    const { world, cache, get } = setup({ checkMs: 0, maxBytes: 5000 });
    for (let index = 0; index < 40; index++) {
      await get(`key ${index}`, 'z'.repeat(index * 10));
      assert.ok(cache.bytes > 0 && cache.bytes <= 5000, `after ${index}: ${cache.bytes}`);
    }
    assert.ok(cache.size < 40, 'some answers went');
    world.generation = 2;
    await get('after');
    assert.equal(cache.size, 1);
    assert.equal(cache.bytes, await countedAs('after', Buffer.from('after@2')));
  });

  test('drops the least recently used answers beyond its byte budget, and never keeps an oversize one', async () => {
    const one = await countedAs('a', Buffer.from('a'.repeat(100)));
    const { get, cache, builds } = setup({ maxBytes: 3 * one });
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
