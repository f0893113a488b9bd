import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';

import { acceptedPolicy } from './outside';
import { expect, test } from './test';

// Every control takes a finger over at least 48 by 48 px, however small it is drawn.
const description = JSON.parse(
  readFileSync(join(__dirname, '..', 'app-description', 'app.json'), 'utf8'),
) as { activities: { kind: string; title: string }[] };
const playlists = description.activities.filter((a) => a.kind === 'audioPlayer');

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The control a press lands on at each corner of the 48 px square centred on `control` (and
 * at its edges where it is longer): the control itself, or the hit box that presses it.
 */
async function expectTarget(page: Page, control: Locator, name: string) {
  const box = (await control.boundingBox())!;
  const w = Math.max(box.width, 48) / 2 - 1;
  const h = Math.max(box.height, 48) / 2 - 1;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const points = [
    [cx - w, cy - h],
    [cx + w, cy - h],
    [cx - w, cy + h],
    [cx + w, cy + h],
  ];
  const hits = await control.evaluate((el, pts) => {
    return pts.map(([x, y]) => {
      const at = document.elementFromPoint(x, y);
      if (!at) return false;
      if (el === at || el.contains(at) || at.contains(el)) return true;
      const box = at.closest('[data-hit-area]');
      return box !== null && box.contains(el);
    });
  }, points);
  expect(hits, `${name} (${box.width}x${box.height})`).toEqual([true, true, true, true]);
}

test('the privacy dialog: its buttons and the links in its text reach 48 px', async ({ page }) => {
  await page.goto('/');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('button', { name: 'ACCEPT' })).toBeVisible();
  for (const name of ['DECLINE', 'ACCEPT']) {
    await expectTarget(page, dialog.getByRole('button', { name }), name);
  }
  const link = dialog.getByRole('link').first();
  // Mid-way down the text, not at the scrolled area's edge.
  await link.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const box = (await link.boundingBox())!;
  expect(box.height).toBeLessThan(48);
  // A link takes a finger's height above and below its line (where two links stand on lines
  // one above the other, the nearer one takes the press).
  const reach = await link.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.x + r.width / 2;
    const above = document.elementFromPoint(cx, r.y + r.height / 2 - 23);
    const below = document.elementFromPoint(cx, r.y + r.height / 2 + 23);
    return [above, below].map((at) => at?.closest('[role="link"]') != null);
  });
  expect(reach).toEqual([true, true]);
});

test.describe('with the policy accepted', () => {
  test.beforeEach(async ({ page }) => {
    await acceptedPolicy(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: playlists[0].title, exact: true })).toBeVisible();
  });

  test('the player: each control reaches 48 px, and a press on its margin works', async ({
    page,
  }) => {
    await page.getByRole('button', { name: playlists[0].title, exact: true }).click();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();

    for (const [name, control] of [
      ['Repeat', page.getByRole('button', { name: 'Repeat' })],
      ['Playlist', page.getByRole('button', { name: 'Playlist' })],
      ['speed', page.getByRole('button', { name: /^Playback speed, / })],
      ['Sleep timer', page.getByRole('button', { name: 'Sleep timer' })],
      ['seek bar', page.getByRole('slider', { name: 'Seek' })],
    ] as const) {
      await expectTarget(page, control, name);
    }

    // A press just above the drawn Playlist button opens the panel.
    const playlist = page.getByRole('button', { name: 'Playlist' });
    const box = (await playlist.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y - 3);
    await expect(playlist).toHaveAttribute('aria-expanded', 'true');

    await page.getByRole('button', { name: 'Sleep timer' }).click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await expect(sheet).toBeVisible();
    // The chevrons are for the pointer only (the spin buttons take keys and readers).
    for (const name of ['More hours', 'Fewer min', 'Cancel', 'Ok']) {
      const control = sheet.getByRole('button', { name, exact: true, includeHidden: true });
      await expectTarget(page, control, name);
    }
  });

  test('the search: its buttons and result rows reach 48 px', async ({ page }) => {
    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.getByPlaceholder('Search');
    await expect(field).toBeFocused();
    await field.pressSequentially('audio');
    await expect(page.getByRole('button', { name: playlists[1].title, exact: true })).toBeVisible();
    // The field has slid into its place in the bar (it comes down 8 px as it fades in).
    const close = page.getByRole('button', { name: 'Close search' });
    await expect.poll(async () => (await close.boundingBox())!.y).toBeGreaterThanOrEqual(8);
    await expectTarget(page, close, 'Close search');
    await expectTarget(page, page.getByRole('button', { name: 'Search' }).last(), 'Search');
    const row = (await page
      .getByRole('button', { name: playlists[1].title, exact: true })
      .boundingBox())!;
    expect(row.height).toBeGreaterThanOrEqual(48);
  });
});
