import { laterFontAssets } from '../config/generated/laterFonts';
import type { FontFaceSets } from '../../platform/fonts';
import { loadFontFaces } from '../../platform/fonts';
import { devLog, errorText } from '../../lib/log';

/**
 * The faces the first screen does not draw: the other faces of the text styles, and Font Awesome 5
 * Solid, which only the configuration's glyphs (the drawer's lines) draw, under the family name
 * they use.
 */
export const laterFonts: FontFaceSets = {
  faces: {
    ...laterFontAssets,
    FontAwesome5_Solid: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
  },
  iconSets: {},
};

/**
 * Loads the later faces (once, with the later parts); settles either way, since a part whose face
 * failed to load (offline before the worker had it) still draws, in the fallback face.
 */
export function loadLaterFonts(): Promise<void> {
  return loadFontFaces(laterFonts).catch((error: unknown) => {
    devLog.write(`Later faces not loaded: ${errorText(error)}`);
  });
}
