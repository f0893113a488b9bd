import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Page } from '@playwright/test';
import { expect, test } from './test';
import { acceptedPolicy } from './outside';
import { settled } from './settled';

// The concrete app as the generator reads it: titles, routes and the store link come from here.
const description = JSON.parse(
  readFileSync(join(__dirname, '..', 'app-description', 'app.json'), 'utf8'),
) as {
  app: { title: string; version: string; builderVersion: string };
  activities: {
    kind: string;
    id?: string;
    title: string;
    linkTiles?: { caption: string; url: string }[];
  }[];
};
/**
 * Keeps the description's order. The tests index entries 0 to 3, so at least four audioPlayer
 * activities are needed.
 */
const playlists = description.activities.filter((a) => a.kind === 'audioPlayer');
const dashboard = description.activities.find((a) => a.kind === 'dashboard')!;
/**
 * Runs while the module loads: a description without a dashboard or without linkTiles throws here,
 * before any test starts.
 */
const linkTile = dashboard.linkTiles![0];
/**
 * The builder's version comes first: builder 3.4 and app 1.2 give "VERSION 3.4 / 1.2".
 */
const versionLine = `VERSION ${description.app.builderVersion} / ${description.app.version}`;

const shots = (name: string) => join('test-results', 'app-shell', `${name}.png`);

test.beforeEach(async ({ page }) => {
  // A returning user (the privacy dialog would otherwise cover the first screen).
  await acceptedPolicy(page);
});

async function openDashboard(page: Page) {
  await page.goto('/');
  // The link tile's caption is not among the drawer's entries, so seeing it means the dashboard's
  // own grid is drawn.
  await expect(page.getByRole('button', { name: linkTile.caption })).toBeVisible();
}

/** The labels of the visible tiles, in the grid's order. */
async function tileLabels(page: Page): Promise<string[]> {
  // evaluateAll does not wait but reads what is there, so call this after openDashboard. A button
  // without a label becomes an empty string and keeps its place, which makes the comparison fail
  // visibly.
  return page
    .getByRole('listitem')
    .getByRole('button')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
}

test('opens on the dashboard with its five tiles in order and no back button', async ({ page }) => {
  await openDashboard(page);
  // Playlists in the description's order, then the link: four and one make the five tiles.
  expect(await tileLabels(page)).toEqual([...playlists.map((p) => p.title), linkTile.caption]);
  // Names match by substring and without regard to case unless exact is set, so a longer label
  // containing "back" would count too.
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Search' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'About' })).toBeVisible();
  await expect(page).toHaveTitle(description.app.title);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  await page.screenshot({ path: shots('dashboard') });
});

test('the dashboard first shows in its own faces, the only ones fetched before it; each font and initial script is fetched once, the scripts first', async ({
  page,
}) => {
  const fetched: string[] = [];
  // Every request of the page in the order the browser made them.
  const requests: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    requests.push(path);
    if (request.resourceType() === 'font') fetched.push(path);
  });
  await page.goto('/');
  // In the first frame that shows the tile: its caption's face and the icon face are in, so no
  // fallback face is ever drawn.
  const firstFrame = await page.waitForFunction(
    (caption) => {
      const tile = document.querySelector(`[aria-label="${caption}"]`) as HTMLElement | null;
      if (!tile || tile.offsetParent === null) return false;
      // The innermost element with the caption is the text itself.
      const text = Array.from(tile.querySelectorAll('*'))
        .filter((el) => el.textContent === caption)
        .pop()!;
      const family = getComputedStyle(text).fontFamily.split(',')[0].replace(/["']/g, '').trim();
      const faces: FontFace[] = [];
      document.fonts.forEach((face) => faces.push(face));
      const status = (name: string) =>
        faces
          .filter((face) => face.family.replace(/["']/g, '') === name)
          .map((face) => face.status);
      return {
        family,
        caption: status(family),
        icons: status('material'),
        at: performance.now(),
      };
    },
    linkTile.caption,
    { polling: 'raf' },
  );
  const shown = (await firstFrame.jsonValue()) as {
    family: string;
    caption: string[];
    icons: string[];
    at: number;
  };
  expect(shown.family).not.toBe('');
  // The last face added draws its characters: the cut of the caption's face, whose whole face
  // (added before it) comes after the first screen.
  expect(shown.caption.at(-1)).toBe('loaded');
  expect(shown.icons).toEqual(['loaded']);

  await page.waitForLoadState('networkidle');
  const preloaded = await page
    .locator('head link[rel="preload"][as="font"]')
    .evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname));
  expect(new Set(fetched).size).toBe(fetched.length);
  // The faces the first screen draws are preloaded and asked for before it; the others (the
  // drawer's glyphs, the dialogs' text) once it is drawn.
  const started = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\.(ttf|otf|woff2?)$/.test(new URL(entry.name).pathname))
      .map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime })),
  );
  const before = started.filter((f) => f.at < shown.at).map((f) => f.path);
  const after = started.filter((f) => f.at >= shown.at).map((f) => f.path);
  expect(before.sort()).toEqual([...preloaded].sort());
  expect(after.length).toBeGreaterThan(0);
  expect([...fetched].sort()).toEqual([...before, ...after].sort());
  // Every face comes as WOFF2, a third of the bytes the font files have.
  for (const path of fetched) expect(path).toMatch(/\.woff2$/);

  // The scripts' preloads are taken up by their script tags (a preload of another mode would be
  // fetched twice), and are asked for before the faces.
  const scripts = await page
    .locator('script[src]')
    .evaluateAll((tags) => tags.map((tag) => new URL((tag as HTMLScriptElement).src).pathname));
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) expect(requests.filter((r) => r === script)).toHaveLength(1);
  const firstFont = requests.indexOf(fetched[0]);
  for (const script of scripts) expect(requests.indexOf(script)).toBeLessThan(firstFont);
});

test('the drawer lists the dashboard, a divider, the playlists and About', async ({ page }) => {
  await openDashboard(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
  await expect(drawer.getByRole('button', { name: 'About' })).toBeVisible();
  const items = await drawer
    .locator('[role="button"], [role="separator"]')
    .evaluateAll((els) =>
      els.map((el) =>
        el.getAttribute('role') === 'separator' ? '---' : (el.getAttribute('aria-label') ?? ''),
      ),
    );
  expect(items).toEqual([dashboard.title, '---', ...playlists.map((p) => p.title), '---', 'About']);
  // The entry list keeps its scroll bar on screen.
  const overflow = await drawer.getByRole('button', { name: playlists[0].title }).evaluate((el) => {
    for (let node = el.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node).overflowY;
      if (style !== 'visible') return style;
    }
    return 'none';
  });
  expect(overflow).toBe('scroll');
  // The lines' glyphs come with the drawer's lines, their face already in.
  const glyphFaces = await page.evaluate(() => {
    const status: string[] = [];
    document.fonts.forEach((face) => {
      if (face.family.replace(/["']/g, '') === 'FontAwesome5_Solid') status.push(face.status);
    });
    return status;
  });
  expect(glyphFaces).toEqual(['loaded']);
  await settled(drawer); // let the slide-in finish for the picture
  await page.screenshot({ path: shots('drawer') });
});

test('a drawer entry closes the drawer and opens its playlist', async ({ page }) => {
  await openDashboard(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('navigation', { name: 'Navigation menu' })
    .getByRole('button', { name: playlists[2].title })
    .click();
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  // The title may be on the page more than once, and a strict locator fails on several matches;
  // last() takes the latest in document order.
  await expect(page.getByText(playlists[2].title, { exact: true }).last()).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: linkTile.caption })).toBeVisible();
});

test('a playlist tile opens its frame with title and back button; back returns', async ({
  page,
}) => {
  await openDashboard(page);
  await page.getByRole('button', { name: playlists[1].title }).click();
  const back = page.getByRole('button', { name: 'Back', exact: true });
  await expect(back).toBeVisible();
  await expect(page.getByText(playlists[1].title, { exact: true }).last()).toBeVisible();
  // A playlist offers About but no search.
  await expect(page.getByRole('button', { name: 'About' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Search' })).toHaveCount(0);
  await page.screenshot({ path: shots('playlist') });

  await back.click();
  await expect(page.getByRole('button', { name: linkTile.caption })).toBeVisible();
  // toHaveCount retries until the count fits, so a button still leaving during the transition does
  // not fail the test.
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
});

test('the tiles keep their places while a playlist covers the dashboard and after it', async ({
  page,
}) => {
  await openDashboard(page);
  // Copies four numbers into plain objects, which can be passed out of the page and compared with
  // toEqual. The positions are relative to the viewport, so a changed scroll offset would show up
  // as well.
  const places = () =>
    page.getByRole('listitem').evaluateAll((els) =>
      els.map((el) => {
        const { x, y, width, height } = el.getBoundingClientRect();
        return { x, y, width, height };
      }),
    );
  const before = await places();
  // Every frame's layout shifts from here on, whatever their cause.
  await page.evaluate(() => {
    // The array is kept on window because a later evaluate call has to read the same one. The
    // observer does not ask for buffered entries, so shifts from the first load stay out.
    const shifts: number[] = [];
    (window as unknown as { shifts: number[] }).shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift' });
  });
  await page.getByRole('button', { name: playlists[0].title }).click();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: playlists[0].title })).toBeVisible();
  // Shifts are reported after the frame that drew them: a few frames on, all are in.
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let frames = 5;
        // The counter drops before the test, so the fifth callback resolves: 4, 3, 2 and 1 ask for
        // another frame, 0 ends it.
        const next = () => (--frames > 0 ? requestAnimationFrame(next) : done());
        requestAnimationFrame(next);
      }),
  );
  // The two checks complete each other: the shift list catches a tile that moved and came back,
  // and the rectangles catch a difference that remains at the end.
  expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([]);
  expect(await places()).toEqual(before);
});

test('About opens from the app bar and from the drawer', async ({ page }) => {
  await openDashboard(page);
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByText(versionLine, { exact: true })).toBeVisible();
  await expect(page.getByText(description.app.title, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
  // The About screen does not offer itself.
  await expect(page.getByRole('button', { name: 'About' })).toHaveCount(0);
  await page.screenshot({ path: shots('about') });
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('navigation', { name: 'Navigation menu' })
    .getByRole('button', { name: 'About' })
    .click();
  await expect(page.getByText(versionLine, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Coming back, the drawer is closed.
  await expect(page.getByRole('button', { name: linkTile.caption })).toBeVisible();
  // Checked after the dashboard is seen again, so an empty result means the drawer is closed and
  // not that the screen has yet to appear.
  await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toHaveCount(0);
});

test('the link tile opens the store page and the dashboard stays', async ({ page, context }) => {
  // Set on the context, since the store page opens as a page of its own that a route on the first
  // page would not cover. The app's own host passes through; other hosts get the small reply, so
  // the test needs no outside network.
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>store</p>' }),
  );
  await openDashboard(page);
  const before = page.url();
  // Armed before the click, as the new page may open before the click call returns.
  const popup = context.waitForEvent('page');
  await page.getByRole('button', { name: linkTile.caption }).click();
  const store = await popup;
  // A new page can still be blank when the event arrives, so its address is read after loading.
  await store.waitForLoadState();
  expect(store.url()).toBe(linkTile.url);
  expect(page.url()).toBe(before);
  await expect(page.getByRole('button', { name: playlists[0].title })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
});

test('a screen that fails to build leaves the rest of the app usable', async ({ page }) => {
  // The id is optional in the type, but this playlist must have one: an id of p1 gives "/p1",
  // while a missing one gives a route that names no screen.
  const broken = '/' + playlists[0].id;
  // The web build's test-only fault: building the named route's screen throws.
  await page.addInitScript((route) => {
    (window as { __appShellTestFault?: string }).__appShellTestFault = route;
  }, broken);
  await openDashboard(page);

  await page.getByRole('button', { name: playlists[0].title }).click();
  await expect(page.getByText('Something went wrong', { exact: true })).toBeVisible();
  // Back has to work beside the error message, or the user would be stuck on the failed screen.
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await expect(page.getByRole('button', { name: linkTile.caption })).toBeVisible();
  // The fault flag is still set here, so a different playlist opening normally shows that the
  // failure stays with the one named route.
  await page.getByRole('button', { name: playlists[3].title }).click();
  await expect(page.getByText(playlists[3].title, { exact: true }).last()).toBeVisible();
  await expect(page.getByText('Something went wrong', { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: linkTile.caption })).toBeVisible();
});
