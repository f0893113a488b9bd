import type { ThemeConfig } from '../theme';
import type { AnyActivity } from './activities';
import type { AssetResolver } from './assets';
import type { DrawerConfig } from './drawer';
import type { InterstitialAdUnit } from './interstitialAdUnit';
import {
  type AdPublisherConfig,
  type AdSwitchConfig,
  type CrashReportConfig,
  type NavigationAdUnit,
  PlayerSettings,
  type PrivacyPolicy,
  type RatePromptConfig,
  type StartupAdUnit,
} from './services';
import type { DashboardTile } from './tiles';

/**
 * One activity of the app and the tiles that stand for it: keyed by the dashboard's route
 * for an activity on a dashboard, by the tile's own key for a dashboard's link tiles.
 */
export class ActivityEntry {
  readonly tiles: ReadonlyMap<string, DashboardTile>;

  constructor(
    readonly activity: AnyActivity,
    tiles: Iterable<readonly [string, DashboardTile]> = [],
  ) {
    this.tiles = new Map(tiles);
    Object.freeze(this);
  }
}

/** Read by nothing. */
export interface UnnamedRecord {
  readonly int1: number;
  readonly int2: number;
  readonly flag: boolean;
}

export interface AppConfigFields {
  readonly title: string;
  readonly version: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: ThemeConfig;
  readonly drawer: DrawerConfig;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly navigationAdUnits: readonly NavigationAdUnit[];
  readonly startupAdUnits: readonly StartupAdUnit[];
  readonly interstitialIntervalMs: number;
  readonly unnamedFlag1?: boolean;
  readonly unnamedRecord?: UnnamedRecord;
  /** Absent: the app asks for no agreement and the gate does not run. */
  readonly privacyPolicy?: PrivacyPolicy;
  readonly initialRoute: string;
  /** Absent: no ad switch, and no request to the builder's service. */
  readonly adSwitch?: AdSwitchConfig;
  readonly analyticsAndroidKey: string;
  readonly analyticsIosKey: string;
  readonly ratePrompt: RatePromptConfig;
  readonly crashReport: CrashReportConfig;
  readonly projectId: string;
  readonly adPublisher: AdPublisherConfig;
  readonly unnamedFlag2?: boolean;
  /** A service record the root registers for lazy lookup; this app has none. */
  readonly serviceRecord?: unknown;
  /** Turns the configuration's asset paths into bundled modules. */
  readonly assets: AssetResolver;
  /** The player's optional comforts; absent: all off. */
  readonly player?: PlayerSettings;
}

/** The root of the configuration, built once at start-up. */
export class AppConfig implements AppConfigFields {
  readonly title: string;
  readonly version: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: ThemeConfig;
  readonly drawer: DrawerConfig;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly navigationAdUnits: readonly NavigationAdUnit[];
  readonly startupAdUnits: readonly StartupAdUnit[];
  readonly interstitialIntervalMs: number;
  readonly unnamedFlag1: boolean;
  readonly unnamedRecord: UnnamedRecord;
  /** Absent: the app asks for no agreement and the gate does not run. */
  readonly privacyPolicy?: PrivacyPolicy;
  readonly initialRoute: string;
  /** Absent: no ad switch, and no request to the builder's service. */
  readonly adSwitch?: AdSwitchConfig;
  readonly analyticsAndroidKey: string;
  readonly analyticsIosKey: string;
  readonly ratePrompt: RatePromptConfig;
  readonly crashReport: CrashReportConfig;
  readonly projectId: string;
  readonly adPublisher: AdPublisherConfig;
  readonly unnamedFlag2: boolean;
  readonly serviceRecord?: unknown;
  readonly assets: AssetResolver;
  readonly player: PlayerSettings;

  constructor(f: AppConfigFields) {
    this.title = f.title;
    this.version = f.version;
    this.versionCode = f.versionCode;
    this.applicationId = f.applicationId;
    this.builderVersion = f.builderVersion;
    this.activities = Object.freeze([...f.activities]);
    this.theme = f.theme;
    this.drawer = f.drawer;
    this.interstitialAdUnits = Object.freeze([...f.interstitialAdUnits]);
    this.navigationAdUnits = Object.freeze([...f.navigationAdUnits]);
    this.startupAdUnits = Object.freeze([...f.startupAdUnits]);
    this.interstitialIntervalMs = f.interstitialIntervalMs;
    this.unnamedFlag1 = f.unnamedFlag1 ?? true;
    this.unnamedRecord = Object.freeze({
      ...(f.unnamedRecord ?? { int1: 0, int2: 0, flag: false }),
    });
    this.privacyPolicy = f.privacyPolicy;
    this.initialRoute = f.initialRoute;
    this.adSwitch = f.adSwitch;
    this.analyticsAndroidKey = f.analyticsAndroidKey;
    this.analyticsIosKey = f.analyticsIosKey;
    this.ratePrompt = f.ratePrompt;
    this.crashReport = f.crashReport;
    this.projectId = f.projectId;
    this.adPublisher = f.adPublisher;
    this.unnamedFlag2 = f.unnamedFlag2 ?? true;
    this.serviceRecord = f.serviceRecord;
    this.assets = f.assets;
    this.player = f.player ?? PlayerSettings.off;
    Object.freeze(this);
  }

  /** The first entry whose activity has `route`, as the route table and screens look it up. */
  entryFor(route: string): ActivityEntry | undefined {
    return this.activities.find((e) => e.activity.route === route);
  }

  /** Like `entryFor`, but a missing route is a configuration error. */
  requireEntry(route: string): ActivityEntry {
    const entry = this.entryFor(route);
    if (!entry) throw new Error(`No activity with route '${route}' in the configuration`);
    return entry;
  }

  /** The theme a screen of `activity` is drawn with. */
  themeFor(activity: { readonly theme?: ThemeConfig }): ThemeConfig {
    return activity.theme ?? this.theme;
  }
}
