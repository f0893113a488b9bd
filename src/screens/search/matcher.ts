/** A key the query matched, with its index among the keys and its score. */
export interface FuzzyResult {
  readonly index: number;
  /** e / query length + p / 100 of the key's best match (0 is exact at the start). */
  readonly score: number;
}

/** Scores above this are no match. */
export const MATCH_THRESHOLD = 0.3;

let column = new Int32Array(64);

/**
 * The best score of `pattern` in `text` (both already lower-cased) as an integer numerator
 * over 100 x m: 100 e + p m for a match starting at p with e edits. Null above the threshold.
 *
 * Since p / 100 and e / m are each at most 0.3, a match starts within the first 30
 * characters and is at most 1.3 m long, so only that prefix of the text is read. The edit
 * distance of each start is found by approximate matching of the reversed pattern over the
 * reversed prefix, where a match's end is the original's start.
 */
export function scoreNumerator(pattern: string, text: string): number | null {
  const m = pattern.length;
  if (m === 0) return null;
  const limit = 30 * m;
  const maxErrors = Math.floor((3 * m) / 10);
  const n = Math.min(text.length, 30 + m + maxErrors);
  if (column.length <= m) column = new Int32Array(m + 1);
  const c = column;
  for (let i = 0; i <= m; i++) c[i] = i;

  // Start at p = n: the empty rest of the text, all m characters deleted.
  let best = n <= 30 ? 100 * m + n * m : Number.MAX_SAFE_INTEGER;
  for (let j = 1; j <= n; j++) {
    const ch = text.charCodeAt(n - j);
    let diagonal = c[0];
    c[0] = 0;
    for (let i = 1; i <= m; i++) {
      const above = c[i];
      const substitute = diagonal + (pattern.charCodeAt(m - i) === ch ? 0 : 1);
      const insert = above + 1;
      const remove = c[i - 1] + 1;
      c[i] =
        substitute < insert
          ? substitute < remove
            ? substitute
            : remove
          : insert < remove
            ? insert
            : remove;
      diagonal = above;
    }
    const p = n - j;
    if (p <= 30) {
      const numerator = 100 * c[m] + p * m;
      if (numerator < best) best = numerator;
    }
  }
  return best <= limit ? best : null;
}

/**
 * Matches `query` against every key, case-insensitively, the whole query as one pattern.
 * Results run best first; equal scores keep the keys' order.
 */
export function fuzzyMatch(query: string, keys: readonly string[]): FuzzyResult[] {
  const pattern = query.toLowerCase();
  const m = pattern.length;
  const found: { index: number; numerator: number }[] = [];
  for (let index = 0; index < keys.length; index++) {
    const numerator = scoreNumerator(pattern, keys[index].toLowerCase());
    if (numerator !== null) found.push({ index, numerator });
  }
  // Integer numerators over one denominator: exact comparison, no rounding at the threshold.
  found.sort((a, b) => a.numerator - b.numerator || a.index - b.index);
  return found.map(({ index, numerator }) => ({ index, score: numerator / (100 * m) }));
}
