// generated — do not edit. `npm run generate` writes this file from app-description/.
// The other faces the text styles draw with, loaded once the first screen is drawn.
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';

export const laterFontAssets = Object.freeze({ Roboto_300Light });
