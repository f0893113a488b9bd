/** Title and artist as a tag gives them; a field the tag lacks is absent. */
export interface TagText {
  readonly title?: string;
  readonly artist?: string;
}

const V2_FRAMES: Record<string, keyof TagText> = {
  TIT2: 'title',
  TPE1: 'artist',
  TT2: 'title',
  TP1: 'artist',
};

function syncsafe(b: Uint8Array, at: number): number {
  return (
    ((b[at] & 0x7f) << 21) |
    ((b[at + 1] & 0x7f) << 14) |
    ((b[at + 2] & 0x7f) << 7) |
    (b[at + 3] & 0x7f)
  );
}

function uint(b: Uint8Array, at: number, n: number): number {
  let v = 0;
  for (let i = 0; i < n; i++) v = v * 256 + b[at + i];
  return v;
}

/** Drops the 0x00 that unsynchronisation put after every 0xFF. */
function resync(b: Uint8Array): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < b.length; i++) {
    out.push(b[i]);
    if (b[i] === 0xff && b[i + 1] === 0x00) i++;
  }
  return Uint8Array.from(out);
}

function decodeText(data: Uint8Array): string {
  if (data.length === 0) return '';
  const encoding = data[0];
  let body = data.subarray(1);
  let label = 'latin1';
  if (encoding === 1) {
    if (body[0] === 0xfe && body[1] === 0xff) label = 'utf-16be';
    else label = 'utf-16le';
    if ((body[0] === 0xff && body[1] === 0xfe) || (body[0] === 0xfe && body[1] === 0xff))
      body = body.subarray(2);
  } else if (encoding === 2) label = 'utf-16be';
  else if (encoding === 3) label = 'utf-8';
  const text = new TextDecoder(label).decode(body);
  // Several values are separated by NUL; the first is the one shown.
  return text.split('\u0000')[0].trim();
}

function readV2(bytes: Uint8Array): TagText | null {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return null;
  const version = bytes[3];
  if (version < 2 || version > 4) return null;
  const flags = bytes[5];
  const end = Math.min(bytes.length, 10 + syncsafe(bytes, 6));
  let tag = bytes.subarray(10, end);
  // Before v2.4 unsynchronisation covers the whole tag; in v2.4 each frame says so itself.
  if (flags & 0x80 && version < 4) tag = resync(tag);
  let at = 0;
  if (flags & 0x40 && version >= 3) {
    at = version === 4 ? syncsafe(tag, 0) : uint(tag, 0, 4) + 4;
  }
  const idLength = version === 2 ? 3 : 4;
  const headerLength = version === 2 ? 6 : 10;
  const found: { title?: string; artist?: string } = {};
  while (at + headerLength <= tag.length) {
    const id = String.fromCharCode(...tag.subarray(at, at + idLength));
    if (!/^[A-Z0-9]+$/.test(id)) break;
    const size =
      version === 2
        ? uint(tag, at + 3, 3)
        : version === 4
          ? syncsafe(tag, at + 4)
          : uint(tag, at + 4, 4);
    const formatFlags = version === 2 ? 0 : tag[at + 9];
    let data = tag.subarray(at + headerLength, Math.min(tag.length, at + headerLength + size));
    at += headerLength + size;
    const field = V2_FRAMES[id];
    if (!field || found[field] !== undefined) continue;
    // Compressed or encrypted frames are not read.
    if (version === 3 && tag[at - size - 1] & 0xc0) continue;
    if (version === 4) {
      if (formatFlags & 0x0c) continue;
      if (formatFlags & 0x01) data = data.subarray(4);
      if (formatFlags & 0x02 || flags & 0x80) data = resync(data);
    }
    const text = decodeText(data);
    if (text !== '') found[field] = text;
  }
  return found;
}

function readV1(bytes: Uint8Array): TagText | null {
  if (bytes.length < 128) return null;
  const t = bytes.subarray(bytes.length - 128);
  if (t[0] !== 0x54 || t[1] !== 0x41 || t[2] !== 0x47) return null;
  const field = (from: number) => {
    const raw = t.subarray(from, from + 30);
    const nul = raw.indexOf(0);
    return new TextDecoder('latin1').decode(nul < 0 ? raw : raw.subarray(0, nul)).trim();
  };
  const title = field(3);
  const artist = field(33);
  return { ...(title && { title }), ...(artist && { artist }) };
}

/**
 * The title and artist of an MP3's tags: an ID3v2 tag at the start (v2.2 to v2.4) first, an
 * ID3v1 tag at the end for what it lacks. Null when the file has neither. Never throws.
 */
export function readTagText(bytes: Uint8Array): TagText | null {
  let v2: TagText | null = null;
  try {
    v2 = readV2(bytes);
  } catch {
    v2 = null;
  }
  const v1 = readV1(bytes);
  if (!v2 && !v1) return null;
  return { ...v1, ...v2 };
}
