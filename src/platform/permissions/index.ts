/*
 * Asks for the storage write permission on older Android phones and resolves at once elsewhere.
 * The user's answer is dropped, so callers cannot tell a refusal from a grant.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import type { StoragePermission } from './types';

export type { StoragePermission } from './types';

/** Shared storage needs WRITE_EXTERNAL_STORAGE below Android 10; nothing elsewhere. */
export const storagePermission = {
  async request(): Promise<void> {
    // On Android, Version is the API level and 29 is Android 10: level 28 asks, 29 returns.
    if (Platform.OS !== 'android' || Number(Platform.Version) >= 29) return;
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
  },
} satisfies StoragePermission;

export const createStoragePermission = (): StoragePermission => storagePermission;
