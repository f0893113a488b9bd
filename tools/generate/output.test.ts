/*
 * Compares the configuration that createTestAppConfig returns with app.json, mostly position by
 * position: playlist i is expected at index i in the activities, the dashboard tiles and the
 * description, and two places later in the drawer. One configuration is built at load time and
 * shared by the tests, which only read it; tests that need another state or platform build their
 * own.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import type {
  ActivityTile,
  AudioPlayerActivity,
  DashboardActivity,
  DrawerEntry,
} from '../../src/app/config/model';
import { createTestAppConfig } from '../../src/app/config/testing';
import { AudioSourceType } from '../../src/app/config/track';

// The committed generated configuration, against the description it was written from.
const REPO = path.resolve(__dirname, '../..');
/**
 * Plain JSON without the schema's defaults or transforms, so a field read below has to be written
 * out in app.json.
 */
const description = JSON.parse(
  fs.readFileSync(path.join(REPO, 'app-description/app.json'), 'utf8'),
);
const config = createTestAppConfig();
/**
 * filter keeps the order, so index i here matches config.activities[i] only while the playlists
 * come first in the list.
 */
const players = config.activities
  .map((e) => e.activity)
  .filter((a): a is AudioPlayerActivity => a.kind === 'AudioPlayerActivity');

describe('generated configuration', () => {
  it('has six routes: four playlists, the dashboard and About, all distinct', () => {
    const routes = config.activities.map((e) => e.activity.route);
    expect(routes).toHaveLength(6);
    expect(new Set(routes).size).toBe(6);
    // every passes on an empty slice, so the length check above is what makes this cover four
    // routes.
    expect(routes.slice(0, 4).every((r) => /^\/audioplayer_\d{10}_[0-9a-f]{10}$/.test(r))).toBe(
      true,
    );
    expect(routes[4]).toMatch(/^\/dashboard_\d{10}_[0-9a-f]{10}$/);
    expect(routes[5]).toBe('/about');
    expect(config.initialRoute).toBe(routes[4]);
  });

  it('shares records by reference', () => {
    const home = config.requireEntry(config.initialRoute).activity as DashboardActivity;
    // toBe compares identity: an equal copy of the dashboard would fail here.
    expect(config.activities[4].activity).toBe(home);
    expect((config.drawer.entries[0] as DrawerEntry).activity).toBe(home);
    expect(config.drawer.entries[1].kind).toBe('DrawerDivider');
    // toEqual settles the number and order of the drawer's playlist lines; the loop after it adds
    // identity, which toEqual doesn't test.
    expect(config.drawer.entries.slice(2).map((e) => (e as DrawerEntry).activity)).toEqual(players);
    players.forEach((p, i) =>
      expect((config.drawer.entries[i + 2] as DrawerEntry).activity).toBe(p),
    );

    const tiles = home.resolveTiles(config);
    players.forEach((p, i) => expect((tiles[i] as ActivityTile).target).toBe(p));

    // One scheme object behind the app and every activity theme.
    for (const a of [...players, home]) expect(a.theme!.colorScheme).toBe(config.theme.colorScheme);
    expect(config.drawer.colorScheme).not.toBe(config.theme.colorScheme);
  });

  it('builds fresh mutable state for every configuration', () => {
    const other = createTestAppConfig();
    expect(other.drawer.scrollPosition).not.toBe(config.drawer.scrollPosition);
    expect(other.interstitialAdUnits[0]).not.toBe(config.interstitialAdUnits[0]);
  });

  it('places tracks, tags and tiles as the description says', () => {
    players.forEach((p, i) => {
      const spec = description.activities[i];
      // Dropping the leading slash of the route leaves the id, which is also the asset folder's
      // name.
      const id = p.route.slice(1);
      expect(p.trackSource.tracks).toEqual(
        spec.tracks.map((t: { file: string; title: string; artist: string }) => ({
          sourceType: AudioSourceType.assets,
          path: `downloaded_assets/${id}/${t.file}`,
          metadata: { title: t.title, artist: t.artist },
        })),
      );
      // Only the first track's tags are compared by content, with the title expected twice; the
      // length check covers the rest, so three tracks must give 2 + 3 * 3 = 11 tags.
      expect(p.searchTags.slice(0, 5)).toEqual([
        'audio',
        'player',
        spec.tracks[0].title,
        spec.tracks[0].title,
        spec.tracks[0].artist,
      ]);
      expect(p.searchTags).toHaveLength(2 + 3 * spec.tracks.length);
      // An activity's tiles are keyed by the route of the screen that shows them, here the
      // dashboard's.
      expect(config.activities[i].tiles.get(config.initialRoute)?.image?.assetPath).toBe(
        `downloaded_assets/${id}/${spec.tile.image}`,
      );
    });
    const link = description.activities[4].linkTiles[0];
    expect(config.activities[4].tiles.get(link.key)).toMatchObject({
      kind: 'LinkTile',
      url: link.url,
      columnSpan: 2,
    });
  });

  it('sets the per-kind flags and lists', () => {
    // The theme is reduced to whether one is set, so each row stays a flat list that toEqual can
    // compare.
    const rows = config.activities.map(({ activity: a }) => [
      a.kind,
      a.navigationButton,
      a.searchType,
      a.theme !== undefined,
      a.interstitialOnOpen,
      a.bannerNetworks,
      a.interstitialNetworks,
      a.icon.codePoint,
    ]);
    const player = [
      'AudioPlayerActivity',
      'backButton',
      'SearchType.none',
      true,
      true,
      ['adMobBanner'],
      ['adMobInterstitial'],
      0xf001,
    ];
    // The About row's 'null' is a string, one of the navigation button's values, and not a missing
    // value.
    expect(rows).toEqual([
      player,
      player,
      player,
      player,
      [
        'DashboardActivity',
        'drawer',
        'SearchType.activityTags',
        true,
        true,
        ['adMobBanner'],
        ['adMobInterstitial'],
        0xf00a,
      ],
      ['AboutActivity', 'null', 'SearchType.none', false, false, [], [], 0xf129],
    ]);
    expect(players.every((p) => p.notificationOption && p.alarmOption)).toBe(true);
  });

  it('carries the services settings', () => {
    expect(config.ratePrompt.storeIdentifier).toBe(config.applicationId);
    // The sample app plays as the plain player does: every comfort off.
    expect(config.player).toEqual({
      resume: false,
      sleepFadeOutMs: 0,
      sleepFinishTrack: false,
      sleepOutlivesScreen: false,
      nowPlayingBar: false,
      shuffle: false,
    });
    const html = fs.readFileSync(path.join(REPO, 'app-description/privacy-policy.html'), 'utf8');
    // The policy body is stored as base64, so it is decoded as UTF-8 before the comparison with
    // the HTML file.
    expect(Buffer.from(config.privacyPolicy!.body, 'base64').toString('utf8')).toBe(html);
    expect(config.interstitialAdUnits.map((u) => u.adUnitId)).toEqual([
      description.ads.interstitialUnits[0].androidUnitId,
    ]);
    // The web build is expected to carry the Android unit id; only iOS has its own.
    expect(createTestAppConfig({ platform: 'web' }).interstitialAdUnits[0].adUnitId).toBe(
      description.ads.interstitialUnits[0].androidUnitId,
    );
    expect(createTestAppConfig({ platform: 'ios' }).interstitialAdUnits[0].adUnitId).toBe(
      description.ads.interstitialUnits[0].iosUnitId,
    );
  });
});
