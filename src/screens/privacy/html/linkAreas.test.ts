/*
 * Follows links from styled runs and laid-out lines to the href a press opens. The first suite
 * checks how `linkPieces` cuts links at line ends and what `measuringRuns` lays out for them. The
 * second feeds pieces and hand-written widths to `linkAreas`, then asks `linkAt` about single
 * points.
 */
import { linkAreas, linkAt, linkPieces, measuringRuns, type TextLine } from './linkAreas';
import type { HtmlRun } from './parseHtml';

/**
 * Width can stay 0 because `linkAreas` takes horizontal extents from the measured widths, not from
 * the line.
 */
const line = (text: string, y: number): TextLine => ({ x: 0, y, width: 0, height: 20, text });
const texts = (runs: readonly HtmlRun[]) => runs.map((r) => r.text).join('');

describe('link pieces', () => {
  it('splits a link per line, keeps its looks and leaves out the spaces at its ends', () => {
    const runs: HtmlRun[] = [
      { text: 'Go ' },
      { text: 'to the ', href: 'https://a.example' },
      { text: 'whole', href: 'https://a.example', bold: true },
      { text: ' text\nnow', href: 'https://a.example' },
      { text: ' or not.' },
    ];
    // Joined, these must equal the runs' text exactly, trailing space and newline included, or
    // `linkPieces` returns nothing.
    const lines = [line('Go to the ', 0), line('whole text\n', 20), line('now or not.', 40)];
    const pieces = linkPieces(runs, lines);
    expect(pieces.map((p) => [p.line, texts(p.through), texts(p.own)])).toEqual([
      [0, 'Go to the', 'to the'],
      [1, 'whole', 'whole'],
      [1, 'whole text', 'text'],
      [2, 'now', 'now'],
    ]);
    expect(pieces[1].own).toEqual([{ text: 'whole', href: 'https://a.example', bold: true }]);
    // Each measured stretch on a line of its own, so the widths come back two per piece.
    expect(texts(measuringRuns(pieces)).split('\n')).toEqual([
      'Go to the',
      'to the',
      'whole',
      'whole',
      'whole text',
      'text',
      'now',
      'now',
    ]);
  });

  it('finds nothing in a layout of another text', () => {
    // "a b" and "a c" have equal length, so only comparing the characters tells them apart.
    const runs: HtmlRun[] = [{ text: 'a ' }, { text: 'b', href: 'https://b.example' }];
    expect(linkPieces(runs, [line('a c', 0)])).toEqual([]);
  });
});

describe('the link a press is for', () => {
  // "Read the terms" over "or the rules": two links on lines one above the other.
  const runs: HtmlRun[] = [
    { text: 'Read the ' },
    { text: 'terms', href: 'https://t.example' },
    { text: ' or the ' },
    { text: 'rules', href: 'https://r.example' },
  ];
  const lines = [line('Read the terms ', 0), line('or the rules', 20)];
  const pieces = linkPieces(runs, lines);
  // 10 dp a character: "Read the terms" is 140, "terms" 50; "or the rules" 120, "rules" 50.
  const areas = linkAreas(pieces, lines, [140, 50, 120, 50], { x: 0, y: 0 });

  // "terms" is drawn from x 90 (140 - 50) to 140 and y 0 to 20, "rules" from x 70 to 120 and y 20
  // to 40. Grown to 48 dp high, the reaches overlap between the lines, so at (110, 18) distance
  // decides: 0 to "terms", 2 to "rules".
  it.each([
    ['on the glyphs of the upper link, low on its line', 110, 18, 'https://t.example'],
    ['on the glyphs of the lower link, high on its line', 90, 21, 'https://r.example'],
    ['above the upper link', 115, -13, 'https://t.example'],
    ['below the lower link', 75, 53, 'https://r.example'],
    ['beside the lower link where the upper one reaches down', 135, 30, 'https://t.example'],
    ['beyond either reach', 10, 10, null],
  ])('%s', (_, x, y, href) => {
    expect(linkAt(areas, x, y)).toBe(href);
  });
});
