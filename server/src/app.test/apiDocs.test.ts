/*
 * Checks the served OpenAPI document from two sides: against a hand-written table of routes, and
 * against answers the app really sends. For the second check, each request's status and content
 * type pick a schema out of the document, and the body is validated with it. Several apps with
 * different settings stand side by side to provoke the 429 and 503 answers, and the rate-limited
 * ones need a request spent on them before the cases run. A last test loads the reference page at
 * /docs/ together with the files it names.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { Value } from 'typebox/value';

import type { CatalogueStore } from '../store/CatalogueStore.ts';
import { SqliteCatalogueStore } from '../store/SqliteCatalogueStore.ts';
import { build } from '../testing/build.ts';
import { tempDir } from '../testing/tempDir.ts';

/**
 * Only the parts of an operation that the tests read. The parsed JSON is cast to this type without
 * a check, so the assertions have to do the checking.
 */
type Operation = {
  summary?: string;
  parameters?: { name: string; in: string; required?: boolean }[];
  responses: Record<string, { description: string; content: Record<string, { schema: object }> }>;
};
type Method = 'get' | 'post';
/**
 * Partial, because a path is described with just the methods it has.
 */
type Document = { openapi: string; paths: Record<string, Partial<Record<Method, Operation>>> };

/** The API routes, each with its method (GET unless said), query parameters and the statuses it is described with. */
const ROUTES: Record<string, { method?: Method; query: string[]; statuses: string[] }> = {
  '/game/index': { query: [], statuses: ['200', '429', '503'] },
  '/game/lists': { query: ['cate_id', 'page'], statuses: ['200', '400', '429', '503'] },
  '/game/search': { query: ['q', 'page'], statuses: ['200', '400', '429', '503'] },
  '/game/detail': { query: ['game_id'], statuses: ['200', '400', '404', '429', '503'] },
  '/feed.json': { query: ['page'], statuses: ['200', '400', '429', '503'] },
  '/game/report': { method: 'post', query: [], statuses: ['200', '400', '404', '413', '415', '429', '503'] },
  '/healthz': { query: [], statuses: ['200', '503'] },
  '/ads/native.json': { query: [], statuses: ['200', '503'] },
};

const JSON_TYPE = { 'content-type': 'application/json' };

async function documentOf(app: FastifyInstance): Promise<Document> {
  const response = await app.inject('/openapi.json');
  // The body is the failure message, so an error the server reports while building the document is
  // visible in the test output.
  assert.equal(response.statusCode, 200, response.body);
  assert.match(String(response.headers['content-type']), /^application\/json/);
  return JSON.parse(response.body) as Document;
}

/** The web build's catch-all routes are there too, so a path they swallowed would show. */
function webBuild(t: TestContext): string {
  const webDir = join(tempDir(t), 'dist');
  mkdirSync(webDir);
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  return webDir;
}

/** A store whose database refuses connections: every read fails as the driver's would. */
function brokenStore(): CatalogueStore {
  // A function rather than one shared error, so each failing call rejects with an error object of
  // its own.
  const refused = () => Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' });
  // A real store sits beneath the proxy, so the app finds the members it expects and only the
  // outcome of calling them changes.
  return new Proxy(new SqliteCatalogueStore({ path: ':memory:' }), {
    get(target, key) {
      // The receiver is the target, not the proxy, so a getter runs against the real store.
      const value: unknown = Reflect.get(target, key, target);
      // close still reaches the real store, bound to it, so the app can release the database when
      // it shuts down. Values that are not functions pass through as they are.
      if (typeof value !== 'function' || key === 'close')
        return typeof value === 'function' ? value.bind(target) : value;
      // The rejected promise is made when the method is called, not when it is looked up, so
      // merely reading a method leaves no unhandled rejection behind.
      return () => Promise.reject(refused());
    },
  });
}

describe('the OpenAPI document', () => {
  test('lists every API route, and nothing else, with its query parameters and responses', async (t) => {
    const document = await documentOf(await build(t, { webDir: webBuild(t) }));
    assert.match(document.openapi, /^3\./);
    // Both lists are sorted and compared whole, so a route missing from the document fails just as
    // an extra one does.
    assert.deepEqual(Object.keys(document.paths).sort(), Object.keys(ROUTES).sort());
    for (const [path, expected] of Object.entries(ROUTES)) {
      const method = expected.method ?? 'get';
      // A path must have exactly the one method, so a GET described beside the POST of
      // /game/report would fail.
      assert.deepEqual(Object.keys(document.paths[path] ?? {}), [method], path);
      const operation = document.paths[path]?.[method];
      assert.ok(operation !== undefined, `${method} ${path}`);
      assert.ok((operation.summary ?? '') !== '', `${path} has a summary`);
      // Parameters that are not in the query, such as headers, are left out of the comparison.
      const query = (operation.parameters ?? []).filter((parameter) => parameter.in === 'query');
      assert.deepEqual(query.map((parameter) => parameter.name).sort(), [...expected.query].sort(), path);
      // Only the document's side is sorted here, so the statuses in ROUTES must be written in
      // ascending order.
      assert.deepEqual(Object.keys(operation.responses).sort(), expected.statuses, path);
      for (const [status, response] of Object.entries(operation.responses)) {
        assert.ok(response.description !== '', `${path} ${status} has a description`);
        // One media type for each status, which also rules out a status described without a body.
        assert.ok(Object.keys(response.content).length === 1, `${path} ${status} has a body`);
      }
    }
    // An omitted `required` means optional in OpenAPI, hence the fallback to false. Unlike the
    // check above, this one also fixes the order: q comes before page.
    const search = document.paths['/game/search']?.get?.parameters ?? [];
    assert.deepEqual(
      search.map(({ name, required }) => [name, required ?? false]),
      [
        ['q', true],
        ['page', false],
      ],
    );
  });

  // Each response is checked against the schema the document gives for its status and media
  // type, so a response that drifts from its description (a field added, a status the route
  // is not described with, a wrong content type) fails here.
  const cases: {
    name: string;
    url: string;
    status: number;
    /**
     * Which of the apps below answers the request; the plain one when left out.
     */
    app?: 'limited' | 'broken' | 'adsOff' | 'reportsLimited';
    /**
     * Its presence turns the case into a POST. The type is JSON unless given.
     */
    post?: { payload: string; type?: string };
  }[] = [
    { name: 'home index', url: '/game/index', status: 200 },
    { name: 'list page', url: '/game/lists?cate_id=-1&page=1', status: 200 },
    { name: 'list page past the end', url: '/game/lists?cate_id=3&page=9999', status: 200 },
    { name: 'search', url: '/game/search?q=plinko', status: 200 },
    { name: 'search past its pages', url: '/game/search?q=a&page=999', status: 200 },
    { name: 'search with a suggestion', url: '/game/search?q=plinkooo', status: 200 },
    { name: 'detail', url: '/game/detail?game_id=1', status: 200 },
    { name: 'feed', url: '/feed.json', status: 200 },
    { name: 'feed past its end', url: '/feed.json?page=99', status: 200 },
    { name: 'health', url: '/healthz', status: 200 },
    { name: 'native ad', url: '/ads/native.json', status: 200 },
    { name: 'unknown list', url: '/game/lists?cate_id=999&page=1', status: 400 },
    { name: 'page missing', url: '/game/lists?cate_id=1', status: 400 },
    { name: 'blank search', url: '/game/search?q=%20', status: 400 },
    { name: 'malformed game id', url: '/game/detail?game_id=1e3', status: 400 },
    { name: 'missing game', url: '/game/detail?game_id=999999', status: 404 },
    { name: 'feed page out of range', url: '/feed.json?page=0', status: 400 },
    { name: 'over the rate limit', url: '/game/detail?game_id=1', status: 429, app: 'limited' },
    { name: 'store down', url: '/game/index', status: 503, app: 'broken' },
    { name: 'store down, health', url: '/healthz', status: 503, app: 'broken' },
    { name: 'store down, feed', url: '/feed.json', status: 503, app: 'broken' },
    { name: 'test ads off', url: '/ads/native.json', status: 503, app: 'adsOff' },
    { name: 'report', url: '/game/report', status: 200, post: { payload: '{"game_id":1,"kind":"no-load"}' } },
    { name: 'report repeated', url: '/game/report', status: 200, post: { payload: '{"game_id":1,"kind":"no-load"}' } },
    { name: 'report of no kind', url: '/game/report', status: 400, post: { payload: '{"game_id":1}' } },
    {
      name: 'report of no game',
      url: '/game/report',
      status: 404,
      post: { payload: '{"game_id":999999,"kind":"other"}' },
    },
    { name: 'report too long', url: '/game/report', status: 413, post: { payload: ' '.repeat(1000) } },
    { name: 'report as text', url: '/game/report', status: 415, post: { payload: 'no-load', type: 'text/plain' } },
    {
      name: 'reports over the limit',
      url: '/game/report',
      status: 429,
      app: 'reportsLimited',
      post: { payload: '{"game_id":1,"kind":"other"}' },
    },
    {
      name: 'report, store down',
      url: '/game/report',
      status: 503,
      app: 'broken',
      post: { payload: '{"game_id":1,"kind":"other"}' },
    },
  ];

  // The cases run in order against shared apps, which "report repeated" needs: it sends the same
  // payload as the case before it and must still get 200.
  test('describes every response the routes send', async (t) => {
    const apps = {
      plain: await build(t),
      limited: await build(t, { rateLimitPerMinute: 1 }),
      broken: await build(t, { store: brokenStore(), closeStoreWithApp: true }),
      adsOff: await build(t, { testAdsFail: true }),
      reportsLimited: await build(t, { reportsPerMinute: 1 }),
    };
    // With a limit of 1 per minute, this request uses up the allowance, so the "over the rate
    // limit" case is the second one and gets 429.
    await apps.limited.inject('/game/detail?game_id=1');
    // Spends the single report allowed per minute. The payload names no game and no kind, so the
    // later 429 relies on a refused report counting towards the limit too.
    await apps.reportsLimited.inject({ method: 'POST', url: '/game/report', payload: '{}', headers: JSON_TYPE });
    // The plain app's document is used to judge the answers of all five apps.
    const document = await documentOf(apps.plain);
    for (const { name, url, status, app = 'plain', post } of cases) {
      const response = await apps[app].inject(
        post === undefined
          ? url
          : {
              method: 'POST',
              url,
              payload: post.payload,
              headers: { 'content-type': post.type ?? JSON_TYPE['content-type'] },
            },
      );
      assert.equal(response.statusCode, status, `${name}: ${response.body}`);
      // '/game/lists?cate_id=1' is looked up as '/game/lists', since the document's paths carry no
      // query.
      const path = url.split('?')[0] ?? url;
      const described = document.paths[path]?.[post === undefined ? 'get' : 'post']?.responses[String(status)];
      assert.ok(described !== undefined, `${name}: ${path} is described with ${status}`);
      // The whole header is the key, parameters included: an answer sent as 'application/json;
      // charset=utf-8' is not found under a plain 'application/json'.
      const body = described.content[String(response.headers['content-type'])];
      assert.ok(body !== undefined, `${name}: ${String(response.headers['content-type'])} is described`);
      const value: unknown = JSON.parse(response.body);
      // Each mismatch becomes a line with its place in the body and the reason, so comparing with
      // an empty list prints them all at once.
      const errors = [...Value.Errors(body.schema, value)].map((error) => `${error.instancePath} ${error.message}`);
      assert.deepEqual(errors, [], `${name}: ${url}`);
    }
  });
});

describe('GET /docs/', () => {
  test('renders the reference page from its own files, under a policy of its own', async (t) => {
    const app = await build(t, { webDir: webBuild(t) });
    // inject does not follow redirects, so both spellings must send the page themselves.
    for (const url of ['/docs', '/docs/']) {
      const response = await app.inject(url);
      assert.equal(response.statusCode, 200, url);
      assert.match(String(response.headers['content-type']), /^text\/html/, url);
      assert.match(response.body, /<div id="swagger-ui">/, url);
    }
    const page = await app.inject('/docs/');
    const policy = String(page.headers['content-security-policy']);
    // The (;|$) makes 'self' the last source in the directive: "script-src 'self' 'unsafe-eval'"
    // would fail.
    assert.match(policy, /script-src 'self'(;|$)/);
    // Tested on the whole policy, so inline styles are ruled out along with inline scripts.
    assert.doesNotMatch(policy, /unsafe-inline|https:/);

    const files = [...page.body.matchAll(/(?:src|href)="([^"]+)"/g)].map((match) => match[1] ?? '');
    // Without this the loop below would pass on a page where the pattern found nothing.
    assert.ok(files.some((file) => file.endsWith('.js')) && files.some((file) => file.endsWith('.css')), files.join());
    for (const file of files) {
      // Resolved as a browser on /docs/ would do it: './static/a.js' becomes '/docs/static/a.js'.
      // The host is made up, so an absolute link to another site shows as a different host.
      const url = new URL(file, 'http://catalogue.test/docs/');
      assert.equal(url.host, 'catalogue.test', `${file} is on this origin`);
      const response = await app.inject(url.pathname);
      assert.equal(response.statusCode, 200, file);
      assert.ok(response.rawPayload.length > 0, file);
    }
    // The page loads the document it describes.
    const initializer = await app.inject('/docs/static/swagger-initializer.js');
    // The script is not run here, so its text is checked instead: './json' seen from /docs/ is the
    // /docs/json fetched next.
    assert.match(initializer.body, /resolveUrl\('\.\/json'\)/);
    // Both addresses must give the same document. It is compared after parsing, so spacing does
    // not matter.
    assert.deepEqual(JSON.parse((await app.inject('/docs/json')).body), await documentOf(app));
  });
});
