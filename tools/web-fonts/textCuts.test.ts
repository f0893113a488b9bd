/*
 * Checks which of the first screen's texts land under which font face, and what the cut of a face
 * then holds. The first group edits a copy of the sample description, parses it and compares the
 * map of texts by face. The second gives short hand-written texts to `textCuts` with the real TTF
 * files and reads the characters back out of the WOFF2 bytes. The expected captions are those of
 * the sample app.json, so a change to its tiles has to be made here too.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { decompress } from 'wawoff2';

import { faceModule, firstScreenTexts } from '../generate/emit';
import { parseDescription } from '../generate/generate';
import { mappedCodePoints } from './cmap';
import { faceFile, textCuts, unicodeRange } from './textCuts';

type Json = Record<string, any>;
const sample = JSON.parse(
  readFileSync(join(__dirname, '..', '..', 'app-description', 'app.json'), 'utf8'),
) as Json;

/** The sample description, edited. */
function description(edit: (d: Json) => void = () => {}) {
  // The cases change and delete fields in place, so each works on its own clone; on the shared
  // sample, a caption deleted by one case would be gone for the next.
  const raw = structuredClone(sample);
  edit(raw);
  const parsed = parseDescription(JSON.stringify(raw));
  // A case whose edit makes the description invalid stops here with the parser's messages, not
  // later as a puzzling difference between two maps.
  if (!parsed.ok) throw new Error(parsed.errors.join('\n'));
  return parsed.description;
}

/**
 * `n` counts from zero among the audio players alone, in file order: 1 is the second, captioned
 * 'Late Night Piano' in the sample.
 */
const playlist = (d: Json, n: number) =>
  (d.activities as Json[]).filter((a) => a.kind === 'audioPlayer')[n];
const roboto = (style: Json) => ({ ...style, family: 'Roboto', weight: 300 });

describe("the first screen's texts, by face", () => {
  it.each<[string, (d: Json) => void, Record<string, string[]>]>([
    [
      "the bar's title (and the ellipsis of a long one) and every tile's caption",
      () => {},
      {
        Lato_700Bold: [
          'Lumen Music',
          '\u2026',
          'Morning Acoustic',
          'Late Night Piano',
          'Rainy Day Lo-Fi',
          'Road Trip Classics',
          'Rate App',
        ],
      },
    ],
    [
      "a playlist's title where its tile has no caption; a tile's second style draws nothing",
      (d) => {
        delete playlist(d, 1).tile.caption;
        playlist(d, 1).title = 'Piano at Night';
        // Were this style counted, a Roboto_300Light key would turn up in the map and the
        // comparison would fail.
        d.tileStyles.activity.secondStyle = roboto(d.tileStyles.activity.secondStyle);
      },
      {
        Lato_700Bold: [
          'Lumen Music',
          '\u2026',
          'Morning Acoustic',
          'Piano at Night',
          'Rainy Day Lo-Fi',
          'Road Trip Classics',
          'Rate App',
        ],
      },
    ],
    [
      'each text under the face of its style',
      (d) => (d.tileStyles.link.captionStyle = roboto(d.tileStyles.link.captionStyle)),
      {
        Lato_700Bold: [
          'Lumen Music',
          '\u2026',
          'Morning Acoustic',
          'Late Night Piano',
          'Rainy Day Lo-Fi',
          'Road Trip Classics',
        ],
        Roboto_300Light: ['Rate App'],
      },
    ],
    [
      'none when the app starts on another screen',
      (d) => (d.initialActivity = playlist(d, 0).id),
      {},
    ],
  ])('are %s', (_case, edit, expected) => {
    expect(Object.fromEntries(firstScreenTexts(description(edit)))).toEqual(expected);
  });
});

describe('a cut of a face', () => {
  const file = (face: string) => faceFile(face, faceModule(face));

  it('holds each character of its texts once, and none the face has no glyph for', async () => {
    const texts = new Map([
      // U+4E2D is not in the face; it falls to another face as it would without the cut.
      ['Lato_700Bold', ['Ab a', 'bA\u2026\u4e2d']],
      ['Roboto_300Light', ['\u4e2d']],
    ]);
    const cuts = await textCuts(texts, file);
    // A face that holds none of its texts gets no cut.
    expect([...cuts.keys()]).toEqual(['Lato_700Bold']);
    const cut = cuts.get('Lato_700Bold')!;
    // 'A' and 'b' occur in both texts but are listed once; U+4E2D is dropped, which leaves five.
    expect(cut.codePoints).toEqual([0x20, 0x41, 0x61, 0x62, 0x2026]);
    expect(mappedCodePoints(Buffer.from(await decompress(cut.bytes)))).toEqual(cut.codePoints);
    // The same texts make the same bytes, so the check finds a committed cut current.
    expect((await textCuts(texts, file)).get('Lato_700Bold')!.bytes.equals(cut.bytes)).toBe(true);
  });

  // In the third case 0x61 stands alone because 0x62 is missing, while 0x63 and 0x64 join into one
  // range.
  it.each<[number[], string]>([
    [[], ''],
    [[0x20], 'U+20'],
    [[0x20, 0x41, 0x42, 0x43, 0x61, 0x63, 0x64], 'U+20,U+41-43,U+61,U+63-64'],
    [[0x7e, 0x2026, 0x1f600], 'U+7E,U+2026,U+1F600'],
  ])('is named to the page by exactly its characters: %j -> %s', (points, range) => {
    expect(unicodeRange(points)).toBe(range);
  });
});
