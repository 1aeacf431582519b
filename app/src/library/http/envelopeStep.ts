import { AxiosError, type AxiosResponse } from 'axios';

import { BaseModel } from '@/model/BaseModel';
import { DecodeError, describeJson, isJsonObject } from '@/model/decode';
import { Debug } from '@/util/Debug';

import { ENVELOPE_ERROR_CODE } from './errorKinds';
import { parseJsonText, type ResponseBody } from './responseBody';

/** The body as the console shows it: text unchanged, a parsed value as compact JSON, "null" for none. */
export function printableBody(body: ResponseBody): string {
  if (body === undefined) return 'null';
  if (typeof body === 'string') return body;
  const { json } = body;
  if (typeof json === 'string') return json;
  return JSON.stringify(json);
}

function envelopeObject(body: ResponseBody): unknown {
  if (body === undefined) throw new DecodeError('', 'the answer has no body');
  // A JSON-typed response arrives parsed and is taken as it is.
  return typeof body === 'string' ? parseJsonText(body, 'the answer') : body.json;
}

/**
 * Response step: prints the body, unwraps the {"code","msg","data"} envelope and hands on
 * the compact JSON text of "data" ("" when there is none). Any integer code passes. JSON nested
 * too deeply to write back out fails like a bad envelope.
 */
export function unwrapEnvelope(response: AxiosResponse<ResponseBody>): AxiosResponse<string> {
  let data: string;
  try {
    // Printing and JSON.stringify throw a RangeError on deep nesting, so they sit inside the try.
    Debug.console(printableBody(response.data));
    const json = envelopeObject(response.data);
    if (!isJsonObject(json)) throw new DecodeError('', `the envelope must be an object, got ${describeJson(json)}`);
    const envelope = BaseModel.fromJson(json);
    data = envelope.data === undefined ? '' : JSON.stringify(envelope.data);
  } catch (error) {
    throw AxiosError.from(error, ENVELOPE_ERROR_CODE, response.config, response.request);
  }
  return { ...response, data };
}
