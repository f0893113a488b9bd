/*
 * Checks the accessibility tree of the running app, using the app's own description file as the
 * source of expected titles and version text. The grouped tests start from an accepted policy and
 * a loaded dashboard, then move between screens by pressing buttons, as a user would. The last
 * test stands outside that group because it needs the policy dialog that acceptance would
 * suppress. Role locators find elements as assistive technology does, while the announcer is read
 * straight from the DOM.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

import { acceptedPolicy } from './outside';
import { expect, test } from './test';

// What a screen reader meets: one main landmark and one first-level heading per screen, one
// image per artwork, a word on each track change, and a policy dialog that is no live region.
const description = JSON.parse(
  readFileSync(join(__dirname, '..', 'app-description', 'app.json'), 'utf8'),
) as {
  app: { builderVersion: string; version: string };
  privacyPolicy: { title: string };
  activities: { kind: string; title: string }[];
};
const playlists = description.activities.filter((a) => a.kind === 'audioPlayer');
const versionLine = `VERSION ${description.app.builderVersion} / ${description.app.version}`;

const play = (page: Page) => page.getByRole('button', { name: 'Play', exact: true });
const pause = (page: Page) => page.getByRole('button', { name: 'Pause', exact: true });
/**
 * Gives null when the page has no announcer element, so callers read it with `?.`. It takes one
 * snapshot without waiting; wrap it in `expect.poll` where the text may still be on its way.
 */
const announced = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('[data-announcer]');
    return el && { text: el.textContent, live: el.getAttribute('aria-live') };
  });

/**
 * The counts come first: a previous screen still exposed to assistive technology would give two
 * mains or two headings and fail here, before the heading's text is compared.
 */
async function oneMainOneHeading(page: Page, heading: string) {
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(heading);
}

test.describe('with the policy accepted', () => {
  test.beforeEach(async ({ page }) => {
    await acceptedPolicy(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: playlists[0].title, exact: true })).toBeVisible();
  });

  test('each screen has one main landmark and one first-level heading', async ({ page }) => {
    const dashboard = description.activities.find((a) => a.kind === 'dashboard')!;
    await oneMainOneHeading(page, dashboard.title);
    await page.getByRole('button', { name: playlists[0].title, exact: true }).click();
    // The Play button shows that the player screen has arrived; only then are its landmark and
    // heading counted.
    await expect(play(page)).toBeVisible();
    await oneMainOneHeading(page, playlists[0].title);
    await page.getByRole('button', { name: 'About' }).click();
    await expect(page.getByText(versionLine, { exact: true })).toBeVisible();
    await oneMainOneHeading(page, 'About');
  });

  test('a track change is told politely, title and artist; the artwork is one image', async ({
    page,
  }) => {
    await page.getByRole('button', { name: playlists[0].title, exact: true }).click();
    await play(page).click();
    await expect(pause(page)).toBeVisible();
    // The first track comes with the screen: not news.
    expect((await announced(page))?.text ?? '').toBe('');
    await expect(page.getByRole('img', { name: /^Artwork/ })).toHaveCount(1, { timeout: 10_000 });

    const title = page.getByTestId('track-title');
    const artist = page.getByTestId('track-artist');
    // Read before the press, so the wait below can tell the new title from the old. Without that
    // wait, `told` could be built from the track just left.
    const first = await title.textContent();
    await page.getByRole('button', { name: 'Next track' }).click();
    await expect(title).not.toHaveText(first!);
    const told = `${await title.textContent()}, ${await artist.textContent()}`;
    // Polled because the announcement need not land in the same moment as the visible title. The
    // expected form is title, comma, space, artist.
    await expect.poll(async () => (await announced(page))?.text).toBe(told);
    expect((await announced(page))?.live).toBe('polite');
    await expect(page.getByRole('img', { name: /^Artwork/ })).toHaveCount(1, { timeout: 10_000 });
  });
});

test('the policy dialog is named and holds its text outside any live region', async ({ page }) => {
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: description.privacyPolicy.title });
  await expect(dialog.getByRole('button', { name: 'ACCEPT' })).toBeVisible();
  // `closest` covers the dialog itself and its ancestors, `querySelector` its descendants, so a
  // live region on either side fails the test.
  expect(
    await dialog.evaluate(
      (el) => el.closest('[aria-live]') === null && el.querySelector('[aria-live]') === null,
    ),
  ).toBe(true);
});
