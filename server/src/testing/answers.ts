// Decodes responses the way the app's client does (strictly), so a wrong type or a missing key
// fails the test.
import assert from 'node:assert/strict';
import type { LightMyRequestResponse } from 'fastify';

import type { GameJson } from '../catalogue/gameJson.ts';
import { GAMES_URL, PUBLIC_URL } from './origins.ts';

/** Checks the envelope and its content type; returns `data`. */
export function envelopeData(response: LightMyRequestResponse, status = 200): unknown {
  // The body is the assertion's message, so an unexpected status shows what the server answered.
  assert.equal(response.statusCode, status, response.body);
  assert.equal(response.headers['content-type'], 'text/plain; charset=utf-8');
  const envelope: unknown = JSON.parse(response.body);
  assert.ok(isObject(envelope), 'envelope is an object');
  // Sorted because `deepEqual` compares arrays by position; an extra key fails as surely as a
  // missing one.
  assert.deepEqual(Object.keys(envelope).sort(), ['code', 'data', 'msg']);
  // Success is code 0, and other statuses repeat themselves: 200 expects 0, 404 expects 404.
  assert.equal(envelope.code, status === 200 ? 0 : status);
  assert.equal(typeof envelope.msg, 'string');
  return envelope.data;
}

export function decodeGame(value: unknown): GameJson {
  assert.ok(isObject(value), 'game is an object');
  const { game_id, icon, name, description, play_url } = value;
  // Rejects 0, negatives, 1.5 and numbers past 2^53 - 1, which JSON parsing may already have
  // rounded.
  assert.ok(typeof game_id === 'number' && Number.isSafeInteger(game_id) && game_id > 0, `game_id ${String(game_id)}`);
  // A missing key arrives here as undefined and fails the type check under its own name.
  for (const [key, text] of Object.entries({ icon, name, description, play_url })) {
    assert.equal(typeof text, 'string', `${key} is a string`);
  }
  assert.ok(String(icon).startsWith(`${PUBLIC_URL}/icons/`), `icon ${String(icon)} is absolute`);
  assert.ok(String(play_url).startsWith(`${GAMES_URL}/`), `play_url ${String(play_url)} is absolute`);
  // Keys beyond these five are let through unchecked.
  return value as GameJson;
}

export function decodeGames(value: unknown): GameJson[] {
  assert.ok(Array.isArray(value), 'a list of games');
  // An empty list passes, so callers that expect games must check the length themselves.
  return value.map(decodeGame);
}

/**
 * `typeof` gives 'object' for null and arrays too, hence the two extra tests.
 */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
