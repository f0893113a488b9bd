import { type ChildProcess, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

import { readFirstPicture } from '../src/audio/artwork/id3';
import { notePlayedAudio } from './playedAudio';
import { nextFrames } from './settled';
import { expect, test } from './test';

// The example app (examples/evening-radio), exported by `npm run export:example` to its own
// folder and served here on a port of its own: another description through the same runtime.
const EXAMPLE = join(__dirname, '..', 'examples', 'evening-radio');
/**
 * The variable names a folder relative to the one above `e2e`; `join` would append even an
 * absolute path to it.
 */
const DIST = join(__dirname, '..', process.env.E2E_EXAMPLE_DIST ?? 'dist-example');

interface Track {
  file: string;
  title: string;
  artist?: string;
}
/**
 * The literal `kind` lets the type guard below narrow the mixed activities to those with tracks.
 */
interface Player {
  kind: 'audioPlayer';
  id: string;
  title: string;
  tracks: Track[];
}
const description = JSON.parse(readFileSync(join(EXAMPLE, 'app.json'), 'utf8')) as {
  activities: ({ kind: string; title: string } | Player)[];
  theme: { colorSchemes: Record<string, { background: string }> };
  images: { defaultArtwork: string };
};
/**
 * Taken by position: the first audio player in `app.json` is `porch` and the second `night`, so
 * reordering them there changes what the tests expect.
 */
const [porch, night] = description.activities.filter((a): a is Player => a.kind === 'audioPlayer');
const dashboard = description.activities.find((a) => a.kind === 'dashboard')!;
const trackBytes = (p: Player, t: Track) =>
  readFileSync(join(EXAMPLE, 'assets', 'downloaded_assets', p.id, t.file));
/**
 * Pictures are compared by digest, so a mismatch prints two short strings rather than whole files.
 */
const sha256 = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

/** "0xAARRGGBB" as the browser writes an opaque colour. */
function rgb(argb: string): string {
  // "0xFF336699" loses its "0x" and parses to 0xFF336699; shifting and masking give 0x33, 0x66 and
  // 0x99, hence "rgb(51, 102, 153)". The alpha byte is dropped. The value exceeds 31 bits, but the
  // masks discard the sign that the shifts bring in.
  const n = Number.parseInt(argb.slice(2), 16);
  return `rgb(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff})`;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    // Port 0 lets the system choose. The number is read while the socket is open, and the promise
    // resolves only after closing, when the spawned server can bind it.
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/**
 * Stays undefined if `beforeAll` throws before the spawn, which is why `afterAll` uses `?.`.
 */
let server: ChildProcess | undefined;
let origin = '';

test.beforeAll(async () => {
  if (!existsSync(join(DIST, 'index.html')))
    throw new Error(`${DIST} holds no web export; run \`npm run export:example\` first`);
  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  server = spawn(process.execPath, [join(__dirname, 'serve.mjs'), DIST, String(port)], {
    stdio: 'ignore',
  });
  // Refused connections become undefined, so polling goes on until the server answers 200 or ten
  // seconds pass.
  await expect
    .poll(async () => (await fetch(origin).catch(() => undefined))?.status, { timeout: 10_000 })
    .toBe(200);
});

test.afterAll(() => {
  server?.kill();
});

/** Every request to the builder's ad-switch and event service, on any host. */
function watchAdSwitch(page: Page): string[] {
  // The returned array is live: the listener keeps adding to it, so the closing assertion covers
  // the whole test.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (/\/v3\/(ping|event)\//.test(r.url())) seen.push(r.url());
  });
  return seen;
}

async function start(page: Page) {
  await page.addInitScript(notePlayedAudio);
  await page.addInitScript(() => {
    // A user for whom the sample app would ask for a rating at once.
    window.localStorage.setItem('rateApp_minimumDate', JSON.stringify(1));
    window.localStorage.setItem('rateApp_launches', JSON.stringify(100));
  });
  // The full address is needed because this app has its own port.
  await page.goto(origin + '/');
}

const playing = (page: Page) =>
  page.evaluate(() => {
    const all = (window as unknown as { __audio: HTMLMediaElement[] }).__audio;
    // `paused` turns false as soon as playback is requested; a position above zero shows that it
    // has really advanced.
    return all.some((a) => !a.paused && a.currentTime > 0);
  });

async function shownPicture(page: Page, title: string): Promise<string> {
  const art = page.getByRole('img', { name: `Artwork of ${title}` }).first();
  // Waits until the picture is fully opaque before reading its source.
  await expect(art).toHaveCSS('opacity', '1', { timeout: 8000 });
  const uri = await art.evaluate((el) => el.querySelector('img')?.getAttribute('src') ?? '');
  // A source that is no base64 image yields no match and hashes as empty data, which cannot equal
  // a real picture's digest.
  const [, data] = /^data:image\/\w+;base64,(.*)$/.exec(uri) ?? [];
  return sha256(Buffer.from(data ?? '', 'base64'));
}

test('opens at its initial playlist, with no policy dialog, no rate prompt and no ad-switch request', async ({
  page,
}) => {
  const requests = watchAdSwitch(page);
  await page.clock.install();
  await start(page);
  await expect(page.getByRole('heading', { name: night.title })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  // The drawer button: this playlist opens the app, so it reaches the others.
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
  // Time for a gate or a prompt to come up after the first frames, had there been one.
  await page.clock.runFor(1500);
  await nextFrames(page);
  await expect(page.getByTestId('policy-dialog')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('Rate app', { exact: true })).toHaveCount(0);
  expect(requests).toEqual([]);
});

test('the drawer lists its own entries; the dashboard draws its two tiles in the light palette, without search', async ({
  page,
}) => {
  const requests = watchAdSwitch(page);
  await start(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
  const lines = drawer.getByRole('button');
  // Each line is its glyph and its title.
  await expect(lines).toContainText([night.title, porch.title, dashboard.title, 'About']);
  // `toContainText` with a list accepts extra elements between the matches, so the count rules out
  // a fifth entry.
  await expect(lines).toHaveCount(4);
  await expect(drawer.getByRole('separator')).not.toHaveCount(0);
  await drawer.getByRole('button', { name: dashboard.title }).click();

  await expect(page.getByRole('heading', { name: dashboard.title })).toBeVisible();
  for (const p of [porch, night]) {
    const tile = page.getByRole('button', { name: p.title, exact: true });
    await expect(tile).toBeVisible();
    // The tile's picture, beside its tap area in the grid cell, has loaded.
    const cell = page.getByRole('listitem').filter({ has: tile });
    // `naturalWidth` stays 0 until an image has loaded, and also when it is broken.
    await expect
      .poll(() =>
        cell.evaluate((el) =>
          Array.from(el.querySelectorAll('img')).some((i) => i.naturalWidth > 0),
        ),
      )
      .toBe(true);
  }
  await expect(page.getByRole('button', { name: 'Search' })).toHaveCount(0);
  const background = rgb(description.theme.colorSchemes.paper.background);
  // The width limit keeps a small element of the same colour from passing for the screen's
  // background.
  const painted = await page.evaluate(
    (colour) =>
      Array.from(document.querySelectorAll('div')).some(
        (d) =>
          getComputedStyle(d).backgroundColor === colour && d.getBoundingClientRect().width > 300,
      ),
    background,
  );
  expect(painted).toBe(true);
  expect(requests).toEqual([]);
});

test('plays its three-track playlists: the tag picture of a v2.4 track, the default artwork of an untagged one', async ({
  page,
}) => {
  const requests = watchAdSwitch(page);
  await start(page);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect.poll(() => playing(page)).toBe(true);
  const v24 = night.tracks[0];
  expect(await shownPicture(page, v24.title)).toBe(
    sha256(readFirstPicture(trackBytes(night, v24))!),
  );

  await page.getByRole('button', { name: 'Playlist' }).click();
  const rows = page.getByRole('list', { name: 'Tracks' }).getByRole('button');
  await expect(rows).toHaveCount(3);

  // To the other playlist through the dashboard, and its untagged second track.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('navigation', { name: 'Navigation menu' })
    .getByRole('button', { name: porch.title })
    .click();
  await expect(page.getByRole('heading', { name: porch.title })).toBeVisible();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Next track' }).click();
  const untagged = porch.tracks[1];
  expect(readFirstPicture(trackBytes(porch, untagged))).toBeNull();
  // Visible: the covered playlist's screen shows this track too, in its now-playing bar.
  await expect(page.getByText(untagged.title).filter({ visible: true }).first()).toBeVisible();
  // A track without a picture shows none on the screen; the media notification shows the default.
  const artwork = await page.waitForFunction((title) => {
    const m = navigator.mediaSession.metadata;
    return m?.title === title && m.artwork.length > 0 ? m.artwork[0].src : null;
  }, untagged.title);
  const src = (await artwork.jsonValue()) as string;
  const bytes = await page.evaluate(async (u) => {
    const b = new Uint8Array(await (await fetch(u)).arrayBuffer());
    return Array.from(b);
  }, src);
  expect(sha256(Uint8Array.from(bytes))).toBe(
    sha256(readFileSync(join(EXAMPLE, 'assets', description.images.defaultArtwork))),
  );
  await expect(page.getByRole('img', { name: `Artwork of ${untagged.title}` })).toHaveCount(0);
  expect(requests).toEqual([]);
});

test('its player offers the gentle sleep timer it turns on: the sheet\'s "Finish current track"', async ({
  page,
}) => {
  await start(page);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  await expect(page.getByText('Finish current track', { exact: true })).toBeVisible();
});

/**
 * An init script: the page's random source seeded (the engine's shuffle orders come from it), the
 * titles the media notification shows in order, and the notification's action handlers, which
 * the test calls as the lock screen would.
 */
function seedAndWatchSession(seed: number): void {
  let a = seed >>> 0;
  Math.random = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const w = window as unknown as {
    __titles: string[];
    __actions: Record<string, MediaSessionActionHandler>;
  };
  w.__titles = [];
  w.__actions = {};
  const session = navigator.mediaSession;
  const proto = Object.getPrototypeOf(session) as object;
  const property = Object.getOwnPropertyDescriptor(proto, 'metadata')!;
  Object.defineProperty(session, 'metadata', {
    configurable: true,
    get: () => property.get!.call(session),
    set: (m: MediaMetadata | null) => {
      property.set!.call(session, m);
      if (m && w.__titles.at(-1) !== m.title) w.__titles.push(m.title);
    },
  });
  const setActionHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    if (handler) w.__actions[action] = handler;
    else delete w.__actions[action];
    setActionHandler(action, handler);
  };
}

const notified = (page: Page) =>
  page.evaluate(() => (window as unknown as { __titles: string[] }).__titles);

test('the now-playing bar: on the dashboard while a track plays, its button pauses the engine, and it opens the playing player', async ({
  page,
}) => {
  await start(page);
  const [first] = night.tracks;
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => playing(page)).toBe(true);
  // Repeat one: the 3-second track stays the one playing while the test looks at it.
  await page.getByRole('button', { name: 'Repeat' }).click();
  // Not on its own player.
  const bar = page.getByRole('group', { name: 'Now playing' });
  await expect(bar).toHaveCount(0);

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('navigation', { name: 'Navigation menu' })
    .getByRole('button', { name: dashboard.title })
    .click();
  await expect(page.getByRole('heading', { name: dashboard.title })).toBeVisible();
  await expect(bar).toBeVisible();
  const open = bar.getByRole('button', { name: `${first.title}, ${first.artist}` });
  await expect(open).toBeVisible();
  await expect(bar.getByRole('progressbar', { name: 'Track progress' })).toBeVisible();
  // The track's picture (or the default icon) as its thumbnail.
  await expect
    .poll(() => bar.evaluate((el) => el.querySelector('img')?.naturalWidth ?? 0))
    .toBeGreaterThan(0);

  // At the bottom of the frame, below the grid, with targets of at least 48 px.
  const viewport = page.viewportSize()!;
  const box = (await bar.boundingBox())!;
  expect(box.y + box.height).toBeCloseTo(viewport.height, 0);
  const grid = (await page.getByRole('button', { name: porch.title, exact: true }).boundingBox())!;
  expect(grid.y).toBeLessThan(box.y);
  const toggle = bar.getByRole('button', { name: `Pause ${first.title}` });
  for (const target of [toggle, open]) {
    const b = (await target.boundingBox())!;
    expect(Math.min(b.width, b.height)).toBeGreaterThanOrEqual(48);
  }

  await toggle.click();
  await expect.poll(() => playing(page)).toBe(false);
  await expect(bar.getByRole('button', { name: `Play ${first.title}` })).toBeVisible();

  // A tap opens the player of the playlist that plays, where the bar is not shown.
  const shownBar = bar.filter({ visible: true });
  await open.click();
  await expect(page.getByRole('heading', { name: night.title })).toBeVisible();
  await expect(shownBar).toHaveCount(0);
  const title = page.getByTestId('track-title').filter({ visible: true });
  await expect(title).toHaveText(first.title);

  // Another playlist's player shows it too; from the keyboard, its button opens the one playing.
  await page
    .getByRole('button', { name: 'Open navigation menu' })
    .filter({ visible: true })
    .click();
  await page
    .getByRole('navigation', { name: 'Navigation menu' })
    .getByRole('button', { name: porch.title })
    .click();
  await expect(page.getByRole('heading', { name: porch.title })).toBeVisible();
  await expect(shownBar.getByRole('button', { name: `Play ${first.title}` })).toBeVisible();
  await shownBar.getByRole('button', { name: `${first.title}, ${first.artist}` }).focus();
  await page.keyboard.press('Enter');
  await expect(
    page.getByRole('heading', { name: night.title }).filter({ visible: true }),
  ).toBeVisible();
  await expect(title).toHaveText(first.title);
  await expect(shownBar).toHaveCount(0);
});

test("shuffle on plays every track once, in an order other than the list, and the notification's next and previous follow it", async ({
  page,
}) => {
  await page.addInitScript(seedAndWatchSession, 3);
  await start(page);
  const shuffle = page.getByRole('button', { name: 'Shuffle' });
  await expect(shuffle).toHaveAttribute('aria-pressed', 'false');
  await shuffle.click();
  await expect(shuffle).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  // Three 3-second tracks, then the playlist stops, rewound to the first of its order.
  await expect
    .poll(async () => (await notified(page)).length, { timeout: 20_000 })
    .toBeGreaterThanOrEqual(4);
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  const titles = night.tracks.map((t) => t.title);
  const order = (await notified(page)).slice(0, 3);
  expect(order[0]).toBe(titles[0]);
  expect([...order].sort()).toEqual([...titles].sort());
  expect(order).not.toEqual(titles);
  await expect(page.getByTestId('track-title')).toHaveText(order[0]);

  // The notification's buttons, as the browser calls them.
  const press = (action: MediaSessionAction) =>
    page.evaluate((a) => {
      const w = window as unknown as { __actions: Record<string, MediaSessionActionHandler> };
      w.__actions[a]({ action: a });
    }, action);
  await press('nexttrack');
  await expect(page.getByTestId('track-title')).toHaveText(order[1]);
  await press('nexttrack');
  await expect(page.getByTestId('track-title')).toHaveText(order[2]);
  await press('previoustrack');
  await expect(page.getByTestId('track-title')).toHaveText(order[1]);

  // Off: the list's order from the track playing.
  await shuffle.click();
  await expect(shuffle).toHaveAttribute('aria-pressed', 'false');
  const at = titles.indexOf(order[1]);
  await press('nexttrack');
  await expect(page.getByTestId('track-title')).toHaveText(titles[Math.min(at + 1, 2)]);
});

test("one loudness: each track plays at the volume that brings it to its playlist's quietest", async ({
  page,
}) => {
  await start(page);
  const volume = () =>
    page.evaluate(() => {
      const all = (window as unknown as { __audio: HTMLMediaElement[] }).__audio;
      return all.find((a) => !a.paused)?.volume;
    });
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => playing(page)).toBe(true);
  // Measured at -17.25, -16.87 and -17.24 LUFS: the first is the quietest.
  const expected = [1, 10 ** (-0.38 / 20), 10 ** (-0.01 / 20)];
  for (const [i, gain] of expected.entries()) {
    await expect(page.getByTestId('track-title')).toHaveText(night.tracks[i].title);
    await expect.poll(async () => Math.abs((await volume())! - gain)).toBeLessThan(0.01);
    if (i < 2) await page.getByRole('button', { name: 'Next track' }).click();
  }
});

test('a sleep timer set on the player outlives its screen: the bar and the reopened player show it counting, and it pauses', async ({
  page,
}) => {
  await page.clock.install();
  await start(page);
  const [first] = porch.tracks;
  const menu = page.getByRole('button', { name: 'Open navigation menu' }).filter({ visible: true });
  await menu.click();
  await page
    .getByRole('navigation', { name: 'Navigation menu' })
    .getByRole('button', { name: porch.title })
    .click();
  await expect(page.getByRole('heading', { name: porch.title })).toBeVisible();
  const shown = (name: string | RegExp) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });
  await shown('Play').click();
  await expect.poll(() => playing(page)).toBe(true);
  // Repeat one: the 3-second track plays on for as long as the timer runs.
  await shown('Repeat').click();
  await shown('Sleep timer').click();
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  await sheet.getByRole('button', { name: 'More min' }).click();
  await sheet.getByRole('button', { name: 'Ok' }).click();
  await expect(shown(/^Sleep timer (1 min : 0|0 min : 5\d) sec$/)).toBeVisible();

  // Back to the playlist below: the screen that set the timer is gone, the bar shows it running.
  await shown('Back').click();
  await expect(page.getByRole('heading', { name: night.title })).toBeVisible();
  const bar = page.getByRole('group', { name: 'Now playing' }).filter({ visible: true });
  await expect(
    bar.getByRole('timer', { name: /^Sleep timer (1 min : 0|0 min : 5\d) sec$/ }),
  ).toBeVisible();
  // Another playlist's player does not offer it.
  await expect(shown('Sleep timer')).toBeDisabled();
  await page.clock.fastForward(30_000);
  await expect(
    bar.getByRole('timer', { name: /^Sleep timer 0 min : (2\d|30) sec$/ }),
  ).toBeVisible();
  expect(await playing(page)).toBe(true);

  // Opened again, the player shows it counting on, and it pauses when it runs out.
  await bar.getByRole('button', { name: `${first.title}, ${first.artist}` }).click();
  await expect(page.getByRole('heading', { name: porch.title })).toBeVisible();
  await expect(shown(/^Sleep timer 0 min : (2\d|30) sec$/)).toBeVisible();
  await page.clock.fastForward(32_000);
  await expect.poll(() => playing(page)).toBe(false);
  await expect(shown('Play')).toBeVisible();
  await expect(shown('Sleep timer')).toBeEnabled();
});
