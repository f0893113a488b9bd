/*
 * Checks the configuration records: how a dashboard turns tile references into tiles and caches
 * them, what an audio player's copy keeps or resets, and how kinds, themes and freezing behave.
 * Most tests build a fresh generated configuration, so a tile cache filled in one cannot reach
 * another. Failure and reset cases use small hand-made records instead, because they need values
 * chosen for the purpose.
 */
import { AudioSourceType } from './track';
import type { NavigationTarget } from './activity';
import {
  AboutActivity,
  ActivityEntry,
  AppConfig,
  AudioPlayerActivity,
  DashboardActivity,
  IconGlyph,
  SearchType,
  TileRef,
  TrackSource,
} from './model';
import { createTestAppConfig } from './testing';

const icon = new IconGlyph(0xf001, 'FontAwesome5_Solid', '@expo/vector-icons', false);

function dashboard(refs: TileRef[]): DashboardActivity {
  return new DashboardActivity({
    route: '/dashboard_1712345689_a4c123b161',
    icon,
    title: 'Home',
    searchType: SearchType.activityTags,
    searchTags: [],
    navigationButton: 'drawer',
    interstitialOnOpen: true,
    bannerNetworks: [],
    interstitialNetworks: [],
    tileRefs: refs,
    columnCount: 2,
  });
}

/**
 * The spread hands the fields of the base to the constructor and `activities` comes last, so it
 * replaces the list while the base stays as it was.
 */
function withActivities(base: AppConfig, entries: ActivityEntry[]): AppConfig {
  return new AppConfig({ ...base, activities: entries });
}

describe('DashboardActivity.resolveTiles', () => {
  it('resolves the tiles once, in ref order, and returns the same list afterwards', () => {
    const config = createTestAppConfig();
    const home = config.requireEntry(config.initialRoute).activity as DashboardActivity;
    expect(home.tileCache).toBeUndefined();

    const first = home.resolveTiles(config);
    // The expected tiles are looked up here by hand, owner entry first and then key, so a wrong
    // order or a wrong owner in `resolveTiles` shows up.
    const expected = home.tileRefs.map((ref) => config.requireEntry(ref.owner).tiles.get(ref.key));
    expect(first).toEqual(expected);
    expect(first.map((t) => t.kind)).toEqual([
      'ActivityTile',
      'ActivityTile',
      'ActivityTile',
      'ActivityTile',
      'LinkTile',
    ]);
    expect(first.map((t) => t.columnSpan)).toEqual([1, 1, 1, 1, 2]);

    // A later build sees the cache even when handed a configuration that could not resolve.
    expect(home.resolveTiles(withActivities(config, []))).toBe(first);
    expect(home.tileCache).toBe(first);
  });

  it.each([
    [
      'an owner route that is missing',
      new TileRef('/audioplayer_0000000000_0000000000', 'k'),
      /no activity with route '\/audioplayer_0000000000_0000000000'/,
    ],
    [
      'a key the owner has no tile for',
      new TileRef('/dashboard_1712345689_a4c123b161', 'nope'),
      /has no tile under 'nope'/,
    ],
  ])('throws for %s and caches nothing', (_, ref, message) => {
    const base = createTestAppConfig();
    const home = dashboard([ref]);
    // The only entry has the route that `dashboard` sets. The first case therefore fails at
    // finding the owner, while the second finds its owner and fails at the key.
    const config = withActivities(base, [new ActivityEntry(home)]);
    expect(() => home.resolveTiles(config)).toThrow(message);
    // A cache filled before the throw would be handed out by the next call as if it were the full
    // list.
    expect(home.tileCache).toBeUndefined();
  });
});

describe('AudioPlayerActivity.copyWithActions', () => {
  it('keeps identity, looks, ads and tracks, takes the actions and resets every other field', () => {
    const config = createTestAppConfig();
    const player = config.activities[0].activity as AudioPlayerActivity;
    // Both options must start as true, or the checks for false on the copy would pass without any
    // reset.
    expect(player.notificationOption).toBe(true);
    expect(player.alarmOption).toBe(true);

    const action = { id: 'ringtone', icon: 0xe4c9, menuText: 'Set as ringtone', onPress: () => {} };
    const copy = player.copyWithActions([action]);

    expect(copy).toBeInstanceOf(AudioPlayerActivity);
    expect(copy.kind).toBe('AudioPlayerActivity');
    for (const field of [
      'route',
      'icon',
      'title',
      'searchType',
      'searchTags',
      'navigationButton',
      'theme',
      'interstitialOnOpen',
      'bannerNetworks',
      'interstitialNetworks',
      'unnamedObject',
      'trackSource',
    ] as const) {
      // `toBe` compares identity, so the copy has to share objects such as the track source with
      // the original, not clone them.
      expect(copy[field]).toBe(player[field]);
    }
    expect(copy.actions).toEqual([action]);
    expect(copy.notificationOption).toBe(false);
    expect(copy.alarmOption).toBe(false);
    // The action goes to the copy alone; the original keeps its empty list.
    expect(player.actions).toEqual([]);
    expect(Object.isFrozen(copy)).toBe(true);
  });

  it('resets a non-default field of the record to its default', () => {
    const player = new AudioPlayerActivity({
      route: '/audioplayer_1712345678_2dd272d137',
      icon,
      title: 'P',
      searchType: SearchType.none,
      searchTags: ['audio'],
      navigationButton: 'backButton',
      interstitialOnOpen: true,
      bannerNetworks: [],
      interstitialNetworks: [],
      trackSource: new TrackSource([
        {
          sourceType: AudioSourceType.assets,
          path: 'a.mp3',
          metadata: { title: 't', artist: 'a' },
        },
      ]),
      unnamedFlag1: false,
      playerFlag2: false,
      unnamedString: 'x',
    });
    const copy = player.copyWithActions([]);
    // Each value differs from what was passed in: false, false and 'x' become true, true and the
    // four-letter text 'null', which is a string and not a null value.
    expect([copy.unnamedFlag1, copy.playerFlag2, copy.unnamedString]).toEqual([true, true, 'null']);
  });
});

describe('activity records', () => {
  it('carry their type name as kind and satisfy the navigation target', () => {
    const config = createTestAppConfig();
    // The type annotation makes the type checker confirm that each record fits `NavigationTarget`;
    // the kinds are compared at run time.
    const targets: NavigationTarget[] = config.activities.map((e) => e.activity);
    expect(targets.map((t) => t.kind)).toEqual([
      'AudioPlayerActivity',
      'AudioPlayerActivity',
      'AudioPlayerActivity',
      'AudioPlayerActivity',
      'DashboardActivity',
      'AboutActivity',
    ]);
    expect(config.activities[5].activity).toBeInstanceOf(AboutActivity);
  });

  it('use the app theme only when they have none of their own', () => {
    const config = createTestAppConfig();
    const about = config.requireEntry('/about').activity;
    const home = config.requireEntry(config.initialRoute).activity;
    expect(config.themeFor(about)).toBe(config.theme);
    expect(config.themeFor(home)).toBe(home.theme);
    // Without this check, a dashboard sharing the app's theme object would pass the line above
    // even if its own theme were ignored.
    expect(home.theme).not.toBe(config.theme);
  });

  it('are frozen', () => {
    const config = createTestAppConfig();
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(config.activities)).toBe(true);
    expect(Object.isFrozen(config.activities[0].activity)).toBe(true);
    // `Object.isFrozen` looks at one level only, so the nested track list needs its own check.
    expect(
      Object.isFrozen((config.activities[0].activity as AudioPlayerActivity).trackSource.tracks),
    ).toBe(true);
  });
});
