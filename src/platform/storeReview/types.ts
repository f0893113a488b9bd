/** What opening a store page ended in. */
export enum StoreOpenResult {
  storeOpened = 'StoreOpenResult.storeOpened',
  browserOpened = 'StoreOpenResult.browserOpened',
  error = 'StoreOpenResult.error',
}

/** In-app rating: the platform's own review prompt and the app's store page. */
export interface StoreReview {
  /** Whether the native review prompt can be requested here. */
  isAvailable(): Promise<boolean>;
  /** Completes when the platform has taken the request (it may show nothing). */
  requestReview(): Promise<void>;
  /** Opens the store page of `identifier` (none when absent); answers instead of failing. */
  openStorePage(identifier: string | undefined): Promise<StoreOpenResult>;
}
