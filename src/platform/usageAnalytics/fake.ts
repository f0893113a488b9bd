/*
 * Keeps set-ups and events in two separate lists for tests to inspect, and can be armed to fail a
 * single event. A failed event is thrown back and leaves no record.
 */
import type { UsageAnalytics, UsageAnalyticsSettings, UsageEventParams } from './types';

/** Records set-ups and events in order; `failNextEvent` makes the next hand-over throw. */
export class FakeUsageAnalytics implements UsageAnalytics {
  readonly setUps: UsageAnalyticsSettings[] = [];
  readonly events: { name: string; params: UsageEventParams }[] = [];
  private eventError: unknown = null;

  failNextEvent(error: unknown = new Error('analytics SDK missing')): void {
    this.eventError = error;
  }

  eventsNamed(name: string): UsageEventParams[] {
    return this.events.filter((e) => e.name === name).map((e) => e.params);
  }

  setUp(settings: UsageAnalyticsSettings): void {
    this.setUps.push(settings);
  }

  logEvent(name: string, params: UsageEventParams): void {
    const error = this.eventError;
    // Disarmed before the throw, so only one event fails and the next is recorded.
    this.eventError = null;
    if (error !== null) throw error;
    // The copy keeps the record unchanged if the caller later alters its object.
    this.events.push({ name, params: { ...params } });
  }
}
