/*
 * Drives the player screen of the web export through its buttons, panel, menus and sheets, and
 * compares what the screen shows with the state of the real media element. Before each test the
 * init scripts and the ad-switch route are set, which has to happen ahead of the first navigation.
 * `openPlaylist` then leads from the dashboard to an idle player and `startPlaying` makes it
 * active. `audio` reads the element that `notePlayedAudio` recorded, so it gives null until
 * something has been played. Expected titles, artists and file names come from the app's
 * description.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

import { notePlayedAudio } from './playedAudio';
import { nextFrames, settled } from './settled';
import { expect, test } from './test';

// The player of the web export, on the app's first playlist ("Morning Acoustic": its last
// track is the short one, 3.5 s; see tools/sample-assets/README.md).
const description = JSON.parse(
  readFileSync(join(__dirname, '..', 'app-description', 'app.json'), 'utf8'),
) as {
  adSwitch: { baseUrl: string };
  activities: {
    kind: string;
    title: string;
    /**
     * Optional because activities of other kinds share this list.
     */
    tracks?: { file: string; title: string; artist: string }[];
  }[];
};
/**
 * Playlists and tracks are counted from 1 here, while `tracks` is indexed from 0.
 */
const variants = JSON.parse(
  readFileSync(join(__dirname, '..', 'tools', 'sample-assets', 'variants.json'), 'utf8'),
) as { playlist: number; track: number; firstPictureSha256: string | null }[];
const playlist = description.activities.filter((a) => a.kind === 'audioPlayer')[0];
/**
 * The tests rely on eight tracks: index 7 is used as the last row.
 */
const tracks = playlist.tracks!;
const switchHost = new URL(description.adSwitch.baseUrl).hostname;
const shots = (name: string) => join('test-results', 'player', `${name}.png`);
/**
 * The accessible name of a row in the panel, title first.
 */
const rowName = (i: number) => `${tracks[i].title} - ${tracks[i].artist}`;

/**
 * A copy of the element's state at one moment, not a live view, so checks on changing values call
 * `audio` again in a poll.
 */
interface AudioState {
  readonly paused: boolean;
  readonly currentTime: number;
  /**
   * NaN until the element has read the track's metadata.
   */
  readonly duration: number;
  readonly playbackRate: number;
  readonly src: string;
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(notePlayedAudio);
  await page.addInitScript(() => {
    // A returning user: the policy dialog would cover the player.
    window.localStorage.setItem('licenseAgreementAccepted', JSON.stringify(true));
  });
  // Ads off, so no test interstitial covers the screen after a few navigations.
  await page.route(`https://${switchHost}/**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify({ isEnabled: false }),
    }),
  );
});

/**
 * Begins with a full page load, so a test starts with no recorded audio and an inactive playlist.
 */
async function openPlaylist(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: playlist.title }).click();
  await expect(playButton(page)).toBeVisible();
}

/**
 * Names match as substrings by default, so without `exact` this would also find the "Playlist"
 * button.
 */
const playButton = (page: Page) => page.getByRole('button', { name: 'Play', exact: true });
const pauseButton = (page: Page) => page.getByRole('button', { name: 'Pause', exact: true });
const title = (page: Page) => page.getByTestId('track-title');
const artist = (page: Page) => page.getByTestId('track-artist');
const rows = (page: Page) => page.getByRole('list', { name: 'Tracks' }).getByRole('button');
/**
 * The time texts have no role or name of their own: they are the children of the element right
 * after the slider, with the elapsed time first.
 */
const times = (page: Page) =>
  page.getByRole('slider', { name: 'Seek' }).locator('xpath=following-sibling::*[1]/*');

async function audio(page: Page): Promise<AudioState | null> {
  return page.evaluate(() => {
    const list = (window as unknown as { __audio: HTMLMediaElement[] }).__audio;
    // The element that was last to play for the first time; with an empty list this is undefined
    // and the result is null.
    const a = list[list.length - 1];
    return a
      ? {
          paused: a.paused,
          currentTime: a.currentTime,
          duration: a.duration,
          playbackRate: a.playbackRate,
          src: a.src,
        }
      : null;
  });
}

/** Seconds of a shown time text "MM:SS" or "H:MM:SS". */
function seconds(text: string): number {
  // Each part moves the sum up by a factor of 60, so both forms work: "1:02:03" goes 1, 62, 3723.
  return text.split(':').reduce((total, part) => total * 60 + Number(part), 0);
}

/**
 * Whole seconds as the user reads them, which can lag behind the element's `currentTime`.
 */
async function elapsed(page: Page): Promise<number> {
  return seconds(await times(page).first().innerText());
}

/** SHA-256 of the picture the artwork view shows (a data: URI of the bytes). */
async function shownPictureSha256(page: Page, trackTitle: string): Promise<string> {
  // The artwork is one named image box with the picture (an <img>) inside it.
  const art = page.getByRole('img', { name: `Artwork of ${trackTitle}` }).first();
  await expect(art).toBeVisible({ timeout: 5000 });
  // Waits for the end of the fade-in, so that the source is read from the picture that stays.
  await expect(art).toHaveCSS('opacity', '1');
  const uri = await art.evaluate((el) => {
    const img = el.querySelector('img');
    return img?.getAttribute('src') ?? '';
  });
  // The first item, the whole match, is skipped and the base64 part taken. If the source is no
  // such URI, no bytes are hashed and the caller's comparison fails, rather than this line.
  const [, data] = /^data:image\/\w+;base64,(.*)$/.exec(uri) ?? [];
  return createHash('sha256')
    .update(Buffer.from(data ?? '', 'base64'))
    .digest('hex');
}

/**
 * Returns only once the element itself runs, since the button may change earlier. Before the first
 * play `audio` gives null, which the poll takes as not yet.
 */
async function startPlaying(page: Page) {
  await playButton(page).click();
  await expect(pauseButton(page)).toBeVisible();
  await expect.poll(async () => (await audio(page))?.paused).toBe(false);
}

test('an inactive playlist: its tracks in the panel, the first marked; row 4 marks it and does not play', async ({
  page,
}) => {
  await openPlaylist(page);
  await expect(title(page)).toHaveText(tracks[0].title);
  await expect(artist(page)).toHaveText(tracks[0].artist);
  // Both texts read zero because no track has been played yet.
  await expect(times(page)).toHaveText(['00:00', '00:00']);
  for (const name of ['Repeat', 'Previous track', 'Next track']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeDisabled();
  }
  await expect(page.getByRole('button', { name: 'Sleep timer' })).toBeDisabled();
  await expect(playButton(page)).toBeEnabled();
  // The closed panel offers nothing to touch or to read.
  await expect(rows(page)).toHaveCount(0);
  await page.screenshot({ path: shots('inactive') });

  await page.getByRole('button', { name: 'Playlist' }).click();
  // A hidden panel exposes no rows, so the count also tells whether it is open: 0 above, 8 here.
  await expect(rows(page)).toHaveCount(8);
  // Compares the whole list at once, which checks the order as well as the names.
  expect(
    await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
  ).toEqual(tracks.map((_, i) => rowName(i)));
  await expect(rows(page).nth(0)).toHaveAttribute('aria-current', 'true');
  await settled(rows(page).last()); // the panel's opening, for the picture
  await page.screenshot({ path: shots('panel') });

  // Index 3 is the fourth row. While the playlist is inactive a tap only moves the mark and the
  // title.
  await rows(page).nth(3).click();
  await expect(rows(page).nth(3)).toHaveAttribute('aria-current', 'true');
  await expect(rows(page).nth(0)).not.toHaveAttribute('aria-current', 'true');
  await expect(title(page)).toHaveText(tracks[3].title);
  // Gives a wrongly started playback a few frames to show itself; checked at once, the absence of
  // sound would prove little.
  await nextFrames(page);
  await expect(playButton(page)).toBeVisible();
  // Null means that `play` was not called on any media element, which is stronger than finding one
  // paused.
  expect(await audio(page)).toBeNull();

  // The panel closes again and keeps its place.
  await page.getByRole('button', { name: 'Playlist' }).click();
  await expect(rows(page)).toHaveCount(0);
});

test('playing: the position advances, the texts follow the track, previous and next follow the ends', async ({
  page,
}) => {
  await openPlaylist(page);
  await startPlaying(page);
  // The shown time has to reach 1, which proves that the position gets from the element to the
  // screen.
  await expect.poll(() => elapsed(page), { timeout: 5000 }).toBeGreaterThanOrEqual(1);
  const state = await audio(page);
  // The extension is cut off, so the address also matches when something stands between name and
  // extension, as in `name.abc.mp3`.
  expect(state!.src).toContain(tracks[0].file.replace(/\.mp3$/, ''));
  await expect(title(page)).toHaveText(tracks[0].title);
  await expect(artist(page)).toHaveText(tracks[0].artist);
  // The first track has nothing before it; the same rule disables "Next track" on the last one
  // further down.
  await expect(page.getByRole('button', { name: 'Previous track' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Next track' })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Repeat' })).toBeEnabled();
  // This app leaves shuffle off: the bottom row's right box stays empty.
  await expect(page.getByRole('button', { name: 'Shuffle' })).toHaveCount(0);
  // A second after the track settles its embedded picture fades in.
  expect(await shownPictureSha256(page, tracks[0].title)).toBe(
    variants.find((v) => v.playlist === 1 && v.track === 1)!.firstPictureSha256,
  );
  await page.screenshot({ path: shots('playing') });

  await page.getByRole('button', { name: 'Next track' }).click();
  await expect(title(page)).toHaveText(tracks[1].title);
  await expect(page.getByRole('button', { name: 'Previous track' })).toBeEnabled();
  // The title can change before the element has its new source, hence the poll.
  await expect
    .poll(async () => (await audio(page))?.src)
    .toContain(tracks[1].file.replace(/\.mp3$/, ''));

  // While active, a row starts its track at once.
  await page.getByRole('button', { name: 'Playlist' }).click();
  // Jumps to the last track, index 7, to reach the other end of the list.
  await rows(page).nth(7).click();
  await expect(title(page)).toHaveText(tracks[7].title);
  await expect(rows(page).nth(7)).toHaveAttribute('aria-current', 'true');
  await expect(page.getByRole('button', { name: 'Next track' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Previous track' })).toBeEnabled();
  await expect(pauseButton(page)).toBeVisible();

  await pauseButton(page).click();
  await expect(playButton(page)).toBeVisible();
  // The button is not proof enough: the element has to stop as well.
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
});

test('choosing "2x" labels the speed button 2.0x and plays twice as fast', async ({ page }) => {
  await openPlaylist(page);
  await startPlaying(page);
  const entries = page.getByRole('menuitemradio');
  // On a loaded machine the first tap can land while the menu's anchor is still being laid out
  // and the menu does not open; a person taps again, and so does the test.
  await expect(async () => {
    await page.getByRole('button', { name: '1.0x' }).click();
    // Shorter than the limit of the whole block, so a tap that opened nothing is soon repeated.
    await expect(entries.first()).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 15_000 });
  await expect(entries).toHaveText([
    '0.25x',
    '0.5x',
    '0.75x',
    '1.0x',
    '1.25x',
    '1.5x',
    '1.75x',
    '2x',
  ]);
  await settled(entries.last()); // the menu's opening animation, for the picture
  await page.screenshot({ path: shots('speed-menu') });
  // Only the last entry contains "2x" as a substring; "0.25x" and "1.25x" have a 5 in between.
  await page.getByRole('menuitemradio', { name: '2x' }).click();
  await expect(page.getByRole('button', { name: '2.0x' })).toBeVisible();
  // The label could change on its own, so the rate is read from the element.
  await expect.poll(async () => (await audio(page))?.playbackRate).toBe(2);
});

test('dragging the seek bar keeps the times until it is released, then playback moves there', async ({
  page,
}) => {
  await openPlaylist(page);
  await startPlaying(page);
  // The duration is NaN at first, and NaN is not greater than 10, so the poll also waits for the
  // metadata. The positions below are fractions of this value.
  await expect.poll(async () => (await audio(page))?.duration).toBeGreaterThan(10);
  const duration = (await audio(page))!.duration;
  const bar = await page.getByRole('slider', { name: 'Seek' }).boundingBox();
  const y = bar!.y + bar!.height / 2;
  // The thumb is 16 px wide: its centre runs from x + 8 to x + width - 8.
  const at = (f: number) => bar!.x + 8 + f * (bar!.width - 16);

  // For a bar at x = 0 that is 316 px wide, `at(0.05)` is 8 + 0.05 * 300 = 23 px.
  await page.mouse.move(at(0.05), y);
  await page.mouse.down();
  // The steps send moves in between, so the bar sees a drag and not one jump.
  await page.mouse.move(at(0.4), y, { steps: 5 });
  await page.mouse.move(at(0.75), y, { steps: 5 });
  // The pointer is held at three quarters, yet the text must still show the early playback
  // position: under 9 s for a track of 30 s.
  expect(await elapsed(page)).toBeLessThan(duration * 0.3);
  await page.mouse.up();

  // The bound lies a little below the release point of 0.75, which leaves room for rounding to
  // pixels.
  await expect.poll(async () => (await audio(page))!.currentTime).toBeGreaterThan(duration * 0.7);
  // The text has whole seconds only, so the bound is rounded down: for 33 s, 23.1 becomes 23.
  await expect.poll(() => elapsed(page)).toBeGreaterThanOrEqual(Math.floor(duration * 0.7));
  await expect(pauseButton(page)).toBeVisible();
});

test('a sleep timer started at 0 pauses playback one second later', async ({ page }) => {
  await openPlaylist(page);
  await startPlaying(page);
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await settled(sheet); // the sheet's slide, for the picture
  await page.screenshot({ path: shots('sleep-sheet') });
  // Confirmed without touching the sheet's buttons for more time, so the timer starts at zero.
  await sheet.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('0 min : 0 sec')).toBeVisible();
  // The limit of 3 s leaves slack around the one second the pause should take.
  await expect(playButton(page)).toBeVisible({ timeout: 3000 });
  expect((await audio(page))!.paused).toBe(true);
  // The button was disabled on an inactive playlist, so this also shows that the timer paused
  // playback without deactivating the player.
  await expect(page.getByRole('button', { name: 'Sleep timer' })).toBeEnabled();
});

test('a sleep timer of 5 s counts down and can be cancelled', async ({ page }) => {
  // Installed before the page loads, so that the app's timers run on the controlled clock. It goes
  // on at normal speed until `runFor` moves it ahead.
  await page.clock.install();
  await openPlaylist(page);
  await startPlaying(page);
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  const sheet = page.getByRole('dialog');
  // Each tap adds one second, so five taps set 5 s.
  for (let i = 0; i < 5; i += 1) await sheet.getByRole('button', { name: 'More sec' }).click();
  await sheet.getByRole('button', { name: 'Ok' }).click();
  // The first second may pass before the text is read, so 4 is accepted as well as 5.
  await expect(page.getByText(/^0 min : [45] sec$/)).toBeVisible();
  await expect(page.getByText(/^0 min : [23] sec$/)).toBeVisible({ timeout: 3000 });
  await page.screenshot({ path: shots('sleep-running') });
  // While the timer runs, the button's name carries the time left, which is why a pattern finds
  // it.
  await page.getByRole('button', { name: /^Sleep timer 0 min/ }).click();
  await expect(page.getByRole('button', { name: 'Sleep timer' })).toBeVisible();
  // Past the moment the cancelled timer would have paused.
  await page.clock.runFor(3500);
  await expect(pauseButton(page)).toBeVisible();
});

test('the end of the last track leaves the playlist paused on its first track', async ({
  page,
}) => {
  await openPlaylist(page);
  await page.getByRole('button', { name: 'Playlist' }).click();
  // Chosen while the playlist is inactive, so the row is only marked; `startPlaying` then starts
  // from it.
  await rows(page).nth(7).click();
  await page.getByRole('button', { name: 'Playlist' }).click();
  await startPlaying(page);
  await expect(title(page)).toHaveText(tracks[7].title);

  // The track has to run out by itself, and the limit leaves time for that and for loading.
  await expect(playButton(page)).toBeVisible({ timeout: 10_000 });
  await expect(title(page)).toHaveText(tracks[0].title);
  // From here on the screen must look as it did on opening: first title, zero time and normal
  // speed.
  await expect(times(page).first()).toHaveText('00:00');
  await expect(page.getByRole('button', { name: '1.0x' })).toBeVisible();
  const state = (await audio(page))!;
  expect(state.paused).toBe(true);
  // The element already holds the first track again, not just the title on the screen.
  expect(state.src).toContain(tracks[0].file.replace(/\.mp3$/, ''));
  // Allows a small offset, since the position need not be exactly 0.
  expect(state.currentTime).toBeLessThan(0.5);
});

test('the app bar offers the phone sounds; a browser cannot set one and says so', async ({
  page,
}) => {
  await openPlaylist(page);
  await page.getByRole('button', { name: 'Set as...' }).click();
  const entries = page.getByRole('menuitem');
  await expect(entries).toHaveCount(3);
  // The names are read from the labels in menu order, so a changed order fails too.
  expect(await entries.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
    'Set as ringtone',
    'Set as notification',
    'Set as alarm',
  ]);
  await page.screenshot({ path: shots('sound-menu') });
  await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
  await expect(page.getByText('Error. Something went wrong')).toBeVisible();
  // Choosing an entry closes the menu even when the action fails.
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await settled(page.getByText('Error. Something went wrong')); // the snack bar's fade, for the picture
  await page.screenshot({ path: shots('sound-error') });
});
