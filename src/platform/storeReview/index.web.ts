import { StoreOpenResult, type StoreReview } from './types';

export { StoreOpenResult, type StoreReview } from './types';

/** Browsers have no review prompt; a store page, when there is an identifier, opens in a tab. */
export const storeReview = {
  isAvailable: () => Promise.resolve(false),
  requestReview: () => Promise.resolve(),
  openStorePage(identifier: string | undefined): Promise<StoreOpenResult> {
    if (!identifier || typeof window === 'undefined') return Promise.resolve(StoreOpenResult.error);
    const url = `https://play.google.com/store/apps/details?id=${encodeURIComponent(identifier)}`;
    // With "noopener" the call answers null even on success, so the opener is cut by hand.
    const opened = window.open(url, '_blank');
    if (opened) opened.opener = null;
    return Promise.resolve(opened ? StoreOpenResult.browserOpened : StoreOpenResult.error);
  },
} satisfies StoreReview;
