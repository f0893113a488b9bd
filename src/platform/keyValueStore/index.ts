import AsyncStorage from '@react-native-async-storage/async-storage';

import { TypedStore } from './typed';
import type { KeyValueStore, KeyValueStoreLoader } from './types';

export type { KeyValueStore, KeyValueStoreLoader } from './types';

/** Values are stored as JSON so their type survives (localStorage on web). */
async function loadAll(): Promise<KeyValueStore> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  const values = new Map<string, unknown>();
  for (const [key, raw] of pairs) {
    if (raw === null) continue;
    try {
      values.set(key, JSON.parse(raw));
    } catch {
      values.set(key, raw);
    }
  }
  return new TypedStore(values, (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)));
}

/** One load per loader; every caller shares the same pending result. */
export function createKeyValueStoreLoader(): KeyValueStoreLoader {
  let pending: Promise<KeyValueStore> | null = null;
  return {
    load: () => (pending ??= loadAll()),
  };
}
