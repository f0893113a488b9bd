import * as fs from 'node:fs';
import * as path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import committedAppInfo from './src/app/config/generated/appInfo.json';

/**
 * APP_CONFIG_OUT names the output folder of `npm run generate -- --out DIR`: the build is then
 * that app's (metro.config.js takes its generated modules too); the committed app otherwise.
 */
function readAppInfo(out = process.env.APP_CONFIG_OUT): typeof committedAppInfo {
  if (!out) return committedAppInfo;
  const file = path.resolve(__dirname, out, 'src/app/config/generated/appInfo.json');
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

const appInfo = readAppInfo();

type Plugin = NonNullable<ExpoConfig['plugins']>[number];

/**
 * The crash-report SDK's build step uploads source maps with SENTRY_ORG, SENTRY_PROJECT,
 * SENTRY_URL and SENTRY_AUTH_TOKEN from the build machine's environment; none of them lives in
 * the repository. Organisation and project are always named, unset ones as undefined, so the
 * plugin does not warn of missing settings on every development start: the build reads the
 * environment either way.
 */
function crashReportBuildSettings(env: NodeJS.ProcessEnv = process.env) {
  return {
    organization: env.SENTRY_ORG || undefined,
    project: env.SENTRY_PROJECT || undefined,
    ...(env.SENTRY_URL && { url: env.SENTRY_URL }),
  };
}

/** Config plugins; one line each, so a new SDK is one more entry. */
const plugins: Plugin[] = [
  'expo-font',
  'expo-asset',
  // The app never records: no microphone text on iOS, no RECORD_AUDIO on Android.
  [
    'expo-audio',
    {
      enableBackgroundPlayback: appInfo.backgroundAudio,
      recordAudioAndroid: false,
      microphonePermission: false,
    },
  ],
  'expo-web-browser',
  [
    'react-native-google-mobile-ads',
    {
      androidAppId: appInfo.adMobAndroidAppId,
      iosAppId: appInfo.adMobIosAppId,
      skAdNetworkItems: appInfo.skAdNetworkIds,
    },
  ],
  ['expo-tracking-transparency', { userTrackingPermission: appInfo.userTrackingPermission }],
  'expo-screen-orientation',
  '@react-native-firebase/app',
  './plugins/withFirebaseConfigure',
  ['@sentry/react-native/expo', crashReportBuildSettings()],
  './plugins/withStaticFrameworks',
  // The themes' system bar style: "light" icons over dark bars, "dark" ones over light bars.
  ['expo-status-bar', { style: appInfo.systemBarStyle }],
  ['./plugins/withSystemBarStyle', { navigationBarIcons: appInfo.systemBarStyle }],
  './plugins/withoutOverlayPermissionInRelease',
];

/**
 * WRITE_SETTINGS: setting a track as the phone's ringtone, notification or alarm sound.
 * WAKE_LOCK: the player keeps the CPU awake between buffers with the screen off (the expo-audio
 * patch sets its wake mode). POST_NOTIFICATIONS: on Android 13+ the playback service's placeholder
 * notification, shown until the media session has one, is not a media notification and needs it.
 */
const androidPermissions = [
  'android.permission.INTERNET',
  'android.permission.WRITE_SETTINGS',
  'android.permission.WAKE_LOCK',
  ...(appInfo.backgroundAudio ? ['android.permission.POST_NOTIFICATIONS'] : []),
];

type PrivacyManifests = NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']>;

/**
 * The app target's privacy manifest: the required-reason APIs its libraries call, with the reasons
 * their own manifests give (`npm run check:native` compares them with node_modules). User
 * defaults: React Native, expo-constants, expo-system-ui, the ads consent storage and the Firebase
 * app's preferences, all the app's own. File timestamps: React Native and its Folly, glog and
 * boost, async-storage, expo-file-system. System boot time: React Native's timing, boost. Disk
 * space: expo-file-system.
 */
const privacyManifests: PrivacyManifests = {
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
  ],
};

// Everything app-specific comes from the generated app info (`npm run generate`).
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: appInfo.name,
  slug: appInfo.slug,
  version: appInfo.version,
  platforms: ['ios', 'android', 'web'],
  orientation: 'default',
  userInterfaceStyle: appInfo.userInterfaceStyle as ExpoConfig['userInterfaceStyle'],
  icon: appInfo.icon,
  android: {
    package: appInfo.androidPackage,
    versionCode: appInfo.versionCode,
    permissions: androidPermissions,
    googleServicesFile: appInfo.androidGoogleServicesFile,
  },
  ios: {
    bundleIdentifier: appInfo.iosBundleIdentifier,
    buildNumber: appInfo.buildNumber,
    googleServicesFile: appInfo.iosGoogleServicesFile,
    privacyManifests,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    splash: { image: appInfo.splash, resizeMode: 'contain' },
    ...(appInfo.favicon && { favicon: appInfo.favicon }),
  },
  plugins,
  experiments: { ...config.experiments, chunking: { mode: 'granular' } },
  // The app has no file-based routes; naming a root keeps the CLI from taking src/app for one.
  extra: { ...config.extra, router: { root: 'app' } },
});
