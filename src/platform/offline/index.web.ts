import { devLog, errorText } from '../../lib/log';
import type { OfflineSupport } from './types';

export type { OfflineSupport } from './types';

/** The tag the web export step writes into index.html; the development server's page has none. */
export const WORKER_META = 'meta[name="service-worker"]';

/**
 * Registers the service worker that the export names in its page. It installs in the background
 * and serves the next start; a browser without workers (or an insecure origin) runs as before.
 */
export function createOfflineSupport(
  doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
  workers: ServiceWorkerContainer | undefined = typeof navigator === 'undefined'
    ? undefined
    : navigator.serviceWorker,
): OfflineSupport {
  let started = false;
  return {
    start() {
      if (started) return;
      started = true;
      const url = doc?.querySelector(WORKER_META)?.getAttribute('content');
      if (!url || !workers) return;
      workers.register(url, { scope: '/' }).then(
        () => {},
        (error: unknown) => devLog.write(`Offline support not installed: ${errorText(error)}`),
      );
    },
  };
}
