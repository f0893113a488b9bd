import { MapAssetResolver } from '../config/assets';
import { assetModules } from '../config/generated/assets';
import { createAppConfig } from '../config/generated/config';
import { fontFamily, type TargetPlatform } from '../theme';
import { appFonts } from './fonts';

// The root loads a fixed list of faces; a text style that picks any other would draw in a
// fallback font.
it.each<TargetPlatform>(['android', 'ios', 'web'])(
  'loads every face the configuration draws with on %s',
  (platform) => {
    const picked = new Set<string>();
    createAppConfig({
      platform,
      assets: new MapAssetResolver(assetModules),
      fonts: (family, weight) => {
        const face = fontFamily(family, weight);
        picked.add(face);
        return face;
      },
    });
    expect(picked.size).toBeGreaterThan(0);
    expect([...picked].filter((face) => !(face in appFonts))).toEqual([]);
  },
);
