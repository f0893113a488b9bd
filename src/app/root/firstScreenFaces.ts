import { fontAssets } from '../theme/fonts';
import { laterFonts } from './laterFonts';

/**
 * On phones every face is in before the first screen: they are read from the app's own package,
 * not downloaded, and a family drawn before it is registered is an error there, not a fallback.
 */
export const firstScreenFaces = { ...fontAssets, ...laterFonts.faces };
