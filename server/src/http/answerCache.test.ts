/*
 * Exercises the answer cache through a small harness whose state the tests change directly:
 * generation, clock, database outage and compressor failure. Each test builds its own cache, makes
 * requests in a chosen order, then judges what was kept by counting builds, generation reads and
 * compressions as well as by the bytes returned. Order matters throughout, since a request both
 * reorders entries by recency and may trigger a generation read that empties the cache. Budget
 * tests measure the cost of an entry on a separate cache instead of hard-coding it. The last group
 * covers compressed forms, which share their response's lifetime and budget.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { AnswerCache, MIN_COMPRESSED_BYTES } from './answerCache.ts';
import { compressAnswer, type ContentEncoding } from './contentEncoding.ts';

/** A cache over a generation the test moves by hand, on a clock it moves by hand. */
function setup(options: { maxBytes?: number; checkMs?: number } = {}) {
  const world = { generation: 1, now: 0, checks: 0, isDown: false, compressions: [] as string[], compressFails: false };
  const cache = new AnswerCache({
    compress: (body, encoding) => {
      // Recorded before the possible throw, so a failed attempt counts as a compression too.
      world.compressions.push(encoding);
      if (world.compressFails) throw new Error('compressor failed');
      return compressAnswer(body, encoding);
    },
    maxBytes: options.maxBytes ?? 10_000,
    checkMs: options.checkMs ?? 1000,
    // Time stands still unless a test moves it. The first lookup still reads the generation,
    // because the cache starts with its last check at minus infinity.
    now: () => world.now,
    generation: async () => {
      world.checks++;
      if (world.isDown) throw new Error('database down');
      return world.generation;
    },
  });
  let builds = 0;
  // The default text is fixed when the call is made, not when the build runs, so the number after
  // the @ tells which generation was current at the request.
  const get = (key: string, text = `${key}@${world.generation}`) =>
    cache.get(key, async () => {
      builds++;
      return Buffer.from(text);
    });
  // Being async, this wrapper hides whether the cache answered directly or with a promise, and
  // turns a synchronous throw into a rejection.
  const getEncoded = async (key: string, encoding: ContentEncoding | undefined, text = big(key, world.generation)) =>
    cache.getEncoded(
      key,
      async () => {
        builds++;
        return Buffer.from(text);
      },
      encoding,
    );
  return { world, cache, get, getEncoded, builds: () => builds };
}

/** A body long enough to be worth compressing, different per key and generation. */
const big = (key: string, generation: number) => `${key}@${generation} `.repeat(MIN_COMPRESSED_BYTES);

/**
 * The decoder follows the encoding the answer claims, so a body labelled with the wrong one fails
 * to decode.
 */
const decoded = ({ body, encoding }: { body: Buffer; encoding: ContentEncoding | undefined }) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString();

describe('AnswerCache', () => {
  test('caches responses until the generation moves, reading it at most once per interval', async () => {
    const { world, get, builds } = setup();
    assert.equal((await get('a')).body.toString(), 'a@1');
    world.generation = 2;
    // 999 - 0 is below the 1000 ms interval, so the moved generation goes unnoticed; at 1000 the
    // comparison is met and it is read again.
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
    // All four calls wait on one shared generation read. The first to resume for a registers its
    // pending build, which the other two join, while b builds separately.
    const answers = await Promise.all([get('a'), get('a'), get('a'), get('b')]);
    assert.deepEqual(
      answers.map((answer) => answer.body.toString()),
      ['a@1', 'a@1', 'a@1', 'b@1'],
    );
    assert.equal(builds(), 2);
  });

  test('a response built while the generation moved is served but not cached', async () => {
    const { world, cache, get } = setup({ checkMs: 0 });
    let release: () => void = () => {};
    const slow = cache.get('a', () => new Promise<Buffer>((resolve) => (release = () => resolve(Buffer.from('old')))));
    // The build starts after the awaited generation read, and release is the no-op until then.
    // Letting pending promise callbacks run first ensures the real resolver is in place; otherwise
    // slow would never settle.
    await new Promise((resolve) => setImmediate(resolve));
    world.generation = 2;
    // With checkMs 0 this request reads generation 2 and empties the cache, so the build begun
    // under generation 1 no longer matches when it finishes.
    const fresh = get('b');
    await fresh;
    release();
    assert.equal((await slow).body.toString(), 'old');
    assert.equal((await get('a')).body.toString(), 'a@2', 'rebuilt for the new generation');
  });

  /** What one response of `bodyBytes` under `key` is counted as, on a cache of its own. */
  async function countedAs(key: string, body: Buffer): Promise<number> {
    const { cache } = setup({ maxBytes: 1_000_000 });
    await cache.get(key, async () => body);
    return cache.bytes;
  }

  test('counts each body byte once, each key and tag character with room for the heap, and a floor per entry', async () => {
    // For this entry the count is 1 body byte + 2 * (1 key character + 45 tag characters + 360) =
    // 813.
    const base = await countedAs('k', Buffer.from('x'));
    // Small responses under short keys cost about 650 bytes each of RSS in all.
    assert.ok(base >= 650, `one tiny answer counts ${base}`);
    const cases: { name: string; key: string; body: Buffer; more: number }[] = [
      { name: 'a longer body', key: 'k', body: Buffer.alloc(5001), more: 5000 },
      { name: 'a longer key', key: 'k'.repeat(1001), body: Buffer.from('x'), more: 2 * 1000 },
    ];
    for (const { name, key, body, more } of cases) {
      assert.equal((await countedAs(key, body)) - base, more, name);
    }
  });

  test('caches a body sliced from a larger buffer in memory of its own, not the whole buffer', async () => {
    const { cache } = setup();
    // 64 KB is above Buffer's pool size and far more than twice the 5-byte slice, the two
    // conditions for copying.
    const shared = Buffer.alloc(64 * 1024, 'y');
    shared.write('slice');
    const answer = await cache.get('a', async () => shared.subarray(0, 5));
    assert.equal(answer.body.toString(), 'slice');
    assert.ok(answer.body.buffer.byteLength < 1024, `holds ${answer.body.buffer.byteLength} bytes`);
    // A hit never runs its build, so getting slice rather than rebuilt proves the copied body was
    // cached.
    assert.equal((await cache.get('a', async () => Buffer.from('rebuilt'))).body.toString(), 'slice');
  });

  test('its count stays within budget as responses go, and is zero once the generation moves', async () => {
    // An empty body under a five-character key counts 820, so the first five answers total 4200
    // and the sixth would bring 5070, forcing the first drop.
    const { world, cache, get } = setup({ checkMs: 0, maxBytes: 5000 });
    for (let index = 0; index < 40; index++) {
      await get(`key ${index}`, 'z'.repeat(index * 10));
      assert.ok(cache.bytes > 0 && cache.bytes <= 5000, `after ${index}: ${cache.bytes}`);
    }
    assert.ok(cache.size < 40, 'some answers went');
    world.generation = 2;
    await get('after');
    assert.equal(cache.size, 1);
    // Equality with a lone entry's cost shows that nothing of the dropped entries is left in the
    // count.
    assert.equal(cache.bytes, await countedAs('after', Buffer.from('after@2')));
  });

  test('drops the least recently used responses beyond its byte budget, and never caches an oversize one', async () => {
    const one = await countedAs('a', Buffer.from('a'.repeat(100)));
    // Each entry counts 100 + 2 * (1 + 45 + 360) = 912, so three fill the 2736 budget exactly, and
    // an exact fit is allowed.
    const { get, cache, builds } = setup({ maxBytes: 3 * one });
    for (const key of ['a', 'b', 'c']) await get(key, key.repeat(100));
    // This hit moves a to the recent end, giving b, c, a; adding d therefore drops b.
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
    // One build for b and two for huge, whose cost of 5818 exceeds the whole budget, so it is
    // refused without displacing others.
    assert.equal(builds(), before + 3, 'too big to keep');
  });

  test('with no budget it builds every time but still tags the response', async () => {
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
    // The failed read leaves the cache's known generation at 1, so a@1 stays. Once reads work
    // again, 2 differs from 1 and the cache empties.
    world.generation = 2;
    assert.equal((await get('a')).body.toString(), 'a@1');
    assert.equal(builds(), 1);
    world.isDown = false;
    assert.equal((await get('a')).body.toString(), 'a@2');
  });

  describe('compressed forms', () => {
    test('are built once per cached response and encoding, however many ask at once, and counted with it', async () => {
      const { world, cache, getEncoded, builds } = setup({ maxBytes: 1_000_000 });
      await getEncoded('a', undefined);
      const plainBytes = cache.bytes;
      // Compression is synchronous, so the first br request stores its form before the second
      // looks for it.
      const first = await Promise.all(['br', 'br', 'gzip', 'gzip', undefined].map((e) => getEncoded('a', e as never)));
      const again = await Promise.all([getEncoded('a', 'br'), getEncoded('a', 'gzip')]);
      assert.deepEqual(world.compressions.sort(), ['br', 'gzip']);
      assert.equal(builds(), 1);
      for (const answer of [...first, ...again]) assert.equal(decoded(answer), big('a', 1));
      assert.deepEqual(
        first.map((answer) => answer.encoding),
        ['br', 'br', 'gzip', 'gzip', undefined],
      );
      assert.equal(new Set(first.map((answer) => answer.etag)).size, 3, 'one tag per encoding');
      assert.equal(again[0]?.etag, first[0]?.etag);
      const formBytes = first[0]!.body.byteLength + first[2]!.body.byteLength;
      // Strictly greater because each form also pays for its key, tag and fixed heap share: 812 on
      // top of its bytes here.
      assert.ok(cache.bytes > plainBytes + formBytes, `${cache.bytes} counts the forms too`);
    });

    test('go when the generation moves, and are made again from the new response', async () => {
      const { world, cache, getEncoded } = setup({ checkMs: 0 });
      await getEncoded('a', 'br');
      world.generation = 2;
      const fresh = await getEncoded('a', 'br');
      assert.equal(decoded(fresh), big('a', 2));
      assert.deepEqual(world.compressions, ['br', 'br']);
      assert.equal(cache.size, 1);
    });

    test('that push the count over budget drop the least recently used responses, keeping within it', async () => {
      const one = await countedAs('a', Buffer.from(big('a', 1)));
      // Room for three responses as built, not for their compressed forms too.
      const maxBytes = 3 * one + 500;
      const { cache, getEncoded, builds } = setup({ maxBytes });
      for (const key of ['a', 'b', 'c']) await getEncoded(key, undefined);
      assert.equal(cache.size, 3);
      for (const key of ['c', 'b']) {
        await getEncoded(key, 'br');
        await getEncoded(key, 'gzip');
        assert.ok(cache.bytes <= maxBytes, `${cache.bytes} of ${maxBytes}`);
      }
      const before = builds();
      await getEncoded('b', undefined);
      assert.equal(builds(), before, 'b, used last, stayed');
      await getEncoded('a', undefined);
      assert.equal(builds(), before + 1, 'a, used least recently, went');
    });

    test('are not made for small responses, which go as built', async () => {
      const { world, getEncoded } = setup();
      // One byte under the threshold; a body of exactly MIN_COMPRESSED_BYTES would be compressed.
      const small = await getEncoded('a', 'br', 'x'.repeat(MIN_COMPRESSED_BYTES - 1));
      assert.equal(small.encoding, undefined);
      assert.equal(small.body.toString(), 'x'.repeat(MIN_COMPRESSED_BYTES - 1));
      assert.deepEqual(world.compressions, []);
    });

    test('with no budget are made per request, with the tag a cache with a budget gives', async () => {
      const none = setup({ maxBytes: 0 });
      const kept = setup();
      const [first, second] = [await none.getEncoded('a', 'gzip'), await none.getEncoded('a', 'gzip')];
      assert.deepEqual(none.world.compressions, ['gzip', 'gzip']);
      assert.equal(first.etag, second.etag);
      // Tags are hashes of the bytes sent, so this holds as long as compressing the same body
      // twice gives identical output.
      assert.equal(first.etag, (await kept.getEncoded('a', 'gzip')).etag);
      assert.equal(decoded(first), big('a', 1));
    });

    test('that fail are not cached: the next request compresses again', async () => {
      const { world, getEncoded } = setup();
      world.compressFails = true;
      await assert.rejects(getEncoded('a', 'br'), /compressor failed/);
      // The throw came before the form was stored, but the plain response stayed cached, so the
      // retry repeats just the compression.
      world.compressFails = false;
      assert.equal(decoded(await getEncoded('a', 'br')), big('a', 1));
      assert.deepEqual(world.compressions, ['br', 'br']);
    });
  });
});
