import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { describe, test } from 'node:test';
import { SERVER_DIR } from './paths.ts';
import { loadSettings, SettingsError } from './settings.ts';

describe('loadSettings', () => {
  test('defaults to loopback ports, origins built from them, and paths beside the server', () => {
    assert.deepEqual(loadSettings({}, '/somewhere/else'), {
      port: 8080,
      gamesPort: 8082,
      host: '127.0.0.1',
      publicUrl: 'http://127.0.0.1:8080',
      gamesUrl: 'http://127.0.0.1:8082',
      databasePath: join(SERVER_DIR, 'data', 'catalogue.db'),
      webDir: resolve(SERVER_DIR, '..', 'app', 'dist'),
      logLevel: 'warn',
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
        LOG_LEVEL: 'info',
      },
      '/opt/plinkora',
    );
    assert.deepEqual(settings, {
      port: 9000,
      gamesPort: 9001,
      host: '0.0.0.0',
      publicUrl: 'https://plinkora.example/catalogue',
      gamesUrl: 'https://games.plinkora.example',
      databasePath: '/opt/plinkora/var/db.sqlite',
      webDir: '/srv/web',
      logLevel: 'info',
    });
    assert.equal(loadSettings({ PORT: '9000' }).publicUrl, 'http://127.0.0.1:9000', 'default URL follows PORT');
    assert.equal(loadSettings({ PORT: '', HOST: '' }).port, 8080, 'empty means unset');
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
  ];

  test('refuses a bad value, naming the variable', () => {
    for (const { env, names } of bad) {
      assert.throws(() => loadSettings(env), (error: unknown) => {
        assert.ok(error instanceof SettingsError, JSON.stringify(env));
        assert.ok(error.problems.some((problem) => problem.startsWith(`${names} `)), `${JSON.stringify(env)}: ${error.message}`);
        return true;
      });
    }
  });

  test('reports every bad value at once', () => {
    assert.throws(
      () => loadSettings({ PORT: 'x', HOST: 'a b', LOG_LEVEL: 'loud' }),
      (error: unknown) => error instanceof SettingsError && error.problems.length === 3,
    );
  });
});
