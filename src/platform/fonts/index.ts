import { loadAsync } from 'expo-font';

import type { FontFaceSets } from './types';

export type { FaceCut, FontFaceSets, FontFile, FontFiles } from './types';

/** Registers every face with expo-font, which loads them natively; phones have no cuts. */
export function loadFontFaces({ faces, iconSets }: FontFaceSets): Promise<void> {
  return loadAsync({ ...faces, ...iconSets });
}

/** Phones load whole faces only: nothing more to load. */
export function loadWholeFaces(_families: readonly string[]): Promise<void> {
  return Promise.resolve();
}
