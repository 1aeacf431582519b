/*
 * Hands describeDecoder the GameHomeItem decoder with generated sections and a shape that checks
 * cate_id without mapping it to a field.
 */
import { GameHomeItem } from './GameHomeItem';
import { encodedHomeItem, HOME_ITEM_SHAPE } from './testing/arbitraries';
import { describeDecoder } from './testing/decoderProperties';

describeDecoder({
  name: 'GameHomeItem',
  decode: GameHomeItem.fromJson,
  type: GameHomeItem,
  encoded: encodedHomeItem,
  shape: HOME_ITEM_SHAPE,
  runs: { valid: 700, broken: 700, loose: 300 },
});
