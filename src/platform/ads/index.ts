/*
 * Adapts the Google Mobile Ads library to the app's own `AdsSdk` interface. A load creates a
 * library ad, wraps it in an object that listens to its events, and only then starts the request;
 * that same object is what `onLoaded` receives. Errors are sorted into load and show failures by
 * the wrapper's flags. Consent calls translate the options on the way in and the status on the way
 * out, and their rejections pass to the caller.
 */
import {
  AdEventType,
  AdsConsent,
  AdsConsentDebugGeography,
  AdsConsentStatus,
  InterstitialAd,
  MobileAds,
  type AdsConsentInfoOptions,
} from 'react-native-google-mobile-ads';

import {
  ConsentStatus,
  type AdsSdk,
  type AdsSdkFactory,
  type ConsentOptions,
  type FullScreenCallbacks,
  type InterstitialLoadCallbacks,
  type LoadedInterstitial,
} from './types';

export * from './types';

function consentRequest(options: ConsentOptions): AdsConsentInfoOptions {
  return {
    debugGeography: options.testMode
      ? AdsConsentDebugGeography.EEA
      : AdsConsentDebugGeography.DISABLED,
    testDeviceIdentifiers: options.testDeviceId ? [options.testDeviceId] : [],
  };
}

function consentStatusOf(status: AdsConsentStatus): ConsentStatus {
  switch (status) {
    case AdsConsentStatus.REQUIRED:
      return ConsentStatus.required;
    case AdsConsentStatus.NOT_REQUIRED:
      return ConsentStatus.notRequired;
    case AdsConsentStatus.OBTAINED:
      return ConsentStatus.obtained;
    default:
      // Any status without a case above becomes `unknown` instead of throwing.
      return ConsentStatus.unknown;
  }
}

/**
 * One SDK interstitial per load. The SDK reports load and show failures on the same ERROR
 * event; whether the ad had loaded tells them apart. Its IMPRESSION event is the impression
 * (OPENED only says the ad covered the screen).
 */
class NativeInterstitial implements LoadedInterstitial {
  private callbacks: FullScreenCallbacks | null = null;
  /**
   * Set once and never reset, so each error after loading counts as a show failure.
   */
  private loaded = false;
  private showFailed = false;
  private disposed = false;

  constructor(
    private readonly ad: InterstitialAd,
    private readonly adUnitId: string,
    load: InterstitialLoadCallbacks,
  ) {
    ad.addAdEventListener(AdEventType.LOADED, () => {
      // Set before `onLoaded` runs, because that callback may show the ad at once and an error
      // from it must count as a show failure.
      this.loaded = true;
      load.onLoaded(this);
    });
    ad.addAdEventListener(AdEventType.ERROR, (error) => {
      if (this.loaded) {
        this.failToShow(error);
      } else {
        // The caller never receives an ad that failed to load and so could not dispose of it; it
        // is destroyed here.
        this.dispose();
        load.onFailedToLoad(error);
      }
    });
    // The callbacks are looked up when the event fires, so they can be set after loading; events
    // before that are dropped.
    ad.addAdEventListener(AdEventType.IMPRESSION, () => this.callbacks?.onImpression());
    ad.addAdEventListener(AdEventType.CLOSED, () => this.callbacks?.onDismissed());
  }

  get label(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }

  get mediationAdapterClassName(): string | null {
    const info = this.ad.responseInfo;
    return info?.adapterClassName ?? info?.loadedAdapterResponse?.adapterClassName ?? null;
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    try {
      // `catch` handles a rejected promise, the outer `try` a synchronous throw; either way
      // `failToShow` runs after `show` has returned.
      void Promise.resolve(this.ad.show()).catch((error: unknown) => this.failToShow(error));
    } catch (error) {
      // Keep the contract: no callback from inside show.
      void Promise.resolve().then(() => this.failToShow(error));
    }
  }

  dispose(): void {
    // Both the load error path and the owner may call this; the ad is destroyed once.
    if (this.disposed) return;
    this.disposed = true;
    this.ad.destroy();
  }

  /** A rejected show and the SDK's show error can both arrive: report once. */
  private failToShow(error: unknown): void {
    // After disposal a late failure is dropped too, since the owner has let go of the ad.
    if (this.showFailed || this.disposed) return;
    this.showFailed = true;
    this.callbacks?.onFailedToShow(error);
  }
}

class NativeAdsSdk implements AdsSdk {
  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    let ad: InterstitialAd;
    try {
      ad = InterstitialAd.createForAdRequest(adUnitId);
    } catch (error) {
      // Deferred so that the caller gets this failure after `loadInterstitial` has returned, not
      // from inside it.
      void Promise.resolve().then(() => callbacks.onFailedToLoad(error));
      return;
    }
    // The constructor attaches the listeners, so it must come before `load`, or an early event
    // could be missed. No reference is kept here: the listeners hold the object until `onLoaded`
    // hands it over.
    new NativeInterstitial(ad, adUnitId, callbacks);
    ad.load();
  }

  async initialize() {
    const statuses = await MobileAds().initialize();
    return statuses.map((s) => ({
      name: s.name,
      description: s.description,
      ready: s.state === 1,
      latencyMs: s.latencyMillis,
    }));
  }

  async getConsentStatus(options: ConsentOptions): Promise<ConsentStatus> {
    const info = await AdsConsent.requestInfoUpdate(consentRequest(options));
    return consentStatusOf(info.status);
  }

  async showConsentDialog(options: ConsentOptions): Promise<boolean> {
    // The consent information is refreshed first, because whether a form is required is decided
    // from it.
    await AdsConsent.requestInfoUpdate(consentRequest(options));
    const info = await AdsConsent.loadAndShowConsentFormIfRequired();
    // Tells whether ads may be requested, not whether a form appeared: it can be true when no form
    // was needed.
    return info.canRequestAds;
  }
}

export const createAdsSdk: AdsSdkFactory = () => new NativeAdsSdk();
