/** The platform analytics back-end; it receives no named events. */
export interface PlatformAnalytics {
  /** Initialises the default app; rejects where the back-end is not available. */
  init(): Promise<void>;
}
