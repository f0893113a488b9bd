import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { decompress } from 'wawoff2';

import { subsetGlyphNames } from '../../src/screens/frame/glyphs';
import { codePointsOf, FIRST_ICON_FACE, firstIconFace, MATERIAL_TTF } from './iconSubset';

const root = join(__dirname, '..', '..');

/** The code points a TrueType font maps to a glyph (its Unicode BMP cmap, format 4). */
function mappedCodePoints(font: Buffer): number[] {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const at = 12 + i * 16;
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  }
  if (cmap < 0) throw new Error('no cmap');
  const points: number[] = [];
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const record = cmap + 4 + i * 8;
    const sub = cmap + font.readUInt32BE(record + 4);
    if (font.readUInt16BE(record) !== 3 || font.readUInt16BE(sub) !== 4) continue;
    const segments = font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const offsets = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const start = font.readUInt16BE(starts + s * 2);
      const end = font.readUInt16BE(ends + s * 2);
      const delta = font.readInt16BE(deltas + s * 2);
      const offset = font.readUInt16BE(offsets + s * 2);
      for (let c = start; c <= end && c !== 0xffff; c++) {
        const glyph =
          offset === 0
            ? (c + delta) & 0xffff
            : font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2);
        if (glyph !== 0) points.push(c);
      }
    }
    return points.sort((a, b) => a - b);
  }
  throw new Error('no Unicode cmap');
}

describe("the web build's first icon face", () => {
  it('holds exactly the glyphs of the configured code points and the bars, and is committed', async () => {
    const face = await firstIconFace(root);
    const wanted = codePointsOf(root, subsetGlyphNames()).sort((a, b) => a - b);
    expect(wanted.length).toBeGreaterThan(5);
    expect(mappedCodePoints(Buffer.from(await decompress(face)))).toEqual(wanted);
    // The whole font maps those too, and thousands more.
    expect(mappedCodePoints(readFileSync(join(root, MATERIAL_TTF))).length).toBeGreaterThan(1000);
    expect(readFileSync(join(root, FIRST_ICON_FACE)).equals(face)).toBe(true);
  });

  it('refuses a name the icon set has no glyph for', () => {
    expect(() => codePointsOf(root, ['menu', 'no-such-glyph'])).toThrow(/no-such-glyph/);
  });
});
