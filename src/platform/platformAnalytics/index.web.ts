import type { PlatformAnalytics } from './types';

export type { AnalyticsHandle, PlatformAnalytics } from './types';

const unavailable = () => new Error('Firebase is not available on web');

/** There is no Firebase in the browser build: initialisation fails and start-up goes on. */
export function createPlatformAnalytics(): PlatformAnalytics {
  return {
    init: () => Promise.reject(unavailable()),
    analytics: () => {
      throw unavailable();
    },
  };
}
