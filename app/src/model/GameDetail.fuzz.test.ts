/*
 * Hands describeDecoder the GameDetail decoder, generated records with their expected values, and
 * the shape covering game and rlist.
 */
import { GameDetail } from './GameDetail';
import { DETAIL_SHAPE, encodedDetail } from './testing/arbitraries';
import { describeDecoder } from './testing/decoderProperties';

describeDecoder({
  name: 'GameDetail',
  decode: GameDetail.fromJson,
  type: GameDetail,
  encoded: encodedDetail,
  shape: DETAIL_SHAPE,
  runs: { valid: 700, broken: 700, loose: 300 },
});
