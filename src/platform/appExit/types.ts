/** The system request that closes the application, as the back action does from the root screen. */
export interface AppExit {
  /** Fire-and-forget; on a platform that cannot close an app it does nothing. */
  requestExit(): void;
}
