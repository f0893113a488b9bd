// The JS heap of the web export while a playlist is opened and closed 200 times: heap after
// garbage collection at cycles 10 and 200, and the growth per cycle in between. Goal: under
// 1 KB a cycle once warmed up.
// Run alone with `npx tsx bench/navigation-heap.ts`; set BENCH_APP_DIST to reuse an export.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { type BenchItem, root, serve } from './lib/common';

const CYCLES = Number(process.env.BENCH_NAV_CYCLES ?? 200);
const WARM = 10;
const KB = 1024;
const GOAL_KB = 1;
const description = JSON.parse(readFileSync(join(root, 'app-description', 'app.json'), 'utf8')) as {
  adSwitch: { baseUrl: string };
  activities: { kind: string; title: string }[];
};
const playlistTitle = description.activities.find((a) => a.kind === 'audioPlayer')!.title;
const switchHost = new URL(description.adSwitch.baseUrl).hostname;

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function openAndClose(page: Page): Promise<void> {
  await page.getByRole('button', { name: playlistTitle }).click();
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: playlistTitle }).waitFor();
}

export async function navigationHeap(): Promise<BenchItem[]> {
  const given = process.env.BENCH_APP_DIST;
  const appDist = given ? resolve(given) : mkdtempSync(join(tmpdir(), 'bench-nav-'));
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
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript(() => {
      window.localStorage.setItem('licenseAgreementAccepted', 'true');
      // A returning user who has rated already: no prompt over the dashboard.
      window.localStorage.setItem('rateApp_doNotOpenAgain', 'true');
    });
    await context.route(`https://${switchHost}/**`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify({ isEnabled: false }),
      }),
    );
    const page = await context.newPage();
    await page.goto(server.url);
    const cdp = await context.newCDPSession(page);
    let warm = 0;
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      await openAndClose(page);
      if (cycle === WARM) warm = await heapAfterGc(cdp);
    }
    const end = await heapAfterGc(cdp);
    const perCycle = (end - warm) / (CYCLES - WARM) / KB;
    return [
      {
        name: 'heap per playlist cycle',
        value: Number(perCycle.toFixed(2)),
        unit: 'KB',
        reference: GOAL_KB,
        ratio: Number((perCycle / GOAL_KB).toFixed(3)),
        goal: `< ${GOAL_KB} KB a cycle (the reference is the goal)`,
      },
      {
        name: `heap after GC at cycle ${CYCLES}, vs at cycle ${WARM}`,
        value: Number((end / KB).toFixed(0)),
        unit: 'KB',
        reference: Number((warm / KB).toFixed(0)),
        ratio: Number((end / warm).toFixed(3)),
      },
    ];
  } finally {
    await browser.close();
    server.process.kill();
    if (!given) rmSync(appDist, { recursive: true, force: true });
  }
}

if (require.main === module) {
  navigationHeap().then(
    (items) => console.table(items),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
