/*
 * Checks the dashboard's search in the browser: finding playlists, finding nothing, and leaving
 * the search by button or by Escape. The expected titles come from the app description, so the
 * tests follow its content. Each test starts with the policy already accepted and goes through
 * `openSearch`, which leaves the field open and focused.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Page } from '@playwright/test';
import { expect, test } from './test';
import { acceptedPolicy } from './outside';

// Search over the playlists from the dashboard's app bar.
const description = JSON.parse(
  readFileSync(join(__dirname, '..', 'app-description', 'app.json'), 'utf8'),
) as { activities: { kind: string; title: string }[] };
const playlists = description.activities.filter((a) => a.kind === 'audioPlayer');

test.beforeEach(async ({ page }) => {
  // A returning user (the privacy dialog would otherwise cover the first screen).
  await acceptedPolicy(page);
});

const field = (page: Page) => page.getByPlaceholder('Search');

/**
 * The focus check shows that opening the search is enough to start typing, with no click into the
 * field.
 */
async function openSearch(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(field(page)).toBeFocused();
}

test('"audio" lists the four playlists and a row opens its playlist', async ({ page }) => {
  await openSearch(page);
  // Typed key by key, so the results are updated while the query grows, whereas `fill` sets the
  // text in one go.
  await field(page).pressSequentially('audio');
  // The grid's tiles carry the same titles but are hidden behind the results.
  for (const playlist of playlists) {
    await expect(page.getByRole('button', { name: playlist.title, exact: true })).toBeVisible();
  }
  // The third playlist, so the description needs at least three of them.
  await page.getByRole('button', { name: playlists[2].title, exact: true }).click();
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  await expect(page.getByText(playlists[2].title, { exact: true }).last()).toBeVisible();
  // A name without `exact` matches any part in any case, so "Close search" must be gone as well as
  // "Search".
  await expect(page.getByRole('button', { name: 'Search' })).toHaveCount(0);
});

test('nothing found says so, and closing the field brings the grid back', async ({ page }) => {
  await openSearch(page);
  await field(page).fill('xylophone');
  await expect(page.getByText('No matches found', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Close search' }).click();
  await expect(field(page)).toHaveCount(0);
  await expect(page.getByText('No matches found', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: playlists[0].title })).toBeVisible();
});

test('Escape in the field closes the search, as the system back does', async ({ page }) => {
  await openSearch(page);
  await field(page).pressSequentially('audio');
  await expect(page.getByRole('button', { name: playlists[1].title, exact: true })).toBeVisible();
  await field(page).press('Escape');
  await expect(field(page)).toHaveCount(0);
  // This name would also match "Close search", so the field's absence is checked first.
  await expect(page.getByRole('button', { name: 'Search' })).toBeVisible();
});
