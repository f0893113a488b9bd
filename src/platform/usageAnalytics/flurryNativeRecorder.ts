import { NativeModules } from 'react-native';

/**
 * Stands in for the SDK's native module so its JavaScript runs for real in tests. Import it
 * before the adapter: the SDK picks the module up when it loads.
 */
export const nativeCalls: unknown[][] = [];

NativeModules.ReactNativeFlurry = new Proxy(
  {},
  {
    get:
      (_, method) =>
      (...args: unknown[]) =>
        void nativeCalls.push([method, ...args]),
  },
);
