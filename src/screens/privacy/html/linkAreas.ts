import { hitSlopFor } from '../../../lib/a11y/targetSize';

import type { HtmlRun } from './parseHtml';

/** A line as the text layout reports it, in dp from the top left of the text's content box. */
export interface TextLine {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly text: string;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The part of one link that lies on one laid-out line. */
export interface LinkPiece {
  readonly href: string;
  readonly line: number;
  /** The line from its start to the piece's end. */
  readonly through: readonly HtmlRun[];
  /** The piece alone, without the spaces at its ends. */
  readonly own: readonly HtmlRun[];
}

/** A link's drawn stretch of a line, and the reach a finger has on it. */
export interface LinkArea {
  readonly href: string;
  readonly drawn: Rect;
  readonly reach: Rect;
}

const SPACE = /\s/;

/** The runs' text between two offsets of their joined text, each part in its run's look. */
function sliceRuns(runs: readonly HtmlRun[], from: number, to: number): HtmlRun[] {
  const out: HtmlRun[] = [];
  let at = 0;
  for (const run of runs) {
    const end = at + run.text.length;
    const a = Math.max(from, at);
    const b = Math.min(to, end);
    if (a < b) out.push({ ...run, text: run.text.slice(a - at, b - at) });
    at = end;
  }
  return out;
}

/**
 * Each link's stretch of each line of a laid-out block. Empty when `lines` is the layout of
 * another text (a report that is out of date), so no reach is placed where no link is drawn.
 */
export function linkPieces(runs: readonly HtmlRun[], lines: readonly TextLine[]): LinkPiece[] {
  const text = runs.map((r) => r.text).join('');
  if (lines.map((l) => l.text).join('') !== text) return [];
  const pieces: LinkPiece[] = [];
  let lineStart = 0;
  lines.forEach((line, index) => {
    const lineEnd = lineStart + line.text.length;
    let runStart = 0;
    for (const run of runs) {
      const runEnd = runStart + run.text.length;
      let a = Math.max(lineStart, runStart);
      let b = Math.min(lineEnd, runEnd);
      runStart = runEnd;
      if (run.href === undefined) continue;
      while (a < b && SPACE.test(text[a])) a++;
      while (b > a && SPACE.test(text[b - 1])) b--;
      if (a >= b) continue;
      pieces.push({
        href: run.href,
        line: index,
        through: sliceRuns(runs, lineStart, b),
        own: sliceRuns(runs, a, b),
      });
    }
    lineStart = lineEnd;
  });
  return pieces;
}

/**
 * What a measuring text shows to give the pieces' extents: for each piece its line up to its
 * end, then the piece alone, each on a line of its own. Both are shorter than the line they
 * come from, so neither wraps where that line did not.
 */
export function measuringRuns(pieces: readonly LinkPiece[]): HtmlRun[] {
  const out: HtmlRun[] = [];
  pieces.forEach((piece, i) => {
    if (i > 0) out.push({ text: '\n' });
    out.push(...piece.through, { text: '\n' }, ...piece.own);
  });
  return out;
}

/** The drawn rectangle grown on each short side to reach 48 dp. */
export function reachOf(drawn: Rect): Rect {
  const slop = hitSlopFor(drawn.width, drawn.height);
  return {
    left: drawn.left - slop.left,
    top: drawn.top - slop.top,
    width: drawn.width + slop.left + slop.right,
    height: drawn.height + slop.top + slop.bottom,
  };
}

/**
 * The links' areas from the block's lines and the measured widths (two per piece, in the
 * order of `measuringRuns`), `origin` being the block's content box in the caller's frame. A
 * piece starts where its line up to its end is longer than the piece (left-to-right text).
 */
export function linkAreas(
  pieces: readonly LinkPiece[],
  lines: readonly TextLine[],
  widths: readonly number[],
  origin: { readonly x: number; readonly y: number },
): LinkArea[] {
  if (widths.length !== 2 * pieces.length) return [];
  return pieces.map((piece, i) => {
    const line = lines[piece.line];
    const through = widths[2 * i];
    const own = widths[2 * i + 1];
    const drawn = {
      left: origin.x + line.x + Math.max(0, through - own),
      top: origin.y + line.y,
      width: own,
      height: line.height,
    };
    return { href: piece.href, drawn, reach: reachOf(drawn) };
  });
}

function contains(rect: Rect, x: number, y: number): boolean {
  return (
    x >= rect.left && x < rect.left + rect.width && y >= rect.top && y < rect.top + rect.height
  );
}

function distance(rect: Rect, x: number, y: number): number {
  const dx = Math.max(rect.left - x, 0, x - (rect.left + rect.width));
  const dy = Math.max(rect.top - y, 0, y - (rect.top + rect.height));
  return Math.hypot(dx, dy);
}

/**
 * The link a press at (x, y) is for: the one drawn there, else the nearest whose reach takes
 * the point (two links on lines one above the other share the gap between them).
 */
export function linkAt(areas: readonly LinkArea[], x: number, y: number): string | null {
  let best: LinkArea | null = null;
  let bestDistance = Infinity;
  for (const area of areas) {
    if (!contains(area.reach, x, y)) continue;
    const d = distance(area.drawn, x, y);
    if (d < bestDistance) {
      best = area;
      bestDistance = d;
    }
  }
  return best?.href ?? null;
}

/** The smallest rectangle holding all of `rects`, or null for none. */
export function unionOf(rects: readonly Rect[]): Rect | null {
  if (rects.length === 0) return null;
  const left = Math.min(...rects.map((r) => r.left));
  const top = Math.min(...rects.map((r) => r.top));
  const right = Math.max(...rects.map((r) => r.left + r.width));
  const bottom = Math.max(...rects.map((r) => r.top + r.height));
  return { left, top, width: right - left, height: bottom - top };
}
