/*
 * Builds the artwork collaborators that the controller takes: a reader for embedded pictures, a
 * place for picture files and a loader for the default icon. The reader and the icon loader share
 * one resolver and one asset loader, so both find a path in the same way.
 */
import type { AssetResolver } from '../../app/config/assets';
import { DEFAULT_ARTWORK } from '../../app/config/generated/config';
import type { AssetLoader } from '../../platform/assets/types';
import type { TempFiles } from '../../platform/files/types';
import type { ByteWorker } from '../../platform/worker/types';
import { ArtworkReader, assetBytesLoader } from '../artwork/ArtworkReader';
import type { ControllerArtwork } from '../AudioPlayerController';

export interface ArtworkPorts {
  readonly assets: AssetLoader;
  readonly tempFiles: TempFiles;
  /** The background worker that reads tag pictures. */
  readonly pictureWorker: ByteWorker;
}

/** The artwork collaborators of one screen's controller, over the app's bundled assets. */
export function controllerArtwork(ports: ArtworkPorts, bundled: AssetResolver): ControllerArtwork {
  // The arrow keeps bundled as the receiver; a bare method reference would lose it.
  const resolve = (assetPath: string) => bundled.resolve(assetPath);
  return {
    reader: new ArtworkReader({ resolve, assets: ports.assets, worker: ports.pictureWorker }),
    files: ports.tempFiles,
    loadDefaultIcon: assetBytesLoader(ports.assets, resolve, DEFAULT_ARTWORK),
  };
}
