// The JS heap of the web export while a playlist is opened and closed 200 times: heap after
// garbage collection at cycles 10 and 200, and the growth per cycle in between. Goal: under
// 1 KB a cycle once warmed up.
// Run alone with `npx tsx bench/navigation-heap.ts`; set BENCH_APP_DIST to reuse an export.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { appExport, benchContextOptions, type BenchItem, root, serve } from './lib/common';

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

/**
 * Bytes of the script's own objects after GC, from a heap snapshot: what the app can retain.
 * Compiled code and the browser's own native objects (its performance-timeline entries, which it
 * keeps in bounded buffers) are left out; `getHeapUsage` above counts them too.
 */
async function scriptObjectsAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  let chunks = '';
  const onChunk = (event: { chunk: string }) => void (chunks += event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const script = new Set([
    'object',
    'closure',
    'array',
    'string',
    'concatenated string',
    'sliced string',
    'number',
    'regexp',
    'bigint',
  ]);
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    if (!script.has(type)) continue;
    // V8's own bookkeeping objects are named "system / …".
    if (snapshot.strings[snapshot.nodes[i + nameAt]].startsWith('system /')) continue;
    bytes += snapshot.nodes[i + sizeAt];
  }
  return bytes;
}

async function openAndClose(page: Page): Promise<void> {
  await page.getByRole('button', { name: playlistTitle }).click();
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: playlistTitle }).waitFor();
}

export async function navigationHeap(): Promise<BenchItem[]> {
  const server = await serve(appExport());
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext(benchContextOptions);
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
    let warmObjects = 0;
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      await openAndClose(page);
      if (cycle === WARM) {
        warm = await heapAfterGc(cdp);
        warmObjects = await scriptObjectsAfterGc(cdp);
      }
    }
    const end = await heapAfterGc(cdp);
    const endObjects = await scriptObjectsAfterGc(cdp);
    const perCycle = (end - warm) / (CYCLES - WARM) / KB;
    const objectsPerCycle = (endObjects - warmObjects) / (CYCLES - WARM) / KB;
    return [
      {
        name: "script objects per playlist cycle (heap snapshot; code and the browser's entries left out)",
        value: Number(objectsPerCycle.toFixed(2)),
        unit: 'KB',
        reference: GOAL_KB,
        ratio: Number((objectsPerCycle / GOAL_KB).toFixed(3)),
        goal: `< ${GOAL_KB} KB a cycle (the reference is the goal)`,
      },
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
