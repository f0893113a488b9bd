import { APP_LAUNCH_EVENT } from '../../analytics/UsageEventLogger';
import { detach } from '../../lib/detach';
import { debugPrint, devLog, errorText } from '../../lib/log';
import type { CrashReportOptions, CrashReportScope } from '../../platform/crashReporting/types';
import type { ErrorHandler, ProcessErrors } from '../../platform/errors/types';
import type { PlatformAnalytics } from '../../platform/platformAnalytics/types';
import type { NavigationListener } from '../../screens/navigation/types';
import type { AppRuntime } from '../context/runtime';
import { type AppState, createAppState } from './AppState';

/** The configuration fields start-up itself reads. */
export interface LaunchConfig {
  readonly analyticsAndroidKey: string;
  readonly analyticsIosKey: string;
  readonly builderVersion: string;
  readonly applicationId: string;
  readonly projectId: string;
}

export interface RootProps<C> {
  readonly runtime: AppRuntime;
  readonly appConfig: C;
  readonly appState: AppState;
}

export interface StartupDeps<C extends LaunchConfig> {
  readonly runtime: AppRuntime;
  readonly processErrors: ProcessErrors;
  readonly platformAnalytics: PlatformAnalytics;
  /** Builds every configuration record and the app configuration. */
  buildConfig(): C;
  crashReportOptions(config: C): (options: CrashReportOptions) => void;
  crashReportScope(config: C): (scope: CrashReportScope) => void;
  /** Ads start-up; its result is ignored. */
  startAds(config: C): Promise<unknown>;
  /** Called once the platform analytics is up; the listener goes last in the list. */
  createAnalyticsListener(): NavigationListener;
  /** Runs the root of the user interface. */
  runRoot(props: RootProps<C>): void;
}

/**
 * Runs `body` with every error nobody else catches going to `handler`, and the app carrying on
 * where it is. Returns once the body has been started.
 */
export function runGuarded(
  processErrors: ProcessErrors,
  handler: ErrorHandler,
  body: () => Promise<void>,
): void {
  processErrors.install(handler);
  detach(body, (error) => handler(error, error instanceof Error ? error.stack : undefined));
}

/** The entry: configuration, app state, then everything else inside the guarded zone. */
export async function main<C extends LaunchConfig>(deps: StartupDeps<C>): Promise<void> {
  const { runtime } = deps;
  const appState = createAppState(runtime.storeLoader);
  const appConfig = deps.buildConfig();
  debugPrint.setSink(() => {});
  runGuarded(deps.processErrors, runtime.reportError, async () => {
    await runtime.crashReporting.init(deps.crashReportOptions(appConfig), () => {
      // The user and tags first, so that reports raised during the ads start-up carry them.
      runtime.crashReporting.configureScope(deps.crashReportScope(appConfig));
      return runApp(deps, appConfig, appState);
    });
  });
}

async function runApp<C extends LaunchConfig>(
  deps: StartupDeps<C>,
  appConfig: C,
  appState: AppState,
): Promise<void> {
  const { runtime } = deps;
  try {
    await deps.startAds(appConfig);
  } catch (error) {
    // The ads start-up catches what it expects; anything else must not leave the user without
    // a screen.
    runtime.reportError(error);
  }

  const { unavailable } = deps.platformAnalytics;
  if (unavailable !== undefined) {
    // What the platform does not have is not a failure: said once, to developers only.
    if (__DEV__) devLog.write(`Analytics back-end skipped: ${unavailable}`);
  } else {
    detach(
      () =>
        deps.platformAnalytics.init().then(
          () => runtime.navigationService.addListener(deps.createAnalyticsListener()),
          (error: unknown) => {
            devLog.write('Firebase init(analytics) failed');
            devLog.write(errorText(error));
          },
        ),
      runtime.reportError,
    );
  }

  deps.runRoot({ runtime, appConfig, appState });

  if (appConfig.analyticsAndroidKey === '' || appConfig.analyticsIosKey === '') return;
  runtime.usageAnalytics.setUp({
    androidApiKey: appConfig.analyticsAndroidKey,
    iosApiKey: appConfig.analyticsIosKey,
    projectId: appConfig.projectId,
    builderVersion: appConfig.builderVersion,
  });
  runtime.eventLogger.logEvent(APP_LAUNCH_EVENT, {
    builderVersion: appConfig.builderVersion,
    packageName: appConfig.applicationId,
    projectId: appConfig.projectId,
  });
}
