/*
 * Drives the app in a browser and reads the computed style of whatever element holds focus. The
 * tests wait for focus to settle first, then check for a ring, because an unfocused page also
 * counts as having none. The two dialog tests go on to press Tab repeatedly and compare the box of
 * each stop with the dialog's card. Playlist titles and the policy title come from the app
 * description, so the locators follow its content.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';

import { acceptedPolicy } from './outside';
import { expect, test } from './test';

// Focus rings follow the keyboard: none where a script moved focus at start or after a tap, and
// no ring framing the whole window when a dialog focuses itself.
const description = JSON.parse(
  readFileSync(join(__dirname, '..', 'app-description', 'app.json'), 'utf8'),
) as { privacyPolicy: { title: string }; activities: { kind: string; title: string }[] };
const playlists = description.activities.filter((a) => a.kind === 'audioPlayer');
const DAY = 24 * 60 * 60 * 1000;

/** The ring the focused element draws, if any: its outline and its inner band. */
function focusedRing(page: Page) {
  // Runs in the page and returns plain strings, since a live style object can't cross back to the
  // test. Null means focus rests on nothing or on the body.
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    const s = getComputedStyle(el);
    return {
      outline: s.outlineStyle === 'none' ? 'none' : s.outlineWidth,
      shadow: s.boxShadow,
      label: el.getAttribute('aria-label'),
    };
  });
}

async function expectNoRing(page: Page) {
  const ring = await focusedRing(page);
  if (ring)
    expect(ring, `ring on ${ring.label}`).toMatchObject({ outline: 'none', shadow: 'none' });
}

/**
 * Each Tab stop is a control drawn on `within` (the dialog's card): no larger than it and
 * overlapping it, never a layer over the whole window.
 */
async function expectVisibleStops(page: Page, within: Locator, count: number) {
  // Measured once, so the card must have stopped moving by the time this is called.
  const box = (await within.boundingBox())!;
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const r = document.activeElement!.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
    expect(stop.width).toBeGreaterThan(0);
    // One pixel of slack absorbs fractional layout.
    expect(stop.width).toBeLessThanOrEqual(box.width + 1);
    expect(stop.height).toBeLessThanOrEqual(box.height + 1);
    expect(stop.x).toBeGreaterThanOrEqual(box.x - 1);
    expect(stop.x + stop.width).toBeLessThanOrEqual(box.x + box.width + 1);
    // Vertically an overlap is enough: with a card from 100 to 500, a stop from 480 to 520 passes
    // and one starting at 500 fails.
    expect(stop.y).toBeLessThan(box.y + box.height);
    expect(stop.y + stop.height).toBeGreaterThan(box.y);
  }
}

test('no ring at start or after a tap; the keyboard brings it', async ({ page }) => {
  await acceptedPolicy(page);
  await page.goto('/');
  const tile = page.getByRole('button', { name: playlists[0].title, exact: true });
  await expect(tile).toBeVisible();
  await expectNoRing(page);

  await tile.click();
  const back = page.getByRole('button', { name: 'Back', exact: true });
  // Waiting for focus here keeps the ring check from passing merely because nothing is focused
  // yet.
  await expect(back).toBeFocused();
  await expectNoRing(page);
  await back.click();
  await expect(tile).toBeFocused();
  await expectNoRing(page);

  await page.keyboard.press('Tab');
  await expect.poll(async () => (await focusedRing(page))?.outline).toBe('2px');
});

test('the privacy dialog focuses itself without a ring; its Tab stops are its own', async ({
  page,
}) => {
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: description.privacyPolicy.title });
  await expect(dialog.getByRole('button', { name: 'ACCEPT' })).toBeVisible();
  // The dialog element itself must hold focus, not a button within it.
  await expect.poll(() => dialog.evaluate((el) => el === document.activeElement)).toBe(true);
  await expectNoRing(page);
  await expectVisibleStops(page, page.getByTestId('policy-dialog'), 10);
});

test('the rate prompt: no ring around the window, no invisible Tab stop', async ({ page }) => {
  await acceptedPolicy(page);
  // Months count from zero, so this is 3 March; the second visit happens on 5 March at the same
  // hour.
  await page.clock.install({ time: Date.UTC(2025, 2, 3, 9, 0, 0) });
  await page.goto('/');
  await expect(page.getByRole('button', { name: playlists[0].title, exact: true })).toBeVisible();
  await page.clock.setSystemTime(Date.UTC(2025, 2, 3, 9, 0, 0) + 2 * DAY);
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: 'Rate app' });
  await expect(dialog).toBeVisible();
  // `contains` is also true for the dialog itself, so either it or a control inside may hold
  // focus.
  await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await expectNoRing(page);
  await expectVisibleStops(page, page.getByTestId('rate-dialog'), 4);
});
