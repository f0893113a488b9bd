// The web build's first text faces: each face the first screen draws, cut down to the characters
// it draws in that face. The whole face is 28 KB of WOFF2 for a few words; the cut is a few KB,
// and the whole face comes with the later parts for the screens that draw more. Phones keep the
// whole TTF files.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import { mappedCodePoints } from './cmap';

/** A face cut to the characters it holds of the first screen's texts. */
export interface TextCut {
  /** Ascending, each once. */
  readonly codePoints: readonly number[];
  /** WOFF2. */
  readonly bytes: Buffer;
}

/** What a cut's file name adds to its face's (the icon font's cut is named so too). */
export const CUT_SUFFIX = '.first-screen';

/** The cut's file name, beside the generated modules. */
export const cutFileName = (face: string) => `${face}${CUT_SUFFIX}.woff2`;

/** The code points of `texts`, each once, ascending. */
export function codePointsIn(texts: readonly string[]): number[] {
  const points = new Set<number>();
  for (const text of texts) for (const c of text) points.add(c.codePointAt(0)!);
  return [...points].sort((a, b) => a - b);
}

/** A CSS `unicode-range` of exactly `points` (ascending): runs of consecutive ones as ranges. */
export function unicodeRange(points: readonly number[]): string {
  const parts: string[] = [];
  const hex = (n: number) => n.toString(16).toUpperCase();
  for (let i = 0; i < points.length;) {
    let j = i;
    while (j + 1 < points.length && points[j + 1] === points[j] + 1) j++;
    parts.push(
      points[i] === points[j] ? `U+${hex(points[i])}` : `U+${hex(points[i])}-${hex(points[j])}`,
    );
    i = j + 1;
  }
  return parts.join(',');
}

/** The TTF file of a face of the font packages: Lato_700Bold -> .../lato/700Bold/Lato_700Bold.ttf. */
export const faceFile = (face: string, packageModule: string) =>
  join(ROOT, 'node_modules', packageModule, `${face}.ttf`);

const ROOT = join(__dirname, '..', '..');

/**
 * Each face's cut, from the face's TTF file (`fileOf`). A character the face has no glyph for
 * stays out of the cut and of its range: it falls to another face as it would without the cut.
 * A face that holds none of its texts gets no cut.
 */
export async function textCuts(
  texts: ReadonlyMap<string, readonly string[]>,
  fileOf: (face: string) => string,
): Promise<Map<string, TextCut>> {
  const cuts = new Map<string, TextCut>();
  for (const [face, faceTexts] of [...texts].sort(([a], [b]) => (a < b ? -1 : 1))) {
    const font = readFileSync(fileOf(face));
    const held = new Set(mappedCodePoints(font));
    const codePoints = codePointsIn(faceTexts).filter((c) => held.has(c));
    if (codePoints.length === 0) continue;
    const bytes = await subsetFont(font, String.fromCodePoint(...codePoints), {
      targetFormat: 'woff2',
    });
    cuts.set(face, { codePoints, bytes });
  }
  return cuts;
}
