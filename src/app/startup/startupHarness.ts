/*
 * Builds the dependencies main takes, on fakes, and returns them with the records a test asserts
 * on. The callbacks in deps write to the same journal and roots arrays that are returned, so a
 * test awaits main(deps), lets pending work run with flush, and then reads them. Each call makes
 * its own runtime and arrays, so recorded steps do not carry over between harnesses.
 */
import { FakeProcessErrors } from '../../platform/errors/fake';
import type { PlatformAnalytics } from '../../platform/platformAnalytics/types';
import { FakePlatformAnalytics } from '../../platform/platformAnalytics/fake';
import type { NavigationListener } from '../../screens/navigation/types';
import { createTestRuntime } from '../testing/runtime';
import type { LaunchConfig, RootProps, StartupDeps } from './main';

export type { LaunchConfig };

export const LAUNCH_CONFIG: LaunchConfig = {
  analyticsAndroidKey: 'ANDROIDKEY0123456789',
  analyticsIosKey: 'IOSKEY01234567890123',
  builderVersion: '2.45.0',
  applicationId: 'com.example.offline.music.player.app.ab',
  projectId: '1234567',
};

export const analyticsListener: NavigationListener = {
  intercept: async () => false,
  onNavigated: () => {},
};

/**
 * Start-up collaborators on fakes. `journal` records the steps the test injects (config, ads,
 * root) together with what the fakes had seen by then.
 */
export function startupHarness(
  options: {
    config?: Partial<LaunchConfig>;
    startAds?: () => Promise<unknown>;
    platformAnalytics?: PlatformAnalytics;
  } = {},
) {
  const runtime = createTestRuntime();
  const processErrors = new FakeProcessErrors();
  const platformAnalytics = options.platformAnalytics ?? new FakePlatformAnalytics();
  const journal: string[] = [];
  const roots: RootProps<LaunchConfig>[] = [];
  const crash = runtime.fakes.crashReporting;
  // A shallow merge: fields left out keep their defaults, but one passed explicitly as undefined
  // replaces its default.
  const config = { ...LAUNCH_CONFIG, ...options.config };

  const deps: StartupDeps<LaunchConfig> = {
    runtime,
    processErrors,
    platformAnalytics,
    buildConfig: () => {
      journal.push(`config (store loads: ${runtime.fakes.store.loads})`);
      return config;
    },
    // Calling the outer function records nothing; the entry appears when the returned function is
    // applied to the options.
    crashReportOptions: () => (o) => {
      journal.push(`crash options (zone guarded: ${processErrors.installed})`);
      o.sampleRate = 0.1;
    },
    crashReportScope: () => (scope) => {
      journal.push('crash scope');
      scope.setTag('builderVersion', config.builderVersion);
    },
    // The entry is pushed before the await, so a start that hangs or rejects still shows in the
    // journal, and a rejection passes on to the caller.
    startAds: async () => {
      journal.push(`ads (crash initialised: ${crash.initialised})`);
      await options.startAds?.();
    },
    createAnalyticsListener: () => analyticsListener,
    runRoot: (props) => {
      journal.push(`root (events: ${runtime.fakes.usageAnalytics.events.length})`);
      roots.push(props);
    },
  };
  return { runtime, processErrors, platformAnalytics, journal, roots, crash, deps };
}

/** Lets every pending promise callback run. */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
