/*
 * Gives the browser an ads SDK whose ads are drawn by a surface the caller supplies. The factory
 * hands that optional surface to the SDK, which passes it to each ad it loads. An ad's `show`
 * sends the surface a request and relays its shown and closed events to the registered callbacks;
 * events that arrive before callbacks are set are dropped. Consent and initialisation resolve with
 * fixed answers.
 */
import { TEST_INTERSTITIAL_UNIT_IDS } from './testUnitIds';
import {
  ConsentStatus,
  type AdsSdk,
  type AdsSdkFactory,
  type FullScreenCallbacks,
  type InterstitialLoadCallbacks,
  type LoadedInterstitial,
  type TestInterstitialSurface,
} from './types';

export * from './types';

/**
 * Runs `fn` in a microtask, after the current synchronous code, so a caller can finish its setup
 * first.
 */
const later = (fn: () => void) => void Promise.resolve().then(fn);

/** Our own labelled test ad; it stands in for the network's test units only. */
class WebTestInterstitial implements LoadedInterstitial {
  readonly mediationAdapterClassName = null;
  private callbacks: FullScreenCallbacks | null = null;
  private shown = false;
  private disposed = false;

  constructor(
    private readonly adUnitId: string,
    private readonly surface: TestInterstitialSurface | undefined,
  ) {}

  get label(): string {
    return `TestInterstitial(${this.adUnitId})`;
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    // Callbacks are looked up when the microtask runs, so ones set right after `show` still get
    // the error.
    const fail = (reason: string) => later(() => this.callbacks?.onFailedToShow(new Error(reason)));
    if (this.disposed) return fail('test interstitial disposed');
    if (this.shown) return fail('test interstitial already shown');
    // Set before presenting, so a refused attempt also uses up the ad: a second `show` fails as
    // already shown.
    this.shown = true;
    // Without a surface the optional call gives undefined, which counts as a refusal.
    const presented =
      this.surface?.present({
        adUnitId: this.adUnitId,
        onShown: () => {
          if (!this.disposed) this.callbacks?.onImpression();
        },
        onClosed: () => {
          if (!this.disposed) this.callbacks?.onDismissed();
        },
      }) ?? false;
    if (!presented) fail('no test interstitial host can show it');
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** The browser has no ads SDK: test units load our test ad, every other unit fails to load. */
class WebAdsSdk implements AdsSdk {
  constructor(private readonly surface: TestInterstitialSurface | undefined) {}

  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    later(() => {
      if (TEST_INTERSTITIAL_UNIT_IDS.has(adUnitId)) {
        callbacks.onLoaded(new WebTestInterstitial(adUnitId, this.surface));
      } else {
        callbacks.onFailedToLoad(new Error(`no ads on web for unit ${adUnitId}`));
      }
    });
  }

  initialize() {
    return Promise.resolve([]);
  }

  getConsentStatus() {
    return Promise.resolve(ConsentStatus.notRequired);
  }

  showConsentDialog() {
    return Promise.resolve(true);
  }
}

export const createAdsSdk: AdsSdkFactory = (options) => new WebAdsSdk(options.testInterstitials);
