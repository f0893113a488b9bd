// Sample images drawn with ImageMagick: gradients, a few shapes and text in a font file given by
// path, so the output does not depend on the font configuration of the machine.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Searched in order, and the first directory that holds the file wins; add another directory here
 * for a machine that keeps the fonts elsewhere.
 */
const FONT_DIRS = ['/usr/share/fonts/truetype/dejavu'];

/**
 * Checks the path itself so that a missing font stops the run here with an install hint, before
 * `convert` is started.
 */
function font(name: string): string {
  for (const dir of FONT_DIRS) {
    const file = `${dir}/${name}`;
    if (existsSync(file)) return file;
  }
  throw new Error(`font ${name} not found; install fonts-dejavu-core`);
}

/**
 * Functions rather than constants, so the lookup happens when a picture is drawn. Importing this
 * module, or drawing a picture without text, works without the fonts installed.
 */
export const BOLD = () => font('DejaVuSans-Bold.ttf');
export const REGULAR = () => font('DejaVuSans.ttf');

// No timestamps or profiles in the files, so reruns give identical bytes.
const JPEG_OUT = ['-strip', '-interlace', 'none', '-sampling-factor', '4:2:0', '-quality', '84'];
const PNG_OUT = ['-strip', '-define', 'png:exclude-chunks=date,time'];

/**
 * Passes the arguments straight to the program without a shell, so parentheses, spaces and quotes
 * in titles need no escaping. ImageMagick works through the list from left to right, which makes
 * the order of the arguments part of the picture. A non-zero exit status throws, and error output
 * goes to the terminal.
 */
export function magick(args: string[]): void {
  execFileSync('convert', args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

/**
 * Wraps any hue into 0 up to 360, so callers may add offsets freely: 350 + 180 = 530 becomes 170,
 * and -30 becomes 330. The second modulo is needed because `%` keeps the sign of a negative
 * number.
 */
const hsl = (h: number, s: number, l: number) => `hsl(${((h % 360) + 360) % 360},${s}%,${l}%)`;

// A text block fitted into a box, with a soft shadow for legibility on any background.
function textBlock(
  text: string,
  width: number,
  height: number,
  fill: string,
  fontFile: string,
): string[] {
  // The outer parentheses build the text as an image of its own, so `merge` joins just the text
  // and its shadow and the caller's `-composite` then lays the result on the canvas. With a box
  // size and no point size, `caption:` picks the largest text that fits, so callers set
  // `-pointsize` only after this block. `+swap` puts the shadow under the text, and `+repage`
  // drops the offset that the shadow leaves behind.
  return [
    '(',
    '-size',
    `${width}x${height}`,
    '-background',
    'none',
    '-fill',
    fill,
    '-font',
    fontFile,
    '-gravity',
    'center',
    `caption:${text}`,
    '(',
    '+clone',
    '-background',
    'black',
    '-shadow',
    '55x3+2+3',
    ')',
    '+swap',
    '-background',
    'none',
    '-layers',
    'merge',
    '+repage',
    ')',
  ];
}

/**
 * ImageMagick describes a circle by its centre and a point on its edge, hence `x + r`: [470, 120,
 * 190] becomes `circle 470,120 660,120`. Parts beyond the canvas are cut off.
 */
function circles(spots: [number, number, number][], fill: string): string[] {
  return [
    '-fill',
    fill,
    ...spots.flatMap(([x, y, r]) => ['-draw', `circle ${x},${y} ${x + r},${y}`]),
  ];
}

export interface CoverOptions {
  title: string;
  artist: string;
  /**
   * In degrees; any number works because `hsl` wraps it.
   */
  hue: number;
  /**
   * Side of the square in pixels. Offsets, radii and text sizes are fractions of it, so the layout
   * scales.
   */
  size: number;
  // A second, different picture for tracks that carry two.
  back?: boolean;
  /**
   * The file extension decides the format, as the arguments name none.
   */
  out: string;
}

export function drawCover(o: CoverOptions): void {
  const s = o.size;
  const background = o.back
    ? ['-size', `${s}x${s}`, `xc:${hsl(o.hue + 180, 35, 16)}`]
    : ['-size', `${s}x${s}`, `gradient:${hsl(o.hue, 72, 58)}-${hsl(o.hue + 40, 70, 32)}`];
  // The back cover gets a ring, the front two translucent discs. The ring's edge point lies at 0.1
  // of the height, so at size 300 the centre is 150,150, the radius 120 and the stroke 10. The
  // stroke is switched off afterwards, or the text drawn later would be outlined too.
  const shapes = o.back
    ? [
        '-fill',
        'none',
        '-stroke',
        hsl(o.hue + 180, 80, 60),
        '-strokewidth',
        `${Math.round(s / 30)}`,
        '-draw',
        `circle ${s / 2},${s / 2} ${s / 2},${s * 0.1}`,
        '-stroke',
        'none',
      ]
    : circles(
        [
          [s * 0.78, s * 0.22, s * 0.3],
          [s * 0.12, s * 0.9, s * 0.22],
        ],
        'rgba(255,255,255,0.16)',
      );
  const label = o.back ? `B-side\n${o.title}` : o.title;
  // `-composite` has to come before `-annotate`: it reduces canvas and text block to one image, on
  // which the artist line is then written. At size 300 the title sits 12 pixels above the centre
  // and the artist 20 pixels above the bottom edge.
  magick([
    ...background,
    ...shapes,
    ...textBlock(label, Math.round(s * 0.86), Math.round(s * 0.5), 'white', BOLD()),
    '-gravity',
    'center',
    '-geometry',
    `+0-${Math.round(s * 0.04)}`,
    '-composite',
    '-font',
    REGULAR(),
    '-pointsize',
    `${Math.round(s / 20)}`,
    '-fill',
    'rgba(255,255,255,0.88)',
    '-gravity',
    'south',
    '-annotate',
    `+0+${Math.round(s / 15)}`,
    o.artist,
    ...JPEG_OUT,
    o.out,
  ]);
}

export function drawPlaylistTile(title: string, subtitle: string, hue: number, out: string): void {
  const s = 600;
  magick([
    '-size',
    `${s}x${s}`,
    `gradient:${hsl(hue, 70, 52)}-${hsl(hue + 30, 75, 24)}`,
    ...circles(
      [
        [470, 120, 190],
        [80, 540, 150],
        [520, 560, 60],
      ],
      'rgba(255,255,255,0.12)',
    ),
    ...noteDraw(60, 40, 0.3, 'rgba(255,255,255,0.35)'),
    ...textBlock(title, 540, 330, 'white', BOLD()),
    '-gravity',
    'center',
    '-geometry',
    '+0+10',
    '-composite',
    '-font',
    REGULAR(),
    '-pointsize',
    '28',
    '-fill',
    'rgba(255,255,255,0.9)',
    '-gravity',
    'south',
    '-annotate',
    '+0+40',
    subtitle,
    ...JPEG_OUT,
    out,
  ]);
}

/**
 * Ten corners, 36 degrees apart, alternate between the outer and inner radius. The first angle is
 * -90 degrees, which points up because y grows downwards: for (310, 305, 210, 88) the list starts
 * with `310.0,95.0 361.7,233.8`.
 */
function starPoints(cx: number, cy: number, outer: number, inner: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return points.join(' ');
}

/**
 * The dark star is drawn first, 8 pixels right and 13 down, so it shows as a shadow behind the
 * yellow one. The star ends near x = 510, and the text block starts at 540.
 */
export function drawLinkTile(caption: string, out: string): void {
  magick([
    '-size',
    '1200x600',
    `gradient:${hsl(262, 55, 42)}-${hsl(290, 60, 20)}`,
    ...circles(
      [
        [1080, 90, 200],
        [640, 640, 160],
      ],
      'rgba(255,255,255,0.08)',
    ),
    '-fill',
    'rgba(0,0,0,0.3)',
    '-draw',
    `polygon ${starPoints(318, 318, 210, 88)}`,
    '-fill',
    '#FFC83D',
    '-stroke',
    '#E89B00',
    '-strokewidth',
    '10',
    '-draw',
    `stroke-linejoin round polygon ${starPoints(310, 305, 210, 88)}`,
    '-stroke',
    'none',
    ...textBlock(caption, 620, 260, 'white', BOLD()),
    '-gravity',
    'west',
    '-geometry',
    '+540+0',
    '-composite',
    ...JPEG_OUT,
    out,
  ]);
}

export function drawDrawerHeader(title: string, out: string): void {
  magick([
    '-size',
    '800x400',
    `gradient:${hsl(14, 80, 55)}-${hsl(330, 60, 28)}`,
    ...circles(
      [
        [700, 60, 170],
        [60, 380, 120],
      ],
      'rgba(255,255,255,0.12)',
    ),
    ...noteDraw(590, 170, 0.4, 'rgba(255,255,255,0.3)'),
    ...textBlock(title, 520, 220, 'white', BOLD()),
    '-gravity',
    'west',
    '-geometry',
    '+48+20',
    '-composite',
    ...JPEG_OUT,
    out,
  ]);
}

// Two beamed eighth notes in a 512-unit box, placed at (x, y) and scaled.
export function noteDraw(x: number, y: number, scale: number, fill: string): string[] {
  // Translating before scaling keeps x and y in canvas pixels. In `drawIcon`, 192 + 512 * 1.25 =
  // 832, which leaves 192 on each side of 1024. Each note head has its own graphic context, so its
  // shift and rotation don't carry over to the stems and beams.
  const g = [
    `translate ${x},${y}`,
    `scale ${scale},${scale}`,
    `fill ${fill}`,
    'push graphic-context',
    'translate 168,392',
    'rotate -24',
    'ellipse 0,0 66,46 0,360',
    'pop graphic-context',
    'push graphic-context',
    'translate 388,344',
    'rotate -24',
    'ellipse 0,0 66,46 0,360',
    'pop graphic-context',
    'rectangle 206,120 232,380',
    'rectangle 426,72 452,332',
    'polygon 206,120 452,72 452,150 206,198',
    'polygon 206,230 452,182 452,222 206,270',
  ];
  return ['-draw', `push graphic-context ${g.join(' ')} pop graphic-context`];
}

/**
 * `PNG32` keeps the alpha channel that the transparent canvas needs; the icon, splash and favicon
 * use `PNG24` and have none.
 */
export function drawDefaultArtwork(out: string): void {
  magick([
    '-size',
    '512x512',
    'xc:none',
    ...noteDraw(0, 0, 1, '#FF7043'),
    ...PNG_OUT,
    `PNG32:${out}`,
  ]);
}

export function drawIcon(out: string): void {
  magick([
    '-size',
    '1024x1024',
    `gradient:${hsl(14, 90, 60)}-${hsl(330, 65, 38)}`,
    ...circles([[820, 180, 300]], 'rgba(255,255,255,0.1)'),
    ...noteDraw(192, 192, 1.25, 'white'),
    ...PNG_OUT,
    `PNG24:${out}`,
  ]);
}

/**
 * The note's box ends near y = 1426 (760 + 512 * 1.3), so the title at 1480 stays clear of it.
 */
export function drawSplash(title: string, out: string): void {
  magick([
    '-size',
    '1242x2436',
    'xc:#1F1B24',
    ...noteDraw(260, 760, 1.3, '#FF7043'),
    '-font',
    BOLD(),
    '-pointsize',
    '84',
    '-fill',
    'white',
    '-gravity',
    'north',
    '-annotate',
    '+0+1480',
    title,
    ...PNG_OUT,
    `PNG24:${out}`,
  ]);
}

/**
 * Reads the finished icon from disk, so `drawIcon` must have written it first.
 */
export function drawFavicon(icon: string, out: string): void {
  magick([icon, '-resize', '48x48', ...PNG_OUT, `PNG24:${out}`]);
}
