import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Page, type Request } from '@playwright/test';

import { acceptedPolicy } from './outside';
import { expect, test } from './test';

const description = JSON.parse(
  readFileSync(join(__dirname, '..', 'app-description', 'app.json'), 'utf8'),
) as {
  activities: {
    kind: string;
    title: string;
    tile?: { image: string; caption?: string };
    linkTiles?: { caption: string }[];
  }[];
};
const playlists = description.activities.filter((a) => a.kind === 'audioPlayer');
const dashboard = description.activities.find((a) => a.kind === 'dashboard')!;
/** The characters of the first screen's bar title and tile captions: its text face's cut. */
const cutCharacters = new Set(
  [
    dashboard.title,
    ...playlists.map((p) => p.tile!.caption ?? p.title),
    ...dashboard.linkTiles!.map((t) => t.caption),
  ].join(''),
);

const path = (r: Request) => new URL(r.url()).pathname;
const WHOLE_ICON_FONT = /\/MaterialIcons\.[0-9a-f]{32}\.woff2$/;
const FIRST_ICON_FACE = /\/MaterialIcons\.first-screen\.[0-9a-f]{32}\.woff2$/;
// The bar's and the tiles' text face: its cut before the first screen, the whole face after it.
const WHOLE_TEXT_FACE = /\/Lato_700Bold\.[0-9a-f]{32}\.woff2$/;
const FIRST_TEXT_FACE = /\/Lato_700Bold\.first-screen\.[0-9a-f]{32}\.woff2$/;

/** Every request of the page, in the order it was made. */
function requests(page: Page): Request[] {
  const made: Request[] = [];
  page.on('request', (r) => made.push(r));
  return made;
}

/** The faces of the Material icon set's family that the page has loaded. */
const loadedIconFaces = (page: Page) =>
  page.evaluate(
    () =>
      Array.from(document.fonts as unknown as Iterable<FontFace>).filter(
        (f) => f.family === 'material' && f.status === 'loaded',
      ).length,
  );

test("the first screen draws its bar with the cut icon face and its texts with the cut text face, asks for the tiles' pictures sized for them with its first script and leaves the whole faces to the later screens", async ({
  page,
}) => {
  await acceptedPolicy(page);
  const made = requests(page);
  // One sequence of events: a request made (by its index) and a picture arrived (by its name).
  let step = 0;
  const sentAt = new Map<number, number>();
  const arrivedAt = new Map<string, number>();
  const arrived: string[] = [];
  page.on('request', () => sentAt.set(made.length - 1, step++));
  page.on('requestfinished', (r) => {
    // The picture or one of its copies (`<name>.323w.<hash>.webp`).
    const name = /\/([^/.]+\.)(?:\d+w\.)?[0-9a-f]{32}\.(?:jpg|webp)$/.exec(path(r))?.[1];
    if (name) {
      arrived.push(`/${name}`);
      arrivedAt.set(`/${name}`, step++);
    }
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: playlists[0].title })).toBeVisible();
  const beforeScreen = made.map(path);

  expect(beforeScreen.filter((p) => FIRST_ICON_FACE.test(p))).toHaveLength(1);
  expect(beforeScreen.filter((p) => WHOLE_ICON_FONT.test(p))).toEqual([]);
  expect(beforeScreen.filter((p) => FIRST_TEXT_FACE.test(p))).toHaveLength(1);
  expect(beforeScreen.filter((p) => WHOLE_TEXT_FACE.test(p))).toEqual([]);
  // The bar's glyphs are in the face it has: the menu button's, the search's, the About's.
  const drawn = await page.evaluate(() =>
    ['\ue5d2', '\ue8b6', '\ue88e'].map((glyph) => document.fonts.check('24px material', glyph)),
  );
  expect(drawn).toEqual([true, true, true]);

  // Each tile's picture is asked for once, by the page's head, before any later chunk; the
  // crash-report SDK and the other screens' faces only once every picture has arrived.
  const firstChunk = beforeScreen.findIndex((p) => /\/(laterPartsChunk|OverflowMenu)-/.test(p));
  const names = playlists.map((p) => `/${p.tile!.image.replace(/\.jpg$/, '')}.`);
  for (const name of names) {
    const at = beforeScreen.findIndex((p) => p.includes(name));
    expect(at, name).toBeGreaterThanOrEqual(0);
    if (firstChunk >= 0) expect(at, name).toBeLessThan(firstChunk);
  }
  // It may have come while the checks above ran.
  await expect.poll(() => made.map(path).filter((p) => /\/browserSdk-/.test(p))).toHaveLength(1);
  await expect
    .poll(() => made.map(path).filter((p) => /Roboto_300Light\./.test(p)))
    .toHaveLength(1);
  const after = (pattern: RegExp) => made.findIndex((r) => pattern.test(path(r)));
  for (const name of names) {
    expect(
      made.map(path).filter((p) => p.includes(name)),
      name,
    ).toHaveLength(1);
    expect(arrived.indexOf(name), name).toBeGreaterThanOrEqual(0);
  }
  // Each tile draws the file its preload asked for: a copy of its picture, picked for a width no
  // less than the tile's (an image's natural width is the width its source set and sizes picked
  // it for).
  const tiles = await page
    .getByTestId('dashboard-grid')
    .locator('img')
    .evaluateAll((pictures) =>
      (pictures as HTMLImageElement[]).map((p) => ({
        file: new URL(p.currentSrc).pathname,
        width: p.naturalWidth,
        drawn: p.getBoundingClientRect().width,
      })),
    );
  expect(tiles).toHaveLength(names.length + 1);
  for (const tile of tiles) {
    expect(made.map(path).filter((p) => p === tile.file)).toHaveLength(1);
    expect(tile.file).toMatch(/\.\d+w\.[0-9a-f]{32}\.webp$/);
    expect(tile.width).toBeGreaterThanOrEqual(tile.drawn);
  }
  const lastPicture = Math.max(...names.map((n) => arrivedAt.get(n)!));
  expect(sentAt.get(after(/\/browserSdk-/))!).toBeGreaterThan(lastPicture);
  expect(sentAt.get(after(/\/Roboto_300Light\./))!).toBeGreaterThan(lastPicture);

  expect(sentAt.get(after(WHOLE_TEXT_FACE))!).toBeGreaterThan(lastPicture);

  // The player draws its controls once the whole font is in, under the same family.
  await page.getByRole('button', { name: playlists[0].title }).click();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  expect(made.map(path).filter((p) => WHOLE_ICON_FONT.test(p))).toHaveLength(1);
  expect(await loadedIconFaces(page)).toBe(2);

  // About's bar title has a letter the cut does not hold: the page draws all of it in the text
  // face, none in a fallback face, and once the whole face is in, it alone draws the family.
  expect([...'About'].filter((c) => !cutCharacters.has(c))).not.toEqual([]);
  await page.getByRole('button', { name: 'About' }).click();
  const title = page.getByRole('heading', { name: 'About', exact: true });
  await expect(title).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.fonts as unknown as Iterable<FontFace>)
          .filter((f) => f.family === 'Lato_700Bold')
          .map((f) => `${f.unicodeRange} ${f.status}`),
      ),
    )
    .toEqual(['U+0-10FFFF loaded']);
  await title.evaluate((el) => el.setAttribute('data-probe', 'title'));
  const cdp = await page.context().newCDPSession(page);
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: '[data-probe="title"]',
  });
  await cdp.send('CSS.enable');
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  expect(fonts).toEqual([
    { familyName: 'Lato', postScriptName: 'Lato-Bold', isCustomFont: true, glyphCount: 5 },
  ]);
  expect(made.map(path).filter((p) => WHOLE_TEXT_FACE.test(p))).toHaveLength(1);
});

test('the privacy dialog appears with its text on a first visit, and nothing on the page moves', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { __shifts: number[] }).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { value: number }[]) shifts.push(e.value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // The policy text's module is held until the dialog's other parts are in.
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  await page.route(/\/PolicyBody-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const laterParts = page.waitForResponse(/\/laterPartsChunk-[0-9a-f]+\.js$/);
  await page.goto('/');
  await expect(page.getByRole('button', { name: playlists[0].title })).toBeAttached();
  await laterParts;
  // Two frames after the parts arrived the dialog would be drawn, without its text.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await expect(page.getByRole('button', { name: 'ACCEPT' })).toHaveCount(0);

  release();
  const dialog = page.getByTestId('policy-dialog');
  await expect(page.getByRole('button', { name: 'ACCEPT' })).toBeVisible();
  await expect(dialog.getByRole('link').first()).toBeVisible();
  const box = await dialog.boundingBox();
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  expect(await dialog.boundingBox()).toEqual(box);
  const shifted = await page.evaluate(() =>
    (window as unknown as { __shifts: number[] }).__shifts.reduce((a, b) => a + b, 0),
  );
  expect(shifted).toBeLessThan(0.001);
});
