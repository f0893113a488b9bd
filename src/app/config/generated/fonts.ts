// generated — do not edit. `npm run generate` writes this file from app-description/.
// The faces the text styles draw with; each other face would be one more download before the first screen.
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';

export const fontAssets = Object.freeze({ Lato_700Bold, Roboto_300Light });
