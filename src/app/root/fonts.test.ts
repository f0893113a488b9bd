import { act, renderHook } from '@testing-library/react-native';

import { MapAssetResolver } from '../config/assets';
import { assetModules } from '../config/generated/assets';
import { createAppConfig } from '../config/generated/config';
import { fontFamily, type TargetPlatform } from '../theme';
import { DashboardActivity } from '../config/activities';
import { appFonts, type FontLoad, startFontLoad, useFontLoad } from './fonts';
import { firstScreenFaces as webFirstScreenFaces } from './firstScreenFaces.web';
import { laterFonts } from './laterFonts';

// The root loads a fixed list of faces before the first screen and the rest with the later parts;
// a text style that picks any other would draw in a fallback font, and a first screen's text in
// a later face would first draw in a fallback one.
describe.each<TargetPlatform>(['android', 'ios', 'web'])('the faces on %s', (platform) => {
  const picked = new Set<string>();
  const config = createAppConfig({
    platform,
    assets: new MapAssetResolver(assetModules),
    fonts: (family, weight) => {
      const face = fontFamily(family, weight);
      picked.add(face);
      return face;
    },
  });

  // The browser's set, whichever platform this runs on.
  const first = Object.keys(webFirstScreenFaces);
  const later = Object.keys(laterFonts.faces);

  it('loads every face the configuration draws with, once', () => {
    expect(picked.size).toBeGreaterThan(0);
    expect([...picked].filter((face) => !first.includes(face) && !later.includes(face))).toEqual(
      [],
    );
    expect(first.filter((face) => later.includes(face))).toEqual([]);
    // Only the configuration's glyphs draw the icon face registered by family name.
    expect(later).toContain('FontAwesome5_Solid');
    // Phones load them all before the first screen.
    expect(Object.keys(appFonts.faces).sort()).toEqual([...first, ...later].sort());
  });

  it("loads the dashboard's faces before the first screen in the browser, and no other", () => {
    const dashboard = config.requireEntry(config.initialRoute).activity as DashboardActivity;
    expect(dashboard).toBeInstanceOf(DashboardActivity);
    const drawn = [
      config.themeFor(dashboard).appBarTheme?.titleTextStyle?.fontFamily,
      ...dashboard.resolveTiles(config).flatMap((t) => [t.captionStyle?.fontFamily]),
    ];
    expect(drawn).not.toContain(undefined);
    expect(new Set(drawn)).toEqual(new Set(first));
  });
});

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
