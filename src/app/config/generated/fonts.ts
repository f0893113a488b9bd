// generated — do not edit. `npm run generate` writes this file from app-description/.
// The faces the first screen draws with; each other face here would be one more download before it shows.
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';

export const fontAssets = Object.freeze({ Lato_700Bold });
