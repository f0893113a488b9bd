/*
 * Gathers the public names of the ads code and wires an AdsStartup to the platform adapters.
 * createAdsStartup makes one test-interstitial presenter, gives it to the ads SDK and returns the
 * same instance, so the SDK and the host the caller mounts meet in that object. The caller
 * supplies navigation and events; the other dependencies have defaults that overrides can replace.
 */
import type { EventLogger } from '../analytics/types';
import { systemClock } from '../lib/clock';
import { devLog, productLog } from '../lib/log';
import { createAdsSdk } from '../platform/ads';
import { deviceInfo } from '../platform/device';
import { http } from '../platform/http';
import { appLifecycle } from '../platform/lifecycle';
import { trackingAuthorization } from '../platform/tracking';
import { AdsStartup, type AdsStartupDeps, type NavigationListenerRegistry } from './AdsStartup';
import { TestInterstitialPresenter } from './TestInterstitialPresenter';

export { AdsStartup } from './AdsStartup';
export type { AdsStartupDeps, NavigationListenerRegistry } from './AdsStartup';
export { AdSwitchService } from './AdSwitchService';
export type { AdsConfig, AdSwitchSettings } from './config';
export { InterstitialManager } from './InterstitialManager';
export { NavigationAdManager, type NavigationAdUnit } from './NavigationAdManager';
export { StartupAdManager, type StartupAdUnit } from './StartupAdManager';
export { TestInterstitialPresenter } from './TestInterstitialPresenter';
export { TestInterstitialHost } from './TestInterstitialHost';

/**
 * The ads start-up on this platform's adapters. Mount
 * `<TestInterstitialHost presenter={testInterstitials} />` once at the root (web shows its
 * test interstitials there; on native it stays empty).
 */
export function createAdsStartup(options: {
  navigation: NavigationListenerRegistry;
  events: EventLogger;
  /**
   * Spread last into the dependencies, so a key given here wins over its default, navigation and
   * events included. A key present with the value undefined wins too.
   */
  overrides?: Partial<AdsStartupDeps>;
}): { startup: AdsStartup; testInterstitials: TestInterstitialPresenter } {
  const testInterstitials = new TestInterstitialPresenter();
  const startup = new AdsStartup({
    navigation: options.navigation,
    events: options.events,
    ads: createAdsSdk({ testInterstitials }),
    device: deviceInfo,
    tracking: trackingAuthorization,
    http,
    lifecycle: appLifecycle,
    clock: systemClock,
    random: Math.random,
    // Hands back the Math.random function itself, not a number, so every caller draws from the
    // same generator.
    newRandom: () => Math.random,
    log: productLog.write,
    devLog: devLog.write,
    ...options.overrides,
  });
  return { startup, testInterstitials };
}
