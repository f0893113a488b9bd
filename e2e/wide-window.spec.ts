/*
 * Checks in a real browser how the app's frame adapts to the window: at 1280x800 a centred column
 * with a pinned bar, and at phone sizes a frame that fills the window with a bar that is not
 * pinned. Tile names come from app.json, so the checks follow the configured app. A test that
 * needs the dashboard calls acceptedPolicy before page.goto; the dialog test leaves that call out
 * and so meets the dialog.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { acceptedPolicy } from './outside';
import { expect, test } from './test';

// A desktop window: the phone layout in a centred column, the app bar pinned over the body.
const description = JSON.parse(
  readFileSync(join(__dirname, '..', 'app-description', 'app.json'), 'utf8'),
) as {
  activities: { kind: string; title: string; linkTiles?: { caption: string }[] }[];
};
const playlists = description.activities.filter((a) => a.kind === 'audioPlayer');
/**
 * Without a dashboard activity this throws while the file loads, before any test is registered. An
 * empty linkTiles gives undefined here and fails later, at linkTile.caption.
 */
const linkTile = description.activities.find((a) => a.kind === 'dashboard')!.linkTiles![0];

test.use({ viewport: { width: 1280, height: 800 } });

/** Whether the element or one of its ancestors is held in place while the page scrolls. */
function pinnedAncestor(el: Element): boolean {
  // Playwright runs this function inside the page, so it can use nothing from this module's scope.
  // Only a computed 'sticky' counts: a bar held by 'fixed' would give false.
  for (let e: Element | null = el; e; e = e.parentElement) {
    if (getComputedStyle(e).position === 'sticky') return true;
  }
  return false;
}

test('at 1280x800 the dashboard is a centred column of at most 600 px, every tile reachable, the app bar kept', async ({
  page,
}) => {
  await acceptedPolicy(page);
  await page.goto('/');
  const menu = page.getByRole('button', { name: 'Open navigation menu' });
  await expect(menu).toBeVisible();

  const column = await page.getByTestId('app-column').boundingBox();
  expect(column).not.toBeNull();
  expect(column!.width).toBeLessThanOrEqual(600);
  expect(column!.width).toBeGreaterThan(590);
  // 640 is the middle of the 1280 px window: a 600 px column at x 340 has its centre at 340 + 300
  // = 640. One pixel is left for rounding.
  expect(Math.abs(column!.x + column!.width / 2 - 640)).toBeLessThanOrEqual(1);

  const tiles = [...playlists.map((p) => p.title), linkTile.caption];
  for (const title of tiles) {
    const box = await page.getByRole('button', { name: title, exact: true }).boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(column!.x);
    // Half a pixel of slack keeps fractional layout widths from failing the right edge.
    expect(box!.x + box!.width).toBeLessThanOrEqual(column!.x + column!.width + 0.5);
  }

  const last = page.getByRole('button', { name: linkTile.caption, exact: true });
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  // Measured after the scroll to the last tile, so a bar that had moved away with the content
  // would show here.
  const bar = await menu.boundingBox();
  expect(bar!.y).toBeGreaterThanOrEqual(0);
  expect(bar!.y).toBeLessThan(80);
  await expect(menu).toBeInViewport();
  expect(await menu.evaluate(pinnedAncestor)).toBe(true);
  // Reached by keyboard too.
  await last.focus();
  await expect(last).toBeFocused();
});

test('at 1280x800 the closed drawer leaves no strip beside the column', async ({ page }) => {
  await acceptedPolicy(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
  // Left of the column lies the page, not the drawer waiting off its edge.
  const beside = await page.evaluate(() => {
    // A column of at most 600 px centred in 1280 starts at x 340 or later, so x 36 lies well
    // outside it; y 400 is half the window's height.
    const el = document.elementFromPoint(36, 400)!;
    return {
      inColumn: document.querySelector('[data-testid="app-column"]')!.contains(el),
      width: el.getBoundingClientRect().width,
    };
  });
  expect(beside.inColumn).toBe(false);
  expect(beside.width).not.toBe(304);
});

test('at 1280x800 the privacy dialog is at most 560 px wide, centred', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ACCEPT' })).toBeVisible();
  const card = (await page.getByTestId('policy-dialog').boundingBox())!;
  expect(card.width).toBeLessThanOrEqual(560);
  expect(card.width).toBeGreaterThan(500);
  expect(Math.abs(card.x + card.width / 2 - 640)).toBeLessThanOrEqual(1);
});

for (const size of [
  // The grid fits a tall phone; in a short window it scrolls, and the bar with it.
  { name: 'a phone', width: 390, height: 844, scrolls: false },
  { name: 'a phone turned sideways', width: 915, height: 412, scrolls: true },
]) {
  test(`${size.name} (${size.width}x${size.height}): the frame fills the window${size.scrolls ? ' and the bar scrolls away' : ''}`, async ({
    page,
  }) => {
    // Replaces the file's 1280x800 viewport, and does so before the page loads, so the first
    // layout already has this size.
    await page.setViewportSize({ width: size.width, height: size.height });
    await acceptedPolicy(page);
    await page.goto('/');
    const menu = page.getByRole('button', { name: 'Open navigation menu' });
    await expect(menu).toBeVisible();
    const column = await page.getByTestId('app-column').boundingBox();
    expect(column).toMatchObject({ x: 0, y: 0, width: size.width, height: size.height });
    // The bar is not pinned: it belongs to the scrolling content.
    expect(await menu.evaluate(pinnedAncestor)).toBe(false);

    if (!size.scrolls) return;
    const last = page.getByRole('button', { name: linkTile.caption, exact: true });
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    await expect(menu).not.toBeInViewport();
  });
}
