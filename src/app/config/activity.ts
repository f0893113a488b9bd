import type { ThemeConfig } from '../theme';

/** The minimum a navigation target must carry; every activity record satisfies it. */
export interface NavigationTarget {
  readonly route: string;
  /** Stable kind name sent as "to" with "v3-navigation". */
  readonly kind: string;
  readonly interstitialOnOpen: boolean;
  readonly interstitialNetworks: readonly string[];
  readonly bannerNetworks: readonly string[];
}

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
export function frozen<T>(list: readonly T[] | undefined): readonly T[] {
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
