import type { AudioTrack } from '../../audio/track';
import type { NavigationTarget } from '../../screens/navigation/types';
import type { ThemeConfig } from '../theme';
import type { AppConfig } from './AppConfig';
import type { DashboardTile } from './tiles';

/** Members print as "SearchType.member". */
export enum SearchType {
  none = 'SearchType.none',
  activityTags = 'SearchType.activityTags',
}

/**
 * "drawer": the screen offers the app's drawer; "backButton": the back button when the screen
 * can go back; "none": no leading button; "null": treated like "backButton".
 */
export type NavigationButton = 'drawer' | 'backButton' | 'none' | 'null';

/** A glyph of an icon font. */
export class IconGlyph {
  constructor(
    readonly codePoint: number,
    readonly fontFamily: string,
    readonly fontPackage: string,
    /** Mirror the glyph in right-to-left text. */
    readonly matchTextDirection: boolean,
  ) {
    Object.freeze(this);
  }
}

/** An extra app-bar action of an activity, as the activity frame renders it. */
export interface AppBarActionSpec {
  readonly id: string;
  /** Material Icons code point of the icon button. */
  readonly icon: number;
  readonly tooltip?: string;
  /** Text of the action's overflow-menu line. */
  readonly menuText: string;
  readonly onPress: () => void;
}

export type ActivityKind = 'AudioPlayerActivity' | 'DashboardActivity' | 'AboutActivity';

export interface ActivityFields {
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly searchType: SearchType;
  readonly searchTags: readonly string[];
  readonly navigationButton: NavigationButton;
  /** Default true; read by nothing. */
  readonly unnamedFlag1?: boolean;
  readonly actions?: readonly AppBarActionSpec[];
  /** Absent: the screen is drawn with `AppConfig.theme`. */
  readonly theme?: ThemeConfig;
  /** Default false; read by nothing. */
  readonly unnamedFlag2?: boolean;
  readonly interstitialOnOpen: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
  /** Default empty; read by nothing. */
  readonly unnamedList?: readonly unknown[];
  /** Carried along by copies; read by nothing. */
  readonly unnamedObject?: unknown;
  /** Default false; read by nothing. */
  readonly unnamedFlag3?: boolean;
  /** Default "null"; read by nothing. */
  readonly unnamedString?: string;
}

const EMPTY: readonly never[] = Object.freeze([]);

/** A frozen list; one that is frozen already is shared, so copies keep the same lists. */
function frozen<T>(list: readonly T[] | undefined): readonly T[] {
  if (list === undefined || list.length === 0) return EMPTY;
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

/** One screen of the app: its route, looks, app-bar actions and ad settings. */
export abstract class ActivityConfig implements NavigationTarget {
  /** The record's type name; survives minification, so navigation reports use it. */
  abstract readonly kind: ActivityKind;
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly searchType: SearchType;
  readonly searchTags: readonly string[];
  readonly navigationButton: NavigationButton;
  readonly unnamedFlag1: boolean;
  readonly actions: readonly AppBarActionSpec[];
  readonly theme?: ThemeConfig;
  readonly unnamedFlag2: boolean;
  readonly interstitialOnOpen: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
  readonly unnamedList: readonly unknown[];
  readonly unnamedObject: unknown;
  readonly unnamedFlag3: boolean;
  readonly unnamedString: string;

  protected constructor(f: ActivityFields) {
    this.route = f.route;
    this.icon = f.icon;
    this.title = f.title;
    this.searchType = f.searchType;
    this.searchTags = frozen(f.searchTags);
    this.navigationButton = f.navigationButton;
    this.unnamedFlag1 = f.unnamedFlag1 ?? true;
    this.actions = frozen(f.actions);
    this.theme = f.theme;
    this.unnamedFlag2 = f.unnamedFlag2 ?? false;
    this.interstitialOnOpen = f.interstitialOnOpen;
    this.bannerNetworks = frozen(f.bannerNetworks);
    this.interstitialNetworks = frozen(f.interstitialNetworks);
    this.unnamedList = frozen(f.unnamedList);
    this.unnamedObject = f.unnamedObject ?? null;
    this.unnamedFlag3 = f.unnamedFlag3 ?? false;
    this.unnamedString = f.unnamedString ?? 'null';
  }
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
  resolveTiles(appConfig: Pick<AppConfig, 'activities'>): readonly DashboardTile[] {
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
