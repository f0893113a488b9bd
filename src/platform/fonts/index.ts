import { loadAsync } from 'expo-font';

import type { FontFaceSets } from './types';

export type { FontFaceSets, FontFile, FontFiles } from './types';

/** Registers every face with expo-font, which loads them natively. */
export function loadFontFaces({ faces, iconSets }: FontFaceSets): Promise<void> {
  return loadAsync({ ...faces, ...iconSets });
}
