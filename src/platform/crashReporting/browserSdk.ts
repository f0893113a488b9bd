import {
  addBreadcrumb,
  captureException,
  flush,
  init,
  makeBrowserOfflineTransport,
  makeFetchTransport,
  setTag,
  setUser,
} from '@sentry/browser';

import { SentryBackend, type SentryBackendOptions } from './sentry';
import type { CrashReportBackend, CrashReportOptions } from './types';

/**
 * Reports that cannot be sent (no network) are kept in the browser's storage and sent when the
 * network returns, or at the next start.
 */
const offlineTransport: typeof makeFetchTransport = (options) =>
  makeBrowserOfflineTransport(makeFetchTransport)({ ...options, flushAtStartup: true });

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
    {
      transport: offlineTransport,
      transportOptions: { fetchOptions: { keepalive: false } },
      ...options,
    },
  );
}
