import { Tokenizer, type TokenizerCallbacks } from 'htmlparser2';

/** What the layout hears of a document: opened and closed elements, and decoded text. */
export interface HtmlEvents {
  onopentag(name: string, attribs: Readonly<Record<string, string>>): void;
  onclosetag(name: string): void;
  ontext(text: string): void;
}

/** Elements deeper than this are laid out flat: their tags are passed over, their text kept. */
export const MAX_HTML_DEPTH = 64;

const VOID = new Set([
  'area',
  'base',
  'basefont',
  'br',
  'col',
  'command',
  'embed',
  'frame',
  'hr',
  'img',
  'input',
  'isindex',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

/**
 * Reads HTML in one pass, in time linear in its length at any nesting depth. The toolkit's own
 * tree builder keeps its open elements at the front of an array and searches it on every
 * closing tag, which is quadratic in the depth; here a closing tag finds its element through a
 * count per name, and the open elements are at most `maxDepth` deep. `alwaysOpen` names the
 * elements that are opened at any depth (those whose content the layout drops).
 */
export function scanHtml(
  html: string,
  events: HtmlEvents,
  options: { maxDepth?: number; alwaysOpen?: ReadonlySet<string> } = {},
): void {
  const maxDepth = options.maxDepth ?? MAX_HTML_DEPTH;
  const alwaysOpen = options.alwaysOpen ?? new Set<string>();
  const stack: string[] = [];
  const openCount = new Map<string, number>();
  const flatCount = new Map<string, number>();
  const bump = (counts: Map<string, number>, name: string, by: number) =>
    counts.set(name, (counts.get(name) ?? 0) + by);

  let tagName = '';
  let attribs: Record<string, string> | null = null;
  let attribName = '';
  let attribValue = '';

  const open = (name: string, attributes: Record<string, string>) => {
    if (VOID.has(name)) {
      events.onopentag(name, attributes);
      events.onclosetag(name);
      return;
    }
    if (stack.length >= maxDepth && !alwaysOpen.has(name)) {
      bump(flatCount, name, 1);
      return;
    }
    stack.push(name);
    bump(openCount, name, 1);
    events.onopentag(name, attributes);
  };

  const popTop = () => {
    const name = stack.pop()!;
    bump(openCount, name, -1);
    events.onclosetag(name);
  };

  const close = (name: string) => {
    if (VOID.has(name)) {
      // "</br>" is read as a line break, as browsers do.
      if (name === 'br') {
        events.onopentag('br', {});
        events.onclosetag('br');
      }
      return;
    }
    if ((flatCount.get(name) ?? 0) > 0) {
      bump(flatCount, name, -1);
      return;
    }
    if ((openCount.get(name) ?? 0) === 0) return;
    // Elements left open inside it end with it; each is popped once, so this stays linear.
    while (stack[stack.length - 1] !== name) popTop();
    popTop();
  };

  const callbacks: TokenizerCallbacks = {
    ontext(start, end) {
      events.ontext(html.slice(start, end));
    },
    ontextentity(codepoint) {
      events.ontext(String.fromCodePoint(codepoint));
    },
    onopentagname(start, end) {
      tagName = html.slice(start, end).toLowerCase();
      attribs = {};
    },
    onattribname(start, end) {
      attribName = html.slice(start, end).toLowerCase();
    },
    onattribdata(start, end) {
      attribValue += html.slice(start, end);
    },
    onattribentity(codepoint) {
      attribValue += String.fromCodePoint(codepoint);
    },
    onattribend() {
      if (attribs && !Object.hasOwn(attribs, attribName)) attribs[attribName] = attribValue;
      attribValue = '';
    },
    onopentagend() {
      if (attribs) open(tagName, attribs);
      attribs = null;
    },
    onselfclosingtag() {
      // HTML ignores the slash of "<b/>": the element is open as with "<b>".
      if (attribs) open(tagName, attribs);
      attribs = null;
    },
    onclosetag(start, end) {
      close(html.slice(start, end).toLowerCase());
    },
    oncdata() {},
    oncomment() {},
    ondeclaration() {},
    onprocessinginstruction() {},
    onend() {
      while (stack.length > 0) popTop();
    },
  };
  const tokenizer = new Tokenizer({ decodeEntities: true }, callbacks);
  tokenizer.write(html);
  tokenizer.end();
}
