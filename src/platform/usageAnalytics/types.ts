export type UsageEventParams = Readonly<Record<string, string>>;

export interface UsageAnalyticsSettings {
  /** Started with on Android. */
  readonly androidApiKey: string;
  /** Started with on iOS. */
  readonly iosApiKey: string;
  /** Becomes the user id. */
  readonly projectId: string;
  /** Becomes the version name. */
  readonly builderVersion: string;
}

/** The usage-analytics service; present on Android and iOS, a no-op elsewhere. */
export interface UsageAnalytics {
  /**
   * Starts the service with the platform's key, then: no location, no background sessions in
   * metrics, data-sale opt-out, user id, version name, in that order.
   */
  setUp(settings: UsageAnalyticsSettings): void;
  /** Hands one named event over; the service's answer is not ours. */
  logEvent(name: string, params: UsageEventParams): void;
}
