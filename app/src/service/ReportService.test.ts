/*
 * Checks that reports are kept until they are delivered or refused for good. The first group joins
 * a real `ReportQueue` and store to a fake sender, so going offline, refusing a game or restarting
 * on the same backend can be played out without a network. The second group posts to a loopback
 * server and checks how `postReport` maps each status to an outcome.
 */
import { type GameReport, ReportQueue } from '@/common/ReportQueue';
import { config } from '@/config';
import { type LoopbackServer, textReply, withLoopbackServer } from '@/library/http/testing/loopbackServer';
import { KeyValueStore } from '@/platform/storage/KeyValueStore';
import { memoryBackend } from '@/platform/storage/testing/memoryBackend';

import { postReport, ReportService, type SendReport } from './ReportService';

/**
 * Derived from `SendReport`, because the service module does not export its own outcome type.
 */
type Outcome = Awaited<ReturnType<SendReport>>;

/** A catalogue that answers each report with the outcome it is given, `unsent` while offline. */
function catalogue() {
  // Holds the reports that reached the catalogue, including refused ones; an offline attempt
  // returns before it is recorded.
  const received: GameReport[] = [];
  const state = { isOffline: false, refuses: new Set<number>() };
  const send: SendReport = async (report) => {
    if (state.isOffline) return 'unsent';
    received.push(report);
    return (state.refuses.has(report.gameId) ? 'refused' : 'sent') satisfies Outcome;
  };
  return { received, state, send };
}

/**
 * Calling this twice with one backend imitates a restart: store, queue and service are new, and
 * only what the backend holds carries over.
 */
async function serviceOn(backend = memoryBackend()) {
  const store = await KeyValueStore.open(backend);
  const queue = new ReportQueue(() => store);
  const network = catalogue();
  return { queue, network, service: new ReportService(() => queue, network.send), backend };
}

describe('the reports of games that did not work', () => {
  it('go at once when online, and are kept no longer', async () => {
    const { queue, network, service } = await serviceOn();
    await service.report(7, 'no-load');
    await service.report(8, 'black-screen');
    expect(network.received).toEqual([
      { gameId: 7, kind: 'no-load' },
      { gameId: 8, kind: 'black-screen' },
    ]);
    expect(queue.reports).toEqual([]);
  });

  it('made offline, are kept across a restart and go once, oldest first, when back online', async () => {
    const backend = memoryBackend();
    const first = await serviceOn(backend);
    first.network.state.isOffline = true;
    await first.service.report(7, 'timeout');
    await first.service.report(9, 'no-fit');
    // The same report twice is one.
    await first.service.report(7, 'timeout');
    // The first `unsent` ends a run, so everything stays queued.
    expect(first.network.received).toEqual([]);

    const again = await serviceOn(backend);
    expect(again.queue.reports).toHaveLength(2);
    await again.service.flush();
    // The first run has been awaited, so this starts a new one, which must find nothing left to
    // send.
    await again.service.flush();
    // Reporting 7 again moved it behind 9: the queue holds one entry per report, and the repeat
    // counts as the newest.
    expect(again.network.received).toEqual([
      { gameId: 9, kind: 'no-fit' },
      { gameId: 7, kind: 'timeout' },
    ]);
    expect(again.queue.reports).toEqual([]);
  });

  it('refused for good are dropped, while the rest still go', async () => {
    const { queue, network, service } = await serviceOn();
    network.state.refuses.add(404);
    // 404 is a game id here, not a status. Its refusal must remove it from the queue without
    // holding up the report for game 5.
    await service.report(404, 'other');
    await service.report(5, 'no-response');
    expect(network.received.map((report) => report.gameId)).toEqual([404, 5]);
    expect(queue.reports).toEqual([]);
  });

  it('are bounded: past twenty kept, the oldest go', async () => {
    const { queue, network, service } = await serviceOn();
    network.state.isOffline = true;
    for (let id = 1; id <= 25; id++) await service.report(id, 'no-load');
    // The queue lists the newest first, so 25 reports leave ids 25 down to 6, and 1 to 5 are gone.
    expect(queue.reports.map((report) => report.gameId)).toEqual(Array.from({ length: 20 }, (_, at) => 25 - at));
  });

  it('read back from a store holding something else start from what could be read', async () => {
    const backend = memoryBackend();
    const store = await KeyValueStore.open(backend);
    // Written before the service opens its own store on this backend. Only the first item is a
    // valid report; the other two must be skipped without losing it.
    store.setText(
      'plinkora.unsentReports',
      JSON.stringify({ version: 1, items: [{ gameId: 3, kind: 'no-load' }, { gameId: -1, kind: 'x' }, 'junk'] }),
    );
    const { queue } = await serviceOn(backend);
    expect(queue.reports).toEqual([{ gameId: 3, kind: 'no-load' }]);
  });
});

describe('a report posted to the catalogue', () => {
  let server: LoopbackServer;
  withLoopbackServer((started) => {
    server = started;
  });
  beforeEach(() => {
    // `postReport` reads `catalogueUrl` on every call, so replacing the getter is enough to
    // redirect it.
    jest.spyOn(config, 'catalogueUrl', 'get').mockReturnValue(server.origin);
  });
  afterEach(() => jest.restoreAllMocks());

  // 429 lies in the 4xx range but is excepted, since the same report may be accepted later; 503
  // falls outside the range. Both must stay queued, while 400 and 404 would fail again.
  it.each<[string, number, Outcome]>([
    ['counted', 200, 'sent'],
    ['refused for its body', 400, 'refused'],
    ['of a game the catalogue lacks', 404, 'refused'],
    ['over the rate limit', 429, 'unsent'],
    ['met by a server in trouble', 503, 'unsent'],
  ])('%s (%i) is %s', async (_case, status, outcome) => {
    server.respond = () => textReply('{}', status);
    expect(await postReport({ gameId: 7, kind: 'no-fit' })).toBe(outcome);
    // Retrying is left to the queue, so a single post makes a single attempt whatever the status.
    expect(server.attemptsAt('/game/report')).toBe(1);
  });

  it('goes unsent where there is no server', async () => {
    // Overrides the address set in `beforeEach`. The test relies on nothing listening on this
    // port: `fetch` rejects, and the catch in `postReport` turns that into `unsent`.
    jest.spyOn(config, 'catalogueUrl', 'get').mockReturnValue('http://127.0.0.1:9');
    expect(await postReport({ gameId: 7, kind: 'no-fit' })).toBe('unsent');
  });
});
