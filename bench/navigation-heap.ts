// The JS heap of the web export while a playlist is opened and closed, 1,000 times by default:
// heap after garbage collection at cycles 10, 200, 600 and 1,000, and the growth per cycle.
// Goal: under 1 KB a cycle once warmed up.
//
// Warming up takes long because V8 keeps compiling the app's functions to faster code for
// hundreds of cycles: its compiled code grew by about 1.5 MB between cycles 10 and 600 here and
// then by under 0.1 MB to cycle 1,200, while the script's own objects stayed flat throughout
// (with V8's optimising tiers switched off the whole heap grew by under 0.1 KB a cycle from
// cycle 50). So the goal row is measured from cycle 600; a row for cycles 10 to 200 shows the
// warm-up, with the compiled code's share beside it.
// Run alone with `npx tsx bench/navigation-heap.ts`; set BENCH_APP_DIST to reuse an export,
// BENCH_NAV_CYCLES and BENCH_NAV_WARM for other counts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type CDPSession } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { appExport, benchContextOptions, type BenchItem, root, serve } from './lib/common';

const CYCLES = Number(process.env.BENCH_NAV_CYCLES ?? 1000);
const WARM = Number(process.env.BENCH_NAV_WARM ?? 600);
const EARLY_FROM = 10;
const EARLY_TO = 200;
const KB = 1024;
const GOAL_KB = 1;
const description = JSON.parse(readFileSync(join(root, 'app-description', 'app.json'), 'utf8')) as {
  adSwitch: { baseUrl: string };
  activities: { kind: string; title: string }[];
};
const playlistTitle = description.activities.find((a) => a.kind === 'audioPlayer')!.title;
const switchHost = new URL(description.adSwitch.baseUrl).hostname;

interface HeapFigures {
  /** V8's heap in use (`Runtime.getHeapUsage`): every object, compiled code included. */
  readonly heap: number;
  /** The script's own objects, from a heap snapshot: what the app can retain. */
  readonly script: number;
  /** V8's code: machine code, bytecode and their metadata, from the same snapshot. */
  readonly code: number;
}

const SCRIPT_TYPES = new Set([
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

/**
 * The heap after GC. The browser's own objects (the DOM, its performance-timeline entries) live
 * in its own heap, which `getHeapUsage` reports apart as the embedder's and which is not counted.
 */
async function heapAfterGc(cdp: CDPSession): Promise<HeapFigures> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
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
  let script = 0;
  let code = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    const size = snapshot.nodes[i + sizeAt];
    if (type === 'code') code += size;
    if (!SCRIPT_TYPES.has(type)) continue;
    // V8's own bookkeeping objects are named "system / …".
    if (snapshot.strings[snapshot.nodes[i + nameAt]].startsWith('system /')) continue;
    script += size;
  }
  return { heap: usedSize, script, code };
}

interface Point {
  readonly x: number;
  readonly y: number;
}

const POLL_MS = 16;
const WAIT_MS = 15_000;
const SETTLE_MS = 1000;

/**
 * Drives the page through the DevTools protocol's DOM and Input domains only. They run in the
 * browser's own code, so nothing of the harness runs, is compiled or is kept in the page's JS
 * heap. (Playwright's locators run its injected script in the page's isolate: its compiled code
 * grew with every cycle and was counted as the app's.)
 */
class Driver {
  constructor(private readonly cdp: CDPSession) {}

  /** The centre of the first element matching `selector` when it is laid out, else undefined. */
  private async centre(selector: string): Promise<Point | undefined> {
    // A fresh document each time drops the protocol's bindings to nodes since removed.
    const { root } = await this.cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await this.cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    if (nodeId === 0) return undefined;
    try {
      const { model } = await this.cdp.send('DOM.getBoxModel', { nodeId });
      if (model.width === 0 || model.height === 0) return undefined;
      const [x1, y1, , , x3, y3] = model.border;
      return { x: (x1 + x3) / 2, y: (y1 + y3) / 2 };
    } catch {
      return undefined; // in the document but not rendered (a hidden screen)
    }
  }

  private async poll<T>(what: string, probe: () => Promise<T | undefined>): Promise<T> {
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      const found = await probe();
      if (found !== undefined) return found;
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      await new Promise((done) => setTimeout(done, POLL_MS));
    }
  }

  /** Waits until the element is laid out and has not moved between two polls. */
  async visible(selector: string): Promise<Point> {
    let last: Point | undefined;
    return this.poll(selector, async () => {
      const now = await this.centre(selector);
      const still = now && last && now.x === last.x && now.y === last.y;
      last = now;
      return still ? now : undefined;
    });
  }

  async gone(selector: string): Promise<void> {
    await this.poll(`${selector} to go`, async () =>
      (await this.centre(selector)) === undefined ? true : undefined,
    );
  }

  /**
   * Moves the pointer to the window's lower corner, away from the app bar, and lets the last
   * click's timers run before the heap is read: the toolkit's ripple removes its element 500 ms
   * after the press (until then it holds the closed screen's elements), and the pointer left over
   * a control shows its tooltip after 500 ms. Caught or not, they made a few dozen KB come and go.
   */
  async rest(): Promise<void> {
    const { width, height } = benchContextOptions.viewport;
    await this.cdp.send('Input.dispatchMouseEvent', {
      type: 'mouseMoved',
      x: width - 1,
      y: height - 1,
    });
    await new Promise((done) => setTimeout(done, SETTLE_MS));
  }

  /** A real click at the element's centre, as a person's would be. */
  async click(selector: string): Promise<void> {
    const { x, y } = await this.visible(selector);
    const mouse = { x, y, button: 'left', clickCount: 1 } as const;
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...mouse });
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...mouse });
  }
}

const button = (name: string) => `[role="button"][aria-label=${JSON.stringify(name)}]`;
const tile = button(playlistTitle);
const play = button('Play');
const back = button('Back');

async function openAndClose(driver: Driver): Promise<void> {
  await driver.click(tile);
  await driver.visible(play);
  await driver.click(back);
  await driver.gone(back);
  await driver.visible(tile);
}

export async function navigationHeap(): Promise<BenchItem[]> {
  if (!(EARLY_TO < WARM && WARM < CYCLES)) {
    throw new Error(`needs ${EARLY_TO} < BENCH_NAV_WARM (${WARM}) < BENCH_NAV_CYCLES (${CYCLES})`);
  }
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
    const driver = new Driver(cdp);
    await driver.visible(tile);
    const at = new Map<number, HeapFigures>();
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      await openAndClose(driver);
      if ([EARLY_FROM, EARLY_TO, WARM, CYCLES].includes(cycle)) {
        await driver.rest();
        at.set(cycle, await heapAfterGc(cdp));
      }
    }
    const perCycle = (from: number, to: number, figure: keyof HeapFigures) =>
      (at.get(to)![figure] - at.get(from)![figure]) / (to - from) / KB;
    const goalRow = (name: string, value: number): BenchItem => ({
      name,
      value: Number(value.toFixed(2)),
      unit: 'KB',
      reference: GOAL_KB,
      ratio: Number((value / GOAL_KB).toFixed(3)),
      goal: `< ${GOAL_KB} KB a cycle, cycles ${WARM} to ${CYCLES} (the reference is the goal)`,
    });
    const early = `cycles ${EARLY_FROM} to ${EARLY_TO}`;
    const [first, last] = [at.get(EARLY_FROM)!, at.get(CYCLES)!];
    return [
      goalRow('heap per playlist cycle', perCycle(WARM, CYCLES, 'heap')),
      goalRow(
        'script objects per playlist cycle (heap snapshot; compiled code left out)',
        perCycle(WARM, CYCLES, 'script'),
      ),
      {
        name: `heap per playlist cycle while V8 still compiles, ${early}`,
        value: Number(perCycle(EARLY_FROM, EARLY_TO, 'heap').toFixed(2)),
        unit: 'KB',
        reference: Number(perCycle(EARLY_FROM, EARLY_TO, 'code').toFixed(2)),
        ratio: Number(
          (perCycle(EARLY_FROM, EARLY_TO, 'heap') / perCycle(EARLY_FROM, EARLY_TO, 'code')).toFixed(
            3,
          ),
        ),
        goal: `the reference is V8's compiled code per cycle, ${early}`,
      },
      {
        name: `heap after GC at cycle ${CYCLES}, vs at cycle ${EARLY_FROM}`,
        value: Number((last.heap / KB).toFixed(0)),
        unit: 'KB',
        reference: Number((first.heap / KB).toFixed(0)),
        ratio: Number((last.heap / first.heap).toFixed(3)),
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
