import type { OfflineSupport } from './types';

export type { OfflineSupport } from './types';

/** The phones carry the app and its tracks in the package: nothing to do. */
export const createOfflineSupport = (): OfflineSupport => ({ start() {} });
