/** What a `Range` header asks of a representation of `size` bytes. */
export type RangeAnswer =
  /** No range, or one that is not a single valid byte range: the whole, as 200. */
  | { readonly kind: 'whole' }
  /** Bytes `start` to `end`, both included, as 206. */
  | { readonly kind: 'part'; readonly start: number; readonly end: number }
  /** Nothing of the representation: 416 with `Content-Range: bytes *\/size`. */
  | { readonly kind: 'unsatisfiable' };

const WHOLE: RangeAnswer = { kind: 'whole' };

/**
 * A single byte range as RFC 9110 gives it: `first-last` (a last past the end is clamped),
 * `first-` and the suffix `-length` (a length past the start is the whole). A first position at
 * or past the end, or a suffix of 0, is unsatisfiable; what is not a valid range (`500-100`,
 * several ranges, another unit) is ignored.
 */
export function byteRange(header: string | null | undefined, size: number): RangeAnswer {
  if (!header) return WHOLE;
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!m || (m[1] === '' && m[2] === '')) return WHOLE;
  if (m[1] === '') {
    const length = Number(m[2]);
    if (length === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(m[1]);
  const last = m[2] === '' ? Infinity : Number(m[2]);
  if (last < start) return WHOLE;
  if (start >= size) return { kind: 'unsatisfiable' };
  return { kind: 'part', start, end: Math.min(last, size - 1) };
}
