// A small ID3 tag writer. ffmpeg writes only plain v2.3/v2.4 tags, but the sample tracks must
// also carry the shapes a tag reader meets in the wild: extended headers, v2.4 unsynchronisation,
// several pictures, UTF-16 descriptions and v1-only files.

export type TextEncoding = 'latin1' | 'utf16' | 'utf8';

export interface Frame {
  id: string;
  data: Buffer;
}

export interface Picture {
  mime: string;
  // 3 = front cover, 4 = back cover.
  type: number;
  description: string;
  descriptionEncoding: TextEncoding;
  data: Buffer;
}

const ENCODING_BYTE: Record<TextEncoding, number> = { latin1: 0, utf16: 1, utf8: 3 };

function encodeText(text: string, encoding: TextEncoding): Buffer {
  switch (encoding) {
    case 'latin1':
      return Buffer.from(text, 'latin1');
    case 'utf8':
      return Buffer.from(text, 'utf8');
    case 'utf16':
      // Little-endian with a byte-order mark, the form most writers use.
      return Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]);
  }
}

function terminator(encoding: TextEncoding): Buffer {
  return encoding === 'utf16' ? Buffer.alloc(2) : Buffer.alloc(1);
}

export function textFrame(id: string, text: string, encoding: TextEncoding = 'latin1'): Frame {
  return {
    id,
    data: Buffer.concat([Buffer.from([ENCODING_BYTE[encoding]]), encodeText(text, encoding)]),
  };
}

export function pictureFrame(picture: Picture): Frame {
  return {
    id: 'APIC',
    data: Buffer.concat([
      Buffer.from([ENCODING_BYTE[picture.descriptionEncoding]]),
      Buffer.from(picture.mime, 'latin1'),
      Buffer.alloc(1),
      Buffer.from([picture.type]),
      encodeText(picture.description, picture.descriptionEncoding),
      terminator(picture.descriptionEncoding),
      picture.data,
    ]),
  };
}

export function syncsafe(value: number): Buffer {
  if (value < 0 || value >= 2 ** 28) throw new Error(`syncsafe out of range: ${value}`);
  return Buffer.from([
    (value >> 21) & 0x7f,
    (value >> 14) & 0x7f,
    (value >> 7) & 0x7f,
    value & 0x7f,
  ]);
}

function uint32(value: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(value);
  return b;
}

// Inserts 0x00 after every 0xFF that is followed by 0x00 or a byte of the form %111xxxxx (a false
// MPEG sync), and after a trailing 0xFF, so the result has no false sync and decodes back exactly.
export function unsynchronise(data: Buffer): Buffer {
  const out: number[] = [];
  for (let i = 0; i < data.length; i++) {
    const b = data[i];
    out.push(b);
    if (b === 0xff) {
      const next = i + 1 < data.length ? data[i + 1] : 0x00;
      if (next === 0x00 || (next & 0xe0) === 0xe0) out.push(0x00);
    }
  }
  return Buffer.from(out);
}

let crcTable: Uint32Array | undefined;

export function crc32(data: Buffer): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (const b of data) crc = crcTable[(crc ^ b) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function header(major: number, flags: number, size: number): Buffer {
  return Buffer.concat([
    Buffer.from('ID3', 'latin1'),
    Buffer.from([major, 0, flags]),
    syncsafe(size),
  ]);
}

export interface V23Options {
  padding: number;
  // Adds the optional extended header, with or without its CRC-32 of the frame data.
  extendedHeader?: { crc: boolean };
}

// ID3v2.3: plain 32-bit frame sizes, no unsynchronisation.
export function buildV23(frames: Frame[], options: V23Options): Buffer {
  const body = Buffer.concat(
    frames.map((f) =>
      Buffer.concat([Buffer.from(f.id, 'latin1'), uint32(f.data.length), Buffer.alloc(2), f.data]),
    ),
  );
  let ext = Buffer.alloc(0);
  if (options.extendedHeader) {
    const withCrc = options.extendedHeader.crc;
    // The size field counts the bytes after itself: flags (2) + padding size (4) [+ CRC (4)].
    const parts = [
      uint32(withCrc ? 10 : 6),
      Buffer.from([withCrc ? 0x80 : 0x00, 0x00]),
      uint32(options.padding),
    ];
    if (withCrc) parts.push(uint32(crc32(body)));
    ext = Buffer.concat(parts);
  }
  const flags = options.extendedHeader ? 0x40 : 0x00;
  const rest = Buffer.concat([ext, body, Buffer.alloc(options.padding)]);
  return Buffer.concat([header(3, flags, rest.length), rest]);
}

// ID3v2.4 with unsynchronisation: the tag header's flag says every frame is unsynchronised, each
// frame carries its own unsynchronisation flag too, and frame sizes are syncsafe and count the
// stored (unsynchronised) bytes. No data-length indicator is written.
export function buildV24Unsync(
  frames: Frame[],
  padding: number,
): { tag: Buffer; inserted: number } {
  let inserted = 0;
  const body = Buffer.concat(
    frames.map((f) => {
      const stored = unsynchronise(f.data);
      inserted += stored.length - f.data.length;
      return Buffer.concat([
        Buffer.from(f.id, 'latin1'),
        syncsafe(stored.length),
        Buffer.from([0x00, 0x02]),
        stored,
      ]);
    }),
  );
  const rest = Buffer.concat([body, Buffer.alloc(padding)]);
  return { tag: Buffer.concat([header(4, 0x80, rest.length), rest]), inserted };
}

function fixed(text: string, length: number): Buffer {
  const b = Buffer.alloc(length);
  Buffer.from(text, 'latin1').copy(b, 0, 0, length);
  return b;
}

// ID3v1.1: 128 bytes at the end of the file; the zero before the last-but-one byte marks the
// track number. Genre 255 is "none".
export function buildV1(fields: {
  title: string;
  artist: string;
  album: string;
  year: string;
  track: number;
}): Buffer {
  return Buffer.concat([
    Buffer.from('TAG', 'latin1'),
    fixed(fields.title, 30),
    fixed(fields.artist, 30),
    fixed(fields.album, 30),
    fixed(fields.year, 4),
    fixed('', 28),
    Buffer.from([0, fields.track, 255]),
  ]);
}
