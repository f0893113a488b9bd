import { Lato_300Light } from '@expo-google-fonts/lato/300Light';
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

/**
 * Every face of `FONT_FACES`, for `useFonts`/`loadAsync` of expo-font. The per-weight imports
 * keep the other weights of the packages out of the bundle.
 */
export const fontAssets = Object.freeze({
  Roboto_300Light,
  Roboto_400Regular,
  Roboto_700Bold,
  Lato_300Light,
  Lato_400Regular,
  Lato_700Bold,
});
