/*
 * Answers review and store-page calls from memory, so a test can set the outcomes and read back
 * what was asked. Requests resolve at once unless holding is on; then their resolvers queue up
 * until completeReview lets them go.
 */
import { StoreOpenResult, type StoreReview } from './types';

/**
 * Records review requests and opened store pages. `available` sets the native prompt's
 * availability; `holdReview` keeps requests pending until `completeReview`.
 */
export class FakeStoreReview implements StoreReview {
  available = false;
  answer: StoreOpenResult = StoreOpenResult.storeOpened;
  reviewRequests = 0;
  readonly openedPages: (string | undefined)[] = [];
  private holding = false;
  private pending: (() => void)[] = [];

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  requestReview(): Promise<void> {
    this.reviewRequests += 1;
    if (!this.holding) return Promise.resolve();
    return new Promise((resolve) => this.pending.push(resolve));
  }

  openStorePage(identifier: string | undefined): Promise<StoreOpenResult> {
    this.openedPages.push(identifier);
    return Promise.resolve(this.answer);
  }

  holdReview(): void {
    this.holding = true;
  }

  completeReview(): void {
    this.holding = false;
    // The queue is swapped out before anything resolves, so each held request settles once.
    // Holding is already off, so later requests complete immediately.
    const pending = this.pending;
    this.pending = [];
    pending.forEach((resolve) => resolve());
  }
}
