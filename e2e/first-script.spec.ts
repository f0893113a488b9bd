import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { firstFrame, noteFirstFrame } from './firstFrame';
import { acceptedPolicy } from './outside';
import { expect, test } from './test';

const description = JSON.parse(
  readFileSync(join(__dirname, '..', 'app-description', 'app.json'), 'utf8'),
) as {
  activities: { kind: string; title: string }[];
  analytics: { androidKey: string; iosKey: string };
};
const playlist = description.activities.find((a) => a.kind === 'audioPlayer')!;

const dist = resolve(__dirname, '..', process.env.E2E_DIST ?? 'dist');
const scriptDir = join(dist, '_expo/static/js/web');

/** The scripts index.html loads before anything else. */
function initialScripts(): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/_expo\/static\/js\/web\/([^"]+)"/g)].map(
    (m) => m[1],
  );
}

/** The script files that carry `mark`. */
function carrying(mark: string): string[] {
  return readdirSync(scriptDir).filter(
    (f) => f.endsWith('.js') && readFileSync(join(scriptDir, f), 'utf8').includes(mark),
  );
}

// Texts that only the audio code and rxjs carry; minifying keeps string literals.
const audioMarks = [
  'while trying to play audio track', // the playback service's track error
  'object unsubscribed', // rxjs's subjects
];

test('the first screen is drawn without the audio code and rxjs, which come with the playlist screen', async ({
  page,
}) => {
  const initial = initialScripts();
  expect(initial.length).toBeGreaterThan(0);
  for (const mark of audioMarks) {
    const files = carrying(mark);
    expect(files, mark).toHaveLength(1);
    expect(initial, mark).not.toContain(files[0]);
  }
  const [chunk] = carrying(audioMarks[0]);

  await acceptedPolicy(page);
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname.split('/').pop()!);
  });
  await page.goto('/');
  const tile = page.getByRole('button', { name: playlist.title });
  await expect(tile).toBeVisible();
  expect(scripts).not.toContain(chunk);

  // The playlist screen brings it, and plays on it.
  await tile.click();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  expect(scripts).toContain(chunk);
});

// Texts that only the toolkit's menu carries (its keyboard listener, its lines' test id).
const menuMarks = ['keyboardDidHide', 'menu-item'];

test('the app bar draws without the toolkit menu, whose chunk comes right after the first screen', async ({
  page,
}) => {
  const initial = initialScripts();
  const [chunk] = carrying(menuMarks[0]);
  for (const mark of menuMarks) expect(carrying(mark), mark).toEqual([chunk]);
  expect(initial).not.toContain(chunk);

  await acceptedPolicy(page);
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname.split('/').pop()!);
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
  // Nothing is touched: the chunk is fetched because the first screen is up.
  await expect.poll(() => scripts).toContain(chunk);
});

// Texts that only the parts drawn after the first screen carry: the search results, the About
// screen, the rate prompt and the test interstitial.
const laterMarks = [
  'Error retrieving search data',
  "DEVELOPER'S PAGE (AD)",
  'MAYBE LATER',
  'A stand-in for an interstitial ad',
];

function laterChunk(): string {
  const files = readdirSync(scriptDir).filter(
    (f) =>
      f.endsWith('.js') &&
      laterMarks.every((mark) => readFileSync(join(scriptDir, f), 'utf8').includes(mark)),
  );
  expect(files).toHaveLength(1);
  return files[0];
}

test('the dialogs, search, drawer lines and About come in one chunk, fetched once the first screen is drawn', async ({
  page,
}) => {
  const chunk = laterChunk();
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  expect(html).not.toContain(chunk);
  for (const f of readdirSync(scriptDir).filter((f) => f.endsWith('.js') && f !== chunk)) {
    const text = readFileSync(join(scriptDir, f), 'utf8');
    for (const mark of laterMarks) expect(text.includes(mark), `${mark} in ${f}`).toBe(false);
  }

  await acceptedPolicy(page);
  await noteFirstFrame(page, playlist.title);
  await page.goto('/');
  await expect(page.getByRole('button', { name: playlist.title })).toBeVisible();
  // Nobody asked for any of it: it comes by itself, once the first screen is drawn.
  await expect
    .poll(() =>
      page.evaluate(
        (name) => performance.getEntriesByType('resource').some((e) => e.name.endsWith(name)),
        chunk,
      ),
    )
    .toBe(true);
  const fetchedAt = await page.evaluate(
    (name) =>
      performance.getEntriesByType('resource').find((e) => e.name.endsWith(name))!.startTime,
    chunk,
  );
  const shownAt = (await firstFrame(page))?.at ?? 0;
  // The paint's own timestamp is when the compositor shows the frame, which a loaded machine can
  // put after the frame's tasks have already run; the frame itself comes first.
  expect(shownAt).toBeGreaterThan(0);
  expect(fetchedAt).toBeGreaterThanOrEqual(shownAt);
});

test('a later part that failed to load is loaded again when next used, and drawn when it arrives', async ({
  page,
}) => {
  const chunk = laterChunk();
  // Offline for the load after the first screen and for the first opening of the drawer.
  let failing = 2;
  let held: (() => void) | undefined;
  await page.route(`**/${chunk}`, async (route) => {
    if (failing > 0) {
      failing -= 1;
      await route.abort('internetdisconnected');
      return;
    }
    // The third try is held, to show that the drawer draws its lines when they arrive.
    await new Promise<void>((release) => (held = release));
    await route.continue();
  });
  await acceptedPolicy(page);
  await page.goto('/');
  const opener = page.getByRole('button', { name: 'Open navigation menu' });
  await expect(opener).toBeVisible();
  await expect.poll(() => failing).toBe(1);

  await opener.click();
  await expect.poll(() => failing).toBe(0);
  const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
  await expect(drawer).toHaveCount(0);
  await page.keyboard.press('Escape');

  await opener.click();
  await expect.poll(() => held !== undefined).toBe(true);
  await expect(drawer).toHaveCount(0);
  held!();
  await expect(drawer.getByRole('button', { name: 'About' })).toBeVisible();
});

test("the web bundle carries neither phone's analytics key", () => {
  const { androidKey, iosKey } = description.analytics;
  expect(androidKey).not.toBe('');
  expect(iosKey).not.toBe('');
  // Every script of the export, the worker's too.
  const files = readdirSync(dist, { recursive: true, encoding: 'utf8' }).filter((f) =>
    f.endsWith('.js'),
  );
  expect(files.length).toBeGreaterThan(3);
  const carriers = files.filter((f) => {
    const text = readFileSync(join(dist, f), 'utf8');
    return text.includes(androidKey) || text.includes(iosKey);
  });
  expect(carriers).toEqual([]);
});
