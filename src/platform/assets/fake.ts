import type { AssetLoader, AssetModule } from './types';

/**
 * Assets as bytes in memory, by module. `add` registers one, `failNext` makes the next load
 * fail, `loads` counts every load by module; an unknown module fails like a missing file.
 */
export class FakeAssetLoader implements AssetLoader {
  readonly loads: AssetModule[] = [];
  private readonly assets = new Map<AssetModule, { name: string; bytes: Uint8Array }>();
  private failing = 0;

  add(module: AssetModule, name: string, bytes: Uint8Array): this {
    this.assets.set(module, { name, bytes });
    return this;
  }

  async loadBytes(module: AssetModule): Promise<ArrayBuffer> {
    this.loads.push(module);
    const asset = this.take(module);
    return Uint8Array.from(asset.bytes).buffer;
  }

  async localUri(module: AssetModule): Promise<string> {
    return `file:///data/user/0/com.example/cache/ExponentAsset-${this.take(module).name}`;
  }

  failNext(count = 1): void {
    this.failing += count;
  }

  private take(module: AssetModule): { name: string; bytes: Uint8Array } {
    if (this.failing > 0) {
      this.failing -= 1;
      throw new Error(`Asset ${module} could not be read`);
    }
    const asset = this.assets.get(module);
    if (!asset) throw new Error(`No asset ${module}`);
    return asset;
  }
}
