/** The platform's storage permission, asked for before a sound file goes to shared storage. */
export interface StoragePermission {
  /** Asks the user when the platform needs it; the answer is the platform's business. */
  request(): Promise<void>;
}
