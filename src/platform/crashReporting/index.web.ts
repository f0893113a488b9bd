import { errorText } from '../../lib/log';
import { CaptureShim } from './shim';
import type { CrashReporting } from './types';

export type {
  BeforeSend,
  CrashReportEvent,
  CrashReportOptions,
  CrashReportScope,
  CrashReporting,
} from './types';

interface TestGlobals {
  __E2E__?: unknown;
  __captures?: string[];
}

/**
 * Browser tests set `window.__E2E__ = true` in an init script; then the text of every capture is
 * also kept in `window.__captures`, so a test can see what reached crash reporting without the
 * sampled transport. Nothing in the app sets the flag.
 */
export function recordCaptureForTests(
  error: unknown,
  target = globalThis as unknown as TestGlobals,
): void {
  if (target.__E2E__ !== true) return;
  (target.__captures ??= []).push(errorText(error));
}

/**
 * The shim holds what happens until the first screen has been drawn; then the browser SDK is
 * fetched and takes over.
 */
export function createCrashReporting(): CrashReporting {
  return new CaptureShim(
    (settings) => import('./browserSdk').then((sdk) => sdk.createBrowserBackend(settings)),
    {
      loadOnFirstScreen: true,
      onCapture: (error) => recordCaptureForTests(error),
      // The SDK's own script may not have come before the network went.
      retryWhen: (retry) => window.addEventListener('online', retry),
    },
  );
}
