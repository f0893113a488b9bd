import type { AssetModule } from '../../app/config/assets';
import type { AssetLoader } from '../../platform/assets/types';
import type { ByteWorker, ByteWorkerFactory } from '../../platform/worker/types';
import { readFirstPicture } from './id3';

export const ASSET_PREFIX = 'asset:///';

/** The picture of a queue item, or null. */
export interface PictureReader {
  readPicture(id: string): Promise<Uint8Array | null>;
}

export interface ArtworkReaderDeps {
  /** Asset path to bundled module (the configuration's `assets.resolve`); throws for others. */
  readonly resolve: (assetPath: string) => AssetModule;
  readonly assets: AssetLoader;
  /** A worker running `readFirstPicture` (see `createPictureWorker`). */
  readonly worker: ByteWorker;
}

/** The background worker that reads pictures. */
export function createPictureWorker(createByteWorker: ByteWorkerFactory): ByteWorker {
  return createByteWorker(readFirstPicture);
}

/**
 * Reads the embedded picture of an asset track: its bytes from the package, the tag parsed in
 * the background worker. Stateless; every failure is null.
 */
export class ArtworkReader implements PictureReader {
  constructor(private readonly deps: ArtworkReaderDeps) {}

  async readPicture(id: string): Promise<Uint8Array | null> {
    try {
      const path = id.startsWith(ASSET_PREFIX) ? id.slice(ASSET_PREFIX.length) : id;
      const buffer = await this.deps.assets.loadBytes(this.deps.resolve(path));
      return await this.deps.worker.run(buffer);
    } catch {
      return null;
    }
  }
}

/** Loads the bytes of the bundled default icon at `assetPath`. */
export function assetBytesLoader(
  assets: AssetLoader,
  resolve: (assetPath: string) => AssetModule,
  assetPath: string,
): () => Promise<Uint8Array> {
  return async () => new Uint8Array(await assets.loadBytes(resolve(assetPath)));
}
