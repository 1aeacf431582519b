/*
 * Feeds `unwrapEnvelope` JSON that parses but is nested too deeply to be written back as text.
 * Failing cases must surface as a classified envelope error, not a bare stack overflow; the last
 * case shows that depth outside `data` does no harm in a text body.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { unwrapEnvelope } from './envelopeStep';
import { ENVELOPE_ERROR_CODE, errorKind } from './errorKinds';
import type { ResponseBody } from './responseBody';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

const respond = (data: ResponseBody): AxiosResponse<ResponseBody> => ({
  data,
  status: 200,
  statusText: 'OK',
  headers: new AxiosHeaders(),
  config,
});

// Far past any stack: JSON.parse reads it, JSON.stringify cannot write it back.
const DEPTH = 100_000;
/**
 * 100,000 arrays, each inside the one before, with the innermost empty.
 */
const deepText = `${'['.repeat(DEPTH)}${']'.repeat(DEPTH)}`;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('unwrapEnvelope on deeply nested JSON', () => {
  it.each<[string, ResponseBody]>([
    ['text', `{"code":0,"data":${deepText}}`],
    ['a parsed JSON answer', { json: JSON.parse(`{"code":0,"data":${deepText}}`) as unknown }],
    // Printing a parsed response writes the unknown key out too.
    ['an unknown key in a parsed JSON answer', { json: JSON.parse(`{"code":0,"trace":${deepText}}`) as unknown }],
  ])('fails as an envelope error for %s', (_name, body) => {
    let thrown: unknown;
    // Caught by hand so that several properties of one error can be checked; if nothing is thrown,
    // `thrown` stays undefined and the first expectation fails.
    try {
      unwrapEnvelope(respond(body));
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(AxiosError);
    expect((thrown as AxiosError).code).toBe(ENVELOPE_ERROR_CODE);
    expect((thrown as AxiosError).cause).toBeInstanceOf(RangeError);
    expect(errorKind(thrown)).toBe('envelope');
  });

  it('hands on the data when the deep part is an unknown key of a text response', () => {
    // Only `data` is written back from a text body, so `trace` is parsed and then dropped.
    expect(unwrapEnvelope(respond(`{"code":0,"trace":${deepText},"data":{"a":1}}`)).data).toBe('{"a":1}');
  });
});
