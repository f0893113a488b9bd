/** The policy the agreement gate shows. */
export class PrivacyPolicy {
  constructor(
    readonly title: string,
    /** Base64 (padded, RFC 4648) of the policy's UTF-8 HTML. */
    readonly body: string,
  ) {
    Object.freeze(this);
  }
}

export interface AdSwitchFields {
  /** An HTTPS origin; only its host is used. */
  readonly baseUrl: string;
  /** A UUID in its 36-character text form. */
  readonly appKey: string;
  /** 8 decimal digits mixed into the report signature. A secret: never log it. */
  readonly signingKey: string;
  readonly enabled: boolean;
}

export class AdSwitchConfig implements AdSwitchFields {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
  readonly enabled: boolean;

  constructor(f: AdSwitchFields) {
    this.baseUrl = f.baseUrl;
    this.appKey = f.appKey;
    this.signingKey = f.signingKey;
    this.enabled = f.enabled;
    Object.freeze(this);
  }
}

export interface RatePromptFields {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  /** The app's id in the Android store. */
  readonly storeIdentifier: string;
  readonly message: string;
}

export class RatePromptConfig implements RatePromptFields {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeIdentifier: string;
  readonly message: string;

  constructor(f: RatePromptFields) {
    this.enabled = f.enabled;
    this.minDays = f.minDays;
    this.remindDays = f.remindDays;
    this.storeIdentifier = f.storeIdentifier;
    this.message = f.message;
    Object.freeze(this);
  }
}

export class CrashReportConfig {
  constructor(
    /** Decimal digits. */
    readonly userId: string,
    /** The crash-report service's DSN; it carries a key, so never log it. */
    readonly dsn: string,
  ) {
    Object.freeze(this);
  }
}

/** Read by nothing; kept with the configuration. */
export class AdPublisherConfig {
  constructor(
    readonly publisherId: string,
    readonly privacyUrl: string,
  ) {
    Object.freeze(this);
  }
}

/** What every ad unit has. */
export interface AdUnit {
  readonly adUnitId: string;
}

/** A unit told of every navigation (none in this app). */
export interface NavigationAdUnit extends AdUnit {
  attach(manager: unknown): void;
  navigationNotice(): void;
}

/** A unit loaded once at start-up (none in this app). */
export interface StartupAdUnit extends AdUnit {
  load(): void;
}

export interface PlayerSettingsFields {
  /** Each playlist reopens at its last track and position. */
  readonly resume: boolean;
  /** The sleep timer's fade before its pause, in milliseconds; 0 is none. */
  readonly sleepFadeOutMs: number;
  /** The sleep-timer sheet offers to pause at the end of the track playing when time is up. */
  readonly sleepFinishTrack: boolean;
  /** The sleep timer belongs to the playback: it outlives the player screen that set it. */
  readonly sleepOutlivesScreen?: boolean;
  /** Every screen but the playing playlist's own shows what plays, in a bar at the bottom. */
  readonly nowPlayingBar?: boolean;
  /** The player offers a shuffle toggle. */
  readonly shuffle?: boolean;
}

/** The player's optional comforts; all off unless the description turns them on. */
export class PlayerSettings implements PlayerSettingsFields {
  static readonly off = new PlayerSettings({
    resume: false,
    sleepFadeOutMs: 0,
    sleepFinishTrack: false,
    sleepOutlivesScreen: false,
    nowPlayingBar: false,
    shuffle: false,
  });

  readonly resume: boolean;
  readonly sleepFadeOutMs: number;
  readonly sleepFinishTrack: boolean;
  readonly sleepOutlivesScreen: boolean;
  readonly nowPlayingBar: boolean;
  readonly shuffle: boolean;

  constructor(f: PlayerSettingsFields) {
    this.resume = f.resume;
    this.sleepFadeOutMs = Math.max(0, f.sleepFadeOutMs);
    this.sleepFinishTrack = f.sleepFinishTrack;
    this.sleepOutlivesScreen = f.sleepOutlivesScreen ?? false;
    this.nowPlayingBar = f.nowPlayingBar ?? false;
    this.shuffle = f.shuffle ?? false;
    Object.freeze(this);
  }
}
