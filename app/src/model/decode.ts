/** A decoded JSON object: string keys, values still undecoded. */
export type JsonObject = { readonly [key: string]: unknown };

/** A JSON value that does not fit the record being decoded; `keyPath` says where, e.g. `hot.list[2].name`. */
export class DecodeError extends Error {
  readonly keyPath: string;
  readonly problem: string;

  constructor(keyPath: string, problem: string) {
    super(`${keyPath === '' ? '(top level)' : keyPath}: ${problem}`);
    this.name = 'DecodeError';
    this.keyPath = keyPath;
    this.problem = problem;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Names the JSON type of a value for error messages. */
export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') return Number.isInteger(value) ? `the integer ${value}` : `the number ${value}`;
  if (typeof value === 'string') return 'a string';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

function joinPath(prefix: string, rest: string): string {
  if (rest === '') return prefix;
  return rest.startsWith('[') ? `${prefix}${rest}` : `${prefix}.${rest}`;
}

/** Runs a nested decoder, so that its failures name the path from the outer record. */
function within<T>(prefix: string, decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    if (error instanceof DecodeError) throw new DecodeError(joinPath(prefix, error.keyPath), error.problem);
    throw error;
  }
}

// Own keys only: a key such as "constructor" must not be found on Object.prototype.
function read(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

function requirePresent(json: JsonObject, key: string): unknown {
  const value = read(json, key);
  if (value === undefined) throw new DecodeError(key, 'is missing');
  if (value === null) throw new DecodeError(key, 'is null');
  return value;
}

/**
 * An integer key. JSON numbers arrive as JS numbers, so 64-bit ids are accepted up to
 * Number.MAX_SAFE_INTEGER; beyond that the value has already lost digits and is refused.
 */
export function requireInt(json: JsonObject, key: string): number {
  const value = requirePresent(json, key);
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new DecodeError(key, `must be an integer, got ${describeJson(value)}`);
  }
  if (!Number.isSafeInteger(value)) throw new DecodeError(key, `is too large to hold exactly: ${value}`);
  return value;
}

export function requireString(json: JsonObject, key: string): string {
  const value = requirePresent(json, key);
  if (typeof value !== 'string') throw new DecodeError(key, `must be a string, got ${describeJson(value)}`);
  return value;
}

/** A text key that may be absent or null, which reads as "". */
export function optionalString(json: JsonObject, key: string): string {
  const value = read(json, key);
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new DecodeError(key, `must be a string, got ${describeJson(value)}`);
  return value;
}

/** Any JSON value; absent and null both read as undefined. */
export function optionalValue(json: JsonObject, key: string): unknown {
  const value = read(json, key);
  return value === null ? undefined : value;
}

/** An object key, decoded by `decode`. */
export function requireObject<T>(json: JsonObject, key: string, decode: (json: JsonObject) => T): T {
  const value = requirePresent(json, key);
  if (!isJsonObject(value)) throw new DecodeError(key, `must be an object, got ${describeJson(value)}`);
  return within(key, () => decode(value));
}

/** An array of objects, each decoded by `decode`; one bad element fails the whole array. */
export function requireObjectArray<T>(json: JsonObject, key: string, decode: (json: JsonObject) => T): readonly T[] {
  const value = requirePresent(json, key);
  if (!Array.isArray(value)) throw new DecodeError(key, `must be an array, got ${describeJson(value)}`);
  const items = value.map((element: unknown, index) => {
    const at = `${key}[${index}]`;
    if (!isJsonObject(element)) throw new DecodeError(at, `must be an object, got ${describeJson(element)}`);
    return within(at, () => decode(element));
  });
  return Object.freeze(items);
}
