import { openableLinkTarget } from './linkTarget';
import { scanHtml } from './scanHtml';

/** One stretch of text with one look. */
export interface HtmlRun {
  readonly text: string;
  readonly bold?: true;
  readonly italic?: true;
  readonly underline?: true;
  readonly strike?: true;
  readonly code?: true;
  /** Present only for targets that may be opened. */
  readonly href?: string;
}

export enum HtmlBlockKind {
  paragraph = 'HtmlBlockKind.paragraph',
  heading = 'HtmlBlockKind.heading',
  listItem = 'HtmlBlockKind.listItem',
}

/** One laid-out line group: a paragraph, a heading or a list item. */
export interface HtmlBlock {
  readonly kind: HtmlBlockKind;
  /** 1 to 6 for headings, else 0. */
  readonly level: number;
  /** List nesting depth (0 outside lists). */
  readonly depth: number;
  /** "•" or "3." for list items. */
  readonly marker?: string;
  readonly runs: readonly HtmlRun[];
}

type Style = Omit<HtmlRun, 'text'>;

// Content that a page never shows as text, or that could only act (scripts, frames, forms).
const DROPPED = new Set([
  'head',
  'title',
  'script',
  'style',
  'template',
  'noscript',
  'iframe',
  'object',
  'embed',
  'svg',
  'math',
  'select',
  'textarea',
  'button',
  'canvas',
  'audio',
  'video',
]);
const BLOCKS = new Set([
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'nav',
  'aside',
  'blockquote',
  'address',
  'figure',
  'figcaption',
  'pre',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'dl',
  'dt',
  'dd',
  'form',
  'fieldset',
  'hr',
  'body',
  'html',
]);
const HEADINGS: Record<string, number> = { h1: 1, h2: 2, h3: 3, h4: 4, h5: 5, h6: 6 };
const INLINE: Record<string, Style> = {
  b: { bold: true },
  strong: { bold: true },
  i: { italic: true },
  em: { italic: true },
  cite: { italic: true },
  var: { italic: true },
  dfn: { italic: true },
  u: { underline: true },
  ins: { underline: true },
  s: { strike: true },
  strike: { strike: true },
  del: { strike: true },
  code: { code: true },
  kbd: { code: true },
  samp: { code: true },
  tt: { code: true },
};

interface OpenList {
  readonly ordered: boolean;
  next: number;
}

/**
 * Lays HTML out as blocks of styled runs. Only text is produced: scripts, styles and frames
 * are dropped with their content, attributes other than an anchor's `href` and a list's
 * `start` are never read, so event-handler attributes have no effect. Whitespace collapses as
 * in a browser, except inside `pre`. Elements nested deeper than `MAX_HTML_DEPTH` are laid out
 * flat, so the cost stays linear in the length of the text.
 */
export function parseHtml(html: string): HtmlBlock[] {
  const blocks: HtmlBlock[] = [];
  const styles: { tag: string; style: Style }[] = [];
  const lists: OpenList[] = [];
  let dropped = 0;
  let pre = 0;
  let runs: HtmlRun[] = [];
  let heading = 0;
  let marker: { text: string; depth: number } | null = null;

  const currentStyle = (): Style => Object.assign({}, ...styles.map((s) => s.style));
  const lastChar = (): string => {
    const last = runs[runs.length - 1];
    return last ? last.text.charAt(last.text.length - 1) : '';
  };

  const append = (text: string, style: Style) => {
    if (!text) return;
    const last = runs[runs.length - 1];
    if (last && sameStyle(last, style)) runs[runs.length - 1] = { ...last, text: last.text + text };
    else runs.push({ ...style, text });
  };

  const flush = () => {
    const trimmed = trimEnd(runs);
    if (trimmed.length > 0) {
      const depth = marker ? marker.depth : lists.length;
      blocks.push({
        kind: marker
          ? HtmlBlockKind.listItem
          : heading
            ? HtmlBlockKind.heading
            : HtmlBlockKind.paragraph,
        level: heading,
        depth,
        ...(marker ? { marker: marker.text } : {}),
        runs: trimmed,
      });
      marker = null;
    }
    runs = [];
  };

  scanHtml(
    html,
    {
      onopentag(name, attribs) {
        if (dropped > 0 || DROPPED.has(name)) {
          dropped += 1;
          return;
        }
        if (name === 'br') {
          append('\n', currentStyle());
          return;
        }
        if (name in HEADINGS) {
          flush();
          heading = HEADINGS[name];
          return;
        }
        if (name === 'ul' || name === 'ol') {
          flush();
          const start = Number.parseInt(attribs.start ?? '', 10);
          lists.push({ ordered: name === 'ol', next: Number.isFinite(start) ? start : 1 });
          return;
        }
        if (name === 'li') {
          flush();
          const list = lists[lists.length - 1];
          const text = list?.ordered ? `${list.next++}.` : '•';
          marker = { text, depth: Math.max(lists.length, 1) };
          return;
        }
        if (BLOCKS.has(name)) {
          flush();
          if (name === 'pre') pre += 1;
          return;
        }
        if (name === 'a') {
          const href = attribs.href === undefined ? null : openableLinkTarget(attribs.href);
          styles.push({ tag: name, style: href ? { href } : {} });
          return;
        }
        if (name in INLINE) styles.push({ tag: name, style: INLINE[name] });
        else if (name === 'td' || name === 'th') {
          if (runs.length > 0) append(' ', currentStyle());
        }
      },
      onclosetag(name) {
        if (dropped > 0) {
          dropped -= 1;
          return;
        }
        if (name in HEADINGS) {
          flush();
          heading = 0;
          return;
        }
        if (name === 'ul' || name === 'ol') {
          flush();
          lists.pop();
          return;
        }
        if (name === 'li' || BLOCKS.has(name)) {
          flush();
          if (name === 'pre') pre = Math.max(0, pre - 1);
          return;
        }
        if (name === 'a' || name in INLINE) {
          const at = styles.map((s) => s.tag).lastIndexOf(name);
          if (at >= 0) styles.splice(at, 1);
        }
      },
      ontext(data) {
        if (dropped > 0) return;
        if (pre > 0) {
          append(data, currentStyle());
          return;
        }
        let text = data.replace(/[ \t\n\r\f]+/g, ' ');
        const before = lastChar();
        if (text.startsWith(' ') && (before === '' || before === ' ' || before === '\n'))
          text = text.slice(1);
        append(text, currentStyle());
      },
    },
    // Dropped content stays dropped at any depth.
    { alwaysOpen: DROPPED },
  );
  flush();
  return blocks;
}

function sameStyle(a: Style, b: Style): boolean {
  return (
    a.bold === b.bold &&
    a.italic === b.italic &&
    a.underline === b.underline &&
    a.strike === b.strike &&
    a.code === b.code &&
    a.href === b.href
  );
}

/** Drops trailing spaces and one final line break, as a block's end does in a browser. */
function trimEnd(runs: HtmlRun[]): HtmlRun[] {
  const out = [...runs];
  while (out.length > 0) {
    const last = out[out.length - 1];
    const text = last.text.replace(/ +$/, '');
    if (text === '') {
      out.pop();
      continue;
    }
    out[out.length - 1] = { ...last, text };
    break;
  }
  if (out.every((r) => r.text.trim() === '')) return [];
  const last = out[out.length - 1];
  if (last.text.endsWith('\n')) {
    const text = last.text.slice(0, -1);
    if (text === '') out.pop();
    else out[out.length - 1] = { ...last, text };
  }
  return out;
}
