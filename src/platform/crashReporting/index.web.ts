import { makeBrowserOfflineTransport, makeFetchTransport } from '@sentry/browser';

import { errorText } from '../../lib/log';
import { SentryCrashReporting } from './sentry';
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
 * Reports that cannot be sent (no network) are kept in the browser's storage and sent when the
 * network returns, or at the next start.
 */
const offlineTransport: typeof makeFetchTransport = (options) =>
  makeBrowserOfflineTransport(makeFetchTransport)({ ...options, flushAtStartup: true });

export function createCrashReporting(): CrashReporting {
  return new SentryCrashReporting({
    onCapture: (error) => recordCaptureForTests(error),
    transport: offlineTransport,
  });
}
