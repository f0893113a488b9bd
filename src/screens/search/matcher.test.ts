import { fuzzyMatch, scoreNumerator } from './matcher';

// Global lookups are slow in the test environment, so the hot loops use a local.
const { min, floor } = Math;

/**
 * The score by definition: every start p and end q of the text, the edit distance of the
 * pattern to text[p, q), scored 100 e + p m; the lowest, if within 30 m.
 */
function reference(pattern: string, text: string): number | null {
  const m = pattern.length;
  let best = Infinity;
  for (let p = 0; p <= text.length; p++) {
    // Row of distances between the pattern prefixes and text[p, q) for the growing q.
    let prev = Int32Array.from({ length: m + 1 }, (_, i) => i);
    let next = new Int32Array(m + 1);
    best = min(best, 100 * prev[m] + p * m);
    for (let q = p + 1; q <= text.length; q++) {
      next[0] = q - p;
      for (let i = 1; i <= m; i++) {
        const cost = pattern[i - 1] === text[q - 1] ? 0 : 1;
        next[i] = min(prev[i - 1] + cost, prev[i] + 1, next[i - 1] + 1);
      }
      const swap = prev;
      prev = next;
      next = swap;
      best = min(best, 100 * prev[m] + p * m);
    }
  }
  return best <= 30 * m ? best : null;
}

/** A small seeded generator, so a failure can be replayed. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('scoreNumerator', () => {
  it('agrees with the definition on random keys and queries', () => {
    const rand = random(20240607);
    const pick = (alphabet: string, length: number) =>
      Array.from({ length }, () => alphabet[floor(rand() * alphabet.length)]).join('');
    let matched = 0;
    const disagreements: [string, string, number | null, number | null][] = [];
    for (let round = 0; round < 3000; round++) {
      const alphabet = round % 3 === 0 ? 'ab' : round % 3 === 1 ? 'abc ' : 'abcdefgh';
      const key = pick(alphabet, floor(rand() * 80));
      // Queries are often taken from the key and then damaged, so near matches are common.
      let query: string;
      const length = 1 + floor(rand() * (round % 10 === 0 ? 45 : 12));
      if (rand() < 0.6 && key.length > 0) {
        const start = floor(rand() * Math.min(key.length, 40));
        query = key.slice(start, start + length) || pick(alphabet, length);
        const edits = floor(rand() * 3);
        for (let e = 0; e < edits; e++) {
          const at = floor(rand() * query.length);
          query = query.slice(0, at) + pick(alphabet, floor(rand() * 2)) + query.slice(at + 1);
        }
        if (query === '') query = pick(alphabet, 1);
      } else query = pick(alphabet, length);
      const expected = reference(query, key);
      if (expected !== null) matched += 1;
      const actual = scoreNumerator(query, key);
      if (actual !== expected) disagreements.push([query, key, actual, expected]);
    }
    expect(disagreements).toEqual([]);
    // The sample must exercise both sides of the threshold.
    expect(matched).toBeGreaterThan(600);
    expect(matched).toBeLessThan(2400);
  });

  it.each([
    ['exact at the start', 'audio', 'audio player', 0],
    ['exact at 30 is the threshold', 'x', `${'-'.repeat(30)}x`, 30],
    ['exact at 31 is too far', 'x', `${'-'.repeat(31)}x`, null],
    [
      'one error in ten at 20 sums to exactly 0.3',
      'abcdefghij',
      `${'-'.repeat(20)}abcdeXghij`,
      300,
    ],
    ['long query beyond 32 characters', 'a'.repeat(40), `${'a'.repeat(39)}b`, 100],
  ])('%s', (_name, pattern, text, expected) => {
    expect(scoreNumerator(pattern, text)).toBe(expected);
  });
});

describe('fuzzyMatch', () => {
  it('ignores letter case, sorts best first and keeps key order on ties', () => {
    const keys = ['xx Audio', 'AUDIO', 'zz audio', 'audio book', 'radio'];
    expect(fuzzyMatch('aUdIo', keys)).toEqual([
      { index: 1, score: 0 },
      { index: 3, score: 0 },
      { index: 0, score: 0.03 },
      { index: 2, score: 0.03 },
      // "adio" from position 1, one deletion: 1 / 5 + 1 / 100.
      { index: 4, score: 0.21 },
    ]);
  });
});
