import type { UsageAnalytics } from './types';

export type { UsageAnalytics, UsageAnalyticsSettings, UsageEventParams } from './types';

/** The service has no browser SDK: set-up and events do nothing. */
export function createUsageAnalytics(): UsageAnalytics {
  return { setUp: () => {}, logEvent: () => {} };
}
