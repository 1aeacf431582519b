/*
 * Covers reading a Content-Type value and using it to convert a body. The first tables feed the
 * media type parser accepted and refused values; the later ones check that convertBody yields
 * text, a parsed value or nothing, and that its failures are FormatErrors.
 */
import { FormatError } from './errorKinds';
import { convertBody, parseFirstMediaType } from './responseBody';

describe('parseFirstMediaType', () => {
  it.each([
    ['text/plain', 'text', 'plain'],
    ['Application/JSON; Charset=UTF-8', 'application', 'json'],
    ['  text/html ;charset="utf-8"  ', 'text', 'html'],
    ['text/plain;', 'text', 'plain'],
    ['text/plain; a=1;; b="x;y"', 'text', 'plain'],
    ['application/json, text/plain', 'application', 'json'],
    ['text/plain; note="a, b", application/json', 'text', 'plain'],
  ])('reads %j as %s/%s', (value, type, subtype) => {
    expect(parseFirstMediaType(value)).toEqual({ type, subtype });
  });

  // Reading stops at the first character that does not fit: in 'té/xt' the type token is just 't',
  // and the next character is not the required slash.
  it.each([
    '',
    '   ',
    'text',
    'text/',
    '/json',
    'text/plain extra',
    'text/plain; charset',
    'text/plain; =utf-8',
    'text/plain; a="open',
    'té/xt',
  ])('refuses %j', (value) => {
    expect(() => parseFirstMediaType(value)).toThrow(FormatError);
  });
});

describe('convertBody', () => {
  // Emptiness is tested before the type, so 'not a type' is not parsed. A JSON null stays wrapped
  // as { json: null }, distinct from the undefined of an empty body.
  it.each<[string, string, string | undefined, unknown]>([
    ['an empty body, whatever its type', '', 'not a type', undefined],
    ['a body without Content-Type', '{"a":1}', undefined, '{"a":1}'],
    ['a text body', '{"a":1}', 'text/plain; charset=utf-8', '{"a":1}'],
    ['a JSON-looking type that is not JSON', '{"a":1}', 'application/jsonp', '{"a":1}'],
    ['application/json', '{ "a": 1 }', 'application/json', { json: { a: 1 } }],
    ['text/json', '[1]', 'text/json', { json: [1] }],
    ['a +json subtype', '"s"', 'application/problem+json', { json: 's' }],
    ['a JSON null', 'null', 'application/json', { json: null }],
  ])('converts %s', (_name, text, contentType, expected) => {
    expect(convertBody(text, contentType)).toEqual(expected);
  });

  // An empty type is refused although a missing one is accepted as text.
  it.each<[string, string, string]>([
    ['invalid JSON with a JSON type', '{"a":', 'application/json'],
    ['an unreadable type', '{"a":1}', 'garbage'],
    ['an empty type', '{"a":1}', ''],
  ])('refuses %s', (_name, text, contentType) => {
    expect(() => convertBody(text, contentType)).toThrow(FormatError);
  });
});
