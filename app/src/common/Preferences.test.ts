/*
 * Covers the interstitial counter: its reset at start, its increments, and its behaviour when
 * storage fails to open or to write. The store is an in-memory backend whose write function some
 * tests replace, to hold a write back or make it fail. The counter is read from the store's
 * memory, so the tests can check it apart from what was persisted.
 */
import { KeyValueStore } from '@/platform/storage/KeyValueStore';
import { memoryBackend } from '@/platform/storage/testing/memoryBackend';

import { Preferences } from './Preferences';

describe('Preferences', () => {
  beforeEach(() => {
    // The store is a static field, so without this one test's store would leak into the next.
    Preferences._sharedPreferences = undefined;
  });

  it('resets the counter to 1 at every start, whatever the last run left', async () => {
    const backend = memoryBackend({ _interstitialAdCount: '41' });
    await Preferences.init(() => KeyValueStore.open(backend));
    expect(Preferences.instance.getInterstitialAdCount()).toBe(1);
    expect(backend.stored.get('_interstitialAdCount')).toBe('1');
  });

  it('raises the counter synchronously and persists it without waiting', async () => {
    let finishWrite: () => void = () => {};
    const backend = memoryBackend();
    await Preferences.init(() => KeyValueStore.open(backend));
    // Replaced only after init, so the reset to 1 goes through normally and just the two
    // increments, to 2 and 3, hang until finishWrite is called.
    backend.write = jest.fn(() => new Promise<void>((resolve) => (finishWrite = resolve)));
    Preferences.instance.increInterstitialAdCount();
    Preferences.instance.increInterstitialAdCount();
    // Read from the in-memory copy while the writes are still pending.
    expect(Preferences.instance.getInterstitialAdCount()).toBe(3);
    expect(backend.write).toHaveBeenLastCalledWith('_interstitialAdCount', '3');
    finishWrite();
  });

  it('answers 1 and skips writes when the store could not be opened', async () => {
    // init assigns the store only after opening succeeds, so a rejection leaves it undefined and
    // the increment below does nothing.
    await expect(Preferences.init(() => Promise.reject(new Error('storage disabled')))).rejects.toThrow();
    expect(Preferences._sharedPreferences).toBeUndefined();
    Preferences.instance.increInterstitialAdCount();
    expect(Preferences.instance.getInterstitialAdCount()).toBe(1);
  });

  it('keeps counting in memory when a write fails', async () => {
    const backend = memoryBackend();
    await Preferences.init(() => KeyValueStore.open(backend));
    backend.write = jest.fn(() => Promise.reject(new Error('disk full')));
    Preferences.instance.increInterstitialAdCount();
    // Gives the rejected write a turn of the microtask queue before checking that the count was
    // not rolled back.
    await Promise.resolve();
    expect(Preferences.instance.getInterstitialAdCount()).toBe(2);
  });

  it.each([
    ['absent', {}, 1],
    ['not a number', { _interstitialAdCount: 'many' }, 1],
    ['a fraction', { _interstitialAdCount: '2.5' }, 1],
    ['an integer', { _interstitialAdCount: '7' }, 7],
  ])('reads a stored counter that is %s', async (_name, stored, expected) => {
    // The store is set directly because init would overwrite the stored value with 1 before it
    // could be read.
    const store = await KeyValueStore.open(memoryBackend(stored));
    Preferences._sharedPreferences = store;
    expect(Preferences.instance.getInterstitialAdCount()).toBe(expected);
  });
});
