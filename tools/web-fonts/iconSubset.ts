// The web build's first icon face: the Material icon font cut down to the glyphs the bars draw
// (the configured code points and the bars' own buttons). The whole font is 128 KB of WOFF2 for
// a handful of glyphs on the first screen; the cut one is a few KB, and the whole font comes with
// the later parts for the screens that draw more. Phones keep the whole font.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import { subsetGlyphNames } from '../../src/screens/frame/glyphs';

export const MATERIAL_TTF =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
const MATERIAL_GLYPH_MAP =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
/** Where the cut face goes, under the project root (metro.config.js hands it to the icon set). */
export const FIRST_ICON_FACE = 'assets/web-fonts/MaterialIcons.first-screen.woff2';

/** The font's code points of `names`, from the icon set's own glyph map. */
export function codePointsOf(root: string, names: readonly string[]): number[] {
  const map = JSON.parse(readFileSync(join(root, MATERIAL_GLYPH_MAP), 'utf8')) as Record<
    string,
    number
  >;
  return names.map((name) => {
    const point = map[name];
    if (point === undefined) throw new Error(`no Material glyph named ${name}`);
    return point;
  });
}

/** The cut font, as WOFF2. */
export async function firstIconFace(root: string): Promise<Buffer> {
  const text = String.fromCodePoint(...codePointsOf(root, subsetGlyphNames()));
  return subsetFont(readFileSync(join(root, MATERIAL_TTF)), text, { targetFormat: 'woff2' });
}
