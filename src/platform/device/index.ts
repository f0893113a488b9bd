/*
 * Tells which phone platform the app runs on and, on Android, its SDK level.
 */
import { Platform } from 'react-native';

import type { DeviceInfo, DeviceOs } from './types';

export * from './types';

const os: DeviceOs = Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'other';

export const deviceInfo = {
  os,
  async androidSdkLevel() {
    if (Platform.OS !== 'android') return null;
    const level: unknown = Platform.Version;
    // A whole number such as 34 passes; anything else becomes null.
    return typeof level === 'number' && Number.isInteger(level) ? level : null;
  },
} satisfies DeviceInfo;
