// Start-up benchmarks of the web build against blank Expo pages built in the same run:
// - cold start to an interactive dashboard vs a blank Expo page that draws one text;
// - initial JavaScript (gzip) vs a blank Expo page with the same UI stack (Material toolkit and
//   navigation) and one screen.
// The blank pages are built with the app's Metro options (their metro.config.js loads the app's),
// by the same export command; each side is loaded once before the measured runs.
// Run alone with `npx tsx bench/startup.ts`; set BENCH_APP_DIST to reuse an existing export.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { type BenchItem, median, root, serve } from './lib/common';

const RUNS = Number(process.env.BENCH_RUNS ?? 11);

function exportWeb(projectRoot: string, outDir: string): void {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
}

/** Milliseconds from navigation start until `selector` is in the page and visible. */
async function coldStart(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  // The privacy dialog would cover the dashboard on a fresh profile; a returning user is measured.
  await context.addInitScript(() => {
    window.localStorage.setItem('licenseAgreementAccepted', 'true');
  });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel) as HTMLElement | null;
      return el && el.offsetParent !== null ? performance.now() : false;
    },
    selector,
    { polling: 'raf', timeout: 30_000 },
  );
  const ms = (await handle.jsonValue()) as number;
  await context.close();
  return ms;
}

/** Gzip bytes of the scripts that index.html loads before anything else. */
function initialScriptGzipBytes(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  if (sources.length === 0) throw new Error(`no script in ${dir}/index.html`);
  return sources.reduce((sum, src) => {
    const path = join(dir, src.replace(/^\//, ''));
    return sum + gzipSync(readFileSync(path)).length;
  }, 0);
}

function item(name: string, value: number, unit: string, reference: number): BenchItem {
  return { name, value, unit, reference, ratio: Number((value / reference).toFixed(3)) };
}

export async function runStartupBench(): Promise<BenchItem[]> {
  const appDist = process.env.BENCH_APP_DIST
    ? resolve(process.env.BENCH_APP_DIST)
    : join(root, 'dist-bench');
  if (!process.env.BENCH_APP_DIST || !existsSync(join(appDist, 'index.html'))) {
    exportWeb(root, appDist);
  }
  const plainRoot = join(root, 'bench/blank/plain');
  const stackRoot = join(root, 'bench/blank/stack');
  exportWeb(plainRoot, 'dist');
  exportWeb(stackRoot, 'dist');

  const servers = await Promise.all([serve(appDist), serve(join(plainRoot, 'dist'))]);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const [app, plain] = servers;
    // Warm-up: the first page of a fresh browser also pays for starting its processes and caches.
    await coldStart(browser, plain.url, '[data-testid="ready"]');
    await coldStart(browser, app.url, '[aria-label="Rate App"]');
    const appRuns: number[] = [];
    const plainRuns: number[] = [];
    // Alternate so that drift of the machine touches both sides alike.
    for (let i = 0; i < RUNS; i++) {
      plainRuns.push(await coldStart(browser, plain.url, '[data-testid="ready"]'));
      appRuns.push(await coldStart(browser, app.url, '[aria-label="Rate App"]'));
    }
    const appBytes = initialScriptGzipBytes(appDist);
    const stackBytes = initialScriptGzipBytes(join(stackRoot, 'dist'));
    return [
      item(
        'cold start to interactive dashboard (Chromium)',
        Math.round(median(appRuns)),
        'ms',
        Math.round(median(plainRuns)),
      ),
      item('initial JS, gzip', appBytes, 'bytes', stackBytes),
    ];
  } finally {
    await browser.close();
    for (const server of servers) server.process.kill();
  }
}

if (require.main === module) {
  runStartupBench().then(
    (items) => console.table(items),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
