/*
 * Hands describeDecoder the GameList decoder with generated pages, whose text carries no
 * deliberate suggestion key, and the matching shape.
 */
import { GameList } from './GameList';
import { encodedGameList, GAME_LIST_SHAPE } from './testing/arbitraries';
import { describeDecoder } from './testing/decoderProperties';

describeDecoder({
  name: 'GameList',
  decode: GameList.fromJson,
  type: GameList,
  encoded: encodedGameList,
  shape: GAME_LIST_SHAPE,
  runs: { valid: 700, broken: 700, loose: 300 },
});
