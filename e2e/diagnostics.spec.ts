/*
 * Makes the app fail in several ways inside a real browser and checks that each failure is
 * recorded the expected number of times, with the expected text. A test calls `prepare` first,
 * because its init script and routes must be in place before the page loads. It then provokes the
 * fault, reads the recorded texts back through `capturesOf`, and ends with `expectUsable` to show
 * that the app survived. Titles and route ids come from the app description, so the expectations
 * follow its content.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

import { expect, test } from './test';

const description = JSON.parse(
  readFileSync(join(__dirname, '..', 'app-description', 'app.json'), 'utf8'),
) as {
  crashReport: { dsn: string };
  activities: { kind: string; id?: string; title: string }[];
};
/**
 * `host` keeps a port if the DSN has one; the route handler compares it with the `host` of each
 * request, which is formed the same way.
 */
const crashHost = new URL(description.crashReport.dsn).host;
const playlists = description.activities.filter((a) => a.kind === 'audioPlayer');
const dashboard = description.activities.find((a) => a.kind === 'dashboard')!;

/**
 * Test-only hooks, all inert in normal use:
 * - `window.__E2E__ = true` makes the browser crash reporting keep each capture's text in
 *   `window.__captures` (the sampled transport is not what these tests watch);
 * - `window.__appShellTestFault = '<route>'` makes building that route's screen throw.
 * Timers and promises fail from page scripts; a tap fails through `window.close`, which the
 * privacy dialog's DECLINE calls synchronously from its handler.
 */
async function prepare(page: Page, options: { returning?: boolean } = {}) {
  // Init scripts run before the page's own scripts on every later load, so the flag is already set
  // when the app starts. `returning` defaults to true, which stores the licence acceptance;
  // without it the privacy dialog comes up over the first screen.
  await page.addInitScript((returning) => {
    (window as { __E2E__?: boolean }).__E2E__ = true;
    if (returning) window.localStorage.setItem('licenseAgreementAccepted', JSON.stringify(true));
  }, options.returning ?? true);
  // Offline: the crash-report service answers nothing useful, everything else outside fails.
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) =>
      new URL(route.request().url()).host === crashHost
        ? route.fulfill({
            status: 200,
            contentType: 'application/json',
            headers: { 'Access-Control-Allow-Origin': '*' },
            body: '{}',
          })
        : route.abort(),
  );
}

/**
 * Falls back to an empty list while nothing has been captured, so polling may begin before the
 * first report exists.
 */
const captures = (page: Page) =>
  page.evaluate(() => [...((window as { __captures?: string[] }).__captures ?? [])]);

/** The captures that mention `marker`, once a double report would have arrived too. */
async function capturesOf(page: Page, marker: string): Promise<string[]> {
  // Waiting for one match alone would miss a duplicate, so two animation frames and another 100 ms
  // follow before the count is taken.
  await expect.poll(async () => (await captures(page)).some((c) => c.includes(marker))).toBe(true);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 100))),
      ),
  );
  // Read afresh: the list seen by the poll predates the wait and could lack a second report.
  return (await captures(page)).filter((c) => c.includes(marker));
}

async function openDashboard(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: playlists[0].title })).toBeVisible();
}

/** The app still navigates: About opens and Back returns to the dashboard. */
async function expectUsable(page: Page) {
  // Needs the dashboard on screen at the start, and leaves it there at the end.
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: playlists[0].title })).toBeVisible();
}

test('an error thrown from a timer reaches crash reporting once', async ({ page }) => {
  await prepare(page);
  await openDashboard(page);
  await page.evaluate(() => {
    // Thrown from a timer, the error escapes the `evaluate` call and becomes an uncaught page
    // error; thrown directly, it would only reject `evaluate` in the test.
    setTimeout(() => {
      throw new Error('timer fault 7f3a');
    }, 0);
  });
  expect(await capturesOf(page, 'timer fault 7f3a')).toEqual(['Error: timer fault 7f3a']);
  await expectUsable(page);
});

test('a rejected promise nobody handles reaches crash reporting once', async ({ page }) => {
  await prepare(page);
  await openDashboard(page);
  await page.evaluate(() => {
    // The promise is not returned from the callback, since Playwright would then await it and so
    // handle the rejection.
    void Promise.reject(new TypeError('rejection fault 7f3a'));
  });
  expect(await capturesOf(page, 'rejection fault 7f3a')).toEqual([
    'TypeError: rejection fault 7f3a',
  ]);
  await expectUsable(page);
});

test('a screen that fails to build reaches crash reporting once', async ({ page }) => {
  const broken = '/' + playlists[0].id;
  await prepare(page);
  // Only the playlist's route is named, so the dashboard still builds and the fault waits for the
  // tap on the tile.
  await page.addInitScript((route) => {
    (window as { __appShellTestFault?: string }).__appShellTestFault = route;
  }, broken);
  await openDashboard(page);

  await page.getByRole('button', { name: playlists[0].title }).click();
  await expect(page.getByText('Something went wrong', { exact: true })).toBeVisible();
  expect(await capturesOf(page, 'Test fault while building')).toEqual([
    `Error: Test fault while building '${broken}'`,
  ]);

  // The failed screen was opened from the dashboard, so Back leads to where `expectUsable` has to
  // begin.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectUsable(page);
});

test('a first screen that fails to build offers Try again and the drawer, one report per failure', async ({
  page,
}) => {
  const broken = '/' + dashboard.id;
  const fault = `Error: Test fault while building '${broken}'`;
  await prepare(page);
  await page.addInitScript((route) => {
    (window as { __appShellTestFault?: string }).__appShellTestFault = route;
  }, broken);
  await page.goto('/');

  await expect(page.getByText('Something went wrong', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
  // Nothing lies beneath the first screen. Without `exact`, a button with "back" anywhere in its
  // name would count too.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  expect(await capturesOf(page, 'Test fault while building')).toEqual([fault]);

  // Still broken: the second failure is the second report.
  await page.getByRole('button', { name: 'Try again' }).click();
  // The first report already satisfies the wait inside `capturesOf`, so the length itself is
  // polled until the second one arrives.
  await expect.poll(async () => (await capturesOf(page, 'Test fault')).length).toBe(2);
  await expect(page.getByText('Something went wrong', { exact: true })).toBeVisible();

  // The hook is removed in the running page; a reload would run the init script again and restore
  // it.
  await page.evaluate(() => {
    delete (window as { __appShellTestFault?: string }).__appShellTestFault;
  });
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: playlists[0].title })).toBeVisible();
  await expect(page.getByText('Something went wrong', { exact: true })).toHaveCount(0);
  // Still two entries: the retry that succeeded added none.
  expect(await capturesOf(page, 'Test fault while building')).toEqual([fault, fault]);
  await expectUsable(page);
});

test('a thrown value whose text cannot be read is reported with its type name', async ({
  page,
}) => {
  await prepare(page);
  await openDashboard(page);
  await page.evaluate(() => {
    // `new HostileError()` passes no message, so the instance has no `message` of its own and
    // reading it reaches the throwing getter. Its inherited `name` is still "Error", so the
    // expected "HostileError" is the name of the class.
    class HostileError extends Error {
      override get message(): string {
        throw new Error('no message');
      }
    }
    setTimeout(() => {
      throw new HostileError();
    }, 0);
  });
  expect(await capturesOf(page, 'HostileError')).toEqual([
    'UnserialisableError: a thrown HostileError whose text cannot be read',
  ]);
  await expectUsable(page);
});

test('an error thrown from a tap handler reaches crash reporting once', async ({ page }) => {
  await prepare(page, { returning: false });
  await page.addInitScript(() => {
    window.close = () => {
      throw new Error('tap fault 7f3a');
    };
  });
  await page.goto('/');
  const dialog = page.getByTestId('policy-dialog');
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: 'DECLINE' }).click();
  expect(await capturesOf(page, 'tap fault 7f3a')).toEqual(['Error: tap fault 7f3a']);

  // The failed DECLINE must leave the dialog open and working, so that ACCEPT can still close it.
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'ACCEPT' }).click();
  await expect(dialog).toHaveCount(0);
  await expectUsable(page);
});
