import { Asset } from 'expo-asset';
import { loadAsync } from 'expo-font';

import type { FontFaceSets, FontFile } from './types';

export type { FaceCut, FontFaceSets, FontFile, FontFiles } from './types';

/** What this needs of the page's font set, `document.fonts` (a set of faces). */
export interface PageFontSet {
  add(face: FontFace): unknown;
  delete(face: FontFace): unknown;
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
  // Each face joins the page once it is in (one with a cut once the cut is): a family that is
  // already drawn (the icon set's, whose first face holds fewer glyphs) is never left waiting
  // for the file that replaces it.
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

/** The range of a face given none: every character. */
const WHOLE_RANGE = 'U+0-10FFFF';

/**
 * Loads the whole faces of `families` that the page holds behind their cuts, for the screens that
 * draw more than the first one, and then takes the cuts out: the page draws a text that mixes
 * the cut's characters with others in runs of two faces, without the kerning between them, and
 * the whole face alone draws every text as it would without a cut (the cut's glyphs are the
 * whole face's, so the first screen does not change).
 * Fails as the first face that does not load; its cut then stays.
 */
export function loadWholeFaces(
  families: readonly string[],
  fonts: PageFontSet = pageFonts(),
): Promise<void> {
  const byFamily = new Map(
    families.map((f) => [f, { whole: [] as FontFace[], cuts: [] as FontFace[] }]),
  );
  fonts.forEach((face) => {
    const held = byFamily.get(face.family.replace(/^["']|["']$/g, ''));
    if (held) (face.unicodeRange === WHOLE_RANGE ? held.whole : held.cuts).push(face);
  });
  const loads = [...byFamily.values()]
    .filter(({ whole }) => whole.length > 0)
    .map(({ whole, cuts }) =>
      Promise.all(whole.map((face) => face.load())).then(() => {
        for (const cut of cuts) fonts.delete(cut);
      }),
    );
  return Promise.all(loads).then(() => undefined);
}

const source = (file: FontFile) => `url(${JSON.stringify(uriOf(file))})`;
