/**
 * The app's key-value store after its one shared load. Typed reads answer null when the key is
 * absent and throw when the stored value has another type (callers rely on that).
 */
export interface KeyValueStore {
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getString(key: string): string | null;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
}

/** Starts the one load of all stored values; every call returns the same pending result. */
export interface KeyValueStoreLoader {
  load(): Promise<KeyValueStore>;
}
