import { systemClock } from '../lib/clock';
import { createCrashReporting } from '../platform/crashReporting';
import { createKeyValueStoreLoader } from '../platform/keyValueStore';
import { appLifecycle } from '../platform/lifecycle';
import { createUrlOpener } from '../platform/linking';
import { createScreenOrientation } from '../platform/orientation';
import { createSystemBars } from '../platform/systemBars';
import { createUsageAnalytics } from '../platform/usageAnalytics';
import {
  type AppRuntime,
  composeRuntime,
  type RuntimeOverrides,
  type RuntimePorts,
} from './runtime';

// Apart from runtime.ts, so that the modules and tests that only use the runtime do not load
// the platform SDKs (the crash-report SDK starts a timer when it loads).

/**
 * The audio adapters, given by the entry: the engine needs the app's asset map to open bundled
 * tracks, and importing the native audio, file and worklet modules here would load them into
 * every test of the root.
 */
export type AudioPorts = Pick<
  RuntimePorts,
  | 'audioEngines'
  | 'mediaSession'
  | 'assets'
  | 'tempFiles'
  | 'pictureWorker'
  | 'ringtones'
  | 'storagePermission'
>;

/** The runtime on the platform's own adapters. */
export function createRuntime(overrides: RuntimeOverrides & AudioPorts): AppRuntime {
  return composeRuntime(
    {
      linking: overrides.linking ?? createUrlOpener(),
      orientation: overrides.orientation ?? createScreenOrientation(),
      systemBars: overrides.systemBars ?? createSystemBars(),
      crashReporting: overrides.crashReporting ?? createCrashReporting(),
      usageAnalytics: overrides.usageAnalytics ?? createUsageAnalytics(),
      storeLoader: overrides.storeLoader ?? createKeyValueStoreLoader(),
      clock: overrides.clock ?? systemClock,
      lifecycle: overrides.lifecycle ?? appLifecycle,
      audioEngines: overrides.audioEngines,
      mediaSession: overrides.mediaSession,
      assets: overrides.assets,
      tempFiles: overrides.tempFiles,
      pictureWorker: overrides.pictureWorker,
      ringtones: overrides.ringtones,
      storagePermission: overrides.storagePermission,
    },
    overrides,
  );
}
