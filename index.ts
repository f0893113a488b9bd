import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { buildAppConfig } from './src/app/config/buildAppConfig';
import { RootApplication } from './src/app/RootApplication';
import { createRuntime } from './src/app/runtime';
import { startApp } from './src/app/startup/entry';
import { devLog, errorText } from './src/lib/log';
import { createProcessErrors } from './src/platform/errors';
import { createPlatformAnalytics } from './src/platform/platformAnalytics';
import type { NavigationListener } from './src/screens/navigation/types';

const runtime = createRuntime();

// Stand-ins until the ads start-up, the crash-report options and the analytics listener are
// wired in with their modules.
const noAdsStartup = async () => {};
const noCrashReportSettings = () => () => {};
const passiveListener = (): NavigationListener => ({
  intercept: async () => false,
  onNavigated: () => {},
});

startApp({
  register: registerRootComponent,
  renderRoot: (props) => createElement(RootApplication, props),
  deps: {
    runtime,
    processErrors: createProcessErrors(),
    platformAnalytics: createPlatformAnalytics(),
    buildConfig: buildAppConfig,
    crashReportOptions: noCrashReportSettings,
    crashReportScope: noCrashReportSettings,
    startAds: noAdsStartup,
    createAnalyticsListener: passiveListener,
  },
}).catch((error: unknown) => {
  // The configuration failed to build: there is no app to run.
  devLog.write(`Start-up failed: ${errorText(error)}`);
});
