/*
 * Tests the versioned list record from both sides: what is recovered from good, old or damaged
 * text, and what a change writes. A small format with one migration and a bound of three stands in
 * for the app's real lists. Reading happens on the first access to `items`, and that access also
 * sets a damaged value aside and rewrites the record, so the tests read the list before looking at
 * the backend.
 */
import { KeyValueStore } from '@/platform/storage/KeyValueStore';
import { memoryBackend } from '@/platform/storage/testing/memoryBackend';

import { backupKeyOf, STORED_LIST_MAX_CHARS, StoredList, type StoredListFormat } from './StoredList';

const KEY = 'test.list';

// Version 2 keeps {id, label}; version 1 kept bare labels, each label its own id.
const format: StoredListFormat<{ id: number; label: string }> = {
  key: KEY,
  version: 2,
  maxItems: 3,
  idOf: (item) => item.id,
  encode: (item) => item,
  decode(json) {
    // The fallback to an empty object lets a null entry fail the type check below like any other
    // bad entry.
    const { id, label } = (json ?? {}) as { id?: unknown; label?: unknown };
    if (typeof id !== 'number' || typeof label !== 'string') throw new TypeError('not an entry');
    return { id, label };
  },
  migrations: { 1: (items) => items.map((label, index) => ({ id: index + 1, label })) },
};

/**
 * Seeds storage with `raw` under the list's key, plus a tap counter that shows whether other keys
 * are left alone; undefined leaves storage empty.
 */
async function openWith(raw: string | undefined) {
  const backend = memoryBackend(raw === undefined ? {} : { [KEY]: raw, _interstitialAdCount: '7' });
  const store = await KeyValueStore.open(backend);
  return { backend, list: new StoredList(format, () => store) };
}

/**
 * Both parameters are unknown so that the cases can build malformed records too.
 */
const record = (version: unknown, items: unknown) => JSON.stringify({ version, items });
const a = { id: 1, label: 'a' };
const b = { id: 2, label: 'b' };
const c = { id: 3, label: 'c' };

describe('StoredList reading what storage holds', () => {
  // Each case gives the stored text, the entries expected and whether the text must be set aside.
  // Version 0 fails because only version 1 has a migration, and dropping even one entry makes the
  // record count as not whole.
  it.each([
    ['nothing stored', undefined, [], false],
    ['the current version', record(2, [a, b]), [a, b], false],
    [
      'an older version, migrated',
      record(1, ['x', 'y']),
      [
        { id: 1, label: 'x' },
        { id: 2, label: 'y' },
      ],
      true,
    ],
    ['a version newer than this build knows', record(3, [a]), [], true],
    ['a version with no way forward', record(0, [a]), [], true],
    ['text that is not JSON', '{"version": 2, "items": [', [], true],
    ["another app's value: a number", '42', [], true],
    ["another app's value: an array", '[1, 2]', [], true],
    ['a record without items', JSON.stringify({ version: 2 }), [], true],
    ['a version that is not an integer', record('2', [a]), [], true],
    ['a bad entry among good ones', record(2, [a, { id: 'x' }, null, b]), [a, b], true],
    ['two entries for one id', record(2, [a, { id: 1, label: 'again' }, b]), [a, b], true],
    ['more entries than the bound', record(2, [a, b, c, { id: 4, label: 'd' }]), [a, b, c], true],
    ['a value larger than any record', record(2, [{ id: 1, label: 'x'.repeat(STORED_LIST_MAX_CHARS) }]), [], true],
  ])('%s', async (_case, raw, expected, isSetAside) => {
    const { backend, list } = await openWith(raw);
    // This first access triggers the read, so it has to come before the checks on the backend.
    expect(list.items.value).toEqual(expected);
    // What could not be read whole is kept aside, and the record is rewritten clean.
    expect(backend.stored.get(backupKeyOf(KEY))).toBe(isSetAside ? raw : undefined);
    if (isSetAside) expect(JSON.parse(backend.stored.get(KEY) ?? '')).toEqual({ version: 2, items: expected });
    else expect(backend.stored.get(KEY)).toBe(raw);
    // Nothing else is touched.
    if (raw !== undefined) expect(backend.stored.get('_interstitialAdCount')).toBe('7');
  });
});

describe('StoredList writing', () => {
  it('writes the whole record, bounded and without duplicates, and a new start reads it back', async () => {
    const { backend, list } = await openWith(undefined);
    // The second entry with id 3 is dropped for the earlier one, and b then fills the bound of
    // three, so d is never reached.
    list.set([c, a, { id: 3, label: 'older c' }, b, { id: 4, label: 'd' }]);
    expect(list.items.value).toEqual([c, a, b]);
    const reopened = new StoredList(format, () => undefined);
    expect(reopened.items.value).toEqual([]);
    const store = await KeyValueStore.open(backend);
    expect(new StoredList(format, () => store).items.value).toEqual([c, a, b]);
    // The one write is from `set`; reading back a whole record writes nothing.
    expect(backend.write).toHaveBeenCalledTimes(1);
  });

  it('keeps the list in memory when storage refuses the write', async () => {
    const { backend, list } = await openWith(undefined);
    // The write is replaced before `set`, whose new value reaches memory before the write is
    // attempted.
    backend.write = jest.fn(() => Promise.reject(new Error('quota exceeded')));
    list.set([a]);
    await Promise.resolve();
    expect(list.items.value).toEqual([a]);
  });

  it('works in memory alone when the store could not be opened', () => {
    const list = new StoredList(format, () => undefined);
    list.set([b, a]);
    expect(list.items.value).toEqual([b, a]);
  });
});
