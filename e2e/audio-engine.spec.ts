/*
 * Bundles the harness page once with esbuild into a temporary folder, serves that folder, and
 * loads the page afresh for each test. The tests reach the engine through window.harness: commands
 * go in by page.evaluate, and what happened is read back as a Snapshot. An effect can arrive after
 * its command has returned, so the waits poll snapshots until a value settles. The folder and the
 * server are shared by the tests.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './test';
import { build } from 'esbuild';
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveFolder, type Served } from './harness/server';

// The browser engine and the Media Session adapter, driven through the playback service on a
// page of their own with three 3-second tones.

type Snapshot = {
  phase: string;
  currentIndex: number;
  playing: boolean;
  /**
   * In milliseconds, like duration: a 3-second tone reports about 3,000. The session's
   * positionState counts in seconds.
   */
  position: number;
  duration: number | undefined;
  speed: number;
  title: string;
  tracker: string;
  element: {
    src: string;
    playbackRate: number;
    preservesPitch: boolean;
    paused: boolean;
    volume: number;
  };
  session: {
    actions: string[];
    playbackState: string;
    title: string | null;
    artist: string | null;
    artwork: string[] | null;
    /**
     * sizes is an empty string for a picture that does not decode, and width by height, such as
     * 3x2, for one that does.
     */
    artworkDetails: { sizes?: string; type?: string }[] | null;
    positionState: { duration: number; position: number; playbackRate: number } | null;
  };
};

let folder: string;
let served: Served;

test.beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'audio-harness-'));
  // An iife bundle runs from the plain script tag below, with no module loader. A failed build
  // still rejects here, although nothing is logged.
  await build({
    entryPoints: [join(__dirname, 'harness/audio-engine.ts')],
    bundle: true,
    format: 'iife',
    target: 'chrome120',
    outfile: join(folder, 'harness.js'),
    logLevel: 'silent',
  });
  // The title says loading until the script replaces it; the open helpers wait for that change
  // before they touch window.harness.
  await writeFile(
    join(folder, 'index.html'),
    '<!doctype html><meta charset="utf-8"><title>loading</title><script src="/harness.js"></script>',
  );
  await cp(join(__dirname, 'fixtures'), join(folder, 'fixtures'), { recursive: true });
  served = await serveFolder(folder);
});

test.afterAll(async () => {
  await served?.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * Has the track at index prepared loaded before playback is started at initialIndex. Waiting for
 * readyState 4 (enough data to play through) means that a later load of the same track would be a
 * second one, which loadStarts would show.
 */
async function openPrepared(page: Page, prepared: number, initialIndex: number): Promise<void> {
  await page.goto(`${served.url}/index.html`);
  await expect(page).toHaveTitle('audio engine harness ready');
  await page.evaluate((i) => window.harness.prepare(i), prepared);
  // The prepared source loads while nothing plays.
  await expect
    .poll(() => page.evaluate(() => window.harness.elements()[0]?.readyState ?? 0))
    .toBeGreaterThanOrEqual(4);
  await page.evaluate((i) => window.harness.start(i), initialIndex);
}

async function open(page: Page, initialIndex = 0): Promise<void> {
  await page.goto(`${served.url}/index.html`);
  await expect(page).toHaveTitle('audio engine harness ready');
  await page.evaluate((i) => window.harness.start(i), initialIndex);
}

/**
 * Each call reads the page anew, so two calls can see different moments; take one snapshot when
 * fields must agree.
 */
const snapshot = (page: Page) =>
  page.evaluate(() => window.harness.snapshot() as unknown as Snapshot);
/**
 * evaluate passes a single argument to the page, so the name and its arguments travel as one tuple
 * and must be serializable.
 */
const command = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => window.harness.command(n as string, ...(a as unknown[])), [
    name,
    args,
  ] as const);
const action = (page: Page, name: string, details: object = {}) =>
  page.evaluate(([n, d]) => window.harness.action(n as string, d as object), [
    name,
    details,
  ] as const);

declare global {
  interface Window {
    harness: {
      start(i: number): Promise<void>;
      command(name: string, ...args: unknown[]): Promise<void>;
      snapshot(): unknown;
      action(name: string, details?: object): void;
      system(what: 'pause' | 'play'): void;
      prepare(index: number): void;
      elements(): { src: string; readyState: number; loadStarts: number; inUse: boolean }[];
      engine(name: string, ...args: unknown[]): Promise<void>;
    };
  }
}

test('loads the playlist at the initial index and shows it in the media session', async ({
  page,
}) => {
  await open(page, 1);
  const s = await snapshot(page);
  expect(s).toMatchObject({
    phase: 'ProcessingPhase.ready',
    currentIndex: 1,
    playing: false,
    title: 'Tone B',
  });
  expect(s.element.src).toMatch(/\/fixtures\/tone-b\.mp3$/);
  expect(s.duration).toBeGreaterThan(2_900);
  expect(s.duration).toBeLessThan(3_200);
  expect(s.session).toMatchObject({ title: 'Tone B', artist: 'Harness', playbackState: 'paused' });
});

test('plays, seeks, skips and changes speed with pitch kept', async ({ page }) => {
  await open(page, 0);
  await command(page, 'play');
  await expect.poll(async () => (await snapshot(page)).position).toBeGreaterThan(300);
  expect((await snapshot(page)).session.playbackState).toBe('playing');

  await command(page, 'seek', 2_000);
  const afterSeek = await snapshot(page);
  // The tone plays on between the seek and the read, so the position may have passed 2,000; the
  // upper bound still lies before the end at about 3,000.
  expect(afterSeek.position).toBeGreaterThanOrEqual(2_000);
  expect(afterSeek.position).toBeLessThan(2_600);

  await command(page, 'skipToNext');
  await expect.poll(async () => (await snapshot(page)).currentIndex).toBe(1);
  await command(page, 'skipToPrevious');
  await expect.poll(async () => (await snapshot(page)).title).toBe('Tone A');
  // Already at index 0, so there is no earlier track: the index stays 0 and does not wrap to 2.
  await command(page, 'skipToPrevious');
  expect((await snapshot(page)).currentIndex).toBe(0);

  await command(page, 'setSpeed', 2.0);
  const fast = await snapshot(page);
  expect(fast.speed).toBe(2);
  expect(fast.element).toMatchObject({ playbackRate: 2, preservesPitch: true });
  await command(page, 'skipToNext');
  await expect.poll(async () => (await snapshot(page)).currentIndex).toBe(1);
  // A media element goes back to its default rate when it loads a source, so the speed has to be
  // applied again for the new track.
  expect((await snapshot(page)).element.playbackRate).toBe(2);
});

test('advances at the end of a track and completes after the last', async ({ page }) => {
  await open(page, 1);
  await command(page, 'play');
  // Leaves about 300 ms of the 3-second tone, so its end is reached by playing and not by the
  // seek.
  await command(page, 'seek', 2_700);
  await expect.poll(async () => (await snapshot(page)).currentIndex).toBe(2);
  expect((await snapshot(page)).playing).toBe(true);
  await command(page, 'seek', 2_700);
  await expect.poll(async () => (await snapshot(page)).phase).toBe('ProcessingPhase.completed');
  expect((await snapshot(page)).currentIndex).toBe(2);
});

test('follows the browser pausing and resuming the element, and sets the volume', async ({
  page,
}) => {
  await open(page, 0);
  await command(page, 'play');
  await expect.poll(async () => (await snapshot(page)).position).toBeGreaterThan(200);
  // Stands for a pause that did not come as a command; the service's playing flag and the session
  // both have to follow it.
  await page.evaluate(() => window.harness.system('pause'));
  await expect.poll(async () => (await snapshot(page)).playing).toBe(false);
  await expect.poll(async () => (await snapshot(page)).session.playbackState).toBe('paused');
  await page.evaluate(() => window.harness.system('play'));
  await expect.poll(async () => (await snapshot(page)).playing).toBe(true);
  expect((await snapshot(page)).session.playbackState).toBe('playing');

  // The engine's own pause and a track change are not taken for the browser's.
  await command(page, 'skipToNext');
  await expect.poll(async () => (await snapshot(page)).currentIndex).toBe(1);
  expect((await snapshot(page)).playing).toBe(true);
  await page.evaluate(() => window.harness.engine('setVolume', 0.25));
  expect((await snapshot(page)).element.volume).toBe(0.25);
  await command(page, 'pause');
  await page.evaluate(() => window.harness.system('play'));
  await expect.poll(async () => (await snapshot(page)).playing).toBe(true);
});

test('repeats the track with loop one', async ({ page }) => {
  await open(page, 0);
  await command(page, 'setRepeatMode', 'SessionRepeatMode.one');
  await command(page, 'play');
  await command(page, 'seek', 2_700);
  expect((await snapshot(page)).position).toBeGreaterThanOrEqual(2_700);
  // Playback was at 2,700 or later, so a position under 1,000 means a restart. That alone could
  // also be the next track, which the index of 0 below rules out.
  await expect
    .poll(async () => (await snapshot(page)).position, { timeout: 5_000 })
    .toBeLessThan(1_000);
  const s = await snapshot(page);
  expect(s).toMatchObject({ currentIndex: 0, playing: true, phase: 'ProcessingPhase.ready' });
});

test('registers the media session handlers, which drive the engine', async ({ page }) => {
  await open(page, 0);
  // The snapshot lists the actions in sorted order, and toEqual makes the set exact: one handler
  // more or less fails.
  expect((await snapshot(page)).session.actions).toEqual(
    [
      'nexttrack',
      'pause',
      'play',
      'previoustrack',
      'seekbackward',
      'seekforward',
      'seekto',
      'stop',
    ].sort(),
  );
  await action(page, 'play');
  await expect.poll(async () => (await snapshot(page)).element.paused).toBe(false);
  await action(page, 'nexttrack');
  await expect.poll(async () => (await snapshot(page)).title).toBe('Tone B');
  await expect.poll(async () => (await snapshot(page)).session.title).toBe('Tone B');
  await action(page, 'previoustrack');
  await expect.poll(async () => (await snapshot(page)).currentIndex).toBe(0);

  // seekTime is in seconds, as the Media Session API has it: 1.5 must arrive as position 1,500 in
  // milliseconds.
  await action(page, 'seekto', { seekTime: 1.5 });
  await expect.poll(async () => (await snapshot(page)).position).toBeGreaterThanOrEqual(1_500);
  await action(page, 'pause');
  await expect.poll(async () => (await snapshot(page)).playing).toBe(false);
  expect((await snapshot(page)).session.playbackState).toBe('paused');
  // No offset is given and the step taken is longer than what remains, so the seek stops at the
  // duration, and the one back stops at 0. Being paused keeps the position still for these exact
  // comparisons.
  await action(page, 'seekforward');
  await expect
    .poll(async () => (await snapshot(page)).position)
    .toBe((await snapshot(page)).duration);
  await action(page, 'seekbackward');
  await expect.poll(async () => (await snapshot(page)).position).toBe(0);
  const positioned = await snapshot(page);
  expect(positioned.session.positionState).toMatchObject({ position: 0, playbackRate: 1 });
  // Seconds against milliseconds; zero digits allow a difference of under half a millisecond.
  expect(positioned.session.positionState!.duration * 1000).toBeCloseTo(positioned.duration!, 0);

  // Artwork: blob: URLs show, file: URIs cannot be loaded by a browser and are left out.
  const blob = await page.evaluate(() =>
    URL.createObjectURL(new Blob(['x'], { type: 'image/png' })),
  );
  await command(page, 'customAction', 'loadBackgroundImage', { path: blob });
  await expect.poll(async () => (await snapshot(page)).session.artwork).toEqual([blob]);
  // Not a picture that decodes: its type is told, no size.
  await expect
    .poll(async () => (await snapshot(page)).session.artworkDetails)
    .toEqual([{ sizes: '', type: 'image/png' }]);
  // A picture that decodes is told with its pixel size.
  const png = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    // Unequal sides, so that swapped width and height would read 2x3 and fail.
    canvas.width = 3;
    canvas.height = 2;
    const bytes = await new Promise<Blob>((resolve) =>
      canvas.toBlob((b) => resolve(b!), 'image/png'),
    );
    // A blob: URL belongs to the page that makes it, so the picture is built there and only its
    // URL comes back.
    return URL.createObjectURL(bytes);
  });
  await command(page, 'customAction', 'loadBackgroundImage', { path: png });
  await expect
    .poll(async () => (await snapshot(page)).session.artworkDetails)
    .toEqual([{ sizes: '3x2', type: 'image/png' }]);
  await command(page, 'customAction', 'loadBackgroundImage', {
    path: 'file:////tmp/image Tone A.jpg',
  });
  // The list is emptied, so the earlier picture does not linger when the new one cannot be shown.
  await expect.poll(async () => (await snapshot(page)).session.artwork).toEqual([]);

  await action(page, 'stop');
  await expect.poll(async () => (await snapshot(page)).session.playbackState).toBe('none');
  expect(await snapshot(page)).toMatchObject({
    phase: 'ProcessingPhase.idle',
    tracker: 'stopped',
    playing: false,
  });
});

test('a prepared track is played by the element that loaded it, without loading it again', async ({
  page,
}) => {
  await openPrepared(page, 1, 1);
  await command(page, 'play');
  await expect.poll(async () => (await snapshot(page)).element.paused).toBe(false);
  // toEqual on the whole list also requires that there is a single element; loadStarts of 1 shows
  // that start and play did not load it anew.
  expect(await page.evaluate(() => window.harness.elements())).toEqual([
    expect.objectContaining({
      src: expect.stringContaining('tone-b.mp3'),
      loadStarts: 1,
      inUse: true,
    }),
  ]);
  expect((await snapshot(page)).title).toBe('Tone B');
});

test('when another track is started than the one prepared, that one plays', async ({ page }) => {
  await openPrepared(page, 2, 0);
  await command(page, 'play');
  await expect.poll(async () => (await snapshot(page)).element.paused).toBe(false);
  const elements = await page.evaluate(() => window.harness.elements());
  // Looks the element up by inUse, since the one prepared for index 2 may still be in the list.
  expect(elements.find((e) => e.inUse)?.src).toContain('tone-a.mp3');
  expect((await snapshot(page)).title).toBe('Tone A');
});
