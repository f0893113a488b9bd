import { addBreadcrumb, captureException, flush, init, setTag, setUser } from '@sentry/browser';

import { makeKeptTransport } from './keptTransport';
import {
  IndexedDbReportStore,
  KEPT_REPORTS_MAX,
  MemoryReportStore,
  type ReportStore,
  withFallback,
} from './reportStore';
import { SentryBackend, type SentryBackendOptions } from './sentry';
import { droppedNotice } from './shim';
import type { CrashReportBackend, CrashReportOptions } from './types';

function keptStore(): ReportStore {
  const memory = new MemoryReportStore();
  return typeof indexedDB === 'undefined'
    ? memory
    : withFallback(new IndexedDbReportStore(indexedDB), memory);
}

/** One sender for every tab of the app, so no tab sends a report another is sending. */
function oneTabAtATime<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? (locks.request('crash-reports', work) as Promise<T>) : work();
}

// Loaded with a dynamic import once the first screen is drawn; nothing of the SDK is in the
// first script.
export function createBrowserBackend(
  settings: CrashReportOptions,
  options?: SentryBackendOptions,
): CrashReportBackend {
  const transport = makeKeptTransport({
    store: keptStore(),
    fetch: (...args) => window.fetch(...args),
    onDropped: droppedNotice(`the oldest of more than ${KEPT_REPORTS_MAX} kept`),
    exclusive: oneTabAtATime,
    onOnline: (callback) => window.addEventListener('online', callback),
  });
  return new SentryBackend(
    { init, addBreadcrumb, captureException, flush, setUser, setTag },
    settings,
    // Chromium refuses a keepalive request beyond its quota of bytes in flight, and the SDK
    // then drops that event without a word: seen as a third of a burst of 100 lost.
    {
      transport,
      transportOptions: { fetchOptions: { keepalive: false } },
      ...options,
    },
  );
}
