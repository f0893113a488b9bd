import type { InterstitialAdUnit } from '../app/config/interstitialAdUnit';
import type { NavigationAdUnit } from './NavigationAdManager';
import type { StartupAdUnit } from './StartupAdManager';

/** The ad-switch settings the ads read (the configuration's `AdSwitchConfig` satisfies it). */
export interface AdSwitchSettings {
  /** An HTTPS origin; only its host name is used. */
  readonly baseUrl: string;
  readonly appKey: string;
  /** Secret: goes into signatures, never into a log. */
  readonly signingKey: string;
  readonly enabled: boolean;
}

/** The parts of `AppConfig` the ads start-up reads. */
export interface AdsConfig {
  /** Absent: no ad switch runs, and nothing is asked of the builder's service. */
  readonly adSwitch?: AdSwitchSettings;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly navigationAdUnits: readonly NavigationAdUnit[];
  readonly startupAdUnits: readonly StartupAdUnit[];
  readonly interstitialIntervalMs: number;
  /** Handed to the consent request (test mode stays off); none when absent. */
  readonly consentTestDeviceId?: string;
}
