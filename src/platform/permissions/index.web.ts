import type { StoragePermission } from './types';

export type { StoragePermission } from './types';

/** A page has no storage permission to ask for. */
export const storagePermission = {
  request: async (): Promise<void> => undefined,
} satisfies StoragePermission;

export const createStoragePermission = (): StoragePermission => storagePermission;
