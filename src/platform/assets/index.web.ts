import { Asset } from 'expo-asset';

import type { AssetLoader, AssetModule } from './types';

export type { AssetLoader, AssetModule } from './types';

/** Bundled assets are served next to the page; their bytes come from a fetch of that URL. */
export class ServedAssets implements AssetLoader {
  constructor(private readonly fetchUrl: typeof fetch = (input, init) => fetch(input, init)) {}

  async localUri(module: AssetModule): Promise<string> {
    return Asset.fromModule(module).uri;
  }

  async loadBytes(module: AssetModule): Promise<ArrayBuffer> {
    const url = await this.localUri(module);
    const response = await this.fetchUrl(url);
    if (!response.ok) throw new Error(`Asset ${url} answered ${response.status}`);
    return response.arrayBuffer();
  }
}

export const createAssetLoader = (): AssetLoader => new ServedAssets();
