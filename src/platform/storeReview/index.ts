/*
 * Asks Expo for the native review prompt and opens the app's store page through deep links.
 * Opening a page tries the store app first, then the web address, and the result tells which one
 * worked. Failures there become an error result, whereas a rejected review request reaches the
 * caller.
 */
import * as ExpoStoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import { StoreOpenResult, type StoreReview } from './types';

export { StoreOpenResult, type StoreReview } from './types';

function pageUrls(identifier: string): { store: string; web: string } | null {
  // Encoding keeps the identifier inside its URL part: "a&b" becomes "a%26b" and cannot start
  // another query parameter.
  const id = encodeURIComponent(identifier);
  if (Platform.OS === 'android') {
    return {
      store: `market://details?id=${id}`,
      web: `https://play.google.com/store/apps/details?id=${id}`,
    };
  }
  if (Platform.OS === 'ios') {
    return {
      store: `itms-apps://itunes.apple.com/app/id${id}`,
      web: `https://apps.apple.com/app/id${id}`,
    };
  }
  return null;
}

async function opens(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

export const storeReview = {
  async isAvailable(): Promise<boolean> {
    try {
      return await ExpoStoreReview.isAvailableAsync();
    } catch {
      return false;
    }
  },
  requestReview: () => ExpoStoreReview.requestReview(),
  async openStorePage(identifier: string | undefined): Promise<StoreOpenResult> {
    // An absent or empty identifier, or a platform without store URLs, ends in error before any
    // link is tried.
    const urls = identifier ? pageUrls(identifier) : null;
    if (!urls) return StoreOpenResult.error;
    if (await opens(urls.store)) return StoreOpenResult.storeOpened;
    if (await opens(urls.web)) return StoreOpenResult.browserOpened;
    return StoreOpenResult.error;
  },
} satisfies StoreReview;
