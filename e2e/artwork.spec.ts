/*
 * Checks the ID3 picture reader in a real browser by two routes: a harness page built once into a
 * temporary folder and served from there, and the app itself at `/`. The setup hook fills the
 * folder, variant list and server that the harness tests share, and the closing hook takes them
 * down. Pictures are compared as SHA-256 digests computed in the page, so no picture bytes cross
 * into the test process. Both routes also log `Worker` constructions, which shows how many workers
 * were made and from what kind of URL.
 */
import { expect, test } from './test';
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { serveFolder, type Served } from './harness/server';
import { acceptedPolicy } from './outside';

// The ID3 picture reader in a real Web Worker: on a page of its own, built from the parser's
// source as Metro's web build transforms and minifies it, and in the app's web export.

interface Variant {
  path: string;
  title: string;
  tag: string;
  pictures: number;
  /**
   * Compared directly with the page's `sha256`, which is null when the worker answers without a
   * picture.
   */
  firstPictureSha256: string | null;
}

// `window.artwork` is declared by the page's entry, artwork-harness/entry.ts.

// One page build for the file: its tests run one after another in one worker.
test.describe.configure({ mode: 'default' });

const ROOT = join(__dirname, '..');
let folder: string;
let served: Served;
let variants: Variant[];

test.beforeAll(async () => {
  test.setTimeout(240_000);
  folder = await mkdtemp(join(tmpdir(), 'artwork-harness-'));
  // A non-zero exit of the build rejects here and fails the hook, so no test opens a half-written
  // page.
  await promisify(execFile)('node', [join(__dirname, 'artwork-harness/build.mjs'), folder], {
    cwd: ROOT,
  });
  // The folder name `samples` has to agree with `sampleUrl`, which puts it in place of
  // `assets/downloaded_assets`.
  await cp(join(ROOT, 'assets/downloaded_assets'), join(folder, 'samples'), { recursive: true });
  variants = JSON.parse(await readFile(join(ROOT, 'tools/sample-assets/variants.json'), 'utf8'));
  served = await serveFolder(folder);
});

test.afterAll(async () => {
  // Either variable is still unset if the setup failed early, hence the optional call and the
  // check.
  await served?.close();
  if (folder) await rm(folder, { recursive: true, force: true });
});

/**
 * For example, `assets/downloaded_assets/a/b.mp3` becomes `/samples/a/b.mp3`.
 */
const sampleUrl = (v: Variant) => `/${v.path.replace('assets/downloaded_assets', 'samples')}`;

test('reads the first picture of every tag variant in one worker, the bytes transferred', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${served.url}/index.html`);
  await expect(page).toHaveTitle('artwork harness ready');

  // One of each: two pictures, none in a v2.3 tag, v1 only, v2.4 unsynchronised, extended
  // headers with and without a CRC.
  const picks = [
    variants.find((v) => v.tag === 'v2.3' && v.pictures === 2)!,
    variants.find((v) => v.tag === 'v2.3' && v.pictures === 0)!,
    variants.find((v) => v.tag === 'v1-only')!,
    variants.find((v) => v.tag === 'v2.4-unsync')!,
    ...variants.filter((v) => v.tag === 'v2.3-ext'),
  ];
  // The reads are started together, so the one worker has several files in hand at once.
  // `Promise.all` returns the answers in the order of `picks`, which the comparison of digests
  // depends on.
  const results = await page.evaluate(
    (urls) => Promise.all(urls.map((u) => window.artwork.read(u))),
    picks.map(sampleUrl),
  );

  expect(results.map((r) => r.sha256)).toEqual(picks.map((v) => v.firstPictureSha256));
  // A transferred buffer is left with a byteLength of 0, while a copied one would keep its length.
  expect(results.every((r) => r.detached)).toBe(true);
  const workers = await page.evaluate(() => window.artwork.workers());
  expect(workers).toHaveLength(1);
  expect(workers[0]).toMatch(/^blob:/);
  expect(errors).toEqual([]);
});

test('reads a bundled track through the assets port', async ({ page }) => {
  await page.goto(`${served.url}/index.html`);
  await expect(page).toHaveTitle('artwork harness ready');
  const result = await page.evaluate(() => window.artwork.readBundled('twoPictures'));
  const twoPictures = variants.find((v) => v.tag === 'v2.3' && v.pictures === 2)!;
  expect(result.sha256).toBe(twoPictures.firstPictureSha256);
});

test("the web export reads the playing track's picture in a worker made from a blob: URL", async ({
  page,
}) => {
  await acceptedPolicy(page);
  // Runs before the page's own scripts, so a worker the app makes goes through this logging
  // subclass.
  await page.addInitScript(() => {
    const made: string[] = [];
    (window as unknown as { __workers: string[] }).__workers = made;
    const Native = window.Worker;
    window.Worker = class extends Native {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        made.push(String(url));
      }
    };
  });
  const description = JSON.parse(
    await readFile(join(ROOT, 'app-description/app.json'), 'utf8'),
  ) as { activities: { kind: string; title: string; tracks?: { title: string }[] }[] };
  const playlist = description.activities.find((a) => a.kind === 'audioPlayer')!;

  await page.goto('/');
  await page.getByRole('button', { name: playlist.title }).click();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  // Waiting for the artwork first means the worker has done its reading before the log is checked.
  await expect(
    page.getByRole('img', { name: `Artwork of ${playlist.tracks![0].title}` }).first(),
  ).toBeVisible({ timeout: 10_000 });
  const workers = await page.evaluate(
    () => (window as unknown as { __workers: string[] }).__workers,
  );
  expect(workers).toHaveLength(1);
  expect(workers[0]).toMatch(/^blob:/);
});
