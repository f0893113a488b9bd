/*
 * Collects the artwork, drawer header, tile and track paths from the built configuration and
 * checks that each resolves to a bundled module, while an unknown path throws.
 */
import { buildAppConfig } from './buildAppConfig';
import { DEFAULT_ARTWORK } from './generated/config';
import type { AudioPlayerActivity, DrawerConfig } from './model';

describe('buildAppConfig', () => {
  it('bundles every asset the configuration names', () => {
    const config = buildAppConfig();
    const paths = [DEFAULT_ARTWORK, (config.drawer as DrawerConfig).headerImage.assetPath];
    for (const entry of config.activities) {
      for (const tile of entry.tiles.values()) if (tile.image) paths.push(tile.image.assetPath);
      if (entry.activity.kind === 'AudioPlayerActivity') {
        paths.push(
          ...(entry.activity as AudioPlayerActivity).trackSource.tracks.map((t) => t.path),
        );
      }
    }
    // Default artwork and drawer header make 2, each of four playlists gives 8 tracks plus a tile
    // image, and the dashboard's link tile adds 1: 39.
    expect(paths).toHaveLength(2 + 4 * 9 + 1);
    for (const p of paths) expect(config.assets.resolve(p)).toBeDefined();
    expect(() => config.assets.resolve('downloaded_assets/missing.jpg')).toThrow(
      "No bundled asset at 'downloaded_assets/missing.jpg'",
    );
  });
});
