// The first script in parts, weighed in one run: the app's export as it ships, the same export
// with the first script whole (the post-export step's --no-split),
// and the Paper + Navigation page, in interleaved rounds. Per measure: each side's median against
// the reference, and the difference of the two app exports beside the spread of their rounds
// (interquartile range; min-max in the log).
// - cold start to the dashboard (fast CPU) and the phone's 4x CPU first screen.
// Run alone with `npx tsx bench/split-and-hint.ts`; BENCH_APP_DIST and BENCH_REFERENCE_DIST reuse
// exports.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { appExport, type BenchItem, median, root, serve } from './lib/common';
import { referenceExport, serveLikeAHost, STACK_PAGE, visit } from './lib/pages';
import { coldStart } from './startup';

const COLD_RUNS = Number(process.env.BENCH_RUNS ?? 41);
const PHONE_RUNS = Number(process.env.BENCH_PHONE_RUNS ?? 15);

/** The app's export with its first script whole. */
function plainScriptsExport(): string {
  const dir = mkdtempSync(join(tmpdir(), 'bench-app-whole-'));
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  execFileSync('npx', ['tsx', 'tools/web-offline/build.ts', dir, '--no-split'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return dir;
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}
const iqr = (values: number[]) => quantile(values, 0.75) - quantile(values, 0.25);
const round1 = (n: number) => Number(n.toFixed(1));

/** Rows of one measure: each app side against the reference, and their difference. */
function rows(
  measure: string,
  referenceName: string,
  [withParts, whole, reference]: [number[], number[], number[]],
): BenchItem[] {
  const describe = (name: string, v: number[]) =>
    `  ${measure}, ${name}: median ${round1(median(v))} ms, IQR ${round1(iqr(v))}, ` +
    `min-max ${round1(Math.min(...v))}-${round1(Math.max(...v))} (${v.length} rounds)\n`;
  process.stdout.write(
    describe('parts', withParts) +
      describe('whole script', whole) +
      describe(referenceName, reference) +
      describe(
        'parts minus whole, per round',
        withParts.map((v, i) => v - whole[i]),
      ),
  );
  const ref = round1(median(reference));
  const side = (name: string, v: number[]): BenchItem => {
    const value = round1(median(v));
    return {
      name: `${measure}, ${name}, vs ${referenceName}`,
      value,
      unit: 'ms',
      reference: ref,
      ratio: Number((value / ref).toFixed(3)),
    };
  };
  const difference = round1(median(withParts) - median(whole));
  const spread = round1(Math.max(iqr(withParts), iqr(whole)));
  return [
    side('parts', withParts),
    side('whole script', whole),
    {
      name: `${measure}: parts minus whole (reference: larger IQR of the two)`,
      value: difference,
      unit: 'ms',
      reference: spread,
      ratio: Number((Math.abs(difference) / spread).toFixed(3)),
      goal: '> 1 to keep them',
    },
  ];
}

/** `runs` rounds of the three sides, in turn; per side its values in order. */
async function rounds(
  runs: number,
  sides: readonly (() => Promise<number>)[],
): Promise<[number[], number[], number[]]> {
  const out: [number[], number[], number[]] = [[], [], []];
  for (const side of sides) await side(); // warm-up
  for (let i = 0; i < runs; i++) {
    for (const [n, side] of sides.entries()) out[n].push(await side());
  }
  return out;
}

export async function scriptParts(): Promise<BenchItem[]> {
  const partsDist = appExport();
  const wholeDist = plainScriptsExport();
  const stackDist = referenceExport(STACK_PAGE, 'BENCH_REFERENCE_DIST');
  const plain = await Promise.all([serve(partsDist), serve(wholeDist), serve(stackDist)]);
  const hosted = await Promise.all([
    serveLikeAHost(partsDist),
    serveLikeAHost(wholeDist),
    serveLikeAHost(stackDist),
  ]);
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
  const dashboard = '[aria-label="Rate App"]';
  const ready = '[data-testid="ready"]';
  try {
    const [parts, whole, stack] = plain.map((s) => s.url);
    const cold = await rounds(COLD_RUNS, [
      () => coldStart(browser, parts, dashboard),
      () => coldStart(browser, whole, dashboard),
      () => coldStart(browser, stack, ready),
    ]);
    const cpu = { cpuSlowdown: 4 };
    const [hParts, hWhole, hStack] = hosted.map((s) => s.url);
    const phone = await rounds(PHONE_RUNS, [
      async () => (await visit(browser, hParts, 'dashboard tiles', cpu)).firstScreenMs,
      async () => (await visit(browser, hWhole, 'dashboard tiles', cpu)).firstScreenMs,
      async () => (await visit(browser, hStack, 'reference text', cpu)).firstScreenMs,
    ]);
    return [
      ...rows('cold start to dashboard', 'Paper + Navigation page', cold),
      ...rows('dashboard, 4x CPU', 'Paper + Navigation page', phone),
    ];
  } finally {
    await browser.close();
    for (const server of plain) server.process.kill();
    for (const server of hosted) server.close();
  }
}

if (require.main === module) {
  scriptParts().then(
    (items) => console.table(items),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
