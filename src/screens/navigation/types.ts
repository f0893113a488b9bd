/** The minimum a navigation target must carry; every activity record satisfies it. */
export interface NavigationTarget {
  readonly route: string;
  /** Stable kind name sent as "to" with "v3-navigation". */
  readonly kind: string;
  readonly interstitialOnOpen: boolean;
  readonly interstitialNetworks: readonly string[];
  readonly bannerNetworks: readonly string[];
}

export type Proceed = () => void;

export interface NavigationListener {
  /** Answer true to take over the navigation and run `proceed` later. */
  intercept(activity: NavigationTarget, proceed: Proceed): Promise<boolean>;
  /** Told that the navigation to `activity` proceeds. */
  onNavigated(activity: NavigationTarget): void;
}
