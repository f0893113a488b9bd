// Post-export step of the web build: the web app manifest with its icons, the head tags of
// index.html, and the service worker with the precache list of this export.
//
//   tsx tools/web-offline/build.ts [dist] [--app-info <appInfo.json>]
//
// Run by `npm run export:web` after `expo export`; it may run again on its own output.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { build } from 'esbuild';
import Jimp from 'jimp-compact';
import { getManifest, injectManifest } from 'workbox-build';

import {
  firstRow,
  fontsNamedIn,
  ICONS,
  type IconFile,
  MANIFEST_PATH,
  type WebAppInfo,
  webManifest,
  withHeadTags,
  WORKER_PATH,
} from './manifest';
import { withIntegrity } from './integrity';
import { writeTileCopies } from './tilePictures';

const root = resolve(__dirname, '..', '..');
const WORKER_SOURCE = join(root, 'src/platform/offline/worker/serviceWorker.ts');
const TRACKS = '**/*.mp3';
const SHELL =
  '**/*.{html,js,css,json,webmanifest,ttf,otf,woff,woff2,png,jpg,jpeg,gif,webp,svg,ico}';
// The export's build record is not part of the page.
const NOT_PRECACHED = [WORKER_PATH, 'metadata.json'];
// Nothing is left out for its size: a file missing from the precache would not work offline.
const NO_SIZE_LIMIT = Number.MAX_SAFE_INTEGER;

export interface OfflineBuildResult {
  readonly precachedFiles: number;
  readonly precachedBytes: number;
}

function argbOf(css: string): number {
  // Jimp's colours are 0xRRGGBBAA.
  return ((Number.parseInt(css.slice(1), 16) << 8) | 0xff) >>> 0;
}

/** The app icon at each size, drawn over the background colour (a maskable icon has no holes). */
async function writeIcons(dist: string, info: WebAppInfo): Promise<void> {
  const source = await Jimp.read(resolve(root, info.icon));
  const draw = async (icon: IconFile) => {
    const flat = icon.purpose === 'maskable' || icon.purpose === 'apple-touch';
    const picture = source.clone().resize(icon.size, icon.size);
    const out = flat
      ? (await Jimp.create(icon.size, icon.size, argbOf(info.web.backgroundColor))).composite(
          picture,
          0,
          0,
        )
      : picture;
    const file = join(dist, icon.path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, await out.getBufferAsync('image/png'));
  };
  for (const icon of ICONS) await draw(icon);
}

/** The worker with the Workbox runtime in one file; the track list is part of its source. */
async function bundleWorker(
  out: string,
  info: WebAppInfo,
  tracks: readonly { url: string; revision: string | null; integrity?: string }[],
): Promise<void> {
  await build({
    entryPoints: [WORKER_SOURCE],
    outfile: out,
    bundle: true,
    format: 'iife',
    target: 'es2020',
    platform: 'browser',
    minify: true,
    legalComments: 'none',
    logLevel: 'error',
    define: {
      // Workbox leaves out its development logging and checks.
      'process.env.NODE_ENV': '"production"',
      __OFFLINE_TRACKS__: JSON.stringify(
        tracks.map((t) => ({ url: `/${t.url}`, revision: t.revision, integrity: t.integrity })),
      ),
      __PRECACHE_TRACKS__: JSON.stringify(info.web.precacheTracks),
    },
  });
}

/** The addresses of the scripts the page loads first, in document order. */
function initialScripts(html: string): string[] {
  return [...html.matchAll(/<script[^>]*\ssrc="(\/[^"]+)"/g)].map((m) => m[1]);
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The address of each first-screen tile's picture, as the initial scripts name it (the export
 * adds the file's hash to its name), and whether it comes first: the grid's first row, and the
 * widest tile.
 */
export function firstScreenPictures(
  info: WebAppInfo,
  scripts: readonly string[],
): { href: string; high: boolean; columnSpan: number }[] {
  const grid = info.web.firstScreenGrid;
  if (!grid) return [];
  const spans = grid.tiles.map((t) => t.columnSpan);
  const inFirstRow = firstRow(grid.columnCount, spans);
  // Every tile is one cell high, so the widest is the page's largest paint.
  const largest = spans.indexOf(Math.max(...spans));
  return grid.tiles.map((tile, i) => {
    const file = tile.image.replace(/^\.\//, '');
    const dot = file.lastIndexOf('.');
    const address = new RegExp(
      `["'](/assets/(?:[^"'\\s]*/)?${escapeRegExp(file.slice(0, dot))}\\.[0-9a-f]{32}${escapeRegExp(file.slice(dot))})["']`,
    );
    const found = scripts.map((s) => address.exec(s)?.[1]).find((a) => a !== undefined);
    if (!found) throw new Error(`web-offline: no initial script names the tile picture ${file}`);
    return { href: found, high: inFirstRow[i] || i === largest, columnSpan: tile.columnSpan };
  });
}

/** The web app manifest and its icons. */
export async function writeAppManifest(dist: string, info: WebAppInfo): Promise<void> {
  await writeIcons(dist, info);
  writeFileSync(join(dist, MANIFEST_PATH), JSON.stringify(webManifest(info), null, 2) + '\n');
}

/** index.html: the head tags with their preloads, and the tile pictures' copies. */
export async function writePage(dist: string, info: WebAppInfo): Promise<void> {
  const indexPath = join(dist, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const scripts = initialScripts(html);
  const scriptTexts = scripts.map((src) => readFileSync(join(dist, src), 'utf8'));
  const fonts = fontsNamedIn(scriptTexts);
  const columnCount = info.web.firstScreenGrid?.columnCount ?? 1;
  const pictures = [];
  for (const picture of firstScreenPictures(info, scriptTexts)) {
    const copies = await writeTileCopies(dist, picture.href, picture.columnSpan, columnCount);
    pictures.push({ href: picture.href, high: picture.high, ...(copies && { copies }) });
  }
  writeFileSync(indexPath, withHeadTags(html, info, { scripts, fonts, pictures }));
}

/** The service worker with the precache list of what `dist` holds now. */
export async function writeServiceWorker(
  dist: string,
  info: WebAppInfo,
): Promise<OfflineBuildResult> {
  rmSync(join(dist, WORKER_PATH), { force: true });
  const tracks = await getManifest({
    globDirectory: dist,
    globPatterns: [TRACKS],
    maximumFileSizeToCacheInBytes: NO_SIZE_LIMIT,
    manifestTransforms: [withIntegrity(dist)],
  });
  const onPlay = info.web.precacheTracks === 'onPlay';
  const work = mkdtempSync(join(tmpdir(), 'web-offline-'));
  try {
    const source = join(work, 'sw.js');
    await bundleWorker(
      source,
      info,
      tracks.manifestEntries.map((e) => ({
        url: e.url,
        revision: e.revision,
        integrity: e.integrity,
      })),
    );
    const result = await injectManifest({
      swSrc: source,
      swDest: join(dist, WORKER_PATH),
      globDirectory: dist,
      globPatterns: [SHELL, ...(onPlay ? [] : [TRACKS])],
      // A copy: Workbox adds the worker's own paths to the list it is given.
      globIgnores: [...NOT_PRECACHED],
      // Every entry carries the hash of its content, so an unchanged file is never fetched again.
      dontCacheBustURLsMatching: undefined,
      maximumFileSizeToCacheInBytes: NO_SIZE_LIMIT,
      manifestTransforms: [withIntegrity(dist)],
    });
    // An app without tracks matches no track file; any other warning is a file left out.
    const warnings = [...tracks.warnings, ...result.warnings].filter(
      (w) => !w.includes("doesn't match any files"),
    );
    if (warnings.length > 0) throw new Error(`web-offline: ${warnings.join('\n')}`);
    return { precachedFiles: result.count, precachedBytes: result.size };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

export async function buildOffline(
  distDir: string,
  appInfoPath: string,
): Promise<OfflineBuildResult> {
  const dist = resolve(distDir);
  const info = JSON.parse(readFileSync(appInfoPath, 'utf8')) as WebAppInfo;
  await writeAppManifest(dist, info);
  await writePage(dist, info);
  return writeServiceWorker(dist, info);
}

function parseArgs(argv: string[]): { dist: string; appInfo: string } {
  let dist = 'dist';
  let appInfo = join(root, 'src/app/config/generated/appInfo.json');
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--app-info' && argv[i + 1]) appInfo = argv[++i];
    else if (!argv[i].startsWith('-')) dist = argv[i];
    else throw new Error(`Unknown argument ${argv[i]}. Usage: build.ts [dist] [--app-info <file>]`);
  }
  return { dist, appInfo: resolve(appInfo) };
}

if (require.main === module) {
  const { dist, appInfo } = parseArgs(process.argv.slice(2));
  buildOffline(dist, appInfo).then(
    (r) =>
      console.log(
        `web-offline: ${MANIFEST_PATH}, ${ICONS.length} icons, ${WORKER_PATH} precaching ${r.precachedFiles} files (${(r.precachedBytes / 1e6).toFixed(1)} MB)`,
      ),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
