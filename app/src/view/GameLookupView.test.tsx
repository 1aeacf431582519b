import { act, render, screen } from '@testing-library/react-native';

import { config } from '@/config';
import { type LoopbackServer, type Reply, textReply, withLoopbackServer } from '@/library/http/testing/loopbackServer';
import { navigation } from '@/library/navigation/Navigation';
import { Routes } from '@/library/navigation/routes';
import { GameRef } from '@/model/GameRef';
import { gameJson, homeJson } from '@/model/testing/fixtures';

import { App, loadLaterCode } from './App';
import { leaveAppAtHome } from './testing/leaveAppAtHome';

let server: LoopbackServer;
withLoopbackServer((started) => {
  server = started;
});

beforeAll(() => loadLaterCode());

const answer = (data: unknown): Reply => textReply(JSON.stringify({ code: 0, msg: '', data }));

/** The catalogue's responses: game 5 has a detail with two similar games. */
function catalogue(url: string): Reply {
  const path = url.split('?')[0];
  if (path === '/game/index') return answer(homeJson());
  if (path === '/game/lists') return answer({ list: [gameJson(30)], page: 1 });
  if (path === '/game/detail') {
    return answer({ game: gameJson(5, { description: 'All about Game 5.' }), rlist: [gameJson(6), gameJson(7)] });
  }
  return { status: 404 };
}

/** Counts the app's requests still waiting for their response, at the fetch every request goes through. */
function countRequestsInFlight(): () => number {
  let inFlight = 0;
  const nodeFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    inFlight += 1;
    return nodeFetch(input, init).finally(() => (inFlight -= 1));
  });
  return () => inFlight;
}

/** Lets real I/O and the renders it causes run until `condition` holds, a bounded number of turns. */
async function until(condition: () => boolean): Promise<void> {
  for (let turn = 0; turn < 2000 && !condition(); turn++) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  expect(condition()).toBe(true);
}

describe('a detail address opened directly', () => {
  beforeEach(() => {
    // The app's own timers are faked; promises and I/O run for real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate'] });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Read when the app's client is first made, in this file's first test.
    jest.spyOn(config, 'catalogueUrl', 'get').mockReturnValue(server.origin);
    server.respond = ({ url }) => catalogue(url);
  });
  afterEach(() => {
    leaveAppAtHome();
    jest.restoreAllMocks();
  });

  it("asks for the game's detail once: the page takes the lookup's response", async () => {
    const inFlight = countRequestsInFlight();
    render(<App />);
    act(() => navigation.toNamed(Routes.detail, new GameRef(5)));

    await until(
      () =>
        screen.queryByText('All about Game 5.') !== null &&
        screen.queryByTestId('game-item-7') !== null &&
        inFlight() === 0,
    );
    expect(server.attemptsAt('/game/detail')).toBe(1);
    expect(screen.getByRole('header', { name: 'Game 5' })).toBeTruthy();
  });
});
