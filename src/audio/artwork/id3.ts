/**
 * The image data of the first attached picture (APIC, or PIC in v2.2) of the ID3v2 tag at the
 * start of `bytes`, or null for anything else: no tag, no picture, a picture we cannot decode
 * (compressed or encrypted), or bytes that do not hold together. Never throws, never reads past
 * the buffer, and every loop moves forward by at least one frame header.
 *
 * The answer is a view, not a copy: into `bytes`, or into the restored bytes of an
 * unsynchronised tag or frame. Whoever sends it elsewhere copies exactly its bytes (the workers
 * do, on their own thread).
 *
 * The function is self-contained (helpers nested, no imports, only plain syntax) because it also
 * runs where no module scope exists: it is a worklet on native and its source text becomes the
 * body of the browser's Web Worker.
 */
export function readFirstPicture(bytes: Uint8Array): Uint8Array | null {
  'worklet';

  const HEADER = 10;

  function syncsafe(b: Uint8Array, at: number): number {
    return (
      ((b[at] & 0x7f) << 21) |
      ((b[at + 1] & 0x7f) << 14) |
      ((b[at + 2] & 0x7f) << 7) |
      (b[at + 3] & 0x7f)
    );
  }

  function uint32(b: Uint8Array, at: number): number {
    return b[at] * 0x1000000 + ((b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]);
  }

  // Drops the 0x00 that unsynchronisation put after every 0xFF.
  function resync(b: Uint8Array, from: number, to: number): Uint8Array {
    const out = new Uint8Array(to - from);
    let n = 0;
    for (let i = from; i < to; i++) {
      const v = b[i];
      out[n++] = v;
      if (v === 0xff && i + 1 < to && b[i + 1] === 0x00) i++;
    }
    return out.subarray(0, n);
  }

  function isIdChar(c: number): boolean {
    return (c >= 0x41 && c <= 0x5a) || (c >= 0x30 && c <= 0x39);
  }

  // Index just past the string terminator that starts the search at `from`, or -1 when the frame
  // ends first. UTF-16 strings end with two zero bytes on a character boundary.
  function afterTerminator(b: Uint8Array, from: number, to: number, wide: boolean): number {
    if (wide) {
      for (let i = from; i + 1 < to; i += 2) if (b[i] === 0 && b[i + 1] === 0) return i + 2;
      return -1;
    }
    for (let j = from; j < to; j++) if (b[j] === 0) return j + 1;
    return -1;
  }

  // The image data inside a picture frame's body [from, to).
  function pictureData(b: Uint8Array, from: number, to: number, v22: boolean): Uint8Array | null {
    if (to - from < 1) return null;
    const encoding = b[from];
    if (encoding > 3) return null;
    const wide = encoding === 1 || encoding === 2;
    let at = from + 1;
    if (v22) {
      at += 3; // image format, three characters
    } else {
      at = afterTerminator(b, at, to, false); // MIME type, always Latin-1
      if (at < 0) return null;
    }
    at += 1; // picture type
    if (at > to) return null;
    at = afterTerminator(b, at, to, wide);
    if (at < 0 || at >= to) return null;
    return b.subarray(at, to);
  }

  try {
    if (!bytes || bytes.length < HEADER) return null;
    if (bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return null; // "ID3"
    const major = bytes[3];
    if (major < 2 || major > 4 || bytes[4] === 0xff) return null;
    const flags = bytes[5];
    const tagUnsync = (flags & 0x80) !== 0;
    // A truncated file keeps the frames that are wholly inside it.
    let end = Math.min(HEADER + syncsafe(bytes, 6), bytes.length);

    // Before v2.4 unsynchronisation covers the whole tag and the sizes count the restored bytes;
    // from v2.4 on it is undone per frame and the sizes count the stored bytes.
    let tag = bytes;
    let pos = HEADER;
    if (tagUnsync && major < 4) {
      tag = resync(bytes, HEADER, end);
      pos = 0;
      end = tag.length;
    }

    if (major === 2) {
      if ((flags & 0x40) !== 0) return null; // compressed tag, no defined scheme
    } else if ((flags & 0x40) !== 0) {
      if (pos + 4 > end) return null;
      // The extended header's size excludes its own four bytes in v2.3 and includes them in v2.4.
      const extended = major === 3 ? 4 + uint32(tag, pos) : syncsafe(tag, pos);
      if (extended < 4 || pos + extended > end) return null;
      pos += extended;
    }

    const idLength = major === 2 ? 3 : 4;
    const frameHeader = major === 2 ? 6 : 10;
    while (pos + frameHeader <= end) {
      if (tag[pos] === 0) return null; // padding: no more frames
      for (let k = 0; k < idLength; k++) if (!isIdChar(tag[pos + k])) return null;
      const size =
        major === 2
          ? (tag[pos + 3] << 16) | (tag[pos + 4] << 8) | tag[pos + 5]
          : major === 3
            ? uint32(tag, pos + 4)
            : syncsafe(tag, pos + 4);
      const body = pos + frameHeader;
      if (size > end - body) return null;
      const isPicture =
        major === 2
          ? tag[pos] === 0x50 && tag[pos + 1] === 0x49 && tag[pos + 2] === 0x43 // "PIC"
          : tag[pos] === 0x41 &&
            tag[pos + 1] === 0x50 &&
            tag[pos + 2] === 0x49 &&
            tag[pos + 3] === 0x43; // "APIC"
      if (isPicture) {
        if (major === 2) return pictureData(tag, body, body + size, true);
        const format = tag[pos + 9];
        let data = tag;
        let from = body;
        let to = body + size;
        if (major === 3) {
          if ((format & 0xc0) !== 0) return null; // compressed or encrypted
          if ((format & 0x20) !== 0) from += 1; // group id
        } else {
          if ((format & 0x0c) !== 0) return null; // compressed or encrypted
          if (tagUnsync || (format & 0x02) !== 0) {
            data = resync(tag, from, to);
            from = 0;
            to = data.length;
          }
          if ((format & 0x40) !== 0) from += 1; // group id
          if ((format & 0x01) !== 0) from += 4; // data length indicator
        }
        if (from > to) return null;
        return pictureData(data, from, to, false);
      }
      pos = body + size;
    }
    return null;
  } catch {
    return null;
  }
}
