// The web export's service worker. `tools/web-offline` bundles this file with the Workbox runtime
// at export and injects the precache list; nothing of it is fetched from elsewhere.
import { CacheableResponse } from 'workbox-cacheable-response';
import { cacheNames, type RouteHandlerCallbackOptions, type WorkboxPlugin } from 'workbox-core';
import {
  addPlugins,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  matchPrecache,
  type PrecacheEntry,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

import { byteRange } from './byteRange';
import { keepWorkerError, WORKER_ERROR_MESSAGE, workerErrorOf } from './errorStore';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

/**
 * Every bundled track of this export with its content revision and the hash of its bytes (set by
 * the export step).
 */
declare const __OFFLINE_TRACKS__: readonly { url: string; revision: string; integrity?: string }[];
/** "all": the tracks are in the precache list; "onPlay": each is cached when it is first fetched. */
declare const __PRECACHE_TRACKS__: 'all' | 'onPlay';

// No skipWaiting and no clientsClaim: a new export's worker installs in the background and takes
// over once no page of the old export is open, so a page never runs the scripts of two exports.

/** A request unanswered for this long fails: an install behind it fails and is tried again. */
const REQUEST_TIMEOUT_MS = 30_000;

const TRACK_CACHE = `${cacheNames.prefix}-tracks-${cacheNames.suffix}`;
const onPlay = __PRECACHE_TRACKS__ === 'onPlay';
const cacheable = new CacheableResponse({ statuses: [200] });

/** Track URL (no query) -> key in the track cache; a changed track gets a new key. */
const trackKeys = new Map(
  __OFFLINE_TRACKS__.map((t) => {
    const url = new URL(t.url, self.location.href).href;
    return [url, `${url}?__WB_REVISION__=${t.revision}`] as const;
  }),
);
/** Track URL (no query) -> the hash its bytes must have. */
const trackIntegrity = new Map(
  __OFFLINE_TRACKS__.flatMap((t) =>
    t.integrity ? [[new URL(t.url, self.location.href).href, t.integrity] as const] : [],
  ),
);

const trackUrlOf = (url: URL) => `${url.origin}${url.pathname}`;

/**
 * Kept for the app's crash reports: a page takes it from the store (now, if one is open, or at
 * the next start). Never throws.
 */
async function report(error: unknown): Promise<void> {
  try {
    await keepWorkerError(self.indexedDB, workerErrorOf(error));
    for (const client of await self.clients.matchAll({ type: 'window' })) {
      client.postMessage({ type: WORKER_ERROR_MESSAGE });
    }
  } catch {
    // Nowhere left to put it.
  }
}

/**
 * A request that failed on the network (offline, a time-out) says how the network is, not that
 * the worker is at fault: the page it answered sees the failure and goes on.
 */
function networkFailure(error: unknown): boolean {
  if (error instanceof DOMException)
    return ['AbortError', 'TimeoutError', 'NetworkError'].includes(error.name);
  // The browsers' words for a fetch that got no answer.
  return (
    error instanceof TypeError &&
    /^(Failed to fetch|NetworkError when attempting to fetch resource\.|Load failed)$/.test(
      error.message,
    )
  );
}

self.addEventListener('error', (event) => {
  const error: unknown = event.error ?? event.message;
  if (!networkFailure(error)) void report(error);
});
self.addEventListener('unhandledrejection', (event) => {
  if (!networkFailure(event.reason)) void report(event.reason);
});

/** `init` with a time-out: a request nobody answers fails instead of holding its caller. */
const timed = (init: RequestInit = {}): RequestInit => ({
  ...init,
  signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
});

function base64(bytes: ArrayBuffer): string {
  let text = '';
  for (const b of new Uint8Array(bytes)) text += String.fromCharCode(b);
  return btoa(text);
}

/** Whether `response`'s bytes have the hash `integrity` ("sha256-" and its Base64) names. */
async function intact(response: Response, integrity: string): Promise<boolean> {
  const [algorithm, expected] = integrity.split('-', 2);
  if (algorithm !== 'sha256' || !expected) return true;
  try {
    const bytes = await response.clone().arrayBuffer();
    return base64(await crypto.subtle.digest('SHA-256', bytes)) === expected;
  } catch {
    // Bytes that cannot even be read are no better.
    return false;
  }
}

/** A damaged copy is said once per worker run and file; it is fetched again while online. */
const damaged = new Set<string>();
function noteDamaged(url: string): void {
  if (damaged.has(url)) return;
  damaged.add(url);
  void report(
    new Error(`A cached file was damaged and is fetched again: ${new URL(url).pathname}`),
  );
}

const online = () => self.navigator.onLine !== false;

/** The whole track: from the precache, else the track cache, else fetched whole and kept. */
async function wholeTrack(url: string): Promise<Response> {
  const integrity = trackIntegrity.get(url);
  const precached = await matchPrecache(url);
  if (precached) {
    if (!integrity || (await intact(precached, integrity)) || !online()) return precached;
    noteDamaged(url);
    return fetchTrack(url, integrity, cacheNames.precache, getCacheKeyForURL(url) ?? url);
  }
  const key = trackKeys.get(url)!;
  const cache = await caches.open(TRACK_CACHE);
  const cached = await cache.match(key);
  if (cached) {
    if (!integrity || (await intact(cached, integrity)) || !online()) return cached;
    noteDamaged(url);
  }
  return fetchTrack(url, integrity, onPlay ? TRACK_CACHE : undefined, key);
}

/** The track from the network, checked by the browser against its hash, and kept in `cacheName`. */
async function fetchTrack(
  url: string,
  integrity: string | undefined,
  cacheName: string | undefined,
  key: string,
): Promise<Response> {
  // Fetched without the player's Range header: a partial answer cannot be cached or sliced.
  const response = await fetch(url, timed({ credentials: 'same-origin', integrity }));
  if (cacheName && cacheable.isResponseCacheable(response)) {
    await (await caches.open(cacheName)).put(key, response.clone());
  }
  return response;
}

/** The part of `whole` a Range header asks for, as RFC 9110 answers it. */
async function partOf(request: Request, whole: Response): Promise<Response> {
  const body = await whole.blob();
  const size = body.size;
  const answer = byteRange(request.headers.get('range'), size);
  const headers = new Headers(whole.headers);
  headers.set('Accept-Ranges', 'bytes');
  if (answer.kind === 'whole') {
    headers.set('Content-Length', String(size));
    return new Response(body, { status: 200, statusText: 'OK', headers });
  }
  if (answer.kind === 'unsatisfiable') {
    headers.set('Content-Range', `bytes */${size}`);
    headers.set('Content-Length', '0');
    return new Response(null, { status: 416, statusText: 'Range Not Satisfiable', headers });
  }
  const { start, end } = answer;
  headers.set('Content-Range', `bytes ${start}-${end}/${size}`);
  headers.set('Content-Length', String(end - start + 1));
  return new Response(body.slice(start, end + 1), {
    status: 206,
    statusText: 'Partial Content',
    headers,
  });
}

// Audio elements ask for byte ranges; the answer is sliced from the whole track, so seeking works
// with no network.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && trackKeys.has(trackUrlOf(url)),
  async ({ request, url }: RouteHandlerCallbackOptions) => {
    const whole = await wholeTrack(trackUrlOf(url as URL));
    const req = request as Request;
    if (!req.headers.has('range') || whole.status !== 200) return whole;
    return partOf(req, whole);
  },
);

/** This worker's install has already said that a request timed out. */
let installTimedOut = false;

/** Cache key (URL) of each precached file -> the hash its bytes must have. */
const precacheIntegrity = new Map<string, string>();

/**
 * Every precache request has a time-out, and a precached copy is checked against its hash each
 * time it would be used (at install too): a damaged one is set aside, so Workbox fetches it
 * again (online) and puts the good copy in its place.
 */
const checkedPrecache: WorkboxPlugin = {
  requestWillFetch: async ({ request }) => new Request(request, timed()),
  cachedResponseWillBeUsed: async ({ request, cachedResponse }) => {
    if (!cachedResponse) return cachedResponse;
    const integrity = precacheIntegrity.get(request.url);
    if (!integrity || (await intact(cachedResponse, integrity)) || !online()) {
      return cachedResponse;
    }
    noteDamaged(request.url);
    return null;
  },
  // An install held up by a host that does not answer says so, once; one that fails offline is
  // expected and tries again at the next start.
  fetchDidFail: async ({ request, error, event }) => {
    if (
      event?.type !== 'install' ||
      (error as { name?: unknown } | null)?.name !== 'TimeoutError'
    ) {
      return;
    }
    if (installTimedOut) return;
    installTimedOut = true;
    void report(
      new Error(`Offline copy not installed: no answer for ${new URL(request.url).pathname}`),
    );
  },
};
addPlugins([checkedPrecache]);

const manifest = self.__WB_MANIFEST;
precacheAndRoute(manifest);
for (const entry of manifest) {
  if (typeof entry === 'string' || !entry.integrity) continue;
  const key = getCacheKeyForURL(entry.url);
  if (key) precacheIntegrity.set(new URL(key, self.location.href).href, entry.integrity);
}

// Every page of the app is the one document (the export is a single-page app).
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));

// Tracks of an older export, or every kept track once they are all precached, are let go when
// this worker takes over.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      if (!onPlay) {
        await caches.delete(TRACK_CACHE);
        return;
      }
      const current = new Set<string>(trackKeys.values());
      const cache = await caches.open(TRACK_CACHE);
      for (const request of await cache.keys()) {
        if (!current.has(request.url)) await cache.delete(request);
      }
    })(),
  );
});
