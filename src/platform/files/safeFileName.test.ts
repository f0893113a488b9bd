/*
 * Checks which titles pass through unchanged, what the others turn into, and that two different
 * titles do not end up sharing a file name.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { MAX_NAME_BYTES, safeFileName } from './safeFileName';
import { assertPlainName } from './types';

const utf8 = (s: string) => Buffer.byteLength(s, 'utf8');

describe('safeFileName', () => {
  const sampleTitles: string[] = JSON.parse(
    readFileSync(join(__dirname, '../../../tools/sample-assets/variants.json'), 'utf8'),
  ).map((v: { title: string }) => v.title);

  // The empty title counts as safe here although `assertPlainName` refuses it alone, and dots are
  // replaced only when the name has nothing else.
  it.each([...sampleTitles, '', 'Café: Nights <live> | "B-side" *', 'Wait...', 'a..b', '🎵 Song'])(
    'keeps the safe title %j as it is',
    (title) => {
      expect(safeFileName(title)).toBe(title);
    },
  );

  it.each<[string, RegExp]>([
    ['../../shared_prefs/settings', /^\.\._\.\._shared_prefs_settings-[0-9a-f]{8}$/],
    ['AC/DC', /^AC_DC-[0-9a-f]{8}$/],
    ['back\\slash', /^back_slash-[0-9a-f]{8}$/],
    ['..', /^__-[0-9a-f]{8}$/],
    ['.', /^_-[0-9a-f]{8}$/],
    ['What? #1 at 100%', /^What_ _1 at 100_-[0-9a-f]{8}$/],
    ['tab\there\nnul\u0000', /^tab_here_nul_-[0-9a-f]{8}$/],
    ['lone \ud800 surrogate', /^lone _ surrogate-[0-9a-f]{8}$/],
  ])('makes %j a plain name', (title, expected) => {
    const name = safeFileName(title);
    expect(name).toMatch(expected);
    // The name is checked inside a prefix and an extension, not alone.
    expect(() => assertPlainName(`image${name}.jpg`)).not.toThrow();
  });

  it('bounds the length in UTF-8 bytes, cutting whole characters, and keeps long titles apart', () => {
    // Each "ä" takes two bytes, so 111 bytes (120 less 9 for the hash suffix) hold 55 of them.
    // Both titles are cut to that same prefix, and only the hash of the full title differs.
    const long = 'ä'.repeat(200);
    const a = safeFileName(`${long}a`);
    const b = safeFileName(`${long}b`);
    expect(utf8(a)).toBeLessThanOrEqual(MAX_NAME_BYTES);
    expect(a).toMatch(/^ä+-[0-9a-f]{8}$/);
    expect(a).not.toBe(b);
    expect(safeFileName('x'.repeat(MAX_NAME_BYTES))).toBe('x'.repeat(MAX_NAME_BYTES));
  });

  it('keeps a changed title apart from the safe title it turned into', () => {
    expect(safeFileName('AC/DC')).not.toBe(safeFileName('AC_DC'));
  });
});
