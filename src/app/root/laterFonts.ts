import { laterFontAssets } from '../config/generated/laterFonts';
import type { FontFaceSets } from '../../platform/fonts';
import { loadFontFaces, loadWholeFaces } from '../../platform/fonts';
import { firstScreenCuts } from './firstScreenCuts';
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
 * Loads the later faces (once, with the later parts), and the whole faces behind the first
 * screen's cuts, whose other characters the later screens draw; settles either way, since a part
 * whose face failed to load (offline before the worker had it) still draws, in the fallback face.
 */
export function loadLaterFonts(): Promise<void> {
  return Promise.all([
    loadFontFaces(laterFonts),
    loadWholeFaces(Object.keys(firstScreenCuts)),
  ]).then(
    () => undefined,
    (error: unknown) => {
      devLog.write(`Later faces not loaded: ${errorText(error)}`);
    },
  );
}
