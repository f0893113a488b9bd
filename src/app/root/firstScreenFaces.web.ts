import { fontAssets } from '../theme/fonts';

/** The text faces the first screen draws; the others come with the later parts. */
export const firstScreenFaces = fontAssets;
