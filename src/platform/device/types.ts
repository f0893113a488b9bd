export type DeviceOs = 'android' | 'ios' | 'web' | 'other';

export interface DeviceInfo {
  readonly os: DeviceOs;
  /** Android's SDK (API) level; null when the device reports none or is not Android. */
  androidSdkLevel(): Promise<number | null>;
}
