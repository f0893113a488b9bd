import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { acceptedPolicy } from './outside';
import { expect, test } from './test';

const description = JSON.parse(
  readFileSync(join(__dirname, '..', 'app-description', 'app.json'), 'utf8'),
) as { activities: { kind: string; title: string }[] };
const playlist = description.activities.find((a) => a.kind === 'audioPlayer')!;

const dist = resolve(__dirname, '..', process.env.E2E_DIST ?? 'dist');
const scriptDir = join(dist, '_expo/static/js/web');

// Texts that only the audio code and rxjs carry; minifying keeps string literals.
const audioMarks = [
  'while trying to play audio track', // the playback service's track error
  'object unsubscribed', // rxjs's subjects
];

test('the first screen is drawn without the audio code and rxjs, which come with the playlist screen', async ({
  page,
}) => {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script[^>]*\ssrc="\/_expo\/static\/js\/web\/([^"]+)"/g)].map(
    (m) => m[1],
  );
  expect(initial.length).toBeGreaterThan(0);
  const carrying = (mark: string) =>
    readdirSync(scriptDir).filter(
      (f) => f.endsWith('.js') && readFileSync(join(scriptDir, f), 'utf8').includes(mark),
    );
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
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script[^>]*\ssrc="\/_expo\/static\/js\/web\/([^"]+)"/g)].map(
    (m) => m[1],
  );
  const carrying = (mark: string) =>
    readdirSync(scriptDir).filter(
      (f) => f.endsWith('.js') && readFileSync(join(scriptDir, f), 'utf8').includes(mark),
    );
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
