/*
 * Drives `watchOfflineOf` with a fake network, an event target plus a settable `navigator.onLine`,
 * so connection changes happen without a browser window.
 */
import { type NetworkState, watchOfflineOf } from './connectivity.web';

function network(onLine: boolean): NetworkState & { navigator: { onLine: boolean }; go(onLine: boolean): void } {
  const events = new EventTarget();
  const state = {
    navigator: { onLine },
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    // The flag changes before the event goes out, because the watcher reads `navigator.onLine`
    // when the event arrives.
    go(now: boolean) {
      state.navigator.onLine = now;
      events.dispatchEvent(new Event(now ? 'online' : 'offline'));
    },
  };
  return state;
}

describe('watchOfflineOf', () => {
  it.each([
    ['online', true, [false]],
    ['offline', false, [true]],
  ])('reports the state at once when started %s', (_name, onLine, expected) => {
    const seen: boolean[] = [];
    watchOfflineOf(network(onLine))((isOffline) => seen.push(isOffline));
    expect(seen).toEqual(expected);
  });

  it('follows each change until unsubscribed', () => {
    const state = network(true);
    const seen: boolean[] = [];
    const stop = watchOfflineOf(state)((isOffline) => seen.push(isOffline));
    state.go(false);
    state.go(true);
    stop();
    state.go(false);
    // The leading false is the report made on subscribing; the last `go(false)` comes after
    // `stop()` and adds nothing.
    expect(seen).toEqual([false, true, false]);
  });
});
