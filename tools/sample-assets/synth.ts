// Short synthesized pieces, one style per playlist: additive partials with simple envelopes, a
// chord progression, a repeated melodic phrase and light percussion. Everything is driven by a
// seeded generator so a run gives the same samples every time.

export const SAMPLE_RATE = 22050;

export type Style = 'acoustic' | 'piano' | 'lofi' | 'road';

/**
 * Returns a generator with its own 32-bit state, so two generators never disturb each other.
 * `Math.imul` and `>>> 0` keep the arithmetic in 32 bits, and the division by 2^32 gives a value
 * from 0 up to but not including 1, which `pick` relies on.
 */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Mixes in one UTF-16 code unit at a time with wrapping 32-bit multiplication; the final shift
 * makes the result unsigned. Each generated file depends on this value through its seed, so
 * changing the function changes all the music.
 */
export function hashString(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * Equal temperament with note 69 at 440 Hz; 12 steps double the frequency, so 57 gives 220 Hz.
 */
const midiHz = (m: number) => 440 * 2 ** ((m - 69) / 12);

// [frequency ratio, amplitude, decay per second]
type Partial = [number, number, number];

interface Instrument {
  partials: (freq: number) => Partial[];
  /**
   * Attack and release are in seconds. The release is added after the note's duration, so a note
   * sounds longer than asked.
   */
  attack: number;
  release: number;
  /**
   * Rate in Hz; left out means a steady pitch.
   */
  vibrato?: number;
}

/**
 * The keys are the names passed to `Mix.note`. Frequencies are ratios to the played note, so one
 * table serves the whole range.
 */
const INSTRUMENTS: Record<string, Instrument> = {
  // A plucked string: bright partials that fade faster than the fundamental.
  guitar: {
    // The sine weakens harmonics with a node near 22% of the string's length: the first gets about
    // 0.64, the fifth only 0.06. Decay rises from 2.9 for the first to 12 for the eighth, so the
    // tone darkens as it rings.
    partials: () =>
      [1, 2, 3, 4, 5, 6, 7, 8].map((n): Partial => [
        n,
        Math.abs(Math.sin(n * Math.PI * 0.22)) / n,
        1.6 + 1.3 * n,
      ]),
    attack: 0.004,
    release: 0.08,
  },
  // Slightly stretched partials, as on a real string of a piano.
  piano: {
    partials: () =>
      [1, 0.55, 0.32, 0.2, 0.12, 0.07, 0.04].map((amp, i): Partial => {
        const n = i + 1;
        // The stretch grows with the partial number: the seventh lands at about 7.07 times the
        // fundamental instead of 7.
        return [n * Math.sqrt(1 + 0.0004 * n * n), amp, 0.9 + 0.7 * n];
      }),
    attack: 0.006,
    release: 0.25,
  },
  epiano: {
    partials: () => [
      [1, 1, 1.1],
      [2, 0.25, 2.5],
      [3, 0.06, 4],
      [14.02, 0.03, 14],
    ],
    attack: 0.01,
    release: 0.2,
  },
  bell: {
    partials: () => [
      [1, 1, 2.2],
      [2.76, 0.3, 4],
      [5.4, 0.1, 7],
    ],
    attack: 0.003,
    release: 0.2,
  },
  // A soft saw-like lead: odd and even harmonics falling off as 1/n^1.3.
  lead: {
    partials: () => [1, 2, 3, 4, 5, 6, 7].map((n): Partial => [n, 1 / n ** 1.3, 0.35 + 0.25 * n]),
    attack: 0.02,
    release: 0.1,
    vibrato: 5.5,
  },
  bass: {
    partials: () => [
      [1, 1, 2.2],
      [2, 0.45, 3.5],
      [3, 0.15, 5],
    ],
    attack: 0.005,
    release: 0.06,
  },
  pad: {
    // The partial at 1.005 beats slowly against the fundamental, once a second for a 200 Hz note,
    // which makes the held chord shimmer.
    partials: () => [
      [1, 1, 0.15],
      [2, 0.3, 0.3],
      [3, 0.12, 0.5],
      [1.005, 0.6, 0.15],
    ],
    attack: 0.35,
    release: 0.5,
  },
};

/**
 * A mono buffer that each voice adds to. Times are in seconds, and whatever would run past the end
 * is dropped, so callers need not trim their notes. The sum may exceed 1 until `finish` levels it.
 */
class Mix {
  readonly samples: Float32Array;
  constructor(seconds: number) {
    this.samples = new Float32Array(Math.ceil(seconds * SAMPLE_RATE));
  }

  note(instrument: string, midi: number, start: number, duration: number, amp: number): void {
    const ins = INSTRUMENTS[instrument];
    const freq = midiHz(midi);
    // Leaves out partials above 10525 Hz, 500 Hz short of half the sample rate; higher ones would
    // fold back as false tones. For an 880 Hz epiano note, the partial at 14.02 would be 12338 Hz
    // and is skipped.
    const partials = ins.partials(freq).filter(([ratio]) => freq * ratio < SAMPLE_RATE / 2 - 500);
    const first = Math.round(start * SAMPLE_RATE);
    const length = Math.round((duration + ins.release) * SAMPLE_RATE);
    const held = duration * SAMPLE_RATE;
    const out = this.samples;
    for (const [ratio, pAmp, decay] of partials) {
      const w = (2 * Math.PI * freq * ratio) / SAMPLE_RATE;
      for (let i = 0; i < length && first + i < out.length; i++) {
        const t = i / SAMPLE_RATE;
        // Raised-cosine attack and release: linear ramps click audibly at these levels.
        let env =
          Math.exp(-decay * t) *
          (t < ins.attack ? 0.5 - 0.5 * Math.cos((Math.PI * t) / ins.attack) : 1);
        // Falls smoothly from 1 at the end of the held part to 0 at the last sample, so the note
        // ends without a click.
        if (i > held) env *= 0.5 + 0.5 * Math.cos((Math.PI * (i - held)) / (length - held));
        // Saves work once a partial has died away. The attack test is needed because the envelope
        // starts at 0, and without it the loop would stop at the first sample.
        if (env < 1e-4 && t > ins.attack) break;
        // Swings the factor by up to 0.4%, and grows to that depth over the first 0.3 seconds so
        // the note starts straight.
        const vib = ins.vibrato
          ? 0.004 * Math.sin(2 * Math.PI * ins.vibrato * t) * Math.min(1, t / 0.3)
          : 0;
        out[first + i] += amp * pAmp * env * Math.sin(w * i * (1 + vib));
      }
    }
  }

  kick(start: number, amp: number): void {
    const first = Math.round(start * SAMPLE_RATE);
    let phase = 0;
    for (let i = 0; i < 0.3 * SAMPLE_RATE && first + i < this.samples.length; i++) {
      const t = i / SAMPLE_RATE;
      // The pitch drops from 115 Hz towards 45 Hz. The phase is summed step by step because the
      // frequency changes with each sample; multiplying the current frequency by the time would
      // bend the wave wrongly.
      phase += (2 * Math.PI * (45 + 70 * Math.exp(-t * 30))) / SAMPLE_RATE;
      this.samples[first + i] += amp * Math.exp(-t * 14) * Math.sin(phase);
    }
  }

  // Noise bursts: a snare (longer, with a body tone) or a hi-hat (short, high-passed).
  noise(start: number, amp: number, decay: number, body: number, random: () => number): void {
    const first = Math.round(start * SAMPLE_RATE);
    let prev = 0;
    // Stops after 5 / decay seconds, when the noise is down to e^-5, below 1%. A decay of 22 lasts
    // about 0.23 seconds, one of 70 about 0.07.
    for (let i = 0; i < (5 / decay) * SAMPLE_RATE && first + i < this.samples.length; i++) {
      const t = i / SAMPLE_RATE;
      const n = random() * 2 - 1;
      // The difference between neighbouring random values removes low frequencies, which makes the
      // hiss bright.
      const hp = n - prev;
      prev = n;
      const tone = body ? body * Math.sin(2 * Math.PI * 185 * t) * Math.exp(-t * 30) : 0;
      this.samples[first + i] += amp * (Math.exp(-t * decay) * hp * 0.5 + tone);
    }
  }

  // Rain: low-passed noise with a slow swell, a quiet bed under the lo-fi pieces.
  rain(amp: number, random: () => number): void {
    let lp = 0;
    for (let i = 0; i < this.samples.length; i++) {
      // Moves 8% of the way towards each new random value, which leaves mostly the low part of the
      // noise.
      lp += 0.08 * (random() * 2 - 1 - lp);
      // Swings between 0.4 and 1 over seven seconds.
      const swell = 0.7 + 0.3 * Math.sin((2 * Math.PI * i) / (SAMPLE_RATE * 7));
      this.samples[i] += amp * lp * swell * 3;
      // Single louder clicks as drops, about nine a second at this sample rate.
      if (random() < 0.0004) this.samples[i] += amp * 2 * (random() - 0.5);
    }
  }
}

/**
 * Scales need exactly seven steps, because `composePiece` counts an octave as seven degrees. Each
 * progression has four chords, one per bar, given as degrees from 0, and the absolute values of
 * each rhythm add up to the four beats of a bar.
 */
interface StyleSpec {
  scale: number[];
  tempo: [number, number];
  progressions: number[][];
  /**
   * MIDI notes, both ends included.
   */
  rootRange: [number, number];
  seventh: boolean;
  swing: number;
  // Melody rhythms, in beats per bar; negative values are rests.
  rhythms: number[][];
}

const MAJOR = [0, 2, 4, 5, 7, 9, 11];
const MINOR = [0, 2, 3, 5, 7, 8, 10];
const DORIAN = [0, 2, 3, 5, 7, 9, 10];
const MIXOLYDIAN = [0, 2, 4, 5, 7, 9, 10];

const STYLES: Record<Style, StyleSpec> = {
  acoustic: {
    scale: MAJOR,
    tempo: [96, 112],
    progressions: [
      [0, 4, 5, 3],
      [0, 3, 4, 0],
      [0, 5, 3, 4],
      [3, 0, 4, 4],
    ],
    rootRange: [52, 57],
    seventh: false,
    swing: 0,
    rhythms: [
      [1, 1, 2],
      [1.5, 0.5, 1, 1],
      [2, -1, 1],
      [1, 0.5, 0.5, 2],
    ],
  },
  piano: {
    scale: MINOR,
    tempo: [64, 78],
    progressions: [
      [0, 5, 2, 6],
      [0, 3, 6, 4],
      [0, 5, 3, 4],
      [0, 6, 5, 4],
    ],
    rootRange: [48, 53],
    seventh: false,
    swing: 0,
    rhythms: [
      [2, 1, 1],
      [3, 1],
      [1, 1, 2],
      [1.5, 0.5, 2],
    ],
  },
  lofi: {
    scale: DORIAN,
    tempo: [74, 86],
    progressions: [
      [1, 4, 0, 0],
      [0, 3, 1, 4],
      [5, 1, 4, 0],
      [3, 2, 1, 0],
    ],
    rootRange: [48, 53],
    seventh: true,
    swing: 0.12,
    rhythms: [
      [-1, 1, 1, 1],
      [1.5, 0.5, -2],
      [-0.5, 0.5, 1, 2],
      [1, -1, 0.5, 0.5, 1],
    ],
  },
  road: {
    scale: MIXOLYDIAN,
    tempo: [118, 136],
    progressions: [
      [0, 6, 3, 0],
      [0, 3, 0, 4],
      [0, 4, 6, 3],
      [3, 6, 0, 0],
    ],
    rootRange: [43, 48],
    seventh: false,
    swing: 0,
    rhythms: [
      [1, 1, 1, 1],
      [0.5, 0.5, 1, 2],
      [1.5, 0.5, 1.5, 0.5],
      [2, 1, 0.5, 0.5],
    ],
  },
};

/**
 * Uses one draw from the generator; the list must not be empty.
 */
function pick<T>(items: T[], random: () => number): T {
  return items[Math.floor(random() * items.length)];
}

export interface PieceOptions {
  style: Style;
  seed: number;
  // Wanted length in seconds; the piece ends on the tonic and fades out at this length.
  seconds: number;
}

/**
 * Draws tempo, root, progression and melody from one generator in a fixed order, then mixes bar by
 * bar. Adding, removing or moving a `random()` call changes everything drawn after it, and so the
 * committed samples.
 */
export function composePiece(options: PieceOptions): Float32Array {
  const random = seededRandom(options.seed);
  const spec = STYLES[options.style];
  const tempo = spec.tempo[0] + random() * (spec.tempo[1] - spec.tempo[0]);
  const beat = 60 / tempo;
  const bar = 4 * beat;
  const root =
    spec.rootRange[0] + Math.floor(random() * (spec.rootRange[1] - spec.rootRange[0] + 1));
  const progression = pick(spec.progressions, random);
  const scale = spec.scale;
  // Turns a scale degree into a MIDI note, also below the root. With root 52 in major, degree 9 is
  // 52 + 12 + 4 = 68, and degree -3 is 52 - 12 + 7 = 47.
  const degree = (d: number) => root + 12 * Math.floor(d / 7) + scale[((d % 7) + 7) % 7];
  // Stacks every second scale step, with a fourth tone for styles with sevenths. Degrees above 6
  // are fine, as `degree` carries them into the next octave.
  const chordTones = (d: number) => (spec.seventh ? [d, d + 2, d + 4, d + 6] : [d, d + 2, d + 4]);

  const tail = options.seconds < 6 ? 0.6 : 1.8;
  // Whole bars only, with room left for the closing chord. At 100 beats a minute a bar is 2.4
  // seconds: 20 seconds hold floor(18.2 / 2.4) = 7 bars, and very short pieces still get one.
  const bars = Math.max(1, Math.floor((options.seconds - tail) / bar));
  const mix = new Mix(options.seconds);
  // Delays only notes that fall halfway between beats: with a swing of 0.12, beat 1.5 moves to
  // 1.62 and beat 1 stays.
  const swung = (b: number) => (b % 1 === 0.5 ? b + spec.swing : b);

  // One four-bar phrase and a variant of it with a new second half: repetition makes it a tune.
  const makeBar = (
    chord: number,
    last: number,
  ): { notes: [number, number, number][]; last: number } => {
    const rhythm = pick(spec.rhythms, random);
    const notes: [number, number, number][] = [];
    let pos = 0;
    for (const len of rhythm) {
      if (len > 0) {
        const strong = pos % 2 === 0;
        let d: number;
        if (strong) {
          // Strong beats land on a chord tone near the previous note.
          const near = chordTones(chord)
            .flatMap((t) => [t, t + 7])
            .sort((x, y) => Math.abs(x - last) - Math.abs(y - last));
          // From note 9 over chord 0 without a seventh, the nearest tone is 9 itself and the next
          // is 7. Taking the second in 30% of cases keeps the line from sticking to one note.
          d = random() < 0.7 ? near[0] : near[1];
        } else {
          // Other beats move by a small step from the previous note; steps of one degree are
          // listed twice and so come up more often.
          d = last + pick([-2, -1, 1, 2, 1, -1, 3], random);
        }
        // Keeps the melody within degrees 5 to 14, so a chain of steps can't wander out of range.
        d = Math.max(5, Math.min(14, d));
        notes.push([pos, len, d]);
        last = d;
      }
      // Rests advance the position as well, or the following notes would come too early.
      pos += Math.abs(len);
    }
    return { notes, last };
  };
  let last = 9;
  const first = progression.map((c) => {
    const r = makeBar(c, last);
    last = r.last;
    return r.notes;
  });
  // Bars one and two are reused as they are; bars three and four are new and continue from the
  // last note of the first phrase.
  const second = first.slice(0, 2).concat(
    progression.slice(2).map((c) => {
      const r = makeBar(c, last);
      last = r.last;
      return r.notes;
    }),
  );
  const melody = [first, second];

  const melodyVoice = { acoustic: 'guitar', piano: 'piano', lofi: 'bell', road: 'lead' }[
    options.style
  ];
  const melodyAmp = { acoustic: 0.22, piano: 0.26, lofi: 0.14, road: 0.12 }[options.style];
  // A separate generator for percussion and rain, so changing the drums leaves the melody as it
  // was.
  const random2 = seededRandom(options.seed ^ 0x5bd1e995);

  for (let b = 0; b < bars; b++) {
    // The 0.15 second start keeps the first notes out of the 0.05 second fade-in of `finish`.
    const t0 = 0.15 + b * bar;
    const chord = progression[b % 4];
    const tones = chordTones(chord);
    switch (options.style) {
      case 'acoustic': {
        // Finger-picked eighths: bass note, then the chord tones up and down.
        const pattern = [0, 2, 1, 2, 3 % tones.length, 2, 1, 2];
        pattern.forEach((k, i) => {
          // Seven degrees down is one octave, so the bar opens with a low root.
          const d = i === 0 ? tones[0] - 7 : tones[k];
          mix.note('guitar', degree(d), t0 + i * (beat / 2), beat * 1.5, i === 0 ? 0.22 : 0.14);
        });
        break;
      }
      case 'piano': {
        mix.note('piano', degree(tones[0] - 7), t0, bar, 0.2);
        [tones[0], tones[1], tones[2], tones[1]].forEach((d, i) => {
          mix.note('piano', degree(d), t0 + i * beat, beat * 1.8, 0.1);
        });
        break;
      }
      case 'lofi': {
        tones.forEach((d) => mix.note('epiano', degree(d), t0, beat * 2, 0.09));
        tones.forEach((d) =>
          mix.note('epiano', degree(d), t0 + 2.5 * beat + spec.swing, beat * 1.2, 0.06),
        );
        mix.note('bass', degree(tones[0] - 7), t0, beat * 1.5, 0.2);
        mix.kick(t0, 0.35);
        mix.kick(t0 + 2.5 * beat + spec.swing, 0.25);
        mix.noise(t0 + beat, 0.12, 22, 0.12, random2);
        mix.noise(t0 + 3 * beat, 0.12, 22, 0.12, random2);
        // Hats on all eight half beats, with the off-beats delayed in the same way as the
        // melody's.
        for (let e = 0; e < 8; e++) mix.noise(t0 + swung(e / 2) * beat, 0.05, 70, 0, random2);
        break;
      }
      case 'road': {
        tones.forEach((d) => mix.note('pad', degree(d), t0, bar * 0.95, 0.06));
        for (let e = 0; e < 8; e++)
          mix.note('bass', degree(tones[0] - 7), t0 + (e * beat) / 2, beat / 2.2, 0.16);
        mix.kick(t0, 0.4);
        mix.kick(t0 + 2 * beat, 0.4);
        mix.noise(t0 + beat, 0.2, 18, 0.2, random2);
        mix.noise(t0 + 3 * beat, 0.2, 18, 0.2, random2);
        for (let e = 0; e < 8; e++) mix.noise(t0 + (e * beat) / 2, 0.06, 60, 0, random2);
        break;
      }
    }
    // Lead in with accompaniment alone for the first bar of longer pieces.
    if (bars > 2 && b === 0) continue;
    // The two phrases alternate every four bars: bars 0 to 3 use the first, 4 to 7 the second, 8
    // to 11 the first again. Bar 6 reads `melody[1][2]`.
    const notes = melody[Math.floor(b / 4) % 2][b % 4];
    for (const [pos, len, d] of notes) {
      mix.note(melodyVoice, degree(d), t0 + swung(pos) * beat, len * beat * 0.95, melodyAmp);
    }
  }
  // Final tonic chord.
  const tEnd = 0.15 + bars * bar;
  const endVoice =
    options.style === 'road' ? 'pad' : options.style === 'lofi' ? 'epiano' : melodyVoice;
  // Root, third, fifth and octave of the key, whichever chord the last bar had, with a low root
  // added below.
  for (const d of [0, 2, 4, 7]) mix.note(endVoice, degree(d), tEnd, tail, 0.12);
  mix.note(endVoice, degree(-7), tEnd, tail, 0.16);
  if (options.style === 'lofi') mix.rain(0.02, random2);

  return finish(mix.samples, tail);
}

// Levels every piece to about the same loudness, rounds off peaks and fades both ends.
function finish(samples: Float32Array, fadeOut: number): Float32Array {
  let sum = 0;
  for (const s of samples) sum += s * s;
  // A silent buffer has a level of 0; using 1 instead avoids dividing by zero.
  const rms = Math.sqrt(sum / samples.length) || 1;
  const gain = 0.13 / rms;
  const fadeIn = 0.05 * SAMPLE_RATE;
  const outStart = samples.length - fadeOut * SAMPLE_RATE;
  for (let i = 0; i < samples.length; i++) {
    // `tanh` leaves quiet samples almost unchanged and bends loud ones, so the result stays within
    // about 0.91 of full scale without hard clipping.
    let s = Math.tanh(samples[i] * gain * 1.1) / 1.1;
    if (i < fadeIn) s *= i / fadeIn;
    // Falls in a straight line to 0 over the same span as the closing chord's `tail`.
    if (i > outStart) s *= Math.max(0, 1 - (i - outStart) / (samples.length - outStart));
    samples[i] = s;
  }
  return samples;
}

export function toPcm16(samples: Float32Array): Buffer {
  const pcm = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    // Clamps to the same limit on both sides before writing, since `writeInt16LE` throws on values
    // outside the 16-bit range. The little-endian order matches the `s16le` input format given to
    // ffmpeg.
    pcm.writeInt16LE(Math.max(-32767, Math.min(32767, Math.round(samples[i] * 32767))), i * 2);
  }
  return pcm;
}
