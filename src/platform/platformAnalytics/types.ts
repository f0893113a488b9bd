/** The analytics object of the back-end; the app keeps it and calls nothing on it. */
export type AnalyticsHandle = object;

/** The platform analytics back-end; it receives no named events. */
export interface PlatformAnalytics {
  /**
   * Why there is no back-end at all on this platform (the browser build); start-up skips it
   * instead of failing it. Absent where the back-end exists.
   */
  readonly unavailable?: string;
  /** Initialises the default app; rejects where the back-end is not available. */
  init(): Promise<void>;
  /** The analytics object; only after `init` has succeeded. */
  analytics(): AnalyticsHandle;
}
