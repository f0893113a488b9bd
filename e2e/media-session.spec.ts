import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { acceptedPolicy } from './outside';
import { expect, test } from './test';

// The browser's media notification: the track, its playlist as the album, and its artwork
// with the size and type a browser picks it by.
const description = JSON.parse(
  readFileSync(join(__dirname, '..', 'app-description', 'app.json'), 'utf8'),
) as { activities: { kind: string; title: string }[] };
const playlist = description.activities.filter((a) => a.kind === 'audioPlayer')[1];

test('the media session shows the playlist as the album and the artwork with size and type', async ({
  page,
}) => {
  await acceptedPolicy(page);
  await page.goto('/');
  await page.getByRole('button', { name: playlist.title, exact: true }).click();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  const title = await page.getByTestId('track-title').textContent();

  const metadata = () =>
    page.evaluate(() => {
      const m = navigator.mediaSession.metadata;
      return (
        m && {
          title: m.title,
          album: m.album,
          artwork: m.artwork.map((a) => ({ sizes: a.sizes, type: a.type })),
        }
      );
    });
  await expect.poll(async () => (await metadata())?.album).toBe(playlist.title);
  expect((await metadata())?.title).toBe(title);
  // The track's picture once it is read (a second after the track settles), described.
  await expect
    .poll(async () => (await metadata())?.artwork[0]?.sizes ?? '', { timeout: 10_000 })
    .toMatch(/^\d+x\d+$/);
  expect((await metadata())?.artwork[0]?.type).toMatch(/^image\//);
});
