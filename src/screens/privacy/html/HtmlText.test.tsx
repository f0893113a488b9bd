import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

import { Providers } from '../testing';
import { HtmlText } from './HtmlText';
import type { TextLine } from './linkAreas';

/*
 * The text layout is a model: every character CHAR wide, a line's width without its trailing
 * spaces (Android FontMetricsUtil.kt:53-54). Touches follow the platforms' hit tests: the last
 * child is tried first (TouchTargetHelper.kt:212-234, RCTViewComponentView.mm:823-828) and a
 * view takes the points of its frame, grown only by a hit slop (TouchTargetHelper.kt:252-270,
 * RCTViewComponentView.mm:181-191). The press layer is the column's last child and has no hit
 * slop, so a press lands on it where its frame is, and on the text beneath anywhere else.
 */
const CHAR = 7;
const all = { includeHiddenElements: true };

interface Case {
  name: string;
  html: string;
  /** The block's text as it is found on screen. */
  text: string;
  /** Its text box in its parent, and for a list item the row in the column. */
  frame: { x: number; y: number };
  row?: { x: number; y: number };
  /** Left indent inside the text box. */
  indent?: number;
  lines: { text: string; height: number }[];
  /** The link's text, target, line and characters before it on that line. */
  link: { text: string; href: string; line: number; at: number };
}

const CASES: Case[] = [
  {
    name: 'a short link in a paragraph',
    html: '<p>Ask <a href="https://example.com/ask">us</a> or write.</p>',
    text: 'Ask us or write.',
    frame: { x: 0, y: 6 },
    lines: [{ text: 'Ask us or write.', height: 20 }],
    link: { text: 'us', href: 'https://example.com/ask', line: 0, at: 4 },
  },
  {
    name: 'a link in a heading',
    html: '<h2>Read the <a href="https://example.com/terms">terms</a></h2>',
    text: 'Read the terms',
    frame: { x: 0, y: 12 },
    lines: [{ text: 'Read the terms', height: 28 }],
    link: { text: 'terms', href: 'https://example.com/terms', line: 0, at: 9 },
  },
  {
    name: 'a link in a list item',
    html: '<ul><li>Mail <a href="mailto:a@example.com">a</a> at once</li></ul>',
    text: 'Mail a at once',
    row: { x: 0, y: 2 },
    frame: { x: 22, y: 0 },
    lines: [{ text: 'Mail a at once', height: 20 }],
    link: { text: 'a', href: 'mailto:a@example.com', line: 0, at: 5 },
  },
  {
    name: 'the second line of a link that wraps, in a paragraph of a list item',
    html: '<ul><li>One<p>See <a href="tel:+15550100">our whole phone list</a> now</p></li></ul>',
    text: 'See our whole phone list now',
    frame: { x: 0, y: 6 },
    indent: 16,
    lines: [
      { text: 'See our whole ', height: 20 },
      { text: 'phone list now', height: 20 },
    ],
    link: { text: 'phone list', href: 'tel:+15550100', line: 1, at: 0 },
  },
];

const lineModel = (lines: Case['lines']): TextLine[] => {
  let y = 0;
  return lines.map(({ text, height }) => {
    const line = { x: 0, y, width: text.trimEnd().length * CHAR, height, text };
    y += height;
    return line;
  });
};

const textOf = (node: unknown): string => {
  if (typeof node === 'string') return node;
  if (Array.isArray(node)) return node.map(textOf).join('');
  const props = (node as { props?: { children?: unknown } } | null)?.props;
  return props ? textOf(props.children) : '';
};

/** Reports the block's layout, then the measuring texts' lines, as the native side does. */
function layOut(c: Case) {
  const text = screen.getByText(c.text);
  fireEvent(text, 'layout', { nativeEvent: { layout: { ...c.frame, width: 300, height: 40 } } });
  if (c.row) {
    // The marker has no handler of its own: the event reaches its row.
    fireEvent(screen.getByText('•'), 'layout', {
      nativeEvent: { layout: { ...c.row, width: 300, height: 40 } },
    });
  }
  fireEvent(text, 'textLayout', { nativeEvent: { lines: lineModel(c.lines) } });
  for (const measure of screen.getAllByTestId('link-measure', all)) {
    const lines = textOf(measure.props.children)
      .split('\n')
      .map((t, i) => ({ x: 0, y: i * 20, width: t.trimEnd().length * CHAR, height: 20, text: t }));
    fireEvent(measure, 'textLayout', { nativeEvent: { lines } });
  }
}

function renderHtml(html: string) {
  const opened: string[] = [];
  render(
    <Providers>
      <HtmlText html={html} onLinkPress={(href) => opened.push(href)} />
    </Providers>,
  );
  return opened;
}

/** A press at (x, y) of the column: on the layer if its frame holds the point. */
function pressAt(x: number, y: number) {
  const layer = screen.getByTestId('link-reach', all);
  const { left, top, width, height } = StyleSheet.flatten(layer.props.style) as Required<
    Record<'left' | 'top' | 'width' | 'height', number>
  >;
  const inside = x >= left && x < left + width && y >= top && y < top + height;
  if (inside) {
    fireEvent.press(layer, { nativeEvent: { locationX: x - left, locationY: y - top } });
  }
  return inside;
}

describe('links in the policy text on a touch screen', () => {
  it.each(CASES)('$name takes a finger over 48 by 48 dp round its text', (c) => {
    const opened = renderHtml(c.html);
    expect(screen.queryByTestId('link-reach', all)).toBeNull();
    layOut(c);

    const model = lineModel(c.lines);
    const line = model[c.link.line];
    const left = (c.row?.x ?? 0) + c.frame.x + (c.indent ?? 0) + c.link.at * CHAR;
    const top = (c.row?.y ?? 0) + c.frame.y + line.y;
    const cx = left + (c.link.text.length * CHAR) / 2;
    const cy = top + line.height / 2;
    const w = Math.max(c.link.text.length * CHAR, 48) / 2 - 1;
    const h = Math.max(line.height, 48) / 2 - 1;
    const corners = [
      [cx - w, cy - h],
      [cx + w, cy - h],
      [cx - w, cy + h],
      [cx + w, cy + h],
    ];
    for (const [x, y] of corners) expect(pressAt(x, y)).toBe(true);
    expect(opened).toEqual(corners.map(() => c.link.href));

    // Well clear of the link a press is no one's.
    opened.length = 0;
    pressAt(cx, cy + h + 30);
    pressAt(cx + w + 30, cy);
    expect(opened).toEqual([]);
  });

  it('keeps the links as drawn: inline in their text, in the link colour, underlined, read as links', () => {
    const c = CASES[3];
    renderHtml(c.html);
    const drawn = () => {
      const link = screen.getByText(c.link.text.replace('phone list', 'our whole phone list'));
      return {
        style: StyleSheet.flatten(link.props.style),
        role: link.props.accessibilityRole,
        text: screen.getByText(c.text).props.style,
      };
    };
    const before = drawn();
    layOut(c);
    const after = drawn();
    expect(after).toEqual(before);
    expect(after.style).toMatchObject({
      color: MD3LightTheme.colors.primary,
      textDecorationLine: 'underline',
    });
    expect(after.role).toBe('link');
    // The link is the paragraph's own text, not a box beside it.
    const paragraph = screen.getByText(c.text);
    let up = screen.getByText('our whole phone list').parent;
    while (up && up !== paragraph) up = up.parent;
    expect(up === paragraph).toBe(true);

    // The layer and the measuring text are no one's to read or focus.
    expect(screen.getAllByRole('link')).toHaveLength(1);
    for (const hidden of [
      screen.getByTestId('link-reach', all),
      ...screen.getAllByTestId('link-measure', all),
    ]) {
      expect(hidden.props).toMatchObject({
        accessible: false,
        importantForAccessibility: 'no-hide-descendants',
        accessibilityElementsHidden: true,
      });
    }
  });

  it('places no reach from a layout of another text, and follows a new one', () => {
    const c = CASES[0];
    const opened = renderHtml(c.html);
    const text = screen.getByText(c.text);
    fireEvent(text, 'layout', { nativeEvent: { layout: { ...c.frame, width: 300, height: 40 } } });
    fireEvent(text, 'textLayout', {
      nativeEvent: { lines: lineModel([{ text: 'Ask them.', height: 20 }]) },
    });
    expect(screen.queryByTestId('link-measure', all)).toBeNull();
    expect(screen.queryByTestId('link-reach', all)).toBeNull();

    // A narrower column: "us" moves to the start of the second line.
    layOut(c);
    layOut({
      ...c,
      lines: [
        { text: 'Ask ', height: 20 },
        { text: 'us or write.', height: 20 },
      ],
    });
    expect(pressAt(4 * CHAR + CHAR, c.frame.y + 10)).toBe(false);
    expect(pressAt(CHAR, c.frame.y + 30)).toBe(true);
    expect(opened).toEqual(['https://example.com/ask']);
  });
});
