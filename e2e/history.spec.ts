import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Page } from '@playwright/test';

import { acceptedPolicy, switchOrigin } from './outside';
import { expect, test } from './test';

// The browser's history follows the root stack: each screen under its address, back and forward
// through the same navigation as the frame's Back.
const description = JSON.parse(
  readFileSync(join(__dirname, '..', 'app-description', 'app.json'), 'utf8'),
) as {
  app: { builderVersion: string; version: string };
  privacyPolicy: { title: string };
  activities: { kind: string; id?: string; title: string }[];
};
const playlists = description.activities.filter((a) => a.kind === 'audioPlayer');
const dashboard = description.activities.find((a) => a.kind === 'dashboard')!;
const versionLine = `VERSION ${description.app.builderVersion} / ${description.app.version}`;

const tile = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });
const path = (page: Page) => new URL(page.url()).pathname;
const historyLength = (page: Page) => page.evaluate(() => history.length);

/** The dashboard is the screen on top: its tiles can be reached and no Back is offered. */
async function onDashboard(page: Page) {
  await expect(tile(page, playlists[0].title)).toBeVisible();
  await expect(back(page)).toHaveCount(0);
  expect(path(page)).toBe('/');
}

async function onPlaylist(page: Page, title: string) {
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(page.getByText(title, { exact: true }).last()).toBeVisible();
}

async function onAbout(page: Page) {
  await expect(page.getByText(versionLine, { exact: true })).toBeVisible();
  expect(path(page)).toBe('/about');
}

test.describe('with the policy accepted', () => {
  test.beforeEach(async ({ page }) => acceptedPolicy(page));

  test('each pushed screen is an entry under its address; back and forward walk them', async ({
    page,
  }) => {
    await page.goto('/');
    await onDashboard(page);
    const start = await historyLength(page);

    await tile(page, playlists[0].title).click();
    await onPlaylist(page, playlists[0].title);
    expect(path(page)).toBe(`/${playlists[0].id}`);
    await page.getByRole('button', { name: 'About' }).click();
    await onAbout(page);
    expect(await historyLength(page)).toBe(start + 2);

    await page.goBack();
    await onPlaylist(page, playlists[0].title);
    expect(path(page)).toBe(`/${playlists[0].id}`);
    await page.goBack();
    await onDashboard(page);

    await page.goForward();
    await onPlaylist(page, playlists[0].title);
    await page.goForward();
    await onAbout(page);

    // The frame's Back moves the history back too, so the browser's back then leaves nothing
    // behind it in the app but the dashboard.
    await back(page).click();
    await onPlaylist(page, playlists[0].title);
    expect(path(page)).toBe(`/${playlists[0].id}`);
    await back(page).click();
    await onDashboard(page);
    expect(await page.evaluate(() => history.state !== null)).toBe(true);
  });

  test('a link to a playlist opens it over the dashboard; Back and a reload keep it in the app', async ({
    page,
  }) => {
    const address = `/${playlists[2].id}`;
    await page.goto(address);
    await onPlaylist(page, playlists[2].title);
    expect(path(page)).toBe(address);

    await page.reload();
    await onPlaylist(page, playlists[2].title);
    expect(path(page)).toBe(address);

    await page.goBack();
    await onDashboard(page);
    // The dashboard was under it: the tiles are the app's, not a page before it.
    await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
  });

  test('About by its address; an unknown address opens the dashboard at /', async ({ page }) => {
    await page.goto('/about');
    await onAbout(page);
    await back(page).click();
    await onDashboard(page);

    // A malformed one is the host's to refuse (the test server answers 400, as hosts do); the
    // app's reading of it, under the worker, is in the unit table of addresses.
    for (const wrong of ['/no-such-screen', '/about/more', `/${dashboard.id}`]) {
      await page.goto(wrong);
      await onDashboard(page);
    }
  });
});

test('a link to a playlist shows the privacy dialog first, over the playlist', async ({ page }) => {
  await page.goto(`/${playlists[1].id}`);
  const dialog = page.getByRole('dialog', { name: description.privacyPolicy.title });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'ACCEPT' }).click();
  await expect(dialog).toHaveCount(0);
  await onPlaylist(page, playlists[1].title);
});

test('back from a playlist reports it: past the threshold the interstitial shows, About never', async ({
  page,
}) => {
  await acceptedPolicy(page);
  await page.route(`${switchOrigin}/**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: route.request().url().includes('/v3/ping/')
        ? JSON.stringify({ isEnabled: true, interstitialDelay: 0 })
        : '{}',
    }),
  );
  const overlay = page.getByRole('dialog', { name: 'Test interstitial' });
  await page.goto('/');
  await onDashboard(page);

  // Five reported back navigations from About (the most the threshold can be); About's own
  // settings never show an ad on the way out.
  for (let i = 0; i < 5; i++) {
    await page.getByRole('button', { name: 'About' }).click();
    await onAbout(page);
    await page.goBack();
    await onDashboard(page);
    await expect(overlay).toHaveCount(0);
  }

  // Past the threshold the tap meets an ad and the playlist opens when it closes.
  await tile(page, playlists[3].title).click();
  await expect(overlay).toBeVisible();
  await page.getByRole('button', { name: 'Close test ad' }).click();
  await onPlaylist(page, playlists[3].title);
  expect(path(page)).toBe(`/${playlists[3].id}`);

  // The browser's back reports the playlist as the frame's Back does: the ad shows over the
  // dashboard, the playlist already closed.
  await page.goBack();
  await expect(overlay).toBeVisible();
  expect(path(page)).toBe('/');
  await page.getByRole('button', { name: 'Close test ad' }).click();
  await onDashboard(page);
});
