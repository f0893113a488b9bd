/** What lets the app start and play with no network, where the platform needs our help for it. */
export interface OfflineSupport {
  /**
   * Fire-and-forget; called once the first screen has been drawn. What fails where the app's
   * own handler cannot see it (the web's service worker) goes to `report`.
   */
  start(report?: (error: Error) => void): void;
}
