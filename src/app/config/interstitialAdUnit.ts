import type { AdsSdk, LoadedInterstitial } from '../../platform/ads/types';
import type { AdUnit } from './services';

/** Network name under which activities allow this kind of unit. */
export const AD_MOB_INTERSTITIAL = 'adMobInterstitial';

/** After a failed load, no new load of the unit starts before this much time has passed. */
export const FAILED_LOAD_BLOCK_MS = 30_000;

/** What a unit needs of the manager that owns it (the interstitial manager). */
export interface InterstitialUnitOwner {
  readonly ads: AdsSdk;
  /** Epoch ms. */
  now(): number;
  onImpression(ad: LoadedInterstitial): void;
  /** The navigation held for the ad goes on. */
  runPendingNavigation(): void;
}

/** One configured interstitial unit and its load state (owned by its manager once handed over). */
export class InterstitialAdUnit implements AdUnit {
  readonly networkName = AD_MOB_INTERSTITIAL;
  /** Set by the ads start-up when it hands the unit to its manager. */
  manager: InterstitialUnitOwner | undefined = undefined;
  loaded = false;
  loading = false;
  /** The loaded ad object of the ads SDK. */
  ad: LoadedInterstitial | undefined = undefined;
  /** Epoch ms of the last failed load attempt; 0 when none failed. */
  lastFailedLoad = 0;

  constructor(readonly adUnitId: string) {}

  /** Starts a load unless one is loaded or in flight, or the last one failed too recently. */
  load(): void {
    const manager = this.manager;
    if (!manager || this.loaded || this.loading) return;
    if (manager.now() < this.lastFailedLoad + FAILED_LOAD_BLOCK_MS) return;
    this.loading = true;
    this.loaded = false;
    const failed = () => {
      this.lastFailedLoad = manager.now();
      this.loaded = false;
      this.loading = false;
    };
    // No retry on failure: the next eligible navigation starts the next load.
    try {
      manager.ads.loadInterstitial(this.adUnitId, {
        onLoaded: (ad) => {
          this.loaded = true;
          this.loading = false;
          this.ad = ad;
          ad.setFullScreenCallbacks({
            onImpression: () => manager.onImpression(ad),
            onDismissed: () => this.finish(ad),
            onFailedToShow: () => this.finish(ad),
          });
        },
        onFailedToLoad: failed,
      });
    } catch {
      // An SDK that throws instead of calling back: the same failed load, and the navigation
      // that asked for it goes on.
      failed();
    }
  }

  show(): void {
    if (!this.loaded || !this.ad) return;
    this.loaded = false;
    this.ad.show();
  }

  /** Closed or failed to show: the held navigation goes on, then the unit reloads. */
  private finish(ad: LoadedInterstitial): void {
    try {
      this.manager?.runPendingNavigation();
    } finally {
      ad.dispose();
      if (this.ad === ad) this.ad = undefined;
      this.load();
    }
  }
}
