import type { EventLogger } from '../analytics/types';
import type { Clock } from '../lib/clock';
import type { LogSink } from '../lib/log';
import type { AdsSdk, LoadedInterstitial } from '../platform/ads/types';
import type { NavigationTarget } from '../app/config/model';
import type { NavigationListener, Proceed } from '../screens/navigation/types';
import { AD_MOB_INTERSTITIAL, type InterstitialAdUnit } from '../app/config/interstitialAdUnit';

/** What the manager needs of the remote ad switch. */
export interface AdSwitchView {
  readonly adsEnabled: boolean;
  reportInterstitialImpression(): Promise<void>;
}

export interface InterstitialManagerDeps {
  readonly ads: AdsSdk;
  readonly events: EventLogger;
  readonly clock: Clock;
  /** The developer log. */
  readonly devLog: LogSink;
  readonly intervalMs: number;
}

export const THRESHOLD_MIN = 2;
export const THRESHOLD_MAX = 5;

/** A whole number from 2 to 5, both included. */
export function drawThreshold(random: () => number): number {
  const span = THRESHOLD_MAX - THRESHOLD_MIN + 1;
  return Math.min(THRESHOLD_MAX, THRESHOLD_MIN + Math.floor(random() * span));
}

/**
 * Decides at each activity navigation whether an interstitial is shown first, and holds the
 * navigation until the ad is closed. Pacing: a navigation threshold, a minimum interval measured
 * from the last show, the destination's ad settings and the remote switch; it never waits for a load.
 */
export class InterstitialManager implements NavigationListener {
  readonly units: InterstitialAdUnit[] = [];
  interval: number;
  private pendingNavigation: Proceed | undefined;
  lastShown = 0;
  lastUnit: InterstitialAdUnit | undefined;
  navigationCount = 0;
  /** Replaced by the start-up's draw before the manager hears of any navigation. */
  threshold = THRESHOLD_MAX;
  /** Set by the start-up right after it creates the ad switch. */
  adSwitch: AdSwitchView | undefined;

  constructor(private readonly deps: InterstitialManagerDeps) {
    this.interval = deps.intervalMs;
  }

  get ads(): AdsSdk {
    return this.deps.ads;
  }

  get holdsNavigation(): boolean {
    return this.pendingNavigation !== undefined;
  }

  now(): number {
    return Math.trunc(this.deps.clock.now());
  }

  addUnit(unit: InterstitialAdUnit): void {
    this.units.push(unit);
  }

  /** Makes this the unit's manager and starts its first load. */
  adoptUnit(unit: InterstitialAdUnit): void {
    unit.manager = this;
    unit.load();
  }

  drawThreshold(random: () => number): void {
    this.threshold = drawThreshold(random);
  }

  setInterval(ms: number): void {
    this.interval = ms;
  }

  async intercept(activity: NavigationTarget, proceed: Proceed): Promise<boolean> {
    if (this.navigationCount < this.threshold) return false;
    if (this.units.length === 0) return false;
    if (!activity.interstitialOnOpen) return false;
    if (activity.interstitialNetworks.length === 0) return false;
    const eligible = this.units.filter((u) =>
      activity.interstitialNetworks.includes(u.networkName),
    );
    if (eligible.length === 0) return false;

    const now = this.now();
    this.pendingNavigation = undefined;
    if (this.lastShown !== 0 && now - this.lastShown < this.interval) return false;

    let fallback: InterstitialAdUnit | undefined;
    for (const unit of eligible) {
      if (!unit.loading && !unit.loaded) unit.load();
      if (!unit.loaded) continue;
      if (!this.adsEnabled) continue;
      if (unit !== this.lastUnit) {
        this.pendingNavigation = proceed;
        this.lastShown = now;
        this.lastUnit = unit;
        unit.show();
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pendingNavigation = proceed;
      this.lastShown = now;
      fallback.show();
      return true;
    }
    return false;
  }

  onNavigated(): void {
    this.navigationCount += 1;
  }

  /** Runs the held navigation, if any (once). */
  runPendingNavigation(): void {
    const proceed = this.pendingNavigation;
    this.pendingNavigation = undefined;
    proceed?.();
  }

  onImpression(ad: LoadedInterstitial): void {
    this.deps.events.logEvent('v3-imp-interstitial-ad', { name: AD_MOB_INTERSTITIAL });
    void this.adSwitch?.reportInterstitialImpression();
    this.deps.devLog(
      `Admob interstitial imp ${ad.label} loaded: ${ad.mediationAdapterClassName ?? 'null'}`,
    );
  }

  private get adsEnabled(): boolean {
    return this.adSwitch?.adsEnabled ?? false;
  }
}
