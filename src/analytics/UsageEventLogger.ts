import type { UsageAnalytics } from '../platform/usageAnalytics/types';
import type { EventLogger, EventParams } from './types';

export const APP_LAUNCH_EVENT = 'v3-app-launch';

/**
 * Hands events straight to the usage-analytics service: no queue, no common parameters. A failed
 * hand-over goes to the error handler; the caller has already gone on.
 */
export class UsageEventLogger implements EventLogger {
  constructor(
    private readonly analytics: UsageAnalytics,
    private readonly reportError: (error: unknown) => void,
  ) {}

  logEvent(name: string, params: EventParams): void {
    try {
      this.analytics.logEvent(name, params);
    } catch (error) {
      this.reportError(error);
    }
  }
}
