import * as fs from 'node:fs';
import * as path from 'node:path';

import { decodeMpeg } from './decode';
import { attenuations, integratedLoudness } from './loudness';

export interface PlaylistFiles {
  /** How messages name the playlist's folder. */
  shown: string;
  folder: string;
  files: readonly string[];
}

export interface MeasuredPlaylist {
  /** File name -> gain under 1; a track at the target or without a reading has none. */
  gains: Map<string, number>;
  /** File name -> integrated loudness in LUFS, or null when it could not be read. */
  loudness: Map<string, number | null>;
  /** One line for each track that could not be measured. */
  warnings: string[];
}

/** Four significant decimals: finer steps are inaudible and would churn the output. */
const rounded = (gain: number) => Math.round(gain * 10_000) / 10_000;

/** Measures every track of a playlist and brings the louder ones down to the quietest. */
export async function measurePlaylist({
  shown,
  folder,
  files,
}: PlaylistFiles): Promise<MeasuredPlaylist> {
  const warnings: string[] = [];
  const readings: (number | null)[] = [];
  for (const file of files) {
    let reading: number | null = null;
    let why = 'no audio in it decodes';
    try {
      const track = await decodeMpeg(fs.readFileSync(path.join(folder, file)));
      reading = track && integratedLoudness(track);
      if (track && reading === null) why = 'it is silent or shorter than 0.4 s';
    } catch (e) {
      why = e instanceof Error ? e.message : String(e);
    }
    if (reading === null)
      warnings.push(`${shown}/${file}: loudness not measured (${why}); played at full volume`);
    readings.push(reading);
  }
  const gains = new Map<string, number>();
  attenuations(readings).forEach((g, i) => {
    const gain = rounded(g);
    if (gain < 1) gains.set(files[i], gain);
  });
  return { gains, loudness: new Map(files.map((f, i) => [f, readings[i]])), warnings };
}
