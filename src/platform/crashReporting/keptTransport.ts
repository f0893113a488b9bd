import { type BrowserOptions, makeFetchTransport } from '@sentry/browser';
import {
  envelopeContainsItemType,
  parseEnvelope,
  parseRetryAfterHeader,
  serializeEnvelope,
} from '@sentry/core/browser';

import { devLog, errorText } from '../../lib/log';
import type { ReportStore } from './reportStore';

type TransportFactory = NonNullable<BrowserOptions['transport']>;
type TransportOptions = Parameters<TransportFactory>[0];
type Transport = ReturnType<TransportFactory>;
type Envelope = Parameters<Transport['send']>[0];

/** A request the host has not answered in this time is given up; its report stays kept. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** The first wait after a failed send, doubled after each further failure up to the longest. */
export const RETRY_FIRST_MS = 5_000;
export const RETRY_LONGEST_MS = 60 * 60_000;

/** The host could not take the report now (no network, no answer, 429 or 5xx): keep it. */
export class SendLater extends Error {
  override name = 'SendLater';
  constructor(
    reason: string,
    /** How long the host asked us to wait, where its answer could be read. */
    readonly retryAfterMs?: number,
  ) {
    super(reason);
  }
}

export interface KeptTransportDeps {
  readonly store: ReportStore;
  /** The page's `fetch`. */
  readonly fetch: typeof fetch;
  /** Told how many kept reports the store's cap let go. */
  readonly onDropped: (count: number) => void;
  readonly now?: () => number;
  /** Every report of every tab goes through one sender at a time (`navigator.locks`). */
  readonly exclusive?: <T>(work: () => Promise<T>) => Promise<T>;
  /** Calls back when the network is back. */
  readonly onOnline?: (callback: () => void) => void;
}

const readable = (headers: Headers, name: string) => {
  try {
    return headers.get(name);
  } catch {
    return null;
  }
};

/**
 * The fetch under the SDK's transport: a time-out on every request, and an answer the host gave
 * for later (429, 5xx) turned into a failure, so the SDK neither drops the report nor starts its
 * own rate limit, which would drop the reports that follow. A wait the host asks for is ours to
 * keep (`onWait`).
 */
function keptFetch(
  fetchImpl: typeof fetch,
  onWait: (ms: number) => void,
  now: () => number,
): typeof fetch {
  return (async (url: RequestInfo | URL, init?: RequestInit) => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
    let response: Response;
    try {
      response = await fetchImpl(url, { ...init, signal: abort.signal });
    } catch (error) {
      throw new SendLater(abort.signal.aborted ? 'no answer in time' : errorText(error));
    } finally {
      clearTimeout(timer);
    }
    const retryAfter = readable(response.headers, 'Retry-After');
    const limits = readable(response.headers, 'X-Sentry-Rate-Limits');
    const waitMs = retryAfter ? parseRetryAfterHeader(retryAfter, now()) : undefined;
    if (response.status === 429 || response.status >= 500) {
      throw new SendLater(`HTTP ${response.status}`, waitMs);
    }
    // Taken; a wait asked for along with it holds the next ones back, here, not in the SDK.
    if (waitMs !== undefined) onWait(waitMs);
    else if (limits) onWait(parseRetryAfterHeader('60', now()));
    return { status: response.status, headers: new Headers() } as Response;
  }) as typeof fetch;
}

/**
 * The crash-report transport of the browser: each report is written to the store before it is
 * sent and removed once the host has answered it, so nothing is lost to a host that fails, limits,
 * hangs, or a page closed meanwhile; the next start sends what is left. A report the host refuses
 * (4xx other than 429) is dropped with one developer-log line.
 */
export function makeKeptTransport(deps: KeptTransportDeps): TransportFactory {
  const now = deps.now ?? Date.now;
  const exclusive = deps.exclusive ?? ((work) => work());
  return (options: TransportOptions): Transport => {
    let heldUntil = 0;
    const inner = makeFetchTransport(
      options,
      keptFetch(deps.fetch, (ms) => (heldUntil = Math.max(heldUntil, now() + ms)), now),
    );
    let retryDelay = RETRY_FIRST_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let sending: Promise<void> | undefined;
    let again = false;
    const writes = new Set<Promise<unknown>>();

    const later = (ms: number) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        pump();
      }, ms);
    };

    /** Sends the kept reports, oldest first, until none is left or the host says later. */
    const sendKept = async (): Promise<void> => {
      for (;;) {
        const wait = heldUntil - now();
        if (wait > 0) return later(wait);
        const entry = await deps.store.oldest();
        if (!entry) return;
        let envelope: Envelope;
        try {
          envelope = parseEnvelope(entry.body);
        } catch {
          // A kept entry that no longer reads would hold every report behind it.
          devLog.write('Crash report dropped: its kept copy cannot be read');
          await deps.store.remove(entry.key);
          continue;
        }
        try {
          const result = await inner.send(envelope);
          const status = result.statusCode ?? 200;
          if (status >= 400) devLog.write(`Crash report refused by the host: HTTP ${status}`);
          retryDelay = RETRY_FIRST_MS;
        } catch (error) {
          const wait = error instanceof SendLater ? error.retryAfterMs : undefined;
          later(Math.max(wait ?? 0, retryDelay));
          retryDelay = Math.min(retryDelay * 2, RETRY_LONGEST_MS);
          return;
        }
        await deps.store.remove(entry.key);
      }
    };

    function pump(): void {
      if (timer !== undefined) return;
      if (sending) {
        again = true;
        return;
      }
      sending = exclusive(sendKept)
        .catch((error: unknown) => {
          // The store failed: the reports in it are tried again later.
          devLog.write(`Crash reports not sent: ${errorText(error)}`);
          later(retryDelay);
        })
        .finally(() => {
          sending = undefined;
          if (again) {
            again = false;
            pump();
          }
        });
    }

    deps.onOnline?.(() => {
      retryDelay = RETRY_FIRST_MS;
      if (timer !== undefined && heldUntil <= now()) {
        clearTimeout(timer);
        timer = undefined;
      }
      pump();
    });
    // What an earlier run left.
    pump();

    return {
      async send(envelope: Envelope) {
        // The SDK's own counts of what it dropped are not worth keeping.
        if (envelopeContainsItemType(envelope, ['client_report'])) {
          return Promise.resolve(inner.send(envelope)).catch(() => ({}));
        }
        const write = deps.store.add(serializeEnvelope(envelope)).then((dropped) => {
          if (dropped > 0) deps.onDropped(dropped);
        });
        writes.add(write);
        try {
          await write;
        } finally {
          writes.delete(write);
        }
        pump();
        return {};
      },
      // Every report handed over so far is kept: sending it is the store's business from here.
      async flush() {
        await Promise.allSettled([...writes]);
        return true;
      },
    };
  };
}
