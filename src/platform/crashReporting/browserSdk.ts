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
    options,
  );
}
