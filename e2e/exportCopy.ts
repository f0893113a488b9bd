// Copies of the web export for the offline tests: a second export made cheaply from the first (one
// file changed, then only the offline step run again), or the same export with another setting.
import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildOffline } from '../tools/web-offline/build';

const root = resolve(__dirname, '..');
const dist = resolve(root, process.env.E2E_DIST ?? 'dist');
export const appInfoPath = join(root, 'src/app/config/generated/appInfo.json');

/** A fresh copy of the export in a temporary folder; `remove` deletes it. */
export function copyExport(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-export-'));
  cpSync(dist, dir, { recursive: true });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Runs the export's offline step again on `dir`, with `web` settings laid over the app's. */
export async function rebuildOffline(dir: string, web: Record<string, string> = {}): Promise<void> {
  const info = JSON.parse(readFileSync(appInfoPath, 'utf8')) as { web: object };
  // Beside the export, not in it: whatever is in the folder is precached.
  const work = mkdtempSync(join(tmpdir(), 'e2e-app-info-'));
  const file = join(work, 'appInfo.json');
  writeFileSync(file, JSON.stringify({ ...info, web: { ...info.web, ...web } }));
  try {
    await buildOffline(dir, file);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** `dir` served by the tests' static server on a free loopback port (read at every request). */
export async function serveDir(dir: string): Promise<{ url: string; close: () => void }> {
  const port = await freePort();
  const child: ChildProcess = spawn(
    process.execPath,
    [join(root, 'e2e/serve.mjs'), dir, `${port}`],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  await new Promise<void>((done, fail) => {
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`server for ${dir} exited with ${code}`)));
    child.stdout!.once('data', () => done());
  });
  return { url: `http://127.0.0.1:${port}`, close: () => child.kill() };
}
