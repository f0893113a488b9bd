import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { AssetLoader, AssetModule } from './types';

export type { AssetLoader, AssetModule } from './types';

// Native only; the web typecheck reads expo-file-system's browser typings, which lack `bytes`.
interface NativeFile {
  bytes(): Promise<Uint8Array>;
}

/**
 * expo-asset copies a packaged asset to a readable file on first use (from the APK's resources
 * on Android, the bundle on iOS, the dev server while developing); the bytes are read from there.
 */
export class PackageAssets implements AssetLoader {
  async localUri(module: AssetModule): Promise<string> {
    const asset = Asset.fromModule(module);
    await asset.downloadAsync();
    if (!asset.localUri) throw new Error(`Asset ${asset.name} has no local file`);
    return asset.localUri;
  }

  async loadBytes(module: AssetModule): Promise<ArrayBuffer> {
    const bytes = await (new File(await this.localUri(module)) as unknown as NativeFile).bytes();
    if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength) {
      return bytes.buffer as ArrayBuffer;
    }
    return bytes.slice().buffer as ArrayBuffer;
  }
}

export const createAssetLoader = (): AssetLoader => new PackageAssets();
