/*
 * Hands describeDecoder the GameHome decoder with generated seven-section records and the shape
 * that nests GAME_SHAPE inside each section.
 */
import { GameHome } from './GameHome';
import { encodedHome, HOME_SHAPE } from './testing/arbitraries';
import { describeDecoder } from './testing/decoderProperties';

describeDecoder({
  name: 'GameHome',
  decode: GameHome.fromJson,
  type: GameHome,
  encoded: encodedHome,
  shape: HOME_SHAPE,
  runs: { valid: 200, broken: 200, loose: 200 },
});
