/** Which of the phone's default sounds. */
export enum RingtoneKind {
  ringtone = 'RingtoneKind.ringtone',
  notification = 'RingtoneKind.notification',
  alarm = 'RingtoneKind.alarm',
}

/** The phone's default sounds. Each call answers true when the sound was set. */
export interface RingtonePlugin {
  /** The platform's SDK level (Android's API level; 0 where there is none). */
  sdkLevel(): Promise<number>;
  /** From an asset of the package, by its asset path. */
  setFromAsset(kind: RingtoneKind, assetPath: string): Promise<boolean>;
  /** From an http(s) URL. */
  setFromUrl(kind: RingtoneKind, url: string): Promise<boolean>;
}

/** A failure the platform reported, with its message (and code, when it has one). */
export class RingtonePlatformError extends Error {
  override readonly name = 'RingtonePlatformError';
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** In the message of the platform error for a missing system-settings permission. */
export const WRITE_SETTINGS_NOT_GRANTED =
  'was not granted  this permission: android.permission.WRITE_SETTINGS.';

/** A platform that cannot set phone sounds: every attempt answers false. */
export const unsupportedRingtones: RingtonePlugin = Object.freeze({
  sdkLevel: async () => 0,
  setFromAsset: async () => false,
  setFromUrl: async () => false,
});
