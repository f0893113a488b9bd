// The web app manifest and the page's head tags, from the generated app info.
import { CUT_SUFFIX } from '../web-fonts/textCuts';
import type { SizedPicture } from './tilePictures';

export interface WebAppInfo {
  readonly name: string;
  readonly icon: string;
  readonly web: {
    readonly themeColor: string;
    readonly backgroundColor: string;
    readonly precacheTracks: 'all' | 'onPlay';
    /** The first screen's grid when it is the dashboard: its columns and tiles in order. */
    readonly firstScreenGrid?: {
      readonly columnCount: number;
      readonly tiles: readonly { readonly image: string; readonly columnSpan: number }[];
    } | null;
  };
}

export interface IconFile {
  /** Path under the export folder, without a leading slash. */
  readonly path: string;
  readonly size: number;
  readonly purpose: 'any' | 'maskable' | 'apple-touch';
}

export const ICONS: readonly IconFile[] = [
  { path: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { path: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { path: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
  { path: 'icons/apple-touch-icon.png', size: 180, purpose: 'apple-touch' },
];

export const MANIFEST_PATH = 'manifest.webmanifest';
export const WORKER_PATH = 'sw.js';

/**
 * The short name for a home screen: the title up to its first dash or colon separator
 * ("Lumen Music – Offline Playlists" -> "Lumen Music"), else the whole title.
 */
export function shortNameOf(title: string): string {
  const head = title.split(/\s+[-–—]\s+|:\s+/)[0].trim();
  return head === '' ? title.trim() : head;
}

export function webManifest(info: WebAppInfo) {
  return {
    id: '/',
    name: info.name,
    short_name: shortNameOf(info.name),
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: info.web.themeColor,
    background_color: info.web.backgroundColor,
    lang: 'en-US',
    icons: ICONS.filter((i) => i.purpose !== 'apple-touch').map((i) => ({
      src: `/${i.path}`,
      sizes: `${i.size}x${i.size}`,
      type: 'image/png',
      purpose: i.purpose,
    })),
  };
}

const BEGIN = '<!-- web-offline -->';
const END = '<!-- /web-offline -->';

const escapeAttr = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

const FONT_FILE = /^\/[^"'\s<>]+\.(ttf|otf|woff2?)$/;
const PICTURE_FILE = /^\/[^"'\s<>]+\.(png|jpe?g|webp|gif)$/;
const SCRIPT_FILE = /^\/[^"'\s<>]+\.js$/;
// Media conditions and lengths only.
const SIZES = /^[\w\s().,:%-]+$/;
const PICTURE_TYPE = /^image\/[a-z0-9.+-]+$/;

/** The file of one candidate of a source set ("/a.jpg 300w"); none for an empty one. */
const sourceSetFile = (candidate: string): string[] => {
  const [file = '', ...rest] = candidate.trim().split(/\s+/);
  if (file === '') return [];
  if (rest.length !== 1 || !/^\d+w$/.test(rest[0])) {
    throw new Error(`not a source set candidate: ${candidate}`);
  }
  return [file];
};

/** What the page's head asks for ahead of its scripts' own requests. */
export interface Preloads {
  /** The initial scripts, in the order the page runs them. */
  readonly scripts?: readonly string[];
  /** The faces those scripts register. */
  readonly fonts?: readonly string[];
  /**
   * The first screen's pictures in order; `high` for those the browser should fetch first. With
   * copies, the browser picks one of them by the source set and sizes, as the tile does with the
   * same two, and only if it draws their type.
   */
  readonly pictures?: readonly {
    readonly href: string;
    readonly high: boolean;
    readonly copies?: SizedPicture;
  }[];
}

/** Which tiles fill the grid's first row (a tile wider than the grid fills it alone). */
export function firstRow(columnCount: number, spans: readonly number[]): boolean[] {
  let used = 0;
  return spans.map((span) => {
    const inRow = used < columnCount;
    used += Math.min(span, columnCount);
    return inRow;
  });
}

/**
 * The font files an initial script names: the faces registered before the first screen (a face
 * loaded later sits in a chunk of its own), each once, in the order they appear. A face whose cut
 * is named too is left out: the first screen waits for the cut, and the page asks for the whole
 * face only after it.
 */
export function fontsNamedIn(scripts: readonly string[]): string[] {
  const found = new Set<string>();
  for (const script of scripts) {
    for (const m of script.matchAll(/["'](\/[^"'\s]+?\.(?:ttf|otf|woff2?))["']/g)) found.add(m[1]);
  }
  // The export adds the file's hash to its name.
  const nameOf = (file: string) =>
    file.slice(file.lastIndexOf('/') + 1).replace(/(\.[0-9a-f]+)?\.(ttf|otf|woff2?)$/, '');
  const names = new Set([...found].map(nameOf));
  return [...found].filter((file) => !names.has(nameOf(file) + CUT_SUFFIX));
}

/**
 * `html` with the manifest link, theme colour, icons, the worker's address and a preload of each
 * initial script and face in its head; a block written by an earlier run is replaced, so the step
 * can run again on its own output. The font preloads let the faces download beside the script
 * rather than once it has run. The script preloads come first: the browser asks for a font ahead
 * of a deferred script and holds few requests open per host at once, so without them the main
 * script waits for the faces, and the faces are only drawn once it has run.
 */
export function withHeadTags(
  html: string,
  info: WebAppInfo,
  { scripts = [], fonts = [], pictures = [] }: Preloads = {},
): string {
  for (const { href, copies } of pictures) {
    for (const file of [href, ...(copies?.srcset ?? '').split(',').flatMap(sourceSetFile)]) {
      if (!PICTURE_FILE.test(file)) throw new Error(`not a picture path: ${file}`);
    }
    if (copies && !SIZES.test(copies.sizes))
      throw new Error(`not a list of sizes: ${copies.sizes}`);
    if (copies && !PICTURE_TYPE.test(copies.type)) throw new Error(`not a type: ${copies.type}`);
  }
  for (const script of scripts) {
    if (!SCRIPT_FILE.test(script)) throw new Error(`not a script file path: ${script}`);
  }
  for (const font of fonts) {
    if (!FONT_FILE.test(font)) throw new Error(`not a font file path: ${font}`);
  }
  const icon = (purpose: IconFile['purpose']) => ICONS.find((i) => i.purpose === purpose)!;
  const tags = [
    `<link rel="manifest" href="/${MANIFEST_PATH}" />`,
    `<meta name="theme-color" content="${escapeAttr(info.web.themeColor)}" />`,
    `<link rel="icon" type="image/png" sizes="192x192" href="/${icon('any').path}" />`,
    `<link rel="apple-touch-icon" sizes="180x180" href="/${icon('apple-touch').path}" />`,
    `<meta name="apple-mobile-web-app-title" content="${escapeAttr(shortNameOf(info.name))}" />`,
    // The app registers the worker named here; a page without it (the dev server) registers none.
    `<meta name="service-worker" content="/${WORKER_PATH}" />`,
    // The toolkit's style sheet takes the body's margin away once the script runs; without it
    // here the whole page would move by that margin as it is first drawn.
    `<style>body{margin:0}</style>`,
    // No `crossorigin`: the script tags fetch without CORS, and a preload must match their mode.
    ...scripts.map((script) => `<link rel="preload" href="${escapeAttr(script)}" as="script" />`),
    // `crossorigin`: fonts are fetched in CORS mode, and a preload in another mode is not reused.
    ...fonts.map(
      (font) =>
        `<link rel="preload" href="${escapeAttr(font)}" as="font" type="font/${FONT_FILE.exec(font)![1]}" crossorigin />`,
    ),
    // The tiles' pictures are the first screen's largest paint: asked for beside the scripts
    // rather than once the grid has rendered, the first row ahead of the rest.
    // A picture with copies has no `href`: a browser that cannot pick from them (or draw their
    // type) asks for nothing here rather than for a file its tile would not draw. The tile finds
    // its copies by the picture's own address.
    ...pictures.map(
      ({ href, high, copies }) =>
        (copies
          ? `<link rel="preload" as="image" imagesrcset="${escapeAttr(copies.srcset)}" imagesizes="${escapeAttr(copies.sizes)}" type="${copies.type}" data-picture="${escapeAttr(href)}"`
          : `<link rel="preload" href="${escapeAttr(href)}" as="image"`) +
        `${high ? ' fetchpriority="high"' : ''} />`,
    ),
  ];
  const block = `${BEGIN}\n    ${tags.join('\n    ')}\n    ${END}`;
  const start = html.indexOf(BEGIN);
  if (start >= 0) {
    const end = html.indexOf(END, start);
    if (end < 0) throw new Error('index.html has an unfinished web-offline block');
    return html.slice(0, start) + block + html.slice(end + END.length);
  }
  const head = html.indexOf('</head>');
  if (head < 0) throw new Error('index.html has no </head>');
  return `${html.slice(0, head)}  ${block}\n  ${html.slice(head)}`;
}
