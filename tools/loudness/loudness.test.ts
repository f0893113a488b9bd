import { readFileSync } from 'node:fs';
import path from 'node:path';

import { decodeMpeg } from './decode';
import { attenuations, integratedLoudness } from './loudness';

/** A 1 kHz sine whose peak is at `dbfs`, in stretches of [seconds, dbfs]. */
function tone(rate: number, stretches: readonly [number, number][]): Float32Array {
  const out = new Float32Array(Math.round(stretches.reduce((s, [t]) => s + t, 0) * rate));
  let i = 0;
  for (const [seconds, dbfs] of stretches) {
    const amplitude = dbfs === -Infinity ? 0 : 10 ** (dbfs / 20);
    for (const end = i + Math.round(seconds * rate); i < end; i++) {
      out[i] = amplitude * Math.sin((2 * Math.PI * 1000 * i) / rate);
    }
  }
  return out;
}

describe('integrated loudness', () => {
  // prettier-ignore
  it.each([
    ['one channel, -20 dBFS, 48 kHz', -23, 48000, 1, [[3, -20]]],
    ['one channel, -20 dBFS, 44.1 kHz', -23, 44100, 1, [[3, -20]]],
    ['one channel, -20 dBFS, 22.05 kHz', -23, 22050, 1, [[3, -20]]],
    ['two channels, -23 dBFS', -23, 48000, 2, [[20, -23]]],
    ['two channels, -33 dBFS', -33, 48000, 2, [[20, -33]]],
    // The quiet stretches fall under the relative gate.
    ['relative gate', -23, 48000, 2, [[10, -36], [60, -23], [10, -36]]],
    // The near-silent stretches fall under the absolute gate.
    ['absolute gate', -23, 48000, 2, [[10, -72], [10, -36], [60, -23], [10, -36], [10, -72]]],
  ] as const)('%s reads %d LUFS', (_, expected, rate, channels, stretches) => {
    const samples = tone(rate, stretches as unknown as [number, number][]);
    const reading = integratedLoudness({
      channelData: Array.from({ length: channels }, () => samples),
      sampleRate: rate,
    });
    expect(reading).not.toBeNull();
    expect(Math.abs(reading! - expected)).toBeLessThanOrEqual(0.1);
  });

  it.each([
    ['silence', tone(44100, [[5, -Infinity]])],
    ['a programme shorter than one 400 ms block', tone(44100, [[0.3, -20]])],
    ['no samples', new Float32Array(0)],
    ['only what the absolute gate drops', tone(44100, [[5, -75]])],
  ])('%s has no reading', (_, samples) => {
    expect(integratedLoudness({ channelData: [samples], sampleRate: 44100 })).toBeNull();
  });
});

describe('attenuations', () => {
  it.each([
    ['down to the quietest track', [-14, -20, -17], [10 ** (-6 / 20), 1, 10 ** (-3 / 20)]],
    ['a track without a reading keeps 1', [-14, null, -20], [10 ** (-6 / 20), 1, 1]],
    ['nothing measured', [null, null], [1, 1]],
    ['one track', [-9], [1]],
  ] as const)('%s', (_, loudness, expected) => {
    const gains = attenuations(loudness);
    gains.forEach((g, i) => expect(g).toBeCloseTo(expected[i], 6));
  });
});

describe('decoding MPEG audio', () => {
  const fixture = (name: string) => readFileSync(path.join(__dirname, 'fixtures', name));

  it.each([
    // A one-channel file plays on both channels; it is measured as it sounds.
    ['sine-1k-20dbfs-mono.mp3', -20],
    ['sine-1k-26dbfs-stereo.mp3', -26],
  ])('%s reads %d LUFS', async (name: string, expected: number) => {
    const track = await decodeMpeg(fixture(name));
    expect(track).toMatchObject({ sampleRate: 44100, errors: 0 });
    expect(Math.abs(integratedLoudness(track!)! - expected)).toBeLessThanOrEqual(0.1);
  });

  it('finds no audio in what is not MPEG audio', async () => {
    expect(await decodeMpeg(new TextEncoder().encode('not a track '.repeat(500)))).toBeNull();
  });
});
