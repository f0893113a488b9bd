import { act, renderHook } from '@testing-library/react-native';

import { MapAssetResolver } from '../config/assets';
import { assetModules } from '../config/generated/assets';
import { createAppConfig } from '../config/generated/config';
import { fontFamily, type TargetPlatform } from '../theme';
import { appFonts, type FontLoad, startFontLoad, useFontLoad } from './fonts';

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
    expect([...picked].filter((face) => !(face in appFonts.faces))).toEqual([]);
  },
);

describe('the font gate', () => {
  // Each render's [loaded, error], in order.
  function renders(load: FontLoad) {
    const seen: (readonly [boolean, Error | null])[] = [];
    renderHook(() => {
      const state = useFontLoad(load);
      seen.push(state);
      return state;
    });
    return seen;
  }
  const failure = new Error('font file missing');

  it('draws in the first render when the faces are already in', async () => {
    const load = startFontLoad(() => Promise.resolve());
    await load.settled;
    const seen = renders(load);
    await act(async () => {});
    expect(seen).toEqual([[true, null]]);
  });

  it.each([
    ['loads', () => Promise.resolve(), [true, null]],
    ['fails', () => Promise.reject(failure), [false, failure]],
  ] as const)(
    'waits for a load that %s, then renders once with its outcome',
    async (_, run, last) => {
      let finish!: () => void;
      const gate = new Promise<void>((done) => (finish = done));
      const load = startFontLoad(() => gate.then(run));
      const seen = renders(load);
      expect(seen).toEqual([[false, null]]);
      await act(async () => finish());
      expect(seen).toEqual([[false, null], last]);
    },
  );
});
