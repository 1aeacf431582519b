/*
 * Runs the shared decoder properties on generated games, then checks that very long texts survive
 * decoding uncut.
 */
import * as fc from 'fast-check';

import { Game } from './Game';
import { encodedGame, GAME_SHAPE, hugeText } from './testing/arbitraries';
import { describeDecoder, parseObject } from './testing/decoderProperties';

describeDecoder({
  name: 'Game',
  decode: Game.fromJson,
  type: Game,
  encoded: encodedGame,
  shape: GAME_SHAPE,
  runs: { valid: 1500, broken: 1200, loose: 600 },
});

describe('deep and huge responses', () => {
  it('reads texts of hundreds of kilobytes whole', () => {
    fc.assert(
      fc.property(encodedGame, hugeText, hugeText, ({ text, expected }, name, extra) => {
        // The later keys win, so the huge `name` replaces the generated one, while `extra` is
        // expected to leave no trace in the result.
        const json = { ...parseObject(text), name, extra };
        expect(Game.fromJson(parseObject(JSON.stringify(json)))).toEqual({ ...expected, name });
      }),
      { numRuns: 6 },
    );
  });
});
