// The policy text's layout cost against its nesting depth: 100,000 nested elements against
// 10,000 in the same run. Linear in the input means about 10x the time for 10x the depth.
// Run alone with `npx tsx bench/policy.ts`.
import { parseHtml } from '../src/screens/privacy/html/parseHtml';
import { median } from './lib/common';

const SAMPLES = Number(process.env.BENCH_POLICY_SAMPLES ?? 15);

function nested(depth: number): string {
  return '<b>'.repeat(depth) + 'deep' + '</b>'.repeat(depth) + '<p>after</p>';
}

function timeOf(html: string): number {
  const start = performance.now();
  const blocks = parseHtml(html);
  const ms = performance.now() - start;
  if (blocks.length !== 2) throw new Error(`unexpected layout: ${blocks.length} blocks`);
  return ms;
}

export async function policyDepth() {
  const shallow = nested(10_000);
  const deep = nested(100_000);
  const small: number[] = [];
  const large: number[] = [];
  for (let round = -3; round < SAMPLES; round++) {
    // Alternate the two so drift in the machine's speed hits both alike.
    const a = timeOf(shallow);
    const b = timeOf(deep);
    if (round >= 0) {
      small.push(a);
      large.push(b);
    }
  }
  const value = median(large);
  const reference = median(small);
  return [
    {
      name: 'policy layout, 100,000 nested <b> vs 10,000 (median)',
      value,
      unit: 'ms',
      reference,
      ratio: value / reference,
      goal: 'about 10x (linear)',
    },
  ];
}

if (require.main === module) {
  void policyDepth().then((rows) => console.table(rows));
}
