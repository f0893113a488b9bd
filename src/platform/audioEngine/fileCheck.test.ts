/*
 * Checks mayBeAudio against hand-built file starts: known signatures and unknown binary pass, text
 * and empty input do not.
 */
import { mayBeAudio } from './fileCheck';

const bytes = (...values: (number | string)[]) =>
  Uint8Array.from(
    values.flatMap((v) => (typeof v === 'string' ? [...v].map((c) => c.charCodeAt(0)) : [v])),
  );

it.each([
  ['an ID3v2 tag', bytes('ID3', 4, 0, 0, 0, 0, 0, 0x21), true],
  ['an MPEG frame', bytes(0xff, 0xfb, 0x90, 0x64, 0, 0), true],
  ['an MP4 file', bytes(0, 0, 0, 0x20, 'ftypM4A '), true],
  ['a WAVE file', bytes('RIFF', 0x24, 0, 0, 0, 'WAVE'), true],
  ['unknown binary', bytes(0x00, 0x01, 0x02, 0x9c, 0x80), true],
  ['an HTML page', bytes('<!DOCTYPE h'), false],
  ['JSON', bytes('{"error": 1}'), false],
  ['nothing', bytes(), false],
])('%s may be audio: %s', (_, head, verdict) => {
  // The size stays above 0 even for the empty head (1 * 100), so that row fails for its missing
  // bytes, not its size.
  expect(mayBeAudio(head, Math.max(head.length, 1) * 100)).toBe(verdict);
});

// These bytes alone would pass as ID3, so the refusal comes from the size of 0.
it('an empty file is not', () => {
  expect(mayBeAudio(bytes('ID3'), 0)).toBe(false);
});
