import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import type { CatalogueGame } from '../catalogue/games.ts';
import { loopbackOrigin } from '../outbound/testing/loopbackOrigin.ts';
import { testSource } from '../sources/testing/source.ts';
import { openStore } from '../store/openStore.ts';
import { feed, tiedGames } from '../testing/storeFixtures.ts';
import { SQLITE } from '../testing/stores.ts';
import { runChecks } from './checkRun.ts';

const APP = 'https://app.plinkora.example';

/** Games 1 to `count`, each played on `origin` at /game-N of `source`. */
function offered(games: CatalogueGame[], source: string, origin: string): CatalogueGame[] {
  return games.map((game) => ({
    ...game,
    details: {
      instructions: '',
      tags: [],
      orientation: 'any',
      offers: [{ source, playUrl: `${origin}/game-${game.id}` }],
    },
  }));
}

async function fixture(t: TestContext) {
  let inFlight = 0;
  let most = 0;
  const probed = await loopbackOrigin(t, (request, response) => {
    inFlight++;
    most = Math.max(most, inFlight);
    setTimeout(() => {
      inFlight--;
      if (request.url === '/game-2') response.writeHead(404).end();
      else response.writeHead(200, { 'content-type': 'text/html' }).end('<p>game</p>');
    }, 20);
  });
  const barred = await loopbackOrigin(t, (_request, response) => response.end());
  const [a, b] = [tiedGames(8), tiedGames(10).slice(8)];
  const store = await openStore(await SQLITE.target(t));
  t.after(() => store.close());
  await store.replaceCatalogue(feed([...offered(a, 'open', probed.origin), ...offered(b, 'closed', barred.origin)]));
  const sources = [
    testSource('gamepix', { name: 'open', origins: new Set([probed.origin]), probe: true }),
    testSource('gamepix', { name: 'closed', origins: new Set([barred.origin]), probe: false }),
  ];
  return { store, sources, probed, barred, most: () => most };
}

test('a check run probes the sources that allow it, a few at a time per origin, and records each verdict', async (t) => {
  const { store, sources, probed, barred, most } = await fixture(t);
  const now = () => new Date('2027-01-03T10:00:00Z');
  const report = await runChecks({ store, sources, appOrigin: APP, minHours: 20, perOrigin: 2, now });
  assert.deepEqual(report, {
    sources: [{ name: 'open', probed: 8, passed: 7, failed: 1, notDue: 0, reasons: { 'status-404': 1 } }],
    notProbed: 2,
  });
  assert.equal(probed.requests.length, 8);
  assert.equal(barred.requests.length, 0, 'a source whose terms bar probing is never contacted');
  assert.equal(most(), 2);
  const checks = await store.gameChecks();
  assert.equal(checks.length, 8);
  assert.deepEqual(
    checks.find((check) => check.gameId === 2),
    { gameId: 2, failures: 1, reason: 'status-404', failingSince: now().toISOString(), checkedAt: now().toISOString() },
  );

  const soon = await runChecks({
    store,
    sources,
    appOrigin: APP,
    minHours: 20,
    now: () => new Date('2027-01-04T05:00:00Z'),
  });
  assert.equal(soon.sources[0]?.notDue, 8, 'nothing is due again within the hours between checks');
  assert.equal(probed.requests.length, 8);
  const later = await runChecks({
    store,
    sources,
    appOrigin: APP,
    minHours: 20,
    now: () => new Date('2027-01-04T07:00:00Z'),
  });
  assert.equal(later.sources[0]?.probed, 8);
  assert.equal((await store.gameChecks()).find((check) => check.gameId === 2)?.failures, 2);
});
