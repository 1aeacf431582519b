import { AxiosError, type AxiosResponseHeaders, type InternalAxiosRequestConfig } from 'axios';

import { FormatError } from './errorKinds';

/** A value parsed from a response that declared a JSON media type. */
export type JsonBody = { readonly json: unknown };

/** A response's body after conversion: text, a parsed JSON value, or none when the body was empty. */
export type ResponseBody = string | JsonBody | undefined;

export type MediaType = { readonly type: string; readonly subtype: string };

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+/;
const QUOTED_STRING = /^"(?:[^"\\\u0000-\u0008\u000a-\u001f\u007f]|\\[\t\u0020-\u007e\u0080-\u00ff])*"/;
const OWS = /^[ \t]*/;

function skipOws(text: string): string {
  return text.replace(OWS, '');
}

/**
 * Reads the first media type of a Content-Type value. Fetch joins repeated headers with ", ",
 * so the first value ends at the first comma outside a quoted parameter.
 */
export function parseFirstMediaType(value: string): MediaType {
  const fail = (): never => {
    throw new FormatError(`Content-Type "${value}" is not a media type`);
  };
  let rest = skipOws(value);
  const type = TOKEN.exec(rest)?.[0] ?? fail();
  rest = rest.slice(type.length);
  if (!rest.startsWith('/')) fail();
  rest = rest.slice(1);
  const subtype = TOKEN.exec(rest)?.[0] ?? fail();
  rest = skipOws(rest.slice(subtype.length));
  while (rest !== '' && !rest.startsWith(',')) {
    if (!rest.startsWith(';')) fail();
    rest = skipOws(rest.slice(1));
    // An empty parameter ("text/plain;") is allowed.
    if (rest === '' || rest.startsWith(';') || rest.startsWith(',')) continue;
    const name = TOKEN.exec(rest)?.[0] ?? fail();
    rest = rest.slice(name.length);
    if (!rest.startsWith('=')) fail();
    rest = rest.slice(1);
    const parameterValue = (TOKEN.exec(rest) ?? QUOTED_STRING.exec(rest))?.[0] ?? fail();
    rest = skipOws(rest.slice(parameterValue.length));
  }
  return { type: type.toLowerCase(), subtype: subtype.toLowerCase() };
}

export function isJsonMediaType({ type, subtype }: MediaType): boolean {
  if (subtype.endsWith('+json')) return true;
  return subtype === 'json' && (type === 'application' || type === 'text');
}

/** Parses JSON text; invalid JSON is a format error naming `what`. */
export function parseJsonText(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new FormatError(`${what} is not valid JSON`, { cause: error });
  }
}

/**
 * Converts a body already decoded as UTF-8 (fetch's text() replaces malformed bytes):
 * empty gives none, a JSON media type gives the parsed value, anything else stays text.
 */
export function convertBody(text: string, contentType: string | undefined): ResponseBody {
  if (text === '') return undefined;
  if (contentType === undefined) return text;
  if (!isJsonMediaType(parseFirstMediaType(contentType))) return text;
  return { json: parseJsonText(text, 'the JSON-typed body') };
}

/** The client's response transform: axios calls it with the request config as `this`. */
export function transformResponseBody(
  this: InternalAxiosRequestConfig,
  data: unknown,
  headers: AxiosResponseHeaders,
): ResponseBody {
  try {
    if (data !== undefined && data !== null && typeof data !== 'string') {
      throw new FormatError(`the body arrived as ${typeof data}, not text`);
    }
    const contentType = headers.get('content-type');
    return convertBody(data ?? '', typeof contentType === 'string' ? contentType : undefined);
  } catch (error) {
    // A client error with the request config, so the retry step can judge it (and let it pass).
    throw AxiosError.from(error, AxiosError.ERR_BAD_RESPONSE, this);
  }
}
