/*
 * Checks the loader over AsyncStorage: concurrent loads share one store, and written values come
 * back with their types through a second loader.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createKeyValueStoreLoader } from './index';

describe('key-value store', () => {
  beforeEach(() => AsyncStorage.clear());

  it('loads once, keeps types across a reload and rejects reads of the wrong type', async () => {
    // The stored JSON parses to a string, so the boolean read below throws instead of answering
    // null.
    await AsyncStorage.setItem('licenseAgreementAccepted', JSON.stringify('yes'));
    const loader = createKeyValueStoreLoader();
    const [a, b] = await Promise.all([loader.load(), loader.load()]);
    expect(a).toBe(b);
    expect(() => a.getBool('licenseAgreementAccepted')).toThrow(TypeError);
    expect(a.getInt('missing')).toBeNull();
    await a.setInt('rateApp_launches', 3);
    await a.setBool('flag', true);

    // A new loader holds no earlier promise, so this reads storage again.
    const again = await createKeyValueStoreLoader().load();
    expect(again.getInt('rateApp_launches')).toBe(3);
    expect(again.getBool('flag')).toBe(true);
    expect(() => again.getString('flag')).toThrow(TypeError);
  });
});
