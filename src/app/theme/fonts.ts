/**
 * The faces of `FONT_FACES` that the generated configuration draws with, for `useFonts`/
 * `loadAsync` of expo-font; the generator lists them from the description's text styles, so a
 * build ships and loads only its own app's faces. The per-weight imports keep the other weights
 * of the packages out of the bundle.
 */
export { fontAssets } from '../config/generated/fonts';
