import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Page } from '@playwright/test';
import { expect, test } from './test';
import { acceptedPolicy } from './outside';

// The rate prompt of the app, with the browser's clock moved on by whole days.
const description = JSON.parse(
  readFileSync(join(__dirname, '..', 'app-description', 'app.json'), 'utf8'),
) as { ratePrompt: { message: string }; activities: { kind: string; title: string }[] };
const playlists = description.activities.filter((a) => a.kind === 'audioPlayer');
const DAY = 24 * 60 * 60 * 1000;
const FIRST_START = Date.UTC(2025, 2, 3, 9, 0, 0);

test.beforeEach(async ({ page }) => {
  // A returning user (the privacy dialog would otherwise cover the first screen).
  await acceptedPolicy(page);
  await page.clock.install({ time: FIRST_START });
});

const prompt = (page: Page) => page.getByText('Rate app', { exact: true });
const storedInt = (page: Page, key: string) =>
  page.evaluate((k) => Number(window.localStorage.getItem(k)), key);

/** Opens (or reloads) the dashboard and gives the after-frame check time to run. */
async function start(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: playlists[0].title })).toBeVisible();
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 200))),
      ),
  );
}

test('a day after the first start the prompt comes; "MAYBE LATER" moves it a day on', async ({
  page,
}) => {
  await start(page);
  await expect(prompt(page)).toHaveCount(0);
  await expect.poll(() => storedInt(page, 'rateApp_launches')).toBe(1);
  // The clock runs on from the first start, so the moment of loading is a little later.
  const first = await storedInt(page, 'rateApp_minimumDate');
  expect(first).toBeGreaterThanOrEqual(FIRST_START + DAY);
  expect(first).toBeLessThan(FIRST_START + DAY + 60_000);

  // Before the stored moment is not yet; a moment after it is.
  await page.clock.setSystemTime(first - 5_000);
  await start(page);
  await expect(prompt(page)).toHaveCount(0);
  await page.clock.setSystemTime(first + 60_000);
  await start(page);
  await expect(prompt(page)).toBeVisible();
  await expect(page.getByText(description.ratePrompt.message)).toBeVisible();
  for (const answer of ['RATE', 'MAYBE LATER', 'NO THANKS']) {
    await expect(page.getByRole('button', { name: answer, exact: true })).toBeVisible();
  }
  await page.getByRole('button', { name: 'MAYBE LATER', exact: true }).click();
  await expect(prompt(page)).toHaveCount(0);
  const next = await storedInt(page, 'rateApp_minimumDate');
  expect(next).toBeGreaterThan(first + 60_000 + DAY);
  expect(next).toBeLessThan(first + 60_000 + DAY + 10 * 60_000);
  expect(await storedInt(page, 'rateApp_launches')).toBe(3);

  // Not again within the reminder period, but after it.
  await start(page);
  await expect(prompt(page)).toHaveCount(0);
  await page.clock.setSystemTime(next + 60_000);
  await start(page);
  await expect(prompt(page)).toBeVisible();
  await page.getByRole('button', { name: 'NO THANKS', exact: true }).click();
  await expect(prompt(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('rateApp_doNotOpenAgain'))).toBe('true');

  await page.clock.setSystemTime(next + 30 * DAY);
  await start(page);
  await expect(prompt(page)).toHaveCount(0);
});
