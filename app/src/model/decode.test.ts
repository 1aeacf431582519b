/*
 * Pins the decoding helpers the models are built on: which values each accepts, and the exact key
 * path and problem each refusal carries. Most cases run through attempt, which turns a result or a
 * DecodeError into plain data, so one table can hold successes and failures alike. The nested
 * cases then check that paths grow correctly as an error passes outward.
 */
import {
  DecodeError,
  type JsonObject,
  optionalString,
  optionalValue,
  requireInt,
  requireObject,
  requireObjectArray,
  requireString,
} from './decode';

/** Runs a decoder and gives what it produced, or the key path and problem it failed with. */
function attempt(decode: () => unknown): unknown {
  try {
    return { value: decode() };
  } catch (error) {
    // Anything but a DecodeError is rethrown, so a stray TypeError fails the test instead of being
    // compared as a decoding result.
    if (error instanceof DecodeError) return { keyPath: error.keyPath, problem: error.problem };
    throw error;
  }
}

describe('requireInt', () => {
  // The limit lies between two rows: 2^53 - 1 is accepted, while 2^53 is still an integer but no
  // longer a safe one, so it gets the "too large" problem. The inherited key sits on the
  // prototype, and only own keys are read.
  it.each<[string, JsonObject, unknown]>([
    ['zero', { n: 0 }, { value: 0 }],
    ['a negative id', { n: -2 }, { value: -2 }],
    ['the largest exact id', { n: Number.MAX_SAFE_INTEGER }, { value: Number.MAX_SAFE_INTEGER }],
    ['an absent key', {}, { keyPath: 'n', problem: 'is missing' }],
    ['null', { n: null }, { keyPath: 'n', problem: 'is null' }],
    ['a fraction', { n: 12.5 }, { keyPath: 'n', problem: 'must be an integer, got the number 12.5' }],
    ['a numeric string', { n: '12' }, { keyPath: 'n', problem: 'must be an integer, got a string' }],
    ['a boolean', { n: true }, { keyPath: 'n', problem: 'must be an integer, got a boolean' }],
    ['an id past 2^53', { n: 2 ** 53 }, { keyPath: 'n', problem: `is too large to hold exactly: ${2 ** 53}` }],
    ['an inherited key', Object.create({ n: 1 }) as JsonObject, { keyPath: 'n', problem: 'is missing' }],
  ])('%s', (_name, json, expected) => {
    expect(attempt(() => requireInt(json, 'n'))).toEqual(expected);
  });
});

describe('texts', () => {
  // Each row carries two outcomes, required first and optional second. They differ just for absent
  // and null; a wrong type fails both alike, so the mapped rows state that problem once and use it
  // twice.
  it.each<[string, JsonObject, unknown, unknown]>([
    ['a string', { s: 'x' }, { value: 'x' }, { value: 'x' }],
    ['an empty string', { s: '' }, { value: '' }, { value: '' }],
    ['an absent key', {}, { keyPath: 's', problem: 'is missing' }, { value: '' }],
    ['null', { s: null }, { keyPath: 's', problem: 'is null' }, { value: '' }],
    ...[
      ['a number', { s: 3 }, 'must be a string, got the integer 3'] as const,
      ['an object', { s: {} }, 'must be a string, got an object'] as const,
    ].map(([name, json, problem]): [string, JsonObject, unknown, unknown] => [
      name,
      json,
      { keyPath: 's', problem },
      { keyPath: 's', problem },
    ]),
  ])('%s: required and optional', (_name, json, required, optional) => {
    expect(attempt(() => requireString(json, 's'))).toEqual(required);
    expect(attempt(() => optionalString(json, 's'))).toEqual(optional);
  });
});

describe('optionalValue', () => {
  // Zero and false must come through as they are, which a plain truthiness test would break.
  it.each<[JsonObject, unknown]>([
    [{}, undefined],
    [{ v: null }, undefined],
    [{ v: 0 }, 0],
    [{ v: false }, false],
    [{ v: [1] }, [1]],
  ])('reads %j as %j', (json, expected) => {
    expect(optionalValue(json, 'v')).toEqual(expected);
  });
});

describe('nested decoding', () => {
  const name = (json: JsonObject) => requireString(json, 'name');

  it.each<[string, JsonObject, unknown]>([
    ['an object', { o: { name: 'a' } }, { value: 'a' }],
    ['an array in place of an object', { o: [] }, { keyPath: 'o', problem: 'must be an object, got an array' }],
    ['a failure inside', { o: { name: 1 } }, { keyPath: 'o.name', problem: 'must be a string, got the integer 1' }],
  ])('requireObject: %s', (_name, json, expected) => {
    expect(attempt(() => requireObject(json, 'o', name))).toEqual(expected);
  });

  // A null under the key "is null", but a null element "must be an object", because elements skip
  // the presence check and go straight to the object check.
  it.each<[string, JsonObject, unknown]>([
    ['an empty array', { l: [] }, { value: [] }],
    ['objects in order', { l: [{ name: 'a' }, { name: 'b' }] }, { value: ['a', 'b'] }],
    ['an object in place of an array', { l: {} }, { keyPath: 'l', problem: 'must be an array, got an object' }],
    ['null', { l: null }, { keyPath: 'l', problem: 'is null' }],
    ['a null element', { l: [{ name: 'a' }, null] }, { keyPath: 'l[1]', problem: 'must be an object, got null' }],
    ['an array element', { l: [[]] }, { keyPath: 'l[0]', problem: 'must be an object, got an array' }],
    ['one bad element', { l: [{ name: 'a' }, { name: 'b' }, {}] }, { keyPath: 'l[2].name', problem: 'is missing' }],
  ])('requireObjectArray: %s', (_name, json, expected) => {
    expect(attempt(() => requireObjectArray(json, 'l', name))).toEqual(expected);
  });

  it('names the whole path through several levels', () => {
    // The path is built from the inside out: name fails at "name", which becomes "l[1].name", then
    // "inner.l[1].name", then "o.inner.l[1].name".
    const outer = (json: JsonObject) => requireObject(json, 'inner', (inner) => requireObjectArray(inner, 'l', name));
    expect(() => requireObject({ o: { inner: { l: [{ name: 'ok' }, { name: false }] } } }, 'o', outer)).toThrow(
      'o.inner.l[1].name: must be a string, got a boolean',
    );
  });

  it('hands out arrays that cannot be changed', () => {
    const list = requireObjectArray({ l: [{ name: 'a' }] }, 'l', name);
    // Only the array is frozen by the helper; freezing the elements is left to the decoder that
    // makes them.
    expect(Object.isFrozen(list)).toBe(true);
  });
});
