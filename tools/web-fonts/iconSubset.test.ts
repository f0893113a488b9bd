/*
 * Builds the icon face afresh and checks it against both the code points it should hold and the
 * copy in the repository.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { decompress } from 'wawoff2';

import { subsetGlyphNames } from '../../src/screens/frame/glyphs';
import { mappedCodePoints } from './cmap';
import { codePointsOf, FIRST_ICON_FACE, firstIconFace, MATERIAL_TTF } from './iconSubset';

const root = join(__dirname, '..', '..');

describe("the web build's first icon face", () => {
  it('holds exactly the glyphs of the configured code points and the bars, and is committed', async () => {
    const face = await firstIconFace(root);
    // mappedCodePoints returns ascending numbers and toEqual compares order too, so this list
    // needs the same numeric sort.
    const wanted = codePointsOf(root, subsetGlyphNames()).sort((a, b) => a - b);
    expect(wanted.length).toBeGreaterThan(5);
    expect(mappedCodePoints(Buffer.from(await decompress(face)))).toEqual(wanted);
    // The whole font maps those too, and thousands more.
    expect(mappedCodePoints(readFileSync(join(root, MATERIAL_TTF))).length).toBeGreaterThan(1000);
    // Compares byte for byte, so a changed glyph list fails here until the committed face is
    // regenerated.
    expect(readFileSync(join(root, FIRST_ICON_FACE)).equals(face)).toBe(true);
  });

  it('refuses a name the icon set has no glyph for', () => {
    expect(() => codePointsOf(root, ['menu', 'no-such-glyph'])).toThrow(/no-such-glyph/);
  });
});
