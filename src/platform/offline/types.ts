/** What lets the app start and play with no network, where the platform needs our help for it. */
export interface OfflineSupport {
  /** Fire-and-forget; called once the first screen has been drawn. */
  start(): void;
}
