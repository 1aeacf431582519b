import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { feedHash } from '../catalogue/feed.ts';
import { openStore } from '../store/openStore.ts';
import { build } from '../testing/build.ts';
import { DEMO } from '../testing/demo.ts';
import { tempDir } from '../testing/tempDir.ts';

/** One of each catalogue response, each long enough to be sent compressed. */
const ANSWERS = ['/game/index', '/game/lists?cate_id=3&page=1', '/game/search?q=the', '/game/detail?game_id=7'];

/** What a client asks for, and what it must get. */
const ENCODINGS: { accept: string | undefined; sent: 'br' | 'gzip' | undefined }[] = [
  { accept: 'br', sent: 'br' },
  { accept: 'gzip', sent: 'gzip' },
  { accept: 'gzip, deflate, br', sent: 'br' },
  { accept: 'br;q=0.5, gzip', sent: 'gzip' },
  { accept: 'x-gzip', sent: 'gzip' },
  { accept: undefined, sent: undefined },
  { accept: 'identity', sent: undefined },
  { accept: 'deflate', sent: undefined },
  { accept: 'br;q=0, gzip;q=0', sent: undefined },
  { accept: '*', sent: 'br' },
  { accept: '*, br;q=0', sent: 'gzip' },
  { accept: '*;q=0', sent: undefined },
];

const STRONG_TAG = /^"[A-Za-z0-9_-]+"$/;

function decoded(response: LightMyRequestResponse): Buffer {
  const body = response.rawPayload;
  switch (response.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(body);
    case 'gzip':
      return gunzipSync(body);
    case undefined:
      return body;
    default:
      throw new Error(`unexpected Content-Encoding ${String(response.headers['content-encoding'])}`);
  }
}

const ask = (app: FastifyInstance, url: string, accept: string | undefined, more: Record<string, string> = {}) =>
  app.inject({ url, headers: { ...(accept === undefined ? {} : { 'accept-encoding': accept }), ...more } });

describe('compressed catalogue responses', () => {
  for (const [cache, answerCacheBytes] of [
    ['kept', undefined],
    ['built afresh', 0],
  ] as const) {
    test(`each response in each encoding, ${cache}: decodes to the same bytes, tagged per encoding, 304 per encoding`, async (t) => {
      const app = await build(t, { answerCacheBytes });
      for (const url of ANSWERS) {
        const plain = await ask(app, url, undefined);
        assert.equal(plain.statusCode, 200, url);
        const tags = new Map<string | undefined, string>();
        for (const { accept, sent } of ENCODINGS) {
          const what = `${url} with ${accept ?? 'no Accept-Encoding'}`;
          const response = await ask(app, url, accept);
          assert.equal(response.statusCode, 200, what);
          assert.equal(response.headers['content-encoding'], sent, what);
          assert.equal(response.headers.vary, 'Accept-Encoding', what);
          assert.equal(response.headers['content-type'], 'text/plain; charset=utf-8', what);
          assert.equal(Number(response.headers['content-length']), response.rawPayload.byteLength, what);
          assert.deepEqual(decoded(response), plain.rawPayload, what);
          if (sent !== undefined) assert.ok(response.rawPayload.byteLength < plain.rawPayload.byteLength, what);

          const etag = String(response.headers.etag);
          assert.match(etag, STRONG_TAG, what);
          assert.equal(tags.get(sent) ?? etag, etag, `${what}: one tag per encoding sent`);
          tags.set(sent, etag);

          const revalidated = await ask(app, url, accept, { 'if-none-match': etag });
          assert.equal(revalidated.statusCode, 304, what);
          assert.equal(revalidated.rawPayload.byteLength, 0, what);
          assert.equal(revalidated.headers.etag, etag, what);
          assert.equal(revalidated.headers.vary, 'Accept-Encoding', what);

          const head = await app.inject({ method: 'HEAD', url, headers: accept ? { 'accept-encoding': accept } : {} });
          assert.equal(head.statusCode, 200, what);
          assert.equal(head.headers.etag, etag, what);
          assert.equal(head.headers['content-encoding'], sent, what);
          assert.equal(head.rawPayload.byteLength, 0, what);
        }
        assert.equal(new Set(tags.values()).size, 3, `${url}: br, gzip and identity are tagged apart`);
        for (const [sent, etag] of tags) {
          for (const { accept, sent: other } of ENCODINGS) {
            if (other === sent) continue;
            const response = await ask(app, url, accept, { 'if-none-match': etag });
            assert.equal(response.statusCode, 200, `${url}: the ${sent ?? 'identity'} tag does not match ${accept}`);
          }
        }
      }
    });
  }

  test('every instance, caching responses or not, tags the same encoding alike', async (t) => {
    const [kept, afresh] = [await build(t), await build(t, { answerCacheBytes: 0 })];
    for (const url of ANSWERS) {
      for (const accept of ['br', 'gzip', undefined]) {
        const [a, b] = [await ask(kept, url, accept), await ask(afresh, url, accept)];
        assert.equal(a.headers.etag, b.headers.etag, `${url} ${accept}`);
        assert.deepEqual(a.rawPayload, b.rawPayload, `${url} ${accept}`);
      }
    }
  });

  test('a small response goes as built whatever is accepted, still saying it varies', async (t) => {
    const app = await build(t);
    const url = '/game/search?q=zzzz';
    const plain = await ask(app, url, undefined);
    for (const accept of ['br', 'gzip']) {
      const response = await ask(app, url, accept);
      assert.equal(response.headers['content-encoding'], undefined, accept);
      assert.equal(response.headers.vary, 'Accept-Encoding', accept);
      assert.equal(response.headers.etag, plain.headers.etag, accept);
      assert.deepEqual(response.rawPayload, plain.rawPayload, accept);
    }
  });

  test('refusals are sent as before: as built, never cached', async (t) => {
    const app = await build(t);
    for (const url of ['/game/detail?game_id=987654', '/game/lists?cate_id=6&page=1', '/game/search?q=%20']) {
      const response = await ask(app, url, 'br, gzip');
      assert.ok(response.statusCode >= 400, url);
      assert.equal(response.headers['content-encoding'], undefined, url);
      assert.equal(response.headers['cache-control'], 'no-store', url);
      assert.equal(response.headers.etag, undefined, url);
      assert.equal(JSON.parse(response.body).code, response.statusCode, url);
    }
  });

  test('after an import the compressed responses are made again from the new catalogue', async (t: TestContext) => {
    const database = { kind: 'sqlite' as const, path: join(tempDir(t), 'catalogue.db') };
    const app = await build(t, { database });
    const before = await ask(app, '/game/index', 'br');
    const games = DEMO.games.map((game) => ({ ...game, name: `Renamed ${game.id}` }));
    const store = await openStore(database);
    await store.replaceCatalogue({ games, hash: feedHash(games), source: 'import' });
    await store.close();
    for (const accept of ['br', 'gzip']) {
      const after = await ask(app, '/game/index', accept);
      assert.notEqual(after.headers.etag, before.headers.etag, accept);
      assert.match(decoded(after).toString(), /"name":"Renamed \d+"/, accept);
      assert.deepEqual(decoded(after), (await ask(app, '/game/index', undefined)).rawPayload, accept);
    }
  });
});
