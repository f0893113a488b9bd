// MPEG audio to PCM for measuring, on the decoder's WebAssembly build (no native tool needed).
import { MPEGDecoder } from 'mpg123-decoder';

import type { PcmAudio } from './loudness';

export interface DecodedTrack extends PcmAudio {
  /** Frames the decoder could not read; a track with many is not worth measuring. */
  errors: number;
}

/** The whole track's samples, or null when nothing in it decodes as MPEG audio. */
export async function decodeMpeg(bytes: Uint8Array): Promise<DecodedTrack | null> {
  const decoder = new MPEGDecoder();
  await decoder.ready;
  try {
    const { channelData, samplesDecoded, sampleRate, errors } = decoder.decode(bytes);
    if (samplesDecoded === 0 || channelData.length === 0) return null;
    return { channelData, sampleRate, errors: errors.length };
  } finally {
    decoder.free();
  }
}
