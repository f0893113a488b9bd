import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { fontAssets } from '../theme/fonts';

/**
 * Every font the screens draw with, loaded before the first screen: the text faces of the
 * themes, the Material icon font, and Font Awesome 5 Solid registered under the family name the
 * configuration's glyphs use.
 */
export const appFonts = {
  ...fontAssets,
  ...MaterialIcons.font,
  FontAwesome5_Solid: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
};
