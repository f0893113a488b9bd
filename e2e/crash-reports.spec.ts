import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Route } from '@playwright/test';

import { nextFrames } from './settled';
import { expect, test } from './test';

const description = JSON.parse(
  readFileSync(join(__dirname, '..', 'app-description', 'app.json'), 'utf8'),
) as {
  app: { applicationId: string; version: string; versionCode: number; builderVersion: string };
  crashReport: { dsn: string; userId: string };
  activities: { kind: string; title: string }[];
};
/**
 * Only scheme, host and port of the DSN; its key and path are dropped, so the route pattern covers
 * whatever path the SDK posts to.
 */
const crashOrigin = new URL(description.crashReport.dsn).origin;
const firstPlaylist = description.activities.find((a) => a.kind === 'audioPlayer')!.title;
const { app } = description;
/**
 * With id `x`, version 1.0, code 7 and builder 2 this gives `x+1.0+7@2`.
 */
const release = `${app.applicationId}+${app.version}+${app.versionCode}@${app.builderVersion}`;

interface SentEvent {
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  exception?: { values?: { type?: string; value?: string }[] };
}

/**
 * Every event the crash-report host receives, read from the envelopes. Sampling keeps all of them
 * here: its draw is pinned below the sample rate.
 */
async function watchCrashHost(page: Page): Promise<SentEvent[]> {
  const events: SentEvent[] = [];
  const open = new Set<unknown>();
  unanswered.set(page, open);
  const toHost = (request: { url(): string }) => request.url().startsWith(`${crashOrigin}/`);
  page.on('request', (r) => {
    if (toHost(r)) open.add(r);
  });
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  await page.route(`${crashOrigin}/**`, async (route) => {
    const lines = (route.request().postDataBuffer()?.toString('utf8') ?? '').split('\n');
    for (let i = 1; i + 1 < lines.length; i += 2) {
      if ((JSON.parse(lines[i]) as { type?: string }).type === 'event') {
        events.push(JSON.parse(lines[i + 1]) as SentEvent);
      }
    }
    await route.fulfill({
      status: 200,
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: '{}',
    });
  });
  await page.addInitScript(() => {
    window.localStorage.setItem('licenseAgreementAccepted', JSON.stringify(true));
    Math.random = () => 0.01;
  });
  return events;
}

const unanswered = new WeakMap<Page, Set<unknown>>();

/** Resolves once every send to the crash-report host is answered and the page has run on after it. */
async function sendsAnswered(page: Page): Promise<void> {
  const open = unanswered.get(page)!;
  await expect
    .poll(async () => {
      await nextFrames(page);
      return open.size;
    })
    .toBe(0);
}

/** Holds the crash-report SDK's script until `release` is called. */
async function holdSdk(page: Page): Promise<{ requested: Promise<void>; release: () => void }> {
  let release: () => void = () => {};
  // A promise's executor runs at once, so `release` is already the real resolver when it is
  // returned.
  const gate = new Promise<void>((resolve) => (release = resolve));
  let requested: () => void = () => {};
  const seen = new Promise<void>((resolve) => (requested = resolve));
  await page.route(/\/browserSdk-[^/]*\.js$/, async (route: Route) => {
    // Signals that the script was asked for before waiting at the gate, so a test can know the SDK
    // is wanted but not yet there.
    requested();
    await gate;
    await route.continue();
  });
  return { requested: seen, release };
}

/**
 * Gives an empty string for an event without an exception, which keeps the filters below from
 * failing on it.
 */
const valueOf = (event: SentEvent) => event.exception?.values?.[0]?.value ?? '';

test('errors raised before the crash-report SDK has loaded reach its host once each, with user, tags and release', async ({
  page,
}) => {
  const events = await watchCrashHost(page);
  const sdk = await holdSdk(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: firstPlaylist })).toBeVisible();
  await sdk.requested;

  await page.evaluate(() => {
    class HostileError extends Error {
      override get message(): string {
        throw new Error('no message');
      }
    }
    setTimeout(() => {
      throw new Error('early fault 51c2');
    }, 0);
    setTimeout(() => {
      throw new HostileError();
    }, 0);
    void Promise.reject(new TypeError('early rejection 51c2'));
    // A burst in one tick, through the process handler as an uncaught error would come.
    setTimeout(() => {
      for (let i = 0; i < 100; i += 1) {
        window.dispatchEvent(
          new ErrorEvent('error', { error: new Error(`burst 51c2 #${i}`), message: `burst #${i}` }),
        );
      }
    }, 0);
  });
  // Nothing can leave before the SDK is there.
  await nextFrames(page);
  expect(events).toEqual([]);

  sdk.release();
  await expect.poll(() => events.length, { timeout: 20_000 }).toBe(103);
  await sendsAnswered(page);

  const values = events.map(valueOf);
  expect(values.filter((v) => v === 'early fault 51c2')).toHaveLength(1);
  expect(values.filter((v) => v === 'early rejection 51c2')).toHaveLength(1);
  expect(values.filter((v) => v.includes('HostileError'))).toEqual([
    'a thrown HostileError whose text cannot be read',
  ]);
  expect(values.filter((v) => v.startsWith('burst 51c2'))).toEqual(
    Array.from({ length: 100 }, (_, i) => `burst 51c2 #${i}`),
  );
  expect(events).toHaveLength(103);
  for (const event of events) {
    expect(event.release).toBe(release);
    expect(event.user).toEqual({ id: description.crashReport.userId });
    expect(event.tags).toMatchObject({
      builderVersion: app.builderVersion,
      appId: app.applicationId,
      appVersion: app.version,
      versionCode: String(app.versionCode),
    });
  }
});

test('an error after the SDK has taken over reaches its host once', async ({ page }) => {
  const events = await watchCrashHost(page);
  const loaded = page.waitForResponse(/\/browserSdk-[^/]*\.js$/);
  await page.goto('/');
  await expect(page.getByRole('button', { name: firstPlaylist })).toBeVisible();
  await loaded;
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('late fault 51c2');
    }, 0);
  });
  await expect.poll(() => events.map(valueOf)).toContain('late fault 51c2');
  await sendsAnswered(page);
  expect(events.map(valueOf).filter((v) => v === 'late fault 51c2')).toHaveLength(1);
  expect(events[0].user).toEqual({ id: description.crashReport.userId });
});

test('the first script carries no crash-report SDK, and an idle dashboard sets no timer going', async ({
  page,
}) => {
  // Page time now moves through the clock, so a minute of idling can be run through with `runFor`.
  await page.clock.install();
  await page.addInitScript(() => {
    // Every timer and frame callback, from the first script on, says when it runs.
    const wakeups: string[] = [];
    (window as unknown as { __wakeups: string[] }).__wakeups = wakeups;
    const wrap = <F extends (callback: () => void, ...rest: never[]) => number>(
      name: string,
      original: F,
    ): F =>
      ((callback: unknown, ...rest: never[]) =>
        original(
          (typeof callback === 'function'
            ? (...args: unknown[]) => {
                // Logged when the callback runs, not when it is scheduled: a timer that is set and
                // cancelled leaves no entry.
                wakeups.push(name);
                (callback as (...a: unknown[]) => void)(...args);
              }
            : callback) as () => void,
          ...rest,
        )) as F;
    window.setTimeout = wrap('setTimeout', window.setTimeout.bind(window) as never);
    window.setInterval = wrap('setInterval', window.setInterval.bind(window) as never);
    window.requestAnimationFrame = wrap(
      'requestAnimationFrame',
      window.requestAnimationFrame.bind(window) as never,
    );
    window.localStorage.setItem('licenseAgreementAccepted', JSON.stringify(true));
    window.localStorage.setItem('rateApp_doNotOpenAgain', JSON.stringify(true));
  });
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  const loaded = page.waitForResponse(/\/browserSdk-[^/]*\.js$/);
  await page.goto('/');
  await expect(page.getByRole('button', { name: firstPlaylist })).toBeVisible();
  await loaded;
  // The SDK is its own script, fetched once, after the first script.
  const sdkAt = scripts.findIndex((s) => s.includes('/browserSdk-'));
  expect(scripts.filter((s) => s.includes('/browserSdk-'))).toHaveLength(1);
  expect(scripts.findIndex((s) => /\/index-[^/]*\.js$/.test(s))).toBeLessThan(sdkAt);

  // Let start-up settle (the kept reports of an earlier run and the session's envelope are sent
  // at start; those sends finish in real time), then count the callbacks of a minute of idling.
  await page.clock.runFor(15_000);
  // Requests finish in real time, which the page's clock does not govern. Once they are done, the
  // next second of page time runs the short timers they may have set.
  await page.waitForLoadState('networkidle');
  await page.clock.runFor(1_000);
  await page.evaluate(() => {
    // Emptied in place because the wrappers hold this same array; assigning a new one would leave
    // them writing to the old.
    (window as unknown as { __wakeups: string[] }).__wakeups.length = 0;
  });
  await page.clock.runFor(60_000);
  const wakeups = await page.evaluate(
    () => (window as unknown as { __wakeups: string[] }).__wakeups,
  );
  // A single entry fails the test, and its name tells which of the three functions scheduled it.
  expect(wakeups).toEqual([]);
});

type HostMode = 'up' | 503 | 429 | 'hang';

/**
 * A crash-report host whose answer the test switches; `taken` holds the events it answered with
 * 200, and `asked` counts every request, answered or not.
 */
async function switchableHost(page: Page) {
  const host = { mode: 'up' as HostMode, taken: [] as SentEvent[], asked: 0 };
  await page.context().route(`${crashOrigin}/**`, async (route) => {
    host.asked += 1;
    const cors = { 'Access-Control-Allow-Origin': '*' };
    const mode = host.mode;
    if (mode === 'hang') return; // never answered; the page gives up on it
    if (mode !== 'up') {
      await route.fulfill({ status: mode, headers: cors, body: '' });
      return;
    }
    const lines = (route.request().postDataBuffer()?.toString('utf8') ?? '').split('\n');
    for (let i = 1; i + 1 < lines.length; i += 2) {
      if ((JSON.parse(lines[i]) as { type?: string }).type === 'event') {
        host.taken.push(JSON.parse(lines[i + 1]) as SentEvent);
      }
    }
    await route.fulfill({ status: 200, headers: cors, body: '{}' });
  });
  await page.addInitScript(() => {
    window.localStorage.setItem('licenseAgreementAccepted', JSON.stringify(true));
    Math.random = () => 0.01;
  });
  return host;
}

async function raise(page: Page, tag: string, count: number): Promise<void> {
  await page.evaluate(
    ({ tag, count }) => {
      // As an uncaught error comes; the page's fake clock would catch a throw in its timers.
      for (let i = 0; i < count; i += 1) {
        const error = new Error(`${tag} #${i}`);
        window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
      }
    },
    { tag, count },
  );
}

async function startWithSdk(page: Page, load: () => Promise<unknown>): Promise<void> {
  const loaded = page.waitForResponse(/\/browserSdk-[^/]*\.js$/);
  await load();
  await expect(page.getByRole('button', { name: firstPlaylist })).toBeVisible();
  await loaded;
}

for (const mode of [503, 429, 'hang'] as const) {
  test(`a host that answers ${mode} for a while, then 200, gets every report once, across a reload`, async ({
    page,
  }) => {
    const host = await switchableHost(page);
    await page.clock.install();
    host.mode = mode;
    await startWithSdk(page, () => page.goto('/'));
    await raise(page, 'before reload', 5);
    // Each report has been tried (a hung request is still open), none taken.
    await expect.poll(() => host.asked).toBeGreaterThan(0);
    await page.clock.runFor(2_000);
    expect(host.taken).toEqual([]);

    // The page closes with every report untaken; the next start still has them.
    await startWithSdk(page, () => page.reload());
    await raise(page, 'after reload', 5);
    await page.clock.runFor(2_000);
    expect(host.taken.map(valueOf).filter((v) => v.includes('reload'))).toEqual([]);

    host.mode = 'up';
    // A hung request is given up after 30 s, then the report waits out the backoff.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(15_000);
          return host.taken.map(valueOf).filter((v) => v.includes('reload')).length;
        },
        { timeout: 20_000 },
      )
      .toBe(10);
    await page.clock.runFor(120_000);
    const values = host.taken.map(valueOf).filter((v) => v.includes('reload'));
    expect([...values].sort()).toEqual(
      [
        ...Array.from({ length: 5 }, (_, i) => `before reload #${i}`),
        ...Array.from({ length: 5 }, (_, i) => `after reload #${i}`),
      ].sort(),
    );
  });
}
