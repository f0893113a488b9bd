// The first screen's tile pictures, sized for the tile. The description's pictures are drawn
// for a phone's dense screen (600 pixels for a tile some 200 CSS pixels wide); a screen of fewer
// pixels per CSS pixel needs a third to two thirds of that. The post-export step writes smaller
// copies beside each picture and the page offers them as a source set with the tile's width at
// each window size, so the browser asks for the smallest copy that is still sharp, for the
// preload and the tile alike.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp, { type Sharp } from 'sharp';

import {
  COLUMN_MAX_WIDTH,
  EXPANDED_MIN_HEIGHT,
  EXPANDED_MIN_WIDTH,
} from '../../src/app/context/windowSizes';

/**
 * The copies are made for the widest common phone window (in CSS pixels): the width a tile draws
 * its picture at there, at each of these pixel densities. A narrower phone picks the same file.
 */
const PHONE_WINDOW_WIDTH = 430;
const COPY_DENSITIES = [1, 1.5, 2];
/** Below this a copy saves too little to be worth a file. */
const SMALLEST_COPY = 64;

/** What a tile's picture is offered as: its source set and the tile's width at each window size. */
export interface SizedPicture {
  readonly srcset: string;
  readonly sizes: string;
}

const round = (n: number, places: number) => Number(n.toFixed(places));

/** The part of the grid's width a tile's picture is drawn across. */
function windowShare(columnSpan: number, columnCount: number, aspect: number): number {
  const columns = Math.max(1, columnCount);
  const span = Math.min(columns, Math.max(1, columnSpan));
  return Math.max(span, aspect) / columns;
}

/**
 * The width a tile's picture is drawn at, in CSS pixels at each window size: the grid is the
 * window's width (a centred column of `COLUMN_MAX_WIDTH` in an expanded window), its columns
 * square cells, and a tile one cell high. A picture wider than its tile covers the tile's height,
 * so it is drawn wider than the tile.
 */
export function tileSizes(columnSpan: number, columnCount: number, aspect: number): string {
  const share = windowShare(columnSpan, columnCount, aspect);
  return (
    `(min-width: ${EXPANDED_MIN_WIDTH}px) and (min-height: ${EXPANDED_MIN_HEIGHT}px) ` +
    `${Math.ceil(COLUMN_MAX_WIDTH * share)}px, ${round(100 * share, 2)}vw`
  );
}

type CopyFormat = 'jpeg' | 'png' | 'webp';

function encoder(format: CopyFormat) {
  return (image: Sharp) =>
    format === 'jpeg'
      ? image.jpeg({ quality: 80, mozjpeg: true })
      : format === 'webp'
        ? image.webp({ quality: 80 })
        : image.png({ compressionLevel: 9 });
}

/**
 * Writes the smaller copies of the picture at `href` (an address under `dist`, named
 * `<name>.<hash>.<ext>` by the export) beside it, each named by its own content, and returns the
 * picture's source set, largest last. A copy no smaller in bytes than the picture is left out;
 * a format without copies (an animation) is offered alone.
 */
export async function writeSmallerCopies(
  dist: string,
  href: string,
  columnSpan: number,
  columnCount: number,
): Promise<SizedPicture> {
  const file = join(dist, href);
  const bytes = readFileSync(file);
  const meta = await sharp(bytes).metadata();
  const { width, height } = meta;
  if (!width || !height) throw new Error(`web-offline: ${href} has no size`);
  const sizes = tileSizes(columnSpan, columnCount, width / height);
  const format = meta.format;
  if (format !== 'jpeg' && format !== 'png' && format !== 'webp') {
    return { srcset: `${href} ${width}w`, sizes };
  }
  const ext = href.slice(href.lastIndexOf('.'));
  const stem = href.slice(0, -ext.length).replace(/\.[0-9a-f]{32}$/i, '');
  const copies: string[] = [];
  const drawn = PHONE_WINDOW_WIDTH * windowShare(columnSpan, columnCount, width / height);
  const widths = [...new Set(COPY_DENSITIES.map((density) => Math.ceil(drawn * density)))];
  for (const copyWidth of widths.filter((w) => w >= SMALLEST_COPY && w < width)) {
    const copy = await encoder(format)(sharp(bytes).resize({ width: copyWidth })).toBuffer();
    if (copy.length >= bytes.length) continue;
    const name = `${stem}.${copyWidth}w.${createHash('md5').update(copy).digest('hex')}${ext}`;
    writeFileSync(join(dist, name), copy);
    copies.push(`${name} ${copyWidth}w`);
  }
  return { srcset: [...copies, `${href} ${width}w`].join(', '), sizes };
}
