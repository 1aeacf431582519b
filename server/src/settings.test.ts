import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { describe, test } from 'node:test';

import { SERVER_DIR } from './paths.ts';
import { loadSettings, loadStoreTarget, secretsOf, SettingsError } from './settings.ts';

const MB = 1024 * 1024;

describe('loadSettings', () => {
  test('defaults to loopback ports, origins built from them, SQLite beside the server, and a generous limit', () => {
    assert.deepEqual(loadSettings({}, '/somewhere/else'), {
      port: 8080,
      gamesPort: 8082,
      host: '127.0.0.1',
      publicUrl: 'http://127.0.0.1:8080',
      gamesUrl: 'http://127.0.0.1:8082',
      database: { kind: 'sqlite', path: join(SERVER_DIR, 'data', 'catalogue.db') },
      webDir: resolve(SERVER_DIR, '..', 'app', 'dist'),
      picturesDir: join(SERVER_DIR, 'data', 'pictures'),
      syncCheckMinutes: 0,
      checkEveryMinutes: 0,
      audience: 'web',
      logLevel: 'warn',
      rateLimitPerMinute: 3000,
      reportsPerMinute: 10,
      trustProxy: false,
      cacheMaxAgeSeconds: 60,
      answerCacheBytes: 32 * MB,
      testAdsFail: false,
      serveSourceMaps: false,
    });
  });

  test('reads every variable, trimming trailing slashes and resolving relative paths', () => {
    const settings = loadSettings(
      {
        PORT: '9000',
        GAMES_PORT: '9001',
        HOST: '0.0.0.0',
        PUBLIC_URL: 'https://plinkora.example/catalogue/',
        GAMES_URL: 'https://games.plinkora.example',
        DATABASE_PATH: 'var/db.sqlite',
        WEB_DIR: '/srv/web',
        PICTURES_DIR: 'var/pictures',
        CATALOGUE_SOURCES: 'sources.json',
        CATALOGUE_SYNC_MINUTES: '15',
        CATALOGUE_CHECK_MINUTES: '60',
        CATALOGUE_AUDIENCE: 'native',
        LOG_LEVEL: 'info',
        RATE_LIMIT: '0',
        REPORT_RATE_LIMIT: '2',
        REPORT_SECRET: 'a report secret of some length',
        TRUST_PROXY: '10.0.0.0/8, 192.168.1.7,loopback',
        CACHE_MAX_AGE: '300',
        ANSWER_CACHE_MB: '0',
        TEST_ADS_FAIL: '1',
        SERVE_SOURCE_MAPS: 'true',
      },
      '/opt/plinkora',
    );
    assert.deepEqual(settings, {
      port: 9000,
      gamesPort: 9001,
      host: '0.0.0.0',
      publicUrl: 'https://plinkora.example/catalogue',
      gamesUrl: 'https://games.plinkora.example',
      database: { kind: 'sqlite', path: '/opt/plinkora/var/db.sqlite' },
      webDir: '/srv/web',
      picturesDir: '/opt/plinkora/var/pictures',
      sourcesFile: '/opt/plinkora/sources.json',
      syncCheckMinutes: 15,
      checkEveryMinutes: 60,
      audience: 'native',
      logLevel: 'info',
      rateLimitPerMinute: 0,
      reportsPerMinute: 2,
      reportSecret: 'a report secret of some length',
      trustProxy: ['10.0.0.0/8', '192.168.1.7', 'loopback'],
      cacheMaxAgeSeconds: 300,
      answerCacheBytes: 0,
      testAdsFail: true,
      serveSourceMaps: true,
    });
    assert.equal(loadSettings({ PORT: '9000' }).publicUrl, 'http://127.0.0.1:9000', 'default URL follows PORT');
    assert.equal(loadSettings({ PORT: '', HOST: '' }).port, 8080, 'empty means unset');
    assert.equal(loadSettings({ TRUST_PROXY: '2' }).trustProxy, 2);
    assert.equal(loadSettings({ DATABASE_PATH: ':memory:' }).database.kind, 'sqlite');
  });

  test('DATABASE_URL chooses PostgreSQL, with its pool size', () => {
    const url = 'postgres://plinkora:p%40ss@db.internal:5432/catalogue';
    assert.deepEqual(loadSettings({ DATABASE_URL: url }).database, { kind: 'postgres', url, poolSize: 10 });
    assert.deepEqual(loadStoreTarget({ DATABASE_URL: 'postgresql://db/x', DATABASE_POOL_SIZE: '25' }), {
      kind: 'postgres',
      url: 'postgresql://db/x',
      poolSize: 25,
    });
    assert.deepEqual(loadStoreTarget({ DATABASE_PATH: 'x.db', PORT: 'not read here' }, '/tmp'), {
      kind: 'sqlite',
      path: '/tmp/x.db',
    });
  });

  const flags: { raw: string | undefined; testAdsFail: boolean }[] = [
    { raw: undefined, testAdsFail: false },
    { raw: '', testAdsFail: false },
    { raw: '0', testAdsFail: false },
    { raw: 'false', testAdsFail: false },
    { raw: '1', testAdsFail: true },
    { raw: 'true', testAdsFail: true },
  ];
  test('TEST_ADS_FAIL takes 1 or true to switch test ads off, 0, false or nothing to leave them on', () => {
    for (const { raw, testAdsFail } of flags) {
      assert.equal(loadSettings({ TEST_ADS_FAIL: raw }).testAdsFail, testAdsFail, JSON.stringify(raw));
    }
  });

  const bad: { env: NodeJS.ProcessEnv; names: string }[] = [
    { env: { PORT: 'abc' }, names: 'PORT' },
    { env: { PORT: '80.5' }, names: 'PORT' },
    { env: { PORT: '-1' }, names: 'PORT' },
    { env: { PORT: '65536' }, names: 'PORT' },
    { env: { PORT: ' 8080' }, names: 'PORT' },
    { env: { GAMES_PORT: '1e3' }, names: 'GAMES_PORT' },
    { env: { PORT: '9000', GAMES_PORT: '9000' }, names: 'GAMES_PORT' },
    { env: { PORT: '0' }, names: 'PUBLIC_URL' },
    { env: { GAMES_PORT: '0' }, names: 'GAMES_URL' },
    { env: { HOST: 'local host' }, names: 'HOST' },
    { env: { HOST: 'http://x' }, names: 'HOST' },
    { env: { PUBLIC_URL: 'plinkora.example' }, names: 'PUBLIC_URL' },
    { env: { PUBLIC_URL: 'ftp://plinkora.example' }, names: 'PUBLIC_URL' },
    { env: { PUBLIC_URL: 'https://plinkora.example/?a=1' }, names: 'PUBLIC_URL' },
    { env: { PUBLIC_URL: 'https://user:pw@plinkora.example' }, names: 'PUBLIC_URL' },
    { env: { GAMES_URL: 'javascript:alert(1)' }, names: 'GAMES_URL' },
    { env: { GAMES_URL: 'https://games.example/#top' }, names: 'GAMES_URL' },
    { env: { LOG_LEVEL: 'loud' }, names: 'LOG_LEVEL' },
    { env: { DATABASE_URL: 'mysql://u:pw@db/x' }, names: 'DATABASE_URL' },
    { env: { DATABASE_URL: 'not a url' }, names: 'DATABASE_URL' },
    { env: { DATABASE_URL: 'postgres://u:pw@db/x', DATABASE_PATH: 'x.db' }, names: 'DATABASE_URL' },
    { env: { DATABASE_POOL_SIZE: '0' }, names: 'DATABASE_POOL_SIZE' },
    { env: { DATABASE_POOL_SIZE: '101' }, names: 'DATABASE_POOL_SIZE' },
    { env: { RATE_LIMIT: '-1' }, names: 'RATE_LIMIT' },
    { env: { RATE_LIMIT: 'off' }, names: 'RATE_LIMIT' },
    { env: { RATE_LIMIT: '1000001' }, names: 'RATE_LIMIT' },
    { env: { TRUST_PROXY: 'true' }, names: 'TRUST_PROXY' },
    { env: { TRUST_PROXY: '0' }, names: 'TRUST_PROXY' },
    { env: { TRUST_PROXY: '10.0.0.0/33' }, names: 'TRUST_PROXY' },
    { env: { TRUST_PROXY: '10.0.0.1,proxy.example' }, names: 'TRUST_PROXY' },
    { env: { CACHE_MAX_AGE: '86401' }, names: 'CACHE_MAX_AGE' },
    { env: { CACHE_MAX_AGE: '1.5' }, names: 'CACHE_MAX_AGE' },
    { env: { ANSWER_CACHE_MB: '5000' }, names: 'ANSWER_CACHE_MB' },
    { env: { TEST_ADS_FAIL: 'yes' }, names: 'TEST_ADS_FAIL' },
    { env: { TEST_ADS_FAIL: 'TRUE' }, names: 'TEST_ADS_FAIL' },
    { env: { TEST_ADS_FAIL: ' 1' }, names: 'TEST_ADS_FAIL' },
  ];

  test('refuses a bad value, naming the variable', () => {
    for (const { env, names } of bad) {
      assert.throws(
        () => loadSettings(env),
        (error: unknown) => {
          assert.ok(error instanceof SettingsError, JSON.stringify(env));
          assert.ok(
            error.problems.some((problem) => problem.startsWith(`${names} `)),
            `${JSON.stringify(env)}: ${error.message}`,
          );
          return true;
        },
      );
    }
  });

  test('never repeats a database URL back, since it holds the password', () => {
    for (const url of ['mysql://u:hunter2@db/x', 'postgres://u:hunter2@/x', 'hunter2']) {
      assert.throws(
        () => loadSettings({ DATABASE_URL: url }),
        (error: unknown) => {
          assert.ok(error instanceof SettingsError);
          assert.doesNotMatch(error.message, /hunter2/, url);
          return true;
        },
      );
    }
  });

  test('reports every bad value at once', () => {
    assert.throws(
      () => loadSettings({ PORT: 'x', HOST: 'a b', LOG_LEVEL: 'loud' }),
      (error: unknown) => error instanceof SettingsError && error.problems.length === 3,
    );
  });
});

describe('the messages of bad values', () => {
  const cases: { env: NodeJS.ProcessEnv; problems: string[] }[] = [
    { env: { PORT: ' 8080' }, problems: ['PORT must be a port number from 0 to 65535 (got " 8080")'] },
    { env: { RATE_LIMIT: '1e3' }, problems: ['RATE_LIMIT must be an integer from 0 to 1000000 (got "1e3")'] },
    { env: { DATABASE_POOL_SIZE: '0' }, problems: ['DATABASE_POOL_SIZE must be an integer from 1 to 100 (got "0")'] },
    { env: { SERVE_SOURCE_MAPS: 'on' }, problems: ['SERVE_SOURCE_MAPS must be 1, true, 0 or false (got "on")'] },
    { env: { REPORT_SECRET: 'short' }, problems: ['REPORT_SECRET must be at least 16 characters (value not shown)'] },
    {
      env: { CATALOGUE_SYNC_MINUTES: '30' },
      problems: ['CATALOGUE_SYNC_MINUTES needs CATALOGUE_SOURCES, the sources file to sync from'],
    },
    {
      env: { CATALOGUE_CHECK_MINUTES: '60' },
      problems: [
        'CATALOGUE_CHECK_MINUTES needs CATALOGUE_SOURCES, the sources file saying which sources allow probing',
      ],
    },
    {
      // In the order of the variables, whichever check found each.
      env: { TRUST_PROXY: 'x', LOG_LEVEL: 'loud', PUBLIC_URL: 'x', HOST: 'a b', GAMES_PORT: '9000', PORT: '9000' },
      problems: [
        'GAMES_PORT must differ from PORT (both 9000)',
        'HOST must be a host name or IP address (got "a b")',
        'PUBLIC_URL must be an http:// or https:// URL without query or fragment (got "x")',
        'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent (got "loud")',
        'TRUST_PROXY must be a hop count from 1 to 9, or proxy addresses or CIDR ranges separated by commas (got "x")',
      ],
    },
  ];
  test('each says what the variable takes and what it got', () => {
    for (const { env, problems } of cases) {
      assert.throws(
        () => loadSettings(env),
        (error: unknown) => {
          assert.ok(error instanceof SettingsError);
          assert.deepEqual(error.problems, problems);
          return true;
        },
      );
    }
  });
});

describe('secretsOf', () => {
  const cases: { env: NodeJS.ProcessEnv; secrets: string[] }[] = [
    { env: {}, secrets: [] },
    { env: { DATABASE_URL: 'postgres://u@db/x' }, secrets: [] },
    { env: { DATABASE_URL: 'postgres://u:plain@db/x' }, secrets: ['plain'] },
    { env: { DATABASE_URL: 'postgres://u:p%40ss%2Fw@db/x' }, secrets: ['p%40ss%2Fw', 'p@ss/w'] },
    { env: { DATABASE_URL: 'no url at all' }, secrets: ['no url at all'] },
    {
      env: { DATABASE_URL: 'postgres://u:plain@db/x', REPORT_SECRET: 'a report secret of some length' },
      secrets: ['plain', 'a report secret of some length'],
    },
  ];
  test('is the database password as written and as decoded, and the reports’ secret', () => {
    for (const { env, secrets } of cases) assert.deepEqual(secretsOf(env), secrets, JSON.stringify(env));
  });
});
