/** A key the query matched, with its index among the keys and its score. */
export interface FuzzyResult {
  readonly index: number;
  /** e / query length + p / 100 of the key's best match (0 is exact at the start). */
  readonly score: number;
}

/** Scores above this are no match. */
export const MATCH_THRESHOLD = 0.3;

/** The longest pattern the bit-parallel path takes; longer ones use the plain table. */
const WORD = 32;

/**
 * One query, compiled: the pattern reversed (a match's end in the reversed text is its start
 * in the text) and, for the bit-parallel path, a bit mask per character.
 */
interface Pattern {
  readonly m: number;
  readonly reversed: Int32Array;
  readonly masks: Masks | null;
}

/** The pattern positions of each character: a table for ASCII, a map for the rest. */
interface Masks {
  readonly ascii: Int32Array;
  readonly other: Map<number, number>;
}

function maskOf(masks: Masks, ch: number): number {
  return ch < 128 ? masks.ascii[ch] : (masks.other.get(ch) ?? 0);
}

function compile(pattern: string): Pattern {
  const m = pattern.length;
  const reversed = new Int32Array(m);
  for (let i = 0; i < m; i++) reversed[i] = pattern.charCodeAt(m - 1 - i);
  if (m > WORD) return { m, reversed, masks: null };
  const masks: Masks = { ascii: new Int32Array(128), other: new Map() };
  for (let i = 0; i < m; i++) {
    const ch = reversed[i];
    if (ch < 128) masks.ascii[ch] |= 1 << i;
    else masks.other.set(ch, (masks.other.get(ch) ?? 0) | (1 << i));
  }
  return { m, reversed, masks };
}

/**
 * The best score of the pattern in `text` (both lower-cased) as an integer numerator over
 * 100 m: 100 e + p m for a match starting at p with e edits; null above the threshold.
 *
 * Since p / 100 and e / m are each at most 0.3, a match starts within the first 30
 * characters and is at most 1.3 m long, so only that prefix is read. The prefix is scanned
 * backwards with approximate matching of the reversed pattern, which gives, at each step, the
 * fewest edits of a match that starts there.
 */
function score(pattern: Pattern, text: string): number | null {
  const { m } = pattern;
  const n = Math.min(text.length, 30 + m + Math.floor((3 * m) / 10));
  const best = pattern.masks
    ? scanBits(pattern, pattern.masks, text, n)
    : scanTable(pattern, text, n);
  return best <= 30 * m ? best : null;
}

/** Myers' bit-vector form of the edit table: one column per text character. */
function scanBits(pattern: Pattern, masks: Masks, text: string, n: number): number {
  const { m } = pattern;
  const high = 1 << (m - 1);
  let pv = m === WORD ? -1 : (1 << m) - 1;
  let mv = 0;
  let errors = m;
  let best = Number.MAX_SAFE_INTEGER;
  for (let p = n - 1; p >= 0; p--) {
    const eq = maskOf(masks, text.charCodeAt(p));
    const xv = eq | mv;
    const xh = (((eq & pv) + pv) ^ pv) | eq;
    let ph = mv | ~(xh | pv);
    let mh = pv & xh;
    if (ph & high) errors += 1;
    else if (mh & high) errors -= 1;
    // A match may start anywhere: the top row of the table stays 0.
    ph <<= 1;
    mh <<= 1;
    pv = mh | ~(xv | ph);
    mv = ph & xv;
    if (p <= 30) {
      const numerator = 100 * errors + p * m;
      if (numerator < best) best = numerator;
    }
  }
  return best;
}

let column = new Int32Array(WORD * 2);

/** The plain edit table, one column at a time, for patterns longer than a machine word. */
function scanTable(pattern: Pattern, text: string, n: number): number {
  const { m, reversed } = pattern;
  if (column.length <= m) column = new Int32Array(m + 1);
  const c = column;
  for (let i = 0; i <= m; i++) c[i] = i;
  let best = Number.MAX_SAFE_INTEGER;
  for (let p = n - 1; p >= 0; p--) {
    const ch = text.charCodeAt(p);
    let diagonal = c[0];
    c[0] = 0;
    for (let i = 1; i <= m; i++) {
      const above = c[i];
      const substitute = diagonal + (reversed[i - 1] === ch ? 0 : 1);
      const insert = above + 1;
      const remove = c[i - 1] + 1;
      let v = substitute < insert ? substitute : insert;
      if (remove < v) v = remove;
      c[i] = v;
      diagonal = above;
    }
    if (p <= 30) {
      const numerator = 100 * c[m] + p * m;
      if (numerator < best) best = numerator;
    }
  }
  return best;
}

/** The score numerator of one pattern in one text, both already lower-cased. */
export function scoreNumerator(pattern: string, text: string): number | null {
  return pattern.length === 0 ? null : score(compile(pattern), text);
}

/**
 * Matches `query` against every key, case-insensitively, the whole query as one pattern.
 * Results run best first; equal scores keep the keys' order.
 */
export function fuzzyMatch(query: string, keys: readonly string[]): FuzzyResult[] {
  if (query.length === 0) return [];
  const pattern = compile(query.toLowerCase());
  const found: { index: number; numerator: number }[] = [];
  for (let index = 0; index < keys.length; index++) {
    const numerator = score(pattern, keys[index].toLowerCase());
    if (numerator !== null) found.push({ index, numerator });
  }
  // Integer numerators over one denominator: exact comparison, no rounding at the threshold.
  found.sort((a, b) => a.numerator - b.numerator || a.index - b.index);
  const denominator = 100 * pattern.m;
  return found.map(({ index, numerator }) => ({ index, score: numerator / denominator }));
}
