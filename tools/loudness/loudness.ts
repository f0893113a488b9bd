// Integrated loudness of a programme after ITU-R BS.1770-4 (the measure EBU R128 names): K-weighted
// mean square over 400 ms blocks stepped by 100 ms, an absolute gate at -70 LUFS, then a relative
// gate 10 LU under the loudness of the blocks that passed the first.

export interface PcmAudio {
  /** One array per channel, samples in [-1, 1]. */
  channelData: readonly Float32Array[];
  sampleRate: number;
}

interface Biquad {
  b0: number;
  b1: number;
  b2: number;
  a1: number;
  a2: number;
}

const ABSOLUTE_GATE_LUFS = -70;
const RELATIVE_GATE_LU = -10;
const BLOCK_SECONDS = 0.4;
const STEP_SECONDS = 0.1;

/**
 * The two stages of the K filter for any sample rate: a high shelf of about +4 dB over 1.5 kHz (the
 * head's effect) and a high pass at about 38 Hz. The analog prototypes are the ones whose
 * bilinear transform at 48 kHz gives the recommendation's tabled coefficients.
 */
export function kWeighting(sampleRate: number): [Biquad, Biquad] {
  let f0 = 1681.974450955533;
  const gainDb = 3.999843853973347;
  let q = 0.7071752369554196;
  let k = Math.tan((Math.PI * f0) / sampleRate);
  const vh = 10 ** (gainDb / 20);
  const vb = vh ** 0.4996667741545416;
  let a0 = 1 + k / q + k * k;
  const shelf: Biquad = {
    b0: (vh + (vb * k) / q + k * k) / a0,
    b1: (2 * (k * k - vh)) / a0,
    b2: (vh - (vb * k) / q + k * k) / a0,
    a1: (2 * (k * k - 1)) / a0,
    a2: (1 - k / q + k * k) / a0,
  };
  f0 = 38.13547087602444;
  q = 0.5003270373238773;
  k = Math.tan((Math.PI * f0) / sampleRate);
  a0 = 1 + k / q + k * k;
  const highPass: Biquad = {
    b0: 1,
    b1: -2,
    b2: 1,
    a1: (2 * (k * k - 1)) / a0,
    a2: (1 - k / q + k * k) / a0,
  };
  return [shelf, highPass];
}

function filtered(samples: Float32Array, stages: readonly Biquad[]): Float64Array {
  const out = Float64Array.from(samples);
  for (const { b0, b1, b2, a1, a2 } of stages) {
    let x1 = 0;
    let x2 = 0;
    let y1 = 0;
    let y2 = 0;
    for (let i = 0; i < out.length; i++) {
      const x = out[i];
      const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
      x2 = x1;
      x1 = x;
      y2 = y1;
      y1 = y;
      out[i] = y;
    }
  }
  return out;
}

const loudnessOf = (meanSquare: number) => -0.691 + 10 * Math.log10(meanSquare);

/**
 * Integrated loudness in LUFS, or null when nothing passes the gates: silence, or a programme
 * shorter than one 400 ms block.
 */
export function integratedLoudness({ channelData, sampleRate }: PcmAudio): number | null {
  if (!(sampleRate > 0) || channelData.length === 0) return null;
  const length = Math.min(...channelData.map((c) => c.length));
  const blockLength = Math.round(BLOCK_SECONDS * sampleRate);
  const step = Math.round(STEP_SECONDS * sampleRate);
  if (length < blockLength) return null;

  const stages = kWeighting(sampleRate);
  // The channels' sum of squares in each 100 ms step; a block is four consecutive steps.
  const steps = Math.floor(length / step);
  const weighted = new Float64Array(steps);
  // MPEG audio has one or two channels, front left and right, each weighted 1.
  for (const channel of channelData) {
    const y = filtered(channel.subarray(0, length), stages);
    for (let s = 0; s < steps; s++) {
      let sum = 0;
      for (let i = s * step, end = i + step; i < end; i++) sum += y[i] * y[i];
      weighted[s] += sum;
    }
  }
  const stepsPerBlock = Math.round(BLOCK_SECONDS / STEP_SECONDS);
  const blocks: number[] = [];
  for (let s = 0; s + stepsPerBlock <= steps; s++) {
    let sum = 0;
    for (let j = 0; j < stepsPerBlock; j++) sum += weighted[s + j];
    blocks.push(sum / (stepsPerBlock * step));
  }

  const gatedMean = (threshold: number) => {
    const kept = blocks.filter((z) => z > 0 && loudnessOf(z) > threshold);
    return kept.length === 0 ? null : kept.reduce((a, b) => a + b, 0) / kept.length;
  };
  const absolute = gatedMean(ABSOLUTE_GATE_LUFS);
  if (absolute === null) return null;
  const relative = gatedMean(loudnessOf(absolute) + RELATIVE_GATE_LU);
  return relative === null ? null : loudnessOf(relative);
}

/**
 * Linear gains that bring each measured track down to the quietest one, never above 1 (a gain
 * over 1 could clip). A track without a reading keeps 1.
 */
export function attenuations(loudness: readonly (number | null)[]): number[] {
  const measured = loudness.filter((l): l is number => l !== null);
  if (measured.length === 0) return loudness.map(() => 1);
  const target = Math.min(...measured);
  return loudness.map((l) => (l === null ? 1 : Math.min(1, 10 ** ((target - l) / 20))));
}
