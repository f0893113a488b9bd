/*
 * Device facts for the browser, fixed, with no Android level.
 */
import type { DeviceInfo } from './types';

export * from './types';

export const deviceInfo = {
  os: 'web',
  androidSdkLevel: () => Promise.resolve(null),
} satisfies DeviceInfo;
