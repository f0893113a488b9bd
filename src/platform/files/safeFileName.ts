/**
 * A file name made from outside text (a track title from the configuration): path separators,
 * control characters, lone surrogates and the characters that change what a "file:///" + path
 * URI means ("?", "#", "%") become "_", a name of dots only becomes underscores, and the result
 * is at most MAX_NAME_BYTES of UTF-8. A title that needs none of this is kept as it is; one that
 * was changed gets a short hash of the original, so two titles that differ only in what was
 * replaced or cut keep two files.
 */
export const MAX_NAME_BYTES = 120;

const UNSAFE = /[\u0000-\u001f\u007f/\\?#%]|\p{Cs}/gu;
const HASH_LENGTH = 9; // "-" and eight hex digits

export function safeFileName(title: string): string {
  let name = title.replace(UNSAFE, '_');
  if (/^\.+$/.test(name)) name = '_'.repeat(name.length);
  if (name === title && utf8Length(name) <= MAX_NAME_BYTES) return name;
  return `${cutToUtf8(name, MAX_NAME_BYTES - HASH_LENGTH)}-${fnv1a(title)}`;
}

function utf8Length(text: string): number {
  let n = 0;
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    n += c < 0x80 ? 1 : c < 0x800 ? 2 : c < 0x10000 ? 3 : 4;
  }
  return n;
}

/** The longest prefix of whole code points within `max` bytes of UTF-8. */
function cutToUtf8(text: string, max: number): string {
  let out = '';
  let n = 0;
  for (const ch of text) {
    const size = utf8Length(ch);
    if (n + size > max) break;
    out += ch;
    n += size;
  }
  return out;
}

/** 32-bit FNV-1a over the UTF-16 code units, as eight hex digits. */
function fnv1a(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}
