import type { PlatformAnalytics } from './types';

export type { PlatformAnalytics } from './types';

export function createPlatformAnalytics(): PlatformAnalytics {
  return { init: () => Promise.reject(new Error('Firebase is not available on web')) };
}
