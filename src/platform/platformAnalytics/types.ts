/** The analytics object of the back-end; the app keeps it and calls nothing on it. */
export type AnalyticsHandle = object;

/** The platform analytics back-end; it receives no named events. */
export interface PlatformAnalytics {
  /** Initialises the default app; rejects where the back-end is not available. */
  init(): Promise<void>;
  /** The analytics object; only after `init` has succeeded. */
  analytics(): AnalyticsHandle;
}
