/*
 * Checks the loudness meter against signals whose level can be worked out by hand: sine tones,
 * seeded noise and MP3 fixtures. The tones and the noise go straight into integratedLoudness,
 * while the fixtures pass through decodeMpeg first, so a failure in the last group alone points to
 * decoding. Readings may be off by 0.1 LU, and the noise test computes its expected value from the
 * same kWeighting coefficients that the meter uses.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { decodeMpeg } from './decode';
import { attenuations, integratedLoudness, kWeighting } from './loudness';

/** A 1 kHz sine whose peak is at `dbfs`, in stretches of [seconds, dbfs]. */
function tone(rate: number, stretches: readonly [number, number][]): Float32Array {
  // The length is rounded once from the total and each stretch is rounded again below; a write
  // past the end of a typed array is ignored.
  const out = new Float32Array(Math.round(stretches.reduce((s, [t]) => s + t, 0) * rate));
  let i = 0;
  for (const [seconds, dbfs] of stretches) {
    const amplitude = dbfs === -Infinity ? 0 : 10 ** (dbfs / 20);
    // `i` runs on from one stretch to the next, and the sine is taken from it, so the phase
    // doesn't jump where the level changes.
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
    // A sine at -20 dBFS has amplitude 0.1 and mean square 0.005, which is -23 dB; the filter's
    // gain at 1 kHz roughly cancels the -0.691 offset, so one channel reads -23. Two equal
    // channels add 3 dB, so -23 dBFS on both reads -23 as well. In the relative gate case the
    // ungated mean is about -24.2, which puts the threshold near -34.2 and drops the -36
    // stretches.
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
    // 0.3 s is 13230 samples, under the 17640 of one block. The -75 dBFS tone reads about -78 on
    // one channel, below the -70 gate.
    expect(integratedLoudness({ channelData: [samples], sampleRate: 44100 })).toBeNull();
  });
});

describe('the K filter', () => {
  it("is the recommendation's at 48 kHz", () => {
    const [shelf, highPass] = kWeighting(48000);
    const published = [
      [1.53512485958697, -2.69169618940638, 1.19839281085285, -1.69065929318241, 0.73248077421585],
      [1, -2, 1, -1.99004745483398, 0.99007225036621],
    ];
    // The arrays follow the order b0, b1, b2, a1, a2, with a0 already divided out.
    [shelf, highPass].forEach(({ b0, b1, b2, a1, a2 }, i) =>
      [b0, b1, b2, a1, a2].forEach((c, j) => expect(c).toBeCloseTo(published[i][j], 8)),
    );
  });

  it('weighs white noise as its frequency response says', () => {
    // Seeded uniform noise in [-0.5, 0.5): variance 1/12 at every frequency.
    let seed = 7;
    // Math.imul keeps the low 32 bits exactly, where a plain product would pass 2 ** 53 and lose
    // them; `>>> 0` makes the state unsigned before it is scaled.
    const random = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32 - 0.5;
    const rate = 48000;
    const samples = Float32Array.from({ length: 20 * rate }, random);
    // The mean power gain of the cascade over the band, summed in the frequency domain.
    const stages = kWeighting(rate);
    const steps = 20_000;
    let gain = 0;
    for (let k = 0; k < steps; k++) {
      // Takes the midpoint of each of the equal slices between 0 and pi, the whole band up to half
      // the sample rate.
      const w = (Math.PI * (k + 0.5)) / steps;
      let g = 1;
      for (const { b0, b1, b2, a1, a2 } of stages) {
        const num = [
          b0 + b1 * Math.cos(w) + b2 * Math.cos(2 * w),
          -b1 * Math.sin(w) - b2 * Math.sin(2 * w),
        ];
        const den = [
          1 + a1 * Math.cos(w) + a2 * Math.cos(2 * w),
          -a1 * Math.sin(w) - a2 * Math.sin(2 * w),
        ];
        // Squared magnitude of the numerator over that of the denominator is one stage's power
        // gain; stages in series multiply.
        g *= (num[0] ** 2 + num[1] ** 2) / (den[0] ** 2 + den[1] ** 2);
      }
      gain += g / steps;
    }
    // The noise's mean square after filtering is its variance, 1/12, times the mean gain.
    const expected = -0.691 + 10 * Math.log10(gain / 12);
    const reading = integratedLoudness({ channelData: [samples], sampleRate: rate });
    expect(Math.abs(reading! - expected)).toBeLessThanOrEqual(0.1);
  });
});

describe('attenuations', () => {
  it.each([
    ['down to the quietest track', [-14, -20, -17], [10 ** (-6 / 20), 1, 10 ** (-3 / 20)]],
    ['a track without a reading keeps 1', [-14, null, -20], [10 ** (-6 / 20), 1, 1]],
    ['nothing measured', [null, null], [1, 1]],
    ['one track', [-9], [1]],
  ] as const)('%s', (_, loudness, expected) => {
    // In the first case the target is -20, so -14 drops by 6 dB to about 0.501 and -17 by 3 dB to
    // about 0.708.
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
    // The mono tone would read -23 on one channel; counted on two it gains 3 dB, hence -20.
    const track = await decodeMpeg(fixture(name));
    expect(track).toMatchObject({ sampleRate: 44100, errors: 0 });
    expect(Math.abs(integratedLoudness(track!)! - expected)).toBeLessThanOrEqual(0.1);
  });

  it('finds no audio in what is not MPEG audio', async () => {
    // Plain ASCII has no 0xFF byte, so no MPEG frame sync can turn up in it.
    expect(await decodeMpeg(new TextEncoder().encode('not a track '.repeat(500)))).toBeNull();
  });
});
