/*
 * Plays the ads SDK in memory so that tests decide how each call ends. A load request is recorded
 * as a `FakeLoad`, and when it succeeds it yields a `FakeInterstitial`, which is kept in `ads` and
 * handed to the caller's callbacks. From then on the test drives the ad's full-screen events by
 * hand. The public fields are settings to change between calls, or records of what was asked.
 */
import type { Clock } from '../../lib/clock';
import {
  ConsentStatus,
  type AdapterStatus,
  type AdsSdk,
  type ConsentOptions,
  type FullScreenCallbacks,
  type InterstitialLoadCallbacks,
  type LoadedInterstitial,
} from './types';

/** A loaded fake ad; the test plays the network's part with `impression`, `dismiss`, `failToShow`. */
export class FakeInterstitial implements LoadedInterstitial {
  callbacks: FullScreenCallbacks | null = null;
  shows = 0;
  disposed = false;

  constructor(
    readonly adUnitId: string,
    readonly mediationAdapterClassName: string | null,
    private readonly failShow: boolean,
  ) {}

  get label(): string {
    return `FakeInterstitial(${this.adUnitId})`;
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    this.shows += 1;
    // The failure comes in a microtask, after `show` has returned, and goes to whichever callbacks
    // are set by then.
    if (this.failShow) void Promise.resolve().then(() => this.failToShow());
  }

  dispose(): void {
    // Only a flag: the callbacks stay, so events fired after disposal still reach them.
    this.disposed = true;
  }

  impression(): void {
    this.callbacks?.onImpression();
  }

  dismiss(): void {
    this.callbacks?.onDismissed();
  }

  failToShow(error: unknown = new Error('show failed')): void {
    this.callbacks?.onFailedToShow(error);
  }
}

export interface FakeLoad {
  readonly adUnitId: string;
  readonly at: number;
  settled: boolean;
  succeed(adapterClassName?: string | null): FakeInterstitial;
  fail(error?: unknown): void;
}

/** `throw`: the load call itself throws, as a broken SDK binding might. */
export type LoadMode = 'succeed' | 'fail' | 'manual' | 'throw';

/**
 * In-memory ads SDK. Loads settle by `loadMode` (asynchronously) or by the test (`manual`);
 * initialisation answers `adapters` after `initDelayMs` on the clock, or rejects with
 * `initError`; consent answers `consentStatus` and `dialogAnswer`, or rejects with `consentError`.
 */
export class FakeAdsSdk implements AdsSdk {
  /**
   * Settled loads stay in the list, in order of request; `openLoads` filters out the pending ones.
   */
  readonly loads: FakeLoad[] = [];
  readonly ads: FakeInterstitial[] = [];
  loadMode: LoadMode = 'succeed';
  failShows = false;

  adapters: AdapterStatus[] = [];
  initDelayMs = 0;
  initError: Error | null = null;
  initCalls = 0;

  consentStatus = ConsentStatus.obtained;
  dialogAnswer = true;
  consentError: Error | null = null;
  readonly statusRequests: ConsentOptions[] = [];
  readonly dialogs: ConsentOptions[] = [];

  constructor(private readonly clock: Clock) {}

  get openLoads(): FakeLoad[] {
    return this.loads.filter((l) => !l.settled);
  }

  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    const load: FakeLoad = {
      adUnitId,
      at: this.clock.now(),
      settled: false,
      // The default applies only when the argument is left out; passing null gives an ad without
      // an adapter name.
      succeed: (adapterClassName = 'com.example.FakeAdapter') => {
        // A load settles once, by either route. A second attempt throws, so a test that mixes
        // `manual` steps with automatic settling fails loudly.
        if (load.settled) throw new Error('load already settled');
        load.settled = true;
        // `failShows` is read when the load succeeds, so changing it later does not affect ads
        // already loaded.
        const ad = new FakeInterstitial(adUnitId, adapterClassName, this.failShows);
        // Listed before the callback runs, so code inside `onLoaded` already finds the ad in
        // `ads`.
        this.ads.push(ad);
        callbacks.onLoaded(ad);
        return ad;
      },
      fail: (error = new Error('no fill')) => {
        if (load.settled) throw new Error('load already settled');
        load.settled = true;
        callbacks.onFailedToLoad(error);
      },
    };
    // Recorded before the mode is looked at, so a load that throws is also counted, and stays
    // open.
    this.loads.push(load);
    const mode = this.loadMode;
    if (mode === 'throw') throw new Error('ads SDK binding failed');
    if (mode === 'succeed') void Promise.resolve().then(() => load.succeed());
    if (mode === 'fail') void Promise.resolve().then(() => load.fail());
  }

  initialize(): Promise<readonly AdapterStatus[]> {
    this.initCalls += 1;
    return new Promise((resolve, reject) => {
      // The outcome is read when it settles, so a test may still change `initError` or `adapters`
      // while initialisation is pending.
      const settle = () => (this.initError ? reject(this.initError) : resolve(this.adapters));
      // With a delay of 0 the clock is not involved and awaiting is enough; with 500 the promise
      // stays pending until the clock has moved on by 500 ms.
      if (this.initDelayMs > 0) this.clock.setTimeout(settle, this.initDelayMs);
      else void Promise.resolve().then(settle);
    });
  }

  getConsentStatus(options: ConsentOptions): Promise<ConsentStatus> {
    // The request is noted even when the answer is a rejection.
    this.statusRequests.push(options);
    return this.consentError
      ? Promise.reject(this.consentError)
      : Promise.resolve(this.consentStatus);
  }

  showConsentDialog(options: ConsentOptions): Promise<boolean> {
    this.dialogs.push(options);
    return this.consentError
      ? Promise.reject(this.consentError)
      : Promise.resolve(this.dialogAnswer);
  }
}
