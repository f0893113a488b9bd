import { addBreadcrumb, captureException, flush, init, setTag, setUser } from '@sentry/browser';

import { SentryBackend, type SentryBackendOptions } from './sentry';
import type { CrashReportBackend, CrashReportOptions } from './types';

// Loaded with a dynamic import once the first screen is drawn; nothing of the SDK is in the
// first script.
export function createBrowserBackend(
  settings: CrashReportOptions,
  options?: SentryBackendOptions,
): CrashReportBackend {
  return new SentryBackend(
    { init, addBreadcrumb, captureException, flush, setUser, setTag },
    settings,
    // Chromium refuses a keepalive request beyond its quota of bytes in flight, and the SDK
    // then drops that event without a word: seen as a third of a burst of 100 lost.
    { transportOptions: { fetchOptions: { keepalive: false } }, ...options },
  );
}
