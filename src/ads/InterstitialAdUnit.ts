/** Network name under which activities allow this kind of unit. */
export const AD_MOB_INTERSTITIAL = 'adMobInterstitial';

/** One configured interstitial unit and its load state (owned by its manager once handed over). */
export class InterstitialAdUnit {
  /** Set by the ads start-up when it hands the unit to its manager. */
  manager: unknown = undefined;
  loaded = false;
  loading = false;
  /** The loaded ad object of the ads SDK. */
  ad: unknown = undefined;
  /** Epoch ms of the last failed load attempt; 0 when none failed. */
  lastFailedLoad = 0;

  constructor(readonly adUnitId: string) {}
}
