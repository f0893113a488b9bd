import { Asset } from 'expo-asset';
import { loadAsync } from 'expo-font';

import type { FontFaceSets, FontFile } from './types';

export type { FaceCut, FontFaceSets, FontFile, FontFiles } from './types';

/** What this needs of the page's font set, `document.fonts` (a set of faces). */
export interface PageFontSet {
  add(face: FontFace): unknown;
  forEach(each: (face: FontFace) => void): void;
}

const pageFonts = () => document.fonts as unknown as PageFontSet;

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
  { faces, cuts = {}, iconSets }: FontFaceSets,
  fonts: PageFontSet = pageFonts(),
): Promise<void> {
  // Each face joins the page once it is in: a family that is already drawn (the icon set's,
  // whose first face holds fewer glyphs) is never left waiting for the file that replaces it.
  const loads = Object.entries(faces).map(([family, file]) => {
    const face = new FontFace(family, source(file));
    const cut = Object.hasOwn(cuts, family) ? cuts[family] : undefined;
    if (!cut) return face.load().then(() => void fonts.add(face));
    // The whole face joins unloaded, ahead of its cut: the page draws each character with the
    // last face added whose range holds it, so the cut's characters come from the cut, and any
    // other makes the page load the whole face. Both join at once, so nothing drawn before
    // the cut is in asks for the whole face.
    const part = new FontFace(family, source(cut.file), { unicodeRange: cut.unicodeRange });
    return part.load().then(() => {
      fonts.add(face);
      fonts.add(part);
    });
  });
  return Promise.all([...loads, loadAsync({ ...iconSets })]).then(() => undefined);
}

/**
 * Loads every face of `families` in the page's font set: the whole faces behind their cuts, for
 * the screens that draw more than the first one. Settles once they are in (a face already in
 * at once); fails as the first face that does not load.
 */
export function loadWholeFaces(
  families: readonly string[],
  fonts: PageFontSet = pageFonts(),
): Promise<void> {
  const wanted = new Set(families);
  const loads: Promise<unknown>[] = [];
  fonts.forEach((face) => {
    if (wanted.has(face.family.replace(/^["']|["']$/g, ''))) loads.push(face.load());
  });
  return Promise.all(loads).then(() => undefined);
}

const source = (file: FontFile) => `url(${JSON.stringify(uriOf(file))})`;
