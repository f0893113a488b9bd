/** What the app needs of the mobile ads SDK: interstitials, consent and initialisation. */

export interface FullScreenCallbacks {
  onImpression(): void;
  /** The user closed the ad. */
  onDismissed(): void;
  onFailedToShow(error: unknown): void;
}

/** A loaded interstitial; callbacks arrive asynchronously, never from inside `show`. */
export interface LoadedInterstitial {
  /** Text form for logs. */
  readonly label: string;
  /** Class name of the mediation adapter that served the ad; null when unknown. */
  readonly mediationAdapterClassName: string | null;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  show(): void;
  dispose(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: LoadedInterstitial): void;
  onFailedToLoad(error: unknown): void;
}

export enum ConsentStatus {
  required = 'ConsentStatus.required',
  notRequired = 'ConsentStatus.notRequired',
  obtained = 'ConsentStatus.obtained',
  unknown = 'ConsentStatus.unknown',
}

export interface ConsentOptions {
  readonly testMode: boolean;
  /** Hexadecimal device id; empty for none. */
  readonly testDeviceId: string;
}

export interface AdapterStatus {
  readonly name: string;
  readonly description: string;
  readonly ready: boolean;
  readonly latencyMs?: number;
}

export interface AdsSdk {
  /** Loads with a default request (no targeting); exactly one callback follows. */
  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void;
  /** Adapter statuses in the SDK's order. */
  initialize(): Promise<readonly AdapterStatus[]>;
  getConsentStatus(options: ConsentOptions): Promise<ConsentStatus>;
  /** Shows the consent form when the user has to answer it; answers whether ads may be requested. */
  showConsentDialog(options: ConsentOptions): Promise<boolean>;
}

export interface TestInterstitialRequest {
  readonly adUnitId: string;
  /** The test ad is on screen. */
  onShown(): void;
  /** The user closed it. */
  onClosed(): void;
}

/** Where the web adapter shows its own test interstitials (mounted by the root). */
export interface TestInterstitialSurface {
  /** False when nothing can display it now (no host mounted, or one already showing). */
  present(request: TestInterstitialRequest): boolean;
}

export interface AdsSdkOptions {
  /** Used on web only. */
  readonly testInterstitials?: TestInterstitialSurface;
}

export type AdsSdkFactory = (options: AdsSdkOptions) => AdsSdk;
