/*
 * Shows a policy dialog full of hostile HTML in a real browser and checks that its scripts and
 * script links do not run. The setup hook bundles the harness entry into a temporary folder,
 * writes a page around it and serves it, leaving `folder` and `served` for the test and the
 * teardown. The test opens that page through `openHarness`, clicks the links, waits with `settle`,
 * then compares what the page and the error list recorded.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './test';
import { build, type Plugin } from 'esbuild';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveFolder, type Served } from './harness/server';

// The policy dialog over hostile HTML, on a page of its own (the app's policy is generated).
let folder: string;
let served: Served;

test.beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'privacy-harness-'));
  // `react-native` resolves to its web port, `.web.*` files win over plain ones because they stand
  // first in the list, and Node's `async_hooks`, which a browser lacks, gets a substitute.
  await build({
    entryPoints: [join(__dirname, 'harness/privacyPolicy.tsx')],
    bundle: true,
    format: 'iife',
    target: 'chrome120',
    outfile: join(folder, 'harness.js'),
    alias: {
      'react-native': 'react-native-web',
      'node:async_hooks': join(__dirname, 'harness/asyncHooks.ts'),
    },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    loader: { '.js': 'jsx', '.png': 'dataurl', '.ttf': 'dataurl' },
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', global: 'globalThis' },
    logLevel: 'silent',
    plugins: [typeDeclarationsOnly],
  });
  // The title starts as "loading", so the wait for the ready title in `openHarness` cannot pass
  // before the bundle has changed it.
  await writeFile(
    join(folder, 'index.html'),
    '<!doctype html><meta charset="utf-8"><title>loading</title><body style="margin:0">' +
      '<script src="/harness.js"></script>',
  );
  served = await serveFolder(folder);
});

/**
 * The native-modules core ships its global type declarations as a module that only imports
 * types; Metro's CommonJS transform reads the missing names as undefined, esbuild refuses them.
 */
const typeDeclarationsOnly: Plugin = {
  name: 'type-declarations-only',
  setup(b) {
    b.onResolve({ filter: /\/ts-declarations\/global$/ }, (args) => ({
      path: args.path,
      namespace: 'type-declarations-only',
    }));
    b.onLoad({ filter: /.*/, namespace: 'type-declarations-only' }, () => ({ contents: '' }));
  },
};

test.afterAll(async () => {
  // `served` is still unset when the build failed; the folder has to go all the same.
  await served?.close();
  await rm(folder, { recursive: true, force: true });
});

/** Lets whatever a click started run its course: two frames and a task. */
async function settle(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 100))),
      ),
  );
}

/**
 * The listeners go on before the navigation, so failures while loading count too. The returned
 * array is live: later errors and script dialogs still land in it.
 */
async function openHarness(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // With a listener attached Playwright leaves the dialog to it, and an unanswered one would stall
  // the page.
  page.on('dialog', (d) => {
    errors.push(`dialog: ${d.message()}`);
    void d.dismiss();
  });
  await page.goto(`${served.url}/index.html`);
  await expect(page).toHaveTitle('privacy harness ready');
  await expect(page.getByText('End of policy.')).toBeVisible();
  return errors;
}

test('a policy holding a script, an onerror attribute and script links runs none of them', async ({
  page,
}) => {
  const errors = await openHarness(page);
  await expect(page.getByText('Hostile policy')).toBeVisible();
  await expect(page.getByText('bold', { exact: true })).toBeVisible();
  // The hostile markup never reaches the page as elements.
  await expect(
    page.locator('script:not([src]), img, iframe, svg script, [onerror], [onclick]'),
  ).toHaveCount(0);
  await expect(page.locator('a[href^="javascript" i], a[href^="data" i]')).toHaveCount(0);

  for (const name of ['script link', 'spaced link', 'data link']) {
    await page.getByText(name).click();
  }
  await page.getByText('web link').click();
  await settle(page);
  expect(await page.evaluate(() => window.ran)).toEqual([]);
  // A single entry means the three script and data links clicked before it opened nothing.
  expect(await page.evaluate(() => window.opened)).toEqual(['https://example.com/policy']);
  expect(page.url()).toBe(`${served.url}/index.html`);
  expect(errors).toEqual([]);
  await expect(page.getByRole('button', { name: 'ACCEPT' })).toBeVisible();
});
