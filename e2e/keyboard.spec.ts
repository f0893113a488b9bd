/*
 * Operates the app by key presses and checks where focus lands and what the audio does. Every test
 * starts from a visible dashboard with the policy accepted, set up by the shared hook. Buttons are
 * often focused by script and then activated with Enter, so the keyboard path is what gets
 * exercised. Most checks retry until the page catches up, because focus and playback change some
 * time after the key press.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

import { acceptedPolicy } from './outside';
import { notePlayedAudio } from './playedAudio';
import { expect, test } from './test';

// The keyboard reaches every control it can see, and only those; each key does what it says.
const description = JSON.parse(
  readFileSync(join(__dirname, '..', 'app-description', 'app.json'), 'utf8'),
) as { activities: { kind: string; title: string }[] };
const playlists = description.activities.filter((a) => a.kind === 'audioPlayer');

const tile = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });
/**
 * The exact match matters: a loose one for Play would also find the Playlist button.
 */
const play = (page: Page) => page.getByRole('button', { name: 'Play', exact: true });
const pause = (page: Page) => page.getByRole('button', { name: 'Pause', exact: true });
const field = (page: Page) => page.getByPlaceholder('Search');

test.beforeEach(async ({ page }) => {
  await acceptedPolicy(page);
  await page.goto('/');
  await expect(tile(page, playlists[0].title)).toBeVisible();
});

async function openPlaylist(page: Page) {
  await tile(page, playlists[0].title).click();
  await expect(play(page)).toBeVisible();
}

test('the track panel: opening focuses the current row, Escape closes it back to Playlist', async ({
  page,
}) => {
  await openPlaylist(page);
  // The second track is the current one.
  await play(page).click();
  // Moves off the first track, so that focusing the current row can be told apart from focusing
  // the top of the list.
  await page.getByRole('button', { name: 'Next track' }).click();
  await pause(page).click();
  await expect(play(page)).toBeVisible();
  const button = page.getByRole('button', { name: 'Playlist' });
  await button.focus();
  await page.keyboard.press('Enter');
  await expect(button).toHaveAttribute('aria-expanded', 'true');
  const list = page.getByRole('list', { name: 'Tracks' });
  const current = list.locator('[aria-current="true"]');
  await expect(current).toHaveCount(1);
  await expect(current).toBeFocused();
  // Not the first row: the second track is the current one.
  expect(await current.textContent()).toBe(await list.getByRole('button').nth(1).textContent());

  await page.keyboard.press('Escape');
  await expect(button).toHaveAttribute('aria-expanded', 'false');
  await expect(button).toBeFocused();
  await expect(list).toBeHidden();
});

test('the search field keeps focus on Enter; the bar under it is out of reach; closing returns to Search', async ({
  page,
}) => {
  const search = page.getByRole('button', { name: 'Search', exact: true });
  await search.focus();
  await page.keyboard.press('Enter');
  await expect(field(page)).toBeFocused();
  await page.keyboard.type('audio');
  await page.keyboard.press('Enter');
  await expect(field(page)).toBeFocused();
  await expect(tile(page, playlists[1].title)).toBeVisible();

  // Every Tab stop is a control one can see; the menu button and Search under the field are none.
  const covered = ['Open navigation menu', 'About'];
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    const name = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    expect(covered).not.toContain(name);
    // An inert ancestor takes a control out of the Tab order, so no stop may sit inside one.
    expect(await page.evaluate(() => !document.activeElement?.closest('[inert]'))).toBe(true);
  }

  // The Tab presses moved focus elsewhere; Escape has to be pressed in the field again.
  await field(page).focus();
  await page.keyboard.press('Escape');
  await expect(field(page)).toHaveCount(0);
  await expect(search).toBeFocused();
});

test('Page Up and Page Down seek 30 s and never leave the track', async ({ page }) => {
  await page.addInitScript(notePlayedAudio);
  // An init script only takes effect on the next load, and the shared hook has already opened the
  // page.
  await page.reload();
  const currentTime = () =>
    page.evaluate(() => {
      const list = (window as unknown as { __audio: HTMLMediaElement[] }).__audio;
      // The last element recorded is read; -1 stands for none, which keeps a wait for a later
      // position retrying.
      return list[list.length - 1]?.currentTime ?? -1;
    });
  await openPlaylist(page);
  await play(page).click();
  await expect(pause(page)).toBeVisible();
  // Paused, the position changes only through the seeks below.
  await pause(page).click();
  await expect(play(page)).toBeVisible();
  const title = await page.getByTestId('track-title').textContent();
  const slider = page.getByRole('slider', { name: 'Seek' });
  // The slider's maximum must reach a usable length before it is read; a missing attribute
  // converts to 0 and is retried.
  await expect
    .poll(async () => Number(await slider.getAttribute('aria-valuemax')))
    .toBeGreaterThan(15);
  const max = Number(await slider.getAttribute('aria-valuemax'));
  await slider.focus();

  // Three presses ask for 90 s in total. With a maximum of 200 the position must pass 60; with 40
  // it must lie between 38.5 and 40, held just short of the end.
  for (let i = 0; i < 3; i++) await page.keyboard.press('PageUp');
  // Short of the end, which would start the next track.
  await expect.poll(currentTime).toBeGreaterThan(Math.min(60, max - 1.5));
  expect(await currentTime()).toBeLessThan(max);
  await expect(page.getByTestId('track-title')).toHaveText(title!);
  // Play still showing means that seeking did not resume playback.
  await expect(play(page)).toBeVisible();

  await page.keyboard.press('PageDown');
  // With a maximum of 40, one step back from near the end must land below 10.5. With 20 the bound
  // is 0.5, as the step stops at the start of the track rather than going to the previous one.
  await expect.poll(currentTime).toBeLessThan(Math.max(0, max - 30) + 0.5);
  await expect(page.getByTestId('track-title')).toHaveText(title!);
});
