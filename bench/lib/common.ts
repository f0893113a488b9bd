// Pieces the benchmark modules share. This folder is not scanned by the runner, so nothing here
// is taken for a benchmark.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

export const root = resolve(__dirname, '..', '..');

export interface BenchItem {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  readonly reference: number;
  readonly ratio: number;
  readonly goal?: string;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

/** Serves `dir` with the browser tests' static server on a free loopback port. */
export async function serve(dir: string): Promise<{ url: string; process: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, [join(root, 'e2e/serve.mjs'), dir, String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((done, fail) => {
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`server for ${dir} exited with ${code}`)));
    child.stdout!.once('data', () => done());
  });
  return { url: `http://127.0.0.1:${port}/`, process: child };
}

let exported: string | undefined;

/**
 * The app's web export for the benchmarks: BENCH_APP_DIST when it holds one, else one export made
 * as `npm run export:web` makes it, on first use and shared by every module of the run (removed when the process exits).
 */
export function appExport(): string {
  const given = process.env.BENCH_APP_DIST;
  if (given && existsSync(join(resolve(given), 'index.html'))) return resolve(given);
  if (exported) return exported;
  const dir = mkdtempSync(join(tmpdir(), 'bench-app-'));
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  // The post-export step of `npm run export:web`, so that what is measured is what ships.
  execFileSync('npx', ['tsx', 'tools/web-offline/build.ts', dir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  exported = dir;
  return dir;
}

/**
 * A phone-sized browser context. Service workers are blocked: an export's worker would precache
 * the whole app in the background of what is measured (the offline bench measures it on its own).
 */
export const benchContextOptions = {
  viewport: { width: 412, height: 860 },
  serviceWorkers: 'block',
} as const;
