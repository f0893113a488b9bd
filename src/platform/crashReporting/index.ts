import { reactNativeSdk } from './reactNativeSdk';
import { SentryBackend } from './sentry';
import { CaptureShim } from './shim';
import type { CrashReporting } from './types';

export type {
  BeforeSend,
  CrashReportEvent,
  CrashReportOptions,
  CrashReportScope,
  CrashReporting,
} from './types';

/** On the phones the SDK is in the bundle and starts at init, before the app runner. */
export function createCrashReporting(): CrashReporting {
  return new CaptureShim((settings) => new SentryBackend(reactNativeSdk, settings), {
    loadOnFirstScreen: false,
  });
}
