import type { AnalyticsHandle, PlatformAnalytics } from './types';

export type { AnalyticsHandle, PlatformAnalytics } from './types';

type FirebaseApp = typeof import('@react-native-firebase/app');
type FirebaseAnalytics = typeof import('@react-native-firebase/analytics');

/*
 * The SDK is loaded on first use, not with the bundle: without its native module (a build
 * without the Firebase config, Expo Go) loading it throws, and that must end as a failed
 * initialisation, not as an app that cannot start.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
const firebaseApp = (): FirebaseApp => require('@react-native-firebase/app');
const firebaseAnalytics = (): FirebaseAnalytics => require('@react-native-firebase/analytics');
/* eslint-enable @typescript-eslint/no-require-imports */

/** The default Firebase app, which the native side creates from the bundled config files. */
class FirebasePlatformAnalytics implements PlatformAnalytics {
  async init(): Promise<void> {
    firebaseApp().getApp();
  }

  analytics(): AnalyticsHandle {
    return firebaseAnalytics().getAnalytics(firebaseApp().getApp());
  }
}

export function createPlatformAnalytics(): PlatformAnalytics {
  return new FirebasePlatformAnalytics();
}
