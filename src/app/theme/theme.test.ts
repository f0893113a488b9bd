/*
 * Checks the theme derivation end to end against the generated configuration, then its building
 * blocks on their own: text recolouring, font-face choice, CSS colours and the Paper conversion.
 * One configuration, built as the module loads, is shared by the tests, which only read from it.
 * The expected colours and sizes are that configuration's values, so they change along with it.
 */
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { createAppConfig } from '../config/generated/config';
import { createTestAppConfig, FakeAssetResolver } from '../config/testing';
import {
  drawerTheme,
  fontFamily,
  TEXT_THEME_SLOTS,
  TextStyleConfig,
  TextThemeConfig,
  type ThemeConfig,
  toCss,
  toPaperTheme,
  withOpacity,
} from '.';

/**
 * Built here and not in a `beforeAll`, because the `it.each` table below needs the activities
 * while tests are still being collected.
 */
const config = createTestAppConfig();
const byTitle = new Map(config.activities.map((e) => [e.activity.title, e.activity]));
/**
 * Activities without a theme of their own are left out; `themeFor` covers them, as the About test
 * shows.
 */
const themed = config.activities.map((e) => e.activity).filter((a) => a.theme);

describe('app and activity themes', () => {
  it.each<[string, ThemeConfig]>([
    ['the app theme', config.theme],
    ...themed.map((a): [string, ThemeConfig] => [a.title, a.theme!]),
  ])(
    '%s draws every text slot in on-background and primary text in on-primary-surface',
    (_, theme) => {
      const slots = theme.textTheme.entries();
      // `entries` yields slots in `TEXT_THEME_SLOTS` order, so this checks the order as well as
      // the two slots the configuration leaves unset.
      expect(slots.map(([slot]) => slot)).toEqual(
        TEXT_THEME_SLOTS.filter((s) => s !== 'headlineLarge' && s !== 'labelMedium'),
      );
      // Display and body slots share one colour because `allIn` hands the same value to both
      // groups.
      for (const [, style] of slots) expect(style.color).toBe(0xfffff400);
      for (const [, style] of theme.primaryTextTheme.entries())
        expect(style.color).toBe(0xffffffff);
      expect(theme.textTheme.displayLarge).toMatchObject({
        fontSize: 96,
        fontFamily: 'Roboto_300Light',
      });
    },
  );

  it('gives the app theme (and so About) its own app bar', () => {
    const about = config.requireEntry('/about').activity;
    // With no theme of its own, the activity can get its bar only through `themeFor`.
    expect(about.theme).toBeUndefined();
    const bar = config.themeFor(about).appBarTheme!;
    expect(bar.backgroundColor).toBe(0xff890caa);
    expect(bar.iconTheme).toMatchObject({ color: 0xfcff0606, size: 34, opacity: 1 });
    expect(bar.titleTextStyle).toMatchObject({
      color: 0xfffff600,
      fontSize: 20,
      fontFamily: 'Lato_700Bold',
    });
    expect(config.theme.cardTheme).toMatchObject({
      color: 0xffb5daea,
      shape: { cornerRadius: 5, borderWidth: 1 },
    });
  });

  it.each([
    ['Lumen Music', '0xFCFF0000'],
    ['Morning Acoustic', '0xFCFA0000'],
    ['Late Night Piano', '0xFCFF0000'],
    ['Rainy Day Lo-Fi', '0xFCFB0000'],
    ['Road Trip Classics', '0xFCFF0000'],
  ])('%s has the activity app bar with icon colour %s', (title, iconHex) => {
    // The table holds hex strings so that test names show hex; `Number` reads the 0x prefix and
    // gives the unsigned value that the theme stores.
    const iconColor = Number(iconHex);
    const theme = byTitle.get(title)!.theme!;
    const bar = theme.appBarTheme!;
    expect(bar.backgroundColor).toBe(0xff08084d);
    expect(bar.iconTheme).toEqual(bar.actionsIconTheme);
    expect(bar.iconTheme).toMatchObject({ color: iconColor, size: 34, opacity: 1 });
    expect(bar.titleTextStyle).toMatchObject({
      color: 0xffffff00,
      fontSize: 20,
      fontFamily: 'Lato_700Bold',
    });
    // The size stays at the app's 20 because `recolor` changes the colour alone, while the bar's
    // 34 comes from its own spec.
    expect(theme.iconTheme).toMatchObject({ color: 0xfffff400, size: 20 });
    expect(theme.primaryIconTheme).toMatchObject({ color: 0xffffffff, size: 20 });
    // Same instance, not just equal: `buildActivityTheme` does not override the card theme, so the
    // app's carries over.
    expect(theme.cardTheme).toBe(config.theme.cardTheme);
  });

  it('derives the colours of the dark scheme', () => {
    const t = config.theme;
    // The first value is not the scheme's primary, which the Paper test below reads as 255, 36, 0.
    expect([t.primaryColor, t.canvasColor, t.scaffoldBackgroundColor, t.cardColor]).toEqual([
      0xff161f1d, 0xff233830, 0xff233830, 0xff161f1d,
    ]);
    expect(t.dividerColor).toBe(0x1fffffff);
    expect(t.indicatorColor).toBe(0xffffffff);
    expect(t.applyElevationOverlayColor).toBe(true);
  });
});

describe('drawerTheme', () => {
  const drawer = config.drawer;

  it('takes the drawer styles, icon and divider over the screen theme', () => {
    const home = config.requireEntry(config.initialRoute).activity;
    const t = drawerTheme(home.theme!, drawer);
    // Zero is a real colour here, transparent black. `pick` tests whether the style object exists,
    // not its colour, so the drawer's own style wins and is not recoloured.
    expect(t.textTheme.headlineSmall?.color).toBe(0x00000000);
    expect(t.primaryTextTheme.headlineSmall?.color).toBe(0x00000000);
    expect(t.primaryTextTheme.entries().map(([s]) => s)).toEqual(['headlineSmall', 'titleMedium']);
    expect(t.textTheme.bodyLarge).toMatchObject({ color: 0xfffafa07, fontSize: 20 });
    expect(t.iconTheme).toMatchObject({ color: 0xfffd0303, size: 34, opacity: 1 });
    expect(t.dividerTheme).toMatchObject({
      color: withOpacity(0xff000000, 0.24),
      thickness: 0.75,
      indent: 15,
    });
    // 0.24 * 255 = 61.2, which rounds to 61, or 0x3d, as the alpha byte.
    expect(t.dividerTheme?.color).toBe(0x3d000000);
    expect(t.colorScheme).toBe(drawer.colorScheme);
    expect(t.primaryColor).toBe(0xff0f0f24);
  });

  it('falls back to the screen style recoloured for the drawer scheme', () => {
    // Only one slot is given, so the others must come from the screen's theme.
    const own = new TextThemeConfig({ bodyLarge: drawer.textTheme.bodyLarge });
    const t = drawerTheme(config.theme, { ...drawer, textTheme: own });
    expect(t.textTheme.bodyLarge?.color).toBe(0xfffafa07);
    // The size comes from the screen's style and the colour from the drawer scheme's
    // on-background.
    expect(t.textTheme.titleLarge).toMatchObject({ color: 0xff000000, fontSize: 20 });
    // The drawer scheme is light: on-primary-surface is on-primary.
    expect(t.primaryTextTheme.titleMedium).toMatchObject({ color: 0xffffffff, fontSize: 16 });
    expect(t.textTheme.labelMedium).toBeUndefined();
  });
});

describe('TextThemeConfig.apply', () => {
  it('paints the display group with the display colour and the rest with the body colour', () => {
    const s = new TextStyleConfig({ color: 0xff123456, fontSize: 10 });
    const applied = new TextThemeConfig({
      displayLarge: s,
      headlineMedium: s,
      bodySmall: s,
      bodyLarge: s,
      titleSmall: s,
    }).apply({
      bodyColor: 1,
      displayColor: 2,
    });
    // The result follows slot order, not the order given above: `titleSmall` precedes `bodyLarge`.
    // `bodySmall` belongs to the display group despite its name, so it gets 2.
    expect(applied.entries().map(([slot, st]) => [slot, st.color])).toEqual([
      ['displayLarge', 2],
      ['headlineMedium', 2],
      ['titleSmall', 1],
      ['bodyLarge', 1],
      ['bodySmall', 2],
    ]);
    expect(applied.labelSmall).toBeUndefined();
  });
});

describe('fonts', () => {
  it('names the loaded face of a family at a weight', () => {
    expect([fontFamily('Roboto', 300), fontFamily('Lato', 700), fontFamily('Roboto', 400)]).toEqual(
      ['Roboto_300Light', 'Lato_700Bold', 'Roboto_400Regular'],
    );
    // 100 and 900 fall outside the shipped weights and take the nearest end. 500 is no tie: it is
    // 100 from 400 but 200 from 700. A tie would be 550, which goes to 700.
    expect([fontFamily('Lato', 100), fontFamily('Lato', 900), fontFamily('Roboto', 500)]).toEqual([
      'Lato_300Light',
      'Lato_700Bold',
      'Roboto_400Regular',
    ]);
  });

  it('fails the configuration build on an unknown family', () => {
    // Only Lato is renamed, so Roboto styles still resolve and the error must come from a Lato
    // one.
    const misspelt = (family: string, weight: number) =>
      fontFamily(family === 'Lato' ? 'Lato Sans' : family, weight);
    expect(() =>
      createAppConfig({ platform: 'android', fonts: misspelt, assets: new FakeAssetResolver() }),
    ).toThrow("No font family by name 'Lato Sans' was found.");
  });

  // 'roboto' shows that the lookup is case-sensitive. 'constructor' exists on every plain object
  // by inheritance, so it is rejected only because `isKnownFontFamily` checks own properties.
  it.each(['Comic Sans', 'roboto', 'constructor'])('rejects the unknown family %j', (family) => {
    expect(() => fontFamily(family, 400)).toThrow(
      new Error("No font family by name '" + family + "' was found."),
    );
  });
});

describe('colours', () => {
  // 0x80 is 128 / 255, fixed to "0.5020" and then stripped of its trailing zero by `Number`; 0xfc
  // is 252 / 255, giving 0.9882. A zero alpha still keeps its red, green and blue.
  it.each([
    [0xff233830, 'rgba(35, 56, 48, 1)'],
    [0x00b5daea, 'rgba(181, 218, 234, 0)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0xfcff0606, 'rgba(255, 6, 6, 0.9882)'],
  ])('toCss(%s) is %s', (argb, css) => {
    expect(toCss(argb)).toBe(css);
  });
});

describe('toPaperTheme', () => {
  it('bases a dark scheme on the dark theme with our colours and faces', () => {
    const paper = toPaperTheme(config.theme);
    expect(paper.dark).toBe(true);
    expect(paper.colors.primary).toBe('rgba(255, 36, 0, 1)');
    expect(paper.colors.background).toBe('rgba(35, 56, 48, 1)');
    // A colour the scheme has no field for stays at the base theme's value.
    expect(paper.colors.surfaceVariant).toBe(MD3DarkTheme.colors.surfaceVariant);
    expect(paper.fonts.displayLarge).toMatchObject({ fontFamily: 'Roboto_300Light', fontSize: 96 });
    // `labelMedium` is unset in the text theme, so the loop skips it and Paper's own font remains.
    expect(paper.fonts.labelMedium).toEqual(MD3DarkTheme.fonts.labelMedium);
  });

  it('bases a light scheme on the light theme', () => {
    const paper = toPaperTheme(drawerTheme(config.theme, config.drawer));
    expect(paper.dark).toBe(false);
    expect(paper.colors.surfaceVariant).toBe(MD3LightTheme.colors.surfaceVariant);
  });

  it('raises dialogs and menus on the configured surface colour, not the toolkit tints', () => {
    // One dark and one light theme, so both Paper bases are covered.
    for (const theme of [config.theme, drawerTheme(config.theme, config.drawer)]) {
      const { elevation, surface } = toPaperTheme(theme).colors;
      // Level 0 is not overridden and keeps the base theme's value.
      expect(elevation.level0).toBe('transparent');
      for (const level of ['level1', 'level2', 'level3', 'level4', 'level5'] as const) {
        expect(elevation[level]).toBe(surface);
      }
    }
  });
});
