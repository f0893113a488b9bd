import { Asset } from 'expo-asset';
import { loadAsync } from 'expo-font';

import type { FontFaceSets, FontFile } from './types';

export type { FontFaceSets, FontFile, FontFiles } from './types';

/** What this needs of the page's font set, `document.fonts` (a set of faces). */
export interface PageFontSet {
  add(face: FontFace): unknown;
}

function uriOf(file: FontFile): string {
  if (typeof file === 'string') return file;
  if (typeof file === 'object') return file.uri;
  return Asset.fromModule(file).uri;
}

/**
 * Adds the text faces to the page's font set directly. expo-font declares each face as a style
 * rule and then asks the page to load it, and every such rule makes the browser rebuild the
 * page's style rules while the bundle is still running; a face added this way touches no style
 * sheet. The icon sets' faces still go through expo-font, whose registry their components read.
 */
export function loadFontFaces(
  { faces, iconSets }: FontFaceSets,
  fonts: PageFontSet = document.fonts as unknown as PageFontSet,
): Promise<void> {
  // Each face joins the page once it is in: a family that is already drawn (the icon set's,
  // whose first face holds fewer glyphs) is never left waiting for the file that replaces it.
  const loads = Object.entries(faces).map(([family, file]) => {
    const face = new FontFace(family, `url(${JSON.stringify(uriOf(file))})`);
    return face.load().then(() => {
      fonts.add(face);
    });
  });
  return Promise.all([...loads, loadAsync({ ...iconSets })]).then(() => undefined);
}
