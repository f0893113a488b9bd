/*
 * Checks the tag parser from three sides: sample files compared by hash, small tags built by hand
 * for single cases, and damaged tags that may yield null or a bounded result but no exception. The
 * builders nest from the inside out: picture data goes into a frame and frames into a tag, with
 * sizes computed from the bytes passed in.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readFirstPicture } from './id3';

const ROOT = join(__dirname, '..', '..', '..');

interface Variant {
  readonly path: string;
  readonly tag: string;
  readonly pictures: number;
  readonly firstPictureSha256: string | null;
}

/**
 * Read while the module loads, because it.each needs its rows when the tests are declared.
 */
const variants: Variant[] = JSON.parse(
  readFileSync(join(ROOT, 'tools/sample-assets/variants.json'), 'utf8'),
);

/**
 * Null passes through, so one comparison covers both a sample with a picture and one whose
 * expected hash is null.
 */
const sha256 = (bytes: Uint8Array | null) =>
  bytes ? createHash('sha256').update(bytes).digest('hex') : null;

const sample = (tag: string, pictures?: number) => {
  const v = variants.find(
    (x) => x.tag === tag && (pictures === undefined || x.pictures === pictures),
  );
  if (!v) throw new Error(`no sample ${tag}`);
  return { ...v, bytes: new Uint8Array(readFileSync(join(ROOT, v.path))) };
};

// A small tag writer of our own, for shapes the samples do not have.
const bytes = (...parts: (ArrayLike<number> | string)[]): Uint8Array => {
  const arrays = parts.map((p) =>
    typeof p === 'string' ? Uint8Array.from(p, (c) => c.charCodeAt(0)) : Uint8Array.from(p),
  );
  const out = new Uint8Array(arrays.reduce((n, a) => n + a.length, 0));
  let at = 0;
  for (const a of arrays) {
    out.set(a, at);
    at += a.length;
  }
  return out;
};
/**
 * Seven bits per byte with the top bit clear, the size format of tag headers and v2.4 frames: 257
 * gives [0, 0, 2, 1], where u32 gives [0, 0, 1, 1].
 */
const syncsafe = (n: number) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
const u32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
/**
 * The size counts the body as passed, after any unsynchronisation, and leaves out the ten header
 * bytes.
 */
const tag = (major: number, flags: number, body: Uint8Array) =>
  bytes('ID3', [major, 0, flags], syncsafe(body.length), body);
/**
 * v2.2 frames have a six-byte header: a three-letter id, a three-byte size and no flags.
 */
const frame22 = (id: string, data: Uint8Array) =>
  bytes(id, [(data.length >> 16) & 0xff, (data.length >> 8) & 0xff, data.length & 0xff], data);
/**
 * The meaning of `format`, the second flag byte, depends on the version: grouping is 0x20 here,
 * while v2.4 uses 0x01 for the data length and 0x02 for unsynchronisation.
 */
const frame23 = (id: string, data: Uint8Array, format = 0) =>
  bytes(id, u32(data.length), [0, format], data);
const frame24 = (id: string, data: Uint8Array, format = 0) =>
  bytes(id, syncsafe(data.length), [0, format], data);
const unsync = (data: Uint8Array) => {
  const out: number[] = [];
  data.forEach((b, i) => {
    out.push(b);
    // The end counts as a zero, so a final FF also gets a 00 after it. Inside the data, FF E0
    // becomes FF 00 E0 and FF 00 becomes FF 00 00, while FF D8 stays as it is.
    const next = i + 1 < data.length ? data[i + 1] : 0;
    if (b === 0xff && (next === 0 || next >= 0xe0)) out.push(0);
  });
  return Uint8Array.from(out);
};
const text = (s: string) => bytes([0], s);
/** Encoding, MIME (Latin-1, terminated), picture type, description bytes as given, data. */
const apic = (encoding: number, description: ArrayLike<number>, data: Uint8Array) =>
  bytes([encoding], 'image/jpeg', [0, 3], description, data);

/** A picture with the pairs unsynchronisation rewrites: FF D8 FF E0 ... FF 00 ... FF D9. */
const jpeg = bytes([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10], 'JFIF', [0xff, 0x00, 0x12, 0xff, 0xd9]);
const otherJpeg = bytes([0xff, 0xd8, 0x01, 0x02, 0xff, 0xd9]);

describe('readFirstPicture', () => {
  it.each(variants.map((v) => [v.path.split('/').slice(-2).join('/'), v.tag, v] as const))(
    'sample %s (%s) gives its first picture',
    (_name, _tag, v) => {
      const picture = readFirstPicture(new Uint8Array(readFileSync(join(ROOT, v.path))));
      expect(sha256(picture)).toBe(v.firstPictureSha256);
    },
  );

  // The zeros at offsets 3 and 4 belong to two different characters; the terminator is the aligned
  // pair at 6 and 7. A byte-by-byte search would end too early and leave 01 00 00 in front of the
  // picture.
  const utf16Description = [0xff, 0xfe, 0x61, 0x00, 0x00, 0x01, 0x00, 0x00]; // "a\u0100", BOM LE
  // Three rows rest on counts. The data length adds 14 for what apic puts before the image: 1
  // encoding byte, 10 of MIME type, a zero, the picture type and a 1-byte description. The v2.4
  // extended header size of 6 includes its own four bytes. The cut file keeps 10 + 10 + 14 + 15 =
  // 49 of 149 bytes, ending right after the picture.
  it.each<[string, Uint8Array, Uint8Array]>([
    [
      'v2.2 PIC',
      tag(
        2,
        0,
        bytes(
          frame22('TT2', text('x')),
          frame22('PIC', bytes([0], 'JPG', [3], 'cover', [0], jpeg)),
        ),
      ),
      jpeg,
    ],
    [
      'v2.3 after zero-size frames',
      tag(
        3,
        0,
        bytes(
          frame23('TXXX', bytes()),
          frame23('TIT2', text('t')),
          frame23('PRIV', bytes()),
          frame23('APIC', apic(0, [0], jpeg)),
        ),
      ),
      jpeg,
    ],
    [
      'v2.3 first of two pictures',
      tag(
        3,
        0,
        bytes(frame23('APIC', apic(0, [0], jpeg)), frame23('APIC', apic(0, [0], otherJpeg))),
      ),
      jpeg,
    ],
    [
      'v2.3 UTF-16 description with a zero pair off the character boundary',
      tag(3, 0, frame23('APIC', apic(1, utf16Description, jpeg))),
      jpeg,
    ],
    [
      'v2.3 tag unsynchronisation (sizes count restored bytes)',
      tag(3, 0x80, unsync(bytes(frame23('TIT2', text('t')), frame23('APIC', apic(0, [0], jpeg))))),
      jpeg,
    ],
    [
      'v2.3 picture in a group',
      tag(3, 0, frame23('APIC', bytes([7], apic(0, [0], jpeg)), 0x20)),
      jpeg,
    ],
    [
      'v2.4 frame unsynchronisation with a data length indicator',
      tag(
        4,
        0,
        frame24('APIC', bytes(syncsafe(jpeg.length + 14), unsync(apic(3, [0], jpeg))), 0x03),
      ),
      jpeg,
    ],
    [
      'v2.4 extended header',
      tag(4, 0x40, bytes(syncsafe(6), [1, 0], frame24('APIC', apic(3, [0x63, 0], jpeg)))),
      jpeg,
    ],
    [
      'v2.4 UTF-16BE description',
      tag(4, 0, frame24('APIC', apic(2, [0x00, 0x61, 0x00, 0x00], jpeg))),
      jpeg,
    ],
    [
      'a file cut inside the padding after its picture',
      tag(3, 0, bytes(frame23('APIC', apic(0, [0], jpeg)), new Array(100).fill(0))).subarray(
        0,
        10 + 10 + 14 + jpeg.length,
      ),
      jpeg,
    ],
  ])('%s', (_name, file, picture) => {
    expect(readFirstPicture(file)).toEqual(picture);
  });

  const withPicture = tag(
    3,
    0,
    bytes(frame23('TIT2', text('t')), frame23('APIC', apic(0, [0], jpeg))),
  );
  // In the version row, `subarray(6)` drops the id, version and flags but keeps the size, so the
  // major version is the one change. In the UTF-16 row, 61 00 62 holds no aligned zero pair.
  it.each<[string, Uint8Array]>([
    ['empty input', bytes()],
    ['a header alone', bytes('ID3', [3, 0, 0], syncsafe(0))],
    ['no ID3v2 tag', bytes([0xff, 0xfb, 0x90, 0x64], new Array(400).fill(0))],
    ['an unknown major version', bytes('ID3', [5, 0, 0], withPicture.subarray(6))],
    ['a tag without a picture', tag(3, 0, frame23('TIT2', text('t')))],
    [
      'a picture only after the padding',
      tag(
        3,
        0,
        bytes(
          frame23('TIT2', text('t')),
          new Array(16).fill(0),
          frame23('APIC', apic(0, [0], jpeg)),
        ),
      ),
    ],
    ['a picture only in a second tag', bytes(tag(3, 0, frame23('TIT2', text('t'))), withPicture)],
    ['a truncated picture frame', withPicture.subarray(0, withPicture.length - 3)],
    ['a truncated header', withPicture.subarray(0, 8)],
    [
      'a huge v2.3 frame size',
      tag(3, 0, bytes('APIC', [0xff, 0xff, 0xff, 0xff, 0, 0], apic(0, [0], jpeg))),
    ],
    [
      'a huge v2.4 frame size',
      tag(4, 0, bytes('APIC', [0x7f, 0x7f, 0x7f, 0x7f, 0, 0], apic(0, [0], jpeg))),
    ],
    [
      'a huge tag size over a short file',
      bytes(
        'ID3',
        [3, 0, 0],
        [0x7f, 0x7f, 0x7f, 0x7f],
        frame23('APIC', apic(0, [0], jpeg)).subarray(0, 12),
      ),
    ],
    [
      'a huge extended header size',
      tag(3, 0x40, bytes(u32(0xfffffff0), frame23('APIC', apic(0, [0], jpeg)))),
    ],
    [
      'a description without its terminator',
      tag(3, 0, frame23('APIC', bytes([0], 'image/jpeg', [0, 3], 'no end here'))),
    ],
    [
      'a UTF-16 description without its terminator',
      tag(3, 0, frame23('APIC', bytes([1], 'image/jpeg', [0, 3, 0xff, 0xfe, 0x61, 0x00, 0x62]))),
    ],
    ['a MIME type without its terminator', tag(3, 0, frame23('APIC', bytes([0], 'image/jpeg')))],
    ['a picture frame with no image data', tag(3, 0, frame23('APIC', apic(0, [0], bytes())))],
    ['an unknown text encoding', tag(3, 0, frame23('APIC', apic(9, [0], jpeg)))],
    [
      'a compressed picture',
      tag(3, 0, frame23('APIC', bytes(u32(100), [0x78, 0x9c, 1, 2, 3]), 0x80)),
    ],
    ['an encrypted v2.4 picture', tag(4, 0, frame24('APIC', bytes([1], apic(0, [0], jpeg)), 0x04))],
    [
      'a frame id of garbage',
      tag(3, 0, bytes([0x41, 0x50, 0x01, 0x43], u32(4), [0, 0], [1, 2, 3, 4])),
    ],
  ])('none for %s', (_name, file) => {
    expect(readFirstPicture(file)).toBeNull();
  });

  it('never throws and never answers more bytes than it was given, for damaged tags', () => {
    // Deterministic damage to real tags: flipped bytes, cut ends, random headers.
    let seed = 0x2545f491;
    // A 32-bit xorshift from a fixed seed, so every run damages the same bytes. `>>> 0` makes the
    // state unsigned, and dividing by 2^32 gives a value from 0 up to but not including 1.
    const random = () => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      return (seed >>> 0) / 0x100000000;
    };
    const sources = ['v2.3', 'v2.3-ext', 'v2.4-unsync'].map((t) =>
      sample(t).bytes.subarray(0, 4096),
    );
    for (let round = 0; round < 600; round++) {
      // A copy, since each source is reused every third round and the damage would otherwise pile
      // up.
      const file = Uint8Array.from(sources[round % sources.length]);
      // The bound is drawn again at each check: k = 0 always passes and k = 6 always fails, so one
      // to six writes are made.
      for (let k = 0; k < 1 + Math.floor(random() * 6); k++) {
        // Every fourth round aims at the first 20 bytes, so the ten-byte tag header and the start
        // of its body are hit far more often than by chance.
        file[Math.floor(random() * (round % 4 === 0 ? 20 : file.length))] = Math.floor(
          random() * 256,
        );
      }
      const cut = file.subarray(0, Math.floor(random() * file.length));
      for (const input of [file, cut]) {
        const out = readFirstPicture(input);
        // Undoing unsynchronisation can only remove bytes, so even a restored picture has to fit
        // within the length of its input.
        if (out !== null) expect(out.length).toBeLessThanOrEqual(input.length);
      }
    }
  });
});
