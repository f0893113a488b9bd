// The first screen's tile pictures, sized for the tile. The description's pictures are drawn
// for a phone's dense screen (600 pixels for a tile some 200 CSS pixels wide); a screen of fewer
// pixels per CSS pixel needs a third to two thirds of that. The post-export step writes copies
// beside each picture, smaller ones and one of its own width, as WebP (about a third fewer bytes
// than JPEG at the same quality), and the page offers them as a source set with the tile's width
// at each window size, so the browser asks for the smallest copy that is still sharp, for the
// preload and the tile alike.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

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

/**
 * What a tile's picture is offered as: its copies as a source set of one type, and the tile's
 * width at each window size.
 */
export interface SizedPicture {
  readonly srcset: string;
  readonly sizes: string;
  readonly type: string;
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

/** The copies' format: a third smaller than JPEG at the same quality, in every current browser. */
const COPY_TYPE = 'image/webp';

/**
 * Writes copies of the picture at `href` (an address under `dist`, named `<name>.<hash>.<ext>` by
 * the export) beside it as WebP, each named by its own content: at the widths a tile draws it at
 * on a phone and at its own width (so a dense screen has one as sharp as the picture). Returns
 * their source set, narrowest first, and the tile's sizes; none for a picture that does not keep
 * still (an animation). A browser without WebP draws the picture itself.
 */
export async function writeTileCopies(
  dist: string,
  href: string,
  columnSpan: number,
  columnCount: number,
): Promise<SizedPicture | undefined> {
  const bytes = readFileSync(join(dist, href));
  const meta = await sharp(bytes).metadata();
  const { width, height, format } = meta;
  if (!width || !height) throw new Error(`web-offline: ${href} has no size`);
  if (format !== 'jpeg' && format !== 'png' && format !== 'webp') return undefined;
  const aspect = width / height;
  const stem = href.slice(0, href.lastIndexOf('.')).replace(/\.[0-9a-f]{32}$/i, '');
  const drawn = PHONE_WINDOW_WIDTH * windowShare(columnSpan, columnCount, aspect);
  const widths = [
    ...new Set([...COPY_DENSITIES.map((density) => Math.ceil(drawn * density)), width]),
  ].filter((w) => w >= SMALLEST_COPY && w <= width);
  const copies: string[] = [];
  for (const copyWidth of widths) {
    const copy = await sharp(bytes).resize({ width: copyWidth }).webp({ quality: 80 }).toBuffer();
    const name = `${stem}.${copyWidth}w.${createHash('md5').update(copy).digest('hex')}.webp`;
    writeFileSync(join(dist, name), copy);
    copies.push(`${name} ${copyWidth}w`);
  }
  return {
    srcset: copies.join(', '),
    sizes: tileSizes(columnSpan, columnCount, aspect),
    type: COPY_TYPE,
  };
}
