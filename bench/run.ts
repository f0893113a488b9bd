// Runs every benchmark module in this folder and prints its figures with their ratios.
// A module exports async functions that return one result or a list of them.
// `--json` adds, as the last line, one JSON array of every row; other arguments pick modules.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface BenchResult {
  name: string;
  value: number;
  unit: string;
  reference?: number;
  ratio?: number;
  goal?: string;
}

const args = process.argv.slice(2);
const json = args.includes('--json');
const only = args.filter((a) => a !== '--json');
const dir = __dirname;
const files = readdirSync(dir)
  .filter((f) => /\.(ts|mts)$/.test(f) && f !== 'run.ts' && !f.endsWith('.test.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

function fmt(n: number | undefined, digits = 3): string {
  return n === undefined || Number.isNaN(n) ? '-' : Number(n.toPrecision(digits)).toString();
}

/** Resolves to the exit code: 1 when a module failed, so a run that lost figures is not a pass. */
async function main(): Promise<number> {
  const rows: BenchResult[] = [];
  const failed: string[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as Record<string, unknown>;
    for (const [key, fn] of Object.entries(mod)) {
      if (typeof fn !== 'function' || key.startsWith('_')) continue;
      if (fn.length > 0) continue; // helpers that need arguments are not benchmarks
      process.stdout.write(`running ${file}:${key} ...\n`);
      try {
        const out = (await (fn as () => Promise<BenchResult | BenchResult[]>)()) ?? [];
        rows.push(
          ...(Array.isArray(out) ? out : [out]).filter((r) => r && typeof r.value === 'number'),
        );
      } catch (e) {
        failed.push(`${file}:${key}`);
        process.stdout.write(`  failed: ${String(e)}\n`);
      }
    }
  }
  process.stdout.write('\n');
  const table = rows.map((r) => ({
    benchmark: r.name,
    value: `${fmt(r.value)} ${r.unit}`,
    reference: r.reference === undefined ? '-' : `${fmt(r.reference)} ${r.unit}`,
    ratio: fmt(r.ratio ?? (r.reference ? r.value / r.reference : undefined)),
    goal: r.goal ?? '',
  }));
  console.table(table);
  if (json) {
    const out = rows.map(({ name, value, unit, reference, ratio, goal }) => ({
      name,
      value,
      unit,
      reference: reference ?? null,
      ratio: ratio ?? (reference ? value / reference : null),
      goal: goal ?? null,
    }));
    process.stdout.write(`${JSON.stringify(out)}\n`);
  }
  if (failed.length > 0) {
    const count = failed.length === 1 ? '1 benchmark' : `${failed.length} benchmarks`;
    process.stderr.write(`${count} failed: ${failed.join(', ')}\n`);
    return 1;
  }
  return 0;
}

main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exitCode = 1;
  },
);
