/*
 * Replays size changes and scroll events against a fresh restore for each row, then compares the
 * offsets it asked for and whether it is still waiting. A row holds the saved offset, the steps in
 * order, the expected scrolls and the final pending state.
 */
import { OffsetRestore } from './OffsetRestore';

type Step = ['viewport' | 'content' | 'scrolled', number];

describe('OffsetRestore', () => {
  // With a target of 1800, sizes of 600 and 2000 reach only 1400; content of 3000 would reach
  // 2400, so 1800 is asked for and the wait ends. A scroll event at 900 in between is more than 1
  // away from 1400 and drops the target, so the longer content then asks for nothing.
  it.each<[string, number, Step[], number[], boolean]>([
    [
      'scrolls once to a reachable offset',
      500,
      [
        ['viewport', 600],
        ['content', 2000],
        ['content', 2400],
      ],
      [500],
      false,
    ],
    [
      'waits until both sizes are known',
      500,
      [
        ['content', 2000],
        ['viewport', 600],
      ],
      [500],
      false,
    ],
    [
      'goes as far as it can, then on when the next page arrives',
      1800,
      [
        ['viewport', 600],
        ['content', 2000],
        ['scrolled', 1400],
        ['content', 3000],
      ],
      [1400, 1800],
      false,
    ],
    [
      'goes on when a view under the list shrinks it',
      1400,
      [
        ['viewport', 650],
        ['content', 2000],
        ['scrolled', 1350],
        ['viewport', 600],
      ],
      [1350, 1400],
      false,
    ],
    [
      'stops once the user scrolls away',
      1800,
      [
        ['viewport', 600],
        ['content', 2000],
        ['scrolled', 900],
        ['content', 3000],
      ],
      [1400],
      false,
    ],
    [
      'still waits while the list stays short',
      1800,
      [
        ['viewport', 600],
        ['content', 2000],
        ['viewport', 620],
      ],
      [1400, 1380],
      true,
    ],
    [
      'does nothing for a list that was at its top',
      0,
      [
        ['viewport', 600],
        ['content', 2000],
      ],
      [],
      false,
    ],
  ])('%s', (_name, target, steps, expectedScrolls, isStillPending) => {
    const scrolls: number[] = [];
    const restore = new OffsetRestore(target);
    for (const [kind, value] of steps) {
      const offset =
        kind === 'viewport'
          ? restore.viewportChanged(value)
          : kind === 'content'
            ? restore.contentChanged(value)
            : restore.scrolled(value);
      // `scrolled` returns nothing, so only size changes can add an offset here.
      if (offset !== undefined) scrolls.push(offset);
    }
    expect(scrolls).toEqual(expectedScrolls);
    expect(restore.isPending).toBe(isStillPending);
  });
});
