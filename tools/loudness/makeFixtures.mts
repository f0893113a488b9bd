// Writes the MP3 fixtures of the loudness tests: tones of known level, encoded with a plain MP3
// encoder. 256 kbit/s, where it applies no gain of its own. Run: npx tsx tools/loudness/makeFixtures.mts
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { Mp3Encoder } from '@breezystack/lamejs';

const RATE = 44100;

function sine(seconds: number, dbfs: number, hz = 1000): Int16Array {
  const amplitude = 10 ** (dbfs / 20) * 32767;
  const out = new Int16Array(Math.round(seconds * RATE));
  for (let i = 0; i < out.length; i++)
    out[i] = Math.round(amplitude * Math.sin((2 * Math.PI * hz * i) / RATE));
  return out;
}

function encode(left: Int16Array, right?: Int16Array): Buffer {
  const encoder = new Mp3Encoder(right ? 2 : 1, RATE, 256);
  const parts: Buffer[] = [];
  const bytes = (p: Int8Array | Uint8Array) => Buffer.from(p.buffer, p.byteOffset, p.byteLength);
  for (let i = 0; i < left.length; i += 1152) {
    parts.push(
      bytes(encoder.encodeBuffer(left.subarray(i, i + 1152), right?.subarray(i, i + 1152))),
    );
  }
  parts.push(bytes(encoder.flush()));
  return Buffer.concat(parts);
}

const dir = path.join(import.meta.dirname, 'fixtures');
// 1 kHz at -20 dBFS, one channel: -23.0 LUFS.
writeFileSync(path.join(dir, 'sine-1k-20dbfs-mono.mp3'), encode(sine(2, -20)));
// The same tone 6 dB lower on both channels of a stereo file: -26.0 LUFS.
const quiet = sine(2, -26);
writeFileSync(path.join(dir, 'sine-1k-26dbfs-stereo.mp3'), encode(quiet, quiet));
