// Start-up benchmarks of the web build against blank Expo pages built in the same run:
// - cold start to an interactive dashboard vs a blank Expo page that draws one text, and vs a
//   blank page with the app's UI stack (Material toolkit and navigation) and one screen;
// - the font bytes fetched before the dashboard shows vs the font files the app registers;
// - initial JavaScript (gzip) vs the blank page with the same UI stack.
// The blank pages are built exactly like the app (bench/lib/pages.ts: its Metro and Babel options,
// export settings and post-export step); each side is loaded once before the measured runs.
// Run alone with `npx tsx bench/startup.ts`; BENCH_APP_DIST, BENCH_REFERENCE_DIST and
// BENCH_PLAIN_DIST reuse exports.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { appExport, benchContextOptions, type BenchItem, median, serve } from './lib/common';
import { PLAIN_PAGE, referenceExport, STACK_PAGE } from './lib/pages';

// Cold starts spread widely on a shared machine: one cold start of the same page varies by about
// 20 ms either way, and with 21 runs a side the ratio of the medians still moved by 2-4% from one
// invocation to the next (11 runs: several percent).
const RUNS = Number(process.env.BENCH_RUNS ?? 41);

/**
 * Milliseconds from navigation start until `selector` is in the page and visible; `fontBytes`,
 * when given, adds up the font files fetched until then.
 */
async function coldStart(
  browser: Browser,
  url: string,
  selector: string,
  fontBytes?: { total: number },
): Promise<number> {
  const context = await browser.newContext(benchContextOptions);
  let shown = false;
  if (fontBytes) {
    context.on('response', (response) => {
      if (shown || response.request().resourceType() !== 'font') return;
      const length = Number(response.headers()['content-length'] ?? NaN);
      if (Number.isFinite(length)) fontBytes.total += length;
    });
  }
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
  shown = true;
  await context.close();
  return ms;
}

/** Bytes of the distinct font files the export ships (each face fetched once at most). */
function shippedFontBytes(dir: string): number {
  const fonts = new Set<string>();
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(ttf|otf|woff2?)$/.test(entry.name)) fonts.add(path);
    }
  };
  walk(dir);
  return [...fonts].reduce((sum, path) => sum + statSync(path).size, 0);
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
  const appDist = appExport();
  const plainDist = referenceExport(PLAIN_PAGE, 'BENCH_PLAIN_DIST');
  const stackDist = referenceExport(STACK_PAGE, 'BENCH_REFERENCE_DIST');

  const servers = await Promise.all([serve(appDist), serve(plainDist), serve(stackDist)]);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const ready = '[data-testid="ready"]';
  const dashboard = '[aria-label="Rate App"]';
  try {
    const [app, plain, stack] = servers;
    // Warm-up: the first page of a fresh browser also pays for starting its processes and caches.
    await coldStart(browser, plain.url, ready);
    await coldStart(browser, stack.url, ready);
    await coldStart(browser, app.url, dashboard);
    const appRuns: number[] = [];
    const plainRuns: number[] = [];
    const stackRuns: number[] = [];
    const fonts = { total: 0 };
    // Alternate so that drift of the machine touches every side alike.
    for (let i = 0; i < RUNS; i++) {
      plainRuns.push(await coldStart(browser, plain.url, ready));
      stackRuns.push(await coldStart(browser, stack.url, ready));
      appRuns.push(await coldStart(browser, app.url, dashboard, i === 0 ? fonts : undefined));
    }
    const appBytes = initialScriptGzipBytes(appDist);
    const stackBytes = initialScriptGzipBytes(stackDist);
    const appMs = Math.round(median(appRuns));
    return [
      item(
        'cold start to interactive dashboard (Chromium)',
        appMs,
        'ms',
        Math.round(median(plainRuns)),
      ),
      item(
        'dashboard, fast CPU, vs Paper + Navigation page',
        appMs,
        'ms',
        Math.round(median(stackRuns)),
      ),
      {
        ...item('initial JS gzip vs Paper + Navigation page', appBytes, 'bytes', stackBytes),
        goal: '<= 1.10',
      },
      item(
        'font bytes before the first screen (reference: every font file shipped)',
        fonts.total,
        'bytes',
        shippedFontBytes(appDist),
      ),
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
