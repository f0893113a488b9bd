import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Page } from '@playwright/test';
import { expect, test } from './test';

// The agreement gate of the app itself: a fresh browser profile is a first start.
const description = JSON.parse(
  readFileSync(join(__dirname, '..', 'app-description', 'app.json'), 'utf8'),
) as { privacyPolicy: { title: string }; activities: { kind: string; title: string }[] };
const playlists = description.activities.filter((a) => a.kind === 'audioPlayer');
const KEY = 'licenseAgreementAccepted';

const dialog = (page: Page) => page.getByRole('button', { name: 'ACCEPT' });
const stored = (page: Page) => page.evaluate((key) => window.localStorage.getItem(key), KEY);

/** The dashboard is up underneath (its tiles are built whether or not a dialog covers them). */
async function openDashboard(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: playlists[0].title })).toBeAttached();
}

test('the policy lies over the dashboard on a fresh profile and again after a reload', async ({
  page,
}) => {
  await openDashboard(page);
  await expect(dialog(page)).toBeVisible();
  await expect(
    page.getByText(description.privacyPolicy.title, { exact: true }).first(),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'DECLINE' })).toBeVisible();
  // The policy is HTML: its links are links, its tags are not shown as text.
  await expect(page.getByRole('link').first()).toBeVisible();
  await expect(page.getByText('<p>')).toHaveCount(0);

  // A tap outside does nothing.
  await page.mouse.click(5, 5);
  await expect(dialog(page)).toBeVisible();

  await page.reload();
  await expect(dialog(page)).toBeVisible();
  expect(await stored(page)).toBeNull();
});

test('"ACCEPT" closes the dialog, and a reload shows none', async ({ page }) => {
  await openDashboard(page);
  await dialog(page).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect.poll(() => stored(page)).toBe('true');

  await openDashboard(page);
  await expect(page.getByRole('button', { name: 'Search' })).toBeVisible();
  // Two frames and a task after the dashboard is drawn, the gate would have shown its dialog.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 200))),
      ),
  );
  await expect(dialog(page)).toHaveCount(0);
});

test('"DECLINE" stores nothing, so the next start asks again', async ({ page }) => {
  await openDashboard(page);
  // The browser decides whether a script may close the tab; either way nothing is stored.
  const closed = page.waitForEvent('close').then(() => true);
  await page.getByRole('button', { name: 'DECLINE' }).click();
  // A close the browser allows has begun by the time the press is handled (`window.closed`).
  const tabClosed = await Promise.race([
    closed,
    page.evaluate(() => window.closed).catch(() => true),
  ]);
  if (!tabClosed) {
    await expect(dialog(page)).toBeVisible();
    expect(await stored(page)).toBeNull();
  }
});
