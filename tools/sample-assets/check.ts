// Re-reads every sample track byte by byte and compares it with variants.json; ffprobe gives a
// second, independent reading of the tags, pictures and duration.
// Run: npx tsx tools/sample-assets/check.ts
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { crc32 } from './id3';
import type { VariantRecord } from './make';

const ROOT = path.resolve(__dirname, '..', '..');

interface Parsed {
  tag: string;
  title?: string;
  artist?: string;
  pictures: Buffer[];
  /**
   * Offset at which the first MPEG frame must start: just past an ID3v2 tag, or 0 when the only
   * tag is the ID3v1 block at the end of the file.
   */
  audioStart: number;
  notes: string[];
}

/**
 * Each byte carries 7 bits, most significant first, so the bytes 00 00 02 01 give 2 * 128 + 1 =
 * 257. The high bits are expected to be clear and are not masked off.
 */
const syncsafe = (b: Buffer, at: number) =>
  (b[at] << 21) | (b[at + 1] << 14) | (b[at + 2] << 7) | b[at + 3];

function resync(data: Buffer): Buffer {
  const out: number[] = [];
  for (let i = 0; i < data.length; i++) {
    out.push(data[i]);
    // Undoes unsynchronise from id3.ts by skipping one zero after each 0xFF. Only that one goes:
    // FF 00 00 becomes FF 00, keeping the zero that belonged to the data.
    if (data[i] === 0xff && data[i + 1] === 0x00) i++;
  }
  return Buffer.from(out);
}

function decodeText(encoding: number, bytes: Buffer): string {
  if (encoding === 0) return bytes.toString('latin1');
  if (encoding === 3) return bytes.toString('utf8');
  // UTF-16 is accepted only with the little-endian byte-order mark, which is the form encodeText
  // writes; the mark is not part of the returned text.
  if (encoding === 1 && bytes[0] === 0xff && bytes[1] === 0xfe)
    return bytes.subarray(2).toString('utf16le');
  throw new Error(`unexpected text encoding ${encoding}`);
}

// Index of the terminator of a string of the given encoding that starts at `from`.
function terminatorAt(data: Buffer, from: number, encoding: number): number {
  if (encoding === 1) {
    // Steps by whole 16-bit units from the start of the string. In 41 00 00 00, the letter A and
    // its terminator, a bytewise search would stop at offset 1, inside the letter; this finds 2.
    for (let i = from; i + 1 < data.length; i += 2)
      if (data[i] === 0 && data[i + 1] === 0) return i;
  } else {
    const i = data.indexOf(0, from);
    if (i >= 0) return i;
  }
  throw new Error('unterminated string');
}

/**
 * Reads one track's tag and throws on any shape the sample writer does not produce, so an
 * unexpected header or flag fails the track instead of being skipped over.
 */
function parse(file: Buffer): Parsed {
  const notes: string[] = [];
  if (file.subarray(0, 3).toString('latin1') !== 'ID3') {
    const v1 = file.subarray(file.length - 128);
    if (v1.subarray(0, 3).toString('latin1') !== 'TAG') throw new Error('neither ID3v2 nor ID3v1');
    const field = (at: number) =>
      v1
        .subarray(at, at + 30)
        .toString('latin1')
        .replace(/\0+$/, '');
    notes.push(`v1 track ${v1[126]}`);
    return {
      tag: 'v1-only',
      title: field(3),
      artist: field(33),
      pictures: [],
      audioStart: 0,
      notes,
    };
  }
  const major = file[3];
  const flags = file[5];
  const size = syncsafe(file, 6);
  // The stored size leaves out the 10-byte tag header but includes any extended header, the frames
  // and the padding.
  const end = 10 + size;
  let tag: string;
  let pos = 10;
  let declaredPadding: number | undefined;
  let crc: number | undefined;
  if (major === 3 && flags === 0) tag = 'v2.3';
  else if (major === 3 && flags === 0x40) {
    tag = 'v2.3-ext';
    const extSize = file.readUInt32BE(pos);
    const extFlags = file.readUInt16BE(pos + 4);
    declaredPadding = file.readUInt32BE(pos + 6);
    if (extFlags & 0x8000) crc = file.readUInt32BE(pos + 10);
    // The size field does not count its own 4 bytes: 6 covers flags and padding size, 10 adds the
    // CRC. The frames therefore start at offset 20 or 24.
    if (extSize !== (crc === undefined ? 6 : 10))
      throw new Error(`extended header size ${extSize}`);
    pos += 4 + extSize;
    notes.push(`ext size ${extSize}${crc === undefined ? '' : ' crc'}`);
  } else if (major === 4 && flags === 0x80) {
    tag = 'v2.4-unsync';
    // The point of unsynchronisation: no false MPEG sync anywhere inside the tag.
    for (let i = 10; i < end - 1; i++) {
      if (file[i] === 0xff && (file[i + 1] & 0xe0) === 0xe0) throw new Error(`false sync at ${i}`);
    }
  } else throw new Error(`unexpected header ${major}.${flags.toString(16)}`);

  // Kept because the CRC covers the frames alone, without the extended header before them or the
  // padding after.
  const framesStart = pos;
  const out: Parsed = { tag, pictures: [], audioStart: end, notes };
  // A frame id never begins with a zero byte, so a zero here marks the start of the padding.
  while (pos + 10 <= end && file[pos] !== 0) {
    const id = file.subarray(pos, pos + 4).toString('latin1');
    const frameSize = major === 4 ? syncsafe(file, pos + 4) : file.readUInt32BE(pos + 4);
    const formatFlags = file[pos + 9];
    const stored = file.subarray(pos + 10, pos + 10 + frameSize);
    if (major === 4 && formatFlags !== 0x02) throw new Error(`${id}: frame flags ${formatFlags}`);
    const data = major === 4 ? resync(stored) : stored;
    if (id === 'APIC') {
      if (major === 4) notes.push(`APIC unsync +${stored.length - data.length} bytes`);
      const encoding = data[0];
      // The picture frame holds an encoding byte, a zero-terminated Latin-1 MIME type, a type
      // byte, the description with its terminator, then the image. The encoding applies to the
      // description only, which is why its terminator may take two bytes.
      const mimeEnd = data.indexOf(0, 1);
      const mime = data.subarray(1, mimeEnd).toString('latin1');
      const type = data[mimeEnd + 1];
      const descEnd = terminatorAt(data, mimeEnd + 2, encoding);
      const description = decodeText(encoding, data.subarray(mimeEnd + 2, descEnd));
      const image = data.subarray(descEnd + (encoding === 1 ? 2 : 1));
      if (
        mime !== 'image/jpeg' ||
        image.readUInt16BE(0) !== 0xffd8 ||
        image.readUInt16BE(image.length - 2) !== 0xffd9
      ) {
        throw new Error('picture is not a whole JPEG');
      }
      notes.push(`APIC type ${type} enc ${encoding} "${description}" ${image.length} bytes`);
      out.pictures.push(image);
    } else if (id === 'TIT2' || id === 'TPE1') {
      const text = decodeText(data[0], data.subarray(1));
      if (id === 'TIT2') out.title = text;
      else out.artist = text;
    }
    // Advances by the stored size, not by data.length, which is smaller when resync has removed
    // bytes.
    pos += 10 + frameSize;
  }
  const padding = end - pos;
  if (file.subarray(pos, end).some((b) => b !== 0)) throw new Error('padding is not zero');
  if (declaredPadding !== undefined && declaredPadding !== padding) {
    throw new Error(`extended header says ${declaredPadding} bytes of padding, found ${padding}`);
  }
  if (crc !== undefined && crc !== crc32(file.subarray(framesStart, pos)))
    throw new Error('CRC mismatch');
  notes.push(`padding ${padding}`);
  return out;
}

interface Probe {
  format: { duration: string; tags?: Record<string, string> };
  streams: { codec_type: string; disposition?: { attached_pic?: number } }[];
}

/**
 * Needs ffprobe on the PATH. A failed run throws, and main records that as a problem of the track.
 */
function probe(file: string): Probe {
  const json = execFileSync(
    'ffprobe',
    ['-v', 'error', '-show_format', '-show_streams', '-of', 'json', file],
    {
      encoding: 'utf8',
    },
  );
  return JSON.parse(json) as Probe;
}

function main(): void {
  const records = JSON.parse(
    readFileSync(path.join(__dirname, 'variants.json'), 'utf8'),
  ) as VariantRecord[];
  const failures: string[] = [];
  for (const r of records) {
    const file = path.join(ROOT, r.path);
    const bytes = readFileSync(file);
    // Mismatches are collected rather than thrown, so one run reports everything wrong with a
    // track; an exception from parse or probe ends the checks for that track alone.
    const problems: string[] = [];
    try {
      const p = parse(bytes);
      // An MPEG frame header opens with 11 set bits: a full 0xFF and the top three bits of the
      // next byte.
      const sync = bytes[p.audioStart] === 0xff && (bytes[p.audioStart + 1] & 0xe0) === 0xe0;
      const hashes = p.pictures.map((b) => createHash('sha256').update(b).digest('hex'));
      if (!sync) problems.push('no MPEG frame right after the tag');
      if (p.tag !== r.tag) problems.push(`tag ${p.tag}`);
      if (p.title !== r.title || p.artist !== r.artist)
        problems.push(`text ${p.title} / ${p.artist}`);
      if (p.pictures.length !== r.pictures) problems.push(`${p.pictures.length} pictures`);
      // A track without pictures compares as null, not undefined, because JSON can hold only null.
      if ((hashes[0] ?? null) !== r.firstPictureSha256) problems.push('first picture hash');
      if (new Set(hashes).size !== hashes.length) problems.push('pictures are not different');

      const ff = probe(file);
      const tags = ff.format.tags ?? {};
      const attached = ff.streams.filter((s) => s.disposition?.attached_pic === 1).length;
      const duration = Number(ff.format.duration);
      if (tags.title !== r.title || tags.artist !== r.artist)
        problems.push(`ffprobe text ${tags.title} / ${tags.artist}`);
      if (attached !== r.pictures) problems.push(`ffprobe sees ${attached} pictures`);
      // Allows 0.3 seconds either way: for an expected 10 seconds, 10.25 passes and 10.4 is
      // reported.
      if (Math.abs(duration - r.seconds) > 0.3) problems.push(`duration ${duration}`);
      console.log(
        `${r.playlist}.${r.track} ${p.tag.padEnd(11)} ${duration.toFixed(2)}s ${p.notes.join(', ')}`,
      );
    } catch (e) {
      problems.push((e as Error).message);
    }
    if (problems.length) failures.push(`${r.path}: ${problems.join('; ')}`);
  }
  // Failures are printed after every record has been visited, and the exit status of 1 lets a
  // calling script notice them.
  if (failures.length) {
    console.error(failures.join('\n'));
    process.exit(1);
  }
  console.log(`all ${records.length} tracks match variants.json`);
}

main();
