import type { EventLogger } from '../analytics/types';
import type { Clock } from '../lib/clock';
import { errorText, type LogSink } from '../lib/log';
import { ConsentStatus, type AdsSdk, type ConsentOptions } from '../platform/ads/types';
import type { DeviceInfo } from '../platform/device/types';
import type { Http } from '../platform/http/types';
import type { AppLifecycle } from '../platform/lifecycle/types';
import type { TrackingAuthorization } from '../platform/tracking/types';
import type { NavigationListener } from '../screens/navigation/types';
import { AdSwitchService } from './AdSwitchService';
import type { AdsConfig } from './config';
import { type AdSwitchView, InterstitialManager } from './InterstitialManager';
import { NavigationAdManager } from './NavigationAdManager';
import { StartupAdManager } from './StartupAdManager';

/** The part of the navigation service the start-up needs. */
export interface NavigationListenerRegistry {
  addListener(listener: NavigationListener): void;
}

export interface AdsStartupDeps {
  readonly navigation: NavigationListenerRegistry;
  readonly events: EventLogger;
  readonly ads: AdsSdk;
  readonly device: DeviceInfo;
  readonly tracking: TrackingAuthorization;
  readonly http: Http;
  readonly lifecycle: AppLifecycle;
  readonly clock: Clock;
  /** The ad switch's random source (splash delays). */
  readonly random: () => number;
  /** A fresh random source for the navigation threshold. */
  readonly newRandom: () => () => number;
  /** The console lines the product prints. */
  readonly log: LogSink;
  /** The developer log. */
  readonly devLog: LogSink;
}

/** The switch of an app that has none: always on, reports nothing. */
const NO_AD_SWITCH: AdSwitchView = Object.freeze({
  adsEnabled: true,
  reportInterstitialImpression: () => Promise.resolve(),
});

/** Lowest Android API level on which ads are set up. */
export const MIN_ANDROID_SDK_LEVEL = 20;
export const ADS_INIT_TIMEOUT_MS = 3_000;

/**
 * Prepares advertising once per process, before the first screen: the ad switch, tracking
 * authorisation, consent, the ads SDK (at most 3 s) and the hand-over of the units to their
 * managers. Its products live on this object for the life of the process.
 */
export class AdsStartup {
  interstitialManager: InterstitialManager | undefined;
  adSwitch: AdSwitchService | undefined;
  startupAdManager: StartupAdManager | undefined;
  navigationAdManager: NavigationAdManager | undefined;

  constructor(private readonly deps: AdsStartupDeps) {}

  async run(config: AdsConfig): Promise<void> {
    const d = this.deps;

    // The interval is in place before the first ping can replace it.
    const interstitials = new InterstitialManager({
      ads: d.ads,
      events: d.events,
      clock: d.clock,
      devLog: d.devLog,
      intervalMs: config.interstitialIntervalMs,
    });
    this.interstitialManager = interstitials;

    if (config.adSwitch) {
      const adSwitch = AdSwitchService.create({
        config: config.adSwitch,
        interstitialManager: interstitials,
        http: d.http,
        lifecycle: d.lifecycle,
        clock: d.clock,
        random: d.random,
        log: d.log,
      });
      this.adSwitch = adSwitch;
      interstitials.adSwitch = adSwitch;
    } else {
      // Without a remote switch the configured units alone decide, and no impression is reported.
      interstitials.adSwitch = NO_AD_SWITCH;
    }

    if (d.device.os === 'android') {
      const level = (await d.device.androidSdkLevel()) ?? -1;
      if (level < MIN_ANDROID_SDK_LEVEL) return;
    }

    const allUnits = [
      ...config.startupAdUnits,
      ...config.navigationAdUnits,
      ...config.interstitialAdUnits,
    ];

    if (d.device.os === 'ios' && allUnits.length > 0) {
      await d.tracking.request();
    }

    if (allUnits.length > 0) {
      await this.runConsentFlow({
        testMode: false,
        testDeviceId: config.consentTestDeviceId ?? '',
      });
      await this.initializeSdk();
    }

    if (config.startupAdUnits.length > 0) {
      const manager = (this.startupAdManager ??= new StartupAdManager());
      for (const unit of config.startupAdUnits) manager.addUnit(unit);
      for (const unit of manager.units) unit.load();
    }

    if (config.interstitialAdUnits.length > 0) {
      for (const unit of config.interstitialAdUnits) interstitials.addUnit(unit);
      d.navigation.addListener(interstitials);
      for (const unit of config.interstitialAdUnits) interstitials.adoptUnit(unit);
      interstitials.drawThreshold(d.newRandom());
    }

    if (config.navigationAdUnits.length > 0) {
      const manager = (this.navigationAdManager ??= new NavigationAdManager());
      for (const unit of config.navigationAdUnits) manager.addUnit(unit);
      d.navigation.addListener(manager);
      for (const unit of config.navigationAdUnits) unit.attach(manager);
    }
  }

  /** Android asks at every start; elsewhere only while consent is unknown or required. */
  private async runConsentFlow(options: ConsentOptions): Promise<boolean> {
    const { ads, device, log } = this.deps;
    try {
      if (device.os !== 'android') {
        const status = await ads.getConsentStatus(options);
        if (status === ConsentStatus.notRequired || status === ConsentStatus.obtained) return true;
      }
      const answer = await ads.showConsentDialog(options);
      log(`GDPR dialog value is ${answer}`);
      return answer;
    } catch (error) {
      log(errorText(error));
      return false;
    }
  }

  /** Waits at most 3 s; a slower SDK keeps initialising in the background. */
  private async initializeSdk(): Promise<void> {
    const { ads, clock, log } = this.deps;
    const timedOut = Symbol('timeout');
    let timer: ReturnType<Clock['setTimeout']> | undefined;
    const timeout = new Promise<typeof timedOut>((resolve) => {
      timer = clock.setTimeout(() => resolve(timedOut), ADS_INIT_TIMEOUT_MS);
    });
    try {
      const result = await Promise.race([ads.initialize(), timeout]);
      if (result === timedOut) {
        log(':::Admob initialize timeout:::');
        return;
      }
      for (const adapter of result) {
        log(':::Admob adapters:::');
        log(`${adapter.name}::${adapter.description}`);
      }
    } catch {
      log(':::Admob initialize timeout:::');
    } finally {
      if (timer !== undefined) clock.clearTimeout(timer);
    }
  }
}
