import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Page, type Route } from '@playwright/test';

import { acceptedPolicy } from './outside';
import { expect, test } from './test';

// A slow first visit: the parts that come after the first screen are on their way. Nothing is
// offered before its content, and what comes late shows that it is loading.
const description = JSON.parse(
  readFileSync(join(__dirname, '..', 'app-description', 'app.json'), 'utf8'),
) as {
  app: { builderVersion: string; version: string };
  privacyPolicy: { title: string };
  activities: { kind: string; title: string }[];
};
const playlists = description.activities.filter((a) => a.kind === 'audioPlayer');
const policyHtml = readFileSync(
  join(__dirname, '..', 'app-description', 'privacy-policy.html'),
  'utf8',
);
// The first words of the policy's text as the page shows them.
const policyWords = policyHtml
  .replace(/<[^>]*>/g, ' ')
  .replace(/\s+/g, ' ')
  .trim()
  .split(' ')
  .slice(0, 3)
  .join(' ');

/** Holds every request for the chunk whose name starts with `name` until `release` is called. */
async function holdChunk(page: Page, name: string) {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  let requested: () => void = () => {};
  const seen = new Promise<void>((resolve) => (requested = resolve));
  await page.route(new RegExp(`/${name}-[^/]*\\.js$`), async (route: Route) => {
    requested();
    await gate;
    await route.continue();
  });
  return { requested: seen, release };
}

const loading = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });

test('ACCEPT is never there before the policy text: the dialog comes with it', async ({ page }) => {
  // Each moment an ACCEPT button is in the page, and whether the text was there with it.
  await page.addInitScript((words) => {
    const seen: boolean[] = [];
    (window as unknown as { acceptSeen: boolean[] }).acceptSeen = seen;
    new MutationObserver(() => {
      const accept = Array.from(document.querySelectorAll('[role="button"]')).some(
        (el) => el.textContent === 'ACCEPT',
      );
      if (accept) seen.push(document.body.innerText.replace(/\s+/g, ' ').includes(words));
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, policyWords);
  const body = await holdChunk(page, 'PolicyBody');
  await page.goto('/');
  await body.requested;
  const dialog = page.getByRole('dialog', { name: description.privacyPolicy.title });
  // The first screen is drawn; the dialog waits for its text rather than grow when it comes.
  await expect(page.getByRole('button', { name: playlists[0].title })).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'ACCEPT' })).toHaveCount(0);

  body.release();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'ACCEPT' })).toBeVisible();
  const seen = await page.evaluate(
    () => (window as unknown as { acceptSeen: boolean[] }).acceptSeen,
  );
  expect(seen.length).toBeGreaterThan(0);
  expect(seen.every(Boolean)).toBe(true);
});

test.describe('before the later parts are in', () => {
  test.beforeEach(async ({ page }) => acceptedPolicy(page));

  test('the drawer and About show their part loading; About has its bar and Back', async ({
    page,
  }) => {
    const parts = await holdChunk(page, 'laterPartsChunk');
    await page.goto('/');
    await parts.requested;
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    await expect(drawer.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(drawer).toHaveCount(0);

    await page.getByRole('button', { name: 'About' }).click();
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
    await expect(loading(page)).toBeVisible();

    parts.release();
    const versionLine = `VERSION ${description.app.builderVersion} / ${description.app.version}`;
    await expect(page.getByText(versionLine, { exact: true })).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
  });

  test('the search takes what is typed while it loads, and searches it when it arrives', async ({
    page,
  }) => {
    const parts = await holdChunk(page, 'laterPartsChunk');
    await page.goto('/');
    await parts.requested;
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(loading(page)).toBeVisible();
    await page.keyboard.type('audio');

    parts.release();
    const field = page.getByPlaceholder('Search');
    await expect(field).toHaveValue('audio');
    await expect(field).toBeFocused();
    // The results take the grid's place (its tiles carry the same titles, hidden behind them).
    for (const playlist of playlists) {
      await expect(page.getByRole('button', { name: playlist.title, exact: true })).toBeVisible();
    }
    await expect(loading(page)).toHaveCount(0);
  });
});
