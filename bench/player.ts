// Tap on play to the audio element's `playing` event in the web export, against a bare page of
// the same origin whose button plays the same file (a new element, or one preloaded with the
// page), in the same run. Every side is clicked, with the same harness around it; each
// measurement runs in a fresh browser context, so every side fetches the file once.
// Run alone with `npx tsx bench/player.ts`; set BENCH_APP_DIST to reuse an existing export.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Locator, type Page } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { appExport, benchContextOptions, type BenchItem, median, root, serve } from './lib/common';

// The times are about 10 ms, and the runs of one page spread evenly over about 7 ms: with 21 runs
// the ratio against the preloaded page still moved between 0.95 and 1.31 from one invocation to
// the next (9 runs: 1.10 to 1.42).
const RUNS = Number(process.env.BENCH_RUNS ?? 41);
const description = JSON.parse(readFileSync(join(root, 'app-description', 'app.json'), 'utf8')) as {
  adSwitch: { baseUrl: string };
  activities: { kind: string; title: string }[];
};
const playlistTitle = description.activities.find((a) => a.kind === 'audioPlayer')!.title;
const switchHost = new URL(description.adSwitch.baseUrl).hostname;

/** A fresh context of a returning user with ads off. */
async function freshContext(browser: Browser) {
  const context = await browser.newContext(benchContextOptions);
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

/**
 * The one harness around every side: the time of the last press (a capturing listener on the window)
 * and of the first `playing` of an element played through `play()` (elements outside the
 * document send their events to no one else), read back the same way on each page.
 */
function recordTapAndPlaying() {
  const w = window as unknown as { __tap?: number; __playing?: number; __src?: string };
  window.addEventListener('pointerdown', () => (w.__tap = performance.now()), true);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    this.addEventListener(
      'playing',
      () => {
        w.__playing ??= performance.now();
        w.__src ??= this.currentSrc;
      },
      { once: true },
    );
    return play.call(this);
  };
}

async function pressAndWait(page: Page, button: Locator): Promise<{ ms: number; src: string }> {
  await button.waitFor();
  // Let the page settle before the tap.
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
  return (await handle.jsonValue()) as { ms: number; src: string };
}

/** Milliseconds from the press on play to `playing`, and the URL the app played. */
async function tapToPlaying(browser: Browser, url: string): Promise<{ ms: number; src: string }> {
  const context = await freshContext(browser);
  await context.addInitScript(recordTapAndPlaying);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: playlistTitle }).click();
  const result = await pressAndWait(page, page.getByRole('button', { name: 'Play', exact: true }));
  await context.close();
  return result;
}

/**
 * Milliseconds from the press on a bare page's play button to `playing` of the same file: the
 * button makes a new element and plays it, or (`preloaded`) plays an `<audio>` that the page
 * held from its load with the file preloaded.
 */
async function bareTapToPlaying(browser: Browser, src: string, preloaded: boolean) {
  const context = await freshContext(browser);
  await context.addInitScript(recordTapAndPlaying);
  // A blank page of the same origin, so the file comes from the same server the same way.
  const blank = new URL('/bench-blank', src).href;
  const body = preloaded
    ? `<audio id="a" preload="auto" src="${src}"></audio>` +
      '<button onclick="document.getElementById(\'a\').play()">Play</button>'
    : `<button onclick="new Audio('${src}').play()">Play</button>`;
  await context.route(blank, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: `<!doctype html><title>bare</title>${body}`,
    }),
  );
  const page = await context.newPage();
  await page.goto(blank);
  if (preloaded) {
    await page.waitForFunction(
      () => (document.getElementById('a') as HTMLAudioElement).readyState >= 4,
    );
  }
  const { ms } = await pressAndWait(page, page.getByRole('button', { name: 'Play' }));
  await context.close();
  return ms;
}

export async function runPlayerBench(): Promise<BenchItem[]> {
  const server = await serve(appExport());
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const app: number[] = [];
    const bare: number[] = [];
    const preloaded: number[] = [];
    // Alternate so that drift of the machine touches every side alike.
    for (let i = 0; i < RUNS; i++) {
      const tap = await tapToPlaying(browser, server.url);
      app.push(tap.ms);
      bare.push(await bareTapToPlaying(browser, tap.src, false));
      preloaded.push(await bareTapToPlaying(browser, tap.src, true));
    }
    const value = Number(median(app).toFixed(1));
    const row = (name: string, times: number[], goal: string): BenchItem => {
      const reference = Number(median(times).toFixed(1));
      return {
        name,
        value,
        unit: 'ms',
        reference,
        ratio: Number((value / reference).toFixed(3)),
        goal,
      };
    };
    return [
      row('tap to playing vs clicked page', bare, '<= 1.0x a clicked bare page'),
      row(
        'tap to playing vs clicked preloaded page',
        preloaded,
        '<= 1.3x a clicked bare page with a preloaded <audio>',
      ),
    ];
  } finally {
    await browser.close();
    server.process.kill();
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
