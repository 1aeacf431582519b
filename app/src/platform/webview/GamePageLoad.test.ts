/*
 * Scripts sequences of look results and view events against one game page load and checks the
 * phase after each. The look is a fake whose promises the test settles by hand, so a result can
 * arrive before, after or between the view's events. Each table row is both script and
 * expectation: a step name paired with the phase that must hold once that step has settled. Two
 * further tests cover how many looks are begun and how progress is bounded and cleared.
 */
import { GamePageLoad, type GamePagePhase } from './GamePageLoad';
import type { ProbeResult } from './gamePageProbe.types';

const URL = 'https://games.test/snake/?speed=3';

/**
 * The keys are the last word of a "look 1 ok" step, so a new one must consist of word characters
 * to match the step pattern.
 */
const RESULTS: Record<string, ProbeResult> = {
  ok: { kind: 'ok' },
  unchecked: { kind: 'unchecked' },
  '404': { kind: 'httpError', status: 404 },
  '500': { kind: 'httpError', status: 500 },
  unreachable: { kind: 'unreachable' },
};

/**
 * Promise callbacks already queued run before a `setImmediate` callback, so the load's `catch` and
 * `then` handlers are done when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * A load whose looks at the address resolve only when the test says so, in any order: "look 2
 * ok" resolves the second look, "look throws" fails the last one; "view loaded", "view failed"
 * and "again" are the page's own.
 */
function loadWithHeldLooks() {
  // In the order the looks began. Settled and outdated looks stay in the list, which lets a step
  // answer the first one after a second has started.
  const looks: { url: string; answer(result: ProbeResult): void; fail(error: Error): void }[] = [];
  const load = new GamePageLoad(
    URL,
    (url) => new Promise<ProbeResult>((answer, fail) => looks.push({ url, answer, fail })),
  );
  const step = async (name: string) => {
    const look = /^look (\d+) (\w+)$/.exec(name);
    // Steps count from 1 and the array from 0: "look 2 ok" settles `looks[1]`. Naming a look that
    // has not begun throws a TypeError.
    if (look !== null) looks[Number(look[1]) - 1]!.answer(RESULTS[look[2]!]!);
    else if (name === 'look throws') looks.at(-1)!.fail(new Error('boom'));
    else if (name === 'view loaded') load.pageLoaded();
    else if (name === 'view failed') load.pageFailed();
    else if (name === 'again') load.again();
    else throw new Error(`unknown step ${name}`);
    // Without this wait the phase would be read before a settled look had reached the load.
    await flush();
  };
  return { load, looks, step };
}

describe('the game page load', () => {
  it.each<[string, [string, GamePagePhase][]]>([
    [
      'an answering page shows once the view has loaded it',
      [
        ['look 1 ok', 'loading'],
        ['view loaded', 'shown'],
      ],
    ],
    [
      'a view that loads before the look answers waits for it',
      [
        ['view loaded', 'loading'],
        ['look 1 ok', 'shown'],
      ],
    ],
    [
      'a look that is not needed leaves it to the view',
      [
        ['look 1 unchecked', 'loading'],
        ['view loaded', 'shown'],
      ],
    ],
    [
      'an error status fails it though the view loaded its page',
      [
        ['view loaded', 'loading'],
        ['look 1 404', 'failed'],
      ],
    ],
    [
      'an error status fails it before the view is done',
      [
        ['look 1 500', 'failed'],
        ['view loaded', 'failed'],
      ],
    ],
    ['an unreachable origin fails it', [['look 1 unreachable', 'failed']]],
    ['a look that throws fails it', [['look throws', 'failed']]],
    // Android reports the load's end and then its error; an error status before the end.
    [
      'a view error after its load event fails it',
      [
        ['look 1 unchecked', 'loading'],
        ['view loaded', 'shown'],
        ['view failed', 'failed'],
      ],
    ],
    [
      'a view error sticks through the load event that follows it',
      [
        ['look 1 unchecked', 'loading'],
        ['view failed', 'failed'],
        ['view loaded', 'failed'],
      ],
    ],
    [
      'Retry starts afresh and shows the page once it answers',
      [
        ['look 1 unreachable', 'failed'],
        ['view loaded', 'failed'],
        ['again', 'loading'],
        ['view loaded', 'loading'],
        ['look 2 ok', 'shown'],
      ],
    ],
    [
      'Retry forgets the earlier view failure and load',
      [
        ['look 1 unchecked', 'loading'],
        ['view failed', 'failed'],
        ['again', 'loading'],
        ['look 2 unchecked', 'loading'],
        ['view loaded', 'shown'],
      ],
    ],
    [
      'a reload of a shown page loads again',
      [
        ['look 1 ok', 'loading'],
        ['view loaded', 'shown'],
        ['again', 'loading'],
        ['look 2 404', 'failed'],
      ],
    ],
    [
      'a look of an earlier attempt answering late is ignored',
      [
        ['again', 'loading'],
        ['look 2 ok', 'loading'],
        ['look 1 unreachable', 'loading'],
        ['view loaded', 'shown'],
      ],
    ],
  ])('%s', async (_, steps) => {
    const { load, step } = loadWithHeldLooks();
    // Must come before the steps, since "look 1" exists only once the load has started. The first
    // "again" then begins look 2.
    load.start();
    const phases: [string, GamePagePhase][] = [];
    for (const [name] of steps) {
      await step(name);
      phases.push([name, load.phase.value]);
    }
    // Compares the whole run at once, so a failure shows which named step left the expected path.
    expect(phases).toEqual(steps);
  });

  it('looks once however often the page starts, and again on each retry', async () => {
    const { load, looks } = loadWithHeldLooks();
    load.start();
    load.start();
    // The second `start` finds an attempt already counted and does nothing.
    expect(looks).toHaveLength(1);
    load.again();
    load.again();
    // `again` does not wait for a pending look: one from `start` and two retries make three, all
    // for the same address.
    expect(looks.map(({ url }) => url)).toEqual([URL, URL, URL]);
  });

  it('keeps the progress within 0 to 1 and forgets it on a new attempt', () => {
    const { load } = loadWithHeldLooks();
    expect(load.progress.value).toBeUndefined();
    const seen = [-0.5, 0.3, 1.2].map((fraction) => {
      load.progressed(fraction);
      return load.progress.value;
    });
    // -0.5 is raised to 0, 0.3 passes unchanged and 1.2 is cut to 1.
    expect(seen).toEqual([0, 0.3, 1]);
    load.again();
    expect(load.progress.value).toBeUndefined();
  });
});
