/*
 * Checks readTagText against sample MP3s on disk, with expected values taken from variants.json,
 * and against tags built byte by byte for text encodings and false sizes. The variants are reduced
 * through a Map keyed by tag, so the last one listed for a tag is the one read.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { readTagText } from './id3Text';

const REPO = path.resolve(__dirname, '../../..');
const variants = JSON.parse(
  fs.readFileSync(path.join(REPO, 'tools/sample-assets/variants.json'), 'utf8'),
) as { path: string; title: string; artist: string; tag: string }[];

// One sample track of each tag variant: v2.3, v2.3 with an extended header (with and without
// CRC), v2.4 with unsynchronisation and UTF-8 text, ID3v1 only.
const oneOfEach = [...new Map(variants.map((v) => [v.tag, v])).values()];

describe('readTagText', () => {
  it.each(oneOfEach.map((v) => [v.tag, v] as const))('reads title and artist of %s', (_, v) => {
    const bytes = fs.readFileSync(path.join(REPO, v.path));
    expect(readTagText(bytes)).toEqual({ title: v.title, artist: v.artist });
  });

  it('answers null for an untagged MP3, and only what a tag holds', () => {
    const dir = path.join(REPO, 'examples/evening-radio/assets/downloaded_assets');
    const porch = path.join(dir, 'audioplayer_1735020000_5e1d0c2b9a');
    expect(readTagText(fs.readFileSync(path.join(porch, 'file_1735020000212.mp3')))).toBeNull();
    expect(readTagText(fs.readFileSync(path.join(porch, 'file_1735020000211.mp3')))).toEqual({
      title: 'Screen Door',
      artist: 'The Verandas',
    });
  });

  it.each<[string, number[]]>([
    // UTF-16 with a byte-order mark, little-endian: "Hé".
    ['UTF-16', [0x01, 0xff, 0xfe, 0x48, 0x00, 0xe9, 0x00]],
    ['UTF-16BE', [0x02, 0x00, 0x48, 0x00, 0xe9]],
    ['Latin-1', [0x00, 0x48, 0xe9]],
  ])('decodes %s text', (_, data) => {
    // The size goes in the last of four bytes: 7 for the UTF-16 case, giving a 17-byte frame. The
    // tag size is syncsafe, so one byte holds it only while the frame stays under 128 bytes.
    const frame = [...Buffer.from('TIT2'), 0, 0, 0, data.length, 0, 0, ...data];
    const tag = [0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, frame.length, ...frame];
    expect(readTagText(Uint8Array.from(tag))).toEqual({ title: 'Hé' });
  });

  it('never throws on a tag cut short or sizes that lie', () => {
    const bytes = fs.readFileSync(path.join(REPO, oneOfEach[0].path));
    for (const cut of [4, 10, 15, 40, 200]) {
      expect(() => readTagText(bytes.subarray(0, cut))).not.toThrow();
    }
    // The size bytes claim 268,435,455 bytes, but the end is clamped to the buffer. The one byte
    // left cannot hold a frame header, so a valid tag header with no fields gives {} and not null.
    const lying = Uint8Array.from([0x49, 0x44, 0x33, 4, 0, 0, 0x7f, 0x7f, 0x7f, 0x7f, 0x54]);
    expect(readTagText(lying)).toEqual({});
  });
});
