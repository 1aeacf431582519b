/*
 * Checks when an observable value and an observable list notify their subscribers, and what
 * readers then find in `value`.
 */
import { Rx } from './Rx';
import { RxList } from './RxList';

describe('Rx', () => {
  // The expected count covers both notifications and `version`. The first assignment counts even
  // when it equals the initial 0; after that a repeated value does not, so 1, 2, 2, 3 gives 3.
  it.each([
    ['an equal value as the first assignment', [0], 1],
    ['a different first value', [1], 1],
    ['the same value twice after the first', [0, 0, 0], 1],
    ['alternating values', [1, 2, 2, 3], 3],
  ])('notifies for %s', (_name, assignments, expected) => {
    const rx = new Rx(0);
    const listener = jest.fn();
    rx.subscribe(listener);
    for (const value of assignments) rx.value = value;
    expect(listener).toHaveBeenCalledTimes(expected);
    expect(rx.version).toBe(expected);
  });

  it('stops notifying an unsubscribed reader', () => {
    const rx = new Rx('a');
    const listener = jest.fn();
    const unsubscribe = rx.subscribe(listener);
    rx.value = 'b';
    unsubscribe();
    rx.value = 'c';
    expect(listener).toHaveBeenCalledTimes(1);
    expect(rx.value).toBe('c');
  });
});

describe('RxList', () => {
  it('notifies once per bulk append and hands out a new array', () => {
    const list = new RxList<number>();
    const listener = jest.fn();
    list.subscribe(listener);
    // Kept to show that appending does not reuse this array, so a reader comparing references sees
    // the change.
    const before = list.value;
    list.addAll([1, 2, 3]);
    list.addAll([4, 5]);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(list.value).toEqual([1, 2, 3, 4, 5]);
    expect(list.value).not.toBe(before);
    expect(list.length).toBe(5);
  });

  it('clears with one notification', () => {
    const list = new RxList([1]);
    const listener = jest.fn();
    list.subscribe(listener);
    // Emptying the list is expected to notify just once.
    list.clear();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(list.value).toEqual([]);
  });
});
