import { systemClock } from '../lib/clock';
import { createCrashReporting } from '../platform/crashReporting';
import { createKeyValueStoreLoader } from '../platform/keyValueStore';
import { appLifecycle } from '../platform/lifecycle';
import { createUrlOpener } from '../platform/linking';
import { createScreenOrientation } from '../platform/orientation';
import { createSystemBars } from '../platform/systemBars';
import { createUsageAnalytics } from '../platform/usageAnalytics';
import type { AppRuntime, RuntimePorts } from './context/runtime';
import { composeRuntime, type RuntimeOverrides } from './runtime';

// Apart from runtime.ts, so that the modules and tests that only use the runtime do not load
// the platform SDKs (the crash-report SDK starts a timer when it loads).

/**
 * Given by the entry: the audio adapters load with the playlist screen, and the entry knows the
 * app's asset map they open bundled tracks with.
 */
export type EntryPorts = Pick<RuntimePorts, 'assets' | 'loadAudioPlayer'>;

/** The runtime on the platform's own adapters. */
export function createRuntime(overrides: RuntimeOverrides & EntryPorts): AppRuntime {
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
      assets: overrides.assets,
      loadAudioPlayer: overrides.loadAudioPlayer,
    },
    overrides,
  );
}
