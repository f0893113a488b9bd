// The bench's reference pages, built exactly like the app, and one visit of a page on a phone-like
// browser: a slowed CPU and a slow link through the browser's own emulation (CDP).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Request } from '@playwright/test';

import { benchContextOptions, root } from './common';

/** The blank page with the app's UI stack (Material toolkit, navigation, one screen). */
export const STACK_PAGE = join(root, 'bench/blank/stack');
/** The smallest Expo page that draws one text. */
export const PLAIN_PAGE = join(root, 'bench/blank/plain');

/**
 * `expo export` of `projectRoot` into `outDir`, then the app's post-export step with the app's
 * own app info, so that a reference page gets the same head preloads. It has no tiles, so none
 * of their pictures.
 */
export function exportLikeTheApp(projectRoot: string, outDir: string): void {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  const appInfo = JSON.parse(
    readFileSync(join(root, 'src/app/config/generated/appInfo.json'), 'utf8'),
  ) as { web: object };
  const info = join(mkdtempSync(join(tmpdir(), 'bench-info-')), 'appInfo.json');
  writeFileSync(
    info,
    JSON.stringify({ ...appInfo, web: { ...appInfo.web, firstScreenGrid: null } }),
  );
  try {
    execFileSync(
      'npx',
      ['tsx', join(root, 'tools/web-offline/build.ts'), resolve(outDir), '--app-info', info],
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
    );
  } finally {
    rmSync(dirname(info), { recursive: true, force: true });
  }
}

const built = new Map<string, string>();

/**
 * The export of a reference page, made once per process (removed at exit). `reuse` names an
 * environment variable that may hold an earlier export of it.
 */
export function referenceExport(projectRoot: string, reuse?: string): string {
  const given = reuse ? process.env[reuse] : undefined;
  if (given && existsSync(join(resolve(given), 'index.html'))) return resolve(given);
  const done = built.get(projectRoot);
  if (done) return done;
  const dir = mkdtempSync(join(tmpdir(), 'bench-reference-'));
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  exportLikeTheApp(projectRoot, dir);
  built.set(projectRoot, dir);
  return dir;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
};
const COMPRESSED = new Set(['.html', '.js', '.json', '.webmanifest', '.css', '.svg', '.ttf']);

/**
 * Serves `dir` on loopback as a web host serves an export: text gzip-compressed, the rest as
 * it is, and index.html for any other address. Files are read once.
 */
export async function serveLikeAHost(dir: string): Promise<{ url: string; close: () => void }> {
  const base = resolve(dir);
  const cache = new Map<string, { body: Buffer; type: string; gzip: boolean }>();
  const load = (path: string) => {
    let entry = cache.get(path);
    if (!entry) {
      const ext = extname(path).toLowerCase();
      const raw = readFileSync(path);
      const gzip = COMPRESSED.has(ext);
      entry = { body: gzip ? gzipSync(raw, { level: 9 }) : raw, type: TYPES[ext] ?? '', gzip };
      cache.set(path, entry);
    }
    return entry;
  };
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const rel = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '');
    const candidate = join(base, rel);
    const path =
      candidate.startsWith(base) && existsSync(candidate) && extname(candidate) !== ''
        ? candidate
        : join(base, 'index.html');
    const { body, type, gzip } = load(path);
    res.writeHead(200, {
      'Content-Type': type || 'application/octet-stream',
      'Content-Length': body.length,
      ...(gzip && { 'Content-Encoding': 'gzip' }),
    });
    res.end(body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

/** A phone's link: the browser's "Slow 3G" (2 s round trip, 50 KB/s each way). */
export const SLOW_3G = { latencyMs: 2000, bytesPerSecond: 50_000 } as const;

export interface PhoneConditions {
  /** How many times slower the page's CPU runs. */
  readonly cpuSlowdown?: number;
  readonly network?: { readonly latencyMs: number; readonly bytesPerSecond: number };
}

/** What the page counts as its first screen: every dashboard tile, or the reference's text. */
export type FirstScreen = 'dashboard tiles' | 'reference text';

export interface Visit {
  /** From navigation start until the first screen is laid out and every part of it hit-testable. */
  readonly firstScreenMs: number;
  /** Requests asked for before the first screen, and their bytes on the wire (headers and body). */
  readonly requests: number;
  readonly bytes: number;
  /** The largest contentful paint and the layout shift (largest session window), once loaded. */
  readonly largestPaintMs: number;
  readonly layoutShift: number;
}

/** Records the page's largest paints and layout shifts from its start. */
function observePaints(): void {
  const w = window as unknown as { __paints: { lcp: number; shifts: [number, number][] } };
  w.__paints = { lcp: 0, shifts: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__paints.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as unknown as {
      startTime: number;
      value: number;
      hadRecentInput: boolean;
    }[]) {
      if (!e.hadRecentInput) w.__paints.shifts.push([e.startTime, e.value]);
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/** Cumulative layout shift: the largest session window (gaps under 1 s, at most 5 s long). */
export function layoutShiftScore(shifts: readonly (readonly [number, number])[]): number {
  let best = 0;
  let sum = 0;
  let first = -Infinity;
  let last = -Infinity;
  for (const [at, value] of [...shifts].sort((a, b) => a[0] - b[0])) {
    if (at - last < 1000 && at - first < 5000) sum += value;
    else {
      sum = value;
      first = at;
    }
    last = at;
    best = Math.max(best, sum);
  }
  return best;
}

/** performance.now() once every target is laid out, on screen, and the topmost element there. */
function firstScreenShown(kind: FirstScreen): number | false {
  const targets = Array.from(
    document.querySelectorAll<HTMLElement>(
      kind === 'dashboard tiles'
        ? '[data-testid="dashboard-grid"] [role="button"]'
        : '[data-testid="ready"]',
    ),
  );
  if (targets.length === 0) return false;
  for (const el of targets) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(hit === el || el.contains(hit))) return false;
  }
  return performance.now();
}

/**
 * One visit of `url` in a fresh profile under `conditions`. A returning user (the privacy policy
 * accepted) unless `firstVisit`; a first visit waits for the privacy dialog instead of the first
 * screen (which it covers). Paints and shifts are read once every request the page made has ended.
 */
export async function visit(
  browser: Browser,
  url: string,
  firstScreen: FirstScreen,
  conditions: PhoneConditions = {},
  firstVisit = false,
): Promise<Visit> {
  const context = await browser.newContext(benchContextOptions);
  if (!firstVisit) {
    await context.addInitScript(() => {
      window.localStorage.setItem('licenseAgreementAccepted', 'true');
    });
  }
  await context.addInitScript(observePaints);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (conditions.cpuSlowdown) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuSlowdown });
  }
  if (conditions.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: conditions.network.latencyMs,
      downloadThroughput: conditions.network.bytesPerSecond,
      uploadThroughput: conditions.network.bytesPerSecond,
    });
  }
  let shown = false;
  const before: Request[] = [];
  const open = new Set<Request>();
  const settled = (request: Request) => open.delete(request);
  page.on('request', (request) => {
    open.add(request);
    if (!shown) before.push(request);
  });
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const timeout = conditions.network ? 120_000 : 60_000;
    let firstScreenMs = NaN;
    if (firstVisit && firstScreen === 'dashboard tiles') {
      await page.getByRole('dialog').getByText('ACCEPT').waitFor({ timeout });
    } else {
      const handle = await page.waitForFunction(firstScreenShown, firstScreen, {
        polling: 'raf',
        timeout,
      });
      firstScreenMs = (await handle.jsonValue()) as number;
    }
    shown = true;
    // What was asked for before the first screen, once it has all arrived.
    let bytes = 0;
    for (const request of before) {
      const response = await request.response().catch(() => null);
      if (!response) continue;
      await response.finished();
      const sizes = await request.sizes();
      bytes += sizes.responseHeadersSize + sizes.responseBodySize;
    }
    // Everything the page goes on to load (later parts, pictures, faces), then two frames.
    await page.waitForLoadState('load', { timeout });
    const quietBy = Date.now() + timeout;
    while (open.size > 0 && Date.now() < quietBy) {
      await Promise.race([...open].map((r) => r.response().then((res) => res?.finished())));
    }
    // The browser reports a largest paint once the frame holding it has been presented, which
    // can be frames after the paint itself: a page done loading may not have reported it yet.
    await page.waitForFunction(
      () => (window as unknown as { __paints: { lcp: number } }).__paints.lcp > 0,
      null,
      { polling: 'raf', timeout },
    );
    const paints = await page.evaluate(async () => {
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return (window as unknown as { __paints: { lcp: number; shifts: [number, number][] } })
        .__paints;
    });
    return {
      firstScreenMs,
      requests: before.length,
      bytes,
      largestPaintMs: paints.lcp,
      layoutShift: layoutShiftScore(paints.shifts),
    };
  } finally {
    await context.close();
  }
}
