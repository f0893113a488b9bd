import { ActivityConfig, type ActivityFields, type AppBarActionSpec, frozen } from './activity';
import type { DashboardTile } from './tiles';
import type { AudioTrack } from './track';

// The records every activity shares live below the tiles and the drawer, which point at activities.
export {
  ActivityConfig,
  type ActivityFields,
  type ActivityKind,
  type AppBarActionSpec,
  IconGlyph,
  type NavigationButton,
  type NavigationTarget,
  SearchType,
} from './activity';

/** What the dashboard resolves its tile refs against: each activity with its tiles. */
export interface TileOwners {
  readonly activities: readonly {
    readonly activity: { readonly route: string };
    readonly tiles: ReadonlyMap<string, DashboardTile>;
  }[];
}

/** The fixed, ordered tracks of one playlist. */
export class TrackSource {
  readonly tracks: readonly AudioTrack[];

  constructor(tracks: readonly AudioTrack[]) {
    this.tracks = Object.freeze([...tracks]);
    Object.freeze(this);
  }
}

export interface AudioPlayerFields extends ActivityFields {
  readonly trackSource: TrackSource;
  readonly playerFlag1?: boolean;
  readonly playerFlag2?: boolean;
  readonly playerFlag3?: boolean;
  /** The track menu offers "Set as notification". */
  readonly notificationOption?: boolean;
  readonly playerFlag5?: boolean;
  /** The track menu offers "Set as alarm". */
  readonly alarmOption?: boolean;
  readonly playerFlag7?: boolean;
  readonly playerFlag8?: boolean;
  readonly playerFlag9?: boolean;
  readonly playerFlag10?: boolean;
}

/** One playlist screen. The numbered flags are read by nothing. */
export class AudioPlayerActivity extends ActivityConfig {
  readonly kind = 'AudioPlayerActivity' as const;
  readonly trackSource: TrackSource;
  readonly playerFlag1: boolean;
  readonly playerFlag2: boolean;
  readonly playerFlag3: boolean;
  readonly notificationOption: boolean;
  readonly playerFlag5: boolean;
  readonly alarmOption: boolean;
  readonly playerFlag7: boolean;
  readonly playerFlag8: boolean;
  readonly playerFlag9: boolean;
  readonly playerFlag10: boolean;

  constructor(f: AudioPlayerFields) {
    super(f);
    this.trackSource = f.trackSource;
    this.playerFlag1 = f.playerFlag1 ?? false;
    this.playerFlag2 = f.playerFlag2 ?? true;
    this.playerFlag3 = f.playerFlag3 ?? false;
    this.notificationOption = f.notificationOption ?? false;
    this.playerFlag5 = f.playerFlag5 ?? false;
    this.alarmOption = f.alarmOption ?? false;
    this.playerFlag7 = f.playerFlag7 ?? true;
    this.playerFlag8 = f.playerFlag8 ?? true;
    this.playerFlag9 = f.playerFlag9 ?? true;
    this.playerFlag10 = f.playerFlag10 ?? false;
    Object.freeze(this);
  }

  /**
   * The record the player screen hands its frame: same identity, looks, ads and tracks, the
   * given actions, and every other field at its default (so both sound options are off).
   */
  copyWithActions(actions: readonly AppBarActionSpec[]): AudioPlayerActivity {
    return new AudioPlayerActivity({
      route: this.route,
      icon: this.icon,
      title: this.title,
      searchType: this.searchType,
      searchTags: this.searchTags,
      navigationButton: this.navigationButton,
      theme: this.theme,
      interstitialOnOpen: this.interstitialOnOpen,
      bannerNetworks: this.bannerNetworks,
      interstitialNetworks: this.interstitialNetworks,
      unnamedObject: this.unnamedObject,
      trackSource: this.trackSource,
      actions,
    });
  }
}

/** Where a dashboard tile is found: `tiles[key]` of the entry whose activity route is `owner`. */
export class TileRef {
  constructor(
    readonly owner: string,
    readonly key: string,
  ) {
    Object.freeze(this);
  }
}

export interface DashboardFields extends ActivityFields {
  readonly tileRefs: readonly TileRef[];
  readonly columnCount: number;
  readonly dashboardFlag1?: boolean;
  readonly dashboardFlag2?: boolean;
  readonly unnamedHeight?: number;
  readonly dashboardFlag3?: boolean;
  readonly dashboardFlag4?: boolean;
  readonly dashboardFlag5?: boolean;
}

/** The home grid. Its tile cache is the one part of the configuration that changes. */
export class DashboardActivity extends ActivityConfig {
  readonly kind = 'DashboardActivity' as const;
  readonly dashboardFlag1: boolean;
  readonly dashboardFlag2: boolean;
  readonly unnamedHeight: number;
  readonly dashboardFlag3: boolean;
  readonly dashboardFlag4: boolean;
  readonly dashboardFlag5: boolean;
  readonly tileRefs: readonly TileRef[];
  readonly columnCount: number;
  // A holder object, so the record itself can stay frozen.
  private readonly cache: { tiles?: readonly DashboardTile[] } = {};

  constructor(f: DashboardFields) {
    super(f);
    this.dashboardFlag1 = f.dashboardFlag1 ?? true;
    this.dashboardFlag2 = f.dashboardFlag2 ?? false;
    this.unnamedHeight = f.unnamedHeight ?? 56.0;
    this.dashboardFlag3 = f.dashboardFlag3 ?? false;
    this.dashboardFlag4 = f.dashboardFlag4 ?? false;
    this.dashboardFlag5 = f.dashboardFlag5 ?? false;
    this.tileRefs = frozen(f.tileRefs);
    this.columnCount = f.columnCount;
    Object.freeze(this);
  }

  /** The resolved tiles, absent until the first `resolveTiles`. */
  get tileCache(): readonly DashboardTile[] | undefined {
    return this.cache.tiles;
  }

  /**
   * The tiles in display order, resolved on the first call and the same list afterwards.
   * A ref to a missing route or key throws, and nothing is cached.
   */
  resolveTiles(appConfig: TileOwners): readonly DashboardTile[] {
    if (this.cache.tiles) return this.cache.tiles;
    const tiles = this.tileRefs.map((ref) => {
      const entry = appConfig.activities.find((e) => e.activity.route === ref.owner);
      if (!entry) {
        throw new Error(
          `Dashboard '${this.route}': no activity with route '${ref.owner}' for tile '${ref.key}'`,
        );
      }
      const tile = entry.tiles.get(ref.key);
      if (!tile) {
        throw new Error(
          `Dashboard '${this.route}': activity '${ref.owner}' has no tile under '${ref.key}'`,
        );
      }
      return tile;
    });
    this.cache.tiles = Object.freeze(tiles);
    return this.cache.tiles;
  }
}

export interface AboutFields extends ActivityFields {
  readonly publisherName: string;
  /** A web page opened from the About screen. */
  readonly publisherUrl: string;
  readonly unnamedList1?: readonly unknown[];
  readonly unnamedList2?: readonly unknown[];
}

export class AboutActivity extends ActivityConfig {
  readonly kind = 'AboutActivity' as const;
  readonly publisherName: string;
  readonly publisherUrl: string;
  readonly unnamedList1: readonly unknown[];
  readonly unnamedList2: readonly unknown[];

  constructor(f: AboutFields) {
    super(f);
    this.publisherName = f.publisherName;
    this.publisherUrl = f.publisherUrl;
    this.unnamedList1 = frozen(f.unnamedList1);
    this.unnamedList2 = frozen(f.unnamedList2);
    Object.freeze(this);
  }
}

/** Every concrete activity record; switch on `kind`. */
export type AnyActivity = AudioPlayerActivity | DashboardActivity | AboutActivity;
