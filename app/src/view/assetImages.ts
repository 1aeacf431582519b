import type { ImageSourcePropType } from 'react-native';

/** The bundled pictures, by the asset path that records name them with. */
export const assetImages: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/network_fail.png': require('../../assets/images/network_fail.png'),
  'assets/images/girls2.jpg': require('../../assets/images/girls2.jpg'),
  'assets/images/sports.jpg': require('../../assets/images/sports.jpg'),
  'assets/images/puzzle.jpg': require('../../assets/images/puzzle.jpg'),
  'assets/images/shooting.jpg': require('../../assets/images/shooting.jpg'),
  'assets/images/racing.jpg': require('../../assets/images/racing.jpg'),
  'assets/images/action.jpg': require('../../assets/images/action.jpg'),
  'assets/images/cooking.jpg': require('../../assets/images/cooking.jpg'),
  'assets/images/match3.jpg': require('../../assets/images/match3.jpg'),
};
