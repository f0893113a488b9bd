/*
 * Builds the app's long-lived objects once, at module load, and hands them to startApp. The order
 * follows the dependencies: the services come first, then the root extras made from them, then the
 * ads and the overlays that use both. The ads, the overlays and the analytics listener share one
 * runtime, so their errors reach the same reportError.
 */
import { registerRootComponent } from 'expo';
import { createElement, Fragment } from 'react';

import { createAdsStartup } from './src/ads';
import { TestInterstitialHost } from './src/ads/TestInterstitialHost';
import { MapAssetResolver } from './src/app/config/assets';
import { AnalyticsNavigationListener } from './src/analytics/AnalyticsNavigationListener';
import { crashReportOptions, crashReportScope } from './src/analytics/crashReport';
import { buildAppConfig } from './src/app/config/buildAppConfig';
import { assetModules } from './src/app/config/generated/assets';
import { RootApplication } from './src/app/RootApplication';
import { AfterFirstScreen } from './src/app/root/AfterFirstScreen';
import { runAnimationsOnJs } from './src/app/root/animationDriver';
import { preloadLaterParts } from './src/app/root/laterParts';
import { loadWholeIconFace } from './src/app/root/wholeIconFace';
import { createRootExtras } from './src/app/root/extras';
import { OverlayBoundary } from './src/app/root/OverlayBoundary';
import { createRuntime } from './src/app/platformRuntime';
import { startApp } from './src/app/startup/entry';
import { devLog, errorText } from './src/lib/log';
import { createAssetLoader } from './src/platform/assets';
import { firstPicturesIn } from './src/platform/firstPictures';
import { createProcessErrors } from './src/platform/errors';
import { createPlatformAnalytics } from './src/platform/platformAnalytics';

const bundled = new MapAssetResolver(assetModules);
const assets = createAssetLoader();

/**
 * The chunk and the icon font load side by side, and the player is created only when both are
 * there; if either fails, the promise rejects.
 */
const services = createRuntime({
  assets,
  // The audio code and rxjs load with the first playlist screen, not with the first screen; its
  // controls draw with the whole icon font.
  loadAudioPlayer: () =>
    Promise.all([import('./src/app/audioPlayerChunk'), loadWholeIconFace()]).then(([chunk]) =>
      chunk.createPlatformAudioPlayer(bundled, assets),
    ),
});
const extras = createRootExtras(services);
/**
 * A copy of the services with the extras' hooks added; the code below must use this one, since
 * services itself does not receive them.
 */
const runtime = { ...services, hooks: extras.hooks };
const ads = createAdsStartup({
  navigation: runtime.navigationService,
  events: runtime.eventLogger,
});
/**
 * Nothing waits for this chain, so preloadLaterParts runs at once, without waiting for the
 * pictures. The error handler covers a failed wait or import, not a failure inside start, which
 * gets reportError for that.
 */
function afterFirstScreen() {
  // The worker's precache would compete with the first screen's pictures; its code comes then.
  void firstPicturesIn()
    .then(() => import('./src/app/root/offlineChunk'))
    .then(
      ({ createOfflineSupport }) => createOfflineSupport().start(runtime.reportError),
      (error: unknown) => devLog.write(`Offline support not installed: ${errorText(error)}`),
    );
  preloadLaterParts();
}
/**
 * Created once and reused by each renderRoot call. The boundary wraps the interstitial host alone,
 * so extras.overlays and AfterFirstScreen stay outside it.
 */
const overlays = createElement(
  Fragment,
  null,
  extras.overlays,
  createElement(
    OverlayBoundary,
    { onError: runtime.reportError, onClose: () => ads.testInterstitials.dismiss() },
    createElement(TestInterstitialHost, {
      presenter: ads.testInterstitials,
      onError: runtime.reportError,
    }),
  ),
  createElement(AfterFirstScreen, { run: afterFirstScreen }),
);

const platformAnalytics = createPlatformAnalytics();

runAnimationsOnJs();

startApp({
  register: registerRootComponent,
  // The props are spread first, so overlays and frameSlots from here win over props of the same
  // name.
  renderRoot: (props) =>
    createElement(RootApplication, { ...props, overlays, frameSlots: extras.frameSlots }),
  deps: {
    runtime,
    processErrors: createProcessErrors(),
    platformAnalytics,
    buildConfig: buildAppConfig,
    crashReportOptions: (config) => crashReportOptions(config),
    crashReportScope: (config) => crashReportScope(config),
    startAds: (config) => ads.startup.run(config),
    // Deferred in a function: analytics() and storeLoader.load() run when the listener is asked
    // for, not at module load.
    createAnalyticsListener: () =>
      new AnalyticsNavigationListener(
        platformAnalytics.analytics(),
        runtime.storeLoader.load(),
        runtime.reportError,
      ),
  },
}).catch((error: unknown) => {
  // The configuration failed to build: there is no app to run.
  devLog.write(`Start-up failed: ${errorText(error)}`);
});
