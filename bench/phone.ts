// A phone's first screen: the web export against the blank Material toolkit + navigation page,
// built and served like it (bench/lib/pages.ts), on a CPU slowed 4x, and on that CPU with a slow
// 3G link. Rounds alternate the two pages, so drift of the shared machine touches both alike.
// - cold start until every dashboard tile is laid out and hit-testable (the reference: its text),
//   for a returning user;
// - requests and bytes asked for before that first screen (slow 3G runs);
// - on a first visit (the privacy dialog over the dashboard): the largest paint on slow 3G, and
//   the layout shift.
// Run alone with `npx tsx bench/phone.ts`; BENCH_APP_DIST and BENCH_REFERENCE_DIST reuse exports.
import { chromium } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { appExport, type BenchItem, median } from './lib/common';
import {
  type FirstScreen,
  type PhoneConditions,
  referenceExport,
  serveLikeAHost,
  SLOW_3G,
  STACK_PAGE,
  visit,
  type Visit,
} from './lib/pages';

const CPU_RUNS = Number(process.env.BENCH_PHONE_RUNS ?? 11);
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 5);
const REFERENCE = 'Paper + Navigation page';

const CPU_4X: PhoneConditions = { cpuSlowdown: 4 };
const CPU_4X_SLOW_3G: PhoneConditions = { cpuSlowdown: 4, network: SLOW_3G };

function row(
  name: string,
  value: number,
  unit: string,
  reference: number,
  goal?: string,
): BenchItem {
  const ratio = reference ? Number((value / reference).toFixed(3)) : NaN;
  return { name, value, unit, reference, ratio, ...(goal && { goal }) };
}

export async function phoneFirstScreen(): Promise<BenchItem[]> {
  const appDist = appExport();
  const referenceDist = referenceExport(STACK_PAGE, 'BENCH_REFERENCE_DIST');
  const [app, reference] = await Promise.all([
    serveLikeAHost(appDist),
    serveLikeAHost(referenceDist),
  ]);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const sides: [string, FirstScreen][] = [
    [app.url, 'dashboard tiles'],
    [reference.url, 'reference text'],
  ];
  /** `runs` rounds of both pages; per page the visits in order. */
  const rounds = async (runs: number, conditions: PhoneConditions, firstVisit = false) => {
    const out: [Visit[], Visit[]] = [[], []];
    for (let i = 0; i < runs; i++) {
      for (const [side, [url, screen]] of sides.entries()) {
        out[side].push(await visit(browser, url, screen, conditions, firstVisit));
      }
    }
    return out;
  };
  const med = (visits: Visit[], key: keyof Visit) => median(visits.map((v) => v[key]));
  try {
    // Warm-up: the first pages of a fresh browser also pay for starting its processes.
    await rounds(1, CPU_4X);
    const cpu = await rounds(CPU_RUNS, CPU_4X);
    const slow = await rounds(SLOW_RUNS, CPU_4X_SLOW_3G);
    const first = await rounds(SLOW_RUNS, CPU_4X_SLOW_3G, true);
    const ms = (v: Visit[]) => Math.round(med(v, 'firstScreenMs'));
    return [
      row(`dashboard, 4x CPU, vs ${REFERENCE}`, ms(cpu[0]), 'ms', ms(cpu[1]), '<= 1.05'),
      row(
        `dashboard, 4x CPU + slow 3G, vs ${REFERENCE}`,
        ms(slow[0]),
        'ms',
        ms(slow[1]),
        '<= 1.10',
      ),
      row(
        `bytes before the first screen vs ${REFERENCE}`,
        med(slow[0], 'bytes'),
        'bytes',
        med(slow[1], 'bytes'),
        '<= 1.25',
      ),
      row(
        `requests before the first screen vs ${REFERENCE}`,
        med(slow[0], 'requests'),
        'requests',
        med(slow[1], 'requests'),
      ),
      row(
        `largest paint, slow 3G, vs ${REFERENCE}`,
        Math.round(med(first[0], 'largestPaintMs')),
        'ms',
        Math.round(med(first[1], 'largestPaintMs')),
        '<= 1.10',
      ),
      // The reference draws no dialog; its shift is shown beside the app's, the goal is absolute.
      {
        name: 'first-visit layout shift (4x CPU + slow 3G)',
        value: Math.max(...first[0].map((v) => v.layoutShift)),
        unit: 'CLS (worst run)',
        reference: Math.max(...first[1].map((v) => v.layoutShift)),
        ratio: NaN,
        goal: '<= 0.02',
      },
    ];
  } finally {
    await browser.close();
    app.close();
    reference.close();
  }
}

if (require.main === module) {
  phoneFirstScreen().then(
    (items) => console.table(items),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
