// Tap on play to the audio element's `playing` event in the web export, against a bare
// `HTMLAudioElement.play()` of the same file in the same run. Each measurement runs in a fresh
// browser context, so both sides fetch the file from the loopback server once.
// Run alone with `npx tsx bench/player.ts`; set BENCH_APP_DIST to reuse an existing export.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, chromium } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { type BenchItem, median, root, serve } from './lib/common';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const GOAL = 1.2;
const description = JSON.parse(readFileSync(join(root, 'app-description', 'app.json'), 'utf8')) as {
  adSwitch: { baseUrl: string };
  activities: { kind: string; title: string }[];
};
const playlistTitle = description.activities.find((a) => a.kind === 'audioPlayer')!.title;
const switchHost = new URL(description.adSwitch.baseUrl).hostname;

/** A fresh context of a returning user with ads off. */
async function freshContext(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(() => {
    window.localStorage.setItem('licenseAgreementAccepted', 'true');
  });
  await context.route(`https://${switchHost}/**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify({ isEnabled: false }),
    }),
  );
  return context;
}

/** Milliseconds from the press on play to `playing`, and the URL the app played. */
async function tapToPlaying(browser: Browser, url: string): Promise<{ ms: number; src: string }> {
  const context = await freshContext(browser);
  await context.addInitScript(() => {
    const w = window as unknown as { __tap?: number; __playing?: number; __src?: string };
    window.addEventListener('pointerdown', () => (w.__tap = performance.now()), true);
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (w.__playing === undefined) {
        this.addEventListener(
          'playing',
          () => {
            w.__playing ??= performance.now();
            w.__src = this.src;
          },
          { once: true },
        );
      }
      return play.call(this);
    };
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: playlistTitle }).click();
  const button = page.getByRole('button', { name: 'Play', exact: true });
  await button.waitFor();
  // Let the screen's entrance settle before the tap.
  await page.waitForTimeout(500);
  await button.click();
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as { __tap?: number; __playing?: number; __src?: string };
      return w.__playing !== undefined && w.__tap !== undefined
        ? { ms: w.__playing - w.__tap, src: w.__src ?? '' }
        : false;
    },
    undefined,
    { timeout: 15_000 },
  );
  const result = (await handle.jsonValue()) as { ms: number; src: string };
  await context.close();
  return result;
}

/** Milliseconds from `play()` of a new element on `src` to `playing`, on a blank page. */
async function barePlay(browser: Browser, src: string): Promise<number> {
  const context = await freshContext(browser);
  // A blank page of the same origin, so the file comes from the same server the same way.
  const blank = new URL('/bench-blank', src).href;
  await context.route(blank, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>bare</title>',
    }),
  );
  const page = await context.newPage();
  await page.goto(blank);
  const ms = await page.evaluate(
    (source) =>
      new Promise<number>((done, fail) => {
        const audio = new Audio(source);
        const start = performance.now();
        audio.addEventListener('playing', () => done(performance.now() - start), { once: true });
        audio.addEventListener('error', () => fail(new Error(`cannot play ${source}`)));
        audio.play().catch(fail);
      }),
    src,
  );
  await context.close();
  return ms;
}

export async function runPlayerBench(): Promise<BenchItem[]> {
  const given = process.env.BENCH_APP_DIST;
  const appDist = given ? resolve(given) : mkdtempSync(join(tmpdir(), 'bench-player-'));
  if (!given || !existsSync(join(appDist, 'index.html'))) {
    execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', appDist], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1' },
    });
  }
  const server = await serve(appDist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const app: number[] = [];
    const bare: number[] = [];
    // Alternate so that drift of the machine touches both sides alike.
    for (let i = 0; i < RUNS; i++) {
      const tap = await tapToPlaying(browser, server.url);
      app.push(tap.ms);
      bare.push(await barePlay(browser, tap.src));
    }
    const value = Number(median(app).toFixed(1));
    const reference = Number(median(bare).toFixed(1));
    return [
      {
        name: 'tap play to playing (Chromium)',
        value,
        unit: 'ms',
        reference,
        ratio: Number((value / reference).toFixed(3)),
        goal: `<= ${GOAL}x a bare play() of the same file`,
      },
    ];
  } finally {
    await browser.close();
    server.process.kill();
    if (!given) rmSync(appDist, { recursive: true, force: true });
  }
}

if (require.main === module) {
  runPlayerBench().then(
    (items) => console.table(items),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
