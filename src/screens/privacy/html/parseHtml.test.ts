/*
 * Checks that policy HTML comes out as the right blocks of styled text, and that link targets
 * outside a short list of schemes are refused. The table cases flatten blocks to strings through
 * one helper, so marker, indent, text and link are compared together, while the style cases
 * compare the run objects themselves. A further group feeds in very deep or unbalanced markup to
 * pin down how the depth limit and stray closing tags are handled.
 */
import { openableLinkTarget } from './linkTarget';
import { HtmlBlockKind, parseHtml } from './parseHtml';
import { MAX_HTML_DEPTH } from './scanHtml';

/** Blocks as plain lines: the marker, then each run as text, links as [text](href). */
const lines = (html: string) =>
  parseHtml(html).map(
    (b) =>
      (b.marker ? `${'  '.repeat(b.depth - 1)}${b.marker} ` : '') +
      b.runs.map((r) => (r.href ? `[${r.text}](${r.href})` : r.text)).join(''),
  );

describe('parseHtml', () => {
  // In the list case the inner list opens while "b" is still being gathered, so "b" is emitted
  // first. "c" then takes its number from start="3" and sits at depth 2, which the helper shows as
  // two spaces of indent.
  it.each([
    [
      'paragraphs and collapsed white space',
      '<p>One\n   two</p>\n<p> three </p>',
      ['One two', 'three'],
    ],
    ['line breaks', '<p>a<br>b<br/></p>', ['a\nb']],
    [
      'bare text and nested blocks',
      'intro<div><p>inner</p>after</div>',
      ['intro', 'inner', 'after'],
    ],
    [
      'lists, ordered from start',
      '<ul><li>a</li><li>b<ol start="3"><li>c</li></ol></li></ul>',
      ['• a', '• b', '  3. c'],
    ],
    ['entities', '<p>Fish &amp; chips &lt;3 &eacute;</p>', ['Fish & chips <3 é']],
    [
      'Markdown stays plain characters',
      '**bold** _it_ [x](https://a.b) # h',
      ['**bold** _it_ [x](https://a.b) # h'],
    ],
    [
      'scripts, styles and heads are dropped',
      '<head><title>T</title><style>p{}</style></head><p>ok<script>alert(1)</script></p>',
      ['ok'],
    ],
    ['spaces between inline runs', 'a <b> b</b> <i>c</i>', ['a b c']],
  ])('%s', (_name, html, expected) => {
    expect(lines(html)).toEqual(expected);
  });

  it('marks headings, emphasis and anchors', () => {
    const [heading, body] = parseHtml(
      '<h2>Title</h2><p><b>Bold <i>both</i></b> <a href="https://x.org/p">link</a></p>',
    );
    expect(heading).toMatchObject({ kind: HtmlBlockKind.heading, level: 2 });
    // The space between the two elements is a run of its own, because runs join only when their
    // whole style is equal.
    expect(body.runs).toEqual([
      { text: 'Bold ', bold: true },
      { text: 'both', bold: true, italic: true },
      { text: ' ' },
      { text: 'link', href: 'https://x.org/p' },
    ]);
  });

  it('keeps only openable anchors as links and reads no event attributes', () => {
    const blocks = parseHtml(
      '<p><a href="javascript:alert(1)">js</a> <a href=" data:text/html,x">data</a> ' +
        '<a href="mailto:a@b.c">mail</a> <a onclick="alert(1)">none</a><img src=x onerror="alert(1)"></p>',
    );
    // A refused anchor keeps its text but adds no style, so "js", the spaces and "data" join into
    // one plain run.
    expect(blocks[0].runs).toEqual([
      { text: 'js data ' },
      { text: 'mail', href: 'mailto:a@b.c' },
      { text: ' none' },
    ]);
  });
});

describe('parseHtml at any depth', () => {
  const nested = (tag: string, depth: number, inner: string, closed = true) =>
    `<${tag}>`.repeat(depth) + inner + (closed ? `</${tag}>`.repeat(depth) : '');

  it.each([
    ['closed', true],
    ['left open', false],
  ])('reads 100,000 nested elements, %s, without running out of stack', (_, closed) => {
    // Of the 100,000 opening tags 64 are opened and 99,936 only counted. The closing tags use up
    // that count first and then empty the stack, so in the closed case the paragraph opens at the
    // top level.
    const blocks = parseHtml(nested('b', 100_000, 'deep', closed) + '<p>after</p>');
    // Left open, the paragraph lies below the limit too, so it is laid out flat with the rest.
    expect(blocks.map((b) => b.runs.map((r) => r.text).join(''))).toEqual(
      closed ? ['deep', 'after'] : ['deepafter'],
    );
    expect(blocks[0].runs[0]).toEqual({ text: closed ? 'deep' : 'deepafter', bold: true });
  });

  it('lays elements deeper than the limit out flat, and closes the rest in order', () => {
    // The p and i take two of the 64 levels, so 62 of the u elements open and two are flat. Their
    // closing tags must balance exactly, or " y" would still be underlined.
    const inner = `<i>${'<u>'.repeat(MAX_HTML_DEPTH)}x${'</u>'.repeat(MAX_HTML_DEPTH)} y</i> z`;
    const [block] = parseHtml(`<p>${inner}</p>`);
    expect(block.runs).toEqual([
      { text: 'x', italic: true, underline: true },
      { text: ' y', italic: true },
      { text: ' z' },
    ]);
  });

  it('keeps dropped content dropped beyond the limit', () => {
    // At depth 200 an ordinary tag is passed over, but script and style are still reported as
    // opened and closed, so their text is dropped and "ok" after them is kept.
    const blocks = parseHtml(nested('b', 200, '<script>alert(1)</script><style>p{}</style>ok'));
    expect(blocks.map((b) => b.runs.map((r) => r.text).join(''))).toEqual(['ok']);
  });

  it('ignores closing tags of elements that are not open, in any number', () => {
    // No i is open, so each stray tag returns before the stack is touched; the b stays open and
    // "a" and "b" join in one bold run.
    const blocks = parseHtml('<p><b>a' + '</i>'.repeat(50_000) + 'b</b> c</p>');
    expect(blocks[0].runs).toEqual([{ text: 'ab', bold: true }, { text: ' c' }]);
  });
});

describe('openableLinkTarget', () => {
  it.each([
    ['https://example.com/a?b', 'https://example.com/a?b'],
    ['  HTTP://example.com', 'HTTP://example.com'],
    ['tel:+123', 'tel:+123'],
    ['mailto:x@y.z', 'mailto:x@y.z'],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['java\nscript:alert(1)', null],
    ['\u0001javascript:alert(1)', null],
    ['data:text/html,<script>x</script>', null],
    ['vbscript:x', null],
    ['/relative/path', null],
    ['', null],
  ])('%p -> %p', (href, expected) => {
    expect(openableLinkTarget(href)).toBe(expected);
  });
});
