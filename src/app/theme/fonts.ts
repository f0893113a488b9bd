import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';

/**
 * The faces of `FONT_FACES` that the generated configuration draws with, for `useFonts`/
 * `loadAsync` of expo-font; each other face would be one more download before the first screen.
 * A configuration that picks another face fails the fonts test of the root until it is added here.
 * The per-weight imports keep the other weights of the packages out of the bundle.
 */
export const fontAssets = Object.freeze({
  Roboto_300Light,
  Lato_700Bold,
});
