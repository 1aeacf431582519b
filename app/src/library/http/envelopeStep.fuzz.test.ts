import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import * as fc from 'fast-check';

import type * as LoopbackConfig from '@/library/http/testing/loopbackConfig';
import { DecodeError, describeJson, isJsonObject, type JsonObject } from '@/model/decode';
import { GameDetail } from '@/model/GameDetail';
import { GameHome } from '@/model/GameHome';
import { GameList } from '@/model/GameList';
import {
  anyData,
  anyText,
  brokenRecord,
  type DataPart,
  DETAIL_SHAPE,
  type Encoded,
  encodedDetail,
  encodedEnvelope,
  encodedGameList,
  encodedHome,
  ENVELOPE_SHAPE,
  GAME_LIST_SHAPE,
  HOME_SHAPE,
  hugeText,
  jsonData,
  looseObject,
  nestedText,
  nesting,
  referenceDecode,
  type Shape,
  unknownKey,
} from '@/model/testing/arbitraries';

import { unwrapEnvelope } from './envelopeStep';
import { ENVELOPE_ERROR_CODE, errorKind, FormatError, type HttpErrorKind } from './errorKinds';
import { Http } from './Http';
import { convertBody, parseJsonText, type ResponseBody, transformResponseBody } from './responseBody';
import { type LoopbackServer, withLoopbackServer } from './testing/loopbackServer';

let mockOrigin = '';
jest.mock('@/config', () =>
  jest.requireActual<typeof LoopbackConfig>('@/library/http/testing/loopbackConfig').configAt(() => mockOrigin),
);

// AxiosError.from copies the stack of the error it wraps, and Jest keeps 100 frames of source-mapped
// stack; with thousands of failing responses that copying would take most of the run.
const stackTraceLimit = Error.stackTraceLimit;
beforeAll(() => {
  Error.stackTraceLimit = 10;
});

afterAll(() => {
  Error.stackTraceLimit = stackTraceLimit;
});

beforeEach(() => {
  // The envelope step prints every body.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

const requestConfig = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

function headersOf(contentType: string | undefined): AxiosHeaders {
  return new AxiosHeaders(contentType === undefined ? {} : { 'Content-Type': contentType });
}

function responseOf(data: ResponseBody, headers: AxiosHeaders): AxiosResponse<ResponseBody> {
  return { data, status: 200, statusText: 'OK', headers, config: requestConfig, request: undefined };
}

type Outcome<T> = { readonly value: T } | { readonly error: unknown };

/** What a step did: its result, or the error it threw, whatever that was. */
function outcome<T>(step: () => T): Outcome<T> {
  try {
    return { value: step() };
  } catch (error) {
    return { error };
  }
}

/** The result of a step that had to succeed; its error, if any, becomes the test failure. */
function succeeded<T>(result: Outcome<T>): T {
  if ('error' in result) throw result.error;
  return result.value;
}

/** The error of a step that had to fail. */
function failed(result: Outcome<unknown>): unknown {
  if ('error' in result) return result.error;
  throw new Error(`succeeded with ${String(JSON.stringify(result.value))}`);
}

/** The client's two steps, as it runs them on a response's text. */
function receive(text: string, contentType: string | undefined): AxiosResponse<string> {
  const headers = headersOf(contentType);
  return unwrapEnvelope(responseOf(transformResponseBody.call(requestConfig, text, headers), headers));
}

// Content-Type values. `json` says whether the value names a JSON media type; it is undefined
// when there is no value, or when the value may not be readable at all.
type ContentType = { readonly value: string | undefined; readonly json: boolean | undefined };

const token = fc.stringMatching(/^[!#$%&'*+.^_`|~0-9A-Za-z-]{1,10}$/);
const quotedText = fc
  .string({
    unit: fc.oneof(
      // Escapes, and the characters allowed unescaped.
      fc.constantFrom('\t', '\\"', '\\\\', '\\\t'),
      fc
        .integer({ min: 0x20, max: 0xff })
        .filter((code) => code !== 0x22 && code !== 0x5c && code !== 0x7f)
        .map((code) => String.fromCharCode(code)),
    ),
    maxLength: 12,
  })
  .map((text) => `"${text}"`);
const whitespace = fc.constantFrom('', ' ', '\t', ' \t ');
const parameters = fc
  .array(
    fc.tuple(
      whitespace,
      fc.oneof(fc.constantFrom('charset', 'Charset', 'q', 'boundary'), token),
      fc.oneof(token, quotedText),
    ),
    { maxLength: 3 },
  )
  .map((list) => list.map(([gap, name, value]) => `;${gap}${name}=${value}`).join(''));
const caseOf = (text: string) =>
  fc
    .array(fc.boolean(), { minLength: text.length, maxLength: text.length })
    .map((upper) => [...text].map((char, index) => (upper[index] === true ? char.toUpperCase() : char)).join(''));
const jsonMediaType = fc.oneof(
  fc.constantFrom('application/json', 'text/json').chain(caseOf),
  fc.tuple(token, token).map(([type, subtype]) => `${type}/${subtype}+json`),
);
const otherMediaType = fc.oneof(
  fc.constantFrom(
    'text/plain',
    'text/html',
    'application/octet-stream',
    'application/jsonp',
    'application/json5',
    'image/json',
    'text/json-seq',
  ),
  fc
    .tuple(token, token)
    .map(([type, subtype]) => `${type}/${subtype}`)
    .filter((value) => !/\+json$|^(application|text)\/json$/i.test(value)),
);
const withParameters = (mediaType: fc.Arbitrary<string>, json: boolean): fc.Arbitrary<ContentType> =>
  fc
    .tuple(
      whitespace,
      mediaType,
      whitespace,
      parameters,
      fc.option(fc.constantFrom(', text/plain', ', application/json', ',garbage')),
    )
    .map(([before, type, after, params, more]) => ({ value: `${before}${type}${after}${params}${more ?? ''}`, json }));

/** Content types whose reading is known: none, a JSON type or another type, with parameters. */
const readableContentType: fc.Arbitrary<ContentType> = fc.oneof(
  fc.constant({ value: undefined, json: undefined }),
  withParameters(jsonMediaType, true),
  withParameters(otherMediaType, false),
);
const anyContentType: fc.Arbitrary<ContentType> = fc.oneof(
  readableContentType,
  fc
    .oneof(
      anyText,
      fc.stringMatching(/^[a-z/;=", +\t]{0,20}$/),
      fc.tuple(jsonMediaType, anyText).map(([type, rest]) => type + rest),
    )
    .map((value) => ({ value, json: undefined })),
);

// What the two steps must give, computed here from JSON.parse and the envelope's shape.
type Converted = { readonly body: ResponseBody } | { readonly fails: true };
type Unwrapped = { readonly data: string } | { readonly fails: Extract<HttpErrorKind, 'format' | 'envelope'> };

function expectedConversion(text: string, contentType: ContentType): Converted {
  if (text === '') return { body: undefined };
  if (contentType.value === undefined || contentType.json === false) return { body: text };
  try {
    return { body: { json: JSON.parse(text) as unknown } };
  } catch {
    return { fails: true };
  }
}

function expectedUnwrap(body: ResponseBody): Unwrapped {
  if (body === undefined) return { fails: 'envelope' };
  let json: unknown;
  if (typeof body === 'string') {
    try {
      json = JSON.parse(body);
    } catch {
      return { fails: 'format' };
    }
  } else {
    json = body.json;
  }
  if (!isJsonObject(json)) return { fails: 'envelope' };
  const reference = referenceDecode(ENVELOPE_SHAPE, json);
  if (!reference.ok) return { fails: 'envelope' };
  const { data } = reference.model as { data: unknown };
  return { data: data === undefined ? '' : JSON.stringify(data) };
}

/** Checks that a step failed with a client error of `code` that errorKind() classifies as `kind`. */
function expectStepError(error: unknown, code: string, kind: HttpErrorKind): void {
  // One assertion, as this runs thousands of times.
  expect({
    isAxiosError: error instanceof AxiosError,
    code: (error as AxiosError).code,
    kind: errorKind(error),
  }).toEqual({
    isAxiosError: true,
    code,
    kind,
  });
}

/** Runs both steps on one response and checks each against what it must give. */
function checkAnswer(text: string, contentType: ContentType): void {
  const headers = headersOf(contentType.value);
  const converted = outcome(() => transformResponseBody.call(requestConfig, text, headers));
  // Also the conversion of the raw value, before axios trims it and strips control characters.
  const direct = outcome(() => convertBody(text, contentType.value));
  if ('error' in direct) expect(direct.error).toBeInstanceOf(FormatError);

  const known = contentType.value === undefined || contentType.json !== undefined;
  const expected = known ? expectedConversion(text, contentType) : undefined;
  if ('error' in converted) {
    // Only invalid JSON under a JSON type, or a type that cannot be read, fails here.
    if (expected !== undefined) expect(expected).toEqual({ fails: true });
    expectStepError(converted.error, AxiosError.ERR_BAD_RESPONSE, 'format');
    return;
  }
  if (expected !== undefined) {
    expect({ body: converted.value }).toEqual(expected);
  } else {
    // A type of unknown reading gives either the text or its JSON value.
    const asJson = outcome(() => JSON.parse(text) as unknown);
    const choices = text === '' ? [undefined] : [text, ...('value' in asJson ? [{ json: asJson.value }] : [])];
    expect(choices).toContainEqual(converted.value);
  }

  const unwrapped = outcome(() => unwrapEnvelope(responseOf(converted.value, headers)));
  const wanted = expectedUnwrap(converted.value);
  if ('fails' in wanted) expectStepError(failed(unwrapped), ENVELOPE_ERROR_CODE, wanted.fails);
  else expect(succeeded(unwrapped).data).toBe(wanted.data);
}

/** Response texts: valid envelopes, damaged ones, other JSON, any text, and bytes read as UTF-8. */
const envelopeText = encodedEnvelope(anyData).map(({ text }) => text);
const damagedEnvelope = fc.tuple(envelopeText, fc.nat(), fc.nat(), anyText).map(([text, at, length, insert]) => {
  const start = at % (text.length + 1);
  return text.slice(0, start) + insert + text.slice(start + (length % 4));
});
const anyBody = fc.oneof(
  envelopeText,
  damagedEnvelope,
  jsonData(3).map((value) => JSON.stringify(value)),
  fc.json(),
  anyText,
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.uint8Array({ maxLength: 60 }).map((bytes) => new TextDecoder().decode(bytes)),
);

describe('the body conversion and envelope step', () => {
  it('unwrap a valid envelope under any readable Content-Type to the data it carried', () => {
    fc.assert(
      fc.property(encodedEnvelope(anyData), readableContentType, ({ text, expected }, contentType) => {
        const response = receive(text, contentType.value);
        const data = expected.data === undefined ? '' : JSON.stringify(expected.data);
        expect(response).toEqual(responseOf(data, headersOf(contentType.value)));
      }),
      { numRuns: 3000 },
    );
  });

  it('give the data of any text, or an error classified as format or envelope', () => {
    fc.assert(
      fc.property(anyBody, anyContentType, (text, contentType) => checkAnswer(text, contentType)),
      { numRuns: 4500 },
    );
  });
});

/** As the catalogue service reads "data": JSON text that must hold an object. */
function readData(text: string): JsonObject {
  const data = parseJsonText(text, 'the data');
  if (!isJsonObject(data)) throw new DecodeError('', `the data must be an object, got ${describeJson(data)}`);
  return data;
}

type ServiceRecord = {
  readonly name: string;
  readonly decode: (json: JsonObject) => object;
  readonly encoded: fc.Arbitrary<Encoded<unknown>>;
  readonly shape: Shape;
  readonly numRuns: number;
};

// 3,000 responses; fewer of the home index, whose responses take longest to generate.
const SERVICE_RECORDS: readonly ServiceRecord[] = [
  { name: 'GameHome', decode: GameHome.fromJson, encoded: encodedHome, shape: HOME_SHAPE, numRuns: 600 },
  { name: 'GameList', decode: GameList.fromJson, encoded: encodedGameList, shape: GAME_LIST_SHAPE, numRuns: 1200 },
  { name: 'GameDetail', decode: GameDetail.fromJson, encoded: encodedDetail, shape: DETAIL_SHAPE, numRuns: 1200 },
];

/** What reading "data" must give: a record, a DecodeError at one of some key paths, or a format error. */
type Read = { readonly record: unknown } | { readonly keyPaths: readonly string[] } | { readonly format: true };

function expectedRead(value: unknown, shape: Shape): Read {
  if (!isJsonObject(value)) return { keyPaths: [''] };
  const reference = referenceDecode(shape, value);
  return reference.ok ? { record: reference.model } : { keyPaths: reference.keyPaths };
}

function dataFor({ encoded, shape }: ServiceRecord): fc.Arbitrary<DataPart & { readonly read: Read }> {
  const fromValue = (value: unknown) => ({ text: JSON.stringify(value), value, read: expectedRead(value, shape) });
  return fc.oneof(
    {
      arbitrary: encoded.map(({ text, expected }) => ({
        text,
        value: JSON.parse(text) as unknown,
        read: { record: expected },
      })),
      weight: 3,
    },
    {
      arbitrary: brokenRecord(encoded, shape).map(({ text, keyPath }) => ({
        text,
        value: JSON.parse(text) as unknown,
        read: { keyPaths: [keyPath] },
      })),
      weight: 3,
    },
    { arbitrary: looseObject(shape).map(fromValue), weight: 2 },
    {
      arbitrary: jsonData(2)
        .filter((value) => value !== null)
        .map(fromValue),
      weight: 1,
    },
    // No "data", or a null one, reaches the service as "", which is not JSON.
    {
      arbitrary: fc
        .constantFrom(undefined, 'null')
        .map((text) => ({ text, value: undefined, read: { format: true } as const })),
      weight: 1,
    },
  );
}

describe.each(SERVICE_RECORDS)('an answer carrying a $name', (record) => {
  it('decodes through the envelope to the record, or fails with a classified error', () => {
    fc.assert(
      fc.property(encodedEnvelope(dataFor(record)), readableContentType, ({ text, part }, contentType) => {
        const result = outcome(() => record.decode(readData(receive(text, contentType.value).data)));
        const { read } = part;
        if ('record' in read) {
          expect(succeeded(result)).toEqual(read.record);
        } else if ('format' in read) {
          expect(errorKind(failed(result))).toBe('format');
        } else {
          const error = failed(result);
          expect(errorKind(error)).toBe('decode');
          expect(read.keyPaths).toContain((error as DecodeError).keyPath);
        }
      }),
      { numRuns: record.numRuns },
    );
  });
});

describe('deep and huge responses', () => {
  const deep = fc.record({
    depth: fc.oneof(fc.integer({ min: 1000, max: 4000 }), fc.integer({ min: 4000, max: 100_000 })),
    kind: nesting,
    inData: fc.boolean(),
    key: unknownKey(['code', 'msg', 'data']),
  });

  it('unwrap data nested thousands deep, or fail as an envelope error', () => {
    fc.assert(
      fc.property(deep, readableContentType, fc.maxSafeInteger(), ({ depth, kind, inData, key }, contentType, code) => {
        const nested = nestedText(depth, kind);
        const text = inData
          ? `{"code":${code},"data":${nested}}`
          : `{"code":${code},${JSON.stringify(key)}:${nested},"data":"kept"}`;
        const result = outcome(() => receive(text, contentType.value));
        if ('error' in result) expectStepError(result.error, ENVELOPE_ERROR_CODE, 'envelope');
        // Compared as text: deep-equalling it would itself run out of stack.
        else expect(result.value.data).toBe(inData ? nested : '"kept"');
      }),
      { numRuns: 40 },
    );
  });

  it('hand on texts of hundreds of kilobytes whole', () => {
    fc.assert(
      fc.property(hugeText, hugeText, readableContentType, (msg, data, contentType) => {
        const text = JSON.stringify({ code: 0, msg, data });
        expect(receive(text, contentType.value).data).toBe(JSON.stringify(data));
      }),
      { numRuns: 6 },
    );
  });
});

describe('bytes on the wire', () => {
  let server: LoopbackServer;
  withLoopbackServer((started) => {
    server = started;
    mockOrigin = started.origin;
  });

  /** Bytes of a valid envelope whose "data" string holds any bytes but quote, backslash and controls. */
  const envelopeAroundBytes = fc
    .tuple(fc.maxSafeInteger(), fc.uint8Array({ maxLength: 40 }))
    .map(([code, bytes]) =>
      Buffer.concat([
        Buffer.from(`{"code":${code},"data":"`),
        Buffer.from(bytes.filter((byte) => byte >= 0x20 && byte !== 0x22 && byte !== 0x5c)),
        Buffer.from('"}'),
      ]),
    );
  const wireBody = fc.oneof(
    envelopeAroundBytes,
    fc.uint8Array({ maxLength: 60 }),
    envelopeText.map((text) => Buffer.from(text)),
  );
  const wireType = fc.constantFrom(
    { value: 'text/plain; charset=utf-8', json: false },
    { value: 'text/plain; charset=iso-8859-1', json: false },
    { value: 'application/json', json: true },
  );

  it('are read as UTF-8 with replacement characters, as TextDecoder reads them', async () => {
    await fc.assert(
      fc.asyncProperty(wireBody, wireType, async (body, contentType) => {
        server.respond = () => ({ status: 200, headers: { 'Content-Type': contentType.value }, body });
        const result: Outcome<string> = await Http.getInstance()
          .get<string>('/wire', { 'axios-retry': { retries: 0 } })
          .then(
            (response) => ({ value: response.data }),
            (error: unknown) => ({ error }),
          );

        const converted = expectedConversion(new TextDecoder().decode(body), contentType);
        const wanted = 'body' in converted ? expectedUnwrap(converted.body) : { fails: 'format' as const };
        if ('fails' in wanted) expect(errorKind(failed(result))).toBe(wanted.fails);
        else expect(succeeded(result)).toBe(wanted.data);
      }),
      { numRuns: 150 },
    );
  });
});
