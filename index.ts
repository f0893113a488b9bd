import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { createAdsStartup, TestInterstitialHost } from './src/ads';
import { buildAppConfig } from './src/app/config/buildAppConfig';
import { RootApplication } from './src/app/RootApplication';
import { createRuntime } from './src/app/runtime';
import { startApp } from './src/app/startup/entry';
import { devLog, errorText } from './src/lib/log';
import { createProcessErrors } from './src/platform/errors';
import { createPlatformAnalytics } from './src/platform/platformAnalytics';
import type { NavigationListener } from './src/screens/navigation/types';

const runtime = createRuntime();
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
