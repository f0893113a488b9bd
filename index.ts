import { registerRootComponent } from 'expo';
import { Asset } from 'expo-asset';
import { createElement } from 'react';
import { Platform } from 'react-native';

import { createAdsStartup, TestInterstitialHost } from './src/ads';
import { MapAssetResolver } from './src/app/config/assets';
import { buildAppConfig } from './src/app/config/buildAppConfig';
import { assetModules } from './src/app/config/generated/assets';
import { RootApplication } from './src/app/RootApplication';
import { createRuntime } from './src/app/runtime';
import { startApp } from './src/app/startup/entry';
import { devLog, errorText } from './src/lib/log';
import { createAudioEngineFactory } from './src/platform/audioEngine';
import { createProcessErrors } from './src/platform/errors';
import { createMediaSession } from './src/platform/mediaSession';
import { createPlatformAnalytics } from './src/platform/platformAnalytics';
import type { NavigationListener } from './src/screens/navigation/types';

const ASSET_PREFIX = 'asset:///';
const bundled = new MapAssetResolver(assetModules);

/**
 * "asset:///<path>" is a track bundled with the app: native players open its module id, the
 * browser its served URL (the export gives asset files hashed names).
 */
function resolveSource(uri: string): string | number {
  if (!uri.startsWith(ASSET_PREFIX)) return uri;
  const module = bundled.resolve(uri.slice(ASSET_PREFIX.length));
  return Platform.OS === 'web' ? Asset.fromModule(module).uri : module;
}

const runtime = createRuntime({
  audioEngines: createAudioEngineFactory({ resolveSource }),
  mediaSession: createMediaSession(),
});
const ads = createAdsStartup({ navigation: runtime.navigationService, events: runtime.eventLogger });
const overlays = createElement(TestInterstitialHost, { presenter: ads.testInterstitials });

// Stand-ins until the crash-report options and the analytics listener are wired in with their
// modules.
const noCrashReportSettings = () => () => {};
const passiveListener = (): NavigationListener => ({
  intercept: async () => false,
  onNavigated: () => {},
});

startApp({
  register: registerRootComponent,
  renderRoot: (props) => createElement(RootApplication, { ...props, overlays }),
  deps: {
    runtime,
    processErrors: createProcessErrors(),
    platformAnalytics: createPlatformAnalytics(),
    buildConfig: buildAppConfig,
    crashReportOptions: noCrashReportSettings,
    crashReportScope: noCrashReportSettings,
    startAds: (config) => ads.startup.run(config),
    createAnalyticsListener: passiveListener,
  },
}).catch((error: unknown) => {
  // The configuration failed to build: there is no app to run.
  devLog.write(`Start-up failed: ${errorText(error)}`);
});
