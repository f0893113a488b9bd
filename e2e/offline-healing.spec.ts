/*
 * Runs the built web export in a browser and checks how its service worker answers byte ranges,
 * repairs damaged cache entries, passes on its own errors and gets over an install that hangs. The
 * export is read once at load: `trackBytes` is the reference for range bodies and `N` for the size
 * of the healed copy. Init scripts have to be added before a page navigates, so `prepare` runs
 * ahead of each test. The first three tests then use `underWorker` to get a page the worker
 * controls, while the last one builds its own context on an edited copy of the export.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';

import { copyExport, serveDir } from './exportCopy';
import { answerOutside } from './outside';
import { notePlayedAudio } from './playedAudio';
import { expect, test } from './test';

// The offline worker heals what it keeps, and answers byte ranges as the test server does.
const dist = resolve(__dirname, '..', process.env.E2E_DIST ?? 'dist');
/**
 * Titles come from the app's description, so the locators follow its content.
 */
const description = JSON.parse(
  readFileSync(join(__dirname, '..', 'app-description', 'app.json'), 'utf8'),
) as { activities: { kind: string; title: string }[] };
/**
 * Without an `audioPlayer` activity this is undefined, and the first use of `playlist.title`
 * throws.
 */
const playlist = description.activities.find((a) => a.kind === 'audioPlayer')!;

/**
 * The listing is relative to `dist` and may hold backslashes, so `a\b.mp3` becomes `/a/b.mp3`, the
 * form in which the cache check compares it with a URL's pathname. Sorting makes the first and
 * last track the same on every file system.
 */
const trackPaths = (readdirSync(dist, { recursive: true, encoding: 'utf8' }) as string[])
  .filter((f) => f.endsWith('.mp3'))
  .map((f) => `/${f.split('\\').join('/')}`)
  .sort();
const track = trackPaths[0];
/**
 * `join` keeps `dist` in front although `track` starts with a slash; `resolve` would drop it.
 */
const trackBytes = readFileSync(join(dist, track));
/**
 * The table of ranges needs a track of at least 500 bytes, or the start `N - 500` would be
 * negative.
 */
const N = trackBytes.length;

/**
 * Shared by the fixture's context and the last test's own one. Init scripts run again at each
 * navigation, before the page's scripts, so the settings also hold after a reload.
 */
async function prepare(context: BrowserContext): Promise<void> {
  await context.addInitScript(notePlayedAudio);
  await context.addInitScript(() => {
    window.localStorage.setItem('licenseAgreementAccepted', JSON.stringify(true));
    (window as unknown as { __E2E__: boolean }).__E2E__ = true;
  });
}

test.beforeEach(({ context }) => prepare(context));

/** The first visit's worker active, everything precached, and the page under its control. */
async function underWorker(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: playlist.title })).toBeVisible();
  // `ready` resolves once there is an active worker, which may still be activating. The state is
  // read and the listener added without a pause between them, so the change cannot be missed.
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!;
    if (worker.state !== 'activated') {
      await new Promise((done) => worker.addEventListener('statechange', done, { once: true }));
    }
  });
  // A page loaded before the worker existed may stay uncontrolled; this second navigation starts
  // with the worker active.
  await page.reload();
  await expect(page.getByRole('button', { name: playlist.title })).toBeVisible();
  // Without a controller the fetches would go straight to the test server, which gives the same
  // range answers, and the range test would pass without having tried the worker.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/**
 * One shape for an answer from either source. A null body fails the comparison in `expectRange`,
 * since undefined never equals a joined string.
 */
interface Ranged {
  readonly status: number;
  readonly contentRange: string | null;
  readonly body: number[] | null;
}

// [Range header, status, Content-Range, first and last byte of the body]
const ranges: [string, number, string | null, [number, number] | null][] = [
  ['bytes=0-99', 206, `bytes 0-99/${N}`, [0, 99]],
  ['bytes=100-', 206, `bytes 100-${N - 1}/${N}`, [100, N - 1]],
  ['bytes=-500', 206, `bytes ${N - 500}-${N - 1}/${N}`, [N - 500, N - 1]],
  [`bytes=-${N + 10}`, 206, `bytes 0-${N - 1}/${N}`, [0, N - 1]],
  [`bytes=100-${N + 1000}`, 206, `bytes 100-${N - 1}/${N}`, [100, N - 1]],
  [`bytes=${N - 1}-${N - 1}`, 206, `bytes ${N - 1}-${N - 1}/${N}`, [N - 1, N - 1]],
  [`bytes=${N}-`, 416, `bytes */${N}`, null],
  [`bytes=${N + 5}-${N + 10}`, 416, `bytes */${N}`, null],
  ['bytes=-0', 416, `bytes */${N}`, null],
  ['bytes=500-100', 200, null, [0, N - 1]],
  ['bytes=0-1,5-6', 200, null, [0, N - 1]],
  ['items=0-1', 200, null, [0, N - 1]],
];

function expectRange(
  got: Ranged,
  [header, status, contentRange, span]: (typeof ranges)[number],
  where: string,
) {
  // Spans include their last byte while `subarray` excludes its end, hence the + 1: [0, 99] gives
  // 100 bytes. A null span demands an empty body, as for the 416 rows.
  const expected = span ? [...trackBytes.subarray(span[0], span[1] + 1)] : [];
  // The bodies are reduced to one boolean, so a mismatch prints `same: false` instead of every
  // byte of the track.
  expect(
    {
      status: got.status,
      contentRange: got.contentRange,
      same: got.body?.join() === expected.join(),
    },
    `${header} from ${where}`,
  ).toEqual({ status, contentRange, same: true });
}

test('byte ranges as RFC 9110 gives them, from the test server and from the worker alike', async ({
  page,
  request,
}) => {
  // The `request` fixture sends from the test process and not from a page, so no service worker
  // stands in between.
  for (const row of ranges) {
    const answer = await request.get(track, { headers: { Range: row[0] } });
    expectRange(
      {
        status: answer.status(),
        contentRange: answer.headers()['content-range'] ?? null,
        body: [...(await answer.body())],
      },
      row,
      'the test server',
    );
  }
  // A malformed address is a bad request, and the server goes on.
  expect((await request.get('/%zz')).status()).toBe(400);
  expect((await request.get(track, { headers: { Range: 'bytes=0-0' } })).status()).toBe(206);

  await underWorker(page);
  // These are fetched inside the controlled page, so they pass through the worker. `Promise.all`
  // keeps the order of the headers, which lets answer i be checked against row i.
  const answers = await page.evaluate(
    async ({ url, headers }) =>
      Promise.all(
        headers.map(async (range) => {
          const r = await fetch(url, { headers: { Range: range } });
          return {
            status: r.status,
            contentRange: r.headers.get('Content-Range'),
            body: [...new Uint8Array(await r.arrayBuffer())],
          };
        }),
      ),
    { url: track, headers: ranges.map((r) => r[0]) },
  );
  ranges.forEach((row, i) => expectRange(answers[i], row, 'the worker'));
});

test('a damaged cached track is fetched again while online, reported, and plays', async ({
  page,
}) => {
  await underWorker(page);
  // Every cached track cut to half its length, as a write cut short would leave it.
  const damaged = await page.evaluate(async () => {
    let count = 0;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const key of await cache.keys()) {
        // Other cached files stay whole, so the app itself still starts from the cache.
        if (!new URL(key.url).pathname.endsWith('.mp3')) continue;
        const good = (await cache.match(key))!;
        const bytes = await good.arrayBuffer();
        // Putting under the same key replaces the entry, with its headers kept and only the body
        // short. `slice` drops the fraction of an odd half: 1001 bytes leave 500.
        await cache.put(
          key,
          new Response(bytes.slice(0, bytes.byteLength / 2), { headers: good.headers }),
        );
        count += 1;
      }
    }
    return count;
  });
  // Also shows that each track was precached, and in one cache only: a missing or doubled entry
  // changes the count.
  expect(damaged).toBe(trackPaths.length);

  await page.getByRole('button', { name: playlist.title }).click();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  // The button alone could change without sound; a position past 0.3 s shows that the element
  // really plays.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const list = (window as unknown as { __audio: HTMLMediaElement[] }).__audio;
        const a = list[list.length - 1];
        return a && !a.paused && a.currentTime > 0.3;
      }),
    )
    .toBe(true);

  // The good copy is back in the cache, whole.
  const kept = await page.evaluate(async (url) => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const key of await cache.keys()) {
        if (new URL(key.url).pathname === url) {
          return (await (await cache.match(key))!.arrayBuffer()).byteLength;
        }
      }
    }
    // Tells a missing entry apart from an empty one, which would give 0.
    return -1;
  }, track);
  // Not polled: the whole copy has to be stored by the time playback has passed 0.3 s.
  expect(kept).toBe(N);
  // The report travels from the worker to the page on its own time, so this check waits for it.
  await expect
    .poll(() => page.evaluate(() => (window as { __captures?: string[] }).__captures ?? []))
    .toContainEqual(
      expect.stringMatching(/^Error: Service worker: A cached file was damaged .*\.mp3$/),
    );
});

test("an error inside the service worker reaches the app's crash reports", async ({
  page,
  context,
}) => {
  await underWorker(page);
  const [worker] = context.serviceWorkers();
  // Thrown directly, the error would only reject this `evaluate` call. From a timer it is uncaught
  // in the worker, and the rejected promise is left without a handler for the same reason.
  await worker.evaluate(() => {
    setTimeout(() => {
      throw new Error('worker fault 7d1');
    }, 0);
    void Promise.reject(new TypeError('worker rejection 7d1'));
  });
  await expect
    .poll(() => page.evaluate(() => (window as { __captures?: string[] }).__captures ?? []))
    .toEqual(
      expect.arrayContaining([
        'Error: Service worker: worker fault 7d1',
        'TypeError: Service worker: worker rejection 7d1',
      ]),
    );

  // With no page open the error waits in the worker's store for the next start.
  await page.close();
  await worker.evaluate(async () => {
    setTimeout(() => {
      throw new Error('worker fault while closed 7d1');
    }, 0);
    // Until it is kept.
    for (;;) {
      // Counts the kept errors afresh each round. The loop has no limit of its own; the test's
      // time-out ends it.
      const kept = await new Promise<number>((done) => {
        const open = indexedDB.open('worker-errors');
        open.onsuccess = () => {
          const count = open.result.transaction('errors').objectStore('errors').count();
          count.onsuccess = () => done(count.result);
        };
      });
      if (kept > 0) return;
      await new Promise((next) => setTimeout(next, 10));
    }
  });
  // A page of the same context shares the worker and its storage, but its `__captures` starts
  // anew.
  const next = await context.newPage();
  await next.goto('/');
  await expect
    .poll(() => next.evaluate(() => (window as { __captures?: string[] }).__captures ?? []))
    .toContain('Error: Service worker: worker fault while closed 7d1');
});

test('an install behind a request that never answers fails, and the next start installs', async ({
  browser,
}) => {
  // The script is edited below, so the test works on a copy and leaves `dist` as it is.
  const copy = copyExport();
  // The worker's 30 s time-out, shortened for the test.
  const sw = join(copy.dir, 'sw.js');
  const source = readFileSync(sw, 'utf8');
  // The pattern must occur exactly once. If a build writes the number differently, the test stops
  // here instead of waiting out the full time.
  expect(source.match(/=3e4\b/g)).toHaveLength(1);
  writeFileSync(sw, source.replace(/=3e4\b/, '=1500'));
  const served = await serveDir(copy.dir);
  const context = await browser.newContext({ baseURL: served.url });
  try {
    await answerOutside(context);
    await prepare(context);
    const hung = `${served.url}${trackPaths[trackPaths.length - 1]}`;
    // A handler that neither answers nor aborts leaves the request pending. The route is on the
    // context because the worker's requests do not belong to a page.
    await context.route(hung, () => {});
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByRole('button', { name: playlist.title })).toBeVisible();
    const first = await page.evaluate(async () => {
      // Registered once the first screen is drawn; its first worker then installs.
      const registration = await new Promise<ServiceWorkerRegistration>((found) => {
        // Looks once per frame until the registration holds a worker in some state, as a quick one
        // may already have left `installing`.
        const look = async () => {
          const r = await navigator.serviceWorker.getRegistration();
          if (r?.installing || r?.waiting || r?.active) found(r);
          else requestAnimationFrame(() => void look());
        };
        void look();
      });
      const worker = (registration.installing ?? registration.waiting ?? registration.active)!;
      while (worker.state === 'installing') {
        await new Promise((done) => worker.addEventListener('statechange', done, { once: true }));
      }
      return worker.state;
    });
    // `redundant` is where a worker ends when its install fails.
    expect(first).toBe('redundant');

    // The same address now reaches the server, so the install started by the reload can finish.
    await context.unroute(hung);
    await page.reload();
    await expect(page.getByRole('button', { name: playlist.title })).toBeVisible();
    expect(
      await page.evaluate(async () => {
        // `ready` stays pending while no worker is active, so a second failure would show as a
        // time-out.
        const worker = (await navigator.serviceWorker.ready).active!;
        if (worker.state !== 'activated') {
          await new Promise((done) => worker.addEventListener('statechange', done, { once: true }));
        }
        return worker.state;
      }),
    ).toBe('activated');
    // The failed install was said.
    await expect
      .poll(() => page.evaluate(() => (window as { __captures?: string[] }).__captures ?? []))
      .toContainEqual(expect.stringMatching(/^Error: Service worker: Offline copy not installed/));
  } finally {
    // The browser goes first, then the server it was using, and last the directory that server
    // reads from.
    await context.close();
    served.close();
    copy.remove();
  }
});
