import { readdirSync, readFileSync, appendFileSync, cpSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page, Route } from '@playwright/test';

import { appInfoPath, copyExport, rebuildOffline, serveDir } from './exportCopy';
import { answerOutside, crashReportOrigin, switchOrigin } from './outside';
import { notePlayedAudio } from './playedAudio';
import { expect, test } from './test';

// The web export as an offline player: its service worker, manifest and updates.
const description = JSON.parse(
  readFileSync(join(__dirname, '..', 'app-description', 'app.json'), 'utf8'),
) as { activities: { kind: string; title: string; tracks?: { title: string }[] }[] };
const appInfo = JSON.parse(readFileSync(appInfoPath, 'utf8')) as {
  name: string;
  web: { themeColor: string; backgroundColor: string };
};
const playlist = description.activities.filter((a) => a.kind === 'audioPlayer')[0];
const tracks = playlist.tracks!;
const outside = [switchOrigin, crashReportOrigin];

interface AudioState {
  readonly paused: boolean;
  readonly currentTime: number;
  readonly duration: number;
  readonly src: string;
}

/** A returning user's browser, with the test's hooks; the fixture's context and the tests' own. */
async function prepare(context: BrowserContext): Promise<void> {
  await context.addInitScript(notePlayedAudio);
  await context.addInitScript(() => {
    window.localStorage.setItem('licenseAgreementAccepted', JSON.stringify(true));
    // Uncaught errors are kept in window.__captures as well.
    (window as unknown as { __E2E__: boolean }).__E2E__ = true;
  });
}

test.beforeEach(({ context }) => prepare(context));

/** A context of its own on the server at `baseURL`, set up as the fixture's. */
async function newContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL });
  await answerOutside(context);
  await prepare(context);
  return context;
}

const tile = (page: Page) => page.getByRole('button', { name: playlist.title });
const playButton = (page: Page) => page.getByRole('button', { name: 'Play', exact: true });
const pauseButton = (page: Page) => page.getByRole('button', { name: 'Pause', exact: true });
const rows = (page: Page) => page.getByRole('list', { name: 'Tracks' }).getByRole('button');
const trackError = (title: string) =>
  `An error has occurred while trying to play audio track: ${title}`;

async function audio(page: Page): Promise<AudioState | null> {
  return page.evaluate(() => {
    const list = (window as unknown as { __audio: HTMLMediaElement[] }).__audio;
    const a = list[list.length - 1];
    return a
      ? { paused: a.paused, currentTime: a.currentTime, duration: a.duration, src: a.src }
      : null;
  });
}

/** Waits for the worker of the first visit to be active, with everything precached. */
async function offlineReady(page: Page): Promise<void> {
  const state = await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!;
    if (worker.state === 'activating') {
      await new Promise((done) => worker.addEventListener('statechange', done, { once: true }));
    }
    return worker.state;
  });
  expect(state).toBe('activated');
}

/**
 * No network: the page's own origin as the browser has it offline, the outside hosts too.
 * Resolves to the way back online.
 */
async function goOffline(context: BrowserContext): Promise<() => Promise<void>> {
  await context.setOffline(true);
  // Routed hosts would still be answered offline; later routes win over the fixture's.
  const fail = (route: Route) => route.abort('internetdisconnected');
  for (const origin of outside) await context.route(`${origin}/**`, fail);
  return async () => {
    for (const origin of outside) await context.unroute(`${origin}/**`, fail);
    await context.setOffline(false);
  };
}

/** The bodies of the crash reports the page keeps until the host has taken them. */
async function keptReports(): Promise<string[]> {
  const bodies: string[] = [];
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    if (db.objectStoreNames.contains('reports')) {
      const all = db.transaction('reports', 'readonly').objectStore('reports').getAll();
      const values = await new Promise<unknown[]>((resolve, reject) => {
        all.onsuccess = () => resolve(all.result);
        all.onerror = () => reject(all.error);
      });
      for (const v of values)
        bodies.push(typeof v === 'string' ? v : new TextDecoder().decode(v as Uint8Array));
    }
    db.close();
  }
  return bodies;
}

async function openPlaylist(page: Page): Promise<void> {
  await tile(page).click();
  await expect(playButton(page)).toBeVisible();
}

async function startPlaying(page: Page): Promise<void> {
  await playButton(page).click();
  await expect(pauseButton(page)).toBeVisible();
  await expect.poll(async () => (await audio(page))?.paused).toBe(false);
}

/** Waits until playback has moved on by `seconds` from where it is now. */
async function playsOn(page: Page, seconds = 0.5): Promise<void> {
  const from = (await audio(page))!.currentTime;
  await expect.poll(async () => (await audio(page))!.currentTime).toBeGreaterThan(from + seconds);
  expect((await audio(page))!.paused).toBe(false);
}

async function choose(page: Page, index: number): Promise<void> {
  await page.getByRole('button', { name: 'Playlist' }).click();
  await rows(page).nth(index).click();
  await page.getByRole('button', { name: 'Playlist' }).click();
}

/** Console errors and uncaught page errors of `page` from now on. */
function watchErrors(page: Page): { text: string; url: string }[] {
  const errors: { text: string; url: string }[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push({ text: m.text(), url: m.location().url });
  });
  page.on('pageerror', (e) => errors.push({ text: `${e.name}: ${e.message}`, url: '' }));
  return errors;
}

test('offline after the first visit: the dashboard, a playlist playing, a seek to the middle playing on, and nothing new on the console', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(tile(page)).toBeVisible();
  await offlineReady(page);

  await goOffline(context);
  const errors = watchErrors(page);
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.reload();
  await expect(tile(page)).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // The player screen's own script chunk loads lazily, from the cache.
  await openPlaylist(page);
  await startPlaying(page);
  await expect(page.getByTestId('track-title')).toHaveText(tracks[0].title);
  await playsOn(page);

  const { duration, src } = (await audio(page))!;
  const bar = await page.getByRole('slider', { name: 'Seek' }).boundingBox();
  const y = bar!.y + bar!.height / 2;
  // The thumb is 16 px wide: its centre runs from x + 8 to x + width - 8.
  const middle = bar!.x + 8 + 0.5 * (bar!.width - 16);
  await page.mouse.move(middle, y);
  await page.mouse.down();
  await page.mouse.up();
  await expect.poll(async () => (await audio(page))!.currentTime).toBeGreaterThan(duration * 0.45);
  await playsOn(page);
  expect((await audio(page))!.currentTime).toBeLessThan(duration * 0.8);

  // The audio element's byte ranges are cut from the cached track.
  const ranged = await page.evaluate(async (url) => {
    const whole = new Uint8Array(await (await fetch(url)).arrayBuffer());
    const part = await fetch(url, { headers: { Range: 'bytes=1000-1999' } });
    const bytes = new Uint8Array(await part.arrayBuffer());
    return {
      status: part.status,
      range: part.headers.get('Content-Range'),
      size: whole.length,
      same: bytes.length === 1000 && bytes.every((b, i) => b === whole[1000 + i]),
    };
  }, src);
  expect(ranged).toEqual({
    status: 206,
    range: `bytes 1000-1999/${ranged.size}`,
    size: ranged.size,
    same: true,
  });

  // Offline, the ad-switch ping fails as it always has: caught and printed. Nothing else fails
  // than the requests to the outside hosts, and nothing reaches crash reporting.
  expect(lines.some((l) => l.startsWith(`Ping url -> ${switchOrigin}/v3/ping/`))).toBe(true);
  expect(lines.some((l) => l.startsWith('TypeError: Failed to fetch'))).toBe(true);
  expect(errors.filter((e) => !outside.some((o) => e.url.startsWith(o)))).toEqual([]);
  expect(await page.evaluate(() => (window as { __captures?: string[] }).__captures ?? [])).toEqual(
    [],
  );
});

test('a crash report raised offline is sent when the network returns', async ({
  page,
  context,
}) => {
  // Every report is sampled in.
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  const sent: string[] = [];
  await context.route(`${crashReportOrigin}/**`, (route) => {
    sent.push(route.request().postData() ?? '');
    return route.fulfill({
      status: 200,
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: '{}',
    });
  });
  const sdkLoaded = page.waitForResponse(/\/browserSdk-[^/]*\.js$/);
  await page.goto('/');
  await expect(tile(page)).toBeVisible();
  await sdkLoaded;

  const backOnline = await goOffline(context);
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('offline fault 5c2e');
    }, 0);
  });
  await expect
    .poll(() => page.evaluate(() => (window as { __captures?: string[] }).__captures ?? []))
    .toContain('Error: offline fault 5c2e');
  // Its report is kept for a later send.
  await expect
    .poll(() => page.evaluate(keptReports))
    .toContainEqual(expect.stringContaining('offline fault 5c2e'));
  expect(sent.filter((body) => body.includes('offline fault 5c2e'))).toEqual([]);

  await backOnline();
  await expect
    .poll(() => sent.filter((body) => body.includes('offline fault 5c2e')).length)
    .toBe(1);
});

test('the manifest is valid and linked, with the theme colour; its icons load at their sizes', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(tile(page)).toBeVisible();
  await offlineReady(page);

  const cdp = await context.newCDPSession(page);
  const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as {
    url: string;
    errors: { message: string }[];
    data?: string;
  };
  expect(new URL(url).pathname).toBe('/manifest.webmanifest');
  expect(errors).toEqual([]);
  // Chromium's own check of what an installable app needs (manifest, icons, a worker); the test
  // browser's private profile is the one thing it may name.
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);

  const manifest = JSON.parse(data!) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: appInfo.name,
    short_name: 'Lumen Music',
    start_url: '/',
    display: 'standalone',
    theme_color: appInfo.web.themeColor,
    background_color: appInfo.web.backgroundColor,
  });
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(
    appInfo.web.themeColor,
  );

  const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const icons = [
    ...manifest.icons.map((i) => ({ src: i.src, size: i.sizes })),
    { src: appleIcon!, size: '180x180' },
  ];
  const loaded = await page.evaluate(
    (list) =>
      Promise.all(
        list.map(async ({ src }) => {
          const img = new Image();
          img.src = src;
          await img.decode();
          return `${img.naturalWidth}x${img.naturalHeight}`;
        }),
      ),
    icons,
  );
  expect(loaded).toEqual(icons.map((i) => i.size));
});

test('a new export installs in the background while the player plays, runs from the next start, and fetches only its changed file', async ({
  browser,
}) => {
  const site = copyExport();
  const next = copyExport();
  const server = await serveDir(site.dir);
  try {
    // The second export differs from the first in one file: the player screen's script chunk
    // (with the audio code).
    const chunkDir = join(next.dir, '_expo/static/js/web');
    const chunk = readdirSync(chunkDir).find((f) => f.startsWith('audioPlayerChunk-'))!;
    appendFileSync(join(chunkDir, chunk), '\n;globalThis.__exportMark = "second";\n');
    await rebuildOffline(next.dir);

    const context = await newContext(browser, server.url);
    const fetched: string[] = [];
    await context.route(
      (u) => u.origin === server.url,
      (route) => {
        const u = new URL(route.request().url());
        if (u.pathname !== '/sw.js') fetched.push(u.pathname);
        return route.fallback();
      },
    );
    const mark = (page: Page) =>
      page.evaluate(() => (globalThis as { __exportMark?: string }).__exportMark ?? 'first');

    let page = await context.newPage();
    await page.goto('/');
    await expect(tile(page)).toBeVisible();
    await offlineReady(page);
    await page.reload();
    await openPlaylist(page);
    await startPlaying(page);

    fetched.length = 0;
    cpSync(next.dir, site.dir, { recursive: true });
    const before = (await audio(page))!.currentTime;
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())!.update();
    });
    await expect
      .poll(() =>
        page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state,
        ),
      )
      .toBe('installed');
    // Only the changed file came over the network; the player did not stop for it.
    expect(fetched).toEqual([`/_expo/static/js/web/${chunk}`]);
    expect((await audio(page))!.currentTime).toBeGreaterThan(before);
    await playsOn(page);
    expect(await mark(page)).toBe('first');

    // A reload is not a new start: the page stays on the first export, scripts loaded later too.
    // It opens the playlist again, from its address.
    await page.reload();
    await expect(playButton(page)).toBeVisible();
    expect(await mark(page)).toBe('first');

    // The next start runs the second export, from the cache.
    await page.close();
    page = await context.newPage();
    await page.goto('/');
    await openPlaylist(page);
    expect(await mark(page)).toBe('second');
    await startPlaying(page);
    expect(fetched).toEqual([`/_expo/static/js/web/${chunk}`]);
    await context.close();
  } finally {
    server.close();
    site.remove();
    next.remove();
  }
});

test('with tracks cached on play: offline, a track played before plays and one never played shows the track error', async ({
  browser,
}) => {
  const site = copyExport();
  await rebuildOffline(site.dir, { precacheTracks: 'onPlay' });
  const server = await serveDir(site.dir);
  try {
    const context = await newContext(browser, server.url);
    const page = await context.newPage();
    await page.goto('/');
    await expect(tile(page)).toBeVisible();
    await offlineReady(page);
    // Nothing of the tracks is in the caches until one plays.
    const cachedTracks = () =>
      page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const r of await cache.keys()) if (r.url.includes('.mp3')) urls.push(r.url);
        }
        return urls.length;
      });
    expect(await cachedTracks()).toBe(0);

    await page.reload();
    await openPlaylist(page);
    await startPlaying(page);
    await pauseButton(page).click();
    await expect.poll(cachedTracks).toBeGreaterThanOrEqual(1);

    await goOffline(context);
    // The reload opens the playlist again, from its address.
    await page.reload();
    await expect(playButton(page)).toBeVisible();
    await choose(page, 2);
    await playButton(page).click();
    await expect(page.getByText(trackError(tracks[2].title))).toBeVisible();
    // The player goes on past the tracks it cannot open, to the one that played before.
    await expect(page.getByTestId('track-title')).toHaveText(tracks[0].title);
    await expect(pauseButton(page)).toBeVisible();
    await playsOn(page);
    await context.close();
  } finally {
    server.close();
    site.remove();
  }
});
