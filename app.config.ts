import type { ConfigContext, ExpoConfig } from 'expo/config';

import appInfo from './src/app/config/generated/appInfo.json';

type Plugin = NonNullable<ExpoConfig['plugins']>[number];

/** Config plugins; one line each, so a new SDK is one more entry. */
const plugins: Plugin[] = [
  'expo-font',
  'expo-asset',
  ['expo-audio', { enableBackgroundPlayback: true, recordAudioAndroid: false }],
  'expo-web-browser',
  [
    'react-native-google-mobile-ads',
    { androidAppId: appInfo.adMobAndroidAppId, iosAppId: appInfo.adMobIosAppId },
  ],
  ['expo-tracking-transparency', { userTrackingPermission: appInfo.userTrackingPermission }],
  'expo-screen-orientation',
];

// Everything app-specific comes from the generated app info (`npm run generate`).
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: appInfo.name,
  slug: appInfo.slug,
  version: appInfo.version,
  platforms: ['ios', 'android', 'web'],
  orientation: 'default',
  userInterfaceStyle: 'dark',
  icon: appInfo.icon,
  android: {
    package: appInfo.androidPackage,
    versionCode: appInfo.versionCode,
  },
  ios: {
    bundleIdentifier: appInfo.iosBundleIdentifier,
    buildNumber: appInfo.buildNumber,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    splash: { image: appInfo.splash, resizeMode: 'contain' },
  },
  plugins,
});
