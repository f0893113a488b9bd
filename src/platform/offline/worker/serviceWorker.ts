// The web export's service worker. `tools/web-offline` bundles this file with the Workbox runtime
// at export and injects the precache list; nothing of it is fetched from elsewhere.
import { CacheableResponse } from 'workbox-cacheable-response';
import { cacheNames, type RouteHandlerCallbackOptions } from 'workbox-core';
import {
  createHandlerBoundToURL,
  matchPrecache,
  type PrecacheEntry,
  precacheAndRoute,
} from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

/** Every bundled track of this export with its content revision (set by the export step). */
declare const __OFFLINE_TRACKS__: readonly { url: string; revision: string }[];
/** "all": the tracks are in the precache list; "onPlay": each is cached when it is first fetched. */
declare const __PRECACHE_TRACKS__: 'all' | 'onPlay';

// No skipWaiting and no clientsClaim: a new export's worker installs in the background and takes
// over once no page of the old export is open, so a page never runs the scripts of two exports.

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

const trackUrlOf = (url: URL) => `${url.origin}${url.pathname}`;

/** The whole track: from the precache, else the track cache, else fetched whole and kept. */
async function wholeTrack(url: string): Promise<Response> {
  const precached = await matchPrecache(url);
  if (precached) return precached;
  const key = trackKeys.get(url)!;
  const cache = await caches.open(TRACK_CACHE);
  const cached = await cache.match(key);
  if (cached) return cached;
  // Fetched without the player's Range header: a partial answer cannot be cached or sliced.
  const response = await fetch(url, { credentials: 'same-origin' });
  if (onPlay && cacheable.isResponseCacheable(response)) {
    await cache.put(key, response.clone());
  }
  return response;
}

// Audio elements ask for byte ranges; the answer is sliced from the whole track, so seeking works
// with no network.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && trackKeys.has(trackUrlOf(url)),
  async ({ request, url }: RouteHandlerCallbackOptions) => {
    const whole = await wholeTrack(trackUrlOf(url as URL));
    const req = request as Request;
    if (!req.headers.has('range') || whole.status !== 200) return whole;
    return createPartialResponse(req, whole);
  },
);

precacheAndRoute(self.__WB_MANIFEST);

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
