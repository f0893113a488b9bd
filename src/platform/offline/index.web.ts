import { devLog, errorText } from '../../lib/log';
import type { OfflineSupport } from './types';
import { takeWorkerErrors, WORKER_ERROR_MESSAGE, type WorkerError } from './worker/errorStore';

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
  databases: IDBFactory | undefined = typeof indexedDB === 'undefined' ? undefined : indexedDB,
): OfflineSupport {
  let started = false;
  return {
    start(report) {
      if (started) return;
      started = true;
      const url = doc?.querySelector(WORKER_META)?.getAttribute('content');
      if (!url || !workers) return;
      if (report && databases) {
        // What the worker kept while no page was open, then each one it tells us of.
        const take = () =>
          takeWorkerErrors(databases).then(
            (errors) => errors.forEach((e) => report(asError(e))),
            () => {},
          );
        workers.addEventListener('message', (event: MessageEvent) => {
          if ((event.data as { type?: unknown } | null)?.type === WORKER_ERROR_MESSAGE) take();
        });
        take();
      }
      workers.register(url, { scope: '/' }).then(
        () => {},
        (error: unknown) => devLog.write(`Offline support not installed: ${errorText(error)}`),
      );
    },
  };
}

/** A kept worker error as the crash report shows it. */
function asError({ name, message, stack }: WorkerError): Error {
  const error = new Error(`Service worker: ${message}`);
  error.name = name;
  if (stack) error.stack = stack;
  return error;
}
