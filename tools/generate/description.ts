import { ASSET_FOLDER } from './emit';
import type { Description } from './schema';

/** A description read and checked with everything it names. */
export interface LoadedDescription {
  description: Description;
  policyHtml: string | undefined;
  /** The description folder and its asset folder, absolute. */
  dir: string;
  assetDir: string;
  /** How messages name the description folder. */
  shown: string;
  /** The Firebase files the description brings, as text. */
  firebase?: { googleServices: string; googleServiceInfo: string };
}

/** Every file of the asset folder the description lists, with the place that lists it. */
export function listedAssets(d: Description): { file: string; where: string }[] {
  const out: { file: string; where: string }[] = [];
  d.activities.forEach((a, i) => {
    if (a.kind === 'audioPlayer') {
      out.push({
        file: `${ASSET_FOLDER}/${a.id}/${a.tile.image}`,
        where: `$.activities[${i}].tile.image`,
      });
      a.tracks.forEach((t, j) =>
        out.push({
          file: `${ASSET_FOLDER}/${a.id}/${t.file}`,
          where: `$.activities[${i}].tracks[${j}].file`,
        }),
      );
    } else if (a.kind === 'dashboard') {
      a.linkTiles.forEach((t, j) =>
        out.push({
          file: `${ASSET_FOLDER}/${a.id}/${t.image}`,
          where: `$.activities[${i}].linkTiles[${j}].image`,
        }),
      );
    }
  });
  out.push({ file: `${ASSET_FOLDER}/${d.drawer.headerImage}`, where: '$.drawer.headerImage' });
  for (const key of ['appIcon', 'splash', 'defaultArtwork', 'favicon'] as const) {
    const file = d.images[key];
    if (file !== undefined) out.push({ file, where: `$.images.${key}` });
  }
  return out;
}
