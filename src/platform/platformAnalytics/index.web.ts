import type { PlatformAnalytics } from './types';

export type { AnalyticsHandle, PlatformAnalytics } from './types';

const unavailable = () => new Error('Firebase is not available on web');

/**
 * There is no Firebase in the browser build: start-up skips it; asked anyway, initialisation
 * fails.
 */
export function createPlatformAnalytics(): PlatformAnalytics {
  return {
    unavailable: 'there is no Firebase on the web',
    init: () => Promise.reject(unavailable()),
    analytics: () => {
      throw unavailable();
    },
  };
}
