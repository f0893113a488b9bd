// The web export as an offline player, against the initial page load of the same export:
// - bytes the service worker precaches at install vs bytes of the initial page load (both as
//   response bodies the browser took from the server);
// - time from navigation start to offline-ready (the worker active, everything precached) vs
//   time from navigation start to the interactive dashboard (both performance.now() in the page).
// Each run is a fresh browser profile: a first visit.
// Run alone with `npx tsx bench/offline.ts`; set BENCH_APP_DIST to reuse an existing export.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Request } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { buildOffline } from '../tools/web-offline/build';
import { appExport, type BenchItem, median, root, serve } from './lib/common';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const DASHBOARD = '[aria-label="Rate App"]';

interface FirstVisit {
  readonly pageBytes: number;
  readonly precacheBytes: number;
  readonly loadMs: number;
  readonly readyMs: number;
}

async function bodyBytes(request: Request): Promise<number> {
  const response = await request.response();
  if (!response) return 0;
  return (await request.sizes()).responseBodySize;
}

async function firstVisit(browser: Browser, url: string): Promise<FirstVisit> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  // The privacy dialog would cover the dashboard on a fresh profile; a returning user is measured.
  await context.addInitScript(() => {
    window.localStorage.setItem('licenseAgreementAccepted', 'true');
  });
  const origin = new URL(url).origin;
  const requests: { request: Request; byWorker: boolean; beforeDashboard: boolean }[] = [];
  let dashboardShown = false;
  context.on('requestfinished', (request) => {
    if (!request.url().startsWith(origin)) return;
    requests.push({
      request,
      byWorker: request.serviceWorker() !== null,
      beforeDashboard: !dashboardShown,
    });
  });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const shown = await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel) as HTMLElement | null;
      return el && el.offsetParent !== null ? performance.now() : false;
    },
    DASHBOARD,
    { polling: 'raf', timeout: 30_000 },
  );
  dashboardShown = true;
  const loadMs = (await shown.jsonValue()) as number;
  const readyMs = await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!;
    // Precaching is done at install; "ready" is the worker active with it.
    return worker.state === 'activating' || worker.state === 'activated'
      ? performance.now()
      : Number.NaN;
  });
  let pageBytes = 0;
  let precacheBytes = 0;
  for (const r of requests) {
    const bytes = await bodyBytes(r.request);
    if (r.byWorker) precacheBytes += bytes;
    else if (r.beforeDashboard) pageBytes += bytes;
  }
  await context.close();
  return { pageBytes, precacheBytes, loadMs, readyMs };
}

function item(name: string, value: number, unit: string, reference: number): BenchItem {
  return { name, value, unit, reference, ratio: Number((value / reference).toFixed(3)) };
}

export async function runOfflineBench(): Promise<BenchItem[]> {
  const dist = mkdtempSync(join(tmpdir(), 'bench-offline-'));
  try {
    cpSync(appExport(), dist, { recursive: true });
    await buildOffline(dist, join(root, 'src/app/config/generated/appInfo.json'));

    const server = await serve(dist);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    try {
      // Warm-up: the first page of a fresh browser also pays for starting its processes.
      await firstVisit(browser, server.url);
      const runs: FirstVisit[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await firstVisit(browser, server.url));
      const of = (key: keyof FirstVisit) => median(runs.map((r) => r[key]));
      return [
        item(
          'bytes precached at install vs initial page load (web export)',
          of('precacheBytes'),
          'bytes',
          of('pageBytes'),
        ),
        item(
          'first load to offline-ready vs to interactive dashboard (Chromium)',
          Math.round(of('readyMs')),
          'ms',
          Math.round(of('loadMs')),
        ),
      ];
    } finally {
      await browser.close();
      server.process.kill();
    }
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
}

if (require.main === module) {
  runOfflineBench().then(
    (items) => console.table(items),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
