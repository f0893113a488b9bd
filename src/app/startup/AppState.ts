import type { KeyValueStore, KeyValueStoreLoader } from '../../platform/keyValueStore/types';

/** Carried along with the app state; nothing reads or changes it. */
export interface UserInfo {
  readonly signedIn: boolean;
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly photoUrl: string;
  readonly provider: string;
}

export const DEFAULT_USER_INFO: UserInfo = Object.freeze({
  signedIn: false,
  id: '',
  name: '',
  email: '',
  phone: '',
  photoUrl: '',
  provider: '',
});

/** Created once by main and handed to the root with the configuration. */
export interface AppState {
  readonly userInfo: UserInfo;
  /** The one shared store load, started as early as possible; later users wait for it. */
  readonly storeLoading: Promise<KeyValueStore>;
  readonly holder: { readonly value: object };
}

export function createAppState(storeLoader: KeyValueStoreLoader): AppState {
  const storeLoading = storeLoader.load();
  return { userInfo: DEFAULT_USER_INFO, storeLoading, holder: { value: {} } };
}
