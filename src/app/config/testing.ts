import { fontFamily, type TargetPlatform } from '../theme';
import type { AppConfig } from './AppConfig';
import type { AssetModule, AssetResolver } from './assets';
import { createAppConfig } from './generated/config';

/** Resolves every path to a stable made-up module id and remembers what was asked. */
export class FakeAssetResolver implements AssetResolver {
  readonly resolved: string[] = [];
  private readonly ids = new Map<string, AssetModule>();

  has(): boolean {
    return true;
  }

  resolve(assetPath: string): AssetModule {
    this.resolved.push(assetPath);
    let id = this.ids.get(assetPath);
    if (id === undefined) {
      id = this.ids.size + 1;
      this.ids.set(assetPath, id);
    }
    return id;
  }
}

/**
 * A fresh copy of the app's generated configuration for tests: its own tile cache and scroll
 * holder, assets resolved by a fake so no asset file is loaded.
 */
export function createTestAppConfig(
  options: { platform?: TargetPlatform; assets?: AssetResolver } = {},
): AppConfig {
  return createAppConfig({
    platform: options.platform ?? 'android',
    fonts: fontFamily,
    assets: options.assets ?? new FakeAssetResolver(),
  });
}
