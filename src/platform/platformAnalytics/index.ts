import type { PlatformAnalytics } from './types';

export type { PlatformAnalytics } from './types';

/** Resolves until the native back-end is wired in. */
export function createPlatformAnalytics(): PlatformAnalytics {
  return { init: () => Promise.resolve() };
}
